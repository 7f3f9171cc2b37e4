import { makeObservable, observable, runInAction } from 'mobx';
import { appRegistry } from '../core/registry';
import { distinctValues, type StreamSubscription } from '../platform/value_stream';
import { PodcastPlaybackService } from './playback/podcast_playback_service';

/** Whole minutes (they may pass 59), ":", and the seconds of the minute in two digits: 62:05. */
export function formatAudioDuration(ms: number | null): string {
  const totalSeconds = Math.max(0, Math.floor((ms ?? 0) / 1000));
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/**
 * A read-only mirror of the podcast player in display form: playing flag, position and
 * duration texts, duration in seconds and progress. Its values follow every event of the
 * player, whoever drives it (the episode player, the mini player or the media session).
 */
export class GlobalAudioController {
  isPlaying = false;
  positionText = '0:00';
  durationSeconds = 0;
  progress = 0;
  durationText = '0:00';
  readonly playback: PodcastPlaybackService;
  private readonly subscriptions: StreamSubscription[] = [];

  constructor() {
    // The playback service must already be registered.
    this.playback = appRegistry().find(PodcastPlaybackService);
    makeObservable(this, {
      isPlaying: observable,
      positionText: observable,
      durationSeconds: observable,
      progress: observable,
      durationText: observable,
    });
  }

  onInit(): void {
    const player = this.playback.player;
    this.subscriptions.push(
      player.playerStateStream.subscribe((state) => {
        runInAction(() => {
          this.isPlaying = state.playing;
        });
      }),
      distinctValues(player.durationStream).subscribe((duration) => {
        runInAction(() => {
          this.durationSeconds = duration === null ? 0 : Math.floor(duration / 1000);
          this.durationText = this._formatDuration(duration);
          this._syncProgress(player.positionMs, duration);
        });
      }),
      player.positionStream.subscribe((position) => {
        runInAction(() => {
          this.positionText = this._formatDuration(position);
          this._syncProgress(position, player.durationMs);
        });
      }),
    );
  }

  onClose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  _formatDuration(ms: number | null): string {
    return formatAudioDuration(ms);
  }

  _syncProgress(position: number, duration: number | null): void {
    this.progress =
      duration !== null && duration > 0
        ? Math.min(1, Math.max(0, Math.floor(position) / Math.floor(duration)))
        : 0;
  }
}
