/** An id fit for a request path (a book, a bookshelf entry): a positive safe integer. */
export function isValidBookId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** Thrown before a request is made for an id that cannot name a book. */
export class InvalidBookIdError extends Error {
  override name = 'Exception';
  constructor(value: unknown) {
    super(`无效的编号: ${String(value).slice(0, 20)}`);
  }
}

/**
 * The id as one encoded path segment ("books/" + segment). Anything but a positive safe
 * integer throws, so no request ever goes to "books/0", "books/1.5" or "books/../x".
 */
export function bookIdSegment(value: unknown): string {
  if (!isValidBookId(value)) throw new InvalidBookIdError(value);
  return encodeURIComponent(String(value));
}
