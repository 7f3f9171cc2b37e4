import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation, OrientationControl } from './platform';

// Desktop browsers refuse orientation locks (and most need full screen for one), so a lock
// that cannot be had is not an error: the layout works in any orientation.

const LOCK_TYPES = { portrait: 'portrait-primary', landscape: 'landscape' } as const;

export class WebOrientation implements OrientationControl {
  async lock(orientation: Orientation): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: LOCK_TYPES[orientation] });
    } catch {
      // Not available here.
    }
  }

  async unlock(): Promise<void> {
    try {
      await ScreenOrientation.unlock();
    } catch {
      // Not available here.
    }
  }
}
