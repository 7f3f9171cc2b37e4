/*
 * Drives a CombinedLibraryController through a test app and a scripted booklist client, and checks
 * its state, its requests, its notices and the pages it opens. A test signs a reader in or stays a
 * guest, shows tab 2, creates the hub and flushes. Requests then wait until the test answers or
 * fails them, unless `client.auto` does, and a further flush lets the controller react, so answers
 * can be released in the order a race needs. `loadedHub` shortens this for tests that begin after
 * a finished load.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthController } from '../../accounts/auth_controller';
import { failureText } from '../../core/errors/failure_text';
import { ApiClientError } from '../../core/http/api_errors';
import type { PageVisibilityController } from '../../core/page_visibility_controller';
import { AppStorage } from '../../core/storage/app_storage';
import type { TestApp } from '../../core/testing/test_app';
import { BOOKBOY_CHAT_ROUTE, GENERATED_BOOKLIST_ROUTE } from '../booklist_routes';
import {
  answeringDialogs,
  type BooklistHubTestApp,
  officialRecord,
  type ScriptedBooklistClient,
  setUpBooklistHub,
} from './booklist_test_support';
import { CombinedLibraryController } from './combined_library_controller';

/**
 * Shared by the helpers below and replaced before each test, so a helper must not be called
 * outside a running test.
 */
let app: TestApp;
let auth: AuthController;
let visibility: PageVisibilityController;
let client: ScriptedBooklistClient;
/**
 * The hub's clock in milliseconds; a test moves it by hand.
 */
let now: number;
let prompt: BooklistHubTestApp['prompt'];

beforeEach(async () => {
  ({ app, auth, visibility, prompt, client } = await setUpBooklistHub());
  now = 1_000_000;
});

/**
 * Call it before `hub()` for a first load as a reader. Called on a running hub with another id, it
 * changes `viewerScope`, which makes the controller forget the previous reader's lists.
 */
function signIn(userId: number) {
  auth.isLoggedIn = true;
  auth.userId = userId;
}

function hub(dialogs = answeringDialogs()) {
  const c = new CombinedLibraryController({
    navigator: app.navigator,
    // Being async, it delays each request by at least a microtask. A test has to flush before it
    // answers, since `client.answer` and `client.fail` need a call that is already recorded.
    api: async () => client,
    dialogs,
    // Reads the variable at each call, so a later `now += elapsed` reaches a hub that already
    // exists.
    now: () => now,
  });
  c.start();
  return c;
}

/** A hub whose first full load has finished with these answers. */
async function loadedHub(
  answers: { mine?: unknown[]; official?: unknown[]; ids?: number[] } = {},
  dialogs = answeringDialogs(),
) {
  // A guest's load asks only for the official booklists, so `mine` and `ids` have an effect only
  // after `signIn`.
  client.auto = {
    fetchMyBooklists: () => answers.mine ?? [],
    fetchOfficialBooklists: () => answers.official ?? [],
    fetchMyOfficialFavoriteBooklistIds: () => answers.ids ?? [],
  };
  // Index 2 is the tab the hub loads on; without it the flush below would finish with nothing
  // requested.
  visibility.setCurrentIndex(2);
  const c = hub(dialogs);
  await app.flush();
  // From here requests wait for the test again, and the emptied call list makes index 0 the first
  // request after the load.
  client.auto = {};
  client.calls.length = 0;
  return c;
}

/**
 * Bottom to top; the "/" pushed during setup is the first entry.
 */
const pushedNames = () => app.navigator.stack.map((p) => p.name);

