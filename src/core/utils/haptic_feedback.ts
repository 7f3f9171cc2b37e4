import { getPlatform } from '../../platform/platform';

/** Touch confirmations for views; never fails. */
export class HapticFeedback {
  static lightImpact(): void {
    try {
      void getPlatform()
        .haptics.lightImpact()
        .catch(() => {});
    } catch {
      // no platform installed (tests of bare views)
    }
  }
}
