// One reading insight (感悟) as the server stores it: the whole text, the two lines a card and a
// poster show, and the words to emphasise in them. The server's list gives the display order.

import { isJsonObject, type JsonObject } from '../../core/json_object';

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function optional<T>(json: JsonObject, key: string, check: (v: unknown) => v is T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TypeError(`"${key}" has the wrong type`);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

export class BookQuote {
  constructor(
    /** The whole insight, as copied and logged. */
    readonly content: string,
    readonly firstLine: string,
    readonly secondLine: string,
    /** The words emphasised at their first occurrence in the lines; empty emphasises nothing. */
    readonly keyPhrase: string,
  ) {}

  /** One element of the server's "quotes" list; a value of the wrong kind throws, nothing partial is made. */
  static fromJson(json: unknown): BookQuote {
    if (!isJsonObject(json)) throw new TypeError('an insight is not an object');
    optional(json, 'id', isInt);
    const text = (key: string) => optional(json, key, isText) ?? '';
    const content = text('content');
    const firstLine = text('first_line');
    const secondLine = text('second_line');
    const keyPhrase = text('key_phrase');
    text('explain_style');
    optional(json, 'quote_order', isInt);
    const created = optional(json, 'created_at', isText);
    if (
      created !== undefined &&
      (!ISO_DATE_TIME.test(created) || Number.isNaN(Date.parse(created.replace(' ', 'T'))))
    ) {
      throw new TypeError(`"created_at" is not a date-time: ${created.slice(0, 40)}`);
    }
    return new BookQuote(content, firstLine, secondLine, keyPhrase);
  }
}

/** The list of an answer's "data": each element through `BookQuote.fromJson`; a missing or odd list throws. */
export function quotesOf(data: unknown): BookQuote[] {
  const list = isJsonObject(data) ? data.quotes : undefined;
  if (!Array.isArray(list)) throw new TypeError('the answer holds no "quotes" list');
  return list.map((item) => BookQuote.fromJson(item));
}

/** A text for a log detail: itself up to `limit` UTF-16 units, else its first `limit` and "...". */
export function textPreview(text: string, limit = 50): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}...`;
}
