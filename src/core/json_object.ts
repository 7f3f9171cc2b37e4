/** A decoded JSON object (or an argument map): string keys, values of any kind. */
export type JsonObject = Record<string, unknown>;

/** True for a plain object; false for null, arrays and every other value. */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
