/*
 * Checks the booklist API against a fake server: app.serve sets the replies, a call is made, and
 * both its result and the requests recorded in app.requests are compared. Streamed answers are
 * built from body and ev and drained by collect. The app and the api are rebuilt before each test,
 * so request counts start from zero. The counts matter as much as the results: a request that
 * makes a booklist must go out once even when it fails. Streams report a failure as a last event,
 * while the other creating calls reject and the lists fall back to empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BooklistGeneratorApi, GENERATION_SEND_TIMEOUT_MS } from './booklist_generator_api';

let app: TestApp;
let api: BooklistGeneratorApi;

beforeEach(() => {
  app = setUpTestApp();
  api = new BooklistGeneratorApi(app.apiClient);
});
// Runs even when a test fails halfway, so the fake clock of the send timeout test cannot leak into
// later tests and freeze their timers.
afterEach(() => {
  vi.useRealTimers();
});

const encoder = new TextEncoder();

/** A body that sends these texts and records whether the reader cancelled it. */
function body(texts: string[], { endless = false } = {}) {
  // An object and not a plain boolean: callers destructure it before the stream is cancelled and
  // must still see the later change.
  const state = { cancelled: false };
  let i = 0;
  // Each pull sends one text, so every text arrives as its own chunk. After the last one the
  // stream closes; an endless one neither sends nor closes, and its reader waits until it cancels.
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < texts.length) controller.enqueue(encoder.encode(texts[i++]!));
      else if (!endless) controller.close();
    },
    cancel() {
      state.cancelled = true;
    },
  });
  return { stream, state };
}

/**
 * Returns only when the stream ends, so it must not be used on an endless body.
 */
async function collect(events: AsyncIterable<Record<string, unknown>>) {
  const out: Record<string, unknown>[] = [];
  for await (const event of events) out.push(event);
  return out;
}

const request = { requirement: '想读历史', chatHistory: '用户: 想读历史', bookCount: 8 };
/**
 * One event in wire form: ev({ status: 'a' }) gives `data: {"status":"a"}` and a blank line, which
 * marks the event as complete.
 */
const ev = (value: unknown) => `data: ${JSON.stringify(value)}\n\n`;

