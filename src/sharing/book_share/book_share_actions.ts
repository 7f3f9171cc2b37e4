// What the book's share sheet does: copy the book's link, and hand the recommendation text to the
// system share sheet. Each answers what happened and says so in a titled notice; a success is
// confirmed only when it really happened (the clipboard took the text, a target was chosen).
// Where the device has no share sheet, "分享" copies the text instead and says so.
//
//   const copied = await copyBookLink(book);   await shareBook(book, anchorOf(panel));

import { LogService } from '../../core/log/log_service';
import { NoticeTone, ToastUtils } from '../../core/notices/toast_utils';
import type { ShareContent } from '../../platform/platform';
import { getPlatform } from '../../platform/platform';
import { bookShareLink } from '../content_actions/site_name';

export interface SharedBook {
  bookId: number;
  bookTitle: string;
  bookAuthor?: string | null;
}

const NOTICE_MS = 2000;

/** The recommendation text handed to the share sheet, ending in the book's link. */
export function bookShareText(book: SharedBook, link: string = bookShareLink(book.bookId)): string {
  return `强烈推荐这本《${book.bookTitle}》！AI已提炼出核心精华，10分钟带你洞悉全书关键思想👉 ${link}`;
}

function authorOf(book: SharedBook): string {
  return book.bookAuthor?.trim() ? book.bookAuthor : '未知';
}

function logShare(book: SharedBook, shareType: 'copy_link' | 'system_share'): void {
  LogService.logShareClicked({
    pageName: 'book_share_dialog',
    shareTarget: 'book',
    shareType,
    surface: 'book_share_dialog',
    bookId: book.bookId,
    bookTitle: book.bookTitle,
    extraDetails: { book_author: authorOf(book) },
  });
}

/** The tap on the share button itself. */
export function logShareButtonTap(book: SharedBook): void {
  LogService.logFeatureUse('AI讲书', 'click_share_button', {
    book_id: book.bookId,
    book_title: book.bookTitle,
    book_author: authorOf(book),
    page: 'book_explanation',
  });
}

function success(title: string, message: string): void {
  ToastUtils.showTitled(title, message, { tone: NoticeTone.success, durationMs: NOTICE_MS });
}

function failure(title: string, message: string): void {
  ToastUtils.showTitled(title, message, { tone: NoticeTone.error, durationMs: NOTICE_MS });
}

async function writeClipboard(text: string): Promise<boolean> {
  try {
    await getPlatform().clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** Copies the book's link; answers whether the clipboard took it. */
export async function copyBookLink(book: SharedBook): Promise<boolean> {
  if (!(await writeClipboard(bookShareLink(book.bookId)))) {
    failure('复制失败', '无法复制链接到剪贴板');
    return false;
  }
  logShare(book, 'copy_link');
  success('复制成功', '链接已复制到剪贴板');
  return true;
}

export type BookShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/**
 * Opens the system share sheet with the recommendation text. A closed sheet says nothing; no
 * sheet on this device copies the text instead; a failure says so.
 */
export async function shareBook(
  book: SharedBook,
  anchor?: ShareContent['anchor'],
): Promise<BookShareOutcome> {
  const text = bookShareText(book);
  const result = await getPlatform().share.share({ text, anchor });
  switch (result.outcome) {
    case 'shared':
      logShare(book, 'system_share');
      success('分享成功', '感谢你的分享！');
      return 'shared';
    case 'dismissed':
      return 'dismissed';
    case 'unavailable':
      if (await writeClipboard(text)) {
        success('已复制分享内容', '当前设备不支持系统分享，推荐语和链接已复制到剪贴板');
        return 'copied';
      }
      failure('分享失败', '请稍后重试');
      return 'failed';
    default:
      failure('分享失败', '请稍后重试');
      return 'failed';
  }
}
