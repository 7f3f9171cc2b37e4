// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server.mjs';

let dev;
let base;

// One server runs for all the tests here. The address can be built only after `listen(0)`
// resolves, because port 0 lets the system choose a free port and the resolved value becomes part
// of `base`.
beforeAll(async () => {
  dev = await createDevServer({ log: () => {} });
  base = `http://127.0.0.1:${await dev.listen(0)}`;
});
afterAll(() => dev.close());
// The routes keep their control settings in the running server, so a `stepDelayMs` or
// `refuseGuests` set in one test would otherwise carry over into the next.
beforeEach(async () => {
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
});

/**
 * Waits for the complete response text, so a call to a streaming route resolves only once the
 * server has closed the stream. Without a token the request goes out as a guest.
 */
async function call(method, path, body, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json = null;
  // An event stream is not one JSON document, so parsing it throws and `body` stays null; tests of
  // streams read `text` instead.
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: res.status, body: json, text };
}

/**
 * A reply without `data` throws here, so a failed sign-in stops the test rather than letting it go
 * on as a guest.
 */
async function tokenOf(phone) {
  return (await call('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' })).body.data.access_token;
}

/**
 * Blocks end with a blank line, so the split leaves an empty last piece. The filter drops that
 * piece and also the keep-alive comment sent after a completed booklist; `slice(6)` then cuts off
 * the six characters of "data: ".
 */
const events = (text) =>
  text
    .split('\n\n')
    .filter((block) => block.startsWith('data: '))
    .map((block) => JSON.parse(block.slice(6)));

/**
 * `readGeneration` requires all four fields, but an empty `preferred_categories` passes its list
 * check.
 */
const generation = {
  requirement: '想读历史',
  chat_history: '用户: 想读历史',
  preferred_categories: [],
  book_count: 5,
};

describe('the booklist generator', () => {
  it('each reader starts with an ai, a manual and an official booklist; a generation adds one, delete removes it', async () => {
    const token = await tokenOf('13800000381');
    const first = await call('GET', '/api/v1/booklist-generator/my-booklists', undefined, token);
    expect(first.body.map((b) => b.source)).toEqual(['ai', 'manual', 'official']);
    // The seeded "ai" list has five books cycling through four statuses, so the first and the
    // fifth share one and the set holds four.
    expect(new Set(first.body[0].books.map((b) => b.study_status)).size).toBeGreaterThan(2);

    // At the default pace the three steps and the completion would each be followed by a 300 ms
    // pause, about 1.2 s in all.
    await call('POST', '/__dev/booklist-generator', { stepDelayMs: 0 });
    const stream = await call('POST', '/api/v1/booklist-generator/generate', generation, token);
    const got = events(stream.text);
    expect(got.map((e) => e.status)).toEqual(['analyzing', 'matching', 'writing', 'completed']);
    const made = got.at(-1).data;
    expect(made.books).toHaveLength(5);
    const lists = (await call('GET', '/api/v1/booklist-generator/my-booklists', undefined, token)).body;
    // Generated booklists are put at the front, so index 0 holds the new one and the three seeded
    // lists follow.
    expect(lists[0].database_id).toBe(made.database_id);
    expect(
      (await call('DELETE', `/api/v1/booklist-generator/${made.database_id}`, undefined, token)).status,
    ).toBe(200);
    expect(
      (await call('GET', '/api/v1/booklist-generator/my-booklists', undefined, token)).body,
    ).toHaveLength(3);
  });

  it.each([
    ['afterProgress', ['analyzing', 'matching', 'writing']],
    ['errorEvent', ['analyzing', 'matching', 'writing', 'error']],
  ])('a generation set to end %s', async (end, statuses) => {
    // Both settings go in one request and are merged over the defaults. The preview route needs no
    // token, and its progress steps are sent before `end` is looked at, so both cases begin with
    // the same three statuses.
    await call('POST', '/__dev/booklist-generator', { end, stepDelayMs: 0 });
    const stream = await call('POST', '/api/v1/booklist-generator/generate-preview', generation);
    expect(events(stream.text).map((e) => e.status)).toEqual(statuses);
  });

  it('guests get previews only; save-preview stores the guest booklist for the signed-in reader', async () => {
    const pick = { user_roles: ['学生'], user_goals: ['解决焦虑'], preferred_categories: [], book_count: 3 };
    // The same body succeeds on the preview route below, so this 401 comes from the missing
    // sign-in and not from the input check.
    expect((await call('POST', '/api/v1/booklist-generator/blind-pick', pick)).status).toBe(401);
    const preview = await call('POST', '/api/v1/booklist-generator/blind-pick-preview', pick);
    expect([preview.body.database_id, preview.body.title, preview.body.books.length]).toEqual([
      null,
      '学生的盲选书单',
      3,
    ]);
    const token = await tokenOf('13800000382');
    const saved = await call(
      'POST',
      '/api/v1/booklist-generator/save-preview',
      { preview_data: preview.body },
      token,
    );
    // Saving builds a new booklist with `stored: true`, so the null id of the preview is replaced
    // by one from the server's counter.
    expect(saved.body.database_id).toBeGreaterThan(0);
    const lists = (await call('GET', '/api/v1/booklist-generator/my-booklists', undefined, token)).body;
    // The reader's list also holds the three seeded booklists, so the check counts by title
    // instead of by total length.
    expect(lists.filter((b) => b.title === '学生的盲选书单')).toHaveLength(1);
  });
});

