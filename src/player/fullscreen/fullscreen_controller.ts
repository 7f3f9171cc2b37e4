import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { getPlatform, type Orientation } from '../../platform/platform';
import type { AllowedOrientations, ScreenMode, ScreenModeLoader } from '../../platform/screen_mode';

// The episode player's full-screen mode. Entered by the full-screen button (the browser's
// full-screen mode, landscape where the device allows a lock) or by turning the device to
// landscape once a programme has played for a moment (a full-window layout: a rotation is no
// tap, so the browser's full-screen mode cannot be had then). The view shows its own
// controls, which hide while the programme plays.

/** How long a programme plays before turning the device may open full-screen. */
export const ORIENTATION_TRACKING_DELAY_MS = 900;
/** How long the full-screen controls stay while the programme plays. */
export const FULLSCREEN_CONTROLS_HIDE_MS = 2800;

/** What the mode reads of the page. */
export interface FullscreenPlayback {
  readonly isDisposed: boolean;
  readonly playbackStage: 'idle' | 'main';
  readonly isPlaying: boolean;
  readonly audioReady: boolean;
}

/** The orientations the device may take in each state of the mode. */
export function allowedOrientationsFor(state: {
  isFullscreen: boolean;
  autoTriggeredByDeviceRotation: boolean;
  trackingEnabled: boolean;
}): AllowedOrientations {
  if (state.isFullscreen) return state.autoTriggeredByDeviceRotation ? 'any' : 'landscape';
  return state.trackingEnabled ? 'any' : 'portrait';
}

/** Main playback runs with its audio: the condition for following the device's rotation. */
export function playbackAllowsTracking(playback: FullscreenPlayback): boolean {
  return playback.playbackStage === 'main' && playback.isPlaying && playback.audioReady;
}

/** What a newly seen window orientation does to the mode. */
export function viewportTransition(state: {
  orientation: Orientation;
  trackingEnabled: boolean;
  isFullscreen: boolean;
  autoTriggeredByDeviceRotation: boolean;
}): 'enter' | 'exit' | null {
  if (state.orientation === 'landscape') {
    return state.trackingEnabled && !state.isFullscreen ? 'enter' : null;
  }
  return state.isFullscreen && state.autoTriggeredByDeviceRotation ? 'exit' : null;
}

/** A tap on the full-screen stage. */
export function controlsTapAction(playing: boolean, visible: boolean): 'show' | 'showWithAutoHide' | 'hide' {
  if (!playing) return 'show';
  return visible ? 'hide' : 'showWithAutoHide';
}

export class FullscreenController {
  isFullscreen = false;
  /** The current full-screen was entered by turning the device. */
  autoTriggeredByDeviceRotation = false;
  controlsVisible = true;
  seekDragging = false;
  /** The device may turn to landscape, and turning it opens full-screen. */
  trackingEnabled = false;
  /** Set when the reader left full-screen by hand; tracking stays off until playback stops. */
  trackingSuppressed = false;

  private transitionInFlight = false;
  private lastViewportOrientation: Orientation | null = null;
  private stabilityTimer: ReturnType<typeof setTimeout> | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /** Sheets opened from the full-screen view that are still open. */
  private controlHolds = 0;
  private screen: ScreenMode | null = null;
  private readonly loader: () => ScreenModeLoader;

  constructor(
    private readonly playback: FullscreenPlayback,
    loader?: () => ScreenModeLoader,
  ) {
    this.loader = loader ?? (() => getPlatform().screenMode);
    makeObservable<this>(this, {
      isFullscreen: observable,
      autoTriggeredByDeviceRotation: observable,
      controlsVisible: observable,
      seekDragging: observable,
      trackingEnabled: observable,
      trackingSuppressed: observable,
    });
  }

  private get gone(): boolean {
    return this.playback.isDisposed;
  }

