/*
 * Checks the blank line cutter and the two stream readers by feeding them the same body in many
 * different cuts and expecting equal results. `chunkings` encodes a text and makes the cuts;
 * `readAll` passes the pieces to `readChunk` in order and then calls `finish`, which hands out a
 * last event that had no blank line after it. The cuts are made on bytes, so Chinese texts are
 * also split inside a character. The small `Reader` shape lets one helper drive both readers.
 */
import { describe, expect, it } from 'vitest';
import { setUpTestApp } from '../../core/testing/test_app';
import { BlankLineCutter } from './blank_line_cutter';
import { BookboyChatStreamReader } from './bookboy_chat_stream_reader';
import { BooklistStreamReader } from './booklist_stream_reader';

const encoder = new TextEncoder();

/** The body's bytes cut at these byte offsets. */
function cutAt(bytes: Uint8Array, offsets: number[]): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let from = 0;
  // The body's length is added as the last offset, so the final piece runs to the end. Five bytes
  // with offsets [2, 4] give the pieces 0 to 2, 2 to 4 and 4 to 5; no offsets give the whole body.
  for (const at of [...offsets, bytes.length]) {
    chunks.push(bytes.slice(from, at));
    from = at;
  }
  return chunks;
}

/** Every way of reading one body: whole, byte by byte, in 3 and 7 byte pieces, and at each single offset. */
function chunkings(body: string): Uint8Array[][] {
  const bytes = encoder.encode(body);
  // Ten bytes in threes give ceil(10 / 3) - 1 = 3 offsets: 3, 6 and 9. The minus one leaves out
  // the end of the body, which `cutAt` adds itself.
  const sized = (n: number) => Array.from({ length: Math.ceil(bytes.length / n) - 1 }, (_, i) => (i + 1) * n);
  const ways = [cutAt(bytes, []), cutAt(bytes, sized(1)), cutAt(bytes, sized(3)), cutAt(bytes, sized(7))];
  for (let at = 1; at < bytes.length; at++) ways.push(cutAt(bytes, [at]));
  return ways;
}

interface Reader {
  readChunk(bytes: Uint8Array): unknown[];
  finish(): unknown[];
}

function readAll(reader: Reader, chunks: Uint8Array[]): unknown[] {
  const events: unknown[] = [];
  for (const chunk of chunks) events.push(...reader.readChunk(chunk));
  events.push(...reader.finish());
  return events;
}

describe('the blank line cutter', () => {
  it('cuts at "\\n\\n" wherever the pieces end, a blank line split between pieces included', () => {
    // Of the three line breaks after "c" the first two form the blank line and the third stays at
    // the start of the last block. Nothing closes that block, so it comes from `flush`.
    const text = 'a\nb\n\nc\n\n\nd';
    for (let at = 0; at <= text.length; at++) {
      const cutter = new BlankLineCutter();
      const blocks = [...cutter.push(text.slice(0, at)), ...cutter.push(text.slice(at))];
      expect([...blocks, cutter.flush()], `cut at ${at}`).toEqual(['a\nb', 'c', '\nd']);
    }
  });
});

