/*
 * Feeds hand-made network chunks to `ExplanationStreamReader` and compares the complete list of
 * items that comes out, so order, extra items and missing items all count. Cases go through
 * `read`, which plays the part of the stream's consumer: chunk after chunk until an error ends the
 * reader, then `finish`. The style defaults to "expert", whose items are JSON records; "author"
 * and "coach" cover plain contents and the round table's joined script. The last case measures
 * work instead of items, by counting what patched built-in methods process.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ExplanationStreamReader } from './explanation_stream_reader';

const enc = new TextEncoder();

/** Reads a body given as network chunks (texts, or byte arrays for cuts inside a character). */
function read(chunks: (string | Uint8Array)[], style = 'expert'): string[] {
  // A reader holds the state of one body, so each call makes a new one.
  const reader = new ExplanationStreamReader(style);
  const items: string[] = [];
  for (const chunk of chunks) {
    // An error event ends the reader, and the remaining chunks are not fed to it. `finish` is
    // still called afterwards and must then add nothing.
    if (reader.ended) break;
    items.push(...reader.readChunk(typeof chunk === 'string' ? enc.encode(chunk) : chunk));
  }
  items.push(...reader.finish());
  return items;
}

/** Splits the UTF-8 bytes of `text` at the given byte offsets. */
function cutBytes(text: string, ...offsets: number[]): Uint8Array[] {
  const bytes = enc.encode(text);
  const pieces: Uint8Array[] = [];
  let from = 0;
  // The total length is added as the last cut, so n offsets give n + 1 pieces and the tail is
  // kept. Offsets must be in ascending order.
  for (const at of [...offsets, bytes.length]) {
    pieces.push(bytes.slice(from, at));
    from = at;
  }
  return pieces;
}

/**
 * Serves both as wire data and as the expected item. Items are compared as strings, so the key
 * order here has to match the reader's own record: `type`, then `content`.
 */
const chunk = (content: string) => JSON.stringify({ type: 'chunk', content });
/**
 * The empty piece the reader adds after a network chunk that leaves no event open. Its presence or
 * absence in the expected lists shows whether an event was still waiting for its blank line.
 */
const EMPTY = '{"type":"chunk","content":""}';
const DONE = '{"type":"completion","content":"stream_complete"}';

