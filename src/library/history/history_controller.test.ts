/*
 * Checks how reading-history entries are grouped by book and how the controller loads, pages,
 * refreshes, removes and abandons them. Each controller test signs a reader in, sets the server's
 * answers by offset, starts a controller over a chosen tab and then compares the recorded requests
 * with the controller's state. Time comes from the shared `clock`, which controller and service
 * both read, so a test passes the 500 ms spacing by adding to it. `app.flush()` lets queued loads
 * and answers finish before the expectations are read.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../../accounts/auth_controller';
import { PageVisibilityController } from '../../core/page_visibility_controller';
import { SignInState } from '../../core/ports/sign_in_state';
import type { FakeReply } from '../../core/testing/fake_server';
import { signInStateFor } from '../../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { TtsTranscriptService } from '../../read_aloud/tts_transcript_service';
import { ReadingHistoryService } from '../reading_history_service';
import type { UserBookHistory } from '../user_book_history';
import { UserReadingHistoryApi } from '../user_reading_history_api';
import { GroupedBookHistory, groupHistoryBooks, HistoryController } from './history_controller';

let app: TestApp;
let auth: AuthController;
/**
 * Milliseconds as the controller sees them; they stand still until a test adds to them.
 */
let clock: number;
let tab: PageVisibilityController;

/** An entry of book `bookId` with explanation `explanationId`. */
function entryJson(bookId: number, explanationId: number) {
  return { id: bookId, explanation_id: explanationId, title: `书${bookId}` };
}

function pageReply(entries: object[], hasMore: boolean, total = 45): FakeReply {
  return { status: 200, data: { success: true, data: { books: entries, total, has_more: hasMore } } };
}

/** The history served by offset: `pages[offset]`. */
function serveHistory(pages: Record<number, FakeReply | (() => Promise<FakeReply>)>) {
  // Answers are looked up when the request arrives, so a later call with other pages changes what
  // the next request gets.
  app.serve({
    'GET books/history': (request) => {
      const reply = pages[Number(request.query?.offset)];
      // A function lets a test hold an answer back: it returns a promise that the test resolves
      // when it wants the reply to land.
      return typeof reply === 'function' ? reply() : reply;
    },
  });
}

/**
 * A group becomes an array of book ids and a single entry a bare id, so `[[1, 1], 2]` reads as a
 * group of two versions of book 1 followed by a lone book 2.
 */
const bookIds = (items: readonly (UserBookHistory | GroupedBookHistory)[]) =>
  items.map((item) =>
    item instanceof GroupedBookHistory ? item.versions.map((v) => v.bookId) : item.bookId,
  );

function signIn(userId: number) {
  // A started controller reacts to this flag, but it queues its load as a microtask, so the user
  // id and token below are set before that load runs.
  auth.isLoggedIn = true;
  auth.userId = userId;
  auth.token = `t${userId}`;
}

function started(options: { tabIndex?: number | null } = {}) {
  // Compared with undefined and not defaulted with `??`, because null has its own meaning: no tab
  // controller is registered. The default, 1, is not the history's own tab (2), so the load that
  // `start()` queues stops at the tab check and sends nothing.
  const index = options.tabIndex === undefined ? 1 : options.tabIndex;
  if (index !== null) {
    // Registered before the controller starts, since the tab watcher is installed at start and
    // only if a tab controller is found then.
    tab = new PageVisibilityController();
    tab.setCurrentIndex(index);
    app.registry.put(PageVisibilityController, tab);
  }
  const controller = new HistoryController({ now: () => clock });
  controller.start();
  return controller;
}

// The loading rules and the record parsers load with the first load: here before the tests.
beforeAll(async () => {
  await import('../reading_history_loading');
  await import('../user_book_history');
});

beforeEach(() => {
  app = setUpTestApp();
  // A new controller sets its last load 60,000 ms before now, here 4,940,000, so its first spaced
  // load is not held back.
  clock = 5_000_000;
  auth = new AuthController();
  app.registry.put(AuthController, auth);
  app.registry.put(SignInState, signInStateFor(auth));
  app.registry.put(UserReadingHistoryApi, new UserReadingHistoryApi(app.apiClient));
  // Registered up front with the test clock; otherwise the controller would create a service of
  // its own without it.
  app.registry.putPermanent(ReadingHistoryService, new ReadingHistoryService({ now: () => clock }));
});

