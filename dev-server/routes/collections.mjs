// The bookshelf, kept per user:
//   GET    /api/v1/collections/status/:bookId   {is_collected, collection_id, reading_status, ai_intro}
//                                               (a guest: not collected)
//   POST   /api/v1/collections/                 signed in: {book_id, reading_status, is_private};
//                                               adding a book twice answers the first entry
//   DELETE /api/v1/collections/:id              signed in: the reader's entry with that id

import { findCatalogueBook } from '../content/book_catalogue.mjs';

function bookOf(ctx, id) {
  const book = findCatalogueBook(id);
  if (!book) throw new ctx.HttpError(404, '书籍不存在');
  return book;
}

function shelfOf(user) {
  user.bookshelf ??= [];
  return user.bookshelf;
}

export function register(router, ctx) {
  router.get('/api/v1/collections/status/:bookId', (req, res, { params }) => {
    const book = bookOf(ctx, params.bookId);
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
    const readingStatus = body.reading_status ?? 0;
    if (!Number.isInteger(readingStatus) || readingStatus < 0 || readingStatus > 2) {
      throw new ctx.HttpError(422, 'reading_status 无效');
    }
    const book = bookOf(ctx, body.book_id);
    const shelf = shelfOf(user);
    const existing = shelf.find((e) => e.book_id === book.id);
    if (existing) {
      ctx.sendJson(res, 200, existing);
      return;
    }
    ctx.state.nextCollectionId ??= 1;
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
    const index = shelf.findIndex((e) => String(e.id) === params.id);
    if (index < 0) throw new ctx.HttpError(404, '书架中没有这本书');
    shelf.splice(index, 1);
    ctx.sendJson(res, 200, { success: true });
  });
}
