// An in-memory platform for tests: every facility records what it was asked and can be made
// to fail. Install it with setPlatform(createFakePlatform()).

import { FakeAudioPlayerFactory } from './fake_audio_player';
import { FakeElementSnapshot } from './fake_element_snapshot';
import { FakeFileCacheStorage } from './fake_file_cache';
import { FakeFileDirectoryStorage } from './fake_file_directory';
import { FakeFileExport } from './fake_file_export';
import { FakeMediaSession } from './fake_media_session';
import { FakeNotificationPermission } from './fake_notification_permission';
import { FakePageExit } from './fake_page_exit';
import { FakeScreenModeLoader } from './fake_screen_mode';
import { FakeSoundEffectEngineLoader } from './fake_sound_effect_engine';
import { FakeSpeechEngine } from './fake_speech_engine';
import type {
  AppInfo,
  AppLifecycle,
  AppVersionInfo,
  AssetLoader,
  Clipboard,
  DeviceInfo,
  DeviceRecord,
  LifecycleState,
  Orientation,
  OrientationControl,
  Platform,
  SecureStore,
  ShareContent,
  ShareResult,
  ShareSheet,
  StatusBar,
  StatusBarStyle,
  UrlLauncher,
  WakeLock,
} from './platform';
import { TypedKeyValueStore } from './typed_key_value_store';
import { DEFAULT_ALLOWED_SCHEMES, refusalReason } from './url_scheme_policy';
import { encodeBool, encodeDouble, encodeInt, encodeStringList } from './value_encoding';

/** Failure switches of a store: all reads or writes, or those of single keys. */
interface FailureSwitches {
  /**
   * The store-wide flag and the key set are alternatives: an operation fails when either one
   * applies to it.
   */
  failReads: boolean;
  failWrites: boolean;
  failReadKeys: Set<string>;
  failWriteKeys: Set<string>;
}

/**
 * Called before the map is read. The callers are async, so the throw reaches their callers as a
 * rejected promise.
 */
function checkRead(store: FailureSwitches, key: string): void {
  if (store.failReads || store.failReadKeys.has(key)) throw new Error(`read of ${key} failed`);
}

/**
 * Must run before the map is changed, so that a failed write leaves the earlier value in place.
 */
function checkWrite(store: FailureSwitches, key: string): void {
  if (store.failWrites || store.failWriteKeys.has(key)) throw new Error(`write of ${key} failed`);
}

export type FakeStoredValue = string | boolean | number | string[];

/** Encodes a seed value as the typed writes do: integers as int text, other numbers as doubles. */
export function encodeStoredValue(value: FakeStoredValue): string {
  // Strings go in unchanged, so a seed can also hold raw text that is already encoded or
  // deliberately malformed.
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return encodeBool(value);
  if (Array.isArray(value)) return encodeStringList(value);
  // JavaScript does not tell 2.0 from 2, so a double with a whole value is seeded as int text: 2
  // goes to encodeInt, 1.5 to encodeDouble.
  return Number.isInteger(value) ? encodeInt(value) : encodeDouble(value);
}

/**
 * Supplies only the raw text access over a map; the typed getters and setters come from the base
 * class, so values pass through its encoding and a failure here surfaces there.
 */
export class FakeKeyValueStore extends TypedKeyValueStore implements FailureSwitches {
  /** The stored texts, encoded as the web store encodes them. */
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  readonly failReadKeys = new Set<string>();
  readonly failWriteKeys = new Set<string>();

  constructor(seed: Record<string, FakeStoredValue> = {}) {
    super();
    // Fills the map directly rather than through the setters, so the seed is in place as soon as
    // the constructor returns. Must come after super(), when the map has been created.
    for (const [key, value] of Object.entries(seed)) this.data.set(key, encodeStoredValue(value));
  }

  protected async readText(key: string): Promise<string | null> {
    checkRead(this, key);
    // Uses ?? so that a stored empty text is returned as it is; only a missing key gives null.
    return this.data.get(key) ?? null;
  }
  protected async writeText(key: string, text: string): Promise<void> {
    checkWrite(this, key);
    this.data.set(key, text);
  }
  async remove(key: string): Promise<void> {
    // Removing counts as a write: failWrites or the key in failWriteKeys makes it reject and keeps
    // the entry.
    checkWrite(this, key);
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    // Listing concerns no single key, so only the store-wide switch applies; keys in failReadKeys
    // are still listed.
    if (this.failReads) throw new Error('listing keys failed');
    return [...this.data.keys()];
  }
}

