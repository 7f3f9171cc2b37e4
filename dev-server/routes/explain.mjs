// The explanation stream: POST /api/v1/ai/explain-book/stream answers a server-sent event stream
// of {"type": "chunk", "content": ...} events for a demo book in the requested style:
//   expert  a Markdown lecture, a few characters per event;
//   author  an opening line, then dialogue objects {"dialogues": [...]}, one or two entries each:
//           the app shows an entry's author line before its reader line, so the question-and-answer
//           pairs of the content go out re-paired (`dialogueEntries`): the first question alone,
//           then each answer with the question that follows it, the last answer alone;
//   coach   the round-table script (JSON text) cut into pieces;
//   other   the lecture, as for expert.
// The bytes go out in uneven network chunks: some cut a Chinese character's UTF-8 bytes, some
// carry several events, some events end their lines with CRLF, and comments, ids and event
// names are mixed in as a real server sends them. The stream ends with the server's own
// {"type": "completion"} event.
//
// POST /__dev/explain {"lectureCopies": n} streams the lecture n times over (a long lecture).
//
// Switches, for the next requests (POST /__dev/explain) or for one request (?fault=<mode>):
//   fail        500 {"detail": ...} before any stream
//   error       part of the stream, then an "error" event
//   open_error  part of the stream, then an "error" event whose closing blank line never comes
//   drop        part of the stream, then the connection is cut
//   cut         part of the stream, then the server's completion event and a clean end
//   empty       a 200 event stream with no body at all
//   json_body   a 200 answer whose body is a JSON error object, without any data line
//   empty_error part of the stream, then an "error" event without content
//   bad_json    the whole stream, with an event whose data is not JSON after part of it
//   bad_utf8    the whole stream, with bytes that are not UTF-8 after part of it
//   cr_only     the whole stream with every line ended by a lone CR

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { recordReading } from './history.mjs';

export const STREAM_PATH = '/api/v1/ai/explain-book/stream';
export const FAULTS = [
  'fail',
  'error',
  'open_error',
  'drop',
  'cut',
  'empty',
  'json_body',
  'empty_error',
  'bad_json',
  'bad_utf8',
  'cr_only',
];
export const JSON_BODY = { detail: 'AI 服务繁忙', code: 503 };
// Bytes that are not UTF-8, on a line of their own.
const BAD_UTF8 = Buffer.from([0xff, 0xfe, 0x0a, 0x0a]);
export const STREAM_ERROR_TEXT = 'AI 服务繁忙，讲解生成中断，请稍后重试';
export const FAIL_DETAIL = '讲解服务暂时不可用，请稍后重试';

const DEFAULT_TIMING = { firstDelayMs: 1200, chunkDelayMs: 45, lectureCopies: 1 };

// Small deterministic generator, so a book and style always stream the same way.
function randomFrom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(random, low, high) {
  return low + Math.floor(random() * (high - low + 1));
}

// Cuts a text into pieces of low..high characters (whole code points).
function pieces(text, random, low, high) {
  const chars = Array.from(text);
  const out = [];
  for (let i = 0; i < chars.length; ) {
    const n = between(random, low, high);
    out.push(chars.slice(i, i + n).join(''));
    i += n;
  }
  return out;
}

// An explanation for a book without written content, built from its record.
function fallbackExplanation(book) {
  const tags = (book.tags ?? []).join('、');
  return {
    expert: [
      `# 《${book.title}》导读`,
      '',
      `${book.intro ?? ''}`,
      '',
      '## 这本书讲了什么',
      '',
      `${book.description ?? ''}`,
      '',
      '## 读它的三个角度',
      '',
      `1. **作者**：${book.author}写作时的处境与用心。`,
      `2. **主题**：${tags || '书中反复出现的主题'}。`,
      '3. **今天**：哪一句话，能在你明天的生活里用上？',
      '',
      `> 读完《${book.title}》，挑一个观点，先用一次。`,
    ].join('\n'),
    author: {
      opening: `**作者面对面**：${book.author}与你聊聊《${book.title}》。`,
      dialogues: [
        { user: `为什么要写《${book.title}》？`, author: book.intro ?? '为了把我看到的世界讲给你听。' },
        { user: '读这本书，最该留意什么？', author: book.description ?? '留意书里人物的选择。' },
      ],
    },
    coach: {
      characters: [
        { name: book.author, role: '本书作者', sex: 'M' },
        { name: '林晓', role: '心理学家', sex: 'F' },
      ],
      dialogues: [
        { speaker: '主持人', content: `今天的圆桌，我们一起读《${book.title}》。` },
        { speaker: '林晓', content: book.description ?? '这本书值得细读。' },
        { speaker: book.author, content: '谢谢各位。读者若有疑问，欢迎来问我。' },
      ],
    },
  };
}

