import { action, makeObservable, observable } from 'mobx';
import { errorText } from '../core/errors/error_text';
import { getPlatform } from '../platform/platform';
import { parseIdArray } from './category_display_cache';
import type { Book } from './home/home_records';

/** Prefix of the stored per-category exclusion lists. */
export const CATEGORY_EXCLUDED_IDS_PREFIX = 'category_excluded_ids_';

const TAG = '【CategoryRefreshController】';

/**
 * Book ids already shown per category name, in the order added, repeats kept and without a cap;
 * the reading channel's "换一批" sends a category's list. Each list is stored under its own key.
 * Storage failures are printed and never reach callers.
 */
export class CategoryRefreshController {
  readonly displayedBooks = observable.map<string, number[]>();

  constructor() {
    makeObservable(this, { addDisplayedBooks: action, clearAllDisplayedBooks: action });
  }

  onInit(): void {
    void this._loadAllCategoriesFromStorage();
  }

  /** A copy of that category's ids (empty when it has none). */
  getDisplayedBookIds(category: string): number[] {
    return [...(this.displayedBooks.get(category) ?? [])];
  }

  addDisplayedBooks(category: string, books: readonly Book[]): void {
    const list = this.displayedBooks.get(category) ?? [];
    const next = [...list, ...books.map((book) => book.id)];
    this.displayedBooks.set(category, next);
    console.log(`${TAG}分类「${category}」添加 ${books.length} 个ID，当前共 ${next.length} 个`);
    void this._saveCategoryToStorage(category);
  }

  /** Empties the map, then removes every stored per-category list (not awaited; a failure is only printed). */
  clearAllDisplayedBooks(): void {
    this.displayedBooks.clear();
    console.log(`${TAG}已清空所有分类的显示缓存`);
    void this._clearAllCategoriesFromStorage();
  }

  async _saveCategoryToStorage(category: string): Promise<void> {
    const key = CATEGORY_EXCLUDED_IDS_PREFIX + category;
    try {
      const ids = this.displayedBooks.get(category) ?? [];
      const store = getPlatform().keyValue;
      if (ids.length > 0) await store.setString(key, JSON.stringify(ids));
      else await store.remove(key);
    } catch (error) {
      console.log(`${TAG}保存分类「${category}」的排除ID失败: ${errorText(error)}`);
    }
  }

  async _clearAllCategoriesFromStorage(): Promise<void> {
    try {
      const store = getPlatform().keyValue;
      let removed = 0;
      for (const key of await store.keys()) {
        if (!key.startsWith(CATEGORY_EXCLUDED_IDS_PREFIX)) continue;
        await store.remove(key);
        removed++;
      }
      console.log(`${TAG}已从本地存储移除 ${removed} 个分类的排除ID`);
    } catch (error) {
      console.log(`${TAG}清除本地存储中的分类数据失败: ${errorText(error)}`);
    }
  }

  async _loadAllCategoriesFromStorage(): Promise<void> {
    try {
      const store = getPlatform().keyValue;
      const keys = (await store.keys()).filter((key) => key.startsWith(CATEGORY_EXCLUDED_IDS_PREFIX));
      if (keys.length === 0) {
        console.log(`${TAG}本地存储中没有分类排除ID数据`);
        return;
      }
      let categories = 0;
      let total = 0;
      for (const key of keys) {
        const text = await store.getString(key);
        if (text === null || text === '') continue;
        const ids = parseIdArray(JSON.parse(text));
        const category = key.slice(CATEGORY_EXCLUDED_IDS_PREFIX.length);
        action(() => {
          const list = this.displayedBooks.get(category) ?? [];
          this.displayedBooks.set(category, [...list, ...ids]);
        })();
        categories++;
        total += ids.length;
      }
      console.log(`${TAG}从本地存储加载了 ${categories} 个分类，共 ${total} 个排除ID`);
    } catch (error) {
      console.log(`${TAG}从本地存储加载分类排除ID失败: ${errorText(error)}`);
    }
  }
}