describe('the generation streams', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // `api`.
  it.each([
    ['booklist-generator/generate', () => api.generateAIBooklistStream(request)],
    ['booklist-generator/generate-preview', () => api.generateAIBooklistPreviewStream(request)],
  ])('%s posts the request once and reads the events as they come', async (path, open) => {
    const { stream } = body([
      ev({ status: 'analyzing', message: '分析中' }),
      ev({ status: 'completed', data: { title: 'T' } }),
    ]);
    app.serve({ [`POST ${path}`]: { status: 200, data: stream } });
    expect(await collect(open())).toEqual([
      { status: 'analyzing', message: '分析中' },
      { status: 'completed', data: { title: 'T' } },
    ]);
    // Matching an array also compares its length, so this proves a single request as well as its
    // body.
    expect(app.requests).toMatchObject([
      {
        method: 'POST',
        path,
        body: {
          requirement: '想读历史',
          chat_history: '用户: 想读历史',
          preferred_categories: [],
          book_count: 8,
        },
      },
    ]);
  });

  // The body has to stay open: cancelling a stream that has already closed never reaches its
  // cancel callback, and the flag would stay false.
  it('leaving at the first completed event closes the request', async () => {
    const { stream, state } = body([ev({ status: 'completed', data: {} })], { endless: true });
    app.serve({ 'POST booklist-generator/generate': { status: 200, data: stream } });
    // `break` calls the generator's return(), which runs its finally block, and that cancels the
    // reader.
    for await (const event of api.generateAIBooklistStream(request)) if (event.status === 'completed') break;
    expect(state.cancelled).toBe(true);
  });

  // A second attempt after a lost answer would store a second booklist.
  it.each([
    ['a dropped connection', { fail: 'network' } as const, /Network Error/],
    ['an error status', { status: 500, data: { detail: '坏了' } }, /500/],
  ])('after %s: one request, one error event with the failure text', async (_case, reply, text) => {
    app.serve({ 'POST booklist-generator/generate-preview': reply });
    const events = await collect(api.generateAIBooklistPreviewStream(request));
    // Comparing the whole array shows that nothing comes before or after the error event, and that
    // the iteration itself did not throw.
    expect(events).toEqual([{ status: 'error', message: expect.stringMatching(text) }]);
    expect(app.requests).toHaveLength(1);
  });

  it('bytes that are not UTF-8 end the stream with one error event after what came before', async () => {
    const bad = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(encoder.encode(ev({ status: 'a' })));
        // The byte 0xff cannot occur in UTF-8, so decoding fails here. The valid event travels in
        // its own earlier chunk and must still be delivered.
        controller.enqueue(new Uint8Array([0xff, 0xfe]));
        controller.close();
      },
    });
    app.serve({ 'POST booklist-generator/generate': { status: 200, data: bad } });
    const events = await collect(api.generateAIBooklistStream(request));
    expect(events.map((e) => e.status)).toEqual(['a', 'error']);
  });

  it('a request that does not go out within 240 s ends in one error event, without a second attempt', async () => {
    // Must come before the iteration starts, because the generator sets its send timer at the
    // first step and would otherwise take the real clock.
    vi.useFakeTimers();
    app.serve({ 'POST booklist-generator/generate': { fail: 'hang' } });
    // Not awaited yet: the stream can end only after the clock is moved below, so waiting here
    // would hang.
    const events = collect(api.generateAIBooklistStream(request));
    await app.flush();
    await vi.advanceTimersByTimeAsync(GENERATION_SEND_TIMEOUT_MS);
    // The 240000ms text comes from SendTimeoutError, which shows that the timeout is reported and
    // not the bare abort it triggers.
    expect(await events).toEqual([{ status: 'error', message: expect.stringContaining('240000ms') }]);
    expect(app.requests).toHaveLength(1);
  });
});

