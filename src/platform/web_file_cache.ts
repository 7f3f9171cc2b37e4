import {
  type CachedFileDirectory,
  DownloadCancelledError,
  type FileCacheStorage,
  type FileDownloadOptions,
} from './file_cache';

// Each directory is one Cache Storage cache of the same name; a file is the entry under a fixed
// address made from its path. The size is kept in a header of the entry.

const KEY_ROOT = 'https://files.brevora.invalid/';
const SIZE_HEADER = 'x-brevora-file-size';

export interface WebFileCacheOptions {
  caches?: CacheStorage | null;
  fetch?: typeof fetch;
  storage?: Pick<StorageManager, 'persist' | 'persisted'> | null;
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

class WebCachedFileDirectory implements CachedFileDirectory {
  constructor(
    readonly name: string,
    private readonly storage: CacheStorage | null,
    private readonly fetchImpl: typeof fetch,
  ) {}

  private key(path: string): string {
    return KEY_ROOT + encodeURIComponent(this.name) + '/' + path.split('/').map(encodeURIComponent).join('/');
  }

  private async cache(): Promise<Cache> {
    if (!this.storage) throw new Error('file cache needs Cache Storage');
    return this.storage.open(this.name);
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

  async download(url: string, path: string, options: FileDownloadOptions = {}): Promise<number> {
    const { signal, connectTimeoutMs, receiveTimeoutMs } = options;
    if (signal?.aborted) throw new DownloadCancelledError();
    const cache = await this.cache();
    const controller = new AbortController();
    const cancel = () => controller.abort();
    signal?.addEventListener('abort', cancel);
    let timedOut: string | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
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
        await response.body?.cancel().catch(() => {});
        throw new Error(`download refused with status ${response.status}`);
      }
      const chunks: BlobPart[] = [];
      let size = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          arm(receiveTimeoutMs, 'receive');
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          size += value.byteLength;
        }
      } else {
        const bytes = await response.arrayBuffer();
        chunks.push(bytes);
        size = bytes.byteLength;
      }
      arm(undefined, '');
      if (size === 0) return 0;
      const type = response.headers.get('content-type') ?? 'application/octet-stream';
      const blob = new Blob(chunks, { type });
      await cache.put(
        this.key(path),
        new Response(blob, { status: 200, headers: { 'content-type': type, [SIZE_HEADER]: String(size) } }),
      );
      if (signal?.aborted) {
        await cache.delete(this.key(path));
        throw new DownloadCancelledError();
      }
      return size;
    } catch (error) {
      if (error instanceof DownloadCancelledError) throw error;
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
    if (!this.storage) return;
    await this.storage.delete(this.name);
  }
}

export class WebFileCacheStorage implements FileCacheStorage {
  private readonly storage: CacheStorage | null;
  private readonly fetchImpl: typeof fetch;
  private readonly manager: Pick<StorageManager, 'persist' | 'persisted'> | null;

  constructor(options: WebFileCacheOptions = {}) {
    this.storage = options.caches === undefined ? defaultCaches() : options.caches;
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
    this.manager = options.storage === undefined ? defaultStorage() : options.storage;
  }

  directory(name: string): CachedFileDirectory {
    return new WebCachedFileDirectory(name, this.storage, this.fetchImpl);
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
