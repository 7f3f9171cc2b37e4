/*
 * Covers the shared store of favourite states, then the toggle that changes it through the server.
 * The first suite builds a store on a viewer object it can mutate, and checks slug handling,
 * seeding and the dropping of states when the viewer changes. The second signs in through the real
 * controller, serves fake answers and follows a toggle from card to request, store, notice and
 * log. The store notices a new viewer only at its next use, so the order of viewer changes and
 * store calls matters throughout.
 */
import { autorun, observable } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthController } from '../accounts/auth_controller';
import type { Navigator } from '../core/navigator';
import { SignInState } from '../core/ports/sign_in_state';
import { signInStateFor } from '../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { FakeFileDirectory } from '../platform/fake_file_directory';
import { PodcastEpisodeApi } from './podcast_episode_api';
import { PodcastEpisodeCacheService } from './podcast_episode_cache_service';
import { PODCAST_FAVORITE_PAGES, togglePodcastFavorite } from './podcast_favorite_toggle';
import { PodcastFavoritesService } from './podcast_favorites_service';
import { registerPodcastStores } from './podcast_store_test_support';
import { settleReactiveUpdates } from './reactive_update';
import { PodcastEpisodeDetail } from './records/podcast_episode_detail';
import { PodcastEpisodeListItem, PodcastFavoriteStatus } from './records/podcast_episode_list_item';

let app: TestApp;
let viewer: { isLoggedIn: boolean; userId: number | null };
let store: PodcastFavoritesService;

beforeEach(() => {
  app = setUpTestApp();
  // Tests change this object in place; the store gets it through a function and so sees the new
  // values the next time it asks.
  viewer = observable({ isLoggedIn: true, userId: 7 });
  store = new PodcastFavoritesService(() => viewer);
});

const status = (slug: string, flag: boolean, at: string | null = null) =>
  new PodcastFavoriteStatus(slug, flag, at);
const item = (json: Record<string, unknown>) => PodcastEpisodeListItem.fromJson(json);

