import { isJsonObject } from '../../core/json_object';
import { getPlatform } from '../../platform/platform';
import { BookSearchItem, historyEntryText } from './book_search_records';

/** The stored history of chosen books: JSON texts, newest first. */
export const RECENT_BOOK_SEARCHES_KEY = 'recent_book_searches';
export const SEARCH_HISTORY_LIMIT = 10;

/** One stored entry as a book, or null when it cannot be read (not JSON, not an object, a bad field). */
function entryOf(text: string): BookSearchItem | null {
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonObject(decoded) ? BookSearchItem.fromJson(decoded) : null;
  } catch {
    return null;
  }
}

/**
 * The books the reader chose in search, at most 10, newest first, one per id. A stored entry
 * that cannot be read is skipped, and left out when the list is next written: one bad entry
 * never stops the history.
 */
export class SearchHistoryManager {
  /** The readable stored entries, in order. */
  static async getSearchHistory(): Promise<BookSearchItem[]> {
    const list = (await getPlatform().keyValue.getStringList(RECENT_BOOK_SEARCHES_KEY)) ?? [];
    return list.map(entryOf).filter((entry) => entry !== null);
  }

  static async addToHistory(item: BookSearchItem): Promise<void> {
    const store = getPlatform().keyValue;
    const list = (await store.getStringList(RECENT_BOOK_SEARCHES_KEY)) ?? [];
    const others = list.filter((text) => {
      const entry = entryOf(text);
      return entry !== null && entry.id !== item.id;
    });
    const next = [historyEntryText(item), ...others].slice(0, SEARCH_HISTORY_LIMIT);
    await store.setStringList(RECENT_BOOK_SEARCHES_KEY, next);
  }
}
