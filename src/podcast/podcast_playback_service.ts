import { makeObservable, observable, observableRef } from 'mobx';

export type PlaybackProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A media item shown in the system media session. */
export interface PodcastMediaSessionItem {
  id: string;
  title: string;
  artist?: string;
  artUri?: string;
  durationMs?: number;
}

/**
 * The single audio session of the episode player. This is the start-up shell of the service:
 * observable state and initialisation; playback itself arrives with the player.
 */
export class PodcastPlaybackService {
  activeMediaItem: PodcastMediaSessionItem | null = null;
  playing = false;
  positionMs = 0;
  durationMs: number | null = null;
  processingState: PlaybackProcessingState = 'idle';
  private initialized = false;

  constructor() {
    makeObservable(this, {
      activeMediaItem: observableRef,
      playing: observable,
      positionMs: observable,
      durationMs: observable,
      processingState: observable,
    });
  }

  async initialize(): Promise<this> {
    if (this.initialized) return this;
    this.initialized = true;
    return this;
  }
}
