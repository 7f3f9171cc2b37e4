import { action, makeObservable, observable } from 'mobx';
import { errorText } from '../core/errors/error_text';
import { getPlatform } from '../platform/platform';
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

  /** The initial load; saves and clears wait for it, so they never race what is stored. */
  private loaded: Promise<void> = Promise.resolve();
  /** Counts the clears: a load that finishes after one adds nothing back. */
  private clears = 0;

  /** The clear count when a load starts; the loader hands it back with what it read. */
  get clearCount(): number {
    return this.clears;
  }

  onInit(): void {
    this.loaded = this._loadAllCategoriesFromStorage();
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
    this.clears++;
    this.displayedBooks.clear();
    console.log(`${TAG}已清空所有分类的显示缓存`);
    void this._clearAllCategoriesFromStorage();
  }

  async _saveCategoryToStorage(category: string): Promise<void> {
    const key = CATEGORY_EXCLUDED_IDS_PREFIX + category;
    await this.loaded;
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
    await this.loaded;
    try {
      await (await import('./discovery_storage')).clearCategoryLists();
    } catch (error) {
      console.log(`${TAG}清除本地存储中的分类数据失败: ${errorText(error)}`);
    }
  }

  async _loadAllCategoriesFromStorage(): Promise<void> {
    try {
      const clearCount = this.clears;
      await (await import('./discovery_storage')).loadCategoryLists(this, clearCount);
    } catch (error) {
      console.log(`${TAG}从本地存储加载分类排除ID失败: ${errorText(error)}`);
    }
  }

  /** Appends loaded ids to a category (the storage loader's entry point). */
  _appendLoaded(category: string, ids: readonly number[], clearCount: number): void {
    if (clearCount !== this.clears) return;
    action(() => {
      const list = this.displayedBooks.get(category) ?? [];
      this.displayedBooks.set(category, [...list, ...ids]);
    })();
  }
}
