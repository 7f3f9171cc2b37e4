import type { Orientation } from './platform';
import type { AllowedOrientations, ScreenMode, ScreenModeLoader } from './screen_mode';

/** A window that tests turn by hand; records every full-screen and orientation request. */
export class FakeScreenMode implements ScreenMode {
  isFullscreen = false;
  /** Whether a request for full-screen is granted (browsers refuse one without a tap). */
  grantsFullscreen = true;
  /** Whether orientation locks are granted (desktop browsers refuse them). */
  grantsOrientationLock = false;
  orientation: Orientation = 'portrait';
  allowed: AllowedOrientations | null = null;
  readonly calls: string[] = [];
  private readonly fullscreenListeners = new Set<(active: boolean) => void>();
  private readonly viewportListeners = new Set<() => void>();

  async enterFullscreen(): Promise<boolean> {
    this.calls.push('enterFullscreen');
    if (!this.grantsFullscreen) return false;
    this.setFullscreen(true);
    return true;
  }

  async exitFullscreen(): Promise<void> {
    this.calls.push('exitFullscreen');
    if (this.isFullscreen) this.setFullscreen(false);
  }

  onFullscreenChange(listener: (active: boolean) => void): () => void {
    this.fullscreenListeners.add(listener);
    return () => this.fullscreenListeners.delete(listener);
  }

  async setAllowedOrientations(allowed: AllowedOrientations): Promise<boolean> {
    this.calls.push(`allow:${allowed}`);
    this.allowed = allowed;
    return this.grantsOrientationLock;
  }

  viewportOrientation(): Orientation {
    return this.orientation;
  }

  onViewportChange(listener: () => void): () => void {
    this.viewportListeners.add(listener);
    return () => this.viewportListeners.delete(listener);
  }

  /** The browser entered or left full-screen (a call above, or Esc / the system back). */
  setFullscreen(active: boolean): void {
    this.isFullscreen = active;
    for (const listener of [...this.fullscreenListeners]) listener(active);
  }

  /** Turns the window. */
  turn(orientation: Orientation): void {
    this.orientation = orientation;
    for (const listener of [...this.viewportListeners]) listener();
  }

  get listenerCount(): number {
    return this.fullscreenListeners.size + this.viewportListeners.size;
  }
}

/** Hands out one fake screen, loaded from the start. */
export class FakeScreenModeLoader implements ScreenModeLoader {
  readonly screen = new FakeScreenMode();
  get loaded(): FakeScreenMode {
    return this.screen;
  }
  async load(): Promise<FakeScreenMode> {
    return this.screen;
  }
}
