// Reading notes, kept per user (user.notes); requests without a known token share one guest
// list, so a test may save a note without signing in. Ids are unique across all users.
//
//   GET    /api/v1/book-notes/book/:bookId?skip&limit → {success, total, items} (newest first)
//   POST   /api/v1/book-notes/ {book_id, content}     → {success, message, data: note}
//   PUT    /api/v1/book-notes/:id {content}           → {success, message, data: note}
//   DELETE /api/v1/book-notes/:id                     → {success, message}
//   GET    /__dev/notes                                → {notes: every note of every user, oldest first}

const MAX_LIMIT = 100;

export function register(router, ctx) {
  let guestNotes = [];
  let nextId = 1;
  ctx.onReset(() => {
    guestNotes = [];
    nextId = 1;
  });

  const notesOf = (req) => ctx.currentUser(req)?.notes ?? guestNotes;
  const ownerOf = (req) => ctx.currentUser(req)?.id ?? 0;

  const contentOf = (body) => {
    if (!body || typeof body.content !== 'string' || !body.content.trim()) {
      throw new ctx.HttpError(422, [{ loc: ['body', 'content'], msg: 'content 必填', type: 'value_error' }]);
    }
    return body.content;
  };

  const findNote = (req, id) => {
    const note = notesOf(req).find((n) => String(n.id) === id);
    if (!note) throw new ctx.HttpError(404, '笔记不存在');
    return note;
  };

  const count = (value, fallback) => {
    const n = Number.parseInt(value ?? '', 10);
    return Number.isFinite(n) && n >= 0 ? n : fallback;
  };

  router.get('/api/v1/book-notes/book/:bookId', async (req, res, { params, query }) => {
    const bookId = Number(params.bookId);
    const skip = count(query.get('skip'), 0);
    const limit = Math.min(count(query.get('limit'), 20), MAX_LIMIT);
    const ofBook = notesOf(req)
      .filter((n) => n.book_id === bookId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    ctx.sendJson(res, 200, {
      success: true,
      total: ofBook.length,
      skip,
      limit,
      items: ofBook.slice(skip, skip + limit),
    });
  });

  router.post('/api/v1/book-notes/', async (req, res) => {
    const body = await ctx.readJson(req);
    if (!body || !Number.isInteger(body.book_id)) {
      throw new ctx.HttpError(422, [{ loc: ['body'], msg: 'book_id 与 content 必填', type: 'value_error' }]);
    }
    const content = contentOf(body);
    const now = new Date().toISOString();
    const note = {
      id: nextId++,
      user_id: ownerOf(req),
      book_id: body.book_id,
      content,
      created_at: now,
      updated_at: now,
    };
    notesOf(req).push(note);
    ctx.sendJson(res, 200, { success: true, message: '笔记创建成功', data: note });
  });

  router.put('/api/v1/book-notes/:id', async (req, res, { params }) => {
    const note = findNote(req, params.id);
    note.content = contentOf(await ctx.readJson(req));
    note.updated_at = new Date().toISOString();
    ctx.sendJson(res, 200, { success: true, message: '笔记更新成功', data: note });
  });

  router.delete('/api/v1/book-notes/:id', async (req, res, { params }) => {
    const note = findNote(req, params.id);
    const list = notesOf(req);
    list.splice(list.indexOf(note), 1);
    ctx.sendJson(res, 200, { success: true, message: '笔记删除成功' });
  });

  router.get('/__dev/notes', async (_req, res) => {
    const all = [...guestNotes, ...[...ctx.state.users.values()].flatMap((u) => u.notes)];
    ctx.sendJson(res, 200, { notes: all.sort((a, b) => a.id - b.id) });
  });
}
