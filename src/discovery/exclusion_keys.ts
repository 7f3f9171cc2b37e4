// The stored forms of the shown-book exclusion lists.

/** The stored global exclusion list: a JSON array of book ids. */
export const EXCLUDED_BOOK_IDS_KEY = 'excluded_book_ids';

/** Prefix of the stored per-category exclusion lists. */
export const CATEGORY_EXCLUDED_IDS_PREFIX = 'category_excluded_ids_';

/** A decoded JSON array of integers; any other element fails the whole read. */
export function parseIdArray(decoded: unknown): number[] {
  if (!Array.isArray(decoded)) throw new TypeError('排除ID不是列表');
  return decoded.map((value) => {
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new TypeError(`不是整数: ${String(value)}`);
    return value;
  });
}
