// The booklist generator: AI generation as an event stream, blind picks, the guest previews of
// both, saving a guest's preview after sign-in, and each reader's own booklists.
//
//   POST   /api/v1/booklist-generator/generate            {requirement, chat_history, preferred_categories,
//                                                          book_count}: events, one per write, each
//                                                          `data: {…}` and a blank line: progress steps
//                                                          {status, message}, then {status: "completed",
//                                                          message, data: booklist}; signed in; the booklist is stored
//   POST   /api/v1/booklist-generator/generate-preview    the same for anyone; nothing is stored (database_id null)
//   POST   /api/v1/booklist-generator/blind-pick          {user_roles, user_goals, preferred_categories, book_count}:
//                                                          the booklist, stored; signed in
//   POST   /api/v1/booklist-generator/blind-pick-preview  the same for anyone, not stored
//   POST   /api/v1/booklist-generator/save-preview        {preview_data: booklist}: the stored copy; signed in
//   GET    /api/v1/booklist-generator/my-booklists        the reader's booklists, newest first; each has a
//                                                          "source" ("ai", "manual", "official")
//   DELETE /api/v1/booklist-generator/:id                 removes one of the reader's booklists
//
// Every reader's booklists start with an "ai", a "manual" and an "official" row whose books have
// mixed study statuses.
//
// POST /__dev/booklist-generator sets how the next generations go:
//   {"end": "complete" | "afterProgress" | "errorEvent" | "drop"}  a completion (default), the end of
//       the stream after the progress steps, an error event, or the connection dropped after them
//   {"stepDelayMs": n}   the pause after each event (default 300)
//   {"longBooks": true}  generations and blind picks give as many books as asked (the catalogue
//       taken again past its end) with introductions and reasons of several hundred characters
// DELETE /__dev/booklist-generator restores the defaults.

const DEFAULT_CONTROL = { end: 'complete', stepDelayMs: 300, longBooks: false };
const ENDS = ['complete', 'afterProgress', 'errorEvent', 'drop'];
const STEPS = [
  { status: 'analyzing', message: '正在理解你的阅读需求...' },
  { status: 'matching', message: '正在从书库中匹配合适的书籍...' },
  { status: 'writing', message: '正在撰写推荐理由...' },
];
const STATUSES = ['completed', 'can_review', 'unread', 'reading'];
const STATUS_LABELS = { completed: '已完成', can_review: '可复习' };

