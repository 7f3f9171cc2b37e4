// The named routes of the reader's own library pages, for the pages that open them. Neither takes
// arguments.

import type { Navigator } from '../core/navigator';

/** "解读历史": the reading history. */
export const READING_HISTORY_ROUTE = '/library/history';
/** "我的收藏": the bookshelf. */
export const BOOKSHELF_ROUTE = '/library/bookshelf';

/** Opens the reading history; resolves when the page closes. */
export function openReadingHistory(navigator: Navigator): Promise<unknown> {
  return navigator.pushNamed(READING_HISTORY_ROUTE);
}

/** Opens the bookshelf; resolves when the page closes. */
export function openBookshelf(navigator: Navigator): Promise<unknown> {
  return navigator.pushNamed(BOOKSHELF_ROUTE);
}
