import type { Navigator } from '../navigator';
import { BookExplanationPageFactory } from '../ports/book_explanation_page';
import { appRegistry } from '../registry';

export class BookNavigation {
  /**
   * Pushes the AI explanation page of a book ("expert" unless a style is given) and gives the
   * push's promise of the page's result.
   */
  static toBookExplanation<T = unknown>(
    navigator: Navigator,
    book: { bookAuthor: string; bookId: number; bookTitle: string; explainStyle?: string },
  ): Promise<T | undefined> {
    const factory = appRegistry().find(BookExplanationPageFactory);
    return navigator.push<T>(
      factory.build({
        bookId: book.bookId,
        bookTitle: book.bookTitle,
        bookAuthor: book.bookAuthor,
        explainStyle: book.explainStyle ?? 'expert',
      }),
    );
  }
}
