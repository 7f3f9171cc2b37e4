// Conversions and JSON helpers shared by the structured records kept in the key-value store.

import type { KeyValueStore } from '../../platform/platform';

export type JsonMap = Record<string, unknown>;

/** Text form of a value, trimmed; the empty text for a missing or null value. */
export function toText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim();
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An integer as is, another number truncated, otherwise the integer in its text form, otherwise 0. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.trunc(value) || 0;
  }
  const text = toText(value);
  if (!INTEGER_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** Empty unless the value is an array; otherwise the text of each element, without empty ones. */
export function toStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(toText).filter((text) => text !== '');
}

/** A plain object as is, a Map with its keys turned into texts, null for anything else. */
export function toStringKeyMap(value: unknown): JsonMap | null {
  if (value instanceof Map) {
    const map: JsonMap = {};
    for (const [key, entry] of value) map[String(key)] = entry;
    return map;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as JsonMap;
  return null;
}

export function isNonEmptyMap(value: JsonMap | null): value is JsonMap {
  return value !== null && Object.keys(value).length > 0;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time as ISO-8601 text without a zone designator, with milliseconds. */
export function localTimestamp(date: Date = new Date()): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export function describeError(error: unknown): string {
  return String(error);
}

/** Undecodable texts already reported, per store and key, so each is printed once. */
const reportedCorrupt = new WeakMap<KeyValueStore, Map<string, string>>();

function reportCorruptOnce(store: KeyValueStore, key: string, text: string, error: unknown): void {
  let reported = reportedCorrupt.get(store);
  if (!reported) {
    reported = new Map();
    reportedCorrupt.set(store, reported);
  }
  if (reported.get(key) === text) return;
  reported.set(key, text);
  console.log(`【AppStorage】${key} 的存储内容无法解析，按空记录处理: ${describeError(error)}`);
}

/** The decoded JSON text under `key`; undefined when the key is missing, empty or does not decode. */
async function readJson(store: KeyValueStore, key: string): Promise<unknown> {
  const text = await store.getString(key);
  if (text === null || text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch (error) {
    // A corrupt value counts as empty, so the next save replaces it instead of failing forever.
    reportCorruptOnce(store, key, text, error);
    return undefined;
  }
}

/**
 * The JSON object stored under `key`, or null when the key is missing or empty, holds something
 * other than an object, or does not decode. Failures of the store itself reach the caller.
 */
export async function readJsonMap(store: KeyValueStore, key: string): Promise<JsonMap | null> {
  return toStringKeyMap(await readJson(store, key));
}

export function writeJson(store: KeyValueStore, key: string, value: unknown): Promise<void> {
  return store.setString(key, JSON.stringify(value));
}
