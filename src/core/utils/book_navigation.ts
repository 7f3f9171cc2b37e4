import type { ReactNode } from 'react';
import type { Navigator } from '../navigator';
import { appRegistry } from '../registry';

export interface BookExplanationPageProps {
  bookId: number;
  bookTitle: string;
  bookAuthor: string;
  explainStyle: string;
}

/**
 * Builds the AI explanation page. The page belongs to the book subsystem, which core cannot
 * import, so the app registers the builder at start-up.
 */
export class BookExplanationPageFactory {
  constructor(readonly build: (props: BookExplanationPageProps) => ReactNode) {}
}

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