describe('when the hub loads', () => {
  it('loads once its tab shows, after the first frame: three requests side by side for a reader', async () => {
    signIn(7);
    const c = hub();
    await app.flush();
    expect(client.calls).toEqual([]);
    visibility.setCurrentIndex(2);
    await app.flush();
    // Sorted, because the three requests run side by side and their order is not part of the rule.
    expect(client.calls.map((x) => x.method).sort()).toEqual([
      'fetchMyBooklists',
      'fetchMyOfficialFavoriteBooklistIds',
      'fetchOfficialBooklists',
    ]);
    // Shown again while the load runs: never a second one.
    visibility.setCurrentIndex(3);
    visibility.setCurrentIndex(2);
    await app.flush();
    expect(client.calls).toHaveLength(3);
    // Nothing has been answered, so all three sections must still be loading after the tab was
    // left and shown again.
    expect(c.isLoadingMyLists && c.isLoadingOfficial && c.isLoadingFavoriteIds).toBe(true);
  });

  // The limit itself does not count as stale: 120,000 ms brings no request, 121,000 ms brings all
  // three.
  it.each([
    ['at exactly 120 s', 120_000, 0],
    ['at 121 s', 121_000, 3],
  ])('shown again %s after the last load', async (_name, elapsed, requests) => {
    signIn(7);
    await loadedHub();
    const before = client.calls.length;
    // The tab has to be left first: setting index 2 again would be no change for the reaction that
    // watches it.
    visibility.setCurrentIndex(0);
    now += elapsed;
    visibility.setCurrentIndex(2);
    await app.flush();
    expect(client.calls.length - before).toBe(requests);
  });

  it('another viewer reloads at once, and an answer for the previous one is dropped', async () => {
    signIn(7);
    visibility.setCurrentIndex(2);
    const c = hub();
    await app.flush();
    const shown: string[] = [];
    // Records every title and favourite id that ever becomes visible, so even a brief flash of the
    // old reader's data fails the test, which a look at the final state would miss.
    const stop = autorun(() => shown.push(...c.myBooklists.map((r) => r.title), ...c.officialFavoriteIds));
    // The reader signs out while "我的书单" loads.
    auth.isLoggedIn = false;
    // The scope already became "guest" with the line above, since `viewerScope` looks at
    // `isLoggedIn` first; clearing the id afterwards does not change it again.
    auth.userId = null;
    await app.flush();
    // Index 0 is the signed-out reader's request. Its ticket carries the scope "user:7" and an
    // outdated generation, so `isCurrent` refuses the rows; the two answers below meet the same
    // check.
    client.answer('fetchMyBooklists', [{ id: 1, title: '上一位读者的书单' }]);
    client.answer('fetchMyOfficialFavoriteBooklistIds', [3]);
    client.answer('fetchOfficialBooklists', [officialRecord(3)]);
    await app.flush();
    stop();
    expect(shown).toEqual([]);
    expect(c.myBooklists).toEqual([]);
    // The guest's own load ran (nothing stored) and the official ones were asked again.
    expect(c.isLoadingMyLists).toBe(false);
    // One request for the reader and one for the guest. The official section is loaded again too,
    // although its rows do not depend on the viewer.
    expect(client.callsOf('fetchOfficialBooklists').length).toBe(2);
  });

  it('an older answer of a section that was loaded again is dropped', async () => {
    signIn(7);
    const c = await loadedHub();
    void c.loadMyBooklists();
    void c.loadMyBooklists();
    await app.flush();
    // Index 1 is the newer of the two calls. It is answered first, so the older answer arrives
    // last and would overwrite the row "新" if the generations were not compared.
    client.answer('fetchMyBooklists', [{ id: 2, title: '新' }], 1);
    await app.flush();
    client.answer('fetchMyBooklists', [{ id: 1, title: '旧' }], 0);
    await app.flush();
    expect(c.myBooklists.map((r) => r.title)).toEqual(['新']);
  });

  it('a guest gets the local booklist as the one row, no favourites and no requests but the official', async () => {
    await AppStorage.saveGuestLocalBooklist({ title: '游客书单', books: [{ title: '论语' }] });
    client.auto = { fetchOfficialBooklists: () => [officialRecord(1)] };
    visibility.setCurrentIndex(2);
    const c = hub();
    await app.flush();
    expect(client.calls.map((x) => x.method)).toEqual(['fetchOfficialBooklists']);
    // The stored record has neither source nor id: the row counts as "ai" and its id is empty,
    // which is why it cannot be deleted below.
    expect(c.myBooklists.map((r) => [r.title, r.source, r.id])).toEqual([['游客书单', 'ai', '']]);
    expect(c.deletableBooklistId(c.myBooklists[0]!)).toBeNull();
    // No favourites request runs for a guest, so the guest state itself has to end this loading
    // flag.
    expect(c.isLoadingFavoriteIds).toBe(false);
  });

  it('a failed official load keeps the rows it had and says why only when it has none', async () => {
    signIn(7);
    const c = await loadedHub({ official: [officialRecord(1)] });
    void c.loadOfficialBooklists();
    await app.flush();
    client.fail('fetchOfficialBooklists', new Error('服务器返回错误: 500'));
    await app.flush();
    expect(c.officialBooklists).toHaveLength(1);
    // The error text is stored even though a row is still there, and the raw message with its 500
    // is replaced by the app's wording. Whether to show it is left to the view; the controller
    // raises no notice.
    expect(c.officialError).toBe('服务器出错了，请稍后重试');
    expect(app.toasts).toEqual([]);
  });

  it('a failed load of "我的书单" says so and keeps the previous rows', async () => {
    signIn(7);
    const c = await loadedHub({ mine: [{ id: 4, title: '旧书单' }] });
    void c.loadMyBooklists();
    await app.flush();
    client.fail('fetchMyBooklists', new Error('网络连接失败'));
    await app.flush();
    expect(c.myBooklists.map((r) => r.title)).toEqual(['旧书单']);
    expect(c.isLoadingMyLists).toBe(false);
    // The first load set `hasOwnRows`, so the failure leaves the rows in place and has to be told
    // by a notice.
    expect(app.toasts.map((t) => t.type)).toEqual(['error']);
  });
});

