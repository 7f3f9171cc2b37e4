import { runsInNativeShell } from './capacitor_plugin';
import { DeferredAudioPlayerFactory } from './deferred_audio_player';
import {
  DeferredFileCacheStorage,
  DeferredFileDirectoryStorage,
  DeferredSpeechEngine,
  DeferredWakeLock,
} from './deferred_services';
import { LoadOnce } from './load_once';
import { webNotificationPermission } from './notification_permission';
import type { Platform } from './platform';
import type { SoundEffectEngine, SoundEffectEngineLoader } from './sound_effect_engine';
import { WebAppInfo } from './web_app_info';
import { WebAssetLoader } from './web_asset_loader';
import { WebClipboard } from './web_clipboard';
import { WebDeviceInfo } from './web_device_info';
import { WebFileExport } from './web_file_export';
import { WebHaptics } from './web_haptics';
import { createWebKeyValueStore } from './web_key_value_store';
import { WebLifecycle } from './web_lifecycle';
import { WebMediaSession } from './web_media_session';
import { WebOrientation } from './web_orientation';
import { WebPageExit } from './web_page_exit';
import { createWebSecureStore } from './web_secure_store';
import { WebShareSheet } from './web_share_sheet';
import { WebStatusBar } from './web_status_bar';
import { type UrlLauncherOptions, WebUrlLauncher } from './web_url_launcher';

export interface WebPlatformOptions {
  urlLauncher?: UrlLauncherOptions;
}

/** Web Audio's mixer, loaded (and its audio context made) only when a page first uses it. */
function lazySoundEffectEngine(): SoundEffectEngineLoader {
  let engine: SoundEffectEngine | null = null;
  let loading: Promise<SoundEffectEngine> | null = null;
  return {
    get loaded() {
      return engine;
    },
    load() {
      loading ??= import('./web_sound_effect_engine').then((module) => {
        engine = new module.WebSoundEffectEngine();
        return engine;
      });
      return loading;
    },
  };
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
    // The wake lock, speech, the file cache, the documents directories and the snapshot maker
    // serve single screens: their code loads with the first call.
    wakeLock: new DeferredWakeLock(
      new LoadOnce(() => import('./web_wake_lock').then((m) => new m.WebWakeLock())),
    ),
    statusBar: new WebStatusBar(),
    clipboard: new WebClipboard(),
    share: new WebShareSheet(),
    urlLauncher: new WebUrlLauncher(options.urlLauncher),
    haptics: new WebHaptics(),
    assets: new WebAssetLoader(),
    // The shell's text-to-speech plugin there, the Web Speech API in a browser.
    speech: new DeferredSpeechEngine(
      new LoadOnce(() =>
        runsInNativeShell()
          ? import('./native_speech_engine').then((m) => new m.NativeSpeechEngine())
          : import('./web_speech_engine').then((m) => new m.WebSpeechEngine()),
      ),
    ),
    // The audio element and its player are made with the first source.
    audioPlayers: new DeferredAudioPlayerFactory(
      new LoadOnce(() => import('./web_audio_player').then((m) => new m.WebAudioPlayerFactory())),
    ),
    mediaSession: new WebMediaSession(),
    fileCache: new DeferredFileCacheStorage(
      new LoadOnce(() => import('./web_file_cache').then((m) => new m.WebFileCacheStorage())),
    ),
    fileDirectory: new DeferredFileDirectoryStorage(
      new LoadOnce(() => import('./web_file_directory').then((m) => new m.WebFileDirectoryStorage())),
    ),
    // The share sheet with a file must open inside the reader's tap: it stays in the entry.
    fileExport: new WebFileExport(),
    elementSnapshot: new LoadOnce(() =>
      import('./web_element_snapshot').then((m) => new m.WebElementSnapshot()),
    ),
    soundEffects: lazySoundEffectEngine(),
    notificationPermission: webNotificationPermission,
    pageExit: new WebPageExit(),
    screenMode: new LoadOnce(() => import('./web_screen_mode').then((m) => new m.WebScreenMode())),
  };
}
