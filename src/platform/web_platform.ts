import type { Platform } from './platform';
import { WebAppInfo } from './web_app_info';
import { WebAssetLoader } from './web_asset_loader';
import { WebClipboard } from './web_clipboard';
import { WebDeviceInfo } from './web_device_info';
import { WebHaptics } from './web_haptics';
import { createWebKeyValueStore } from './web_key_value_store';
import { WebLifecycle } from './web_lifecycle';
import { WebOrientation } from './web_orientation';
import { createWebSecureStore } from './web_secure_store';
import { WebShareSheet } from './web_share_sheet';
import { WebSpeechEngine } from './web_speech_engine';
import { WebStatusBar } from './web_status_bar';
import { type UrlLauncherOptions, WebUrlLauncher } from './web_url_launcher';
import { WebWakeLock } from './web_wake_lock';

export interface WebPlatformOptions {
  urlLauncher?: UrlLauncherOptions;
}

/** The device as a browser (or the Capacitor shell around the same bundle) offers it. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  return {
    keyValue: createWebKeyValueStore(),
    secureStore: createWebSecureStore(),
    device: new WebDeviceInfo(),
    app: new WebAppInfo(),
    lifecycle: new WebLifecycle(),
    orientation: new WebOrientation(),
    wakeLock: new WebWakeLock(),
    statusBar: new WebStatusBar(),
    clipboard: new WebClipboard(),
    share: new WebShareSheet(),
    urlLauncher: new WebUrlLauncher(options.urlLauncher),
    haptics: new WebHaptics(),
    assets: new WebAssetLoader(),
    speech: new WebSpeechEngine(),
  };
}
