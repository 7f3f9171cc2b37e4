// Stand-ins for device services whose web implementation stays out of the first bundle: each
// call waits for the implementation, which loads at the first call. Once it is there, calls go
// straight to it.

import type { CachedFileDirectory, FileCacheStorage, FileDownloadOptions } from './file_cache';
import type { FileDirectory, FileDirectoryStorage } from './file_directory';
import type { LoadOnce } from './load_once';
import type { WakeLock } from './platform';
import type {
  SpeechEngine,
  SpeechOutcome,
  SpeechVoice,
  SpokenUtterance,
  UtteranceEvents,
} from './speech_engine';

/** The loaded implementation, or a wait for it. */
function use<T, R>(source: LoadOnce<T>, call: (target: T) => Promise<R>): Promise<R> {
  // Checking `loaded` first keeps the call synchronous once the implementation is there, whereas
  // going through the promise would delay it by a microtask. If loading fails, the returned
  // promise rejects and `call` never runs.
  const loaded = source.loaded;
  return loaded ? call(loaded) : source.load().then(call);
}

/**
 * Keeps no speech settings of its own. Calls made during the load run in the order they were made,
 * so a language or rate set before `speak` is in place when the text is spoken.
 */
export class DeferredSpeechEngine implements SpeechEngine {
  constructor(private readonly engine: LoadOnce<SpeechEngine>) {}

  setLanguage(locale: string): Promise<void> {
    return use(this.engine, (engine) => engine.setLanguage(locale));
  }
  setSpeechRate(rate: number): Promise<void> {
    return use(this.engine, (engine) => engine.setSpeechRate(rate));
  }
  setVolume(volume: number): Promise<void> {
    return use(this.engine, (engine) => engine.setVolume(volume));
  }
  setPitch(pitch: number): Promise<void> {
    return use(this.engine, (engine) => engine.setPitch(pitch));
  }
  getVoices(): Promise<SpeechVoice[]> {
    return use(this.engine, (engine) => engine.getVoices());
  }
  setVoice(voice: SpeechVoice): Promise<void> {
    return use(this.engine, (engine) => engine.setVoice(voice));
  }
  /**
   * The utterance handle arrives after the engine has loaded, so a first start takes as long as
   * the load.
   */
  start(text: string, events?: UtteranceEvents): Promise<SpokenUtterance> {
    return use(this.engine, (engine) => engine.start(text, events));
  }
  speak(text: string): Promise<SpeechOutcome> {
    return use(this.engine, (engine) => engine.speak(text));
  }
  /**
   * While the code loads, a stop waits behind an earlier start or speak, so the engine sees both
   * in that order. A stop as the very first call also triggers the load.
   */
  stop(): Promise<void> {
    return use(this.engine, (engine) => engine.stop());
  }
}

/**
 * A directory handle that can be given out synchronously, before the storage exists. Its name is
 * known at once, and the real directory is opened by the first operation.
 */
class DeferredCachedFileDirectory implements CachedFileDirectory {
  private opened: CachedFileDirectory | null = null;

  constructor(
    readonly name: string,
    private readonly storage: LoadOnce<FileCacheStorage>,
  ) {}

  /**
   * Shadows the module's `use` by name but builds on it: that one supplies the storage, and this
   * one turns it into the opened directory.
   */
  private use<R>(call: (directory: CachedFileDirectory) => Promise<R>): Promise<R> {
    return use(this.storage, (storage) => {
      // Opened inside the callback because the storage is not available earlier. If `read` and
      // `deleteAll` both wait for the load, the first to run opens the directory and the second
      // reuses it.
      this.opened ??= storage.directory(this.name);
      return call(this.opened);
    });
  }

  sizeOf(path: string): Promise<number | null> {
    return this.use((directory) => directory.sizeOf(path));
  }
  read(path: string): Promise<Blob | null> {
    return this.use((directory) => directory.read(path));
  }
  storedAt(path: string): Promise<number | null> {
    return this.use((directory) => directory.storedAt(path));
  }
  list(): Promise<string[]> {
    return this.use((directory) => directory.list());
  }
  download(url: string, path: string, options?: FileDownloadOptions): Promise<number> {
    return this.use((directory) => directory.download(url, path, options));
  }
  delete(path: string): Promise<void> {
    return this.use((directory) => directory.delete(path));
  }
  deleteAll(): Promise<void> {
    return this.use((directory) => directory.deleteAll());
  }
}

export class DeferredFileCacheStorage implements FileCacheStorage {
  constructor(private readonly storage: LoadOnce<FileCacheStorage>) {}

  /**
   * Creates a new handle per call without loading anything. Each handle remembers its own opened
   * directory, so asking twice for one name opens it once per handle used.
   */
  directory(name: string): CachedFileDirectory {
    return new DeferredCachedFileDirectory(name, this.storage);
  }
  requestPersistence(): Promise<boolean> {
    return use(this.storage, (storage) => storage.requestPersistence());
  }
}

/**
 * The same scheme as the cached directory above, for text files: nothing is opened until the first
 * read, write or deletion.
 */
class DeferredFileDirectory implements FileDirectory {
  private opened: FileDirectory | null = null;

  constructor(
    readonly name: string,
    private readonly storage: LoadOnce<FileDirectoryStorage>,
  ) {}

  private use<R>(call: (directory: FileDirectory) => Promise<R>): Promise<R> {
    return use(this.storage, (storage) => {
      // Kept for the life of the handle, so later operations skip `open`.
      this.opened ??= storage.open(this.name);
      return call(this.opened);
    });
  }

  readText(fileName: string): Promise<string | null> {
    return this.use((directory) => directory.readText(fileName));
  }
  writeText(fileName: string, text: string): Promise<void> {
    return this.use((directory) => directory.writeText(fileName, text));
  }
  deleteAll(): Promise<void> {
    return this.use((directory) => directory.deleteAll());
  }
}

export class DeferredFileDirectoryStorage implements FileDirectoryStorage {
  constructor(private readonly storage: LoadOnce<FileDirectoryStorage>) {}

  open(name: string): FileDirectory {
    return new DeferredFileDirectory(name, this.storage);
  }
}

/**
 * `enabled` is a synchronous getter and cannot wait for the load, so this class remembers the last
 * request to have an answer meanwhile.
 */
export class DeferredWakeLock implements WakeLock {
  /** What was last asked for, until the lock itself can say. */
  private wanted = false;

  constructor(private readonly lock: LoadOnce<WakeLock>) {}

  get enabled(): boolean {
    // `??` falls back on null or undefined alone, so a loaded lock that reports false wins even
    // when `wanted` is true.
    return this.lock.loaded?.enabled ?? this.wanted;
  }
  enable(): Promise<void> {
    // Set before the call is handed on, so `enabled` reads true on the caller's next line while
    // the code is still loading.
    this.wanted = true;
    return use(this.lock, (lock) => lock.enable());
  }
  disable(): Promise<void> {
    // Enabling and then disabling during the load leaves `wanted` false at once; the lock later
    // receives both calls in order and ends up off.
    this.wanted = false;
    return use(this.lock, (lock) => lock.disable());
  }
}
