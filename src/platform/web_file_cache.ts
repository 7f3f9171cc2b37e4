/*
 * Keeps downloaded files in named directories on top of the browser's Cache Storage, and asks the
 * browser to make its storage persistent. Directories handed out by one storage object share a
 * table of opened caches, so two of the same name work on the same entries. A download gathers the
 * response in memory, checks it on the way and puts it as one entry; reading, sizing, dating and
 * listing then go to those entries. Without Cache Storage the lookups answer null or an empty
 * list, while a download rejects.
 */
import {
  type CachedFileDirectory,
  DownloadCancelledError,
  type FileCacheStorage,
  type FileDownloadOptions,
} from './file_cache';

// Each directory is one Cache Storage cache of the same name; a file is the entry under a fixed
// address made from its path. The size and the time of writing are kept in headers of the entry;
// the cache lists its entries in the order they were written.

const KEY_ROOT = 'https://files.brevora.invalid/';
const SIZE_HEADER = 'x-brevora-file-size';
const STORED_AT_HEADER = 'x-brevora-stored-at';

export interface WebFileCacheOptions {
  caches?: CacheStorage | null;
  fetch?: typeof fetch;
  storage?: Pick<StorageManager, 'persist' | 'persisted'> | null;
  /** The clock that marks when a file is written. */
  now?: () => number;
}

function defaultCaches(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches;
  } catch {
    // Cache Storage throws outside a secure context.
    return null;
  }
}

function defaultStorage(): Pick<StorageManager, 'persist' | 'persisted'> | null {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.persist === 'function'
    ? navigator.storage
    : null;
}

/**
 * The opened caches of one Cache Storage, by name: each is opened once and shared by every
 * directory of that name (a read is then one lookup, not an open and a lookup); removing a
 * directory forgets its cache, so the next write opens (creates) it again.
 */
class OpenedCaches {
  private readonly opened = new Map<string, Promise<Cache>>();

  constructor(readonly storage: CacheStorage | null) {}

  open(name: string): Promise<Cache> {
    const storage = this.storage;
    if (!storage) return Promise.reject(new Error('file cache needs Cache Storage'));
    let cache = this.opened.get(name);
    if (!cache) {
      cache = storage.open(name);
      this.opened.set(name, cache);
      // A failed open is forgotten so the next call tries again, while the caller still gets the
      // rejection. The comparison spares a newer open that took the name after a removal.
      cache.catch(() => {
        if (this.opened.get(name) === cache) this.opened.delete(name);
      });
    }
    return cache;
  }

  async remove(name: string): Promise<void> {
    if (!this.storage) return;
    // Forgotten before the removal starts, so an open made meanwhile asks the storage again.
    this.opened.delete(name);
    await this.storage.delete(name);
    // An open that began while the removal ran may hold the removed cache.
    this.opened.delete(name);
  }
}

class WebCachedFileDirectory implements CachedFileDirectory {
  private readonly storage: CacheStorage | null;

  constructor(
    readonly name: string,
    private readonly caches: OpenedCaches,
    private readonly fetchImpl: typeof fetch,
    private readonly now: () => number,
  ) {
    this.storage = caches.storage;
  }

  private get keyPrefix(): string {
    return KEY_ROOT + encodeURIComponent(this.name) + '/';
  }

  /**
   * Segments are encoded one by one, which keeps the slashes between them: in directory books, the
   * path a b/c.mp3 ends in books/a%20b/c.mp3. A change here would put entries already stored out
   * of reach, and list has to undo the same encoding.
   */
  private key(path: string): string {
    return this.keyPrefix + path.split('/').map(encodeURIComponent).join('/');
  }

  private cache(): Promise<Cache> {
    return this.caches.open(this.name);
  }

  async sizeOf(path: string): Promise<number | null> {
    if (!this.storage) return null;
    const stored = await (await this.cache()).match(this.key(path));
    if (!stored) return null;
    const size = Number(stored.headers.get(SIZE_HEADER));
    return Number.isFinite(size) && size >= 0 ? size : (await stored.blob()).size;
  }

  async read(path: string): Promise<Blob | null> {
    if (!this.storage) return null;
    const stored = await (await this.cache()).match(this.key(path));
    return stored ? stored.blob() : null;
  }

  async storedAt(path: string): Promise<number | null> {
    if (!this.storage) return null;
    const stored = await (await this.cache()).match(this.key(path));
    // A missing entry gives NaN and a missing header gives 0; neither passes the test below, so
    // both answer null.
    const at = Number(stored?.headers.get(STORED_AT_HEADER));
    return stored && Number.isFinite(at) && at > 0 ? at : null;
  }

  async list(): Promise<string[]> {
    if (!this.storage) return [];
    const prefix = this.keyPrefix;
    const paths: string[] = [];
    for (const request of await (await this.cache()).keys()) {
      if (!request.url.startsWith(prefix)) continue;
      paths.push(request.url.slice(prefix.length).split('/').map(decodeURIComponent).join('/'));
    }
    return paths;
  }

