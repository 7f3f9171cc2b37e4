// The named routes of the thinking questions, for the pages that open them.

import type { Navigator } from '../../core/navigator';

/** Arguments: {bookId, bookTitle, explainStyle}. */
export const QUESTIONS_ROUTE = '/book/questions';
/** Arguments: {questionId, bookTitle}. */
export const CONVERSATION_ROUTE = '/book/conversation';

/** Opens the thinking questions of the book in this style; resolves when that page closes. */
export function openQuestions(navigator: Navigator, bookId: number, bookTitle: string, explainStyle: string) {
  return navigator.pushNamed(QUESTIONS_ROUTE, { bookId, bookTitle, explainStyle });
}