describe('the generation stream reader', () => {
  const progress = { status: 'matching', message: '正在匹配书籍…' };
  const done = { status: 'completed', data: { title: '书单', books: [{ title: '论语' }] } };
  // In the leading space case only the block as a whole is trimmed, so its second line keeps the
  // space and fails the "data:" prefix test. As the first line of the block it would have counted.
  const cases: [string, string, unknown[]][] = [
    [
      'two events',
      `data: ${JSON.stringify(progress)}\n\ndata: ${JSON.stringify(done)}\n\n`,
      [progress, done],
    ],
    ['no space after "data:"', `data:${JSON.stringify(progress)}\n\n`, [progress]],
    [
      'one object over several data lines, with an event name and a comment',
      `: keep-alive\nevent: step\ndata: {"status":\ndata: "matching",\ndata: "message": "正在匹配书籍…"}\n\n`,
      [progress],
    ],
    [
      'a last event without its blank line',
      `data: ${JSON.stringify(progress)}\n\ndata: ${JSON.stringify(done)}`,
      [progress, done],
    ],
    [
      'a leading space hides the line; lists and texts are dropped',
      `event: step\n data: {"status":"x"}\n\ndata: [1]\n\ndata: "t"\n\n`,
      [],
    ],
    ['comment-only blocks', ': a\n\n: b\n\n', []],
  ];
  it.each(cases)('%s: the same events whatever the chunking', (_name, body, expected) => {
    setUpTestApp();
    for (const chunks of chunkings(body))
      expect(readAll(new BooklistStreamReader(), chunks)).toEqual(expected);
  });

  it('an undecodable payload costs only its own event and leaves a console line', () => {
    const app = setUpTestApp();
    // The first payload fails inside `readChunk`, the last one only in `finish` because no blank
    // line closes it. Hence the two different console prefixes.
    const events = readAll(new BooklistStreamReader(), [
      encoder.encode(`data: {oops\n\ndata: ${JSON.stringify(progress)}\n\ndata: {tail`),
    ]);
    expect(events).toEqual([progress]);
    expect(app.printed.filter((l) => l.startsWith('解析 SSE JSON 失败: '))).toHaveLength(1);
    expect(app.printed.filter((l) => l.startsWith('解析 SSE 尾部 JSON 失败: '))).toHaveLength(1);
  });

  it('blocks are cut only at "\\n\\n": CR LF pairs leave everything in one undecodable block', () => {
    setUpTestApp();
    // The text holds no "\n\n", so all of it waits for `finish`. There both data lines are joined
    // into one payload, two objects in a row, which is not valid JSON.
    const body = `data: ${JSON.stringify(progress)}\r\n\r\ndata: ${JSON.stringify(done)}\r\n\r\n`;
    expect(readAll(new BooklistStreamReader(), [encoder.encode(body)])).toEqual([]);
  });

  it('bytes that are not UTF-8 throw', () => {
    const reader = new BooklistStreamReader();
    // 0xff occurs in no UTF-8 text, so the fatal decoder throws at once instead of waiting for
    // more bytes.
    expect(() => reader.readChunk(new Uint8Array([0x64, 0x61, 0xff, 0x0a]))).toThrow();
  });
});

describe('the AI 书童 reply reader', () => {
  const chunk = (content: unknown) => ({ type: 'chunk', content });
  const ev = (value: unknown) => `data: ${JSON.stringify(value)}\n\n`;
  // The rules differ from the generation stream: here each data line gives its own event, even
  // within one block, and the space after the colon is required.
  const cases: [string, string, unknown[]][] = [
    [
      'the four types, built from the server object without its other keys',
      ev({ type: 'intent_status', status: 2, x: 1 }) +
        ev({ type: 'chunk', content: '你好', extra: true }) +
        ev({ type: 'chunk', content: null }) +
        ev({ type: 'error' }) +
        ev({ type: 'end', id: 3 }),
      [
        { type: 'intent_status', status: 2 },
        chunk('你好'),
        chunk(''),
        { type: 'error', content: '' },
        { type: 'end' },
      ],
    ],
    [
      'a reply whose text holds "data: "',
      ev(chunk('小提示：data: 也能显示')),
      [chunk('小提示：data: 也能显示')],
    ],
    ['an event name before the data line', `event: message\n${ev(chunk('甲'))}`, [chunk('甲')]],
    [
      'two events without a blank line between them',
      `data: ${JSON.stringify(chunk('甲'))}\ndata: ${JSON.stringify(chunk('乙'))}\n\n`,
      [chunk('甲'), chunk('乙')],
    ],
    ['"data:" without its space is not this stream\'s prefix', `data:${JSON.stringify(chunk('甲'))}\n\n`, []],
    [
      'other types give nothing, a type that is not a text is dropped, a value without type passes',
      ev({ type: 'ping' }) + ev({ type: 3 }) + ev({ content: '无类型' }) + ev([1]),
      [{ content: '无类型' }, [1]],
    ],
    ['a last event without its blank line', `data: ${JSON.stringify({ type: 'end' })}`, [{ type: 'end' }]],
  ];
  it.each(cases)('%s: the same events whatever the chunking', (_name, body, expected) => {
    for (const chunks of chunkings(body))
      expect(readAll(new BookboyChatStreamReader(), chunks)).toEqual(expected);
  });

  it('bytes that are not UTF-8 throw', () => {
    // 0xc3 opens a two-byte character, but 0x28 cannot continue it, so this is an error and not an
    // unfinished character to be held back.
    expect(() => new BookboyChatStreamReader().readChunk(new Uint8Array([0xc3, 0x28]))).toThrow();
  });
});
