import { getPlatform } from '../platform/platform';

export const LIBRARY_CACHE_PREFIX = 'library_cache_';
export const LIBRARY_CACHE_TIMESTAMP_KEY = 'library_cache_timestamp';

/** The bookshelf cache (registered at start-up). */
export class LibraryCacheService {
  /** Removes every stored bookshelf entry and the save time. Failures reach the caller. */
  async clearCache(): Promise<void> {
    const store = getPlatform().keyValue;
    for (const key of await store.keys()) {
      if (key.startsWith(LIBRARY_CACHE_PREFIX)) await store.remove(key);
    }
    await store.remove(LIBRARY_CACHE_TIMESTAMP_KEY);
  }
}
