import { makeObservable, observable } from 'mobx';
import { appRegistry } from '../core/registry';
import { PodcastPlaybackService } from './podcast_playback_service';

/** A read-only mirror of the podcast player's state. */
export class GlobalAudioController {
  isPlaying = false;
  positionText = '0:00';
  durationText = '0:00';
  progress = 0;
  readonly playback: PodcastPlaybackService;

  constructor() {
    // The playback service must already be registered.
    this.playback = appRegistry().find(PodcastPlaybackService);
    makeObservable(this, {
      isPlaying: observable,
      positionText: observable,
      durationText: observable,
      progress: observable,
    });
  }
}