export class FakeSecureStore implements SecureStore, FailureSwitches {
  /** The secrets in the clear (the fake does not encrypt). */
  readonly data = new Map<string, string>();
  failReads = false;
  /** A failed write leaves the stored value unchanged. */
  failWrites = false;
  /**
   * Deletes have their own switch here, unlike in the key-value store: the write switches do not
   * stop them, and this one stops deletes of every key.
   */
  failDeletes = false;
  readonly failReadKeys = new Set<string>();
  readonly failWriteKeys = new Set<string>();

  constructor(seed: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(seed)) this.data.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    checkRead(this, key);
    return this.data.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    checkWrite(this, key);
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error(`delete of ${key} failed`);
    this.data.delete(key);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  fail = false;
  calls = 0;
  constructor(public record: DeviceRecord) {}

  async getDeviceRecord(): Promise<DeviceRecord> {
    // Counted before the failure check, so failed attempts are included.
    this.calls++;
    if (this.fail) throw new Error('device information unavailable');
    // Hands out a shallow copy, so a caller that changes its record does not alter the next
    // answer. A test can replace the public record between calls.
    return { ...this.record };
  }
}

export class FakeAppInfo implements AppInfo {
  /**
   * Affects only the version lookup; exitApp still answers.
   */
  fail = false;
  /** What exitApp answers; a browser tab answers false. */
  canExit = true;
  exitCalls = 0;
  constructor(public version: AppVersionInfo) {}

  async getVersion(): Promise<AppVersionInfo> {
    if (this.fail) throw new Error('application version unavailable');
    return { ...this.version };
  }
  async exitApp(): Promise<boolean> {
    // Counts the attempt even when canExit is false and the answer is a refusal.
    this.exitCalls++;
    return this.canExit;
  }
}

