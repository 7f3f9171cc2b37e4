import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { ScreenOrientationWeb } from '@capacitor/screen-orientation/dist/esm/web';
import { pluginOnThisDevice } from './capacitor_plugin';
import type { Orientation, OrientationControl } from './platform';

// Desktop browsers refuse orientation locks (and most need full screen for one), so a lock
// that cannot be had is not an error: the layout works in any orientation.

const LOCK_TYPES = { portrait: 'portrait-primary', landscape: 'landscape' } as const;

const screenOrientation = pluginOnThisDevice<ScreenOrientationPlugin>(
  ScreenOrientation,
  () => new ScreenOrientationWeb(),
);

export class WebOrientation implements OrientationControl {
  async lock(orientation: Orientation): Promise<void> {
    try {
      await screenOrientation().lock({ orientation: LOCK_TYPES[orientation] });
    } catch {
      // Not available here.
    }
  }

  async unlock(): Promise<void> {
    try {
      await screenOrientation().unlock();
    } catch {
      // Not available here.
    }
  }
}
