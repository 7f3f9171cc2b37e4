// The named routes of the insights and what they lead to: the insights page, the two social post
// pages and the poster editor. A small module, so that a button opening one of them does not load
// its page.

import type { Navigator } from '../../core/navigator';

/** Arguments: {bookId, bookTitle, explainStyle}. */
export const QUOTES_ROUTE = '/book/quotes';
/** Arguments: {bookId, bookTitle, explainStyle}. */
export const MOMENTS_ROUTE = '/book/moments';
/** Arguments: {bookId, bookTitle, explainStyle}. */
export const XIAOHONGSHU_ROUTE = '/book/xiaohongshu';
/** Arguments: `PosterRouteArgs`. */
export const POSTER_ROUTE = '/book/poster';

/** What the poster editor is opened with: the book and one insight's texts. */
export interface PosterRouteArgs {
  bookId: number;
  bookTitle: string;
  /** The whole insight (the editor's log records). */
  content: string;
  firstLine: string;
  secondLine: string;
  keyPhrase: string;
}

/** Opens the insights of the book in this style; resolves when that page closes. */
export function openQuotes(navigator: Navigator, bookId: number, bookTitle: string, explainStyle: string) {
  return navigator.pushNamed(QUOTES_ROUTE, { bookId, bookTitle, explainStyle });
}

/** Whether a page of this route is anywhere on the stack. */
export function isRouteOpen(navigator: Navigator, route: string): boolean {
  return navigator.stack.some((page) => page.name === route);
}

/** Whether the page on top is one of this route. */
export function isRouteOnTop(navigator: Navigator, route: string): boolean {
  return navigator.top?.name === route;
}
