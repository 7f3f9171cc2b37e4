// The position the player shows, read from the audio element on every animation frame while the
// episode plays: the element's own time updates can be as slow as four a second.

/** Animation frames (a fake in tests). */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Calls `publish` with `read()` on every frame while running, when the value changed. */
export class PositionFrameClock {
  private handle: number | null = null;
  private last: number | null = null;

  constructor(
    private readonly frames: FrameScheduler,
    private readonly read: () => number,
    private readonly publish: (positionMs: number) => void,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle !== null) return;
    this.last = null;
    this.handle = this.frames.request(this.tick);
  }

  stop(): void {
    if (this.handle === null) return;
    this.frames.cancel(this.handle);
    this.handle = null;
  }

  private readonly tick = (): void => {
    if (this.handle === null) return;
    const value = this.read();
    if (value !== this.last) {
      this.last = value;
      this.publish(value);
    }
    if (this.handle !== null) this.handle = this.frames.request(this.tick);
  };
}
