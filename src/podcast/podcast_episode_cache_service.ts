// The file cache of episode details. This is the start-up shell of the service: the storage it
// owns (the IndexedDB directory "podcast_episode_cache") and the clearing the "我的" tab runs.
// Reading and writing details arrive with the episode pages.

const DIRECTORY_DATABASE = 'brevora_dir_podcast_episode_cache';

function request(req: IDBOpenDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    // Another tab still holds the directory open: it is deleted once that tab lets go.
    req.onblocked = () => resolve();
  });
}

export interface PodcastEpisodeCacheOptions {
  indexedDb?: IDBFactory | null;
}

/** One instance for the whole process, created on first use. */
export class PodcastEpisodeCacheService {
  private static shared: PodcastEpisodeCacheService | null = null;

  /** The process-wide cache. */
  static get instance(): PodcastEpisodeCacheService {
    PodcastEpisodeCacheService.shared ??= new PodcastEpisodeCacheService();
    return PodcastEpisodeCacheService.shared;
  }

  /** Drops the process-wide cache (tests). */
  static resetInstance(): void {
    PodcastEpisodeCacheService.shared = null;
  }

  private readonly factory: IDBFactory | null;

  constructor(options: PodcastEpisodeCacheOptions = {}) {
    this.factory = options.indexedDb === undefined ? (globalThis.indexedDB ?? null) : options.indexedDb;
  }

  /** Deletes every cached detail. Never throws; a failure is printed. */
  async clearCache(): Promise<void> {
    try {
      if (!this.factory) return;
      await request(this.factory.deleteDatabase(DIRECTORY_DATABASE));
    } catch (error) {
      console.log('【PodcastEpisodeCache】清除缓存失败: ' + String(error));
    }
  }
}
