import { Capacitor } from '@capacitor/core';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar, StatusBarStyle } from './platform';

/**
 * System bar colours. A browser has no system bars, so on the web this does nothing. In the
 * native shell the status bar follows the style; `@capacitor/status-bar` has no control of the
 * navigation bar, whose colours stay with the shell's theme.
 */
export class WebStatusBar implements StatusBar {
  constructor(private readonly native: boolean = Capacitor.isNativePlatform()) {}

  async setStyle(style: StatusBarStyle): Promise<void> {
    if (!this.native) return;
    try {
      if (style.darkIcons !== undefined) {
        // Style.Light means dark text, for a light bar.
        await CapacitorStatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark });
      }
      if (style.statusBarColor === 'transparent') {
        await CapacitorStatusBar.setOverlaysWebView({ overlay: true });
      } else if (style.statusBarColor !== undefined) {
        await CapacitorStatusBar.setOverlaysWebView({ overlay: false });
        await CapacitorStatusBar.setBackgroundColor({ color: style.statusBarColor });
      }
    } catch (error) {
      console.warn('【StatusBar】设置系统栏样式失败: ' + String(error));
    }
  }
}
