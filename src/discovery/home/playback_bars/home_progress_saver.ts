// The home tab stays under every page opened above it, so it keeps the listening position of
// the shared player's episode saved: every 10 s while an episode is loaded, when the app is
// hidden, when the page closes and at the end of the episode.

import { type ProgressValue, progressValueAt } from '../../../player/progress/progress_policy';
import type { PodcastMediaSessionItem } from '../../../podcast/playback/podcast_media_session_item';
import type { PlaybackProcessingState } from '../../../podcast/playback/podcast_playback_service';
import { PodcastPlaybackEpisodeSnapshot } from '../../../podcast/records/podcast_playback_local_status';

/** What the saver reads of the shared player. */
export interface ActivePlayback {
  readonly activeItem: PodcastMediaSessionItem | null;
  readonly position: number;
  readonly currentDuration: number | null;
  readonly hasActivePodcastSession: boolean;
  readonly isPlaying: boolean;
  readonly processingState: PlaybackProcessingState;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
}

/** Where a position goes (the player's writer: server or guest store, then the device record). */
export interface SnapshotProgressWriter {
  writeSnapshot(
    slug: string,
    snapshot: PodcastPlaybackEpisodeSnapshot,
    value: ProgressValue,
    options: { keepalive: boolean },
  ): Promise<void>;
}

export interface SaverClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

export const realSaverClock: SaverClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

export const SAVE_INTERVAL_MS = 10_000;
/** An unforced save needs this much listening, and a repeat within the interval this much movement. */
export const MIN_SAVE_MOVE_MS = 5000;

/** The known length of the loaded audio in whole ms, or null. */
export function knownTotalMs(playback: ActivePlayback): number | null {
  const total = playback.currentDuration ?? playback.activeItem?.duration ?? null;
  return total === null ? null : Math.trunc(total);
}

/** The player's item as the card data kept with the device's listening record. */
export function snapshotFromMediaSessionItem(
  item: PodcastMediaSessionItem,
  totalMs: number | null,
): PodcastPlaybackEpisodeSnapshot {
  const episodeTitle = item.episodeTitle.trim();
  const bookTitle = item.bookTitle.trim();
  return new PodcastPlaybackEpisodeSnapshot({
    slug: item.slug.trim(),
    episodeTitle: episodeTitle || bookTitle || '继续收听',
    bookTitle: bookTitle || episodeTitle || '继续收听',
    bookAuthor: item.bookAuthor?.trim() || null,
    posterUrl: item.artUri?.trim() || null,
    summary: '',
    tags: [],
    durationSeconds: totalMs === null || totalMs < 1 ? 0 : Math.round(totalMs / 1000),
  });
}

export interface LastSave {
  slug: string;
  positionMs: number;
  at: number;
}

/** Whether the throttled save runs for `value` (null: no known length or nothing to save). */
export function shouldSaveActiveProgress(
  slug: string,
  value: ProgressValue | null,
  force: boolean,
  last: LastSave | null,
  now: number,
): boolean {
  if (!value || value.positionMs <= 0) return false;
  if (force) return true;
  if (value.positionMs < MIN_SAVE_MOVE_MS) return false;
  const unchanged =
    last !== null &&
    last.slug === slug &&
    Math.abs(value.positionMs - last.positionMs) < MIN_SAVE_MOVE_MS &&
    now - last.at < SAVE_INTERVAL_MS;
  return !unchanged;
}

export class HomeProgressSaver {
  private stopTimer: (() => void) | null = null;
  private persisting = false;
  private handlingCompletion = false;
  private last: LastSave | null = null;

  constructor(
    private readonly playback: ActivePlayback,
    private readonly writer: SnapshotProgressWriter,
    private readonly clock: SaverClock = realSaverClock,
  ) {}

  get isTimerRunning(): boolean {
    return this.stopTimer !== null;
  }

  /** Runs the 10 s timer exactly while the player holds an episode; saves once at once. */
  ensurePersistence(): void {
    if (!this.playback.hasActivePodcastSession) {
      this.cancelTimer();
      return;
    }
    this.stopTimer ??= this.clock.every(SAVE_INTERVAL_MS, () => void this.persistIfNeeded());
    void this.persistIfNeeded();
  }

  cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }

  /** The throttled save; `force` (hidden, closing) skips the minimum and the throttle. */
  async persistIfNeeded({ force = false, keepalive = false } = {}): Promise<void> {
    if (this.persisting) return;
    const item = this.playback.activeItem;
    const slug = item?.slug.trim() ?? '';
    if (!item || !slug || !this.playback.hasActivePodcastSession) return;
    const value = this.valueNow();
    const now = this.clock.now();
    if (!shouldSaveActiveProgress(slug, value, force, this.last, now) || !value) return;
    this.persisting = true;
    try {
      await this.persistItem(item, { keepalive });
      this.last = { slug, positionMs: value.positionMs, at: this.clock.now() };
    } finally {
      this.persisting = false;
    }
  }

  /** Saves `item` at the player's position; errors are swallowed (the next tick tries again). */
  async persistItem(item: PodcastMediaSessionItem, { keepalive = false } = {}): Promise<void> {
    const slug = item.slug.trim();
    const value = this.valueNow();
    if (!slug || !value || value.positionMs <= 0) return;
    try {
      await this.writer.writeSnapshot(slug, snapshotFromMediaSessionItem(item, value.totalMs), value, {
        keepalive,
      });
    } catch {
      // Saving never shows anything; the next tick or event saves again.
    }
  }

  /** The episode ended: save it as finished, then stop the player (the bar goes). */
  async handleCompleted(): Promise<void> {
    if (this.handlingCompletion) return;
    const item = this.playback.activeItem;
    if (!item?.slug.trim()) return;
    this.handlingCompletion = true;
    try {
      await this.persistItem(item);
      await this.playback.stop();
    } finally {
      this.handlingCompletion = false;
    }
  }

  private valueNow(): ProgressValue | null {
    const total = knownTotalMs(this.playback);
    if (total === null || total <= 0) return null;
    return progressValueAt(this.playback.position, total);
  }
}