  async download(url: string, path: string, options: FileDownloadOptions = {}): Promise<number> {
    const { signal, connectTimeoutMs, receiveTimeoutMs, acceptType, onProgress } = options;
    if (signal?.aborted) throw new DownloadCancelledError();
    const cache = await this.cache();
    const controller = new AbortController();
    const cancel = () => controller.abort();
    signal?.addEventListener('abort', cancel);
    let timedOut: string | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // One timer at a time: each call replaces the last, and an undefined or zero limit just clears
    // it. The reason is noted before the abort, since the catch block needs it to tell a time-out
    // from other failures.
    const arm = (ms: number | undefined, what: string) => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (ms && ms > 0) {
        timer = setTimeout(() => {
          timedOut = `${what} time-out after ${ms} ms`;
          controller.abort();
        }, ms);
      }
    };
    try {
      arm(connectTimeoutMs, 'connect');
      const response = await this.fetchImpl(url, {
        signal: controller.signal,
        credentials: 'omit',
        redirect: 'follow',
        cache: 'no-store',
      });
      if (response.status < 200 || response.status > 399) {
        // An error while dropping the unread body is swallowed, so the caller sees the refusal
        // instead.
        await response.body?.cancel().catch(() => {});
        throw new Error(`download refused with status ${response.status}`);
      }
      const type = response.headers.get('content-type') ?? 'application/octet-stream';
      // A prefix test: audio/ takes audio/mpeg, but refuses a response without a content type,
      // which counts as application/octet-stream.
      if (acceptType !== undefined && !type.startsWith(acceptType)) {
        await response.body?.cancel().catch(() => {});
        throw new Error(`download refused: content type ${type}`);
      }
      const announced = Number(response.headers.get('content-length'));
      // Null when the header is missing, zero or not a number, so progress reports an unknown
      // total.
      const total = Number.isFinite(announced) && announced > 0 ? announced : null;
      const chunks: BlobPart[] = [];
      let size = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          // Armed anew before each read, so the limit is on the wait for one chunk, not on the
          // whole body: with 5000 ms, chunks that come every 4 s never hit it. The first call also
          // ends the connect limit.
          arm(receiveTimeoutMs, 'receive');
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          size += value.byteLength;
          onProgress?.(size, total);
        }
      } else {
        const bytes = await response.arrayBuffer();
        chunks.push(bytes);
        size = bytes.byteLength;
        if (size > 0) onProgress?.(size, total);
      }
      arm(undefined, '');
      // An empty body is not stored; an entry already at the path stays.
      if (size === 0) return 0;
      const blob = new Blob(chunks, { type });
      const headers = {
        'content-type': type,
        [SIZE_HEADER]: String(size),
        [STORED_AT_HEADER]: String(this.now()),
      };
      // Put only after the whole body has arrived, so a download that breaks off leaves no partial
      // entry.
      await cache.put(this.key(path), new Response(blob, { status: 200, headers }));
      // The controller has no hold on the put, so a cancellation during it is noticed here and the
      // entry taken out again.
      if (signal?.aborted) {
        await cache.delete(this.key(path));
        throw new DownloadCancelledError();
      }
      return size;
    } catch (error) {
      if (error instanceof DownloadCancelledError) throw error;
      // Cancellation and time-out abort the same controller; the caller's signal is asked first,
      // so cancellation wins when both happened.
      if (signal?.aborted) throw new DownloadCancelledError();
      if (timedOut) throw new Error(timedOut);
      throw error;
    } finally {
      if (timer) clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  async delete(path: string): Promise<void> {
    if (!this.storage) return;
    await (await this.cache()).delete(this.key(path));
  }

  async deleteAll(): Promise<void> {
    await this.caches.remove(this.name);
  }
}

export class WebFileCacheStorage implements FileCacheStorage {
  private readonly caches: OpenedCaches;
  private readonly fetchImpl: typeof fetch;
  private readonly manager: Pick<StorageManager, 'persist' | 'persisted'> | null;
  private readonly now: () => number;

  constructor(options: WebFileCacheOptions = {}) {
    // Undefined picks the browser's own and null means none; the persistence manager below follows
    // the same rule.
    this.caches = new OpenedCaches(options.caches === undefined ? defaultCaches() : options.caches);
    // The wrapper calls the global fetch as a plain function; browsers reject it when it is called
    // as a method of another object.
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
    this.manager = options.storage === undefined ? defaultStorage() : options.storage;
    this.now = options.now ?? (() => Date.now());
  }

  directory(name: string): CachedFileDirectory {
    return new WebCachedFileDirectory(name, this.caches, this.fetchImpl, this.now);
  }

  async requestPersistence(): Promise<boolean> {
    if (!this.manager) return false;
    try {
      if (await this.manager.persisted()) return true;
      return await this.manager.persist();
    } catch {
      return false;
    }
  }
}
