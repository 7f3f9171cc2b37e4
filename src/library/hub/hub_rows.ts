// The rows of the booklist pages: one booklist (the reader's own, the guest's local one, or an
// official one) and its books, read leniently from server JSON. The hub and the older assistant
// page read them alike; `RowFlavour` holds the few fallbacks in which they differ.
//
//   const row = officialRow(record, HUB_ROWS);   // row.id === 'official_12'
//   row.learnedCount                              // books done, within 0..row.totalCount

import { isJsonObject, type JsonObject } from '../../core/json_object';
import { BookUtils } from '../../core/utils/book_utils';
import { clamp, optionalWholeNumber, pickText, textOf, wholeNumber } from './hub_numbers';

export type BooklistSource = 'official' | 'manual' | 'ai';

/** Study statuses that count a book as learned. */
const LEARNED_STATUSES = new Set(['completed', 'can_review']);
const KNOWN_STATUSES = new Set(['completed', 'can_review', 'unread']);
const MAX_TOTAL = 1_000_000;

export interface HubBook {
  /** 0 when none is given. */
  readonly bookId: number;
  readonly title: string;
  /** Null when none is known. */
  readonly coverUrl: string | null;
  /** "unread", "can_review", "completed", or what the server sent for an own booklist. */
  readonly studyStatus: string;
}

/** The fallbacks that differ between the hub and the older assistant page. */
export interface RowFlavour {
  /** Title of an official booklist without one. */
  readonly officialTitle: string;
}

export const HUB_ROWS: RowFlavour = { officialTitle: '主题精选书单' };
export const OLDER_PAGE_ROWS: RowFlavour = { officialTitle: '官方精选书单' };

/** One booklist row; immutable, a changed row is a new object. */
export class BooklistRow {
  constructor(
    /** The server's database id as text, "official_<id>", a slug, or empty. */
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly books: readonly HubBook[],
    readonly source: BooklistSource,
    /** A copy of the JSON the row was read from. */
    readonly raw: JsonObject,
    /** Declared number of books. */
    readonly total: number,
    readonly learned: number | null = null,
    readonly completed: number | null = null,
    readonly categories: readonly string[] = [],
  ) {}

  get totalCount(): number {
    return clamp(this.total, 0, MAX_TOTAL);
  }

  get learnedCount(): number {
    const counted = this.learned ?? this.books.filter((b) => LEARNED_STATUSES.has(b.studyStatus)).length;
    return clamp(counted, 0, this.totalCount);
  }

  get completedCount(): number {
    const counted = this.completed ?? this.books.filter((b) => b.studyStatus === 'completed').length;
    return clamp(counted, 0, this.totalCount);
  }

  /** The copy of an official row listed under "我的书单" as a favourite. */
  asFavouriteCopy(): BooklistRow {
    return new BooklistRow(
      this.id,
      this.title,
      '（收藏自主题精选）',
      this.books,
      'official',
      this.raw,
      this.total,
      this.learned,
      this.completed,
      this.categories,
    );
  }
}

function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A book of an own booklist (or of the guest's local one). */
function ownBook(item: JsonObject): HubBook {
  const bookId = wholeNumber(item.id ?? item.weread_id ?? item.book_id);
  const cover = textOf(item.cover_url).trim();
  return {
    bookId,
    title: textOf(item.title, '未知'),
    coverUrl: cover || (bookId >= 1 ? BookUtils.getBookCoverUrl(bookId) : null),
    studyStatus: textOf(item.study_status, 'unread'),
  };
}

/** A book item of an official booklist. */
function officialBook(item: JsonObject): HubBook {
  const book = isJsonObject(item.book) ? item.book : {};
  const bookId = wholeNumber(book.id ?? item.weread_book_id);
  const status = textOf(item.study_status).trim();
  return {
    bookId,
    title: pickText([book.title], '未知书名'),
    coverUrl:
      bookId > 0 ? BookUtils.getBookCoverUrl(bookId) : pickText([book.cover_url, item.cover_url]) || null,
    studyStatus: KNOWN_STATUSES.has(status) ? status : 'unread',
  };
}

function sourceOf(value: unknown): BooklistSource {
  const text = textOf(value).trim();
  return text === 'official' || text === 'manual' ? text : 'ai';
}

/** A row of the reader's own booklists, or the guest's local booklist. */
export function ownRow(json: JsonObject): BooklistRow {
  const books = objectsOf(json.books).map(ownBook);
  const progress = isJsonObject(json.progress) ? json.progress : {};
  const count = (key: string) => optionalWholeNumber(progress[key]) ?? optionalWholeNumber(json[key]);
  const databaseId = json.database_id ?? json.id;
  return new BooklistRow(
    databaseId === null || databaseId === undefined ? '' : String(databaseId),
    pickText([json.title], '未命名书单'),
    pickText([json.description, json.requirement]),
    books,
    sourceOf(json.source),
    { ...json },
    count('total') ?? books.length,
    count('learned_count'),
    count('completed_count'),
  );
}

/** A stable text hash (the id of an official booklist that has neither an id nor a slug). */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash >>> 0;
}

/** The stable id of an official booklist: "official_" and its numeric id. */
export function officialStableId(id: number): string {
  return `official_${id}`;
}

/** A row of "主题精选" (an `OfficialBooklistRecord`). */
export function officialRow(json: JsonObject, flavour: RowFlavour): BooklistRow {
  const books = objectsOf(json.books).map(officialBook);
  const numericId = optionalWholeNumber(json.id) ?? 0;
  const slug = textOf(json.slug).trim();
  const id =
    numericId > 0
      ? officialStableId(numericId)
      : slug || `official_${textHash(textOf(json.title).trim() || 'official')}`;
  const categories = Array.isArray(json.categories)
    ? json.categories.map((c) => textOf(c).trim()).filter((c) => c !== '')
    : [];
  return new BooklistRow(
    id,
    pickText([json.title], flavour.officialTitle),
    pickText([json.subtitle, json.description], '官方推荐书单'),
    books,
    'official',
    { ...json },
    optionalWholeNumber(json.book_count) ?? books.length,
    null,
    null,
    categories,
  );
}
