/*
 * Exercises the reading history from the JSON parsers through the HTTP endpoints up to the caching
 * service, against a fake server and a clock moved by hand. `beforeEach` rebuilds the app, the
 * clock and the sign-in, and registers what the service looks up, so a service has to be built
 * inside a test. The typical steps are to sign in, serve a reply, load, then change the clock, the
 * reply or the user and load again. What counts is the ids returned, the entries left in the cache
 * and the number of requests sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthController } from '../accounts/auth_controller';
import { errorText } from '../core/errors/error_text';
import { SignInState } from '../core/ports/sign_in_state';
import { failureOf } from '../core/testing/async_helpers';
import type { FakeReply } from '../core/testing/fake_server';
import { signInStateFor } from '../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { BookUtils } from '../core/utils/book_utils';
import { ReadingHistoryService } from './reading_history_service';
import { userBookHistoryFromJson, userBookHistoryResultFromJson } from './user_book_history';
import { UserReadingHistoryApi } from './user_reading_history_api';

let app: TestApp;
let auth: AuthController;
/**
 * Milliseconds. `newService` reads this variable at each call, so adding to it ages the cache of a
 * service that already exists.
 */
let clock: number;

/**
 * `total` is the number of ids in this reply unless `extra`, spread last, overrides it. Without
 * `has_more` the page is read as the last one.
 */
function historyReply(ids: number[], extra: Record<string, unknown> = {}): FakeReply {
  return {
    status: 200,
    data: {
      success: true,
      data: { books: ids.map((id) => ({ id, explanation_id: id * 10 })), total: ids.length, ...extra },
    },
  };
}

/** A reply the test sends when it wants: `answer(reply)`. */
function held() {
  // The `!` is sound because a Promise runs its executor at once: `answer` is set before `held`
  // returns.
  let answer!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => {
    answer = resolve;
  });
  return { reply, answer };
}

/**
 * Sign in before calling this if the cache should belong to that user from the start: the
 * constructor records the user id it finds.
 */
function newService() {
  return new ReadingHistoryService({ now: () => clock });
}

const ids = (entries: readonly { bookId: number }[]) => entries.map((e) => e.bookId);
/**
 * The second argument is a count, not an end: `range(100, 20)` runs from 100 to 119.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

beforeEach(() => {
  app = setUpTestApp();
  // A new service backdates its last load by 300 s, here to 700,000, so it starts out stale.
  clock = 1_000_000;
  auth = new AuthController();
  app.registry.put(AuthController, auth);
  app.registry.put(SignInState, signInStateFor(auth));
  app.registry.put(UserReadingHistoryApi, new UserReadingHistoryApi(app.apiClient));
});

/**
 * The default token differs per user, so going from 5 to 6 changes `t5` to `t6`, and a load still
 * on its way no longer matches the session.
 */
function signIn(userId: number, token = `t${userId}`) {
  auth.isLoggedIn = true;
  auth.userId = userId;
  auth.token = token;
}

