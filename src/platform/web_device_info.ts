import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceRecord } from './platform';

/**
 * The device record from `@capacitor/device`. Browsers expose no operating-system build
 * identifier, so the build identifier here is the build of the browser engine (the web view
 * in the native shell) as the user agent reports it, e.g. "126.0.6478.126": like a system build
 * id it names a software build, stays the same until an update and says nothing about the person.
 */
export class WebDeviceInfo implements DeviceInfo {
  async getDeviceRecord(): Promise<DeviceRecord> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      osVersion: info.osVersion ?? '',
      buildId: info.webViewVersion || 'unknown',
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      isPhysicalDevice: !info.isVirtual,
    };
  }
}
