import { action, makeObservable, observable } from 'mobx';
import { getPlatform } from '../platform/platform';

/** Prefix of the stored per-category exclusion lists. */
export const CATEGORY_EXCLUDED_IDS_PREFIX = 'category_excluded_ids_';

/** Book ids already shown per category. Start-up shell. */
export class CategoryRefreshController {
  displayedBooks = new Map<string, number[]>();

  constructor() {
    makeObservable(this, { displayedBooks: observable, clearAllDisplayedBooks: action });
  }

  /** Empties the map, then removes every stored per-category list (not awaited; a failure is only printed). */
  clearAllDisplayedBooks(): void {
    this.displayedBooks.clear();
    void (async () => {
      const store = getPlatform().keyValue;
      for (const key of await store.keys()) {
        if (key.startsWith(CATEGORY_EXCLUDED_IDS_PREFIX)) await store.remove(key);
      }
    })().catch((error: unknown) =>
      console.log('【CategoryRefreshController】清除已显示书籍失败: ' + String(error)),
    );
  }
}
