// The sheet "分享图书": the book, the recommendation text with the book's link, and three ways on:
// the inline "复制链接" (the sheet stays; "已复制" for 2 s), the large "复制链接" (copies and
// closes) and "分享" (closes and opens the system share sheet), then "取消".
//
//   await showBookShareSheet(navigator, { bookId: 7, bookTitle: '论语', bookAuthor: '孔子' });

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { BookCoverWidget } from '../../core/kit/book_cover_widget';
import { CheckIcon } from '../../core/kit/icons/check';
import { CopyIcon } from '../../core/kit/icons/copy';
import { CopyLinkIcon } from '../../core/kit/icons/copy_link';
import { ShareTrayIcon } from '../../core/kit/icons/share_tray';
import { showSheet } from '../../core/kit/sheet';
import type { Navigator } from '../../core/navigator';
import { BookUtils } from '../../core/utils/book_utils';
import type { ShareContent } from '../../platform/platform';
import { bookShareLink } from '../content_actions/site_name';
import { bookShareText, copyBookLink, type SharedBook, shareBook } from './book_share_actions';

/** How long the inline button reads "已复制" after a copy. */
export const COPIED_MS = 2000;

/**
 * The promise carries no outcome. A copy or share started from the sheet runs on its own and
 * reports through its own notice, so a caller learns nothing here about whether the link was
 * taken.
 */
export function showBookShareSheet(navigator: Navigator, book: SharedBook): Promise<void> {
  // The wrapper takes no argument, so whatever a button passes to its handler, such as a click
  // event, never reaches the sheet's own close.
  return showSheet<void>(navigator, (close) => <BookShareSheet book={book} close={() => close()} />, {
    label: '分享图书',
    swipeToClose: true,
    className: 'book-share-sheet',
    testId: 'book-share-sheet',
  }).then(() => {});
}

/**
 * Gives the system share sheet a box to point at, in viewport coordinates. Without a measurable
 * element it answers a 1 by 1 box at the window's middle: a 400 by 800 window gives left 200, top
 * 400.
 */
function anchorOf(element: HTMLElement | null): ShareContent['anchor'] {
  const rect = element?.getBoundingClientRect();
  // An element that is detached or not laid out measures 0 by 0, which is no usable anchor, so it
  // takes the fallback like a null one.
  if (rect && rect.width > 0 && rect.height > 0) {
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  }
  return { left: window.innerWidth / 2, top: window.innerHeight / 2, width: 1, height: 1 };
}

export function BookShareSheet({ book, close }: { book: SharedBook; close: () => void }) {
  const link = bookShareLink(book.bookId);
  // The text is built from the same link that the row below shows, so the two cannot differ.
  // `shareBook` builds its text again from the book id and arrives at the same string.
  const text = bookShareText(book, link);
  const panel = useRef<HTMLDivElement>(null);
  const [copied, setCopied] = useState(false);
  // A list, because the inline button stays active while it reads "已复制" and every successful copy
  // adds a timer. A ref keeps it across renders without causing one.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      // Runs on unmount, so a pending timer does not set state on a sheet that is gone.
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const copyInline = async () => {
    // A refused clipboard leaves the label as it was; `copyBookLink` has already shown the failure
    // notice.
    if (!(await copyBookLink(book))) return;
    setCopied(true);
    // Each copy clears the mark 2 s later; the first of them to end clears it.
    timers.current.push(setTimeout(() => setCopied(false), COPIED_MS));
  };
  const copyAndClose = () => {
    // The copy is not awaited, so the sheet closes even if the clipboard refuses. The write still
    // starts within the same tap, which browsers may require, and the notice tells the result.
    close();
    void copyBookLink(book);
  };
  const share = () => {
    // Measured before closing: once the sheet unmounts, the ref is null and the anchor would fall
    // back to the window's middle. `shareBook` reaches the platform's share call without awaiting
    // anything first, so it still belongs to this tap.
    const anchor = anchorOf(panel.current);
    close();
    void shareBook(book, anchor);
  };

  return (
    <div className="book-share" ref={panel}>
      <h2 className="book-share__title">分享图书</h2>
      <div className="book-share__book">
        <BookCoverWidget
          coverUrl={BookUtils.getBookCoverUrl(book.bookId)}
          width={60}
          height={80}
          borderRadius={8}
          alt={book.bookTitle}
        />
        <div className="book-share__book-texts">
          <p className="book-share__book-title">{book.bookTitle}</p>
          {book.bookAuthor ? <p className="book-share__book-author">{book.bookAuthor}</p> : null}
          <p className="book-share__tagline">AI智能讲书，10分钟速览精华</p>
        </div>
      </div>
      <div className="book-share__text-box">
        <p className="book-share__text" data-testid="book-share-text">
          {text}
        </p>
        <div className="book-share__divider app-divider" />
        <div className="book-share__link-row">
          <span className="book-share__link" data-testid="book-share-link">
            {link}
          </span>
          <button
            type="button"
            className={'book-share__inline-copy tap-area' + (copied ? ' book-share__inline-copy--done' : '')}
            onClick={() => void copyInline()}
          >
            {copied ? <CheckIcon size={14} /> : <CopyIcon size={14} />}
            {copied ? '已复制' : '复制链接'}
          </button>
        </div>
      </div>
      <div className="book-share__options">
        <ShareOption tone="primary" icon={<CopyLinkIcon size={24} />} label="复制链接" onTap={copyAndClose} />
        <ShareOption tone="ink" icon={<ShareTrayIcon size={24} />} label="分享" onTap={share} />
      </div>
      <AppButton type={ButtonType.tonal} text="取消" onPressed={close} />
    </div>
  );
}

function ShareOption({
  tone,
  icon,
  label,
  onTap,
}: {
  /**
   * Only picks the modifier class, so a new tone also needs its own style rule.
   */
  tone: 'primary' | 'ink';
  icon: ReactNode;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`book-share__option book-share__option--${tone}`} onClick={onTap}>
      <span className="book-share__option-circle" aria-hidden="true">
        {icon}
      </span>
      <span className="book-share__option-label">{label}</span>
    </button>
  );
}
