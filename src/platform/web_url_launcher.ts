import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './platform';
import { DEFAULT_ALLOWED_SCHEMES, refusalReason } from './url_scheme_policy';

export interface UrlLauncherOptions {
  /** Schemes with their colon; the native shell may add "market:" for the app store. */
  allowedSchemes?: readonly string[];
}

/** Opens addresses outside the app: a new browsing context on the web, the system browser natively. */
export class WebUrlLauncher implements UrlLauncher {
  private readonly allowedSchemes: readonly string[];

  constructor(
    options: UrlLauncherOptions = {},
    private readonly win: Window = window,
    private readonly native: boolean = Capacitor.isNativePlatform(),
  ) {
    this.allowedSchemes = options.allowedSchemes ?? DEFAULT_ALLOWED_SCHEMES;
  }

  async open(url: string): Promise<boolean> {
    const reason = refusalReason(url, this.allowedSchemes);
    if (reason) {
      console.warn('【UrlLauncher】拒绝打开链接: ' + reason);
      return false;
    }
    if (this.native) {
      await Browser.open({ url });
    } else {
      // With noopener the opened page gets no handle on this one (and window.open returns null).
      this.win.open(url, '_blank', 'noopener,noreferrer');
    }
    return true;
  }
}
