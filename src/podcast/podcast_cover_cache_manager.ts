import type { CoverImageCache, CoverLoadProgress } from '../core/ports/cover_image_cache';
import type { CachedFileDirectory } from '../platform/file_cache';
import { getPlatform } from '../platform/platform';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface PodcastCoverCacheOptions {
  now?: () => number;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

/** A cover's file in the cache directory: its address as one path segment. */
function coverPath(url: string): string {
  return encodeURIComponent(url);
}

/**
 * The one on-device cache of cover images (episode and book covers): the platform's file cache
 * "podcast_cover_cache", entries kept 14 days, at most 400 of them, the oldest going first.
 * A cover already read in this session is held as an object URL, so it shows without waiting.
 * Any failure (no device storage, a cross-origin image without CORS, a full disk, an answer that
 * is no picture) falls back to the address itself: the browser then loads the picture the
 * ordinary way. One per process, registered at start-up (src/app/setup_dependencies.ts).
 */
export class PodcastCoverCacheManager implements CoverImageCache {
  static readonly cacheName = 'podcast_cover_cache';
  static readonly stalePeriodMs = 14 * DAY_MS;
  static readonly maxEntries = 400;

  private readonly now: () => number;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;
  /** Object URLs of this session, oldest first. */
  private readonly memory = new Map<string, string>();
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(options: PodcastCoverCacheOptions = {}) {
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
    await this.directory().deleteAll();
  }

  private directory(): CachedFileDirectory {
    return getPlatform().fileCache.directory(PodcastCoverCacheManager.cacheName);
  }

  private async load(url: string, onProgress?: CoverLoadProgress): Promise<string> {
    const directory = this.directory();
    const path = coverPath(url);
    const storedAt = await directory.storedAt(path);
    if (storedAt !== null && this.isFresh(storedAt)) {
      const stored = await directory.read(path);
      if (stored) return this.remember(url, stored);
    }
    // Only pictures are kept: a server that answers a bad address with a page must not leave
    // that page in the cache.
    const size = await directory.download(url, path, { acceptType: 'image/', onProgress });
    const blob = size > 0 ? await directory.read(path) : null;
    if (!blob) return url;
    try {
      await this.trim(directory);
    } catch {
      // A store that cannot be trimmed only costs room; the picture still shows.
    }
    return this.remember(url, blob);
  }

  private isFresh(storedAt: number): boolean {
    return this.now() - storedAt < PodcastCoverCacheManager.stalePeriodMs;
  }

  /** Keeps at most `maxEntries`, dropping the oldest stored first. */
  private async trim(directory: CachedFileDirectory): Promise<void> {
    const paths = await directory.list();
    const excess = paths.length - PodcastCoverCacheManager.maxEntries;
    for (const path of paths.slice(0, Math.max(0, excess))) await directory.delete(path);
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