function loadExplanation(ctx, book) {
  try {
    return JSON.parse(readFileSync(join(ctx.contentDir, 'explanations', `${book.id}.json`), 'utf8'));
  } catch {
    return fallbackExplanation(book);
  }
}

// The dialogue entries of a talk written as {"user": question, "author": answer} pairs, in the
// order the app reads them (an entry's author line first, then its reader line): the first
// question alone, each answer with the next question, the last answer alone. So the talk reads
// question, answer, question, answer.
export function dialogueEntries(pairs) {
  const entries = [];
  pairs.forEach((pair, i) => {
    if (i === 0) entries.push({ user: pair.user });
    const next = pairs[i + 1];
    entries.push(next ? { author: pair.author, user: next.user } : { author: pair.author });
  });
  return entries;
}

// The contents of the chunk events, in order.
export function chunkContents(explanation, style, random, lectureCopies = 1) {
  if (style === 'author') {
    const out = [explanation.author.opening];
    const entries = dialogueEntries(explanation.author.dialogues);
    for (let i = 0; i < entries.length; ) {
      const n = between(random, 1, 2);
      out.push(JSON.stringify({ dialogues: entries.slice(i, i + n) }));
      i += n;
    }
    return out;
  }
  if (style === 'coach') {
    return pieces(JSON.stringify(explanation.coach, null, 2), random, 4, 24);
  }
  return pieces(Array(lectureCopies).fill(explanation.expert).join('\n\n'), random, 2, 10);
}

// One event as it goes on the wire; some with CRLF line ends, ids and event names.
function eventText(index, data, random) {
  const eol = index % 5 === 3 ? '\r\n' : '\n';
  const lines = [];
  if (index % 7 === 2) lines.push(`id: ${index}`);
  if (index % 11 === 4) lines.push('event: message');
  lines.push(`data: ${JSON.stringify(data)}`);
  const text = lines.join(eol) + eol + eol;
  return random() < 0.05 ? `: keep-alive${eol}${eol}${text}` : text;
}

// Network chunk sizes in bytes: mostly small, sometimes several events at once.
function chunkBytes(buffer, random) {
  const chunks = [];
  for (let offset = 0; offset < buffer.length; ) {
    const size = random() < 0.7 ? between(random, 8, 90) : between(random, 150, 500);
    chunks.push(buffer.subarray(offset, offset + size));
    offset += size;
  }
  return chunks;
}

function parseBody(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  if (!Number.isInteger(body.id) || typeof body.explain_style !== 'string') return null;
  return { id: body.id, style: body.explain_style };
}

