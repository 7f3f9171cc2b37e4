// The AI 书童 chat: the whole conversation comes in, the next reply goes out as events.
//
//   POST /api/v1/bookboy-chats/chat   {messages: [{role: "user" | "assistant", content}]}: the reply,
//                                     one event per write, each `data: {…}` and a blank line:
//                                     {"type":"intent_status","status":0|1} · {"type":"chunk","content":…} ·
//                                     {"type":"end"}
// The need turns clear (status 1) from the `clearAfterTurns`-th message of the reader on (default 3).
//
// POST /__dev/bookboy-chat sets how the next replies are written:
//   {"writes": "event" | "split" | "coalesce"}  one event per write (default), each event cut in two
//                                              writes inside a character, or two events per write
//   {"clearAfterTurns": n}                     the need is clear from the n-th message on; 0: never
//   {"dataInReply": true}                      the reply's text holds "data: "
//   {"omitEnd": true}                          the reply closes without its "end" event
//   {"refuseGuests": true}                     a chat without sign-in is answered 401
//   {"chunkDelayMs": n}                        the pace of the reply (default 40)
// DELETE /__dev/bookboy-chat restores the defaults.

import { eventWrites, sendEventWrites } from '../lib/event_writes.mjs';

const DEFAULT_CONTROL = {
  writes: 'event',
  clearAfterTurns: 3,
  dataInReply: false,
  omitEnd: false,
  refuseGuests: false,
  chunkDelayMs: 40,
};

const QUESTIONS = [
  '能说说你现在的身份吗？比如学生、职场新人或者管理者？',
  '最近让你最困扰、最想改变的一件事是什么？',
  '你更喜欢轻松好读的书，还是愿意啃一些有深度的经典？',
  '每周大概能拿出多少时间来阅读呢？',
  '还有什么特别想补充的吗？',
];

function replyFor(turn, message, clear, dataInReply) {
  const echo = `收到，你说的是“${message.slice(0, 30)}”。`;
  const body = clear
    ? '你的需求已经很清楚了，点击下方按钮就能生成专属书单。'
    : (QUESTIONS[(turn - 1) % QUESTIONS.length] ?? QUESTIONS[0]);
  const extra = dataInReply ? '\n小提示：这段话里写着 data: 也能完整显示。' : '';
  return echo + body + extra;
}

/** The reply in pieces of 3–8 characters. */
function pieces(text) {
  const out = [];
  for (let i = 0, n = 0; i < text.length; n += 1) {
    const size = 3 + (n % 6);
    out.push(text.slice(i, i + size));
    i += size;
  }
  return out;
}

function isRecord(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function register(router, ctx) {
  let control = { ...DEFAULT_CONTROL };
  ctx.onReset(() => {
    control = { ...DEFAULT_CONTROL };
  });

  router.post('/__dev/bookboy-chat', async (req, res) => {
    const input = (await ctx.readJson(req)) ?? {};
    if (!isRecord(input)) throw new ctx.HttpError(422, '设置必须是 JSON 对象');
    if (input.writes !== undefined && !['event', 'split', 'coalesce'].includes(input.writes)) {
      throw new ctx.HttpError(422, 'writes 必须是 event、split、coalesce 之一');
    }
    const flag = (name) => (typeof input[name] === 'boolean' ? { [name]: input[name] } : {});
    control = {
      ...control,
      ...(input.writes ? { writes: input.writes } : {}),
      ...(Number.isInteger(input.clearAfterTurns) && input.clearAfterTurns >= 0
        ? { clearAfterTurns: input.clearAfterTurns }
        : {}),
      ...flag('dataInReply'),
      ...flag('omitEnd'),
      ...flag('refuseGuests'),
      ...(Number.isFinite(input.chunkDelayMs) && input.chunkDelayMs >= 0
        ? { chunkDelayMs: input.chunkDelayMs }
        : {}),
    };
    ctx.sendJson(res, 200, { success: true, control });
  });
  router.delete('/__dev/bookboy-chat', (_req, res) => {
    control = { ...DEFAULT_CONTROL };
    ctx.sendJson(res, 200, { success: true });
  });

  router.post('/api/v1/bookboy-chats/chat', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    const messages = isRecord(body) ? body.messages : null;
    const valid =
      Array.isArray(messages) &&
      messages.length > 0 &&
      messages.every(
        (m) => isRecord(m) && (m.role === 'user' || m.role === 'assistant') && typeof m.content === 'string',
      ) &&
      messages[messages.length - 1].role === 'user';
    if (!valid) throw new ctx.HttpError(422, 'messages 必须以读者的消息结尾');
    if (control.refuseGuests && !ctx.currentUser(req)) throw new ctx.HttpError(401, '登录已过期，请重新登录');
    const turn = messages.filter((m) => m.role === 'user').length;
    const clear = control.clearAfterTurns > 0 && turn >= control.clearAfterTurns;
    const reply = replyFor(turn, messages[messages.length - 1].content, clear, control.dataInReply);
    const events = [{ type: 'intent_status', status: clear ? 1 : 0 }];
    for (const content of pieces(reply)) events.push({ type: 'chunk', content });
    if (!control.omitEnd) events.push({ type: 'end' });

    const sse = ctx.sendSse(res);
    await sendEventWrites(sse, eventWrites(events, control.writes), control.chunkDelayMs, ctx.sleep);
  });
}
