// Reading notes: POST /api/v1/book-notes/ saves one note of a book.

export function register(router, ctx) {
  router.post('/api/v1/book-notes/', async (req, res) => {
    const body = await ctx.readJson(req);
    if (
      !body ||
      !Number.isInteger(body.book_id) ||
      typeof body.content !== 'string' ||
      !body.content.trim()
    ) {
      throw new ctx.HttpError(422, [{ loc: ['body'], msg: 'book_id 与 content 必填', type: 'value_error' }]);
    }
    ctx.state.notes ??= [];
    const note = {
      id: ctx.state.notes.length + 1,
      book_id: body.book_id,
      content: body.content,
      created_at: new Date().toISOString(),
    };
    ctx.state.notes.push(note);
    ctx.sendJson(res, 200, { success: true, message: '笔记创建成功', data: note });
  });
  router.get('/__dev/notes', async (_req, res) => {
    ctx.sendJson(res, 200, { notes: ctx.state.notes ?? [] });
  });
}