describe('grouping', () => {
  it.each([
    ['books 1, 2, 1: a group of book 1, then book 2', [1, 2, 1], [[1, 1], 2]],
    ['no entries', [], []],
    ['three of one book', [3, 3, 3], [[3, 3, 3]]],
    ['placeholders (book 0) form one group', [0, 5, 0], [[0, 0], 5]],
  ])('%s', (_name, books, shape) => {
    // Explanation ids are distinct, and each title carries the entry's position, which makes it
    // visible which entry named the group.
    const entries = books.map(
      (id, i) => ({ bookId: id, explanationId: i + 1, title: `书${id}-${i}` }) as UserBookHistory,
    );
    const items = groupHistoryBooks(entries);
    expect(bookIds(items)).toEqual(shape);
    // For books 1, 2, 1 the title must be the one ending in "1-0", from the first entry, not
    // "1-2". Rows without a group skip this check.
    const group = items.find((item) => item instanceof GroupedBookHistory);
    if (group)
      expect(group.title).toBe(`书${group.versions[0]!.bookId}-${books.indexOf(group.versions[0]!.bookId)}`);
  });
});

describe('HistoryController', () => {
  it('opened over another tab: one request, offset 0 limit 20, then the next page from offset 20', async () => {
    signIn(5);
    serveHistory({
      0: pageReply(
        Array.from({ length: 20 }, (_, i) => entryJson(i + 1, i + 1)),
        true,
      ),
      20: pageReply([entryJson(1, 1), entryJson(30, 30)], false),
    });
    const controller = started();
    // The first call sets `isLoading` before it awaits anything, so the second call and the load
    // queued by `start()` return without a request.
    controller.pageShown();
    controller.pageShown();
    await app.flush();
    expect(app.requests.map((r) => r.query)).toEqual([{ offset: 0, limit: 20 }]);
    expect(controller.offset).toBe(20);
    expect(controller.hasMore).toBe(true);
    // 600 ms is past the spacing, so the next page is asked for at once and not through a timer.
    clock += 600;
    await controller.loadMoreHistoryBooks();
    expect(app.requests.at(-1)?.query).toEqual({ offset: 20, limit: 20 });
    // Explanation 1 was listed already; the group of book 1 holds no copy of it.
    expect(controller.historyBooks.map((e) => e.explanationId).slice(-2)).toEqual([20, 30]);
    expect(controller.hasMore).toBe(false);
    // `hasMore` is false by now, so this call ends before any request.
    await controller.loadMoreHistoryBooks();
    expect(app.requests).toHaveLength(2);
  });

  it('spaces unforced loads by 500 ms; a refresh is never spaced, but waits for none', async () => {
    signIn(5);
    serveHistory({ 0: pageReply([entryJson(1, 1)], false) });
    const controller = started({ tabIndex: 2 });
    await app.flush();
    expect(app.requests).toHaveLength(1);
    clock += 300;
    // A load turned down by the spacing does not move `lastRefreshTime`. The gap is still counted
    // from the first load: 300 ms is too short, and the next attempt, at 600 ms, passes.
    await controller.loadHistoryBooks();
    expect(app.requests).toHaveLength(1);
    clock += 300;
    // With no more pages the offset stayed 0, so this unforced load asks for offset 0 again.
    await controller.loadHistoryBooks();
    expect(app.requests).toHaveLength(2);
    await controller.refreshHistoryBooks();
    expect(app.requests).toHaveLength(3);
  });

  it('a next page asked for within 500 ms of the last load comes once they have passed', async () => {
    signIn(5);
    // Only `setTimeout` is faked. The spacing itself is measured on `clock`, so the test has to
    // move both.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    serveHistory({
      0: pageReply([entryJson(1, 1)], true),
      1: pageReply([entryJson(2, 2)], false),
    });
    const controller = started();
    await controller.refreshHistoryBooks();
    clock += 200;
    // 200 of the 500 ms have passed, so a timer is set for the remaining 300. The second call
    // finds one pending and adds none.
    await controller.loadMoreHistoryBooks();
    await controller.loadMoreHistoryBooks();
    expect(app.requests).toHaveLength(1);
    // The clock moves before the timer fires, because the delayed call works out the wait again:
    // 500 - 500 = 0 lets it load, while an unmoved clock would set another timer.
    clock += 300;
    await vi.advanceTimersByTimeAsync(300);
    await app.flush();
    expect(app.requests.map((r) => r.query?.offset)).toEqual([0, 1]);
    vi.useRealTimers();
  });

  it('an empty page while loading more keeps the entries and the load-more row', async () => {
    signIn(5);
    serveHistory({ 0: pageReply([entryJson(1, 1), entryJson(2, 2)], true), 2: pageReply([], false) });
    const controller = started();
    await controller.refreshHistoryBooks();
    clock += 600;
    // An empty next page is left out altogether, including its `has_more: false`, so `hasMore`
    // stays true and the offset stays 2.
    await controller.loadMoreHistoryBooks();
    expect(bookIds(controller.groupedHistoryBooks)).toEqual([1, 2]);
    expect(controller.hasMore).toBe(true);
    expect(controller.offset).toBe(2);
  });

  it('a failed first page is the error text as thrown; a failing next page keeps the entries', async () => {
    signIn(5);
    // The HTTP status is 200; `success: false` in the body is what makes this a failure. With no
    // entries to keep, the page is left with its error text.
    serveHistory({ 0: { status: 200, data: { success: false, message: '服务繁忙' } } });
    const controller = started();
    await controller.refreshHistoryBooks();
    expect(controller.hasError).toBe(true);
    expect(controller.errorMessage).toBe('获取阅读历史失败：服务繁忙');
    serveHistory({ 0: pageReply([entryJson(1, 1)], true), 1: { status: 200, data: { success: false } } });
    await controller.refreshHistoryBooks();
    expect(controller.hasError).toBe(false);
    clock += 600;
    // A failing next page sets `loadMoreFailed` but leaves `hasMore` and `staleBecause` alone,
    // since the entries already listed did come from the server.
    await controller.loadMoreHistoryBooks();
    expect(bookIds(controller.groupedHistoryBooks)).toEqual([1]);
    expect([controller.hasMore, controller.loadMoreFailed, controller.staleBecause]).toEqual([
      true,
      true,
      null,
    ]);
    // The list waits for its "重试": reaching the end again asks nothing.
    clock += 600;
    await controller.loadMoreHistoryBooks();
    expect(app.requests).toHaveLength(3);
    serveHistory({ 1: pageReply([entryJson(2, 2)], false) });
    // The failed page did not advance the offset, so the retry asks for offset 1 again. It skips
    // the spacing and clears the flag that blocked the call before it.
    await controller.retryMoreHistoryBooks();
    expect(bookIds(controller.groupedHistoryBooks)).toEqual([1, 2]);
    expect(controller.loadMoreFailed).toBe(false);
  });

  it('a reload that fails keeps what is shown, says it is not up to date, and "刷新" recovers', async () => {
    signIn(5);
    serveHistory({ 0: pageReply([entryJson(1, 1), entryJson(2, 2), entryJson(1, 3)], true) });
    const controller = started();
    await controller.refreshHistoryBooks();
    let answer!: (reply: FakeReply) => void;
    serveHistory({ 0: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    const reload = controller.refreshHistoryBooks();
    // `answer` is assigned when the request reaches the handler, so the flush has to come before
    // it is called.
    await app.flush();
    // On its way: the list stays.
    expect(bookIds(controller.groupedHistoryBooks)).toEqual([[1, 1], 2]);
    answer({ status: 500, data: { detail: '服务器内部错误' } });
    await reload;
    expect(bookIds(controller.groupedHistoryBooks)).toEqual([[1, 1], 2]);
    expect(controller.staleBecause).toMatch(/^获取阅读历史失败：/);
    // The reload failed over a filled list, so paging is switched off as well: a next page must
    // not be appended to entries that may be outdated.
    expect([controller.hasError, controller.hasMore, controller.isLoading]).toEqual([true, false, false]);
    serveHistory({ 0: pageReply([entryJson(4, 4)], false, 1) });
    await controller.refreshHistoryBooks();
    expect(bookIds(controller.groupedHistoryBooks)).toEqual([4]);
    expect([controller.staleBecause, controller.hasError, controller.totalCount]).toEqual([null, false, 1]);
  });

  it('the cache standing in for a failing first page shows, marked as not up to date', async () => {
    signIn(5);
    // Another screen loaded the newest 9 of 44 entries a moment ago.
    serveHistory({
      0: pageReply(
        Array.from({ length: 9 }, (_, i) => entryJson(i + 1, i + 1)),
        true,
        44,
      ),
    });
    // Loading through the service directly fills its cache while the controller's list is still
    // empty; the cached entries are taken over only into an empty list.
    await app.registry.find(ReadingHistoryService).loadReadingHistory(true, 9);
    serveHistory({ 0: { status: 500, data: { detail: '服务器内部错误' } } });
    const controller = started();
    await controller.refreshHistoryBooks();
    expect(controller.historyBooks).toHaveLength(9);
    expect(controller.staleBecause).not.toBeNull();
    // No paging on top of it: only a refresh asks the server again.
    expect(controller.hasMore).toBe(false);
    clock += 600;
    await controller.loadMoreHistoryBooks();
    expect(app.requests).toHaveLength(2);
  });

  it('removing one version of a group leaves a single card, drops the read-aloud scripts, lowers the total', async () => {
    signIn(5);
    const clearCache = vi.fn();
    app.registry.put(TtsTranscriptService, { clearCache } as unknown as TtsTranscriptService);
    serveHistory({ 0: pageReply([entryJson(1, 11), entryJson(2, 21), entryJson(1, 12)], false, 3) });
    app.serve({
      'GET books/history': pageReply([entryJson(1, 11), entryJson(2, 21), entryJson(1, 12)], false, 3),
      'DELETE books/history/12': { status: 200, data: { success: true } },
      'DELETE books/history/21': { status: 500, data: { detail: '服务器内部错误' } },
    });
    const controller = started();
    await controller.refreshHistoryBooks();
    expect(bookIds(controller.groupedHistoryBooks)).toEqual([[1, 1], 2]);
    // The server is addressed by explanation id 12, but the scripts are dropped by book id, hence
    // `clearCache(1)`. One version of book 1 remains, so its group turns back into a plain entry.
    await controller.removeHistoryBook(12);
    expect(bookIds(controller.groupedHistoryBooks)).toEqual([1, 2]);
    expect(clearCache).toHaveBeenCalledWith(1);
    expect(controller.totalCount).toBe(2);
    // A refused deletion returns before the list, the total or the scripts are touched; just the
    // notice appears.
    await controller.removeHistoryBook(21);
    expect(bookIds(controller.groupedHistoryBooks)).toEqual([1, 2]);
    expect(app.notices.at(-1)).toMatchObject({ title: '删除记录失败', tone: 'error', position: 'bottom' });
    expect(clearCache).toHaveBeenCalledTimes(1);
  });

  // The first reader's page is on its way while they sign out and another signs in.
  it('an answer for the previous sign-in shows nothing; the new reader gets their own page', async () => {
    signIn(5);
    let answerFirst!: (reply: FakeReply) => void;
    serveHistory({ 0: () => new Promise<FakeReply>((resolve) => (answerFirst = resolve)) });
    const controller = started();
    controller.pageShown();
    await app.flush();
    // Signing out raises the sign-in generation and resets `isLoading`; without that reset the
    // next reader's load would be refused while the old one is pending.
    await auth.logout();
    await app.flush();
    serveHistory({ 0: pageReply([entryJson(7, 7001)], false) });
    signIn(7);
    await app.flush();
    // The held load started in generation 0, and the sign-out and sign-in have made it 2, so its
    // answer is dropped. Explanation ids 5001 and 7001 tell the two readers' pages apart.
    answerFirst(pageReply([entryJson(1, 5001)], false));
    await app.flush();
    expect(controller.historyBooks.map((e) => e.explanationId)).toEqual([7001]);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['its own tab', 2, 1],
    ['another tab', 1, 0],
  ])('the tab watcher reloads on %s', async (_name, index, requests) => {
    signIn(5);
    serveHistory({ 0: pageReply([entryJson(1, 1)], false) });
    const controller = started({ tabIndex: 3 });
    await app.flush();
    expect(app.requests).toHaveLength(0);
    // The load queued at start recorded its time before the tab check stopped it, so a tab change
    // straight away would fall within the 500 ms spacing.
    clock += 600;
    tab.setCurrentIndex(index);
    await app.flush();
    expect(app.requests).toHaveLength(requests);
    expect(controller.isLoading).toBe(false);
  });
});
