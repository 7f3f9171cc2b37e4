import { action, makeObservable, observable } from 'mobx';
import { getPlatform } from '../platform/platform';

/** The stored global exclusion list: a JSON array of book ids. */
export const EXCLUDED_BOOK_IDS_KEY = 'excluded_book_ids';

/** The global set of book ids already shown. Start-up shell. */
export class CategoryDisplayCache {
  displayedBookIds = new Set<number>();

  constructor() {
    makeObservable(this, { displayedBookIds: observable, clearAllDisplayedBooks: action });
  }

  /** Empties the set, then stores it empty (not awaited; a failure is only printed). */
  clearAllDisplayedBooks(): void {
    this.displayedBookIds.clear();
    getPlatform()
      .keyValue.setString(EXCLUDED_BOOK_IDS_KEY, JSON.stringify([...this.displayedBookIds]))
      .catch((error: unknown) => console.log('【CategoryDisplayCache】保存已显示书籍失败: ' + String(error)));
  }
}
