import { LazyPageFrame, lazyPage } from '../../core/lazy_page';
import type { Navigator } from '../../core/navigator';

// The search page loads with its first opening, outside the first bundle.
const BookSearchPage = lazyPage(() => import('./book_search_page').then((m) => m.BookSearchPage));

/** Pushes the search page (it has no named route), searching `initialQuery` at once when not empty. */
export function openBookSearch(navigator: Navigator, initialQuery = ''): Promise<unknown> {
  return navigator.push(
    <LazyPageFrame>
      <BookSearchPage initialQuery={initialQuery} />
    </LazyPageFrame>,
  );
}