describe('long booklists', () => {
  it('with longBooks a preview has as many books as asked, each text longer than a snapshot keeps', async () => {
    await call('POST', '/__dev/booklist-generator', { stepDelayMs: 0, longBooks: true });
    const stream = await call('POST', '/api/v1/booklist-generator/generate-preview', {
      ...generation,
      book_count: 10,
    });
    const books = events(stream.text).at(-1).data.books;
    expect(books).toHaveLength(10);
    // Past the end of the catalogue the books repeat, but each long introduction carries its own
    // position number: the ninth entry reuses the first book and still has a different text.
    expect(new Set(books.map((b) => b.ai_intro)).size).toBe(10);
    // `Array.from` counts whole characters, where `length` would count a surrogate pair as two.
    expect(Math.min(...books.map((b) => Array.from(b.ai_intro).length))).toBeGreaterThan(240);
    // The sentence repeated in a long reason has 16 characters and appears 12 times, which gives
    // 192 before the book's own text is added.
    expect(Math.min(...books.map((b) => Array.from(b.reason).length))).toBeGreaterThan(180);
    await call('DELETE', '/__dev/booklist-generator');
    const plain = await call('POST', '/api/v1/booklist-generator/blind-pick-preview', {
      user_roles: [],
      user_goals: [],
      preferred_categories: [],
      book_count: 10,
    });
    // With `longBooks` off again the count is capped at the catalogue's size, so asking for 10
    // gives 8. Empty roles and goals are valid and fall back to default wording.
    expect(plain.body.books).toHaveLength(8);
  });
});

describe('the AI 书童 chat', () => {
  const chat = (messages, token) => call('POST', '/api/v1/bookboy-chats/chat', { messages }, token);

  it('the need turns clear after the set number of turns, and the reply ends with "end"', async () => {
    await call('POST', '/__dev/bookboy-chat', { clearAfterTurns: 2, chunkDelayMs: 0 });
    const one = events((await chat([{ role: 'user', content: '你好' }])).text);
    expect(one[0]).toEqual({ type: 'intent_status', status: 0 });
    expect(one.at(-1)).toEqual({ type: 'end' });
    // Only the reader's messages count as turns: these three messages hold two of them, which
    // reaches `clearAfterTurns` 2.
    const two = events(
      (
        await chat([
          { role: 'user', content: '你好' },
          { role: 'assistant', content: '嗯' },
          { role: 'user', content: '想读历史' },
        ])
      ).text,
    );
    expect(two[0]).toEqual({ type: 'intent_status', status: 1 });
  });

  it('refuses guests when asked to, and a conversation that does not end with the reader', async () => {
    // The message check runs before the guest check, so this is a 422 whatever `refuseGuests`
    // says.
    expect((await chat([{ role: 'assistant', content: '嗯' }])).status).toBe(422);
    await call('POST', '/__dev/bookboy-chat', { refuseGuests: true });
    expect((await chat([{ role: 'user', content: '你好' }])).status).toBe(401);
  });
});
