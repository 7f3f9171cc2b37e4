// The tolerant readers every episode parser shares. None of them throws on decoded JSON: a
// value of the wrong type gives the reader's default.

import { isJsonObject, type JsonObject } from '../../core/json_object';

export type { JsonObject };

/** A JSON object as it is (the same object); another map copied; anything else a new empty object. */
export function asMap(value: unknown): JsonObject {
  if (value instanceof Map) {
    const copy: JsonObject = {};
    for (const [key, entry] of value) copy[String(key)] = entry;
    return copy;
  }
  if (isJsonObject(value)) return value;
  return {};
}

/** The text form of a value; null for a missing or null value. */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return null;
  }
}

/** The text form of a value, or `fallback` for a missing or null one (an empty text stays empty). */
export function textOr(value: unknown, fallback: string): string {
  return textOf(value) ?? fallback;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** An integer as it is, another number truncated towards zero, an integer text parsed; else 0. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'bigint') return Number(value);
  const text = textOf(value)?.trim() ?? '';
  if (!INTEGER_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** An integer reader that keeps "absent" apart: null for a missing or null value. */
export function toIntOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : toInt(value);
}

/** A number as it is, a decimal text parsed; `fallback` for anything else. */
export function toDouble(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = textOf(value)?.trim() ?? '';
  if (!DECIMAL_TEXT.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** True only for the JSON boolean true. */
export function onlyTrue(value: unknown): boolean {
  return value === true;
}

/** False only for the JSON boolean false. */
export function trueUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** Each element's text trimmed (null counts as empty), empty ones dropped; not an array: empty. */
export function toTags(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const tags: string[] = [];
  for (const element of value) {
    const tag = (textOf(element) ?? '').trim();
    if (tag) tags.push(tag);
  }
  return tags;
}

/** Every element that is a JSON object, parsed, in order; not an array: empty. */
export function listOf<T>(value: unknown, parse: (object: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (isJsonObject(element)) {
      out.push(parse(element));
    }
  }
  return out;
}

/** The first key whose value, in text form and trimmed, is not empty; null when none is. */
export function firstString(object: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = (textOf(object[key]) ?? '').trim();
    if (text) return text;
  }
  return null;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time ("2024-05-01", "2024-05-01T08:30:00.123", with "Z" or an
 * offset); without a zone it is local time. Null for anything else, including impossible dates.
 */
export function parseIsoDateTime(value: string | null | undefined): Date | null {
  const match = ISO_DATE_TIME.exec((value ?? '').trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (parts[1] > 11 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes =
        (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    date = new Date(Date.UTC(...parts, ms) - offsetMinutes * 60_000);
  } else {
    date = new Date(...parts, ms);
  }
  // 2024-02-30 rolls over to March: not a real date.
  const check = zone ? new Date(Date.UTC(...parts)) : date;
  const day = zone ? check.getUTCDate() : check.getDate();
  if (Number.isNaN(date.getTime()) || day !== parts[2]) return null;
  return date;
}
