// The reading-history records: one entry per explanation a user has read, and one page of them.
// Parsing never fails: a mistyped entry becomes the placeholder entry, a malformed page the
// empty page.

import { isJsonObject, type JsonObject } from '../core/json_object';
import { BookUtils } from '../core/utils/book_utils';

export interface UserBookHistory {
  readonly bookId: number;
  readonly explanationId: number;
  readonly title: string;
  readonly author: string;
  readonly coverUrl: string;
  readonly isFromPodcast: boolean;
  readonly intro: string;
  /**
   * The server's text as received, not parsed as a date; empty when absent.
   */
  readonly lastReadAt: string;
  readonly explainStyle: string;
}

/**
 * One shared object stands for each mistyped entry, so several in a page are the same reference
 * with the same ids.
 */
const PLACEHOLDER: UserBookHistory = {
  bookId: 0,
  explanationId: 0,
  title: '解析错误',
  author: '',
  coverUrl: '',
  isFromPodcast: false,
  intro: '',
  lastReadAt: '',
  explainStyle: '',
};

/**
 * Its own class, so that the parser's `catch` turns only type mismatches into the placeholder and
 * rethrows other errors.
 */
class Mistyped extends Error {}

/**
 * Null for an absent or null key, which leaves the default to the caller's `??`; 1.5 or `'3'`
 * throws.
 */
function int(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Mistyped(key);
  return value;
}

function text(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Mistyped(key);
  return value;
}

export function userBookHistoryFromJson(map: JsonObject): UserBookHistory {
  try {
    const bookId = int(map, 'id') ?? 0;
    const explanationId = int(map, 'explanation_id') ?? 0;
    // Called only for the type check, with the result dropped: a `duration` of 1.5 makes the whole
    // entry the placeholder.
    int(map, 'new_rating_count');
    int(map, 'duration');
    // Not read with `int`, because a rating such as 4.5 is valid.
    const rating = map.new_rating;
    if (rating !== undefined && rating !== null && typeof rating !== 'number')
      throw new Mistyped('new_rating');
    const cover = BookUtils.normalizeCoverUrl(text(map, 'cover_url'));
    // Converted rather than type-checked, so a numeric key 88 becomes `'88'` and is simply no
    // podcast; trimming lets `' podx_88 '` count as one.
    const key = map.book_key === undefined || map.book_key === null ? '' : String(map.book_key).trim();
    return {
      bookId,
      explanationId,
      title: text(map, 'title') ?? '未知标题',
      author: text(map, 'author') ?? '未知作者',
      coverUrl: cover || (bookId > 0 ? BookUtils.getBookCoverUrl(bookId) : ''),
      isFromPodcast: key.startsWith('podx_'),
      intro: text(map, 'intro') ?? '',
      lastReadAt: text(map, 'last_read_at') ?? '',
      explainStyle: text(map, 'explain_style') ?? '',
    };
  } catch (error) {
    if (error instanceof Mistyped) return PLACEHOLDER;
    throw error;
  }
}

export interface UserBookHistoryResult {
  readonly books: readonly UserBookHistory[];
  readonly total: number;
  readonly hasMore: boolean;
}

export const EMPTY_HISTORY_PAGE: UserBookHistoryResult = { books: [], total: 0, hasMore: false };

export function userBookHistoryResultFromJson(map: JsonObject): UserBookHistoryResult {
  const list = map.books;
  let books: UserBookHistory[] = [];
  // All or nothing: with `[{ id: 1 }, 2]` the list stays empty, since skipping the 2 would shift
  // later entries.
  if (Array.isArray(list) && list.every(isJsonObject)) books = list.map(userBookHistoryFromJson);
  const total = map.total;
  const hasMore = map.has_more;
  if (total !== undefined && total !== null && !(typeof total === 'number' && Number.isInteger(total))) {
    return EMPTY_HISTORY_PAGE;
  }
  if (hasMore !== undefined && hasMore !== null && typeof hasMore !== 'boolean') return EMPTY_HISTORY_PAGE;
  // The cast holds because the check above let through only integers, null and undefined.
  return { books, total: (total as number | null | undefined) ?? 0, hasMore: hasMore === true };
}