describe('ExplanationStreamReader', () => {
  beforeEach(() => {
    // The reader logs parse failures and error events; many cases cause them on purpose, so the
    // output is silenced.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('keeps a character whose bytes are split across network chunks', () => {
    const event = `data: ${chunk('学而时习之')}\n\n`;
    // Cut inside the second character's three bytes, and again inside the fourth.
    const start = enc.encode('data: {"type":"chunk","content":"学').length;
    // `start` is 36: 33 bytes before 学 and 3 for 学 itself. The cuts fall at 37, after the first
    // byte of 而, and at 44, after the second byte of 习.
    const pieces = cutBytes(event, start + 1, start + 8);
    // No line is complete in the first two chunks, so each of them yields an empty piece.
    expect(read(pieces)).toEqual([EMPTY, EMPTY, chunk('学而时习之'), EMPTY, DONE]);
  });

  // Each row holds a name, the network chunks and the expected items. `DONE` needs at least one
  // network chunk, so the empty body yields nothing at all. A final event closed only by `finish`
  // has no `EMPTY` before `DONE`, whereas a last line without a line end never opens an event, so
  // `EMPTY` appears and the line is lost.
  it.each([
    ['CRLF line ends', [`data: ${chunk('甲')}\r\n\r\n`], [chunk('甲'), EMPTY, DONE]],
    ['no blank after the colon', [`data:${chunk('甲')}\n\n`], [chunk('甲'), EMPTY, DONE]],
    [
      'several events in one chunk',
      [`data: ${chunk('甲')}\n\ndata: ${chunk('乙')}\n\n: keep-alive\n\nevent: x\ndata: ${chunk('丙')}\n\n`],
      [chunk('甲'), chunk('乙'), chunk('丙'), EMPTY, DONE],
    ],
    [
      'one object over two data lines',
      ['data: {"type":"chunk",\ndata: "content":"甲"}\n\n'],
      [chunk('甲'), EMPTY, DONE],
    ],
    [
      'a chunk that ends inside an event yields no empty piece',
      [`data: ${chunk('甲')}\n`, '\n'],
      [chunk('甲'), EMPTY, DONE],
    ],
    [
      'event data that is no event object goes on as it came: not JSON, a number as content, a list',
      ['data: {bad json}\n\ndata: {"type":"chunk","content":5}\n\ndata:  纯文本 \n\ndata: [1]\n\n'],
      ['{bad json}', '{"type":"chunk","content":5}', '纯文本', '[1]', EMPTY, DONE],
    ],
    [
      'a plain-text event between two good ones leaves them intact',
      [`data: ${chunk('甲')}\n\ndata: 一段纯文本\n\ndata: ${chunk('乙')}\n\n`],
      [chunk('甲'), '一段纯文本', chunk('乙'), EMPTY, DONE],
    ],
    ['a plain-text event still open at the end goes on too', ['data: 纯文本\n'], ['纯文本', DONE]],
    [
      'CR-only line ends',
      [`data: ${chunk('甲')}\r\rdata: ${chunk('乙')}\r\r`],
      [chunk('甲'), chunk('乙'), EMPTY, DONE],
    ],
    [
      'a CRLF cut between its CR and its LF is one line end',
      ['data: {"type":"chunk",\r', '\ndata: "content":"甲"}\r', '\n\r\n'],
      [chunk('甲'), EMPTY, DONE],
    ],
    [
      'a CR at the end of a chunk, a CR opening the next: a blank line',
      [`data: ${chunk('甲')}\r`, '\r'],
      [chunk('甲'), EMPTY, DONE],
    ],
    ['other event types are dropped', ['data: {"type":"completion","content":"x"}\n\n'], [EMPTY, DONE]],
    ['a last chunk event without its blank line', [`data: ${chunk('甲')}\n`], [chunk('甲'), DONE]],
    ['a last data line without a line feed is dropped', [`data: ${chunk('甲')}`], [EMPTY, DONE]],
    ['a plain JSON body without data lines', ['{"detail":', '"x"}\n'], [EMPTY, EMPTY, DONE]],
    ['an empty body', [], []],
  ])('%s', (_name, chunks, expected) => {
    expect(read(chunks as string[])).toEqual(expected);
  });

  it('ends at an error event: no later event, no empty piece, no completion', () => {
    // 乙 sits in the same network chunk as the error and 丙 in the next, so the test covers both
    // stops: the reader leaving its line loop and `read` leaving its chunk loop.
    const body = `data: ${chunk('甲')}\n\ndata: {"type":"error","content":"额度不足"}\n\ndata: ${chunk('乙')}\n\n`;
    expect(read([body, `data: ${chunk('丙')}\n\n`])).toEqual([
      chunk('甲'),
      '{"error":true,"message":"额度不足"}',
    ]);
  });

  it('reports an error event that is still open when the body ends, instead of completing', () => {
    // The single line feed completes the data line but not the event, so the error is found only
    // in `finish`, which returns before adding the completion record.
    const body = `data: ${chunk('甲')}\n\ndata: {"type":"error","content":"生成中断"}\n`;
    expect(read([body])).toEqual([chunk('甲'), '{"error":true,"message":"生成中断"}']);
  });

  it('gives plain texts and the end marker for the other styles', () => {
    // Here the empty piece is a bare empty string. The second network chunk ends with its event
    // open and yields nothing; the third closes it and yields 乙 followed by the empty piece.
    const items = read([`data: ${chunk('{"dialogues":[]}')}\n\n`, `data: ${chunk('乙')}\n`, '\n'], 'author');
    expect(items).toEqual(['{"dialogues":[]}', '', '乙', '', '__STREAM_COMPLETE__']);
  });

  // Both rows use "coach", where the outcome for foreign text depends on whether a chunk record
  // came first. In the first row 残行 is still open at the end, so `finish` has to apply the same
  // rule.
  it.each([
    [
      'after a chunk record, a line that is not one is left out, also when the body ends on it',
      [
        `data: ${chunk('{"characters":[')}\n\ndata: {bad json}\n\ndata: ${chunk('{"name":"孔子"}]}')}\n\ndata: 残行\n`,
      ],
      ['{"characters":[', '{"name":"孔子"}]}', '__STREAM_COMPLETE__'],
    ],
    [
      'before any chunk record, plain texts go on (a script sent as plain text)',
      ['data: {"characters":[\n\ndata: ]}\n\n'],
      ['{"characters":[', ']}', '', '__STREAM_COMPLETE__'],
    ],
  ])('round table: %s', (_name, chunks, expected) => {
    expect(read(chunks, 'coach')).toEqual(expected);
  });

  it.each([
    ['no content', '{"type":"error"}'],
    ['empty content', '{"type":"error","content":""}'],
    ['blank content', '{"type":"error","content":"  "}'],
    ['a number as content', '{"type":"error","content":5}'],
  ])('gives an error event with %s the fixed failure text', (_name, data) => {
    expect(read([`data: ${chunk('甲')}\n\ndata: ${data}\n\n`])).toEqual([
      chunk('甲'),
      '{"error":true,"message":"获取书籍讲解失败"}',
    ]);
  });

  it('reports malformed UTF-8 in Chinese only, with the detail on the console, and goes on reading', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // 0xff can't occur in UTF-8, so the fatal decoder throws and the whole network chunk is lost,
    // line feed included. No event is open, hence the `EMPTY` after the error record; 甲 then
    // arrives through a fresh decoder.
    const items = read([new Uint8Array([0xff, 0xfe, 0x0a]), `data: ${chunk('甲')}\n\n`]);
    expect(items[0]).toBe('{"error":true,"message":"数据处理失败，部分内容可能缺失，请重试"}');
    expect(items.slice(1)).toEqual([EMPTY, chunk('甲'), EMPTY, DONE]);
    expect(log.mock.calls.flat().join('\n')).toMatch(/处理数据块时出错: .*utf-8/i);
  });

  it('reads one long event at the same cost per byte in small chunks as in large ones', () => {
    // 1 MiB of data. The work is counted, not timed: the characters the reader's searches look
    // through, the text it joins and the bytes it decodes. A reader that rescans what it holds for
    // each chunk looks through about 2,000 times more in 256-byte chunks than in 64 KiB chunks.
    const content = '学而时习之，不亦说乎。abc '.repeat(32 * 1024);
    // One repeat is 37 bytes, so the content is 37 × 32,768 = 1,212,416 bytes, all in a single
    // data line. That makes 19 pieces of 64 KiB or 4,737 pieces of 256 bytes.
    const body = enc.encode(`data: ${chunk(content)}\n\n`);
    const work = (size: number) => {
      const pieces: Uint8Array[] = [];
      for (let at = 0; at < body.length; at += size) pieces.push(body.subarray(at, at + size));
      let looked = 0;
      // The originals are taken before the spies go in; a mock that called the patched method
      // would call itself without end.
      const indexOf = String.prototype.indexOf;
      const join = Array.prototype.join;
      const decode = TextDecoder.prototype.decode;
      vi.spyOn(String.prototype, 'indexOf').mockImplementation(function (this: string, search, from) {
        const at = indexOf.call(this, search, from);
        // A search costs the distance from its start to the hit, or to the end of the text when
        // nothing is found. Starting at 10 in a text of 100 without a hit adds 90.
        looked += (at < 0 ? this.length : at) - Math.max(0, from ?? 0);
        return at;
      });
      vi.spyOn(Array.prototype, 'join').mockImplementation(function (this: unknown[], separator) {
        const joined = join.call(this, separator);
        looked += joined.length;
        return joined;
      });
      vi.spyOn(TextDecoder.prototype, 'decode').mockImplementation(function (
        this: TextDecoder,
        input,
        options,
      ) {
        // The closing `decode()` in `finish` has no input and adds nothing.
        looked += input ? (input as Uint8Array).byteLength : 0;
        return decode.call(this, input, options);
      });
      let items: string[];
      try {
        items = read(pieces);
      } finally {
        // Restored in `finally`, and before the `expect` below, so that neither a failing read nor
        // the assertion itself runs on patched built-ins or adds to the count.
        vi.mocked(String.prototype.indexOf).mockRestore();
        vi.mocked(Array.prototype.join).mockRestore();
        vi.mocked(TextDecoder.prototype.decode).mockRestore();
      }
      // The empty pieces are filtered out because their number follows the number of network
      // chunks: the long line completes only in the last one, and the earlier ones leave no event
      // open.
      expect(items.filter((item) => item !== EMPTY)).toEqual([chunk(content), DONE]);
      return looked;
    };
    const large = work(64 * 1024);
    const small = work(256);
    // Guards the measurement itself: decoding alone should count every byte of the body, so a much
    // lower figure would mean the spies missed the work and the comparison below proves nothing.
    expect(large).toBeGreaterThan(body.length / 2);
    expect(small).toBeLessThan(2 * large);
  });
});
