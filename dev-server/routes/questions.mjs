// Thinking questions of a book in one explanation style.
//
//   GET  /api/v1/ai/explain-book/:id/questions?explain_style=   the stored questions (none yet for most books)
//   POST /api/v1/ai/explain-book/questions                       generates num_questions (10) and stores them
//   POST /api/v1/ai/explain-book/question/answer                 saves an answer
//   GET  /api/v1/book_question_conversation/:id/conversations    the review and follow-up talk so far
//   POST /api/v1/ai/book-question/generate-hint/stream           a thinking hint   } newline-delimited JSON,
//   POST /api/v1/ai/book-question-conversation/:id/review/stream the answer's review } written in pieces: a line
//   POST /api/v1/ai/book-question-conversation/:id/conversation/stream  a reply      } split across writes, a CRLF
//
// POST /__dev/questions {"errorMidStream": true, "chunkDelayMs": n, "times": n} arms an error line in the
// middle of the next streams (all, or `times` of them) and sets the pace; DELETE /__dev/questions
// disarms. Refused and dropped streams come from /__dev/faults as for any path.

const STYLES = ['expert', 'author', 'coach'];
/**
 * The pairs that have questions from the start; store() seeds them, and other pairs list nothing
 * until they are generated.
 */
const STORED = [{ bookId: 1, style: 'expert' }];
const STREAM_ERROR_TEXT = 'AI服务暂时繁忙，请稍后重试';
/**
 * An undefined times means every stream fails until disarmed. It is spread into a new object at
 * each use because streamText counts times down in place.
 */
const DEFAULT_CONTROL = { errorMidStream: false, times: undefined, chunkDelayMs: 60 };

const QUESTION_STEMS = [
  '书中哪一个观点最让你意外？它和你原来的想法有什么不同？',
  '如果把这本书的核心主张用在你最近遇到的一件事上，你会怎么做？',
  '作者的论证里，你觉得哪一环最薄弱？为什么？',
  '书里描写的处境，今天的人还会遇到吗？举一个例子。',
  '你会向哪一位朋友推荐这本书？希望他从中得到什么？',
  '如果请作者补写一章，你最想让他写什么？',
  '书中哪一句话值得抄在笔记本的第一页？',
  '这本书改变了你对哪件事的看法？',
  '书中的方法里，哪一条你明天就可以试一试？',
  '读完之后，你还有什么没有被回答的问题？',
];

/**
 * Ids run on from nextId, so 101 with a count of 10 gives 101 to 110. The caller must advance
 * nextId by the list's length and enter the questions in byId. Beyond ten the stems repeat under
 * new ids.
 */
function questionsFor(bookTitle, nextId, count) {
  return Array.from({ length: count }, (_, i) => ({
    id: nextId + i,
    question: `关于《${bookTitle}》：${QUESTION_STEMS[i % QUESTION_STEMS.length]}`,
    is_answered: false,
    answer: null,
    ai_hint: null,
    conversations: [],
  }));
}

function hintText(question) {
  return `先别急着下结论。回到问题本身：“${question.question.slice(0, 24)}……”\n\n可以从三个方向想一想：书中给出的理由是什么；你自己的经历能否印证它；换一个处境，这个结论还成立吗？`;
}

function reviewText(answer) {
  return `你的思考抓住了一个要点（${answer.length} 个字写得很用心）。\n\n值得再往前走一步：你提到的理由，能不能找到书中的一处原文来支撑？如果有人持相反的看法，你会怎样回应？\n\n试着把你的回答压缩成一句话，它还成立吗？`;
}

function replyText(message) {
  return `好问题。你问的是“${message.slice(0, 30)}”。\n\n书里并没有直接回答，但从作者的思路看，他更看重在具体处境里反复练习，而不是一次想明白。你可以先从一件小事做起，再回头看看自己的理解有没有变化。`;
}

/** The answer text in pieces of 2–6 characters. */
function pieces(text) {
  const out = [];
  for (let i = 0; i < text.length; ) {
    // The size depends only on the position, so a text is cut the same way each time: sizes 2, 6,
    // 3 and 4 start at 0, 2, 8 and 11. The last piece may be shorter, and the pieces joined give
    // the text back.
    const size = 2 + ((i * 7) % 5);
    out.push(text.slice(i, i + size));
    i += size;
  }
  return out;
}