describe('when "我的书单" cannot be read', () => {
  const offline = () => new ApiClientError('网络连接失败，请检查网络设置 (错误代码: NET-CE)', null);

  it('a first load that fails says so in place of the rows, counts nothing, and "重试" reads them and the favourites', async () => {
    signIn(7);
    visibility.setCurrentIndex(2);
    const c = hub();
    await app.flush();
    client.fail('fetchMyBooklists', offline());
    client.fail('fetchMyOfficialFavoriteBooklistIds', offline());
    // The official rows arrive although the other two sections fail; the retry below needs them to
    // turn favourite id 3 into a row.
    client.answer('fetchOfficialBooklists', [officialRecord(3)]);
    await app.flush();
    // True only while there is an error and no successful read for this viewer. The failed
    // favourites request adds nothing to it, as that failure only ends its own loading flag.
    expect(c.ownListsUnavailable).toBe(true);
    expect(c.myListsError).toBe('网络连接失败，请检查网络设置 (错误代码: NET-CE)');
    // The view says it; no notice beside it.
    expect(app.toasts).toEqual([]);
    // Drops the settled calls, so that the answers below reach the retry's requests at index 0.
    client.calls.length = 0;
    void c.retryMyBooklists();
    await app.flush();
    // The retry clears the old error before its request goes out, so the section shows as loading
    // and not as failed.
    expect(c.ownListsUnavailable).toBe(false);
    expect(c.isLoadingMyLists).toBe(true);
    expect(client.calls.map((x) => x.method).sort()).toEqual([
      'fetchMyBooklists',
      'fetchMyOfficialFavoriteBooklistIds',
    ]);
    client.answer('fetchMyBooklists', [{ id: 4, title: '我的', source: 'manual' }]);
    client.answer('fetchMyOfficialFavoriteBooklistIds', [3]);
    await app.flush();
    // Own rows come first, then the favourite copies. "主题 3" joins when the ids arrive, because
    // its official row was loaded before the retry.
    expect(c.myBooklists.map((r) => r.title)).toEqual(['我的', '主题 3']);
    expect(c.myListsError).toBeNull();
  });

  it('a failure after rows were read keeps them and counts them, with a notice', async () => {
    signIn(7);
    const c = await loadedHub({ mine: [{ id: 4, title: '旧书单' }] });
    void c.loadMyBooklists();
    await app.flush();
    client.fail('fetchMyBooklists', offline());
    await app.flush();
    // `myListsError` is set here as well, but the earlier read keeps `hasOwnRows` true, so the
    // rows still count.
    expect(c.ownListsUnavailable).toBe(false);
    expect(c.myBooklists.map((r) => r.title)).toEqual(['旧书单']);
    expect(app.toasts.map((t) => t.type)).toEqual(['error']);
  });

  it('another reader starts with nothing read, so an earlier failure is not theirs', async () => {
    signIn(7);
    visibility.setCurrentIndex(2);
    const c = hub();
    await app.flush();
    client.fail('fetchMyBooklists', offline());
    await app.flush();
    expect(c.ownListsUnavailable).toBe(true);
    // No flush follows: the change of viewer must clear the error at once, before any new load
    // could answer.
    signIn(8);
    expect(c.myListsError).toBeNull();
    expect(c.ownListsUnavailable).toBe(false);
  });

  it('the section loads give up after three attempts', async () => {
    signIn(7);
    visibility.setCurrentIndex(2);
    hub();
    await app.flush();
    for (const method of [
      'fetchMyBooklists',
      'fetchOfficialBooklists',
      'fetchMyOfficialFavoriteBooklistIds',
    ] as const) {
      // `args` is the whole argument list, so this also proves that the options are the only
      // argument.
      expect(client.callsOf(method)[0]!.args).toEqual([{ extra: { maxAttempts: 3 } }]);
    }
  });
});

