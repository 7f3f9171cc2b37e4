import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './platform';
import type { AllowedOrientations, ScreenMode } from './screen_mode';

// The Fullscreen API and the screen orientation. The whole document goes full-screen, so that
// every layer of the app (sheets, dialogs, notices) stays on screen above the player. The
// orientation goes through Capacitor's plugin: the Screen Orientation API in a browser, the
// device's own lock in the Android shell (which needs no full-screen).

type LockType = 'portrait-primary' | 'landscape';
export interface OrientationLock {
  lock(options: { orientation: LockType }): Promise<void>;
  unlock(): Promise<void>;
}

export class WebScreenMode implements ScreenMode {
  constructor(
    private readonly doc: Document = document,
    private readonly orientation: OrientationLock = ScreenOrientation,
  ) {}

  private get window(): Window {
    return this.doc.defaultView ?? window;
  }

  get isFullscreen(): boolean {
    return this.doc.fullscreenElement != null;
  }

  async enterFullscreen(): Promise<boolean> {
    if (this.isFullscreen) return true;
    const root = this.doc.documentElement;
    if (typeof root.requestFullscreen !== 'function') return false;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      // Refused: no tap behind the call, or an embedding frame that does not allow it.
      return false;
    }
  }

  async exitFullscreen(): Promise<void> {
    if (!this.isFullscreen || typeof this.doc.exitFullscreen !== 'function') return;
    try {
      await this.doc.exitFullscreen();
    } catch {
      // Left already.
    }
  }

  onFullscreenChange(listener: (active: boolean) => void): () => void {
    const handle = () => listener(this.isFullscreen);
    this.doc.addEventListener('fullscreenchange', handle);
    return () => this.doc.removeEventListener('fullscreenchange', handle);
  }

  async setAllowedOrientations(allowed: AllowedOrientations): Promise<boolean> {
    try {
      if (allowed === 'any') await this.orientation.unlock();
      else
        await this.orientation.lock({
          orientation: allowed === 'portrait' ? 'portrait-primary' : 'landscape',
        });
      return true;
    } catch {
      // Refused: a desktop, or a browser that locks only in full-screen.
      return false;
    }
  }

  viewportOrientation(): Orientation {
    // The media query answers from the viewport as it stands; reading innerWidth would first
    // force the style and layout of the whole document (in the middle of a page's first commit).
    const query = this.window.matchMedia?.('(orientation: landscape)');
    if (query) return query.matches ? 'landscape' : 'portrait';
    const { innerWidth, innerHeight } = this.window;
    return innerWidth > innerHeight ? 'landscape' : 'portrait';
  }

  onViewportChange(listener: () => void): () => void {
    const win = this.window;
    const query = win.matchMedia?.('(orientation: landscape)');
    win.addEventListener('resize', listener);
    query?.addEventListener?.('change', listener);
    return () => {
      win.removeEventListener('resize', listener);
      query?.removeEventListener?.('change', listener);
    };
  }
}