describe('PodcastFavoritesService', () => {
  it('a padded slug and the plain one are the same episode, for reads and writes', () => {
    store.applyStatus(status(' lunyu ', true, 'T'));
    // The returned status carries the trimmed slug too, not just the map key.
    expect(store.statusFor('lunyu')).toEqual(status('lunyu', true, 'T'));
    expect(store.isFavorited('  lunyu', false)).toBe(true);
    store.applyStatus(status('lunyu  ', false));
    expect(store.isFavorited(' lunyu ', true)).toBe(false);
    // Three spellings were used, but the second write replaced the first entry instead of adding
    // another.
    expect([...store.favorites.keys()]).toEqual(['lunyu']);
  });

  it('a blank slug (an answer without "slug") changes nothing', () => {
    // Without "slug" the parsed status has a blank one, and storing it would create an entry that
    // belongs to no episode.
    store.applyStatus(PodcastFavoriteStatus.fromJson({ is_favorited: true }));
    expect(store.favorites.size).toBe(0);
    expect(store.statusFor('  ')).toBeNull();
  });

  it('isFavorited: the fallback only without a stored state', () => {
    expect(store.isFavorited('x', true)).toBe(true);
    // A stored `false` is knowledge, unlike a missing entry, so it must win over a fallback of
    // `true`.
    store.applyStatus(status('x', false));
    expect(store.isFavorited('x', true)).toBe(false);
  });

  it('seeds from a list in one batch: blanks skipped, a later duplicate wins, others kept', () => {
    store.applyStatus(status('kept', true));
    store.seedFromItems([
      item({ slug: 'a', is_favorited: true, favorited_at: 'T1' }),
      item({ slug: '  ' }),
      item({ slug: 'a', is_favorited: false }),
      item({ slug: 'b', is_favorited: true }),
    ]);
    // The later "a" replaces the whole status: the flag turns false and the time "T1" is gone as
    // well.
    expect(store.statusFor('a')).toEqual(status('a', false));
    expect(store.isFavorited('b', false)).toBe(true);
    expect(store.isFavorited('kept', false)).toBe(true);
    store.seedFromItems([]);
    store.seedFromItems([item({ slug: '' })]);
    // The three are "kept", "a" and "b"; seeding merges, so an empty list or one of blanks removes
    // nothing.
    expect(store.favorites.size).toBe(3);
  });

  it('seeds from a detail', () => {
    // The slug comes from the episode part and the flag and time from the favourite part of the
    // same answer.
    store.seedFromDetail(
      PodcastEpisodeDetail.fromJson({
        episode: { slug: 'd' },
        favorite: { is_favorited: true, favorited_at: 'T' },
      }),
    );
    expect(store.statusFor('d')).toEqual(status('d', true, 'T'));
  });

  it("the first read never clears; the first use after the viewer changes drops the last viewer's states", async () => {
    // This first use ties the states to viewer 7, so the read that follows finds the same viewer
    // and keeps them.
    store.applyStatus(status('a', true));
    expect(store.isFavorited('a', false)).toBe(true);

    // Nothing is cleared at this moment; the next call, here a read, finds viewer 8 instead of 7
    // and drops the state.
    viewer.userId = 8;
    expect(store.statusFor('a')).toBeNull();
    store.applyStatus(status('b', true));

    // Signing out is a change of viewer as well, so what viewer 8 stored must not show for the
    // guest.
    viewer.isLoggedIn = false;
    viewer.userId = null;
    expect(store.isFavorited('b', false)).toBe(false);
    expect(store.favorites.size).toBe(0);
  });

  it('a missing or failing sign-in state is the guest', () => {
    // An error from the viewer function must not escape from the store, because stars call it
    // while they render.
    const throwing = new PodcastFavoritesService(() => {
      throw new Error('no controller');
    });
    throwing.applyStatus(status('a', true));
    const missing = new PodcastFavoritesService(() => undefined);
    missing.applyStatus(status('a', true));
    viewer.isLoggedIn = false;
    const guest = new PodcastFavoritesService(() => viewer);
    guest.applyStatus(status('a', true));
    // All three count as the same guest: nothing is cleared on the next read.
    expect([throwing, missing, guest].map((s) => s.isFavorited('a', false))).toEqual([true, true, true]);
  });

  it('reads the registered sign-in state by default', () => {
    const auth = app.registry.putPermanent(AuthController, new AuthController());
    app.registry.putPermanent(SignInState, signInStateFor(auth));
    // Passing `undefined` selects the default viewer function, which then looks in the registry
    // given here.
    const fromRegistry = new PodcastFavoritesService(undefined, app.registry);
    fromRegistry.applyStatus(status('a', true));
    // The state above was stored before this sign-in; becoming user 3 makes it another viewer's,
    // so the read falls back to `false`.
    auth.isLoggedIn = true;
    auth.userId = 3;
    expect(fromRegistry.isFavorited('a', false)).toBe(false);
  });

  it('a clearing asked for while a view draws waits for the draw, and a batch asked after it lands after it', async () => {
    store.applyStatus(status('old', true));
    // No store call follows directly, so the clearing is still due when the autorun makes the
    // first read.
    viewer.userId = 9;
    const drawn: boolean[] = [];
    // An autorun runs its function at once and tracks what it reads, which stands in for a view
    // drawing. Changing the store inside that run would alter state the draw is still reading.
    const stop = autorun(() => {
      drawn.push(store.isFavorited('old', false));
    });
    // The read inside the draw saw the old state; the clearing comes right after.
    store.seedFromItems([item({ slug: 'new', is_favorited: true })]);
    await settleReactiveUpdates();
    // The first run still saw the old state; the clearing then triggered the second run, which got
    // the fallback.
    expect(drawn).toEqual([true, false]);
    // Had the seed landed before the postponed clearing, "new" would have been wiped along with
    // "old" and the map would be empty.
    expect([...store.favorites.keys()]).toEqual(['new']);
    // Disposes of the autorun so that it does not keep reacting after the test.
    stop();
  });
});

