// How the booklist pages read whole numbers and texts out of server JSON, where a number may come
// as text and a text may be missing.
//
//   wholeNumber('0x1F')   // 31        optionalWholeNumber('abc')   // null
//   pickText([' ', null, ' 书单 '], '未命名')   // '书单'

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;
const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * The value as a whole number, or null when it is none: an integer unchanged, another number
 * truncated toward zero, anything else read from its text form (an optional sign and decimal
 * digits, or "0x" and hex digits, white space around them ignored). A fraction in text, letters,
 * or a value beyond the 64-bit range gives null.
 */
export function optionalWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return value >= INT64_MIN && value <= INT64_MAX ? Number(value) : null;
  const text = value === null || value === undefined ? '' : String(value);
  const match = INTEGER_TEXT.exec(text.trim());
  if (!match) return null;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3] ?? '0');
  const signed = match[1] === '-' ? -magnitude : magnitude;
  if (signed < INT64_MIN || signed > INT64_MAX) return null;
  // -0 and 0 are the same whole number.
  return Number(signed) || 0;
}

/** `optionalWholeNumber`, with 0 where that gives none. */
export function wholeNumber(value: unknown): number {
  return optionalWholeNumber(value) ?? 0;
}

/** The first value whose text form, trimmed, is not empty (trimmed); otherwise `fallback`. */
export function pickText(values: readonly unknown[], fallback = ''): string {
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const text = String(value).trim();
    if (text) return text;
  }
  return fallback;
}

/** The value's text form ("" for none), untrimmed. */
export function textOf(value: unknown, whenAbsent = ''): string {
  return value === null || value === undefined ? whenAbsent : String(value);
}

/** `value` kept within `min`..`max`. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
