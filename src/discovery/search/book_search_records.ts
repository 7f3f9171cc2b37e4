// The records of book search, with their JSON formats: one book of a result or of the history,
// and one page of results. Their parsers never fail on a malformed entry: it becomes a fallback
// item marked `parseFailed`, which the page will not generate into the catalogue.

import type { JsonObject } from '../../core/json_object';
import { cdnCoverOf } from '../home/home_records';
import { objectList, readBool, readInt, readList, readText } from '../home/json_read';

export interface BookSearchItemFields {
  id: number;
  title: string;
  author: string;
  coverUrl: string;
  intro: string;
  newRating: number;
  ratingCount: number;
}

/** One book of a search result or of the history. Id 0: not in the catalogue (an AI web result). */
export class BookSearchItem implements BookSearchItemFields {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly coverUrl: string;
  readonly intro: string;
  readonly newRating: number;
  readonly ratingCount: number;
  /** The entry did not parse: its fields are fallbacks, not a book that can be opened or generated. */
  readonly parseFailed: boolean;

  constructor(fields: BookSearchItemFields, parseFailed = false) {
    this.id = fields.id;
    this.title = fields.title;
    this.author = fields.author;
    this.coverUrl = fields.coverUrl;
    this.intro = fields.intro;
    this.newRating = fields.newRating;
    this.ratingCount = fields.ratingCount;
    this.parseFailed = parseFailed;
  }

  /** Not in the catalogue: a book found on the web (or an entry that failed to parse). */
  get isWebResult(): boolean {
    return this.id === 0;
  }

  static fromJson(map: JsonObject): BookSearchItem {
    try {
      const newRating = ratingOf(map.new_rating);
      const id = readInt(map, 'id');
      const title = readText(map, 'title');
      const author = readText(map, 'author');
      const intro = readText(map, 'intro');
      const ratingCount = readInt(map, 'rating_count');
      const cover = map.cover_url;
      // A book without an id gets no invented address: the CDN cover only for catalogue ids.
      const coverUrl =
        cover !== undefined && cover !== null && String(cover) !== ''
          ? readText(map, 'cover_url')
          : cdnCoverOf(id);
      return new BookSearchItem({ id, title, author, coverUrl, intro, newRating, ratingCount });
    } catch (error) {
      console.log('BookSearchItem解析错误: ' + String(error));
      console.log('原始JSON: ' + safeJson(map));
      return new BookSearchItem(
        {
          id: 0,
          title: readText(map, 'title', '未知书名'),
          author: readText(map, 'author', '未知作者'),
          coverUrl: '',
          intro: '',
          newRating: 0,
          ratingCount: 0,
        },
        true,
      );
    }
  }

  /** The history's JSON form, keys in this order. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      author: this.author,
      cover_url: this.coverUrl,
      intro: this.intro,
      new_rating: this.newRating,
      rating_count: this.ratingCount,
    };
  }
}

function ratingOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const parsed = Number.parseFloat(value.trim());
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value.trim()) && Number.isFinite(parsed)
      ? parsed
      : 0;
  }
  return 0;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The history's JSON text of an item: "new_rating" written with a fraction (4.0). */
export function historyEntryText(item: BookSearchItem): string {
  const json = JSON.stringify(item.toJson());
  if (!Number.isInteger(item.newRating)) return json;
  return json.replace(/"new_rating":(-?\d+)(?=[,}])/, '"new_rating":$1.0');
}

export interface BookSearchResponse {
  readonly books: readonly BookSearchItem[];
  readonly total: number;
  readonly hasMore: boolean;
  readonly searchTerm: string;
}

export function bookSearchResponseFromJson(map: JsonObject): BookSearchResponse {
  try {
    const list = readList(map, 'books');
    const books =
      list === null ? [] : objectList(list, 'books').map((entry) => BookSearchItem.fromJson(entry));
    return {
      books,
      total: readInt(map, 'total'),
      hasMore: readBool(map, 'has_more', false),
      searchTerm: readText(map, 'search_term'),
    };
  } catch (error) {
    console.log('BookSearchResponse解析错误: ' + String(error));
    console.log('原始JSON: ' + safeJson(map));
    return { books: [], total: 0, hasMore: false, searchTerm: readText(map, 'search_term') };
  }
}
