// Mind maps of a book in one explanation style.
//
//   GET  /api/v1/ai/explain-book/:id/mindmap?explain_style=   {"data": {...map}} or {"data": {"mindmap_data": null}}
//   POST /api/v1/ai/explain-book/mindmap                      {book_id, explain_style}: builds and stores the map
//
// Stored from the start: 论语 (1) in "expert", a map of 200 nodes; 道德经 (2) in "expert", a chain 1,000
// levels deep. Every other book and style has none until it is generated. Slow and failing answers
// come from /__dev/faults.

const STYLES = ['expert', 'author', 'coach'];

/** A map of about `count` nodes: a root, 8 branches, and leaves under them. */
function wideTree(title, count) {
  let id = 1;
  const node = (text, children = []) => ({ id: id++, text, children });
  const branches = [];
  for (let b = 0; b < 8 && id < count; b += 1) {
    const leaves = [];
    for (let l = 0; l < 4 && id < count; l += 1) {
      const subs = [];
      for (let s = 0; s < 5 && id < count - 1; s += 1) subs.push(node(`要点 ${b + 1}.${l + 1}.${s + 1}`));
      leaves.push(node(`主题 ${b + 1}.${l + 1}：${title}中的一个观点`, subs));
    }
    branches.push(node(`第${b + 1}部分`, leaves));
  }
  return { root: { id: 0, text: title, children: branches } };
}

/** A chain of `depth` levels under the root. */
function deepTree(title, depth) {
  let leaf = { id: depth, text: `第 ${depth} 层` };
  for (let level = depth - 1; level >= 1; level -= 1)
    leaf = { id: level, text: `第 ${level} 层`, children: [leaf] };
  return { root: { id: 0, text: title, children: [leaf] } };
}

function generatedTree(title) {
  return {
    root: {
      id: 'r',
      text: title,
      children: [
        {
          id: 'a',
          text: '核心思想',
          children: [
            { id: 'a1', text: '修身' },
            { id: 'a2', text: '处世' },
          ],
        },
        {
          id: 'b',
          text: '主要方法',
          children: [
            { id: 'b1', text: '反复体会' },
            { id: 'b2', text: '知行合一' },
          ],
        },
        { id: 'c', text: '今日启示' },
      ],
    },
  };
}

export function register(router, ctx) {
  function maps() {
    if (!ctx.state.mindmaps) {
      const books = ctx.loadContent('books.json');
      const title = (id) => books.find((b) => b.id === id)?.title ?? '这本书';
      ctx.state.mindmaps = new Map([
        ['1:expert', { tree: wideTree(title(1), 200), id: 1 }],
        ['2:expert', { tree: deepTree(title(2), 1000), id: 2 }],
      ]);
      ctx.state.nextMindmapId = 3;
    }
    return ctx.state.mindmaps;
  }

  function answer(bookId, style, entry) {
    return {
      mindmap_id: entry.id,
      book_id: bookId,
      explain_style: style,
      mindmap_title: `${entry.tree.root.text} 思维导图`,
      mindmap_data: entry.tree,
      created_at: '2026-12-01T08:00:00',
    };
  }

  router.get('/api/v1/ai/explain-book/:id/mindmap', (_req, res, { params, query }) => {
    const style = query.get('explain_style') ?? '';
    if (!STYLES.includes(style)) throw new ctx.HttpError(422, 'explain_style 无效');
    const bookId = Number(params.id);
    const entry = maps().get(`${bookId}:${style}`);
    ctx.sendJson(res, 200, { data: entry ? answer(bookId, style, entry) : { mindmap_data: null } });
  });

  router.post('/api/v1/ai/explain-book/mindmap', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    const book = ctx.loadContent('books.json').find((b) => b.id === body.book_id);
    if (!book) throw new ctx.HttpError(404, '书籍不存在');
    if (!STYLES.includes(body.explain_style)) throw new ctx.HttpError(422, 'explain_style 无效');
    const key = `${book.id}:${body.explain_style}`;
    ctx.state.mindmapGenerations = (ctx.state.mindmapGenerations ?? 0) + 1;
    if (!maps().has(key)) maps().set(key, { tree: generatedTree(book.title), id: ctx.state.nextMindmapId++ });
    ctx.sendJson(res, 200, { success: true, data: answer(book.id, body.explain_style, maps().get(key)) });
  });

  router.get('/__dev/mindmap', (_req, res) => {
    ctx.sendJson(res, 200, { generations: ctx.state.mindmapGenerations ?? 0 });
  });
}
