// The screen around the page: the browser's full-screen mode, the orientations the device may
// turn to, and which way round the window is.

/** Which way round the window (or the device) is. */
export type Orientation = 'portrait' | 'landscape';

/** Which ways the device may turn: portrait only, landscape only, or both. */
export type AllowedOrientations = 'portrait' | 'landscape' | 'any';

export interface ScreenMode {
  /** The document is shown full-screen by the browser. */
  readonly isFullscreen: boolean;
  /**
   * Shows the whole document full-screen (system bars hidden). Browsers allow it only during a
   * tap; resolves false when it was refused or is not offered.
   */
  enterFullscreen(): Promise<boolean>;
  /** Leaves the browser's full-screen mode; nothing when it is not on. */
  exitFullscreen(): Promise<void>;
  /** The browser entered or left full-screen (the page's own calls included, and Esc or the system back). */
  onFullscreenChange(listener: (active: boolean) => void): () => void;
  /**
   * Lets the device turn only to `allowed`. Most browsers refuse a lock outside full-screen, and
   * desktops always do: resolves false then, and the page works in any orientation.
   */
  setAllowedOrientations(allowed: AllowedOrientations): Promise<boolean>;
  /** landscape while the window is wider than it is high. */
  viewportOrientation(): Orientation;
  /** The window changed its size or turned; returns an unsubscribe function. */
  onViewportChange(listener: () => void): () => void;
}

/** The screen mode, whose code loads with the first page that uses it. */
export interface ScreenModeLoader {
  /** The screen mode once its code is loaded; the same one every time. */
  readonly loaded: ScreenMode | null;
  load(): Promise<ScreenMode>;
}