export function register(router, ctx) {
  let control = { fault: null, times: undefined, afterEvents: undefined, ...DEFAULT_TIMING };
  ctx.onReset(() => {
    control = { fault: null, times: undefined, afterEvents: undefined, ...DEFAULT_TIMING };
  });

  // The switches and timing of the next explanation streams.
  router.post('/__dev/explain', async (req, res) => {
    const input = (await ctx.readJson(req)) ?? {};
    if (typeof input !== 'object' || Array.isArray(input))
      throw new ctx.HttpError(422, '设置必须是 JSON 对象');
    if (input.fault !== undefined && input.fault !== null && !FAULTS.includes(input.fault)) {
      throw new ctx.HttpError(422, `fault 必须是 ${FAULTS.join('、')} 之一`);
    }
    const copies = input.lectureCopies;
    if (copies !== undefined && !(Number.isInteger(copies) && copies >= 1 && copies <= 100)) {
      throw new ctx.HttpError(422, 'lectureCopies 必须是 1 到 100 的整数');
    }
    for (const key of ['times', 'afterEvents', 'firstDelayMs', 'chunkDelayMs']) {
      const value = input[key];
      if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value) || value < 0)) {
        throw new ctx.HttpError(422, `${key} 必须是不小于 0 的数字`);
      }
    }
    control = {
      ...control,
      ...(input.fault !== undefined ? { fault: input.fault, times: input.times } : {}),
      ...(input.afterEvents !== undefined ? { afterEvents: input.afterEvents } : {}),
      ...(input.firstDelayMs !== undefined ? { firstDelayMs: input.firstDelayMs } : {}),
      ...(input.chunkDelayMs !== undefined ? { chunkDelayMs: input.chunkDelayMs } : {}),
      ...(copies !== undefined ? { lectureCopies: copies } : {}),
    };
    ctx.sendJson(res, 200, { success: true, control });
  });
  router.get('/__dev/explain', (_req, res) => ctx.sendJson(res, 200, { control }));
  router.delete('/__dev/explain', (_req, res) => {
    control = { fault: null, times: undefined, afterEvents: undefined, ...DEFAULT_TIMING };
    ctx.sendJson(res, 200, { success: true });
  });

  // The switch for this request: ?fault=, else an armed one (counted against `times`).
  function takeFault(query) {
    const asked = query.get('fault');
    if (asked && FAULTS.includes(asked)) return asked;
    if (!control.fault) return null;
    const fault = control.fault;
    if (control.times !== undefined) {
      control.times -= 1;
      if (control.times <= 0) control = { ...control, fault: null, times: undefined };
    }
    return fault;
  }

  router.post(STREAM_PATH, async (req, res, { query }) => {
    const request = parseBody(await ctx.readJson(req));
    if (!request) throw new ctx.HttpError(422, '请求参数不完整');
    const book = ctx.loadContent('books.json').find((b) => b.id === request.id);
    if (!book) throw new ctx.HttpError(404, '书籍不存在');
    const fault = takeFault(query);
    if (fault === 'fail') {
      await ctx.sleep(control.firstDelayMs / 2);
      ctx.sendJson(res, 500, { detail: FAIL_DETAIL });
      return;
    }

    // The operator's server records a signed-in reader's reading as the explanation opens.
    const reader = ctx.currentUser(req);
    if (reader) recordReading(reader, book, request.style, ctx.originOf(req));

    const sse = ctx.sendSse(res);
    if (fault === 'empty') {
      sse.end();
      return;
    }
    if (fault === 'json_body') {
      await ctx.sleep(control.firstDelayMs / 2);
      await sse.write(Buffer.from(`${JSON.stringify(JSON_BODY)}\n`, 'utf8'));
      sse.end();
      return;
    }
    const random = randomFrom(book.id * 7919 + request.style.length * 104729 + request.style.charCodeAt(0));
    const contents = chunkContents(loadExplanation(ctx, book), request.style, random, control.lectureCopies);
    const breaksOff = ['error', 'open_error', 'drop', 'cut', 'empty_error'].includes(fault);
    const insertsAt = ['bad_json', 'bad_utf8'].includes(fault);
    const cutAt =
      breaksOff || insertsAt
        ? Math.min(contents.length, control.afterEvents ?? Math.floor(contents.length * 0.4))
        : contents.length;
    // The events before the cut, and those after it when the fault keeps the whole stream.
    let head = ': stream open\n\n';
    let rest = fault === 'bad_json' ? 'data: {bad json}\n\n' : '';
    contents.forEach((content, i) => {
      if (i < cutAt) head += eventText(i, { type: 'chunk', content }, random);
      else if (insertsAt) rest += eventText(i, { type: 'chunk', content }, random);
    });
    if (fault === 'error')
      rest += `data: ${JSON.stringify({ type: 'error', content: STREAM_ERROR_TEXT })}\n\n`;
    else if (fault === 'open_error')
      rest += `data: ${JSON.stringify({ type: 'error', content: STREAM_ERROR_TEXT })}\n`;
    else if (fault === 'empty_error') rest += `data: ${JSON.stringify({ type: 'error' })}\n\n`;
    else if (fault !== 'drop') rest += `data: ${JSON.stringify({ type: 'completion', content: '' })}\n\n`;
    const crOnly = (text) =>
      fault === 'cr_only' ? text.replaceAll('\r\n', '\n').replaceAll('\n', '\r') : text;
    const bytes = Buffer.concat([
      Buffer.from(crOnly(head), 'utf8'),
      fault === 'bad_utf8' ? BAD_UTF8 : Buffer.alloc(0),
      Buffer.from(crOnly(rest), 'utf8'),
    ]);

    await ctx.sleep(control.firstDelayMs);
    for (const chunk of chunkBytes(bytes, random)) {
      if (!(await sse.write(chunk))) return;
      if (control.chunkDelayMs > 0) await ctx.sleep(control.chunkDelayMs);
    }
    if (fault === 'drop') {
      res.socket?.destroy();
      return;
    }
    sse.end();
  });
}