describe('failure texts', () => {
  it.each([
    [
      'a failed connection',
      new ApiClientError('网络连接失败，请检查网络设置 (错误代码: NET-CE)', null),
      '网络连接失败，请检查网络设置 (错误代码: NET-CE)',
    ],
    ["the server's own text", new ApiClientError('主题书单服务维护中', null), '主题书单服务维护中'],
    [
      'something the client could not name',
      new ApiClientError('未知错误: TypeError: x (错误代码: GEN-ERR)', null),
      '操作失败，请稍后重试',
    ],
    [
      'a failure outside the client',
      new TypeError('Failed to fetch dynamically imported module'),
      '操作失败，请稍后重试',
    ],
    [
      'an answer that cannot be read',
      new SyntaxError('Unexpected token < in JSON'),
      '数据格式错误，请稍后重试',
    ],
  ])("%s reads as the app's words", (_case, error, text) => {
    // Checks `failureText` by itself, without a hub. A client error keeps its own text unless it
    // is the unnamed kind; of the other errors, the SyntaxError reads as bad data and the
    // TypeError gets the general words.
    expect(failureText(error)).toBe(text);
  });
});

describe('favourites in "我的书单"', () => {
  it('ids that arrive first show once the official booklists do; an unknown one is dropped then', async () => {
    signIn(7);
    visibility.setCurrentIndex(2);
    const c = hub();
    await app.flush();
    client.answer('fetchMyBooklists', [
      { id: 1, title: '我的', source: 'manual' },
      { id: 2, title: '服务器标为主题', source: 'official' },
    ]);
    // Of 9, 3, 99, 3, 0 the second 3 is a duplicate and 0 is no valid id, which leaves 9, 3, 99 in
    // that order.
    client.answer('fetchMyOfficialFavoriteBooklistIds', [9, 3, 99, 3, 0]);
    await app.flush();
    // The row the server marked "official" is taken out by the merge. The favourites have no
    // official rows to copy yet, but they stay in the set, since only an official load may drop
    // unresolved ones.
    expect(c.myBooklists.map((r) => r.title)).toEqual(['我的']);
    expect(c.officialFavoriteIds).toEqual(['official_9', 'official_3', 'official_99']);
    // Sent as 3, 9 on purpose: the copies must follow the order of the favourite ids, 9 before 3.
    // Id 99 matches no row and now leaves the set.
    client.answer('fetchOfficialBooklists', [officialRecord(3), officialRecord(9)]);
    await app.flush();
    expect(c.myBooklists.map((r) => [r.id, r.source, r.description])).toEqual([
      ['1', 'manual', ''],
      ['official_9', 'official', '（收藏自主题精选）'],
      ['official_3', 'official', '（收藏自主题精选）'],
    ]);
    expect(c.officialFavoriteIds).toEqual(['official_9', 'official_3']);
  });

  it('a toggle shows at once, sends its request, and is undone when it fails', async () => {
    signIn(7);
    const c = await loadedHub({ official: [officialRecord(5)] });
    const row = c.officialBooklists[0]!;
    // Not awaited: the star and the copied row must change synchronously, before the request is
    // even sent.
    void c.toggleOfficialFavorite(row);
    expect(c.isFavourite(row)).toBe(true);
    expect(c.myBooklists.map((r) => r.id)).toEqual(['official_5']);
    await app.flush();
    client.answer('favoriteOfficialBooklist', undefined);
    await app.flush();
    void c.toggleOfficialFavorite(row);
    expect(c.isFavourite(row)).toBe(false);
    await app.flush();
    // The failure flips the favourite back to its state before this tap, which also puts the
    // copied row back into the list.
    client.fail('unfavoriteOfficialBooklist', new Error('网络连接失败'));
    await app.flush();
    expect(c.isFavourite(row)).toBe(true);
    expect(c.myBooklists.map((r) => r.id)).toEqual(['official_5']);
    expect(client.calls.map((x) => [x.method, x.args])).toEqual([
      ['favoriteOfficialBooklist', [5]],
      ['unfavoriteOfficialBooklist', [5]],
    ]);
    expect(app.toasts.at(-1)).toMatchObject({ type: 'error' });
  });

  it.each([
    ['a guest', () => {}, 'prompt'],
    ['while the ids load', () => signIn(7), 'ignored'],
  ])('a tap by %s changes nothing', async (_name, setUp, outcome) => {
    // Runs before the hub exists, so its first load already sees the right viewer. For the
    // signed-in case the ids request stays unanswered, which is what blocks the tap.
    setUp();
    visibility.setCurrentIndex(2);
    const c = hub();
    await app.flush();
    client.answer('fetchOfficialBooklists', [officialRecord(5)]);
    await app.flush();
    const before = client.calls.length;
    await c.toggleOfficialFavorite(c.officialBooklists[0]!);
    expect(c.officialFavoriteIds).toEqual([]);
    expect(client.calls.length).toBe(before);
    expect(prompt.show.mock.calls.map((call) => call[1])).toEqual(
      outcome === 'prompt' ? ['收藏主题书单'] : [],
    );
  });

  it('an official row without a positive id cannot be favourited', async () => {
    signIn(7);
    // The extra fields are spread last, so the id "x" replaces the 0.
    const c = await loadedHub({ official: [officialRecord(0, { id: 'x' })] });
    await c.toggleOfficialFavorite(c.officialBooklists[0]!);
    expect(app.toasts.map((t) => t.message)).toEqual(['该书单暂不支持收藏']);
  });
});

