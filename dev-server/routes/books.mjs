// The book detail endpoints, over the catalogue of content/book_catalogue.mjs:
//   GET  /api/v1/books/:id                       the detail record
//   POST /api/v1/books/:id/generate-l1?force=    the one-page summary, after a generation pause
//   GET  /api/v1/books/:id/general-explanation   the general explanation; 404 {} without one
// A summary generated once stays ready for every reader until the server is reset. The pause
// is 2 s; POST /__dev/books {"generateDelayMs": n} changes it.

import { bookDetailRecord, findCatalogueBook, generalExplanationRecord } from '../content/book_catalogue.mjs';

const DEFAULT_GENERATE_DELAY_MS = 2000;

function bookOf(ctx, id) {
  const book = findCatalogueBook(id);
  if (!book) throw new ctx.HttpError(404, '书籍不存在');
  return book;
}

function books(ctx) {
  ctx.state.books ??= { generated: new Set(), generateDelayMs: DEFAULT_GENERATE_DELAY_MS };
  return ctx.state.books;
}

function isReady(ctx, book) {
  return book.l1_ready || books(ctx).generated.has(book.id);
}

export function register(router, ctx) {
  router.get('/api/v1/books/:id', (req, res, { params }) => {
    const book = bookOf(ctx, params.id);
    ctx.sendJson(
      res,
      200,
      bookDetailRecord(book, { origin: ctx.originOf(req), l1Ready: isReady(ctx, book) }),
    );
  });

  router.post('/api/v1/books/:id/generate-l1', async (_req, res, { params }) => {
    const book = bookOf(ctx, params.id);
    const state = books(ctx);
    if (!isReady(ctx, book)) await ctx.sleep(state.generateDelayMs);
    state.generated.add(book.id);
    ctx.sendJson(res, 200, { book_id: book.id, l1_status: 'ready', book_detailed_json_intro: book.l1 });
  });

  router.get('/api/v1/books/:id/general-explanation', (_req, res, { params }) => {
    const record = generalExplanationRecord(bookOf(ctx, params.id));
    // The operator's server answers a missing explanation with a bare 404.
    if (!record) ctx.sendJson(res, 404, {});
    else ctx.sendJson(res, 200, record);
  });

  router.post('/__dev/books', async (req, res) => {
    const input = (await ctx.readJson(req)) ?? {};
    const delay = input.generateDelayMs;
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0) {
      throw new ctx.HttpError(422, 'generateDelayMs 必须是不小于 0 的数字');
    }
    books(ctx).generateDelayMs = delay;
    ctx.sendJson(res, 200, { success: true, generateDelayMs: delay });
  });
}
