// The poster editor's named route and what it is opened with: one insight of a book.
//
//   openPosterEditor(navigator, { bookId: 7, bookTitle: '论语', content, firstLine, keyPhrase, secondLine })

import type { Navigator } from '../../core/navigator';

/** Arguments: {bookId, bookTitle, content, firstLine, keyPhrase, secondLine}. */
export const POSTER_EDITOR_ROUTE = '/book/poster';

export interface PosterEditorArgs {
  bookId: number;
  /** The raw title, with any edition marks. */
  bookTitle: string;
  /** The insight's whole text (for the log records). */
  content: string;
  firstLine: string;
  keyPhrase: string;
  secondLine: string;
}

/** Opens the editor for one insight; resolves when it closes. */
export function openPosterEditor(navigator: Navigator, args: PosterEditorArgs) {
  return navigator.pushNamed(POSTER_EDITOR_ROUTE, { ...args });
}
