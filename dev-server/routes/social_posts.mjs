// Post copy for WeChat Moments and Xiaohongshu of a book in one explanation style.
//
//   GET  /api/v1/ai/moments-posts/:id?explain_style=       {"success", "data": {"posts": [...]}}, newest first
//   POST /api/v1/ai/moments-posts                          {book_id, explain_style, reference_text, length_type}
//   GET  /api/v1/ai/xiaohongshu-posts/:id?explain_style=   the same, each post with a "title"
//   POST /api/v1/ai/xiaohongshu-posts
//
// Stored from the start: one post of each network for 论语 (1) in "expert". A generation answers
// {"success": true, "data": {"post": {...}}} after `generateDelayMs` (POST /__dev/posts
// {"generateDelayMs"}; 600 by default). GET /__dev/posts answers, per network, how many posts were
// generated and the keys of the last request body in their order, and whether it carried a
// reference text (never the text itself). Slow and failing answers come from /__dev/faults.

const STYLES = ['expert', 'author', 'coach'];
const LENGTHS = ['short', 'medium', 'long'];
const DEFAULT_DELAY_MS = 600;

const MOMENTS = {
  short: (t) => `读《${t}》，一句话就够我想很久。`,
  medium: (t) =>
    `这几天在读《${t}》。书里说的道理并不新，却让我停下来想了想自己的日常。\n有些话，要在对的时候读到。`,
  long: (t) =>
    `最近把《${t}》重新读了一遍。\n第一次读只记住了几句名言，这一次才发现，书里每一个观点背后都有一段很长的思考。\n我最喜欢的是它不急着给答案，而是让你自己去找。\n读完合上书，窗外的天刚好亮了。\n推荐给同样在路上的你。`,
};

const XIAOHONGSHU = {
  short: (t) => ({
    title: `📖 《${t}》一句话书评`,
    content: `一本让人慢下来的书。读完最大的感受：少即是多。#读书笔记 #${t}`,
  }),
  medium: (t) => ({
    title: `读完《${t}》，我改掉了三个坏习惯`,
    content: `姐妹们！这本书真的值得一读 ✨\n\n1️⃣ 不再急着下结论\n2️⃣ 每天留十分钟给思考\n3️⃣ 把道理用在一件小事上\n\n读书不在多，在于读透。#读书 #${t} #自我成长`,
  }),
  long: (t) => ({
    title: `深度长文｜《${t}》教会我的七件事`,
    content: `这篇有点长，但都是真心话 📝\n\n第一次读《${t}》是在大学，当时只觉得晦涩。工作几年后重读，几乎每一页都想划线。\n\n一、慢下来，才能看清楚。\n二、知道和做到之间，隔着无数次练习。\n三、困境换个角度就是起点。\n四、温和而坚定。\n五、每天反思一件小事。\n六、把一句话读透。\n七、给自己留白。\n\n如果你也在找一本能陪你很久的书，不妨从这本开始。#读书分享 #${t} #深度阅读`,
  }),
};

export function register(router, ctx) {
  let generateDelayMs = DEFAULT_DELAY_MS;
  ctx.onReset(() => {
    generateDelayMs = DEFAULT_DELAY_MS;
  });

  function store() {
    if (!ctx.state.socialPosts) {
      const title = ctx.loadContent('books.json').find((b) => b.id === 1)?.title ?? '这本书';
      ctx.state.socialPosts = {
        nextId: 3,
        moments: new Map([
          [
            '1:expert',
            [
              {
                id: 1,
                content: MOMENTS.medium(title),
                length_type: 'medium',
                created_at: '2026-12-01T08:00:00',
              },
            ],
          ],
        ]),
        xiaohongshu: new Map([
          [
            '1:expert',
            [{ id: 2, ...XIAOHONGSHU.short(title), length_type: 'short', created_at: '2026-12-01T08:00:00' }],
          ],
        ]),
        control: {
          moments: { generations: 0, lastKeys: [], lastHadReference: null },
          xiaohongshu: { generations: 0, lastKeys: [], lastHadReference: null },
        },
      };
    }
    return ctx.state.socialPosts;
  }

  for (const network of ['moments', 'xiaohongshu']) {
    const base = `/api/v1/ai/${network}-posts`;
    router.get(`${base}/:id`, (_req, res, { params, query }) => {
      const style = query.get('explain_style') ?? '';
      if (!STYLES.includes(style)) throw new ctx.HttpError(422, 'explain_style 无效');
      const posts = store()[network].get(`${Number(params.id)}:${style}`) ?? [];
      ctx.sendJson(res, 200, { success: true, data: { posts } });
    });

    router.post(base, async (req, res) => {
      const body = (await ctx.readJson(req)) ?? {};
      const book = ctx.loadContent('books.json').find((b) => b.id === body.book_id);
      if (!book) throw new ctx.HttpError(404, '书籍不存在');
      if (!STYLES.includes(body.explain_style)) throw new ctx.HttpError(422, 'explain_style 无效');
      const length = LENGTHS.includes(body.length_type) ? body.length_type : 'medium';
      const s = store();
      const reference = typeof body.reference_text === 'string' && body.reference_text.length > 0;
      s.control[network] = {
        generations: s.control[network].generations + 1,
        lastKeys: Object.keys(body),
        lastHadReference: reference,
      };
      await new Promise((resolve) => setTimeout(resolve, generateDelayMs));
      const written =
        network === 'moments' ? { content: MOMENTS[length](book.title) } : XIAOHONGSHU[length](book.title);
      const post = {
        id: s.nextId++,
        ...written,
        ...(reference ? { content: `${written.content}\n（已参考你的提示）` } : {}),
        length_type: length,
        created_at: new Date().toISOString().slice(0, 19),
      };
      const key = `${book.id}:${body.explain_style}`;
      s[network].set(key, [post, ...(s[network].get(key) ?? [])]);
      ctx.sendJson(res, 200, { success: true, data: { post } });
    });
  }

  router.get('/__dev/posts', (_req, res) => {
    ctx.sendJson(res, 200, store().control);
  });

  router.post('/__dev/posts', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    if (Number.isInteger(body.generateDelayMs) && body.generateDelayMs >= 0)
      generateDelayMs = body.generateDelayMs;
    ctx.sendJson(res, 200, { generateDelayMs });
  });
}
