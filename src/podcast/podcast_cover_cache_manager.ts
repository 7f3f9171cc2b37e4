import type { CoverImageCache, CoverLoadProgress } from '../core/ports/cover_image_cache';

const DAY_MS = 24 * 60 * 60 * 1000;
const STORED_AT_HEADER = 'x-brevora-stored-at';

export interface PodcastCoverCacheOptions {
  caches?: CacheStorage | null;
  fetch?: typeof fetch;
  now?: () => number;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

function defaultCaches(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches;
  } catch {
    // Cache Storage throws outside a secure context.
    return null;
  }
}

/** The body of a response as a blob, reporting the bytes as they arrive. */
async function readWithProgress(
  response: Response,
  type: string,
  onProgress: CoverLoadProgress,
): Promise<Blob> {
  const announced = Number(response.headers.get('content-length'));
  const total = Number.isFinite(announced) && announced > 0 ? announced : null;
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  return new Blob(parts as BlobPart[], { type });
}

/**
 * The one on-device cache of cover images (episode and book covers): Cache Storage
 * "podcast_cover_cache", entries kept 14 days, at most 400 of them, the oldest going first.
 * A cover already read in this session is held as an object URL, so it shows without waiting.
 * Any failure (no Cache Storage, a cross-origin image without CORS, a full disk) falls back to
 * the address itself: the browser then loads the picture the ordinary way.
 */
export class PodcastCoverCacheManager implements CoverImageCache {
  static readonly cacheName = 'podcast_cover_cache';
  static readonly stalePeriodMs = 14 * DAY_MS;
  static readonly maxEntries = 400;

  private static shared: PodcastCoverCacheManager | null = null;

  /** The process-wide cache. */
  static get instance(): PodcastCoverCacheManager {
    PodcastCoverCacheManager.shared ??= new PodcastCoverCacheManager();
    return PodcastCoverCacheManager.shared;
  }

  private readonly storage: CacheStorage | null;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;
  /** Object URLs of this session, oldest first. */
  private readonly memory = new Map<string, string>();
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(options: PodcastCoverCacheOptions = {}) {
    this.storage = options.caches === undefined ? defaultCaches() : options.caches;
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
    this.now = options.now ?? (() => Date.now());
    this.createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
  }

  peek(url: string): string | null {
    return this.memory.get(url) ?? null;
  }

  resolve(url: string, onProgress?: CoverLoadProgress): Promise<string> {
    const known = this.memory.get(url);
    if (known) return Promise.resolve(known);
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const promise = this.load(url, onProgress)
      .catch(() => url)
      .finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, promise);
    return promise;
  }

  /** Drops every stored cover (and this session's copies). */
  async clear(): Promise<void> {
    for (const objectUrl of this.memory.values()) this.revokeObjectUrl(objectUrl);
    this.memory.clear();
    await this.storage?.delete(PodcastCoverCacheManager.cacheName);
  }

  private async load(url: string, onProgress?: CoverLoadProgress): Promise<string> {
    const storage = this.storage;
    if (!storage) return url;
    const cache = await storage.open(PodcastCoverCacheManager.cacheName);
    const stored = await cache.match(url);
    if (stored && this.isFresh(stored)) return this.remember(url, await stored.blob());

    const response = await this.fetchImpl(url, { mode: 'cors', credentials: 'omit' });
    const type = response.headers.get('content-type') ?? '';
    // Only pictures are kept: a server that answers a bad address with a page must not
    // leave that page in the cache.
    if (!response.ok || !type.startsWith('image/')) return url;
    const blob = onProgress ? await readWithProgress(response, type, onProgress) : await response.blob();
    const headers = new Headers({ 'content-type': type, [STORED_AT_HEADER]: String(this.now()) });
    try {
      await cache.delete(url);
      await cache.put(url, new Response(blob, { status: 200, headers }));
      await this.trim(cache);
    } catch {
      // A full or unavailable store only costs the cache; the picture still shows.
    }
    return this.remember(url, blob);
  }

  private isFresh(response: Response): boolean {
    const storedAt = Number(response.headers.get(STORED_AT_HEADER));
    if (!Number.isFinite(storedAt) || storedAt <= 0) return false;
    return this.now() - storedAt < PodcastCoverCacheManager.stalePeriodMs;
  }

  /** Keeps at most `maxEntries`, dropping the oldest stored first. */
  private async trim(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    const excess = keys.length - PodcastCoverCacheManager.maxEntries;
    for (const request of keys.slice(0, Math.max(0, excess))) await cache.delete(request);
  }

  private remember(url: string, blob: Blob): string {
    const objectUrl = this.createObjectUrl(blob);
    this.memory.set(url, objectUrl);
    if (this.memory.size > PodcastCoverCacheManager.maxEntries) {
      const [oldestUrl, oldestObjectUrl] = this.memory.entries().next().value as [string, string];
      this.memory.delete(oldestUrl);
      this.revokeObjectUrl(oldestObjectUrl);
    }
    return objectUrl;
  }
}