export class FakeLifecycle implements AppLifecycle {
  /**
   * Subscribing does not report this starting state; a listener hears only of later emits.
   */
  state: LifecycleState = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Moves to a state and tells every listener, even when the state is unchanged. */
  emit(state: LifecycleState): void {
    // Set before the listeners run, so one that reads the state sees the new value.
    this.state = state;
    // Walks a copy, so listeners may subscribe or unsubscribe while being called without changing
    // who is told this time.
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeOrientation implements OrientationControl {
  locked: Orientation | null = null;
  /**
   * The history of locks, which unlock leaves alone; only the current lock is cleared.
   */
  readonly locks: Orientation[] = [];
  async lock(orientation: Orientation): Promise<void> {
    this.locks.push(orientation);
    this.locked = orientation;
  }
  async unlock(): Promise<void> {
    this.locked = null;
  }
}

export class FakeWakeLock implements WakeLock {
  enabled = false;
  /**
   * Counts calls but does not nest them: after two enables a single disable turns the lock off.
   */
  enableCalls = 0;
  async enable(): Promise<void> {
    this.enableCalls++;
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.enabled = false;
  }
}

export class FakeStatusBar implements StatusBar {
  readonly styles: StatusBarStyle[] = [];
  async setStyle(style: StatusBarStyle): Promise<void> {
    // Records a copy, so an object the caller reuses and changes later does not rewrite the
    // history.
    this.styles.push({ ...style });
  }
}

export class FakeClipboard implements Clipboard {
  /**
   * What readText answers. A test can set it directly to play text copied elsewhere, which then
   * does not show up in the writes.
   */
  text = '';
  readonly writes: string[] = [];
  failWrites = false;
  async writeText(text: string): Promise<void> {
    // Rejects before anything is recorded, so both the text and the list of writes stay as they
    // were.
    if (this.failWrites) throw new Error('clipboard write failed');
    this.writes.push(text);
    this.text = text;
  }
  async readText(): Promise<string> {
    return this.text;
  }
}

export class FakeShareSheet implements ShareSheet {
  available = true;
  /** What a share on an available sheet answers. */
  result: ShareResult = { outcome: 'shared' };
  readonly shares: ShareContent[] = [];
  canShare(): boolean {
    return this.available;
  }
  async share(content: ShareContent): Promise<ShareResult> {
    // A share on an unavailable sheet resolves instead of throwing, and is not recorded.
    if (!this.available) return { outcome: 'unavailable' };
    this.shares.push(content);
    return this.result;
  }
}

/** Applies the same scheme rule as the web launcher and records what it opened or refused. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  constructor(public allowedSchemes: readonly string[] = DEFAULT_ALLOWED_SCHEMES) {}

  async open(url: string): Promise<boolean> {
    // Any reason refuses the address. The reason itself is dropped, and the caller sees only
    // false.
    if (refusalReason(url, this.allowedSchemes)) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(url);
    return true;
  }
}

export class FakeAssetLoader implements AssetLoader {
  /**
   * Built from the given record once; later additions go into this map, not into the record.
   */
  readonly files: Map<string, string>;
  readonly loads: string[] = [];
  constructor(files: Record<string, string> = {}) {
    this.files = new Map(Object.entries(files));
  }
  async loadText(path: string): Promise<string> {
    // Recorded before the lookup, so requests for missing assets show up too.
    this.loads.push(path);
    const text = this.files.get(path);
    // Compares with undefined because an empty text is a valid asset.
    if (text === undefined) throw new Error(`asset ${path} not found`);
    return text;
  }
  url(path: string): string {
    // Strips all leading slashes before adding one, so "data/a.json" and "//data/a.json" both give
    // "/data/a.json". The asset need not exist, and the call is not recorded.
    return '/' + path.replace(/^\/+/, '');
  }
}

/** Records the vibrations asked for. */
export class FakeHaptics {
  impacts = 0;
  async lightImpact(): Promise<void> {
    this.impacts++;
  }
}

/**
 * Narrows each facility to its fake class, so tests reach the switches and records without casts,
 * while the whole still fits where a Platform is expected.
 */
export interface FakePlatform extends Platform {
  keyValue: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  device: FakeDeviceInfo;
  app: FakeAppInfo;
  lifecycle: FakeLifecycle;
  orientation: FakeOrientation;
  wakeLock: FakeWakeLock;
  statusBar: FakeStatusBar;
  clipboard: FakeClipboard;
  share: FakeShareSheet;
  urlLauncher: FakeUrlLauncher;
  haptics: FakeHaptics;
  assets: FakeAssetLoader;
  speech: FakeSpeechEngine;
  audioPlayers: FakeAudioPlayerFactory;
  mediaSession: FakeMediaSession;
  fileCache: FakeFileCacheStorage;
  fileDirectory: FakeFileDirectoryStorage;
  fileExport: FakeFileExport;
  elementSnapshot: FakeElementSnapshot;
  soundEffects: FakeSoundEffectEngineLoader;
  notificationPermission: FakeNotificationPermission;
  pageExit: FakePageExit;
  screenMode: FakeScreenModeLoader;
}

export interface FakePlatformOptions {
  /** Preference values to start with, by key. */
  keyValues?: Record<string, FakeStoredValue>;
  /** Secrets to start with, by key (for example "auth_token"). */
  secrets?: Record<string, string>;
  /**
   * Partial: the given fields replace the defaults one by one. With { osVersion: '13' } the model
   * and the rest stay as they are.
   */
  device?: Partial<DeviceRecord>;
  version?: Partial<AppVersionInfo>;
  /** Asset texts by bundle path (".env", "assets/data/bookCategories.json"). */
  assets?: Record<string, string>;
  /**
   * Replaces the default list rather than extending it; leaving it out keeps the default.
   */
  allowedSchemes?: readonly string[];
}

/**
 * Builds new fakes on each call, so two platforms share no records or switches. It does not
 * install the result; that takes setPlatform. An option left out arrives as undefined, which lets
 * the default parameter of the fake's constructor apply.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    keyValue: new FakeKeyValueStore(options.keyValues),
    secureStore: new FakeSecureStore(options.secrets),
    device: new FakeDeviceInfo({
      platform: 'android',
      osVersion: '14',
      buildId: 'UP1A.231005.007',
      manufacturer: 'Google',
      model: 'Pixel 8',
      isPhysicalDevice: true,
      ...options.device,
    }),
    app: new FakeAppInfo({ appName: 'Brevora', version: '1.0.0', buildNumber: '1', ...options.version }),
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    wakeLock: new FakeWakeLock(),
    statusBar: new FakeStatusBar(),
    clipboard: new FakeClipboard(),
    share: new FakeShareSheet(),
    urlLauncher: new FakeUrlLauncher(options.allowedSchemes),
    haptics: new FakeHaptics(),
    assets: new FakeAssetLoader(options.assets),
    speech: new FakeSpeechEngine(),
    audioPlayers: new FakeAudioPlayerFactory(),
    mediaSession: new FakeMediaSession(),
    fileCache: new FakeFileCacheStorage(),
    fileDirectory: new FakeFileDirectoryStorage(),
    fileExport: new FakeFileExport(),
    elementSnapshot: new FakeElementSnapshot(),
    soundEffects: new FakeSoundEffectEngineLoader(),
    notificationPermission: new FakeNotificationPermission(),
    pageExit: new FakePageExit(),
    screenMode: new FakeScreenModeLoader(),
  };
}