describe('filters and counters', () => {
  it('filter the rows by source and count books and finished lists', async () => {
    signIn(7);
    const c = await loadedHub({
      mine: [
        { id: 1, title: 'AI', source: 'ai', progress: { total: 8, completed_count: 8 } },
        { id: 2, title: '手动', source: 'manual', total: 3, completed_count: 1 },
        { id: 3, title: '空', total: 0, completed_count: 0 },
      ],
      official: [officialRecord(6, {}, 5)],
      ids: [6],
    });
    // A function, so that each call reads the rows again under the current filter.
    const titles = () => c.filteredMyLists.map((r) => r.title);
    expect(titles()).toEqual(['AI', '手动', '空', '主题 6']);
    c.setFilter(1);
    // The row without a source counts as "ai", so it passes this filter beside the one marked so.
    expect(titles()).toEqual(['AI', '空']);
    c.setFilter(2);
    expect(titles()).toEqual(['主题 6']);
    // The favourite copy counts as a row and its books count too: 8 + 3 + 0 + 5 = 16. Only 8 of 8
    // is finished; 1 of 3 is not, and an empty list with 0 of 0 does not count as finished.
    expect([c.myBooklists.length, c.totalBooksAcrossMyLists, c.completedBooklistCount]).toEqual([4, 16, 1]);
  });
});

