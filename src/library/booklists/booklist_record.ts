// What the booklist page reads of a `BooklistData`: the normalised record, each book's study
// status, label, review flag, the id that opens it (and draws its cover), and the progress counts.
// Whole numbers are read leniently (`toInt`: an integer as is, another number truncated, a
// decimal text parsed, else 0).

import { toInt, toStringKeyMap } from '../../core/storage/record_values';
import { BookUtils } from '../../core/utils/book_utils';
import { usableImageUrl } from '../../core/utils/image_url_policy';
import type { BooklistData } from './booklist_generator_api';

export type BookMap = Record<string, unknown>;
export type StudyStatus = 'unread' | 'can_review' | 'completed';

/** A new record with every key of `data`, "books" a list of book copies, "progress" a copy when a map. */
export function normalizeBooklistData(data: unknown): BooklistData {
  const source = toStringKeyMap(data) ?? {};
  const books = Array.isArray(source.books)
    ? source.books.map((book) => ({ ...(toStringKeyMap(book) ?? {}) }))
    : [];
  const progress = toStringKeyMap(source.progress);
  return { ...source, books, ...(progress ? { progress: { ...progress } } : {}) };
}

export function booksOf(data: BooklistData): BookMap[] {
  return Array.isArray(data.books) ? (data.books as BookMap[]) : [];
}

/** "completed", "can_review" or "unread", exactly as written; anything else reads as "unread". */
export function studyStatus(book: BookMap): StudyStatus {
  const value = book.study_status;
  return value === 'completed' || value === 'can_review' ? value : 'unread';
}

export function isLearned(book: BookMap): boolean {
  return studyStatus(book) !== 'unread';
}

export function canReview(book: BookMap): boolean {
  if (typeof book.can_review === 'boolean') return book.can_review;
  return isLearned(book);
}

export function statusLabel(book: BookMap): string {
  const given = typeof book.study_status_label === 'string' ? book.study_status_label.trim() : '';
  if (given) return given;
  const status = studyStatus(book);
  return status === 'completed' ? '已完成' : status === 'can_review' ? '可复习' : '未开始';
}

/** The book's id: the first of "weread_id", "id", "book_id" above 0; 0 when none is. */
export function bookOpenId(book: BookMap): number {
  for (const key of ['weread_id', 'id', 'book_id']) {
    const id = toInt(book[key]);
    if (id > 0) return id;
  }
  return 0;
}

/**
 * The card's cover: the book's own address when it may be loaded, else the catalogue cover of
 * the id the card opens, else null (a placeholder). The cover and the tap never name two books.
 */
export function bookCoverUrl(book: BookMap): string | null {
  const own = typeof book.cover_url === 'string' ? book.cover_url.trim() : '';
  if (own) return usableImageUrl(BookUtils.normalizeCoverUrl(own));
  const id = bookOpenId(book);
  return id > 0 ? usableImageUrl(BookUtils.getBookCoverUrl(id)) : null;
}

export function bookTitle(book: BookMap): string {
  const title = book.title;
  return title === undefined || title === null || String(title) === '' ? '未知书名' : String(title);
}

/** The author for opening a book: "佚名" when missing. */
export function bookAuthor(book: BookMap): string {
  const author = book.author;
  return author === undefined || author === null ? '佚名' : String(author);
}

/** The card's author line. */
export function authorLine(book: BookMap): string {
  const author = bookAuthor(book);
  const trimmed = author.trim();
  if (trimmed === '' || trimmed === '未知') return '作者未知';
  return `作者：${author}`;
}

/** The card's text: the AI introduction, else the reason; "" for none. */
export function bookText(book: BookMap): string {
  const intro = typeof book.ai_intro === 'string' ? book.ai_intro.trim() : '';
  if (intro) return intro;
  return typeof book.reason === 'string' ? book.reason.trim() : '';
}

export interface BooklistCounts {
  total: number;
  learned: number;
  completed: number;
  /** learned / total, clamped to 0..1; 0 when there is no total. */
  fraction: number;
  graduated: boolean;
}

/** The progress header's counts: the record's progress where it holds them, the books where not. */
export function booklistCounts(data: BooklistData): BooklistCounts {
  const books = booksOf(data);
  const progress = toStringKeyMap(data.progress) ?? {};
  const declared = toInt(progress.total);
  const total = declared >= 1 ? declared : books.length;
  let learned = toInt(progress.learned_count);
  if (learned < 0) learned = books.filter(isLearned).length;
  let completed = toInt(progress.completed_count);
  if (completed < 0) completed = books.filter((b) => studyStatus(b) === 'completed').length;
  const fraction = total >= 1 ? Math.min(Math.max(learned, 0), total) / total : 0;
  return { total, learned, completed, fraction, graduated: total >= 1 && completed === total };
}
