// The named routes of the insights and what they lead to: the insights page, the two social post
// pages and the poster editor. A small module, so that a button opening one of them does not load
// its page.

import type { Navigator } from '../../core/navigator';
import { POSTER_EDITOR_ROUTE, type PosterEditorArgs } from '../poster/poster_routes';

/** Arguments: {bookId, bookTitle, explainStyle}. */
export const QUOTES_ROUTE = '/book/quotes';
/** Arguments: {bookId, bookTitle, explainStyle}. */
export const MOMENTS_ROUTE = '/book/moments';
/** Arguments: {bookId, bookTitle, explainStyle}. */
export const XIAOHONGSHU_ROUTE = '/book/xiaohongshu';
/** The poster editor's route and arguments: the book and one insight's texts. */
export const POSTER_ROUTE = POSTER_EDITOR_ROUTE;
export type PosterRouteArgs = PosterEditorArgs;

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
