// The device, as the app sees it. Every facility is a small interface with a web
// implementation (web_platform.ts) and an in-memory fake for tests (fake_platform.ts).
// App code reaches the device only through getPlatform().

import type { AudioPlayerFactory } from './audio_player';
import type { ElementSnapshotLoader } from './element_snapshot';
import type { FileCacheStorage } from './file_cache';
import type { FileDirectoryStorage } from './file_directory';
import type { FileExport } from './file_export';
import type { MediaSessionControl } from './media_session';
import type { NotificationPermissionAccess } from './notification_permission';
import type { PageExit } from './page_exit';
import type { Orientation, ScreenModeLoader } from './screen_mode';
import type { SoundEffectEngineLoader } from './sound_effect_engine';
import type { SpeechEngine } from './speech_engine';

export type { Orientation } from './screen_mode';

/**
 * Key-value preferences: texts, booleans, integers, doubles and string lists, kept as texts
 * under each key's own name. A typed read of a value stored as another type gives null;
 * failures of the underlying storage reach the caller.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key currently stored. */
  keys(): Promise<string[]>;
  containsKey(key: string): Promise<boolean>;
}

/** Encrypted-at-rest store for secrets (the sign-in token). A value that cannot be decrypted reads as null. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface DeviceRecord {
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
  /** Operating system build identifier. */
  buildId: string;
  manufacturer: string;
  model: string;
  isPhysicalDevice: boolean;
}

export interface DeviceInfo {
  getDeviceRecord(): Promise<DeviceRecord>;
}

export interface AppVersionInfo {
  appName: string;
  /** e.g. "1.2.0" */
  version: string;
  /** e.g. "12" */
  buildNumber: string;
}

export interface AppInfo {
  getVersion(): Promise<AppVersionInfo>;
  /** Leaves the application where the platform allows it; returns false where it cannot (a browser tab). */
  exitApp(): Promise<boolean>;
}

export type LifecycleState = 'resumed' | 'paused';
export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Returns an unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export interface OrientationControl {
  lock(orientation: Orientation): Promise<void>;
  unlock(): Promise<void>;
}

export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

export interface StatusBarStyle {
  /** Colour of the status bar background, CSS colour or "transparent". */
  statusBarColor?: string;
  /** Dark icons on a light bar. */
  darkIcons?: boolean;
  navigationBarColor?: string;
  navigationBarDarkIcons?: boolean;
}
export interface StatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Files as blobs with a name, where the platform can share files. */
  files?: { name: string; blob: Blob }[];
  /** Where the sheet opens from on a tablet (page coordinates); phones and browsers ignore it. */
  anchor?: { left: number; top: number; width: number; height: number };
}
/**
 * What became of a share: the reader chose a target ("shared"), closed the sheet without one
 * ("dismissed"), there is no sheet on this device ("unavailable"), or the sheet failed
 * ("failed", with the reason).
 */
export type ShareResult =
  | { outcome: 'shared' }
  | { outcome: 'dismissed' }
  | { outcome: 'unavailable' }
  | { outcome: 'failed'; error: unknown };

export interface ShareSheet {
  /** Opens the sheet and answers with what the reader did there. Never rejects. */
  share(content: ShareContent): Promise<ShareResult>;
  canShare(): boolean;
}

export interface UrlLauncher {
  /**
   * Opens an http(s) address outside the app (the native shell may allow more schemes, such as
   * "market:"). Any other scheme, and any relative address, is refused and resolves to false.
   */
  open(url: string): Promise<boolean>;
}

/** Short vibrations that confirm a touch. */
export interface Haptics {
  /** A light tap; does nothing where the device cannot vibrate. */
  lightImpact(): Promise<void>;
}

export interface AssetLoader {
  /** Text of an app asset by its bundle path (".env", "assets/data/bookCategories.json"). Throws when missing. */
  loadText(path: string): Promise<string>;
  /** Address of an app asset usable in <img>/<audio>. */
  url(path: string): string;
}

export type { SpeechEngine, SpeechVoice } from './speech_engine';

export interface Platform {
  keyValue: KeyValueStore;
  secureStore: SecureStore;
  device: DeviceInfo;
  app: AppInfo;
  lifecycle: AppLifecycle;
  orientation: OrientationControl;
  wakeLock: WakeLock;
  statusBar: StatusBar;
  clipboard: Clipboard;
  share: ShareSheet;
  urlLauncher: UrlLauncher;
  haptics: Haptics;
  assets: AssetLoader;
  speech: SpeechEngine;
  /** Makes audio players (each owns one audio element). */
  audioPlayers: AudioPlayerFactory;
  mediaSession: MediaSessionControl;
  /** Downloaded files kept on the device. */
  fileCache: FileCacheStorage;
  /** Directories of small text files in the app's documents storage. */
  fileDirectory: FileDirectoryStorage;
  /** Handing a made file to the reader: the share sheet with the file, a download, the gallery. */
  fileExport: FileExport;
  /** Pictures of boxes of the page (the long image of a lecture); its code loads with the first. */
  elementSnapshot: ElementSnapshotLoader;
  /** The process-wide low-latency mixer; its code and its audio engine start only with its first use. */
  soundEffects: SoundEffectEngineLoader;
  notificationPermission: NotificationPermissionAccess;
  /** Leaving the page, and requests that outlive it. */
  pageExit: PageExit;
  /** Full-screen mode, allowed orientations and the window's orientation (loaded by the player). */
  screenMode: ScreenModeLoader;
}

let current: Platform | null = null;

/** The platform in use. The program entry installs the web platform; tests install a fake. */
export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/** Installs the platform; null uninstalls it (the test harness, after each test). */
export function setPlatform(platform: Platform | null): void {
  current = platform;
}
