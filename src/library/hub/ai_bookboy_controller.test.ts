/*
 * Drives the older assistant page's controller against a scripted client, with the app, sign-in
 * state, tab visibility and login prompt rebuilt before each test. A test scripts the client's
 * answers, starts the controller through page(), flushes the pending work and then checks calls,
 * rows, toasts or the navigator. Answers must be in place before the step that triggers a load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthController } from '../../accounts/auth_controller';
import type { PageVisibilityController } from '../../core/page_visibility_controller';
import { AppStorage } from '../../core/storage/app_storage';
import type { TestApp } from '../../core/testing/test_app';
import { BOOKBOY_CHAT_ROUTE, GENERATED_BOOKLIST_ROUTE } from '../booklist_routes';
import { AIBookboyController } from './ai_bookboy_controller';
import {
  answeringDialogs,
  type BooklistHubTestApp,
  officialRecord,
  type ScriptedBooklistClient,
  setUpBooklistHub,
} from './booklist_test_support';

let app: TestApp;
let auth: AuthController;
let visibility: PageVisibilityController;
let client: ScriptedBooklistClient;
let prompt: BooklistHubTestApp['prompt'];

beforeEach(async () => {
  ({ app, auth, visibility, prompt, client } = await setUpBooklistHub());
});

/**
 * Creates and starts the controller, so its first loads are already under way when this returns.
 * Tests flush before reading the results.
 */
function page(dialogs = answeringDialogs()) {
  const c = new AIBookboyController({ navigator: app.navigator, api: async () => client, dialogs });
  c.start();
  return c;
}