describe('the other booklist requests', () => {
  const blindPick = {
    userRoles: ['学生'],
    userGoals: ['解决焦虑'],
    preferredCategories: ['历史'],
    bookCount: 5,
  };
  // The same values under the snake_case names the server expects; both blind pick endpoints share
  // this body.
  const blindPickBody = {
    user_roles: ['学生'],
    user_goals: ['解决焦虑'],
    preferred_categories: ['历史'],
    book_count: 5,
  };

  it.each([
    ['booklist-generator/blind-pick', () => api.generateBlindPickBooklist(blindPick), blindPickBody],
    [
      'booklist-generator/blind-pick-preview',
      () => api.generateBlindPickBooklistPreview(blindPick),
      blindPickBody,
    ],
    [
      'booklist-generator/save-preview',
      () => api.savePreviewBooklist({ title: 'T' }),
      { preview_data: { title: 'T' } },
    ],
  ])(
    '%s sends its body once, never again after a failure, and wants an object back',
    async (path, call, sent) => {
      app.serve({ [`POST ${path}`]: { status: 200, data: { title: '书单', books: [] } } });
      await expect(call()).resolves.toEqual({ title: '书单', books: [] });
      expect(app.requests).toMatchObject([{ method: 'POST', path, body: sent }]);

      // The function form answers any route, so a repeated request would also be served and
      // counted.
      app.serve(() => ({ fail: 'network' }));
      await expect(call()).rejects.toThrow('网络连接失败，请检查网络设置 (错误代码: NET-CE)');
      // An array is valid JSON but not an object, so the call fails with a TypeError although the
      // status is 200.
      app.serve({ [`POST ${path}`]: { status: 200, data: [1] } });
      await expect(call()).rejects.toThrow(TypeError);
      // Three calls, three requests: one success, one network failure, one wrong shape. A retry
      // after the failure would make it four.
      expect(app.requests).toHaveLength(3);
    },
  );

  it('the lists fall back to empty for a body of the wrong shape', async () => {
    // Each reply is wrong in its own way: an object where a list is wanted, an object without
    // items, an array where a record is wanted, and bare ids without the items wrapper.
    app.serve({
      'GET booklist-generator/my-booklists': { status: 200, data: { items: [] } },
      'GET official-booklists': { status: 200, data: { total: 0 } },
      'GET official-booklists/7': { status: 200, data: [1] },
      'GET official-booklists/favorites/ids': { status: 200, data: [12] },
    });
    expect(await api.fetchMyBooklists()).toEqual([]);
    expect(await api.fetchOfficialBooklists()).toEqual([]);
    expect(await api.fetchOfficialBooklistById(7)).toEqual({});
    expect(await api.fetchMyOfficialFavoriteBooklistIds()).toEqual([]);
    expect(app.requests.map((r) => [r.path, r.query])).toEqual([
      ['booklist-generator/my-booklists', null],
      ['official-booklists', { limit: 50, offset: 0, with_books: true, book_limit: 12 }],
      ['official-booklists/7', null],
      ['official-booklists/favorites/ids', { limit: 200, offset: 0 }],
    ]);
  });

  it('favourite ids: integers, truncated numbers and decimal texts above 0, in order', async () => {
    app.serve({
      'GET official-booklists/favorites/ids': {
        status: 200,
        data: { items: [12, 12.9, '12', ' 7 ', 0, -3, 'abc', null, '1.5', 3] },
      },
    });
    // 12.9 is truncated to 12 and ' 7 ' is trimmed to 7; 0 and -3 parse but are not above 0;
    // 'abc', null and '1.5' give no id. Duplicates stay, hence 12 three times.
    expect(await api.fetchMyOfficialFavoriteBooklistIds()).toEqual([12, 12, 12, 7, 3]);
  });

  it('ids go into the path as one checked segment; a bad id sends nothing', async () => {
    app.serve(() => ({ status: 200, data: {} }));
    await api.deleteBooklist(5);
    await api.favoriteOfficialBooklist(6);
    await api.unfavoriteOfficialBooklist(6);
    expect(app.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE booklist-generator/5',
      'POST official-booklists/6/favorite',
      'DELETE official-booklists/6/favorite',
    ]);
    // These methods are async, so a bad id surfaces as a rejected promise and not as a synchronous
    // throw.
    for (const bad of [0, -1, 1.5, Number.NaN]) {
      await expect(api.deleteBooklist(bad)).rejects.toThrow();
      await expect(api.fetchOfficialBooklistById(bad)).rejects.toThrow();
      await expect(api.favoriteOfficialBooklist(bad)).rejects.toThrow();
    }
    // Still the three requests of the valid calls above; the twelve bad calls added none.
    expect(app.requests).toHaveLength(3);
  });

  it.each([
    ['guoxue-101', 'official-booklists/slug/guoxue-101'],
    ['A_b-9', 'official-booklists/slug/A_b-9'],
  ])('the slug %s is one path segment', async (slug, path) => {
    app.serve({ [`GET ${path}`]: { status: 200, data: { id: 1, slug } } });
    expect(await api.fetchOfficialBooklistBySlug(slug)).toEqual({ id: 1, slug });
  });

  // Covers both length limits, with '' below the minimum of 1 and 129 characters just over the
  // maximum of 128; the others hold characters outside the allowed set.
  it.each(['', '../x', 'a/b', 'a?b', '国学', 'x'.repeat(129), 'a b'])(
    'the slug %j is refused before any request',
    async (slug) => {
      await expect(api.fetchOfficialBooklistBySlug(slug)).rejects.toThrow();
      expect(app.requests).toEqual([]);
    },
  );
});
