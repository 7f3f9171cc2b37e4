// The named route of the reading notes, for the pages that open them.

/** Arguments: {bookId, bookTitle}. */
export const NOTES_ROUTE = '/book/notes';
