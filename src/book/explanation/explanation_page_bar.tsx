// The bar of the explanation pages (the reader's and the guest's): the blue back arrow, the
// book's title over the style line, and the book's share button.

import type { ReactNode } from 'react';
import { PageBar } from '../../core/kit/page_scaffold';
import { useNavigator } from '../../core/navigator_view';
import { BookShareButton } from '../../sharing/book_share/book_share_button';

export function ExplanationPageBar({
  title,
  subtitle,
  bookId,
  bookAuthor,
}: {
  title: string;
  subtitle: ReactNode;
  bookId: number;
  bookAuthor?: string | null;
}) {
  const navigator = useNavigator();
  return (
    <PageBar
      title={title}
      subtitle={subtitle}
      onBack={() => void navigator.maybePop()}
      accentBack
      backSize={30}
      tone="surface"
      actions={<BookShareButton bookId={bookId} bookTitle={title} bookAuthor={bookAuthor} />}
    />
  );
}
