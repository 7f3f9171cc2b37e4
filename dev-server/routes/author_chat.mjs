// The author chat of a book: each reader (or the guest) has a chat per book.
//
//   POST /api/v1/book-author-chats/chat                 {book_id, message}: the answer as events, one per write:
//                                                        data: {"type":"start"} · {"type":"chunk","content":…} ·
//                                                        {"type":"end","message_id":n}
//   POST /api/v1/book-author-chats/suggested-questions  {book_id, refresh, explanation_style}: {questions: [{content}]}
//   POST /api/v1/book-author-chats/history              {book_id, limit, offset}: {messages: [{role, message, created_at}]}
//
// POST /__dev/author-chat sets how the next answers are written:
//   {"writes": "event" | "split" | "coalesce"}  one event per write (default), each event cut in two writes inside
//                                              a character, or two events per write
//   {"forbid": true}                           answer every chat with 403 {"detail": "请先生成本书的深度解读…"}
//   {"errorEvent": true}                       answer with an error event carrying errorCode 403
//   {"chunkDelayMs": n}                        the pace of the answer (default 40)
//   {"answerCopies": n}                        the answer's middle paragraphs n times over (a long answer)
// DELETE /__dev/author-chat restores the defaults.

import { eventWrites, sendEventWrites } from '../lib/event_writes.mjs';

const DEFAULT_CONTROL = {
  writes: 'event',
  forbid: false,
  errorEvent: false,
  chunkDelayMs: 40,
  answerCopies: 1,
};
const GATE_TEXT = '请先生成本书的深度解读，即可解锁无限畅聊';

const QUESTION_SETS = [
  ['这本书最想告诉读者的一件事是什么？', '你写这本书时遇到的最大难题是什么？', '书中哪个观点最常被误解？'],
  ['如果今天重写这本书，你会改哪一章？', '普通人该怎样把书里的道理用起来？', '哪一位前人对你影响最深？'],
];

function answerFor(book, message, copies = 1) {
  const middle =
    '**读书不在快，而在反复体会。** 书里的每一个判断，都来自具体的处境；离开处境去背结论，往往会走样。\n\n' +
    '- 先找一件你正在经历的小事；\n- 再回到书中相应的一段，看看我当时是怎么想的；\n- 最后写下你自己的答案。\n\n';
  return (
    `谢谢你的提问。关于“${message.slice(0, 40)}”，我想先说一点写《${book.title}》时的体会。\n\n` +
    middle.repeat(copies) +
    '这样读，书才会慢慢变成你自己的。'
  );
}

/** The answer in pieces of 3–8 characters. */
function pieces(text) {
  const out = [];
  for (let i = 0, n = 0; i < text.length; n += 1) {
    const size = 3 + (n % 6);
    out.push(text.slice(i, i + size));
    i += size;
  }
  return out;
}

export function register(router, ctx) {
  let control = { ...DEFAULT_CONTROL };
  let nextMessageId = 1;
  ctx.onReset(() => {
    control = { ...DEFAULT_CONTROL };
    nextMessageId = 1;
  });

  /** The chat of this request's reader about a book. */
  function chatOf(req, bookId) {
    ctx.state.authorChats ??= new Map();
    const who = ctx.currentUser(req)?.id ?? 'guest';
    const key = `${who}:${bookId}`;
    if (!ctx.state.authorChats.has(key)) ctx.state.authorChats.set(key, []);
    return ctx.state.authorChats.get(key);
  }

  function bookOf(id) {
    const book = ctx.loadContent('books.json').find((b) => b.id === id);
    if (!book) throw new ctx.HttpError(404, '书籍不存在');
    return book;
  }

  router.post('/__dev/author-chat', async (req, res) => {
    const input = (await ctx.readJson(req)) ?? {};
    if (typeof input !== 'object' || Array.isArray(input)) {
      throw new ctx.HttpError(422, '设置必须是 JSON 对象');
    }
    if (input.writes !== undefined && !['event', 'split', 'coalesce'].includes(input.writes)) {
      throw new ctx.HttpError(422, 'writes 必须是 event、split、coalesce 之一');
    }
    control = {
      ...control,
      ...(input.writes ? { writes: input.writes } : {}),
      ...(typeof input.forbid === 'boolean' ? { forbid: input.forbid } : {}),
      ...(typeof input.errorEvent === 'boolean' ? { errorEvent: input.errorEvent } : {}),
      ...(Number.isFinite(input.chunkDelayMs) && input.chunkDelayMs >= 0
        ? { chunkDelayMs: input.chunkDelayMs }
        : {}),
      ...(Number.isInteger(input.answerCopies) && input.answerCopies >= 1 && input.answerCopies <= 200
        ? { answerCopies: input.answerCopies }
        : {}),
    };
    ctx.sendJson(res, 200, { success: true, control });
  });
  router.delete('/__dev/author-chat', (_req, res) => {
    control = { ...DEFAULT_CONTROL };
    ctx.sendJson(res, 200, { success: true });
  });

  router.post('/api/v1/book-author-chats/chat', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    if (!Number.isInteger(body.book_id) || typeof body.message !== 'string') {
      throw new ctx.HttpError(422, 'book_id 与 message 必填');
    }
    const book = bookOf(body.book_id);
    if (control.forbid) throw new ctx.HttpError(403, GATE_TEXT);
    const chat = chatOf(req, book.id);
    chat.push({ role: 'user', message: body.message, created_at: new Date().toISOString() });
    const sse = ctx.sendSse(res);
    const events = [{ type: 'start' }];
    if (control.errorEvent) {
      events.push({ type: 'error', content: GATE_TEXT, errorCode: 403 });
    } else {
      const answer = answerFor(book, body.message, control.answerCopies);
      for (const content of pieces(answer)) events.push({ type: 'chunk', content });
      const id = nextMessageId++;
      events.push({ type: 'end', message_id: id });
      chat.push({ role: 'assistant', message: answer, created_at: new Date(Date.now() + 1).toISOString() });
    }
    await sendEventWrites(sse, eventWrites(events, control.writes), control.chunkDelayMs, ctx.sleep);
  });

  router.post('/api/v1/book-author-chats/suggested-questions', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    bookOf(body.book_id);
    ctx.state.suggestionRounds ??= new Map();
    const round = (ctx.state.suggestionRounds.get(body.book_id) ?? 0) + (body.refresh ? 1 : 0);
    ctx.state.suggestionRounds.set(body.book_id, round);
    const set = QUESTION_SETS[round % QUESTION_SETS.length];
    ctx.sendJson(res, 200, { questions: set.map((content) => ({ content })) });
  });

  router.post('/api/v1/book-author-chats/history', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    bookOf(body.book_id);
    const limit = Number.isInteger(body.limit) && body.limit > 0 ? body.limit : 20;
    const offset = Number.isInteger(body.offset) && body.offset >= 0 ? body.offset : 0;
    const chat = chatOf(req, body.book_id);
    ctx.sendJson(res, 200, { messages: chat.slice(offset, offset + limit) });
  });
}