  /** Follows the page's playback and the window; the returned function ends it (the page closes). */
  start(): () => void {
    let stopped = false;
    const disposers: (() => void)[] = [
      reaction(
        () => playbackAllowsTracking(this.playback),
        () => this.updateOrientationTracking(),
        { fireImmediately: true },
      ),
      // A pause keeps the full-screen controls on screen; playing again lets them hide.
      reaction(
        () => this.playback.isPlaying,
        (playing) => {
          if (!this.isFullscreen) return;
          if (playing) this.scheduleControlsAutoHide();
          else this.showControls(false);
        },
      ),
    ];
    void this.loader()
      .load()
      .then((screen) => {
        if (stopped) return;
        this.screen = screen;
        this.lastViewportOrientation = screen.viewportOrientation();
        disposers.push(screen.onViewportChange(() => this.handleViewportChanged()));
        disposers.push(screen.onFullscreenChange((active) => this.handleBrowserFullscreenChange(active)));
      })
      .catch(() => {
        // Without its code the page stays inline; the button tries again.
      });
    return () => {
      stopped = true;
      for (const dispose of disposers.reverse()) dispose();
      this.cancelStabilityTimer();
      this.cancelHideTimer();
      const screen = this.screen;
      if (screen) {
        // The page leaves the screen as the rest of the app expects it: no full-screen, portrait.
        void screen.exitFullscreen();
        void screen.setAllowedOrientations('portrait');
      }
    };
  }

  private async screenMode(): Promise<ScreenMode> {
    this.screen ??= await this.loader().load();
    return this.screen;
  }

  // ---- orientation ----

  async applyOrientationPolicy(): Promise<void> {
    const screen = await this.screenMode();
    await screen.setAllowedOrientations(allowedOrientationsFor(this));
  }

  setTrackingEnabled(enabled: boolean): void {
    if (this.trackingEnabled === enabled) return;
    runInAction(() => {
      this.trackingEnabled = enabled;
    });
    void this.applyOrientationPolicy().catch(() => {});
  }

  /** After every change of the page's playback: tracking starts after 900 ms of main playback. */
  updateOrientationTracking(): void {
    if (!playbackAllowsTracking(this.playback)) {
      this.cancelStabilityTimer();
      if (this.trackingSuppressed) {
        runInAction(() => {
          this.trackingSuppressed = false;
        });
      }
      this.setTrackingEnabled(false);
      return;
    }
    if (this.trackingEnabled || this.stabilityTimer !== null || this.trackingSuppressed) return;
    this.stabilityTimer = setTimeout(() => {
      this.stabilityTimer = null;
      if (this.gone || !playbackAllowsTracking(this.playback) || this.trackingSuppressed) return;
      this.setTrackingEnabled(true);
    }, ORIENTATION_TRACKING_DELAY_MS);
  }

  cancelStabilityTimer(): void {
    if (this.stabilityTimer !== null) clearTimeout(this.stabilityTimer);
    this.stabilityTimer = null;
  }

  /** The sleep timer paused playback: no rotation until the next play; its controls stay. */
  handleSleepTimerPause(): void {
    this.cancelStabilityTimer();
    this.setTrackingEnabled(false);
    if (this.isFullscreen) this.showControls(false);
  }

  handleViewportChanged(): void {
    const screen = this.screen;
    // The turn that a switch itself causes is neither acted on nor remembered.
    if (this.gone || this.transitionInFlight || !screen) return;
    const orientation = screen.viewportOrientation();
    if (orientation === this.lastViewportOrientation) return;
    this.lastViewportOrientation = orientation;
    const step = viewportTransition({ orientation, ...this.stateForViewport() });
    if (step === 'enter') void this.enterFullscreen(true).catch(() => {});
    if (step === 'exit') void this.exitFullscreen(true).catch(() => {});
  }

  private stateForViewport() {
    return {
      trackingEnabled: this.trackingEnabled,
      isFullscreen: this.isFullscreen,
      autoTriggeredByDeviceRotation: this.autoTriggeredByDeviceRotation,
    };
  }

