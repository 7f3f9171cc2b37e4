import { ComingSoon, PageScaffold } from '../../core/kit/page_scaffold';

export interface GuestBookExplanationPageProps {
  bookId: number;
  bookTitle: string;
  bookAuthor: string;
  description: string;
  /** The introduction of the book's bookshelf status; none while it had not arrived. */
  aiIntro: string | null;
}

/** The general explanation a guest may read. Until its screen is in this build: a titled, calm placeholder. */
export function GuestBookExplanationPage({ bookTitle }: GuestBookExplanationPageProps) {
  return (
    <PageScaffold title={bookTitle || '通用版解读'}>
      <ComingSoon label="通用版解读" />
    </PageScaffold>
  );
}