describe('deleting an own booklist', () => {
  it.each([
    ['an official copy', { id: 4, source: 'official' }],
    ['a text id', { id: 'abc' }],
    ['zero', { id: '0' }],
    ['a negative id', { id: -3 }],
  ])('%s is not deletable', async (_name, json) => {
    signIn(7);
    const c = await loadedHub({ mine: [{ title: 'x', source: 'ai', ...json }] });
    const row = c.myBooklists[0];
    // In the first case the merge has already taken the official row out of the list, so there is
    // no row to look at; the other three reach the checks.
    if (row) {
      expect(c.deletableBooklistId(row)).toBeNull();
      await c.confirmDeleteMyBooklist(row);
      expect(app.toasts.map((t) => t.message)).toEqual(['该书单暂不支持删除']);
    }
  });

  it('asks first, deletes one at a time, and keeps the row when the delete fails', async () => {
    signIn(7);
    const dialogs = answeringDialogs({ confirm: true });
    const c = await loadedHub(
      {
        mine: [
          { id: 11, title: '甲' },
          { id: 12, title: '乙' },
        ],
      },
      dialogs,
    );
    // `never` fits any parameter type, so both rows can be passed on without importing the row
    // type or checking for undefined.
    const [first, second] = c.myBooklists as [never, never];
    void c.confirmDeleteMyBooklist(first);
    await app.flush();
    expect(dialogs.confirmDelete.mock.calls.map((call) => call[1])).toEqual(['甲']);
    expect(c.deletingBooklistId).toBe('11');
    // The first delete is still unanswered, so this one returns without a request and can be
    // awaited.
    await c.confirmDeleteMyBooklist(second);
    expect(client.callsOf('deleteBooklist').map((x) => x.args)).toEqual([[11]]);
    client.answer('deleteBooklist', undefined);
    await app.flush();
    expect(c.myBooklists.map((r) => r.title)).toEqual(['乙']);
    expect(c.deletingBooklistId).toBeNull();
    void c.confirmDeleteMyBooklist(second);
    await app.flush();
    // Index 1, because the answered delete of 11 is still in the call list at index 0.
    client.fail('deleteBooklist', new Error('服务器返回错误: 500'), 1);
    await app.flush();
    expect(c.myBooklists.map((r) => r.title)).toEqual(['乙']);
    expect(c.deletingBooklistId).toBeNull();
    expect(app.toasts.map((t) => t.type)).toEqual(['success', 'error']);
    // No reload followed either delete.
    expect(client.callsOf('fetchMyBooklists')).toHaveLength(0);
  });

  it('a dismissed confirmation deletes nothing', async () => {
    signIn(7);
    const c = await loadedHub({ mine: [{ id: 11, title: '甲' }] });
    // The dialogs answer false unless told otherwise, which stands for a dismissed dialog here.
    await c.confirmDeleteMyBooklist(c.myBooklists[0]!);
    expect(client.callsOf('deleteBooklist')).toEqual([]);
  });
});

