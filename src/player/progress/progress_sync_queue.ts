// The single-flight write queue of the listening position: one write at a time; values offered
// while one runs replace each other, and only the newest is written after it.

import { makeObservable, observable, runInAction } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import { type ProgressValue, shouldWriteProgress } from './progress_policy';

export interface ProgressWriteOptions {
  /** The write must survive the page (it is being closed or left). */
  keepalive: boolean;
}

/** Writes one value of an episode to wherever the viewer's progress goes. */
export interface ProgressWriter {
  write(detail: PodcastEpisodeDetail, value: ProgressValue, options: ProgressWriteOptions): Promise<void>;
}

interface Pending {
  value: ProgressValue;
  keepalive: boolean;
}

export class ProgressSyncQueue {
  private inFlight = false;
  private pending: Pending | null = null;
  /** Position of the last write, or of the restore (observable: the bottom bar's hint reads it). */
  lastWrittenMs = 0;
  /** Time of the last write, or of the restore; null before either. */
  lastWrittenAt: number | null = null;

  constructor(
    private readonly writer: ProgressWriter,
    private readonly detailOf: () => PodcastEpisodeDetail | null,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable(this, { lastWrittenMs: observable });
  }

  get isFlushing(): boolean {
    return this.inFlight;
  }

  /** A new episode is shown: nothing written for it yet. */
  reset(): void {
    this._written(0, null);
  }

  /** The restored position counts as written: the throttle measures from it. */
  markWritten(positionMs: number): void {
    this._written(positionMs, this.now());
  }

  private _written(positionMs: number, at: number | null): void {
    runInAction(() => {
      this.lastWrittenMs = positionMs;
    });
    this.lastWrittenAt = at;
  }

  /** Queues `value` when the throttle (or `force`) lets it through and starts the flush. */
  offer(
    value: ProgressValue,
    { force = false, keepalive = false }: { force?: boolean; keepalive?: boolean } = {},
  ): boolean {
    const write = shouldWriteProgress({
      value,
      force,
      lastWrittenMs: this.lastWrittenMs,
      lastWrittenAt: this.lastWrittenAt,
      now: this.now(),
    });
    if (!write) return false;
    this.pending = { value, keepalive: keepalive || (this.pending?.keepalive ?? false) };
    if (!this.inFlight) void this.flush();
    return true;
  }

  /**
   * The page is being left: `value` goes out now, on a request that survives the page, instead
   * of waiting behind a write in flight (which the browser may cancel with the page).
   */
  writeOnExit(value: ProgressValue): void {
    const detail = this.detailOf();
    if (!detail) return;
    this.pending = null;
    this._written(value.positionMs, this.now());
    this.writer.write(detail, value, { keepalive: true }).catch((error) => {
      console.log('【播客详情】离开页面时保存播放进度失败: ' + errorText(error));
    });
  }

  /** The write loop; one at a time. */
  async flush(): Promise<void> {
    const detail = this.detailOf();
    if (!detail || this.inFlight) return;
    this.inFlight = true;
    try {
      while (this.pending) {
        const { value, keepalive } = this.pending;
        this.pending = null;
        await this.writer.write(detail, value, { keepalive });
        this._written(value.positionMs, this.now());
      }
    } catch (error) {
      // The value queued meanwhile stays pending until the next offer starts a new flush.
      console.log('【播客详情】同步播放进度失败: ' + errorText(error));
    } finally {
      this.inFlight = false;
    }
  }
}
