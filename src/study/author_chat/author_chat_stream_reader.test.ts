/*
 * Checks the stream reader by feeding it bodies cut at chosen places and comparing the events that
 * come out. A table drives most cases through `read`, which takes one body from first chunk to
 * `finish`. Two further tests drive the reader directly, for undecodable bytes and for a long body
 * in small pieces.
 */
import { describe, expect, it } from 'vitest';
import { AuthorChatStreamReader, readChatEvent } from './author_chat_stream_reader';

const encoder = new TextEncoder();
/**
 * `JSON.stringify` escapes line ends inside strings, so an event stays on one line, and it leaves
 * Chinese characters as they are, so multi-byte characters reach the decoder.
 */
const ev = (value: unknown) => `data: ${JSON.stringify(value)}\n\n`;

/** Every event the reader yields for a body cut into these chunks. */
function read(chunks: (string | Uint8Array)[]): unknown[] {
  const reader = new AuthorChatStreamReader();
  const events: unknown[] = [];
  // Strings are encoded chunk by chunk. Only a `Uint8Array` chunk can end in the middle of one of
  // these Chinese characters.
  for (const chunk of chunks)
    events.push(...reader.readChunk(typeof chunk === 'string' ? encoder.encode(chunk) : chunk));
  events.push(...reader.finish());
  return events;
}

const hello = { type: 'message', content: '你好', isUser: false };

describe('the author-chat event reader', () => {
  // 33 bytes stand before 你, which takes bytes 33 to 35. The cut at 35 therefore leaves two of its
  // three bytes in the first chunk and one in the second.
  const whole = encoder.encode(ev({ type: 'chunk', content: '你好' }));
  const cases: [string, (string | Uint8Array)[], unknown[]][] = [
    [
      'one event per chunk, with "data: "',
      [ev({ type: 'start' }), ev({ type: 'chunk', content: '你好' })],
      [{ type: 'start' }, hello],
    ],
    ['an event without the prefix', [`${JSON.stringify({ type: 'chunk', content: '你好' })}\n`], [hello]],
    ['an event written without a line end', [JSON.stringify({ type: 'chunk', content: '你好' })], [hello]],
    [
      'one event over two chunks',
      [ev({ type: 'chunk', content: '你好' }).slice(0, 15), ev({ type: 'chunk', content: '你好' }).slice(15)],
      [hello],
    ],
    [
      'two events in one chunk',
      [ev({ type: 'start' }) + ev({ type: 'chunk', content: '你好' })],
      [{ type: 'start' }, hello],
    ],
    ['a character split between chunks', [whole.slice(0, 35), whole.slice(35)], [hello]],
    ['"data:" without its space is not an event', ['data:{"type":"chunk","content":"x"}\n'], []],
    ['blank chunks yield nothing', ['   \n\n', '\r\n'], []],
    [
      'a null content is an empty piece',
      [ev({ type: 'chunk', content: null })],
      [{ type: 'message', content: '', isUser: false }],
    ],
    [
      'an end keeps its message id',
      [ev({ type: 'end', message_id: 7 }), ev({ type: 'end' })],
      [
        { type: 'end', message_id: 7 },
        { type: 'end', message_id: null },
      ],
    ],
    [
      'a 403 error by code, by its text, by the deep-explanation words',
      [
        ev({ type: 'error', content: 'a', errorCode: 403 }),
        ev({ type: 'error', content: 'HTTP 403' }),
        ev({ type: 'error', content: '请先生成本书的深度解读' }),
      ],
      [
        { type: 'error', content: 'a', errorCode: 403 },
        { type: 'error', content: 'HTTP 403', errorCode: 403 },
        { type: 'error', content: '请先生成本书的深度解读', errorCode: 403 },
      ],
    ],
    [
      'an error without the gate has no code',
      [ev({ type: 'error', content: '忙' })],
      [{ type: 'error', content: '忙' }],
    ],
    [
      'wrong types are dropped',
      [
        ev({ type: 'error', content: 'x', errorCode: '403' }),
        ev({ type: 5 }),
        ev({ type: 'chunk', content: 3 }),
      ],
      [],
    ],
    [
      'other values pass through',
      [ev({ type: 'ping', n: 1 }), ev([1, 2]), ev({ note: 'x' })],
      [{ type: 'ping', n: 1 }, [1, 2], { note: 'x' }],
    ],
  ];
  it.each(cases)('%s', (_name, chunks, expected) => {
    // `toEqual` ignores keys whose value is undefined, but a null such as `message_id: null` has
    // to be there.
    expect(read(chunks)).toEqual(expected);
  });

  it('bytes that are not UTF-8 are a failure of the stream', () => {
    const reader = new AuthorChatStreamReader();
    // 0x64 is a plain "d", while 0xff can't occur in UTF-8, so the fatal decoder throws within
    // this call instead of putting in a replacement character.
    expect(() => reader.readChunk(new Uint8Array([0x64, 0xff, 0xfe]))).toThrow();
  });

  it('reads 1 MiB of events in 256-byte chunks in one pass', () => {
    // One event is 187 bytes: 33 before the content, 50 characters of 3 bytes, then 4 to close.
    // 5000 of them make 935,000 bytes, and the 256-byte cuts fall at shifting places inside events
    // and characters.
    const body = encoder.encode(ev({ type: 'chunk', content: '学而时习之'.repeat(10) }).repeat(5000));
    const reader = new AuthorChatStreamReader();
    let count = 0;
    for (let at = 0; at < body.length; at += 256)
      count += reader.readChunk(body.subarray(at, at + 256)).length;
    count += reader.finish().length;
    expect(count).toBe(5000);
    // Empty text reads as null, which the reader drops, so the blank line after an event adds
    // nothing to the count.
    expect(readChatEvent('')).toBeNull();
  });
});