describe('opening a booklist', () => {
  // The slug is trimmed, then must be 1 to 128 letters, digits, "_" or "-". A slash or a 129th
  // character fails that, and the request goes by id 4.
  it.each([
    ['a usable slug', { slug: ' theme-4 ' }, ['fetchOfficialBooklistBySlug', ['theme-4']]],
    ['a slug with a slash', { slug: 'a/b' }, ['fetchOfficialBooklistById', [4]]],
    ['a slug too long', { slug: 'x'.repeat(129) }, ['fetchOfficialBooklistById', [4]]],
    ['no slug', { slug: null }, ['fetchOfficialBooklistById', [4]]],
  ])('an official one with %s asks for its detail', async (_name, extra, expected) => {
    signIn(7);
    const c = await loadedHub({ official: [officialRecord(4, extra)] });
    void c.showBooklistDetail(c.officialBooklists[0]!);
    await app.flush();
    expect(client.calls.map((x) => [x.method, x.args])).toEqual([expected]);
  });

  it('hands the fetched detail over as official, once per tap, and the list entry when the fetch fails', async () => {
    signIn(7);
    const c = await loadedHub({ official: [officialRecord(4, { book_count: 30 })] });
    const row = c.officialBooklists[0]!;
    void c.showBooklistDetail(row);
    void c.showBooklistDetail(row);
    // The first tap has set `isOpening` and waits for its answer, so this one returns at once;
    // awaiting it does not wait for the detail.
    await c.showBooklistDetail(row);
    await app.flush();
    expect(client.calls).toHaveLength(1);
    // The detail has 12 books and the list entry says 30, so the total in the opened page tells
    // which of the two was used.
    client.answer('fetchOfficialBooklistBySlug', officialRecord(4, { title: '详情' }, 12));
    await app.flush();
    const opened = app.navigator.top!;
    expect(opened.name).toBe(GENERATED_BOOKLIST_ROUTE);
    expect(opened.args).toMatchObject({
      booklistSource: 'official',
      booklistData: { database_id: 4, title: '详情', progress: { total: 12 } },
    });
    app.navigator.pop();
    await app.flush();
    // Works again because the guard was released once the page was pushed, not when it closed.
    void c.showBooklistDetail(row);
    await app.flush();
    client.fail('fetchOfficialBooklistBySlug', new Error('超时'), 1);
    await app.flush();
    expect(app.toasts.map((t) => t.message)).toEqual(['主题书单详情拉取失败，已使用预览数据']);
    expect(app.navigator.top!.args).toMatchObject({
      booklistSource: 'official',
      booklistData: { title: '主题 4', progress: { total: 30 } },
    });
    // Nothing reloads when an official booklist closes.
    app.navigator.pop();
    await app.flush();
    expect(client.callsOf('fetchMyBooklists')).toHaveLength(0);
  });

  it('an empty detail uses the list entry without a notice', async () => {
    signIn(7);
    const c = await loadedHub({ official: [officialRecord(4)] });
    client.auto = { fetchOfficialBooklistBySlug: () => ({}) };
    // Can be awaited, since opening an official booklist does not wait for its page to close.
    await c.showBooklistDetail(c.officialBooklists[0]!);
    expect(app.navigator.top!.args).toMatchObject({ booklistData: { title: '主题 4' } });
    expect(app.toasts).toEqual([]);
  });

  it('an own one opens as it came and reloads "我的书单" when it closes', async () => {
    signIn(7);
    const c = await loadedHub({ mine: [{ id: 3, title: '我的', extra: 'kept' }] });
    // Not awaited: for an own row the promise settles only after the page has closed and the
    // reload has ended, so awaiting it here would never return.
    void c.showBooklistDetail(c.myBooklists[0]!);
    await app.flush();
    // `toEqual` on the whole arguments shows that the raw record is passed on unchanged, including
    // a field the hub does not know.
    expect(app.navigator.top!.args).toEqual({
      booklistData: { id: 3, title: '我的', extra: 'kept' },
      booklistSource: 'own',
    });
    const before = client.callsOf('fetchMyBooklists').length;
    app.navigator.pop();
    await app.flush();
    expect(client.callsOf('fetchMyBooklists').length).toBe(before + 1);
  });
});

describe('the chat with AI 书童', () => {
  it('opens with the trimmed text and reloads "我的书单" when it closes; blank text does nothing', async () => {
    signIn(7);
    const c = await loadedHub();
    c.triggerGenerate('   ');
    expect(pushedNames()).toEqual(['/']);
    c.useInspiration('睡前解压');
    await app.flush();
    expect(c.composerText).toBe('睡前解压');
    expect(app.navigator.top).toMatchObject({ name: BOOKBOY_CHAT_ROUTE, args: { initialQuery: '睡前解压' } });
    const before = client.callsOf('fetchMyBooklists').length;
    app.navigator.pop();
    await app.flush();
    // Exactly one reload: the one after the chat closes. `onCompleted` would cause another, but
    // nothing calls it here.
    expect(client.callsOf('fetchMyBooklists').length).toBe(before + 1);
    expect(c.composerText).toBe('睡前解压');
  });

  // Undefined is the dialog closed without a choice; the reader then stays on "/".
  it.each([
    ['view', GENERATED_BOOKLIST_ROUTE],
    ['register', '/login'],
    [undefined, '/'],
  ] as const)('a guest with a local booklist gets the limit dialog; %s leads to %s', async (answer, top) => {
    // This stored booklist makes `hasUserCreatedBooklists` true once the hub has loaded, and for a
    // guest that replaces the chat with the limit dialog. It is also the row that "view" opens.
    await AppStorage.saveGuestLocalBooklist({ title: '游客书单', books: [{ title: '论语' }] });
    const dialogs = answeringDialogs({ guestLimit: answer });
    const c = await loadedHub({}, dialogs);
    await c.openBookboyChat('帮我创建一份最近最适合的入门书单');
    await app.flush();
    expect(dialogs.guestLimit).toHaveBeenCalledWith(
      app.navigator,
      '游客模式下可免费创建 1 份书单。注册后可长期保存与继续生成。',
    );
    expect(app.navigator.top!.name).toBe(top);
    expect(pushedNames()).not.toContain(BOOKBOY_CHAT_ROUTE);
  });
});
