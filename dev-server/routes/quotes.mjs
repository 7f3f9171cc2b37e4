// Reading insights (the server calls them quotes) of a book in one explanation style.
//
//   GET  /api/v1/ai/book/:id/quotes?explain_style=   {"success", "data": {"quotes": [...]}} ([] when none)
//   POST /api/v1/ai/book-quotes                      {book_id, explain_style, num_quotes, force_update?}
//        without force_update: the first batch (the stored ones when there are some);
//        with it: a further batch, answered with the new insights only.
//
// Stored from the start: 论语 (1) in "expert", nine insights. A book holds at most 27 per style: a
// further batch beyond that is refused with 400 and a "detail" naming the limit. Slow and failing
// answers come from /__dev/faults. GET /__dev/quotes answers how many batches were generated.

const STYLES = ['expert', 'author', 'coach'];
const LIMIT = 27;
export const LIMIT_DETAIL = `该书籍的金句数量已达到上限(${LIMIT}条)，无法继续生成`;

// Each saying is two display lines; the key phrase stands in one of them.
const SAYINGS = [
  ['真正的学习，', '是把别人的智慧活成自己的日常', '智慧'],
  ['慢下来读一本书，', '比快速浏览一百篇文章更有力量', '慢下来'],
  ['每一次反思，', '都是在和更好的自己对话', '反思'],
  ['知道不等于做到，', '行动才是理解的最后一步', '行动'],
  ['困境不是终点，', '而是换一个角度看世界的起点', '换一个角度'],
  ['把一句话读透，', '胜过把一本书读完', '读透'],
  ['温和而坚定，', '是与世界相处最好的姿态', '温和而坚定'],
  ['所谓成长，', '就是一次次重新认识自己', '成长'],
  ['留一点空白给思考，', '答案往往在安静处出现', '空白'],
];

function insight(bookTitle, style, order, id) {
  const [first, second, phrase] = SAYINGS[(order - 1) % SAYINGS.length];
  const round = Math.floor((order - 1) / SAYINGS.length);
  const lead = round === 0 ? first : `${first.replace(/，$/, '')}（${round + 1}），`;
  return {
    id,
    book_id: undefined,
    explain_style: style,
    quote_order: order,
    content: `${lead}${second}。——读《${bookTitle}》`,
    first_line: lead,
    second_line: second,
    key_phrase: phrase,
    created_at: '2026-12-01T08:00:00+08:00',
  };
}

export function register(router, ctx) {
  function store() {
    if (!ctx.state.quotes) {
      ctx.state.quotes = { byKey: new Map(), nextId: 1, generations: 0 };
      const title = ctx.loadContent('books.json').find((b) => b.id === 1)?.title ?? '这本书';
      add(1, title, 'expert', 9);
    }
    return ctx.state.quotes;
  }

  function add(bookId, bookTitle, style, count) {
    const s = ctx.state.quotes;
    const key = `${bookId}:${style}`;
    const list = s.byKey.get(key) ?? [];
    const added = [];
    for (let i = 0; i < count; i += 1) {
      const q = insight(bookTitle, style, list.length + 1, s.nextId++);
      q.book_id = bookId;
      list.push(q);
      added.push(q);
    }
    s.byKey.set(key, list);
    return added;
  }

  router.get('/api/v1/ai/book/:id/quotes', (_req, res, { params, query }) => {
    const style = query.get('explain_style') ?? '';
    if (!STYLES.includes(style)) throw new ctx.HttpError(422, 'explain_style 无效');
    const bookId = Number(params.id);
    const quotes = store().byKey.get(`${bookId}:${style}`) ?? [];
    ctx.sendJson(res, 200, {
      success: true,
      data: { book_id: bookId, explain_style: style, quotes, total: quotes.length },
    });
  });

  router.post('/api/v1/ai/book-quotes', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    const book = ctx.loadContent('books.json').find((b) => b.id === body.book_id);
    if (!book) throw new ctx.HttpError(404, '书籍不存在');
    if (!STYLES.includes(body.explain_style)) throw new ctx.HttpError(422, 'explain_style 无效');
    const count = Number.isInteger(body.num_quotes) && body.num_quotes > 0 ? Math.min(body.num_quotes, 9) : 9;
    const s = store();
    const stored = s.byKey.get(`${book.id}:${body.explain_style}`) ?? [];
    if (body.force_update !== true && stored.length > 0) {
      ctx.sendJson(res, 200, { success: true, data: { quotes: stored } });
      return;
    }
    if (stored.length + count > LIMIT) throw new ctx.HttpError(400, LIMIT_DETAIL);
    s.generations += 1;
    const added = add(book.id, book.title, body.explain_style, count);
    ctx.sendJson(res, 200, { success: true, data: { quotes: added, total: stored.length + added.length } });
  });

  router.get('/__dev/quotes', (_req, res) => {
    ctx.sendJson(res, 200, { generations: ctx.state.quotes?.generations ?? 0 });
  });
}
