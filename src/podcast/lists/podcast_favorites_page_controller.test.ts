/*
 * Runs the favourites controller against a served API and checks what a reader would notice: the
 * listed slugs, toasts, log entries, navigation and the shared favourites store. Each test starts
 * with a signed-in reader, sets the replies, opens the page and waits for the queue to drain
 * before looking. The removal cases cover the two requests separately, the delete and the reload
 * after it, because either can fail while the other succeeds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthController } from '../../accounts/auth_controller';
import type { Navigator } from '../../core/navigator';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { PodcastFavoritesService } from '../podcast_favorites_service';
import { registerPodcastStores } from '../podcast_store_test_support';
import { PodcastFavoritesPageController } from './podcast_favorites_page_controller';
import { createListApi, createListNavigator, episodeJson, registerReader } from './podcast_list_fixtures';

let app: TestApp;
let navigator: Navigator;
let auth: AuthController;

beforeEach(async () => {
  app = setUpTestApp();
  registerPodcastStores(app.registry);
  navigator = createListNavigator(app.registry);
  auth = await registerReader(app.registry, 7);
});

/**
 * Only the first item carries a favourited time; the others have null, so the latest time must
 * come from the first. The total defaults to the number of names but can be set higher, to imitate
 * a list longer than the page.
 */
const favouritesReply = (names: string[], total = names.length) => ({
  status: 200,
  data: {
    items: names.map((name, i) =>
      episodeJson(name, { is_favorited: true, favorited_at: i === 0 ? '2024-05-02T08:00:00' : null }),
    ),
    total_count: total,
  },
});

/**
 * The replies and the sign-in state must be set before this call, because start() begins the load
 * and flush() lets it finish.
 */
async function openFavorites() {
  const page = new PodcastFavoritesPageController({ navigator, api: createListApi() });
  page.start();
  await app.flush();
  return page;
}

/**
 * Gives the status itself when the load is not done, so a failed comparison shows "failed" or
 * "loading" instead of an empty list.
 */
const listed = (page: PodcastFavoritesPageController) =>
  page.load.status === 'done' ? page.load.result.items.map((item) => item.slug) : page.load.status;