export function register(router, ctx) {
  let control = { ...DEFAULT_CONTROL };
  // The control lives in this closure and not in ctx.state, so it needs its own hook to be
  // restored on a reset.
  ctx.onReset(() => {
    control = { ...DEFAULT_CONTROL };
  });

  /** The store of this server's life: questions by "bookId:style", and every question by id. */
  function store() {
    // Built on first use. Both maps hold the same question objects, so an answer, hint or talk
    // written through byId also shows in the lists of byKey. The seeded questions take ids 101 to
    // 110 and leave nextId at 111.
    if (!ctx.state.questions) {
      const books = ctx.loadContent('books.json');
      const byKey = new Map();
      const byId = new Map();
      let nextId = 101;
      for (const { bookId, style } of STORED) {
        const book = books.find((b) => b.id === bookId);
        const list = questionsFor(book?.title ?? '这本书', nextId, 10);
        nextId += list.length;
        byKey.set(`${bookId}:${style}`, list);
        for (const q of list) byId.set(q.id, q);
      }
      ctx.state.questions = { byKey, byId, nextId };
    }
    return ctx.state.questions;
  }

  // Takes ids from the path as strings and from a body as numbers. A missing id becomes NaN, which
  // matches no question and ends in the same 404.
  function questionOf(id) {
    const question = store().byId.get(Number(id));
    if (!question) throw new ctx.HttpError(404, '问题不存在');
    return question;
  }

  router.post('/__dev/questions', async (req, res) => {
    const input = (await ctx.readJson(req)) ?? {};
    if (typeof input !== 'object' || Array.isArray(input))
      throw new ctx.HttpError(422, '设置必须是 JSON 对象');
    // Fields are merged one at a time: one that is missing or invalid keeps its earlier value. A
    // delay of 0 is accepted, while times of 0 is ignored.
    control = {
      ...control,
      ...(typeof input.errorMidStream === 'boolean' ? { errorMidStream: input.errorMidStream } : {}),
      ...(Number.isInteger(input.times) && input.times > 0 ? { times: input.times } : {}),
      ...(Number.isFinite(input.chunkDelayMs) && input.chunkDelayMs >= 0
        ? { chunkDelayMs: input.chunkDelayMs }
        : {}),
    };
    ctx.sendJson(res, 200, { success: true, control });
  });
  router.delete('/__dev/questions', (_req, res) => {
    control = { ...DEFAULT_CONTROL };
    ctx.sendJson(res, 200, { success: true });
  });

  router.get('/api/v1/ai/explain-book/:id/questions', (_req, res, { params, query }) => {
    const style = query.get('explain_style') ?? '';
    if (!STYLES.includes(style)) throw new ctx.HttpError(422, 'explain_style 无效');
    // The book itself is not checked here, so an unknown id gets an empty list with 200, whereas
    // generating for it answers 404.
    const list = store().byKey.get(`${Number(params.id)}:${style}`) ?? [];
    ctx.sendJson(res, 200, { success: true, data: { questions: list } });
  });

  router.post('/api/v1/ai/explain-book/questions', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    const book = ctx.loadContent('books.json').find((b) => b.id === body.book_id);
    if (!book) throw new ctx.HttpError(404, '书籍不存在');
    if (!STYLES.includes(body.explain_style)) throw new ctx.HttpError(422, 'explain_style 无效');
    const s = store();
    const key = `${book.id}:${body.explain_style}`;
    // A pair that already has questions gets them back unchanged, whatever num_questions says, so
    // repeating the request creates no duplicates.
    if (!s.byKey.has(key)) {
      // 25 is cut to 20; zero, negative, fractional or missing counts become 10.
      const count =
        Number.isInteger(body.num_questions) && body.num_questions > 0
          ? Math.min(body.num_questions, 20)
          : 10;
      const list = questionsFor(book.title, s.nextId, count);
      // Nothing is awaited between reading nextId and advancing it, so overlapping requests cannot
      // hand out the same ids.
      s.nextId += list.length;
      s.byKey.set(key, list);
      for (const q of list) s.byId.set(q.id, q);
    }
    ctx.sendJson(res, 200, { success: true, data: { questions: s.byKey.get(key) } });
  });

  router.post('/api/v1/ai/explain-book/question/answer', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    // Checked before the lookup, so a blank answer to an unknown question gets 422 and not 404.
    // The text is stored untrimmed.
    if (typeof body.answer !== 'string' || !body.answer.trim()) throw new ctx.HttpError(422, '答案不能为空');
    const question = questionOf(body.question_id);
    question.answer = body.answer;
    question.is_answered = true;
    // The earlier talk was about the earlier answer, so saving again starts it over; the hint
    // stays.
    question.conversations = [];
    ctx.sendJson(res, 200, { success: true, message: '保存成功' });
  });

  router.get('/api/v1/book_question_conversation/:id/conversations', (_req, res, { params }) => {
    const question = questionOf(params.id);
    ctx.sendJson(res, 200, { success: true, data: { conversations: question.conversations } });
  });

  /** Streams `text` as content lines in separate writes, then the end line; stores it at the end. */
  async function streamText(res, text, onEnd) {
    // armed is this stream's own copy. With times at 2, the second stream brings the count to 0
    // and disarms the control, yet still fails itself. The count drops at the start, even if the
    // stream stops before its middle.
    let armed = control.errorMidStream;
    if (armed && control.times !== undefined) {
      control.times -= 1;
      if (control.times <= 0) control = { ...control, errorMidStream: false, times: undefined };
    }
    const sse = ctx.sendSse(res, { contentType: 'application/x-ndjson; charset=utf-8' });
    const parts = pieces(text);
    // JSON.stringify escapes the line breaks inside the text, so the only real newline is the one
    // that ends each line.
    const lines = parts.map(
      (content) => `${JSON.stringify({ success: true, data: { content, is_end: false } })}\n`,
    );
    // One line ends with CRLF, and one is split across two writes.
    if (lines.length > 2) lines[1] = lines[1].replace(/\n$/, '\r\n');
    const middle = Math.floor(lines.length / 2);
    for (let i = 0; i < lines.length; i++) {
      // With 9 lines the error comes at index 4, after four pieces. This path sends no end line
      // and skips onEnd, so nothing is stored.
      if (armed && i === middle) {
        if (!(await sse.write(`${JSON.stringify({ success: false, message: STREAM_ERROR_TEXT })}\n`))) return;
        armed = false;
        sse.end();
        return;
      }
      const line = lines[i];
      // The third line goes out in two halves with a pause between them, so a client must buffer
      // until it sees the newline.
      if (i === 2 && line.length > 8) {
        const cut = Math.floor(line.length / 2);
        if (!(await sse.write(line.slice(0, cut)))) return;
        await ctx.sleep(control.chunkDelayMs);
        if (!(await sse.write(line.slice(cut)))) return;
      } else if (!(await sse.write(line))) return;
      // The delay is read afresh for each line, so changing the pace also affects streams already
      // running.
      if (control.chunkDelayMs > 0) await ctx.sleep(control.chunkDelayMs);
    }
    if (!(await sse.write(`${JSON.stringify({ success: true, data: { content: '', is_end: true } })}\n`)))
      return;
    // Reached only when every write succeeded; storing before the stream closes lets a client that
    // reloads afterwards find the text.
    onEnd?.();
    sse.end();
  }

  router.post('/api/v1/ai/book-question/generate-hint/stream', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    const question = questionOf(body.question_id);
    const text = hintText(question);
    await streamText(res, text, () => {
      question.ai_hint = text;
    });
  });

  router.post('/api/v1/ai/book-question-conversation/:id/review/stream', async (_req, res, { params }) => {
    const question = questionOf(params.id);
    // A question without an answer is still reviewed, as an empty text of 0 characters.
    const text = reviewText(typeof question.answer === 'string' ? question.answer : '');
    await streamText(res, text, () => {
      question.conversations = [
        ...question.conversations,
        { role: 'assistant', content: text, created_at: new Date().toISOString() },
      ];
    });
  });

  router.post(
    '/api/v1/ai/book-question-conversation/:id/conversation/stream',
    async (req, res, { params }) => {
      const body = (await ctx.readJson(req)) ?? {};
      if (typeof body.message !== 'string' || !body.message.trim())
        throw new ctx.HttpError(422, '消息不能为空');
      const question = questionOf(params.id);
      // The user's message is kept before the reply starts, so it survives a failed stream and a
      // retry adds it again; the reply is added only when complete.
      question.conversations = [
        ...question.conversations,
        { role: 'user', content: body.message, created_at: new Date().toISOString() },
      ];
      const text = replyText(body.message);
      await streamText(res, text, () => {
        question.conversations = [
          ...question.conversations,
          { role: 'assistant', content: text, created_at: new Date().toISOString() },
        ];
      });
    },
  );
}
