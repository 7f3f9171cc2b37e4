// @vitest-environment node
import axios from 'axios';
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookExplanationApi, BookExplanationRequest } from '../../src/book/explanation/book_explanation_api';
import { ExplanationStreamReader } from '../../src/book/explanation/explanation_stream_reader';
import { RoundtableData } from '../../src/book/explanation/roundtable_data';
import { createDevServer } from '../server.mjs';
import { dialogueEntries, STREAM_ERROR_TEXT } from './explain.mjs';

/**
 * One server on a real port serves every test here. A test sets delays or faults, asks for an
 * explanation, and mostly feeds the bytes that come back to the app's own ExplanationStreamReader,
 * so server and reader are checked against each other. Settings stay in the server between
 * requests, which is why each test starts from a reset.
 */
let dev;
let base;

beforeAll(async () => {
  dev = await createDevServer({ log: () => {}, routeModules: ['explain'] });
  base = `http://127.0.0.1:${await dev.listen(0)}`;
});

afterAll(() => dev.close());

// The zero delays are sent after the reset, so a reset of the settings cannot undo them.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
  await control({ firstDelayMs: 0, chunkDelayMs: 0 });
});

/**
 * Gives back the raw response. fetch does not reject on an HTTP error status, so a caller that
 * cares about a refused setting must look at the status itself.
 */
function control(settings) {
  return fetch(`${base}/__dev/explain`, { method: 'POST', body: JSON.stringify(settings) });
}

/**
 * `query` is appended as it stands and so must bring its own "?", as in "?fault=fail". A fault
 * given this way goes with this one request, while `control` changes the server's settings for
 * requests that follow.
 */