describe('reading-history entries', () => {
  it.each([
    [
      'defaults for null and absent keys; an empty title stays empty',
      { id: 12, explanation_id: 5, title: null },
      { bookId: 12, explanationId: 5, title: '未知标题', author: '未知作者', intro: '', explainStyle: '' },
    ],
    ['an empty title is kept', { id: 1, title: '' }, { title: '' }],
    [
      'a blank cover of a book takes the CDN cover',
      { id: 12, cover_url: ' ' },
      { coverUrl: BookUtils.getBookCoverUrl(12) },
    ],
    ['no cover for book 0', { id: 0, cover_url: null }, { coverUrl: '' }],
    ['podx_ with blanks marks a podcast', { id: 3, book_key: ' podx_88 ' }, { isFromPodcast: true }],
    ['PODX_ in capitals does not', { id: 3, book_key: 'PODX_88' }, { isFromPodcast: false }],
    ['a numeric key never does', { id: 3, book_key: 88 }, { isFromPodcast: false }],
    [
      'an id in text is the placeholder',
      { id: '3', title: '论语' },
      { bookId: 0, explanationId: 0, title: '解析错误' },
    ],
    ['a fractional number is no integer', { id: 3, duration: 1.5 }, { title: '解析错误' }],
    ['a rating in text is the placeholder', { id: 3, new_rating: '4.5' }, { title: '解析错误' }],
    ['a fractional rating is fine', { id: 3, new_rating: 4.5, title: '论语' }, { title: '论语' }],
    ['a title that is no text', { id: 3, title: 7 }, { title: '解析错误', author: '', coverUrl: '' }],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` compares only the keys a row names; the rows that give just a title
    // recognise the placeholder by it.
    expect(userBookHistoryFromJson(json)).toMatchObject(expected);
  });
});

describe('reading-history pages', () => {
  // A bad `books` costs only the list, and the total survives; a mistyped `total` or `has_more`
  // costs the whole page, including entries that could be read.
  it.each([
    [
      'books missing: none, the rest still read',
      { total: 4, has_more: true },
      { books: [], total: 4, hasMore: true },
    ],
    [
      'a total in text is the empty page',
      { total: '2', books: [{ id: 1 }] },
      { books: [], total: 0, hasMore: false },
    ],
    [
      'has_more as a number is the empty page',
      { has_more: 1, books: [{ id: 1 }] },
      { books: [], total: 0, hasMore: false },
    ],
    [
      'one element that is no object drops the list',
      { books: [{ id: 1 }, 2], total: 2 },
      { books: [], total: 2 },
    ],
    ['books that is no list', { books: {}, total: 1 }, { books: [], total: 1 }],
  ])('%s', (_name, json, expected) => {
    expect(userBookHistoryResultFromJson(json)).toMatchObject(expected);
  });

  // Position matters because the service merges a page by index: dropping the middle entry would
  // move book 3 from index 1 + 1 to index 1 and shift it against the offsets.
  it('a mistyped entry keeps its place as the placeholder', () => {
    const page = userBookHistoryResultFromJson({ books: [{ id: 1 }, { id: 'x' }, { id: 3 }], total: 3 });
    expect(page.books.map((b) => b.title)).toEqual(['未知标题', '解析错误', '未知标题']);
  });
});

describe('UserReadingHistoryApi', () => {
  it.each([
    [
      'success false with a message',
      { status: 200, data: { success: false, message: '出错了' } },
      '获取阅读历史失败：出错了',
    ],
    ['success false without a message', { status: 200, data: { success: false } }, '获取阅读历史失败：null'],
    [
      'a failure of the client',
      { status: 401, data: {} },
      '获取阅读历史失败：Exception: 验证失败，请检查账号信息 (错误代码: SRV-401)',
    ],
  ] as const)('%s: the prefix once', async (_name, reply, message) => {
    app.serve({ 'GET books/history': reply });
    const api = new UserReadingHistoryApi(app.apiClient);
    // Compared in full, since a looser match would also accept a doubled prefix. `successBody`
    // runs outside the `try` of `sent`, so its own errors are not wrapped a second time.
    expect(((await failureOf(api.getUserReadingHistory(0, 20))) as Error).message).toBe(message);
  });

  it('asks by offset and limit; deletes by explanation id', async () => {
    app.serve({
      'GET books/history': historyReply([1]),
      'DELETE books/history/70': { status: 200, data: { success: true } },
      'DELETE books/history/71': { status: 200, data: { success: false, message: '不存在' } },
    });
    const api = new UserReadingHistoryApi(app.apiClient);
    await api.getUserReadingHistory(20, 20);
    expect(app.requests[0]).toMatchObject({ path: 'books/history', query: { offset: 20, limit: 20 } });
    await expect(api.removeReadingHistory(70)).resolves.toBe(true);
    expect(((await failureOf(api.removeReadingHistory(71))) as Error).message).toBe(
      '删除阅读历史失败：不存在',
    );
    // Id 0 is refused while the path is built, before the client is called, so the count stays at
    // one list and two deletions.
    await failureOf(api.removeReadingHistory(0));
    expect(app.requests).toHaveLength(3);
  });
});

describe('ReadingHistoryService', () => {
  it('a guest gets nothing and causes no request', async () => {
    const service = newService();
    // Even a forced load stops at the missing session, before the endpoint is reached.
    await expect(service.loadReadingHistory(true, 6)).resolves.toEqual([]);
    expect(app.requests).toEqual([]);
  });

  // A load stops serving memory at 60 s, needsRefresh turns at 61 s.
  it.each([
    [30, false, 1],
    [59, false, 1],
    [60, false, 2],
    [61, true, 2],
  ])('%i s after a load: needsRefresh %s, requests %i', async (seconds, refresh, requests) => {
    signIn(5);
    app.serve({ 'GET books/history': historyReply([1, 2, 3, 4, 5, 6]) });
    const service = newService();
    expect(service.needsRefresh()).toBe(true);
    await service.loadReadingHistory(false, 10);
    // Both checks use `FRESH_SECONDS`, but the load serves memory while the age is `<` 60 and
    // `needsRefresh` waits for `>` 60. At exactly 60 both comparisons are false: the load fetches
    // although no refresh is reported.
    clock += seconds * 1000;
    expect(service.needsRefresh()).toBe(refresh);
    expect(ids(await service.loadReadingHistory(false, 10))).toEqual([1, 2, 3, 4, 5, 6]);
    expect(app.requests).toHaveLength(requests);
  });

  // After the name, the columns are offset, forced, cached length afterwards, index of the first
  // new entry and its book id. Books 1 to 20 are cached first, then 100 to 119 arrive. At offset
  // 10 they overwrite indexes 10 to 19 and add ten, giving 30; at offset 30 they are appended from
  // index 20, giving 40.
  it.each([
    ['offset 20 appends', 20, false, 40, 20, 100],
    ['offset 10 replaces ten and appends ten', 10, false, 30, 10, 100],
    ['offset 30 appends without a gap', 30, false, 40, 20, 100],
    ['a forced load keeps only its page', 20, true, 20, 0, 100],
  ])('%s', async (_name, offset, forced, length, firstNew, firstNewBook) => {
    signIn(5);
    app.serve({ 'GET books/history': historyReply(range(1, 20)) });
    const service = newService();
    await service.loadReadingHistory(false, 20);
    // Needed for the row with offset 10: it lies inside the 20 cached entries, so within 60 s it
    // would be answered from memory without a request.
    clock += 61_000;
    app.serve({ 'GET books/history': historyReply(range(100, 20), { has_more: true }) });
    const page = await service.loadReadingHistory(forced, 20, offset);
    expect(ids(page)).toEqual(range(100, 20));
    expect(service.cachedHistory).toHaveLength(length);
    expect(service.cachedHistory[firstNew]?.bookId).toBe(firstNewBook);
    expect(service.hasMore).toBe(true);
  });

  it('another user, or a cleared cache, fetches again within 60 s', async () => {
    signIn(5);
    app.serve({ 'GET books/history': historyReply([1]) });
    const service = newService();
    await service.loadReadingHistory(false, 10);
    service.clearCache();
    await service.loadReadingHistory(false, 10);
    expect(app.requests).toHaveLength(2);
    signIn(6);
    // The first call records 6 as the cache's user and answers true. The second finds the ids
    // equal, `isLoaded` still set and an age of 0, so it answers false.
    expect(service.needsRefresh()).toBe(true);
    expect(service.needsRefresh()).toBe(false);
    expect(service.currentUserId).toBe('6');
  });

  it('markForRefresh keeps the entries: a failing fetch afterwards falls back to them', async () => {
    signIn(5);
    app.serve({ 'GET books/history': historyReply([1, 2]) });
    const service = newService();
    await service.loadReadingHistory(false, 10);
    service.markForRefresh();
    expect(service.needsRefresh()).toBe(true);
    // The load below is unforced and still fetches, because the mark made the cache 300 s old;
    // `isLoaded` and the entries remain for the fallback.
    app.serve({ 'GET books/history': { fail: 'network' } });
    expect(ids(await service.loadReadingHistory(false, 10))).toEqual([1, 2]);
    // Offset 5 lies past the two cached entries, so the fallback slice is empty; the failure still
    // does not reach the caller.
    expect(ids(await service.loadReadingHistory(false, 10, 5))).toEqual([]);
  });

  it('a page says when it is the cache standing in for a failed fetch', async () => {
    signIn(5);
    app.serve({ 'GET books/history': historyReply([1, 2]) });
    const service = newService();
    const fetched = await service.loadReadingHistoryPage(true, 10);
    expect([ids(fetched.entries), fetched.staleBecause]).toEqual([[1, 2], null]);
    app.serve({ 'GET books/history': { fail: 'network' } });
    const kept = await service.loadReadingHistoryPage(true, 10);
    // a page the reader waits for gives up after three attempts
    expect(app.requests).toHaveLength(4);
    expect(ids(kept.entries)).toEqual([1, 2]);
    // This is the caught failure itself, already carrying the endpoint's prefix.
    expect(kept.staleBecause).toBeInstanceOf(Error);
    expect(errorText(kept.staleBecause)).toMatch(/^获取阅读历史失败：/);
  });

  it('an unauthenticated answer clears the cache; other failures fall back, or reach the caller', async () => {
    signIn(5);
    const service = newService();
    app.serve({ 'GET books/history': historyReply([1, 2]) });
    await service.loadReadingHistory(true, 6);
    app.serve({ 'GET books/history': { status: 500, data: { success: false } } });
    expect(ids(await service.loadReadingHistory(true, 6))).toEqual([1, 2]);
    // Recognised by its text: the client's message contains `SRV-401`, and `401` is among the
    // words that clear the cache.
    app.serve({ 'GET books/history': { status: 401, data: {} } });
    await expect(service.loadReadingHistory(true, 6)).resolves.toEqual([]);
    expect(service.isLoaded).toBe(false);
    // The cache is empty by now, so nothing can stand in and the failure is rethrown.
    app.serve({ 'GET books/history': { status: 200, data: { success: false, message: '出错了' } } });
    await expect(service.loadReadingHistory(true, 6)).rejects.toThrow(/^获取阅读历史失败：出错了$/);
  });

  it('removes every cached entry of an explanation and lowers the total, never below 0', async () => {
    signIn(5);
    const service = newService();
    app.serve({
      'GET books/history': {
        status: 200,
        data: {
          success: true,
          data: {
            books: [
              { id: 1, explanation_id: 7 },
              { id: 2, explanation_id: 7 },
              { id: 3, explanation_id: 8 },
            ],
            total: 1,
          },
        },
      },
      'DELETE books/history/7': { status: 200, data: { success: true } },
      'DELETE books/history/8': { status: 500, data: {} },
    });
    await service.loadReadingHistory(true, 20);
    // Two cached entries share explanation 7 and both go, while the total falls by one, from 1 to
    // 0.
    await service.removeHistory(7);
    expect(ids(service.cachedHistory)).toEqual([3]);
    expect(service.totalCount).toBe(0);
    // The server is asked first, so a failed deletion never gets as far as dropping entries.
    await failureOf(service.removeHistory(8));
    expect(ids(service.cachedHistory)).toEqual([3]);
    app.serve({ 'DELETE books/history/8': { status: 200, data: { success: true } } });
    await service.removeHistory(8);
    expect(service.totalCount).toBe(0);
  });

  // A sign-out and a sign-in while the first reader's page is on its way.
  it('a late answer for the previous user is neither stored nor handed out', async () => {
    signIn(5);
    const first = held();
    app.serve({ 'GET books/history': () => first.reply });
    const service = newService();
    const late = service.loadReadingHistory(true, 20);
    // Lets the request go out under user 5. The session is read only after a dynamic import, so
    // without this the sign-out could come first.
    await app.flush();
    await auth.logout();
    signIn(6);
    first.answer(historyReply([1, 2]));
    await expect(late).resolves.toEqual([]);
    expect(service.cachedHistory).toEqual([]);
    app.serve({ 'GET books/history': historyReply([9]) });
    // The dropped answer stored nothing, so `needsRefresh` is true and the load is forced for user
    // 6.
    expect(ids(await service.loadReadingHistory(service.needsRefresh(), 10))).toEqual([9]);
  });

  it('an answer older than a later load of the same offset is not stored', async () => {
    signIn(5);
    const replies = [held(), held()];
    // Hands out replies in request order: the older load waits on index 0, the newer on index 1.
    let n = 0;
    app.serve({ 'GET books/history': () => replies[n++]!.reply });
    const service = newService();
    const older = service.loadReadingHistory(true, 20);
    // Makes the older load take its serial number before the newer one starts.
    await app.flush();
    const newer = service.loadReadingHistory(true, 20);
    await app.flush();
    replies[1]!.answer(historyReply([2]));
    await newer;
    clock += 5000;
    replies[0]!.answer(historyReply([1]));
    // The stored serial for offset 0 is 2 and this load has 1, so the cache is left alone, yet its
    // caller still receives the page it asked for.
    expect(ids(await older)).toEqual([1]);
    expect(ids(service.cachedHistory)).toEqual([2]);
    // The load time is when the stored fetch began, not the 1,005,000 at which the older answer
    // came in.
    expect(service.lastLoadTime).toBe(1_000_000);
  });
});
