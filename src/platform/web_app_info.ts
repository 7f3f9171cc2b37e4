/*
 * Reports the app's name, version and build number and asks the app to exit, both through the
 * Capacitor App plugin. Where the plugin gives no info, the version bundled from package.json
 * stands in.
 */
import { App, type AppPlugin } from '@capacitor/app';
import { AppWeb } from '@capacitor/app/dist/esm/web';
import { version as packageVersion } from '../../package.json';
import { isUnsupported, unlessUnsupported } from './capacitor_errors';
import { pluginOnThisDevice } from './capacitor_plugin';
import type { AppInfo, AppVersionInfo } from './platform';

const APP_NAME = 'Brevora';

/** The version of package.json, split as "1.2.0+12" into version and build number. */
export function versionFromPackage(text: string = packageVersion): AppVersionInfo {
  // Text without a plus, such as "1.2.0", is the whole version and gets build number "1".
  const plus = text.indexOf('+');
  return {
    appName: APP_NAME,
    version: plus < 0 ? text : text.slice(0, plus),
    buildNumber: plus < 0 ? '1' : text.slice(plus + 1),
  };
}

const app = pluginOnThisDevice<AppPlugin>(App, () => new AppWeb());

export class WebAppInfo implements AppInfo {
  async getVersion(): Promise<AppVersionInfo> {
    const info = await unlessUnsupported(() => app().getInfo());
    if (!info) return versionFromPackage();
    return { appName: info.name, version: info.version, buildNumber: info.build };
  }

  async exitApp(): Promise<boolean> {
    try {
      await app().exitApp();
      return true;
    } catch (error) {
      // Only an unsupported call becomes false; any other failure still reaches the caller.
      if (isUnsupported(error)) return false;
      throw error;
    }
  }
}
