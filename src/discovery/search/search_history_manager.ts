import { isJsonObject } from '../../core/json_object';
import { getPlatform } from '../../platform/platform';
import { BookSearchItem, historyEntryText } from './book_search_records';

/** The stored history of chosen books: JSON texts, newest first. */
export const RECENT_BOOK_SEARCHES_KEY = 'recent_book_searches';
export const SEARCH_HISTORY_LIMIT = 10;

/** The books the reader chose in search, at most 10, newest first, one per id. */
export class SearchHistoryManager {
  /** The stored entries in order. A text that is not a JSON object fails the whole read. */
  static async getSearchHistory(): Promise<BookSearchItem[]> {
    const list = (await getPlatform().keyValue.getStringList(RECENT_BOOK_SEARCHES_KEY)) ?? [];
    return list.map((text) => {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new TypeError('搜索历史条目不是对象');
      return BookSearchItem.fromJson(decoded);
    });
  }

  static async addToHistory(item: BookSearchItem): Promise<void> {
    const store = getPlatform().keyValue;
    const list = (await store.getStringList(RECENT_BOOK_SEARCHES_KEY)) ?? [];
    const others = list.filter((text) => {
      const decoded: unknown = JSON.parse(text);
      return !(isJsonObject(decoded) && decoded.id === item.id);
    });
    const next = [historyEntryText(item), ...others].slice(0, SEARCH_HISTORY_LIMIT);
    await store.setStringList(RECENT_BOOK_SEARCHES_KEY, next);
  }
}