describe('the favourite toggle', () => {
  let navigator: Navigator;
  let api: PodcastEpisodeApi;
  let auth: AuthController;
  let shared: PodcastFavoritesService;

  beforeEach(async () => {
    navigator = app.openNavigator([
      { name: '/', build: () => null },
      { name: '/login', build: () => null },
    ]);
    void navigator.pushNamed('/');
    auth = app.registry.putPermanent(AuthController, new AuthController());
    // The sign-in fields are set only once the controller's restore has settled, so that it cannot
    // overwrite them.
    await auth.restored;
    auth.isLoggedIn = true;
    auth.userId = 7;
    app.registry.putPermanent(SignInState, signInStateFor(auth));
    // The fake directory keeps the API's cache away from the platform's storage.
    api = new PodcastEpisodeApi({
      cacheService: new PodcastEpisodeCacheService({ openDirectory: () => new FakeFileDirectory() }),
    });
    // The toggle looks its store up in the registry, so `shared` has to be that registered
    // instance, not the `store` of the outer setup.
    shared = registerPodcastStores(app.registry).favorites;
  });

  // The padding checks that the toggle trims before it builds requests, store keys and log
  // details: the routes below all say "sunzi".
  const card = item({ slug: ' sunzi ', book_title: '孙子兵法', is_favorited: false });

  it('a guest on the channel page is asked to sign in; nothing is sent', async () => {
    // The user id stays 7; the toggle looks at `isLoggedIn` alone.
    auth.isLoggedIn = false;
    await togglePodcastFavorite(card, { page: PODCAST_FAVORITE_PAGES.channel, api, navigator });
    expect(app.toasts.map((t) => [t.type, t.message])).toEqual([['info', '请先登录后再收藏']]);
    expect(navigator.top?.path).toBe('/login');
    // The guest branch returns before the store or the API is touched.
    expect(app.requests).toEqual([]);
  });

  it("favourites from the server's answer only, with a notice and a growth event", async () => {
    // Starts as null so that a handler that never ran is told apart from one that saw `false`.
    let seenDuringRequest: boolean | null = null;
    app.serve({
      'POST podcast/episodes/sunzi/favorite': () => {
        // Sampled while the request is under way: a star switched on before the answer would show
        // up here as `true`.
        seenDuringRequest = shared.isFavorited('sunzi', false);
        return { status: 200, data: { slug: 'sunzi', is_favorited: true, favorited_at: 'T' } };
      },
    });
    await togglePodcastFavorite(card, { page: PODCAST_FAVORITE_PAGES.history, api, navigator });
    expect(seenDuringRequest).toBe(false);
    expect(shared.statusFor('sunzi')).toEqual(status('sunzi', true, 'T'));
    expect(app.toasts.map((t) => t.message)).toEqual(['已加入播客收藏']);
    // The toggle does not wait for the log call, so the entry is looked for only after a flush.
    await app.flush();
    expect(app.logs.at(-1)).toMatchObject({
      module: 'growth',
      action: 'episode_favorited',
      message: '历史页收藏节目',
      details: {
        page_name: 'podcast_history',
        surface: 'podcast_history_list',
        episode_slug: 'sunzi',
        book_title: '孙子兵法',
      },
    });
  });

  it('reads the store, not the card, to choose the direction', async () => {
    // The card says not favourited and the store says favourited. Following the card would send a
    // POST, for which no route is served here.
    shared.applyStatus(status('sunzi', true));
    app.serve({
      'DELETE podcast/episodes/sunzi/favorite': { status: 200, data: { slug: 'sunzi', is_favorited: false } },
    });
    await togglePodcastFavorite(card, { page: PODCAST_FAVORITE_PAGES.channel, api, navigator });
    expect(shared.isFavorited('sunzi', true)).toBe(false);
    expect(app.toasts.map((t) => t.message)).toEqual(['已取消收藏']);
  });

  it('a failed request leaves the star as it was and shows the matching notice', async () => {
    app.serve(() => ({ status: 500 }));
    await togglePodcastFavorite(card, { page: PODCAST_FAVORITE_PAGES.channel, api, navigator });
    // Null, not a stored `false`: the failed request wrote nothing, so the star goes on using its
    // card's fallback.
    expect(shared.statusFor('sunzi')).toBeNull();
    // With a stored `true` the second toggle becomes a removal, which takes the other error text
    // and again leaves the store alone.
    shared.applyStatus(status('sunzi', true));
    await togglePodcastFavorite(card, { page: PODCAST_FAVORITE_PAGES.channel, api, navigator });
    expect(shared.isFavorited('sunzi', false)).toBe(true);
    expect(app.toasts.map((t) => t.message)).toEqual(['收藏失败，请稍后重试', '取消收藏失败，请稍后重试']);
  });

  it('the favourites page always removes, needs no sign-in check, and reloads its list', async () => {
    // This page has `requiresSignIn` false, so the toggle goes on to the request even when signed
    // out. The card's own flag is `false` too, yet `removeOnly` still makes it a DELETE.
    auth.isLoggedIn = false;
    let reloads = 0;
    app.serve({
      'DELETE podcast/episodes/sunzi/favorite': { status: 200, data: { slug: 'sunzi', is_favorited: false } },
    });
    await togglePodcastFavorite(card, {
      page: PODCAST_FAVORITE_PAGES.favorites,
      api,
      navigator,
      // The toggle awaits the reload inside its `try`, after the answer has been applied, so this
      // rejection ends in the toggle's `catch` and not in the test.
      reload: async () => {
        reloads++;
        throw new Error('reload failed');
      },
    });
    expect(app.requests.map((r) => r.method)).toEqual(['DELETE']);
    expect(reloads).toBe(1);
    // A failure after the answer keeps the applied answer.
    expect(shared.isFavorited('sunzi', true)).toBe(false);
    // The success notice is shown before the reload starts and the error notice follows from the
    // reload's rejection, hence both in this order.
    expect(app.toasts.map((t) => t.message)).toEqual(['已取消收藏', '取消收藏失败，请稍后重试']);
  });

  it('a blank slug does nothing', async () => {
    // The viewer is signed in here, so it is the blank slug alone that stops the toggle, before
    // any request or notice.
    await togglePodcastFavorite(item({ slug: '  ' }), {
      page: PODCAST_FAVORITE_PAGES.channel,
      api,
      navigator,
    });
    expect(app.requests).toEqual([]);
    expect(app.toasts).toEqual([]);
  });
});