function ask(id, style, query = '') {
  return fetch(`${base}/api/v1/ai/explain-book/stream${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
    body: JSON.stringify({ id, duration: 10, explain_style: style, version_number: 5, client: 'android' }),
  });
}

/** The network chunks of a response and what the app's reader makes of them. */
async function readAll(res, style) {
  const chunks = [];
  const reader = new ExplanationStreamReader(style);
  const items = [];
  let broken = false;
  // A connection cut in the middle makes the loop throw. The items read up to then are kept, and
  // `finish` is not called, so nothing the reader still holds is added.
  try {
    for await (const chunk of res.body) {
      chunks.push(new Uint8Array(chunk));
      items.push(...reader.readChunk(new Uint8Array(chunk)));
    }
    items.push(...reader.finish());
  } catch {
    broken = true;
  }
  return { chunks, items, broken };
}

/**
 * Read while the module loads, not in `beforeAll`: `it.each` needs its rows when the tests are
 * collected, which is before any hook runs.
 */
const books = JSON.parse(
  await import('node:fs').then((fs) =>
    fs.readFileSync(new URL('../content/books.json', import.meta.url), 'utf8'),
  ),
);
/**
 * Without `fatal`, malformed bytes would become replacement characters instead of an exception,
 * and `cutsCharacter` would answer false for every chunk.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Whether a chunk starts or ends inside a character. */
function cutsCharacter(chunk) {
  // Each chunk is decoded on its own. If the three bytes of 论 are split 1 + 2, both chunks fail to
  // decode, so a single cut can count twice.
  try {
    decoder.decode(chunk);
    return false;
  } catch {
    return true;
  }
}

describe('the author talk', () => {
  it('goes out re-paired, so that each entry read author first gives question, answer, question, answer', () => {
    const pairs = [
      { user: '问一', author: '答一' },
      { user: '问二', author: '答二' },
      { user: '问三', author: '答三' },
    ];
    // Three pairs make four entries: each answer shares an entry with the next question, which
    // leaves the first question and the last answer alone.
    expect(dialogueEntries(pairs)).toEqual([
      { user: '问一' },
      { author: '答一', user: '问二' },
      { author: '答二', user: '问三' },
      { author: '答三' },
    ]);
    // No pairs must give no entries at all, not one empty entry.
    expect(dialogueEntries([])).toEqual([]);
  });
});

describe('explanation stream', () => {
  // One row for each book and style. The title is there only to make the test's name readable.
  it.each(
    books.flatMap((book) => ['expert', 'author', 'coach'].map((style) => [book.id, book.title, style])),
  )('streams book %i (%s) in the %s style', async (id, _title, style) => {
    const res = await ask(id, style);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const { items } = await readAll(res, style);
    if (style === 'expert') {
      // The completion event has a `content` too, so its text ends up at the end of `text`; that
      // does no harm, as only the beginning is matched.
      const text = items.map((item) => JSON.parse(item).content ?? '').join('');
      expect(text).toMatch(/^# /);
      expect(items.at(-1)).toBe('{"type":"completion","content":"stream_complete"}');
      return;
    }
    // The author and coach styles end with this plain mark, where expert ends with a JSON event.
    expect(items.at(-1)).toBe('__STREAM_COMPLETE__');
    // The end mark and the empty items are not JSON, so they go before anything is parsed.
    const contents = items.slice(0, -1).filter((item) => item !== '');
    if (style === 'author') {
      // Read as the app reads an entry (its author line, then its reader line), the talk goes
      // question, answer, question, answer, and ends with an answer.
      const dialogues = contents.slice(1).flatMap((item) => JSON.parse(item).dialogues);
      // An entry {author: '答一', user: '问二'} becomes two lines, the author's first. A speaker
      // missing from the entry adds no line.
      const lines = dialogues.flatMap((d) => [
        ...(typeof d.author === 'string' ? [['author', d.author]] : []),
        ...(typeof d.user === 'string' ? [['user', d.user]] : []),
      ]);
      expect(lines.length).toBeGreaterThan(3);
      expect(lines.map(([who]) => who)).toEqual(lines.map((_, i) => (i % 2 === 0 ? 'user' : 'author')));
      expect(lines.at(-1)[0]).toBe('author');
    } else {
      // In the coach style one JSON document is spread over the items, so they are joined before
      // parsing; in the author style each item is parsed by itself.
      const script = RoundtableData.fromJson(JSON.parse(contents.join('')));
      expect(script.characters.some((c) => c.role.includes('作者'))).toBe(true);
      expect(script.dialogues[0].speaker).toBe('主持人');
    }
  });

  it('goes out in realistic chunks: cut characters, several events at once, CRLF', async () => {
    // Replaces the zero delay. Writes that follow each other without a pause may arrive merged,
    // and the cuts counted below would disappear.
    await control({ chunkDelayMs: 3 });
    const { chunks } = await readAll(await ask(1, 'expert'), 'expert');
    // latin1 turns every byte into exactly one character, so chunks that end inside a character
    // still give text in which the ASCII marks can be found.
    const texts = chunks.map((c) => Buffer.from(c).toString('latin1'));
    expect(chunks.filter(cutsCharacter).length).toBeGreaterThan(3);
    expect(texts.some((t) => (t.match(/data: /g) ?? []).length >= 3)).toBe(true);
    // Searched in the joined text, because a chunk border may fall between the CR and the LF.
    expect(texts.join('')).toContain('\r\n');
  });

  it.each([
    ['error', false, ['{"error":true,"message":"' + STREAM_ERROR_TEXT + '"}']],
    ['open_error', false, ['{"error":true,"message":"' + STREAM_ERROR_TEXT + '"}']],
    ['drop', true, []],
  ])('breaks off on the %s switch', async (fault, broken, last) => {
    await control({ fault, times: 1, afterEvents: 5 });
    const result = await readAll(await ask(2, 'expert'), 'expert');
    // After the two error faults the body still ends normally; only `drop` makes reading it throw.
    expect(result.broken).toBe(broken);
    // The `drop` row expects no particular last item. Comparing its empty list would demand that
    // no item had arrived at all.
    if (last.length > 0) expect(result.items.slice(-1)).toEqual(last);
    expect(result.items.some((item) => item.includes('stream_complete'))).toBe(false);
    // The switch was for one request only.
    const next = await readAll(await ask(2, 'expert'), 'expert');
    expect(next.items.at(-1)).toContain('stream_complete');
  });

  it('fails before the stream, or sends an empty stream, when asked in the request', async () => {
    const failed = await ask(3, 'coach', '?fault=fail');
    expect(failed.status).toBe(500);
    expect(await failed.json()).toEqual({ detail: expect.any(String) });
    // Not even an end mark comes out, neither while reading nor from `finish`.
    const empty = await readAll(await ask(3, 'coach', '?fault=empty'), 'coach');
    expect(empty.items).toEqual([]);
  });

  it.each([
    [
      'json_body',
      'nothing but empty pieces and the end',
      (items, text) => {
        expect(text).toBe('');
        expect(items.at(-1)).toContain('stream_complete');
      },
    ],
    [
      'empty_error',
      'an error with the fixed failure text',
      (items) => {
        expect(items.at(-1)).toBe('{"error":true,"message":"获取书籍讲解失败"}');
      },
    ],
    [
      'bad_json',
      'the whole text, and the event that is not JSON as it came',
      (items, text, whole) => {
        // `textOf` skips the item that is not JSON, so the text can equal the whole while the odd
        // item is still in the list.
        expect(text).toBe(whole);
        expect(items).toContain('{bad json}');
      },
    ],
    [
      'cut',
      'the first part of the text, then the end without an error',
      (items, text, whole) => {
        expect(text.length).toBeGreaterThan(0);
        expect(text.length).toBeLessThan(whole.length);
        // The text may be missing its end, but nothing from its middle.
        expect(whole.startsWith(text)).toBe(true);
        expect(items.some((item) => item.includes('"error"'))).toBe(false);
        expect(items.at(-1)).toContain('stream_complete');
      },
    ],
    [
      'bad_utf8',
      'a Chinese error, then the rest and the end',
      (items) => {
        expect(items).toContain('{"error":true,"message":"数据处理失败，部分内容可能缺失，请重试"}');
        expect(items.at(-1)).toContain('stream_complete');
      },
    ],
    [
      'cr_only',
      'the whole text',
      (items, text, whole) => {
        expect(text).toBe(whole);
        expect(items.at(-1)).toContain('stream_complete');
      },
    ],
  ])('on the %s switch the reader gives %s', async (fault, _what, check) => {
    // The prefix test comes before the parsing: '{bad json}' would make JSON.parse throw. It
    // relies on `type` being the first key of a chunk event.
    const textOf = (items) =>
      items.map((item) => (item.startsWith('{"type":"chunk"') ? JSON.parse(item).content : '')).join('');
    // The same book without a fault gives the text that the rows compare against.
    const whole = textOf((await readAll(await ask(5, 'expert'), 'expert')).items);
    const { items, chunks } = await readAll(await ask(5, 'expert', `?fault=${fault}`), 'expert');
    // Holds for every row, so an empty text cannot come from a response without a body.
    expect(chunks.length).toBeGreaterThan(0);
    check(items, textOf(items), whole);
  });

  it('streams the lecture several times over when asked, and refuses a count that is not 1–100', async () => {
    const lecture = async () => {
      const { items } = await readAll(await ask(1, 'expert'), 'expert');
      // The completion event is dropped because its `content`, "stream_complete", would otherwise
      // be joined to the lecture and spoil the comparison of the copies.
      const events = items.map((item) => JSON.parse(item)).filter((e) => e.type !== 'completion');
      return events.map((e) => e.content ?? '').join('');
    };
    const once = await lecture();
    expect((await control({ lectureCopies: 3 })).status).toBe(200);
    expect(await lecture()).toBe([once, once, once].join('\n\n'));
    // 0 and 101 lie just outside the range, 1.5 is not whole, and '2' shows that a text is not
    // converted to a number.
    for (const bad of [0, 1.5, 101, '2']) expect((await control({ lectureCopies: bad })).status).toBe(422);
  });

  it('answers 404 for an unknown book and 422 for an incomplete request', async () => {
    expect((await ask(999, 'expert')).status).toBe(404);
    // The id is a text and the style is missing.
    const res = await fetch(`${base}/api/v1/ai/explain-book/stream`, { method: 'POST', body: '{"id":"1"}' });
    expect(res.status).toBe(422);
  });

  it('reaches the app through its client and stream reader, failures included', async () => {
    const api = new BookExplanationApi({
      // The client is handed in, so the app's own code runs unchanged against the test server.
      loadHttpClient: async () => axios.create({ baseURL: `${base}/api/v1/` }),
    });
    // `toArray` gives its one list when the stream completes, and an error in the stream would
    // reject the promise. A failure therefore has to arrive as an ordinary last item for the
    // checks below to pass.
    const items = (style) =>
      firstValueFrom(api.getBookExplanationStream(new BookExplanationRequest(4, style)).pipe(toArray()));
    const coach = await items('coach');
    expect(coach.at(-1)).toBe('__STREAM_COMPLETE__');
    expect(JSON.parse(coach.slice(0, -1).join('')).dialogues.length).toBeGreaterThan(3);
    await control({ fault: 'fail', times: 1 });
    expect(await items('expert')).toEqual(['{"error":true,"message":"获取书籍讲解失败"}']);
    await control({ fault: 'drop', times: 1, afterEvents: 3 });
    // Only the last item is compared, since events sent before the drop may come ahead of it.
    expect((await items('expert')).at(-1)).toBe('{"error":true,"message":"获取书籍讲解失败"}');
  });
});
