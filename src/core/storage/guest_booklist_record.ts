// A guest's generated booklist, kept on the device until it can be saved to an account.

import { type JsonMap, toInt, toStringKeyMap, toText } from './record_values';

export type GuestBooklistBook = {
  id: number;
  book_id: string;
  weread_id: number;
  title: string;
  author: string;
  cover_url: string;
  ai_intro: string;
  reason: string;
  study_status: string;
  study_status_label: string;
  can_review: boolean;
};

export type GuestBooklistProgress = {
  total: number;
  learned_count: number;
  completed_count: number;
  unread_count: number;
};

/** The record under "guest_local_booklist". */
export type GuestBooklistSnapshot = {
  database_id: null;
  title: string;
  description: string;
  requirement: string;
  created_at: string;
  books: GuestBooklistBook[];
  progress: GuestBooklistProgress;
};

export const MAX_GUEST_BOOKLIST_BOOKS = 8;
const MAX_AI_INTRO_CHARS = 240;
const MAX_REASON_CHARS = 180;

/** The text cut to `max` characters, followed by "..." when it was longer. */
function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') + '...' : text;
}

function buildBook(map: JsonMap, title: string): GuestBooklistBook {
  return {
    id: toInt(map.id),
    book_id: toText(map.book_id),
    weread_id: toInt(map.weread_id),
    title,
    author: toText(map.author),
    cover_url: toText(map.cover_url),
    ai_intro: cut(toText(map.ai_intro), MAX_AI_INTRO_CHARS),
    reason: cut(toText(map.reason), MAX_REASON_CHARS),
    study_status: toText(map.study_status),
    study_status_label: toText(map.study_status_label),
    can_review: map.can_review === true,
  };
}

/** The snapshot of a generated booklist: its texts, the first 8 titled books and the progress counts. */
export function buildGuestBooklistSnapshot(booklist: JsonMap): GuestBooklistSnapshot {
  const books: GuestBooklistBook[] = [];
  const given = Array.isArray(booklist.books) ? booklist.books : [];
  for (const element of given) {
    if (books.length >= MAX_GUEST_BOOKLIST_BOOKS) break;
    const map = toStringKeyMap(element);
    if (!map) continue;
    const title = toText(map.title);
    if (title === '') continue;
    books.push(buildBook(map, title));
  }
  const progress = toStringKeyMap(booklist.progress) ?? {};
  return {
    database_id: null,
    title: toText(booklist.title),
    description: toText(booklist.description),
    requirement: toText(booklist.requirement),
    created_at: toText(booklist.created_at),
    books,
    progress: {
      total: toInt(progress.total),
      learned_count: toInt(progress.learned_count),
      completed_count: toInt(progress.completed_count),
      unread_count: toInt(progress.unread_count),
    },
  };
}

/** A booklist can be shown when it has a title and at least one book. */
export function hasRenderableGuestBooklist(booklist: JsonMap | null): boolean {
  if (!booklist || Object.keys(booklist).length === 0) return false;
  return Array.isArray(booklist.books) && booklist.books.length > 0 && toText(booklist.title) !== '';
}

/**
 * A booklist a guest may hand to sign-in to be saved: it has a title and at least one book with a
 * title. The sign-in checks it before it sends the save; the banner before it opens the sign-in.
 * The booklist goes as shown, every book with its whole texts (the device's snapshot is cut).
 */
export function isSavableGuestBooklist(booklist: unknown): boolean {
  const map = toStringKeyMap(booklist);
  if (!map || toText(map.title) === '') return false;
  const books = map.books;
  return Array.isArray(books) && books.some((book) => toText(toStringKeyMap(book)?.title) !== '');
}
