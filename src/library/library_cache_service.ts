import { isJsonObject } from '../core/json_object';
import { getPlatform } from '../platform/platform';
import type { CollectionList } from './book_collection';

export const LIBRARY_CACHE_PREFIX = 'library_cache_';
export const LIBRARY_CACHE_TIMESTAMP_KEY = 'library_cache_timestamp';
/** A stored copy older than this is ignored (kept until overwritten or cleared). */
export const LIBRARY_CACHE_FRESH_MS = 86_400_000;

/**
 * The device's copy of the bookshelf list answers, one per reading-status filter, with one save
 * time for all of them. Each copy records the user it was saved for and is ignored for anyone
 * else. Reads and writes report trouble only as null or a diagnostic line, except a store that
 * cannot be opened; sign-out clears every key (registered at start-up).
 */
export class LibraryCacheService {
  constructor(private readonly now: () => number = () => Date.now()) {}

  _getCacheKey(readingStatus: number | null): string {
    return LIBRARY_CACHE_PREFIX + (readingStatus === null ? 'all' : String(readingStatus));
  }

  /** The fresh copy of this filter saved for `ownerId`, with its entries parsed; else null. */
  async getLibraryCache(readingStatus: number | null, ownerId: string): Promise<CollectionList | null> {
    const store = getPlatform().keyValue;
    try {
      const savedAt = await store.getInt(LIBRARY_CACHE_TIMESTAMP_KEY);
      if (savedAt === null || this.now() - savedAt > LIBRARY_CACHE_FRESH_MS) return null;
      const textValue = await store.getString(this._getCacheKey(readingStatus));
      if (textValue === null) return null;
      const json: unknown = JSON.parse(textValue);
      if (!isJsonObject(json)) return null;
      if (ownerId === '' || json.owner_user_id !== ownerId) {
        console.log(`【书架缓存】缓存不属于当前用户 ${ownerId || '(未知)'}，忽略`);
        return null;
      }
      const { storedCollections } = await import('./book_collection');
      const list = json.collections;
      return {
        collections: Array.isArray(list) ? storedCollections(list) : [],
        total: json.total,
        has_more: json.has_more,
      };
    } catch (error) {
      console.log('【书架缓存】读取缓存失败: ' + String(error));
      return null;
    }
  }

  /** Stores the answer of this filter for `ownerId`, then the save time. Failures print a line. */
  async saveLibraryCache(readingStatus: number | null, list: CollectionList, ownerId: string): Promise<void> {
    const store = getPlatform().keyValue;
    try {
      if (ownerId === '') return;
      const textValue = JSON.stringify({
        owner_user_id: ownerId,
        collections: list.collections.map((entry) => entry.toJson()),
        total: list.total,
        has_more: list.has_more,
      });
      await store.setString(this._getCacheKey(readingStatus), textValue);
      await store.setInt(LIBRARY_CACHE_TIMESTAMP_KEY, this.now());
    } catch (error) {
      console.log('【书架缓存】保存缓存失败: ' + String(error));
    }
  }

  /** Removes every stored bookshelf key (the save time among them). Failures reach the caller. */
  async clearCache(): Promise<void> {
    const store = getPlatform().keyValue;
    for (const key of await store.keys()) {
      if (key.startsWith(LIBRARY_CACHE_PREFIX)) await store.remove(key);
    }
  }
}
