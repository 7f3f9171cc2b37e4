// What the sign-in reads of a booklist answer. The requests themselves go through the
// `PostLoginBooklistApi` port (src/core/ports/post_login_booklist.ts).

/** A saved or generated booklist answer: a non-empty map whose "books" is a list. */
export function isSavedBooklist(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
  const map = answer as Record<string, unknown>;
  return Object.keys(map).length > 0 && Array.isArray(map.books);
}
