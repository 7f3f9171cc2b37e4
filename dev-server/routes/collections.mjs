// The bookshelf, kept per user:
//   GET    /api/v1/collections/status/:bookId   {is_collected, collection_id, reading_status, ai_intro}
//                                               (a guest: not collected)
//   POST   /api/v1/collections/                 signed in: {book_id, reading_status, is_private};
//                                               adding a book twice answers the first entry
//   DELETE /api/v1/collections/:id              signed in: the reader's entry with that id
//   GET    /api/v1/collections/                 signed in: ?skip=&limit=&reading_status= the entries,
//                                               newest first: {collections: [{id, book_id,
//                                               collection_time, reading_status, is_private, notes,
//                                               created_at, updated_at, book: {id, title, author,
//                                               cover_url, intro, new_rating, rating_count}}],
//                                               total, has_more}
//   POST   /__dev/collections {phone}           puts six demo books on that reader's shelf (the
//                                               account is made when there is none), with the
//                                               reading statuses 0, 1, 2, 3, 0, 2: {total, user_id}
// Reading statuses: 0 未读, 1 在读, 2 已读, 3 想读.

import { coverUrlOf, findCatalogueBook } from '../content/book_catalogue.mjs';

/**
 * Throws instead of returning nothing, so callers can use the book without a null check.
 */
function bookOf(ctx, id) {
  const book = findCatalogueBook(id);
  if (!book) throw new ctx.HttpError(404, '书籍不存在');
  return book;
}

/**
 * Returns the stored array itself, created on first use, so a push or splice by a caller changes
 * the reader's shelf. Entries stay in the order they were added, which the listing relies on.
 */
function shelfOf(user) {
  user.bookshelf ??= [];
  return user.bookshelf;
}

/**
 * Pairs of book id and reading status. Each id must exist in the catalogue, because `listed` reads
 * the book's fields without checking for a missing one.
 */
const DEMO_SHELF = [
  [1, 0],
  [2, 1],
  [3, 2],
  [5, 3],
  [6, 0],
  [8, 2],
];

/**
 * The null test matters because `Number(null)` is 0, which would turn an absent parameter into a
 * real zero. "abc", "-1" and "2.5" give the fallback, while an empty string counts as 0.
 */
function whole(value, fallback) {
  const number = Number(value);
  return value !== null && Number.isInteger(number) && number >= 0 ? number : fallback;
}

/**
 * Joins a shelf entry with its catalogue book at request time. Entries store no time of change, so
 * `updated_at` repeats `created_at`.
 */
function listed(ctx, req, entry) {
  const book = findCatalogueBook(entry.book_id);
  return {
    id: entry.id,
    book_id: entry.book_id,
    collection_time: entry.created_at,
    reading_status: entry.reading_status,
    is_private: entry.is_private,
    notes: null,
    created_at: entry.created_at,
    updated_at: entry.created_at,
    book: {
      id: book.id,
      title: book.title,
      author: book.author,
      cover_url: coverUrlOf(ctx.originOf(req), book.id),
      intro: book.ai_intro ?? book.intro,
      new_rating: book.rating ?? null,
      rating_count: book.rating_count ?? 0,
    },
  };
}

