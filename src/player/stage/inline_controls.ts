// The inline controls over the stage (top bar, centre button, progress row): whether they show,
// and their auto-hide. They hide by themselves only while the programme plays, after the page's
// current delay (1 s after the reader started playback, 5 s otherwise); while paused they stay.
// A tap on the stage toggles them while playing and shows them while paused. The inline stage
// owns them (`useViewController`): they follow the transport from their start to their release.

import { action, makeObservable, observable, runInAction } from 'mobx';
import { ViewControllerBase } from '../../core/view_controller';

/** What the controls read and set of the page. */
export interface InlineControlsHost {
  readonly isPlaying: boolean;
  readonly startInFlight: boolean;
  inlineControlsHideDelayMs: number;
  inlineControlsRevealed: boolean;
  playStartRequested: boolean;
}

export interface InlineControlsTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: InlineControlsTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class InlineControls extends ViewControllerBase {
  /** The controls layer is shown. */
  visible = true;
  /** The seek slider is held: nothing hides meanwhile. */
  seekDragging = false;

  private timer: unknown = null;
  /** Sheets opened from the stage that are still open. */
  private holds = 0;
  private readonly timers: InlineControlsTimers;
  private readonly isFullscreen: () => boolean;

  constructor(
    private readonly host: InlineControlsHost,
    options: { isFullscreen?: () => boolean; timers?: InlineControlsTimers } = {},
  ) {
    super();
    this.timers = options.timers ?? browserTimers;
    this.isFullscreen = options.isFullscreen ?? (() => false);
    makeObservable<this, 'setVisible'>(this, {
      visible: observable,
      seekDragging: observable,
      setVisible: action,
      toggle: action,
      beginSeekDrag: action,
      endSeekDrag: action,
    });
  }

  /**
   * Follows the transport: playing schedules the auto-hide, a pause, stop or end shows the
   * controls to stay. The release also cancels a pending hide.
   */
  protected onStart(): void {
    this.addDisposer(() => this.cancel());
    this.react(
      () => this.host.isPlaying,
      (playing) => (playing ? this.scheduleAutoHide() : this.show(false)),
      { fireImmediately: true },
    );
  }

  get hasPendingHide(): boolean {
    return this.timer !== null;
  }

  show(autoHide = true): void {
    if (this.isDisposed) return;
    this.cancel();
    if (!this.visible) this.setVisible(true);
    if (autoHide) this.scheduleAutoHide();
  }

  scheduleAutoHide(): void {
    this.cancel();
    if (!this.mayHide()) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      // The timer may have outlived a pause, a drag or a switch to full screen.
      if (!this.isDisposed && this.mayHide()) this.hide();
    }, this.host.inlineControlsHideDelayMs);
  }

  hide(): void {
    this.cancel();
    if (this.isDisposed || !this.visible) return;
    runInAction(() => {
      this.setVisible(false);
      this.host.inlineControlsRevealed = false;
    });
  }

  /** A tap on the stage that hit no control. */
  toggle(): void {
    if (this.isDisposed || this.isFullscreen()) return;
    const host = this.host;
    if (!host.isPlaying) {
      host.inlineControlsHideDelayMs = 5000;
      if (!host.startInFlight) {
        host.playStartRequested = false;
        this.show(false);
      }
      return;
    }
    if (this.visible) {
      this.hide();
      return;
    }
    host.inlineControlsRevealed = true;
    host.inlineControlsHideDelayMs = 5000;
    this.show(true);
  }

  /**
   * A sheet opened from the stage (speed, playback settings, sleep timer): the controls show and
   * stay while it is open, whatever the transport does meanwhile, and the auto-hide runs again
   * once it has closed.
   */
  async holdWhile(open: () => Promise<void>): Promise<void> {
    this.holds += 1;
    this.show(false);
    try {
      await open();
    } finally {
      this.holds -= 1;
      if (this.holds === 0) this.scheduleAutoHide();
    }
  }

  beginSeekDrag(): void {
    this.cancel();
    this.seekDragging = true;
  }

  /** The thumb was let go; call `scheduleAutoHide` once the seek is done. */
  endSeekDrag(): void {
    if (!this.isDisposed) this.seekDragging = false;
  }

  private mayHide(): boolean {
    return !this.isFullscreen() && this.host.isPlaying && !this.seekDragging && this.holds === 0;
  }

  private setVisible(value: boolean): void {
    this.visible = value;
  }

  private cancel(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

export type CentreButtonMode = 'hidden' | 'play' | 'pause';

/**
 * The inline centre button: none before the first start of the episode, during the warm-up or
 * while a tap's start is pending; while playing, the pause button only once a tap on the stage
 * has revealed the controls.
 */
export function inlineCentreButton(state: {
  audioReady: boolean;
  isWarmingUp: boolean;
  controlUnlocked: boolean;
  isPlaying: boolean;
  inlineControlsRevealed: boolean;
  playStartRequested: boolean;
}): CentreButtonMode {
  if (!state.audioReady || state.isWarmingUp || !state.controlUnlocked) return 'hidden';
  if (state.isPlaying) return state.inlineControlsRevealed ? 'pause' : 'hidden';
  return state.playStartRequested ? 'hidden' : 'play';
}