function isRecord(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isTextList(value) {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

export function register(router, ctx) {
  let control = { ...DEFAULT_CONTROL };
  let nextBooklistId = 100;
  ctx.onReset(() => {
    control = { ...DEFAULT_CONTROL };
    nextBooklistId = 100;
  });

  /** The catalogue's books as booklist entries; `statuses` gives each one's study status. */
  function booksFor(count, statuses = null, offset = 0, long = false) {
    const catalogue = ctx.loadContent('books.json');
    const books = [];
    for (let i = 0; i < (long ? count : Math.min(count, catalogue.length)); i += 1) {
      const book = catalogue[(i + offset) % catalogue.length];
      const status = statuses ? statuses[i % statuses.length] : 'unread';
      // A long entry: the description, then a numbered paragraph, so each text is its own.
      const more = long
        ? `\n第${i + 1}本的导读：${book.description}${'读它的时候，不妨放慢速度，边读边想这一章和自己的处境有什么关系。'.repeat(6)}全文完。`
        : '';
      books.push({
        id: book.id,
        book_id: String(book.id),
        weread_id: book.id,
        title: book.title,
        author: book.author,
        cover_url: '',
        ai_intro: book.description + more,
        reason: `适合现在的你：${book.intro}${long ? `${'这本书会陪你走过接下来的一段路。'.repeat(12)}理由完。` : ''}`,
        study_status: status,
        ...(STATUS_LABELS[status] ? { study_status_label: STATUS_LABELS[status] } : {}),
        can_review: status === 'completed' || status === 'can_review',
      });
    }
    return books;
  }

  function progressOf(books) {
    const learned = books.filter((b) => b.study_status === 'completed' || b.study_status === 'can_review');
    return {
      total: books.length,
      learned_count: learned.length,
      completed_count: books.filter((b) => b.study_status === 'completed').length,
      unread_count: books.length - learned.length,
    };
  }

  function booklist({ title, description, requirement, books, source = 'ai', stored }) {
    const id = stored ? nextBooklistId++ : null;
    return {
      database_id: id,
      ...(id !== null ? { id } : {}),
      title,
      description,
      requirement,
      categories: [
        ...new Set(books.map((b) => ctx.loadContent('books.json').find((c) => c.id === b.id)?.category)),
      ].filter(Boolean),
      created_at: new Date().toISOString(),
      source,
      books,
      progress: progressOf(books),
    };
  }

  /** The reader's booklists, seeded with one of each source on first use. */
  function listsOf(user) {
    if (!user.booklists) {
      user.booklists = [
        booklist({
          title: '职场新人的第一份书单',
          description: '从沟通到思考，帮你站稳脚跟。',
          requirement: '刚入职场，想提升沟通能力',
          books: booksFor(5, STATUSES),
          stored: true,
        }),
        booklist({
          title: '我收藏的经典',
          description: '自己挑的几本常读常新的书。',
          requirement: '',
          books: booksFor(3, ['unread', 'completed'], 3),
          source: 'manual',
          stored: true,
        }),
        booklist({
          title: '编辑推荐：国学入门',
          description: '从论语到道德经，读懂中国人的思想源头。',
          requirement: '从论语到道德经，读懂中国人的思想源头。',
          books: booksFor(4, ['can_review', 'unread'], 0),
          source: 'official',
          stored: true,
        }),
      ];
    }
    return user.booklists;
  }

  function titleFor(requirement) {
    const text = requirement.trim().slice(0, 12);
    return text ? `为「${text}」定制的书单` : '为你定制的专属书单';
  }

  function readGeneration(body) {
    if (
      !isRecord(body) ||
      typeof body.requirement !== 'string' ||
      typeof body.chat_history !== 'string' ||
      !isTextList(body.preferred_categories) ||
      !Number.isInteger(body.book_count) ||
      body.book_count < 1 ||
      body.book_count > 20
    ) {
      throw new ctx.HttpError(422, 'requirement、chat_history、preferred_categories 与 book_count 必填');
    }
    return body;
  }

  function readBlindPick(body) {
    if (
      !isRecord(body) ||
      !isTextList(body.user_roles) ||
      !isTextList(body.user_goals) ||
      !isTextList(body.preferred_categories) ||
      !Number.isInteger(body.book_count) ||
      body.book_count < 1 ||
      body.book_count > 20
    ) {
      throw new ctx.HttpError(422, 'user_roles、user_goals、preferred_categories 与 book_count 必填');
    }
    return body;
  }

  router.post('/__dev/booklist-generator', async (req, res) => {
    const input = (await ctx.readJson(req)) ?? {};
    if (!isRecord(input)) throw new ctx.HttpError(422, '设置必须是 JSON 对象');
    if (input.end !== undefined && !ENDS.includes(input.end)) {
      throw new ctx.HttpError(422, `end 必须是 ${ENDS.join('、')} 之一`);
    }
    control = {
      ...control,
      ...(input.end ? { end: input.end } : {}),
      ...(Number.isFinite(input.stepDelayMs) && input.stepDelayMs >= 0
        ? { stepDelayMs: input.stepDelayMs }
        : {}),
      ...(typeof input.longBooks === 'boolean' ? { longBooks: input.longBooks } : {}),
    };
    ctx.sendJson(res, 200, { success: true, control });
  });
  router.delete('/__dev/booklist-generator', (_req, res) => {
    control = { ...DEFAULT_CONTROL };
    ctx.sendJson(res, 200, { success: true });
  });

  async function generate(req, res, user) {
    const body = readGeneration(await ctx.readJson(req));
    const sse = ctx.sendSse(res);
    for (const step of STEPS) {
      if (!(await sse.data(step))) return;
      await ctx.sleep(control.stepDelayMs);
    }
    if (control.end === 'drop') {
      res.socket?.destroy();
      return;
    }
    if (control.end === 'errorEvent') {
      await sse.data({ status: 'error', message: '书库繁忙，生成失败' });
    } else if (control.end === 'complete') {
      const result = booklist({
        title: titleFor(body.requirement),
        description: '根据你和 AI 书童的对话整理，由浅入深。',
        requirement: body.requirement,
        books: booksFor(body.book_count, null, 0, control.longBooks),
        stored: user !== null,
      });
      if (user) listsOf(user).unshift(result);
      await sse.data({ status: 'completed', message: '书单生成完成', data: result });
      // A server that keeps talking after the result: the client has what it needs.
      await ctx.sleep(control.stepDelayMs);
      await sse.comment('keep-alive');
    }
    sse.end();
  }

  router.post('/api/v1/booklist-generator/generate', async (req, res) => {
    const user = ctx.requireUser(req);
    await generate(req, res, user);
  });
  router.post('/api/v1/booklist-generator/generate-preview', async (req, res) => {
    await generate(req, res, null);
  });

  function blindPick(body, user) {
    const role = body.user_roles[0] ?? '读者';
    const goal = body.user_goals[0] ?? '提升认知';
    return booklist({
      title: `${role}的盲选书单`,
      description: `围绕「${goal}」，AI 为你盲选的好书。`,
      requirement: goal,
      books: booksFor(body.book_count, null, 2, control.longBooks),
      stored: user !== null,
    });
  }

  router.post('/api/v1/booklist-generator/blind-pick', async (req, res) => {
    const user = ctx.requireUser(req);
    const result = blindPick(readBlindPick(await ctx.readJson(req)), user);
    listsOf(user).unshift(result);
    ctx.sendJson(res, 200, result);
  });
  router.post('/api/v1/booklist-generator/blind-pick-preview', async (req, res) => {
    const result = blindPick(readBlindPick(await ctx.readJson(req)), null);
    ctx.sendJson(res, 200, result);
  });

  router.post('/api/v1/booklist-generator/save-preview', async (req, res) => {
    const user = ctx.requireUser(req);
    const body = (await ctx.readJson(req)) ?? {};
    const preview = isRecord(body) ? body.preview_data : null;
    if (!isRecord(preview) || typeof preview.title !== 'string' || !Array.isArray(preview.books)) {
      throw new ctx.HttpError(422, 'preview_data 必须是带标题和书籍的书单');
    }
    const books = preview.books.filter(isRecord).map((b) => ({ ...b }));
    const saved = {
      ...booklist({
        title: preview.title,
        description: typeof preview.description === 'string' ? preview.description : '',
        requirement: typeof preview.requirement === 'string' ? preview.requirement : '',
        books,
        stored: true,
      }),
    };
    listsOf(user).unshift(saved);
    ctx.sendJson(res, 200, saved);
  });

  router.get('/api/v1/booklist-generator/my-booklists', (req, res) => {
    const user = ctx.requireUser(req);
    ctx.sendJson(res, 200, listsOf(user));
  });

  router.delete('/api/v1/booklist-generator/:id', (req, res, { params }) => {
    const user = ctx.requireUser(req);
    const id = /^\d+$/.test(params.id) ? Number(params.id) : 0;
    const lists = listsOf(user);
    const at = lists.findIndex((b) => b.database_id === id);
    if (at < 0) throw new ctx.HttpError(404, '书单不存在');
    lists.splice(at, 1);
    ctx.sendJson(res, 200, { success: true });
  });
}
