// The download cache of episode audio. This is the start-up shell of the service: the storage it
// owns (Cache Storage "podcast_audio_cache", standing in for the documents directory of the same
// name on a phone), its tables of running downloads and awaited results, and the clearing the
// "我的" tab runs. Downloads themselves arrive with the player.

export const AUDIO_CACHE_CLEAR_REASON = 'clear-podcast-audio-cache';

export interface PodcastAudioCacheOptions {
  caches?: CacheStorage | null;
}

function defaultCaches(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches;
  } catch {
    // Cache Storage throws outside a secure context.
    return null;
  }
}

/** One instance for the whole process (`instance`); tests build their own. */
export class PodcastAudioCacheService {
  static readonly cacheName = 'podcast_audio_cache';
  private static shared: PodcastAudioCacheService | null = null;

  /** The process-wide cache. */
  static get instance(): PodcastAudioCacheService {
    PodcastAudioCacheService.shared ??= new PodcastAudioCacheService();
    return PodcastAudioCacheService.shared;
  }

  /** Running downloads by request key. */
  readonly downloads = new Map<string, AbortController>();
  /** Awaited local addresses by request key. */
  readonly pending = new Map<string, Promise<string>>();
  /** The opened cache, forgotten by `clearCache` so the next use opens it again. */
  private directory: Promise<Cache> | null = null;
  private readonly storage: CacheStorage | null;

  constructor(options: PodcastAudioCacheOptions = {}) {
    this.storage = options.caches === undefined ? defaultCaches() : options.caches;
  }

  /** Forgets the process-wide instance (tests). */
  static resetInstance(): void {
    PodcastAudioCacheService.shared = null;
  }

  /** The cache of downloaded audio, opened on first use. */
  openDirectory(): Promise<Cache> {
    if (!this.storage) return Promise.reject(new Error('没有可用的缓存存储'));
    this.directory ??= this.storage.open(PodcastAudioCacheService.cacheName);
    return this.directory;
  }

  /**
   * Cancels every running download, empties both tables and deletes the downloaded audio.
   * Never throws; a failure is printed.
   */
  async clearCache(): Promise<void> {
    try {
      for (const download of this.downloads.values()) {
        if (!download.signal.aborted) download.abort(AUDIO_CACHE_CLEAR_REASON);
      }
      this.downloads.clear();
      this.pending.clear();
      this.directory = null;
      await this.storage?.delete(PodcastAudioCacheService.cacheName);
    } catch (error) {
      console.log('【播客音频缓存】清除缓存失败: ' + String(error));
    }
  }
}