  /**
   * The browser left its full-screen mode by itself (Esc, the system back gesture): the reader
   * left by hand, so the view closes too.
   */
  private handleBrowserFullscreenChange(active: boolean): void {
    if (active || this.gone || this.transitionInFlight) return;
    if (this.isFullscreen && !this.autoTriggeredByDeviceRotation) void this.exitFullscreen().catch(() => {});
  }

  // ---- entering and leaving ----

  async enterFullscreen(autoTriggeredByDeviceRotation = false): Promise<void> {
    if (this.isFullscreen || this.gone) return;
    this.transitionInFlight = true;
    try {
      runInAction(() => {
        this.isFullscreen = true;
        this.autoTriggeredByDeviceRotation = autoTriggeredByDeviceRotation;
        this.controlsVisible = true;
        this.seekDragging = false;
      });
      const screen = await this.screenMode();
      // Only a tap may ask for the browser's full-screen; a refusal keeps the full-window view.
      if (!autoTriggeredByDeviceRotation) await screen.enterFullscreen();
      await this.applyOrientationPolicy();
      this.scheduleControlsAutoHide();
    } finally {
      this.transitionInFlight = false;
    }
  }

  async exitFullscreen(autoTriggeredByDeviceRotation = false): Promise<void> {
    if (!this.isFullscreen) return;
    this.transitionInFlight = true;
    this.cancelHideTimer();
    try {
      const screen = await this.screenMode();
      await screen.exitFullscreen();
      if (!autoTriggeredByDeviceRotation) {
        runInAction(() => {
          this.trackingSuppressed = true;
        });
        this.cancelStabilityTimer();
        this.setTrackingEnabled(false);
      }
      if (this.gone) return;
      runInAction(() => {
        this.isFullscreen = false;
        this.autoTriggeredByDeviceRotation = false;
        this.controlsVisible = true;
        this.seekDragging = false;
      });
      await this.applyOrientationPolicy();
    } finally {
      this.transitionInFlight = false;
    }
  }

  // ---- the full-screen controls ----

  showControls(autoHide = true): void {
    if (this.gone) return;
    this.cancelHideTimer();
    if (!this.controlsVisible) {
      runInAction(() => {
        this.controlsVisible = true;
      });
    }
    if (autoHide) this.scheduleControlsAutoHide();
  }

  private canAutoHide(): boolean {
    return (
      !this.gone &&
      this.isFullscreen &&
      this.playback.isPlaying &&
      !this.seekDragging &&
      this.controlHolds === 0
    );
  }

  scheduleControlsAutoHide(): void {
    this.cancelHideTimer();
    if (!this.canAutoHide()) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (this.canAutoHide()) this.hideControls();
    }, FULLSCREEN_CONTROLS_HIDE_MS);
  }

  hideControls(): void {
    this.cancelHideTimer();
    if (this.gone || !this.controlsVisible) return;
    runInAction(() => {
      this.controlsVisible = false;
    });
  }

  toggleControls(): void {
    if (!this.isFullscreen) return;
    const step = controlsTapAction(this.playback.isPlaying, this.controlsVisible);
    if (step === 'hide') this.hideControls();
    else this.showControls(step === 'showWithAutoHide');
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** A sheet opened from the stage keeps the controls; closing it lets them hide again. */
  async holdControlsWhile(open: () => Promise<void>): Promise<void> {
    this.controlHolds += 1;
    if (this.isFullscreen) this.showControls(false);
    try {
      await open();
    } finally {
      this.controlHolds -= 1;
      if (this.isFullscreen && this.controlHolds === 0) this.scheduleControlsAutoHide();
    }
  }

  // ---- the seek slider ----

  beginSeekDrag(): void {
    this.cancelHideTimer();
    if (!this.seekDragging) {
      runInAction(() => {
        this.seekDragging = true;
      });
    }
  }

  /** The thumb was let go: the seek runs, then the controls may hide again. */
  async endSeekDrag(seek: () => Promise<void>): Promise<void> {
    if (!this.gone) {
      runInAction(() => {
        this.seekDragging = false;
      });
    }
    try {
      await seek();
    } finally {
      this.scheduleControlsAutoHide();
    }
  }
}