describe('the older assistant page', () => {
  it('loads at once, whatever tab shows, and never again by itself', async () => {
    auth.isLoggedIn = true;
    auth.userId = 3;
    client.auto = {
      fetchMyBooklists: () => [{ id: 1, title: 'x', source: 'manual' }],
      // The blank category between '甲' and '乙' is there to be dropped, which leaves three of the
      // four.
      fetchOfficialBooklists: () => [officialRecord(2, { categories: ['甲', ' ', '乙', '丙'] })],
      fetchMyOfficialFavoriteBooklistIds: () => [2],
    };
    const c = page();
    await app.flush();
    // Names are sorted because the three loads start together and their order is not part of the
    // promise.
    expect(client.calls.map((x) => x.method).sort()).toEqual([
      'fetchMyBooklists',
      'fetchMyOfficialFavoriteBooklistIds',
      'fetchOfficialBooklists',
    ]);
    // Own rows count as generated and favourites stay out of them.
    expect(c.myBooklists.map((r) => [r.title, r.source])).toEqual([['x', 'ai']]);
    expect(c.officialBooklists[0]).toMatchObject({ id: 'official_2', categories: ['甲', '乙', '丙'] });
    expect(c.isFavourite(c.officialBooklists[0]!)).toBe(true);
    // Index 1 is the tab that makes a guest's booklist reload. This reader is signed in, so the
    // count of calls stays at 3.
    visibility.setCurrentIndex(1);
    visibility.setCurrentIndex(2);
    await app.flush();
    expect(client.calls).toHaveLength(3);
  });

  it("a sign-in while it shows loads the new reader's favourites, and the marks answer at once", async () => {
    client.auto = { fetchOfficialBooklists: () => [officialRecord(2), officialRecord(5)] };
    const c = page();
    await app.flush();
    expect(client.calls.map((x) => x.method)).toEqual(['fetchOfficialBooklists']);
    client.auto = {
      fetchMyBooklists: () => [{ id: 1, title: '我的', source: 'manual' }],
      fetchMyOfficialFavoriteBooklistIds: () => [5],
      favoriteOfficialBooklist: () => undefined,
    };
    // The two assignments change the viewer twice but lead to one reload. The list below therefore
    // holds each own fetch once, plus the official fetch from when the page opened.
    auth.isLoggedIn = true;
    auth.userId = 3;
    await app.flush();
    expect(client.calls.map((x) => x.method).sort()).toEqual([
      'fetchMyBooklists',
      'fetchMyOfficialFavoriteBooklistIds',
      'fetchOfficialBooklists',
    ]);
    expect(c.isLoadingFavoriteIds).toBe(false);
    expect(c.officialBooklists.map((row) => c.isFavourite(row))).toEqual([false, true]);
    expect(c.hasUserCreatedBooklists).toBe(true);
    // The request carries the number 2, while the row's own id has the form official_2. The mark
    // for 5 has to survive the toggle.
    await c.toggleOfficialFavorite(c.officialBooklists[0]!);
    expect(client.callsOf('favoriteOfficialBooklist').map((x) => x.args)).toEqual([[2]]);
    expect(c.officialBooklists.map((row) => c.isFavourite(row))).toEqual([true, true]);
    // Signed out again: the marks are the guest's, none.
    auth.isLoggedIn = false;
    // Both fields are reset before the flush, so the queued reload finds a guest and the
    // favourites stay empty.
    auth.userId = null;
    await app.flush();
    expect(c.officialFavoriteIds).toEqual([]);
    expect(c.isLoadingFavoriteIds).toBe(false);
  });

  it('a guest reads the local booklist again when the reading channel tab shows', async () => {
    client.auto = { fetchOfficialBooklists: () => [] };
    const c = page();
    await app.flush();
    expect(c.hasUserCreatedBooklists).toBe(false);
    // Saving to storage does not reach the controller by itself. Showing tab 2 changes nothing,
    // and showing tab 1 triggers the read.
    await AppStorage.saveGuestLocalBooklist({ title: '游客书单', books: [{ title: '论语' }] });
    visibility.setCurrentIndex(2);
    await app.flush();
    expect(c.hasUserCreatedBooklists).toBe(false);
    visibility.setCurrentIndex(1);
    await app.flush();
    expect(c.guestPrimaryBooklist?.title).toBe('游客书单');
  });

  it('an answer with an element that is no booklist fails, keeping the rows read before it', async () => {
    auth.isLoggedIn = true;
    client.auto = {
      // The 7 is not an object, so reading stops there: '前' is kept, '后' is never reached, and one
      // error toast appears.
      fetchMyBooklists: () => [{ id: 1, title: '前' }, 7, { id: 2, title: '后' }],
      fetchOfficialBooklists: () => [],
      fetchMyOfficialFavoriteBooklistIds: () => [],
    };
    const c = page();
    await app.flush();
    expect(c.myBooklists.map((r) => r.title)).toEqual(['前']);
    expect(app.toasts.map((t) => t.type)).toEqual(['error']);
  });

  it('speaks of official booklists in its own words', async () => {
    // A null title makes the row take this page's default title, which the detail route later
    // receives too.
    client.auto = { fetchOfficialBooklists: () => [officialRecord(4, { title: null })] };
    const c = page();
    await app.flush();
    const row = c.officialBooklists[0]!;
    expect(row.title).toBe('官方精选书单');
    // Still a guest here, so the toggle opens the login prompt, whose second argument names the
    // feature.
    await c.toggleOfficialFavorite(row);
    expect(prompt.show.mock.calls.map((call) => call[1])).toEqual(['收藏官方书单']);
    auth.isLoggedIn = true;
    // The rejected detail request must not block the page: a toast tells of it and the route opens
    // with the row's preview data.
    client.auto = { fetchOfficialBooklistBySlug: () => Promise.reject(new Error('超时')) };
    await c.showBooklistDetail(row);
    expect(app.toasts.map((t) => t.message)).toEqual(['官方书单详情拉取失败，已使用预览数据']);
    expect(app.navigator.top).toMatchObject({
      name: GENERATED_BOOKLIST_ROUTE,
      args: { booklistSource: 'official', booklistData: { title: '官方精选书单' } },
    });
  });

  it('a guest with a local booklist gets the limit dialog in the words of this page', async () => {
    await AppStorage.saveGuestLocalBooklist({ title: '游客书单', books: [{ title: '论语' }] });
    client.auto = { fetchOfficialBooklists: () => [] };
    // The scripted answer 'view' picks the existing booklist, so the route opens with it as the
    // reader's own.
    const dialogs = answeringDialogs({ guestLimit: 'view' });
    const c = page(dialogs);
    await app.flush();
    c.triggerGenerate('想读历史');
    await app.flush();
    expect(dialogs.guestLimit.mock.calls[0]![1]).toBe(
      '游客模式下可免费创建 1 份书单。注册后可永久保存到书单页。',
    );
    expect(app.navigator.top).toMatchObject({
      name: GENERATED_BOOKLIST_ROUTE,
      args: { booklistData: { title: '游客书单' }, booklistSource: 'own' },
    });
    // The whole stack is checked, not just the top, to prove the chat was not opened underneath.
    expect(app.navigator.stack.map((p) => p.name)).not.toContain(BOOKBOY_CHAT_ROUTE);
  });
});
