/*
 * Runs `processStreamedResponse` on hand-made byte streams and checks which callbacks it makes and
 * in what order. `bodyOf` turns a list of chunks into a stream, and `read` writes each callback
 * down as a short string, so one array comparison covers content, order and the closing `done`.
 * Most behaviour sits in a table of cases; a body that breaks and a large body have tests of their
 * own, the latter counting calls instead of recording them.
 */
import { describe, expect, it } from 'vitest';
import {
  processStreamedResponse,
  type QuestionStreamCallbacks,
  STREAM_FAILED_MESSAGE,
} from './question_line_stream';

const encoder = new TextEncoder();

/**
 * Strings are encoded chunk by chunk; raw byte arrays pass through unchanged, which is how a case
 * can send bytes that are not valid UTF-8.
 */
function bodyOf(chunks: (string | Uint8Array)[], failAfter = false): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // Hands out one chunk per pull. Raising an error discards whatever a stream still has
      // queued, so the failure must wait until the earlier chunks have been taken.
      if (i < chunks.length) {
        const chunk = chunks[i++]!;
        controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      } else if (failAfter) controller.error(new Error('connection reset'));
      else controller.close();
    },
  });
}

/** Every call the reader made, in order. */
async function read(chunks: (string | Uint8Array)[], failAfter = false): Promise<string[]> {
  const calls: string[] = [];
  const callbacks: QuestionStreamCallbacks = {
    // The last piece gets the suffix `:end`, so an empty last piece is recorded as `chunk::end`.
    onChunk: (content, isEnd) => calls.push(`chunk:${content}${isEnd ? ':end' : ''}`),
    onError: (message) => calls.push(`error:${message}`),
    onDone: () => calls.push('done'),
  };
  await processStreamedResponse(bodyOf(chunks, failAfter), callbacks);
  return calls;
}

const line = (content: string, isEnd = false) =>
  JSON.stringify({ success: true, data: { content, is_end: isEnd } });
const bytes = (text: string) => encoder.encode(text);

describe('the thinking-question line stream', () => {
  // Each case holds its name, the chunks as they arrive, and the full list of expected calls.
  const cases: [string, (string | Uint8Array)[], string[]][] = [
    [
      'LF, CR and CRLF end lines',
      [`${line('a')}\n${line('b')}\r${line('c')}\r\n${line('', true)}\n`],
      ['chunk:a', 'chunk:b', 'chunk:c', 'chunk::end', 'done'],
    ],
    [
      'a CRLF split over two chunks ends one line',
      [`${line('a')}\r`, `\n${line('b')}\n`],
      ['chunk:a', 'chunk:b', 'done'],
    ],
    [
      'a line split across chunks',
      [line('跨').slice(0, 9), `${line('跨').slice(9)}\n`],
      ['chunk:跨', 'done'],
    ],
    [
      'a character split across chunks',
      [bytes(`${line('书')}\n`).slice(0, 30), bytes(`${line('书')}\n`).slice(30)],
      ['chunk:书', 'done'],
    ],
    [
      'empty lines give nothing, a blank line is skipped as unreadable',
      [`\n\n   \n${line('x')}\n`],
      ['chunk:x', 'done'],
    ],
    [
      'a line that is not JSON is skipped and reading goes on',
      [`not json\n${line('x')}\n`],
      ['chunk:x', 'done'],
    ],
    [
      'an error line is reported and reading goes on',
      [`{"success":false,"message":"忙"}\n{"success":false}\n${line('x')}\n`],
      ['error:忙', 'error:请求失败', 'chunk:x', 'done'],
    ],
    [
      'lines after the end line are not read',
      [`${line('a', true)}\n${line('b')}\n{"success":false}\n`],
      ['chunk:a:end', 'done'],
    ],
    ['a content line without content', ['{"success":true,"data":{}}\n'], ['chunk:', 'done']],
    [
      'wrong types are skipped',
      ['{"success":true,"data":{"content":5}}\n{"success":true,"data":"x"}\n{"success":false,"message":3}\n'],
      ['done'],
    ],
    [
      'null data counts as an error line',
      ['{"success":true,"data":null,"message":"无数据"}\n'],
      ['error:无数据', 'done'],
    ],
    ['the last line needs no line end', [line('last')], ['chunk:last', 'done']],
    ['a body without an end line just ends', [`${line('a')}\n`], ['chunk:a', 'done']],
    [
      'bytes that are not UTF-8 end the stream with one error',
      [`${line('a')}\n`, new Uint8Array([0xff, 0xfe, 0x0a])],
      ['chunk:a', `error:${STREAM_FAILED_MESSAGE}`, 'done'],
    ],
  ];
  it.each(cases)('%s', async (_name, chunks, expected) => {
    expect(await read(chunks)).toEqual(expected);
  });

  it('a body that breaks while it is read reports one error, then the end', async () => {
    expect(await read([`${line('a')}\n`], true)).toEqual([
      'chunk:a',
      `error:${STREAM_FAILED_MESSAGE}`,
      'done',
    ]);
  });

  it('reads 1 MiB in 256-byte chunks in one linear pass', async () => {
    // One line is 175 bytes: 173 of JSON, 120 of them the forty three-byte characters, plus CR and
    // LF. Reaching 1 MiB takes 5992 such lines.
    const one = `${line('思考'.repeat(20))}\r\n`;
    const text = one.repeat(Math.ceil((1 << 20) / bytes(one).length));
    const all = bytes(text);
    const chunks: Uint8Array[] = [];
    // 256 and 175 share no factor, so over the whole text the cuts fall at every offset within a
    // line, including inside a character and between CR and LF.
    for (let at = 0; at < all.length; at += 256) chunks.push(all.slice(at, at + 256));
    let pieces = 0;
    let done = 0;
    await processStreamedResponse(bodyOf(chunks), {
      onChunk: () => {
        pieces += 1;
      },
      onError: () => {},
      onDone: () => {
        done += 1;
      },
    });
    // The text ends with CRLF, so splitting leaves one empty string at the end, which the
    // subtraction removes.
    expect(pieces).toBe(text.split('\r\n').length - 1);
    expect(done).toBe(1);
  });
});
