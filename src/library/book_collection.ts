// The bookshelf's records: one entry (`BookCollection`) with the book inside it
// (`CollectionBook`), the list answer's fill-in, and the stored form the cache writes and reads.
// Loaded with the first list or cache use.

import { isJsonObject, type JsonObject } from '../core/json_object';
import { BookUtils } from '../core/utils/book_utils';

/** A value of the wrong type, or a required one missing: the entry is not taken. */
export class CollectionParseError extends Error {}

function integer(map: JsonObject, key: string, fallback?: number): number {
  const value = map[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) throw new CollectionParseError(`缺少 ${key}`);
    return fallback;
  }
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new CollectionParseError(`${key} 不是整数`);
  return value;
}

function text(map: JsonObject, key: string, fallback?: string): string {
  const value = map[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) throw new CollectionParseError(`缺少 ${key}`);
    return fallback;
  }
  if (typeof value !== 'string') throw new CollectionParseError(`${key} 不是文本`);
  return value;
}

function checkType(map: JsonObject, key: string, type: 'boolean' | 'string' | 'number'): void {
  const value = map[key];
  if (value !== undefined && value !== null && typeof value !== type) {
    throw new CollectionParseError(`${key} 类型错误`);
  }
}

/** The book inside a bookshelf entry (not the shared book handle). */
export class CollectionBook {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly author: string,
    /** The normalised given cover, or the CDN cover of the id. */
    readonly coverUrl: string,
    readonly intro: string,
  ) {}

  static fromJson(json: JsonObject): CollectionBook {
    const id = integer(json, 'id');
    const title = text(json, 'title');
    const author = text(json, 'author');
    const intro = text(json, 'intro');
    checkType(json, 'new_rating', 'number');
    integer(json, 'rating_count', 0);
    const cover = json.cover_url === undefined || json.cover_url === null ? null : String(json.cover_url);
    return new CollectionBook(id, title, author, BookUtils.getPreferredCoverUrl(id, cover), intro);
  }

  get formattedCoverUrl(): string {
    return BookUtils.getPreferredCoverUrl(this.id, this.coverUrl);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      author: this.author,
      cover_url: this.coverUrl,
      intro: this.intro,
    };
  }
}

/** One bookshelf entry. */
export class BookCollection {
  constructor(
    readonly id: number,
    readonly bookId: number,
    /** ISO 8601 text as the server gave it; "" when none. */
    readonly collectionTime: string,
    /** 0 未读, 1 在读, 2 已读, 3 想读. */
    readonly readingStatus: number,
    readonly book: CollectionBook,
  ) {}

  static fromJson(json: JsonObject): BookCollection {
    const id = integer(json, 'id');
    const bookId = integer(json, 'book_id');
    const collectionTime = text(json, 'collection_time', '');
    const readingStatus = integer(json, 'reading_status', 0);
    checkType(json, 'is_private', 'boolean');
    checkType(json, 'notes', 'string');
    checkType(json, 'created_at', 'string');
    checkType(json, 'updated_at', 'string');
    const book = json.book;
    if (!isJsonObject(book)) throw new CollectionParseError('缺少 book');
    return new BookCollection(id, bookId, collectionTime, readingStatus, CollectionBook.fromJson(book));
  }

  /** The stored form: the read takes it back field for field. */
  toJson(): JsonObject {
    return {
      id: this.id,
      book_id: this.bookId,
      collection_time: this.collectionTime,
      reading_status: this.readingStatus,
      book: this.book.toJson(),
    };
  }
}

/** One list answer: the entries in order, and the server's total and has_more passed through. */
export interface CollectionList {
  readonly collections: readonly BookCollection[];
  readonly total: unknown;
  readonly has_more: unknown;
}

const BOOK_FILL_IN: Record<string, unknown> = {
  id: 0,
  title: '未知书名',
  author: '未知作者',
  intro: '暂无简介',
  new_rating: 0,
  rating_count: 0,
};

/** The entries of a list answer's "collections": null, bookless and unparsable elements left out. */
export function collectionsWithFillIn(list: readonly unknown[]): BookCollection[] {
  const kept: BookCollection[] = [];
  list.forEach((element, index) => {
    if (!isJsonObject(element) || !isJsonObject(element.book)) {
      console.log(`【API调试】跳过第 ${index} 条收藏：没有书籍信息`);
      return;
    }
    const book: JsonObject = { ...element.book };
    if (book.id == null || book.title == null || book.author == null) {
      console.log(`【API调试】第 ${index} 条收藏的书籍缺少编号、书名或作者`);
    }
    for (const [key, value] of Object.entries(BOOK_FILL_IN)) {
      if (book[key] === undefined || book[key] === null) book[key] = value;
    }
    try {
      kept.push(BookCollection.fromJson({ ...element, book }));
    } catch (error) {
      console.log(`【API调试】跳过第 ${index} 条收藏：${String(error)}`);
    }
  });
  return kept;
}

/** The answer of "collections/" as the list: failures are texts the caller prefixes. */
export function collectionListFromAnswer(body: unknown): CollectionList {
  if (body === null || body === undefined) throw new Error('API返回了空数据');
  if (!isJsonObject(body)) throw new Error('API返回的数据结构不正确');
  if (!('collections' in body)) throw new Error('API返回的数据结构不正确：缺少collections字段');
  const list = body.collections;
  if (!Array.isArray(list)) throw new Error('API返回的数据结构不正确：collections不是列表');
  if (list.length === 0) {
    return { collections: [], total: body.total ?? 0, has_more: body.has_more ?? false };
  }
  const collections = collectionsWithFillIn(list);
  return { collections, total: body.total ?? collections.length, has_more: body.has_more ?? false };
}

/** Entries read back from a stored copy, without the fill-in; unparsable ones left out. */
export function storedCollections(list: readonly unknown[]): BookCollection[] {
  const kept: BookCollection[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    try {
      kept.push(BookCollection.fromJson(element));
    } catch {
      // Left out.
    }
  }
  return kept;
}
