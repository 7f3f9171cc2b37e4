// The share icon of a book page's top bar: a short press animation, the tap's analytics, and the
// sheet "分享图书" (book_share_sheet.tsx) over the page.
//
//   <PageBar title={title} actions={<BookShareButton bookId={7} bookTitle="论语" bookAuthor="孔子" />} />

import { useRef } from 'react';
import { ShareTrayIcon } from '../../core/kit/icons/share_tray';
import { useNavigator } from '../../core/navigator_view';
import { logShareButtonTap } from './book_share_actions';
import { showBookShareSheet } from './book_share_sheet';
import './book_share.css';

export interface BookShareButtonProps {
  bookId: number;
  bookTitle: string;
  /** None where the page does not know it; analytics then say "未知". */
  bookAuthor?: string | null;
}

export function BookShareButton({ bookId, bookTitle, bookAuthor = null }: BookShareButtonProps) {
  const navigator = useNavigator();
  const icon = useRef<HTMLSpanElement>(null);
  const tap = () => {
    // Shrinks to 0.85 in 150 ms and grows back in 150 ms; the sheet opens at the start.
    icon.current?.animate?.(
      [{ transform: 'scale(1)' }, { transform: 'scale(0.85)' }, { transform: 'scale(1)' }],
      { duration: 300, easing: 'ease-in-out' },
    );
    const book = { bookId, bookTitle, bookAuthor };
    logShareButtonTap(book);
    void showBookShareSheet(navigator, book);
  };
  return (
    <button
      type="button"
      className="page-bar__button book-share-button"
      aria-label="分享"
      title="分享"
      onClick={tap}
    >
      <span ref={icon} className="book-share-button__icon">
        <ShareTrayIcon size={22} color="var(--color-primary)" strokeWidth={1.8} />
      </span>
    </button>
  );
}
