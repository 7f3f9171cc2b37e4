// How the rest of the app opens a book's detail page. The page's code loads with it, outside
// the first bundle.

import type { ReactNode } from 'react';
import { LazyPageFrame, lazyPage } from '../../core/lazy_page';
import type { Navigator, RouteBuildContext } from '../../core/navigator';
import { isValidBookId } from '../../core/utils/book_id';
import { type BookHandle, type BookResumeAction, bookDetailPath, readBookRoute } from '../book_route';
import type { BookDetailPageResult } from './book_detail_page_controller';

const BookDetailPage = lazyPage(() => import('./book_detail_page').then((m) => m.BookDetailPage));

export function bookDetailPageElement(book: BookHandle, resume: BookResumeAction | null = null): ReactNode {
  return (
    <LazyPageFrame>
      <BookDetailPage book={book} resume={resume} />
    </LazyPageFrame>
  );
}

/** The page of the route "/book/<id>", from its path and argument map. */
export function bookDetailRoutePage(context: RouteBuildContext): ReactNode {
  const { book, resume } = readBookRoute(context.params, context.args);
  return bookDetailPageElement(book, resume);
}

/**
 * Pushes the detail page of a book (sliding in from the right) and gives its result: the map
 * {"refreshRecentBooks": true, "timestamp": …} when its own back button closed it, else nothing.
 */
export function openBookDetail(
  navigator: Navigator,
  book: BookHandle,
): Promise<BookDetailPageResult | undefined> {
  return navigator.push<BookDetailPageResult>(bookDetailPageElement(book), {
    transition: 'right',
    durationMs: 300,
    ...(isValidBookId(book.id) ? { name: bookDetailPath(book.id) } : {}),
  });
}
