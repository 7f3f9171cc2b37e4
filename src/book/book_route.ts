// The book detail page as a named route, "/book/<id>", so that a sign-in started on a book can
// bring the reader back to it (the post-login redirect replaces the stack with a named route).
// Lists of other subsystems open the page directly with the `Book` handle they hold.

import { buildPostLoginRedirectPayload } from '../core/auth/post_login_redirect';
import { isJsonObject } from '../core/json_object';
import { bookIdSegment } from '../core/utils/book_id';

export const BOOK_DETAIL_ROUTE = '/book/:id';

/** What the book lists hand to the detail page: id, title, author and cover. */
export interface BookHandle {
  id: number;
  title: string;
  author: string;
  coverUrl?: string;
}

/** What the detail page goes on with when a sign-in brings the reader back. */
export type BookResumeAction = 'deep_dive';

export function bookDetailPath(bookId: number): string {
  return `/book/${bookIdSegment(bookId)}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The book and the pending action of a "/book/<id>" route; an id that is no number gives 0. */
export function readBookRoute(
  params: Record<string, string>,
  args: unknown,
): { book: BookHandle; resume: BookResumeAction | null } {
  const raw = params.id ?? '';
  const id = /^\d{1,16}$/.test(raw) ? Number(raw) : 0;
  const map = isJsonObject(args) ? args : {};
  const cover = text(map.cover_url);
  return {
    book: {
      id,
      title: text(map.book_title),
      author: text(map.book_author),
      ...(cover ? { coverUrl: cover } : {}),
    },
    resume: map.resume === 'deep_dive' ? 'deep_dive' : null,
  };
}

/**
 * The arguments of "/login" from a book page: the tracking keys the sign-in pages read, and a
 * redirect back to this book's detail page (going on with `resume` when given).
 */
export function bookSignInArgs(
  book: { id: number; title: string; author: string },
  flowSource: string,
  sourcePage: string,
  resume: BookResumeAction | null = null,
): Record<string, unknown> {
  const back: Record<string, unknown> = { book_title: book.title, book_author: book.author };
  if (resume) back.resume = resume;
  return {
    flow_source: flowSource,
    source_page: sourcePage,
    book_id: book.id,
    book_title: book.title,
    book_author: book.author,
    ...buildPostLoginRedirectPayload(back, bookDetailPath(book.id)),
  };
}
