// Strict readers of decoded JSON values: an absent key or null takes the caller's default, a
// present value of another type fails with a TypeError naming the key.

import { isJsonObject, type JsonObject } from '../../core/json_object';

function fail(key: string, expected: string, value: unknown): never {
  const kind = Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
  throw new TypeError(`"${key}" 应为 ${expected}，实际为 ${kind}`);
}

/** An integer (a whole JSON number), or `fallback` when absent or null. */
export function readInt(map: JsonObject, key: string, fallback = 0): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'integer', value);
  return value;
}

/** A text, or `fallback` when absent or null. */
export function readText(map: JsonObject, key: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

/** A text, or null when absent or null. */
export function readOptionalText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

/** A bool, or `fallback` when absent or null. */
export function readBool(map: JsonObject, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(key, 'bool', value);
  return value;
}

/** A list, or null when absent or null. */
export function readList(map: JsonObject, key: string): unknown[] | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, 'list', value);
  return value;
}

/** An object, or null when absent or null. */
export function readObject(map: JsonObject, key: string): JsonObject | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) fail(key, 'object', value);
  return value;
}

/** A number (whole or with fraction), or null when absent or null. */
export function readNumber(map: JsonObject, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'number', value);
  return value;
}

/** Each element must be an object; each is copied into a new map. */
export function objectList(list: unknown[], key: string): JsonObject[] {
  return list.map((entry) => {
    if (!isJsonObject(entry)) fail(`${key}[]`, 'object', entry);
    return { ...entry };
  });
}

/** The decoded body as a JSON object, or a TypeError. */
export function requireObject(body: unknown, what: string): JsonObject {
  if (!isJsonObject(body)) fail(what, 'object', body);
  return body;
}

/** Positive safe integer, as an id in a request path must be. */
export function isPositiveSafeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
