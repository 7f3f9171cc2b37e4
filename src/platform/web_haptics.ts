import type { Haptics } from './platform';

/** Vibration through the Vibration API where the browser has it (Android Chrome and WebView). */
export class WebHaptics implements Haptics {
  async lightImpact(): Promise<void> {
    try {
      globalThis.navigator?.vibrate?.(10);
    } catch {
      // no vibration on this device
    }
  }
}
