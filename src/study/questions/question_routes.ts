// The named routes of the thinking questions, for the pages that open them.

/** Arguments: {bookId, bookTitle, explainStyle}. */
export const QUESTIONS_ROUTE = '/book/questions';
/** Arguments: {questionId, bookTitle}. */
export const CONVERSATION_ROUTE = '/book/conversation';