describe('the favourites page', () => {
  it('loads one page of 80, seeds the store and counts the server total', async () => {
    app.serve({ 'GET podcast/favorites': favouritesReply(['lunyu', 'sunzi'], 120) });
    const page = await openFavorites();
    expect(app.requests.map((r) => [r.path, r.query])).toEqual([
      ['podcast/favorites', { limit: 80, offset: 0 }],
    ]);
    // The total of 120 comes from the reply although only two items were sent, which shows that it
    // is not counted from the rows.
    expect(page.load).toMatchObject({ status: 'done', result: { totalCount: 120 } });
    // The time has no zone and is read as local time, so the expected value is built from local
    // parts; month 4 is May.
    expect(page.load.status === 'done' && page.load.result.latestFavoritedAt).toEqual(
      new Date(2024, 4, 2, 8),
    );
    expect(app.registry.find(PodcastFavoritesService).statusFor('sunzi')?.isFavorited).toBe(true);
    // Log entries are compared only after another flush, so that those still waiting have arrived.
    await app.flush();
    expect(app.logs.map((l) => l.action)).toEqual(['view', 'podcast_favorites_view']);
  });

  it('sends nothing for a guest, who is asked to sign in', async () => {
    // Signing out has to happen before the page opens, since the load decides at its start whether
    // to send a request.
    auth.isLoggedIn = false;
    const page = await openFavorites();
    expect(app.requests).toEqual([]);
    expect(page.isLoggedIn).toBe(false);
    expect(page.load).toMatchObject({ status: 'done', result: { totalCount: 0 } });
  });

  it('a failed list shows the failure with its text, and a reload can mend it', async () => {
    app.serve({ 'GET podcast/favorites': { status: 500, data: { detail: '服务器开小差了' } } });
    const page = await openFavorites();
    expect(page.load.status).toBe('failed');
    expect(page.load.status === 'failed' && String(page.load.error)).toContain('服务器开小差了');
    // The same page instance is kept and only the reply changes, so this proves that a refresh
    // leaves the failed state.
    app.serve({ 'GET podcast/favorites': favouritesReply(['lunyu']) });
    await page.refresh();
    expect(listed(page)).toEqual(['lunyu']);
  });

  it('removes a favourite, then reloads: the last one gone leaves the empty list', async () => {
    // The list reply is a function, evaluated at each request. The delete handler empties this
    // variable, so the reload after the removal gets an empty list while the first load had one
    // item.
    let favourites = ['lunyu'];
    app.serve({
      'GET podcast/favorites': () => favouritesReply(favourites),
      'DELETE podcast/episodes/lunyu/favorite': () => {
        favourites = [];
        return { status: 200, data: { slug: 'lunyu', is_favorited: false } };
      },
    });
    const page = await openFavorites();
    // The status check narrows the load type before its result is read; in any other state the
    // episode would be undefined.
    const [lunyu] = page.load.status === 'done' ? page.load.result.items : [];
    await page.removeFavorite(lunyu!);
    expect(listed(page)).toEqual([]);
    expect(app.toasts.map((t) => t.message)).toEqual(['已取消收藏']);
    // The second argument is the opposite of the expected answer, so the result must come from the
    // store and cannot be that argument handed back.
    expect(app.registry.find(PodcastFavoritesService).isFavorited('lunyu', true)).toBe(false);
    await app.flush();
    expect(app.logs.at(-1)).toMatchObject({
      action: 'episode_unfavorited',
      message: '播客节目取消收藏',
      details: { page_name: 'podcast_favorites', surface: 'podcast_favorites_list', episode_slug: 'lunyu' },
    });
  });

  it('a removal that went through stays done when the reload after it fails', async () => {
    let reloads = 0;
    app.serve({
      'GET podcast/favorites': () => {
        // The first request opens the page with two episodes; the second, sent after the removal,
        // gets a 500.
        reloads += 1;
        return reloads === 1 ? favouritesReply(['lunyu', 'sunzi'], 2) : { status: 500, data: {} };
      },
      'DELETE podcast/episodes/lunyu/favorite': { status: 200, data: { slug: 'lunyu', is_favorited: false } },
    });
    const page = await openFavorites();
    const [lunyu] = page.load.status === 'done' ? page.load.result.items : [];
    await page.removeFavorite(lunyu!);
    // Not the failure view, not "取消收藏失败": the list without the episode.
    expect(page.load.status).toBe('done');
    expect(listed(page)).toEqual(['sunzi']);
    // The total drops from 2 to 1 without a successful reload, so the controller must have
    // adjusted the result it already held.
    expect(page.load.status === 'done' && page.load.result.totalCount).toBe(1);
    // Exactly one toast: the failed reload adds no error of its own after the success message.
    expect(app.toasts.map((t) => [t.type, t.message])).toEqual([['success', '已取消收藏']]);
  });

  it('a removal the server refuses changes nothing and says so', async () => {
    app.serve({
      'GET podcast/favorites': favouritesReply(['lunyu']),
      'DELETE podcast/episodes/lunyu/favorite': { status: 500, data: {} },
    });
    const page = await openFavorites();
    const [lunyu] = page.load.status === 'done' ? page.load.result.items : [];
    await page.removeFavorite(lunyu!);
    // The episode is still listed after the refusal, and the store still holds it as favourited
    // even though false is passed as the second argument below.
    expect(listed(page)).toEqual(['lunyu']);
    expect(app.toasts.map((t) => [t.type, t.message])).toEqual([['error', '取消收藏失败，请稍后重试']]);
    expect(app.registry.find(PodcastFavoritesService).isFavorited('lunyu', false)).toBe(true);
  });

  it('opens an episode with its seed and logs nothing for it', async () => {
    app.serve({ 'GET podcast/favorites': favouritesReply(['lunyu']) });
    const page = await openFavorites();
    await app.flush();
    // Counted after a flush, so the entries from opening the page are already included and a later
    // difference could come only from openEpisode.
    const logged = app.logs.length;
    const [lunyu] = page.load.status === 'done' ? page.load.result.items : [];
    page.openEpisode(lunyu!);
    expect(navigator.top?.path).toBe('/podcast/lunyu');
    // The seed carries the favourite state along with the navigation, so the opened page receives
    // it as an argument.
    expect(navigator.top?.args).toMatchObject({
      source: 'podcast_favorites',
      primaryCategory: '成长认知',
      seedData: { favorite: { slug: 'lunyu', is_favorited: true } },
    });
    await app.flush();
    expect(app.logs).toHaveLength(logged);
  });
});
