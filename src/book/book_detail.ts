// The book detail record and the general explanation record, read strictly: a member that is
// present with the wrong JSON type fails the whole parse instead of showing a half-read book.

import { isJsonObject, type JsonObject } from '../core/json_object';
import { BookUtils } from '../core/utils/book_utils';

/** A record that does not have the shape the app reads. */
export class RecordFormatError extends Error {
  override name = 'FormatException';
  constructor(record: string, key: string, expected: string) {
    super(`${record} 数据格式错误: "${key}" 应为${expected}`);
  }
}

function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

function reader(record: string) {
  const fail = (key: string, expected: string): never => {
    throw new RecordFormatError(record, key, expected);
  };
  return {
    text(json: JsonObject, key: string, fallback = ''): string {
      if (!present(json, key)) return fallback;
      const value = json[key];
      return typeof value === 'string' ? value : fail(key, '文本');
    },
    optionalText(json: JsonObject, key: string): string | null {
      if (!present(json, key)) return null;
      const value = json[key];
      return typeof value === 'string' ? value : fail(key, '文本');
    },
    integer(json: JsonObject, key: string): number {
      if (!present(json, key)) return 0;
      const value = json[key];
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : fail(key, '整数');
    },
    real(json: JsonObject, key: string): number {
      if (!present(json, key)) return 0;
      const value = json[key];
      return typeof value === 'number' && Number.isFinite(value) ? value : fail(key, '数字');
    },
    bool(json: JsonObject, key: string): boolean {
      if (!present(json, key)) return false;
      const value = json[key];
      return typeof value === 'boolean' ? value : fail(key, '布尔值');
    },
    map(json: JsonObject, key: string): JsonObject | null {
      if (!present(json, key)) return null;
      const value = json[key];
      return isJsonObject(value) ? { ...value } : fail(key, '对象');
    },
    textList(json: JsonObject, key: string): string[] {
      if (!present(json, key)) return [];
      const value = json[key];
      return Array.isArray(value) ? value.map((item) => String(item)) : fail(key, '列表');
    },
  };
}

const detail = reader('BookDetail');

/** Everything the detail page shows of one book. */
export class BookDetail {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly author: string,
    readonly translator: string,
    readonly coverUrl: string,
    readonly rating: number,
    readonly ratingCount: number,
    readonly description: string,
    readonly tags: readonly string[],
    readonly aiIntro: string | null,
    /** "problem", "target_audience", "benefit". */
    readonly valueProposition: JsonObject | null,
    /** The one-page summary (the L1 object). */
    readonly l1Summary: JsonObject | null,
    /** "ready" when the one-page summary exists. */
    readonly l1Status: string,
    readonly l2Available: boolean,
  ) {}

  /** Reads a decoded "books/{id}" body; throws `RecordFormatError` for a member of the wrong type. */
  static fromJson(json: JsonObject): BookDetail {
    const id = detail.integer(json, 'id');
    // Read for its type only: a year of another type marks a record the app cannot trust.
    detail.text(json, 'publish_year');
    const cover = detail.text(json, 'cover_url');
    return new BookDetail(
      id,
      detail.text(json, 'title'),
      detail.text(json, 'author'),
      detail.text(json, 'translator'),
      cover !== '' ? cover : BookUtils.getBookCoverUrl(id),
      detail.real(json, 'rating'),
      detail.integer(json, 'rating_count'),
      detail.text(json, 'description'),
      detail.textList(json, 'tags'),
      detail.optionalText(json, 'ai_intro'),
      detail.map(json, 'book_value_proposition'),
      detail.map(json, 'book_detailed_json_intro'),
      detail.text(json, 'l1_status', 'none'),
      detail.bool(json, 'l2_available'),
    );
  }
}

const l2 = reader('L2Content');

/** A book's general deep explanation, as the guest explanation page reads it. */
export class L2Content {
  constructor(
    readonly bookId: number,
    /** Markdown. */
    readonly content: string,
    readonly wordCount: number,
    readonly generatedAt: Date,
  ) {}

  static fromJson(json: JsonObject, now: () => Date = () => new Date()): L2Content {
    const generated = l2.optionalText(json, 'generated_at');
    let generatedAt = now();
    if (generated !== null) {
      generatedAt = new Date(generated);
      if (Number.isNaN(generatedAt.getTime()) || !/^\d{4}-\d{2}-\d{2}/.test(generated)) {
        throw new RecordFormatError('L2Content', 'generated_at', '日期时间');
      }
    }
    return new L2Content(
      l2.integer(json, 'book_id'),
      l2.text(json, 'content'),
      l2.integer(json, 'word_count'),
      generatedAt,
    );
  }
}
