import type { ReactNode } from 'react';

export interface BookExplanationPageProps {
  bookId: number;
  bookTitle: string;
  bookAuthor: string;
  explainStyle: string;
}

/**
 * Builds the AI explanation page of a book. The page belongs to the book subsystem, so
 * `BookNavigation` asks this port, which the app provides.
 */
export abstract class BookExplanationPageFactory {
  abstract build(props: BookExplanationPageProps): ReactNode;
}
