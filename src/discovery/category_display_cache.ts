import { action, makeObservable, observable } from 'mobx';
import { errorText } from '../core/errors/error_text';
import { getPlatform } from '../platform/platform';

/** The stored global exclusion list: a JSON array of book ids. */
export const EXCLUDED_BOOK_IDS_KEY = 'excluded_book_ids';

/** How many shown ids the global list keeps: the most recently added ones. */
export const DISPLAYED_BOOK_WINDOW = 60;

const TAG = '【CategoryDisplayCache】';

/**
 * The global list of book ids already shown (oldest first, at most 60), sent as the exclusion
 * list of the recommendation, category-refresh and discover requests. Kept in the preferences
 * store; storage failures are printed and never reach callers.
 */
export class CategoryDisplayCache {
  readonly displayedBookIds = observable.set<number>();

  constructor() {
    makeObservable(this, { addDisplayedBookIds: action, clearAllDisplayedBooks: action });
  }

  /** The initial load; saves wait for it, so an early save never overwrites what is stored. */
  private loaded: Promise<void> = Promise.resolve();
  /** Counts the clears: a load that finishes after one adds nothing back. */
  private clears = 0;

  /** The clear count when a load starts; the loader hands it back with what it read. */
  get clearCount(): number {
    return this.clears;
  }

  onInit(): void {
    this.loaded = this._loadExcludedIdsFromStorage();
  }

  /** A new list of the ids, in set order. */
  getAllDisplayedBookIds(): number[] {
    return [...this.displayedBookIds];
  }

  get cachedBookCount(): number {
    return this.displayedBookIds.size;
  }

  /** Adds ids; one already held keeps its place. Then keeps the newest 60 and saves (not awaited). */
  addDisplayedBookIds(ids: readonly number[]): void {
    let added = 0;
    for (const id of ids) {
      if (this.displayedBookIds.has(id)) continue;
      this.displayedBookIds.add(id);
      added++;
    }
    this._enforceSlidingWindow();
    console.log(`${TAG}添加 ${ids.length} 个ID，新增 ${added} 个，当前共 ${this.displayedBookIds.size} 个`);
    void this._saveExcludedIdsToStorage();
  }

  /** Empties the set, then stores it empty (not awaited; a failure is only printed). */
  clearAllDisplayedBooks(): void {
    this.clears++;
    this.displayedBookIds.clear();
    console.log(`${TAG}已清空全部显示缓存`);
    void this._saveExcludedIdsToStorage();
  }

  _enforceSlidingWindow(): void {
    const excess = this.displayedBookIds.size - DISPLAYED_BOOK_WINDOW;
    if (excess <= 0) return;
    const oldest = [...this.displayedBookIds].slice(0, excess);
    for (const id of oldest) this.displayedBookIds.delete(id);
    console.log(`${TAG}触发滑动窗口排重，移除了最旧的 ${excess} 个ID`);
  }

  async _saveExcludedIdsToStorage(): Promise<void> {
    await this.loaded;
    try {
      await getPlatform().keyValue.setString(
        EXCLUDED_BOOK_IDS_KEY,
        JSON.stringify(this.getAllDisplayedBookIds()),
      );
    } catch (error) {
      console.log(`${TAG}保存排除ID到本地存储失败: ${errorText(error)}`);
    }
  }

  /** Adds the stored ids (after any added meanwhile); the window is not applied. Never fails. */
  async _loadExcludedIdsFromStorage(): Promise<void> {
    try {
      const clearCount = this.clears;
      await (await import('./discovery_storage')).loadExcludedIds(this, clearCount);
    } catch (error) {
      console.log(`${TAG}从本地存储加载排除ID失败: ${errorText(error)}`);
    }
  }

  /** Adds loaded ids in order (the storage loader's entry point). */
  _addLoaded(ids: readonly number[], clearCount: number): void {
    if (clearCount !== this.clears) return;
    action(() => {
      for (const id of ids) this.displayedBookIds.add(id);
    })();
  }
}

/** A decoded JSON array of integers; any other element fails the whole read. */
export function parseIdArray(decoded: unknown): number[] {
  if (!Array.isArray(decoded)) throw new TypeError('排除ID不是列表');
  return decoded.map((value) => {
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new TypeError(`不是整数: ${String(value)}`);
    return value;
  });
}
