// The named routes of the study pages a book's explanation opens (thinking questions, mind map).

import type { Navigator } from '../../core/navigator';

/** Arguments: {bookId, bookTitle, explainStyle}. */
export const QUESTIONS_ROUTE = '/book/questions';
/** Arguments: {bookId, bookTitle, explainStyle}. */
export const MINDMAP_ROUTE = '/book/mindmap';
/** Arguments: {questionId, bookTitle}. */
export const CONVERSATION_ROUTE = '/book/conversation';

/** Opens the thinking questions of the book in this style; resolves when that page closes. */
export function openQuestions(navigator: Navigator, bookId: number, bookTitle: string, explainStyle: string) {
  return navigator.pushNamed(QUESTIONS_ROUTE, { bookId, bookTitle, explainStyle });
}

/** Opens the mind map of the book in this style; resolves when that page closes. */
export function openMindmap(navigator: Navigator, bookId: number, bookTitle: string, explainStyle: string) {
  return navigator.pushNamed(MINDMAP_ROUTE, { bookId, bookTitle, explainStyle });
}
