// The sleep timer of the episode page: pause after a number of minutes, or let the episode run
// to its end. A countdown keeps a wall-clock deadline rather than counting ticks, so a tab whose
// timers were throttled or frozen still pauses as soon as anything checks again: the 1 s ticker,
// a position update of the player, or the page becoming visible.

import { action, makeObservable, observable } from 'mobx';

export type SleepTimerMode = 'off' | 'countdown' | 'episodeEnd';

export interface SleepTimerPreset {
  readonly mode: SleepTimerMode;
  readonly label: string;
  /** The countdown's length; null for `off` and `episodeEnd`. */
  readonly durationMs: number | null;
}

export const SLEEP_TIMER_TITLE = '定时关闭';
export const SLEEP_TIMER_EPISODE_END_LABEL = '听完播客后停止';
export const SLEEP_TIMER_PAUSED_NOTICE = '已按定时关闭暂停播放';
const MINUTE_MS = 60_000;

export const SLEEP_TIMER_OFF: SleepTimerPreset = { mode: 'off', label: '关闭', durationMs: null };
export const SLEEP_TIMER_EPISODE_END: SleepTimerPreset = {
  mode: 'episodeEnd',
  label: SLEEP_TIMER_EPISODE_END_LABEL,
  durationMs: null,
};

/** The minute choices for what is left of the episode (strict comparisons). */
function minuteCandidates(remainingMs: number): number[] {
  if (remainingMs > 20 * MINUTE_MS) return [5, 10, 15, 20];
  if (remainingMs > 10 * MINUTE_MS) return [5, 10, 15];
  if (remainingMs > 5 * MINUTE_MS) return [2, 3, 5];
  if (remainingMs > 3 * MINUTE_MS) return [1, 2, 3];
  if (remainingMs > 1 * MINUTE_MS) return [1, 2];
  return [];
}

export function countdownPreset(durationMs: number, label = String(Math.round(durationMs / MINUTE_MS))) {
  return { mode: 'countdown', label, durationMs } as const satisfies SleepTimerPreset;
}

/** "关闭", the minute choices shorter than what is left, then the end of the episode. */
export function resolveSleepTimerPresets(remainingMs: number): SleepTimerPreset[] {
  const minutes = minuteCandidates(remainingMs).filter((m) => m * MINUTE_MS < remainingMs);
  return [SLEEP_TIMER_OFF, ...minutes.map((m) => countdownPreset(m * MINUTE_MS)), SLEEP_TIMER_EPISODE_END];
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The time left of a countdown, in whole units truncated. */
export function formatSleepTimerRemaining(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  if (seconds < 1) return '即将关闭';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60);
  if (hours >= 1) return `${hours}小时${twoDigits(minutes % 60)}分后关闭`;
  if (minutes >= 1) return `${minutes} 分 ${twoDigits(seconds % 60)} 秒后关闭`;
  return `${seconds} 秒后关闭`;
}

export interface SleepTimerDeps {
  /** Wall-clock time in epoch ms. */
  now: () => number;
  /** What is left of the episode, in ms. */
  remainingMs: () => number;
  /** Pauses the episode when the countdown ends (awaited before the timer is cleared). */
  pause: () => Promise<void>;
  setInterval?: (callback: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export class SleepTimerController {
  mode: SleepTimerMode = 'off';
  /** Epoch ms at which a countdown ends. */
  deadline: number | null = null;
  /** The running countdown's length (marks the chosen preset). */
  durationMs: number | null = null;

  private ticker: unknown = null;
  private disposed = false;
  private readonly setTicker: (callback: () => void, ms: number) => unknown;
  private readonly clearTicker: (handle: unknown) => void;

  constructor(private readonly deps: SleepTimerDeps) {
    this.setTicker = deps.setInterval ?? ((callback, ms) => setInterval(callback, ms));
    this.clearTicker =
      deps.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
    makeObservable(this, {
      mode: observable,
      deadline: observable,
      durationMs: observable,
      apply: action,
      clear: action,
    });
  }

  /** Sets the timer from a preset; choosing the running countdown again restarts it. */
  apply(preset: SleepTimerPreset): void {
    if (this.disposed) return;
    this.stopTicker();
    if (preset.mode === 'off') {
      this.clear();
      return;
    }
    const countdown = preset.mode === 'countdown' && preset.durationMs !== null;
    this.mode = preset.mode;
    this.durationMs = preset.durationMs;
    this.deadline = countdown ? this.deps.now() + (preset.durationMs ?? 0) : null;
    if (preset.mode === 'countdown') {
      this.ticker = this.setTicker(() => void this.evaluate(), 1000);
      void this.evaluate();
    }
  }

  /**
   * Pauses once the deadline has passed. Called by the ticker, on every position update and when
   * the page shows again. The timer is cleared only after the pause: a check arriving meanwhile
   * pauses again, which is harmless.
   */
  async evaluate(): Promise<void> {
    if (this.disposed || this.mode !== 'countdown') return;
    if (this.deadline === null) {
      this.clear();
      return;
    }
    if (this.deps.now() < this.deadline) return;
    try {
      await this.deps.pause();
    } finally {
      if (!this.disposed) this.clear();
    }
  }

  /** The end of the episode was reached: an end-of-episode timer has done its work. */
  episodeEnded(): void {
    if (this.mode === 'episodeEnd') this.clear();
  }

  clear(): void {
    this.stopTicker();
    this.mode = 'off';
    this.deadline = null;
    this.durationMs = null;
  }

  statusText(): string {
    if (this.mode === 'episodeEnd') {
      const remainingMs = Math.max(0, this.deps.remainingMs());
      // At the very end (not a whole second left) it says what a countdown says then.
      if (remainingMs < 1000) return formatSleepTimerRemaining(remainingMs);
      const minutes = Math.max(1, Math.ceil(remainingMs / MINUTE_MS));
      return `播完整集后结束，剩余约 ${minutes} 分钟`;
    }
    if (this.mode === 'off' || this.deadline === null) return '未设置';
    return formatSleepTimerRemaining(this.deadline - this.deps.now());
  }

  isSelected(preset: SleepTimerPreset): boolean {
    if (preset.mode !== this.mode) return false;
    if (preset.mode !== 'countdown') return true;
    const seconds = (ms: number | null) => Math.floor((ms ?? 0) / 1000);
    return seconds(preset.durationMs) === seconds(this.durationMs);
  }

  dispose(): void {
    this.disposed = true;
    this.stopTicker();
  }

  private stopTicker(): void {
    if (this.ticker !== null) this.clearTicker(this.ticker);
    this.ticker = null;
  }
}