export function register(router, ctx) {
  router.get('/api/v1/collections', (req, res, { query }) => {
    const user = ctx.requireUser(req);
    const skip = whole(query.get('skip'), 0);
    // A missing limit means 20, and a request for 500 is cut to 100.
    const limit = Math.min(whole(query.get('limit'), 20), 100);
    const status = query.get('reading_status');
    // An absent filter gives null and lists everything. An unreadable one gives -1, which matches
    // no entry, so the answer is an empty list and not the whole shelf.
    const wanted = status === null ? null : whole(status, -1);
    // `reverse` works in place, so it must run on a copy; otherwise every request would flip the
    // stored order.
    const entries = [...shelfOf(user)]
      .reverse()
      .filter((e) => wanted === null || e.reading_status === wanted);
    // `total` counts the filtered entries before paging. With 6 of them, skip 2 and limit 2 give 4
    // < 6, so there is more; skip 4 gives 6 < 6, so there is not.
    ctx.sendJson(res, 200, {
      collections: entries.slice(skip, skip + limit).map((e) => listed(ctx, req, e)),
      total: entries.length,
      has_more: skip + limit < entries.length,
    });
  });

  router.post('/__dev/collections', async (req, res) => {
    const input = (await ctx.readJson(req)) ?? {};
    if (typeof input.phone !== 'string' || input.phone === '') throw new ctx.HttpError(422, 'phone 无效');
    const user = ctx.userByPhone(input.phone);
    const shelf = shelfOf(user);
    // The counter is shared by all readers, so an entry id is unique across shelves. `??=` starts
    // it once and leaves a running count alone.
    ctx.state.nextCollectionId ??= 1;
    DEMO_SHELF.forEach(([bookId, readingStatus], i) => {
      // Skipping books already present keeps one entry per book and makes a repeated call add
      // nothing. The day of each entry follows its place in `DEMO_SHELF`, so a skipped book leaves
      // a gap in the dates.
      if (shelf.some((e) => e.book_id === bookId)) return;
      shelf.push({
        id: ctx.state.nextCollectionId++,
        book_id: bookId,
        reading_status: readingStatus,
        is_private: false,
        created_at: new Date(Date.UTC(2024, 2, 5 + i, 8, 0, 0)).toISOString(),
      });
    });
    ctx.sendJson(res, 200, { total: shelf.length, user_id: user.id });
  });

  router.get('/api/v1/collections/status/:bookId', (req, res, { params }) => {
    const book = bookOf(ctx, params.bookId);
    // `currentUser` lets guests through where `requireUser` would refuse them; without a user the
    // entry stays undefined and the fields below become false and null.
    const user = ctx.currentUser(req);
    const entry = user ? shelfOf(user).find((e) => e.book_id === book.id) : undefined;
    ctx.sendJson(res, 200, {
      is_collected: entry !== undefined,
      collection_id: entry?.id ?? null,
      reading_status: entry?.reading_status ?? null,
      ai_intro: book.ai_intro,
    });
  });

  router.post('/api/v1/collections', async (req, res) => {
    const user = ctx.requireUser(req);
    const body = (await ctx.readJson(req)) ?? {};
    if (!Number.isSafeInteger(body.book_id) || body.book_id < 1) throw new ctx.HttpError(422, 'book_id 无效');
    // A missing or null status becomes 0; any other value must pass the range check.
    const readingStatus = body.reading_status ?? 0;
    if (!Number.isInteger(readingStatus) || readingStatus < 0 || readingStatus > 3) {
      throw new ctx.HttpError(422, 'reading_status 无效');
    }
    const book = bookOf(ctx, body.book_id);
    const shelf = shelfOf(user);
    const existing = shelf.find((e) => e.book_id === book.id);
    // A repeated add answers 200 with the stored entry unchanged, ignoring the status and privacy
    // just sent; a new entry answers 201.
    if (existing) {
      ctx.sendJson(res, 200, existing);
      return;
    }
    ctx.state.nextCollectionId ??= 1;
    // Only a literal `true` makes the entry private; "true" or 1 leaves it public.
    const entry = {
      id: ctx.state.nextCollectionId++,
      book_id: book.id,
      reading_status: readingStatus,
      is_private: body.is_private === true,
      created_at: new Date().toISOString(),
    };
    shelf.push(entry);
    ctx.sendJson(res, 201, entry);
  });

  router.delete('/api/v1/collections/:id', (req, res, { params }) => {
    const user = ctx.requireUser(req);
    const shelf = shelfOf(user);
    // The path parameter is text and the ids are numbers, so they are compared as strings. Only
    // the reader's own shelf is searched, so the id of another reader's entry gives 404.
    const index = shelf.findIndex((e) => String(e.id) === params.id);
    if (index < 0) throw new ctx.HttpError(404, '书架中没有这本书');
    shelf.splice(index, 1);
    ctx.sendJson(res, 200, { success: true });
  });
}
