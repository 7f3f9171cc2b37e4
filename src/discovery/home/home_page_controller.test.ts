/*
 * Drives a real HomePageController through hand-made services and checks the surface it exposes,
 * the requests it sends and the notices it raises. A test usually builds a setup, starts a
 * controller, lets pending work finish with `settle`, then reads the recorders or the controller's
 * state. The surface cache and the refresh signal are the real classes, so cache freshness and
 * signal handling are exercised together with the loading. Further cases cover overlapping loads,
 * viewers who sign out, and failures produced by the shared client. The last hook disposes the
 * controllers created, which share a module-level list.
 */
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/async_helpers';
import { type FakeReply, setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { PodcastEpisodeListQuery } from '../../podcast/podcast_episode_api';
import {
  PodcastEpisodeListItem,
  PodcastEpisodeListResponse,
} from '../../podcast/records/podcast_episode_list_item';
import { HomePageRefreshController } from '../home_page_refresh_controller';
import { HomeSurfaceCacheService } from '../home_surface_cache_service';
import { homeErrorTexts } from './home_error_view';
import {
  AuthException,
  NetworkException,
  ServerBusyException,
  ServerException,
  TimeoutException,
} from './home_exceptions';
import { HomePageController, type HomePageServices } from './home_page_controller';

/**
 * The slug doubles as episode title and book title, so one slug in an assertion tells which reply
 * ended up in a list.
 */
function page(...slugs: string[]): PodcastEpisodeListResponse {
  const items = slugs.map((slug) =>
    PodcastEpisodeListItem.fromJson({ slug, episode_title: slug, book_title: slug }),
  );
  return new PodcastEpisodeListResponse(items, items.length, 0, 60, false);
}

/**
 * What a test holds: the services given to the controller, plus recorders of what it asked for.
 * `role` is a box rather than a string because the profile closure reads it at call time, so a
 * test can change it after the services exist.
 */
interface Setup {
  services: HomePageServices;
  queries: PodcastEpisodeListQuery[];
  seeds: (string | null | undefined)[];
  history: ReturnType<typeof vi.fn>;
  role: { value: string };
}

/**
 * Without `answer`, a query that carries a `surface` gets the single episode "browse" and one
 * without gets "latest"; the tests tell the two lists apart by that.
 */
function setUp(
  signedIn = false,
  answer?: (q: PodcastEpisodeListQuery) => Promise<PodcastEpisodeListResponse>,
): Setup {
  const queries: PodcastEpisodeListQuery[] = [];
  const seeds: (string | null | undefined)[] = [];
  const role = { value: '' };
  const history = vi.fn(async () => []);
  const services: HomePageServices = {
    auth: { isLoggedIn: signedIn, userId: signedIn ? 5 : null },
    homeApi: {
      // One seed is recorded per discover request, so the length of `seeds` also serves as the
      // count of those requests.
      getDiscoverData: async (_surface, options) => {
        seeds.push(options?.recommendationSeed);
        return { modules: [] };
      },
    },
    // The query is recorded before it is answered, so a request whose reply is held back still
    // counts.
    getEpisodeList: (q) => {
      queries.push(q);
      return answer ? answer(q) : Promise.resolve(page(q.surface ? 'browse' : 'latest'));
    },
    surfaceCache: new HomeSurfaceCacheService(),
    refresh: new HomePageRefreshController(),
    history: { loadReadingHistory: history, needsRefresh: () => true },
    // An empty role stands for having no profile, which is the state that leads a signed-in load
    // to the profile sync.
    getProfile: async () => (role.value ? { role: role.value } : null),
    syncProfileFromBackend: vi.fn(async () => {}),
    // The time has a fraction on purpose: the seed is expected to hold 1700000000123, so the .9
    // must be dropped.
    now: () => 1_700_000_000_123.9,
    addDisplayedBookIds: () => {},
    logGrowthEvent: () => {},
    afterNextFrame: (run) => run(),
  };
  return { services, queries, seeds, history, role };
}

let controllers: HomePageController[] = [];

/**
 * Registers the controller for disposal before starting it, and returns without waiting, so the
 * caller can still see the surface as it is before any reply arrives.
 */
function start(setup: Setup): HomePageController {
  const controller = new HomePageController(setup.services);
  controllers.push(controller);
  controller.start();
  return controller;
}

let app: TestApp;

beforeEach(() => {
  app = setUpTestApp();
});
afterEach(() => {
  // A test may already have disposed its controller, so `dispose` has to tolerate a second call.
  for (const c of controllers) c.dispose();
  controllers = [];
});

describe('HomePageController loading', () => {
  it('a guest without a role: seed ":1" in scope guest, no guest role, no categories, both lists of 60', async () => {
    const setup = setUp();
    const state = start(setup);
    expect(state.surface.kind).toBe('waiting');
    await settle();
    expect(state.surface.kind).toBe('done');
    // The seed reads viewer, time, round: "guest", 1700000000123 and 1 for the first load.
    expect(setup.seeds).toEqual(['guest:1700000000123:1']);
    // The order matters beyond this test: the latest list is asked first and the browse list
    // second, and other tests find the browse query by its position.
    expect(setup.queries).toEqual([
      { limit: 60 },
      { limit: 60, surface: 'home_page', strategy: 'explore_v1', guestRole: null, refreshRound: 0 },
    ]);
    expect(state.viewerRoleCategories).toEqual([]);
    expect(state.latestEpisodes.map((e) => e.slug)).toEqual(['latest']);
    expect(state.browseEpisodes.map((e) => e.slug)).toEqual(['browse']);
  });

  it('a signed-in user without a local role is synced first; the role still gives the categories', async () => {
    const setup = setUp(true);
    setup.role.value = '';
    // The sync writes into the same box that `getProfile` reads, so the categories below can
    // appear only if the profile is read after the sync.
    vi.mocked(setup.services.syncProfileFromBackend).mockImplementation(async () => {
      setup.role.value = '学生';
    });
    const state = start(setup);
    await settle();
    expect(setup.services.syncProfileFromBackend).toHaveBeenCalledTimes(1);
    expect(state.viewerRoleCategories).toEqual(['成长认知', '社会洞察', '心理疗愈']);
    // The server knows a member's role: none is sent.
    expect(setup.queries[1]?.guestRole).toBeNull();
    expect(setup.seeds[0]).toMatch(/^user:5:\d+:1$/);
  });

  it('never lets a superseded load write its lists: only the newest applies', async () => {
    // Each query parks its resolver here and takes its number when it is sent. The first load
    // therefore owns latest-1 and browse-2, the second latest-3 and browse-4.
    const gates: Array<() => void> = [];
    let call = 0;
    const setup = setUp(false, (q) => {
      const mine = ++call;
      return new Promise((resolve) =>
        gates.push(() => resolve(page(`${q.surface ? 'browse' : 'latest'}-${mine}`))),
      );
    });
    const state = start(setup);
    await settle();
    // A pull starts a second load while the first is still waiting.
    const pulled = state.onPullToRefresh();
    await settle();
    // Four parked queries show that the second load sent both of its requests without waiting for
    // the first load to end.
    expect(gates).toHaveLength(4);
    // The newer load ends first, the older one after it.
    gates[2]?.();
    gates[3]?.();
    await pulled;
    // The older replies arrive last. If they were applied, the lists would read latest-1 and
    // browse-2 instead of the -3 and -4 expected below.
    gates[0]?.();
    gates[1]?.();
    await settle();
    expect(state.surface.kind).toBe('done');
    expect(state.latestEpisodes.map((e) => e.slug)).toEqual(['latest-3']);
    expect(state.browseEpisodes.map((e) => e.slug)).toEqual(['browse-4']);
  });

  it('shows the failure of the newest load and retries with the same seed', async () => {
    const setup = setUp();
    // The profile lookup fails before the discover request is made, which is why a single seed is
    // recorded at the end although the load ran twice.
    const failing = vi.fn(async () => {
      throw new ServerBusyException();
    });
    setup.services.getProfile = failing;
    const state = start(setup);
    await settle();
    expect(state.surface.kind).toBe('failed');
    const seed = state.homeRecommendationSeed;
    // Replaces the throwing behaviour of the same mock. The cast is needed because a function that
    // just throws is typed as resolving to `never`.
    failing.mockResolvedValue(null as never);
    state.retry();
    // Checked without awaiting: `retry` must put the surface back to waiting at once, not when the
    // new load answers.
    expect(state.surface.kind).toBe('waiting');
    await settle();
    expect(state.surface.kind).toBe('done');
    expect(state.homeRecommendationSeed).toBe(seed);
    expect(setup.seeds).toEqual([seed]);
  });
});

describe('HomePageController signals, pull and history', () => {
  it.each([
    ['recommendation only', 'refreshHomeRecommendation', 1] as const,
    ['full', 'refreshHomeData', 2] as const,
  ])('a %s signal advances the seed and reloads (%s)', async (_, request, latestCalls) => {
    const setup = setUp();
    const state = start(setup);
    await settle();
    setup.services.refresh[request]();
    await settle();
    // The third part of the seed is the round, so "1" then "2" shows one advance per signal.
    expect(setup.seeds.map((s) => s?.split(':')[2])).toEqual(['1', '2']);
    // Queries without a surface are those for the latest list. A recommendation-only signal leaves
    // that count at 1, while a full one asks again and makes it 2.
    expect(setup.queries.filter((q) => !q.surface)).toHaveLength(latestCalls);
    expect(setup.services.refresh.needsRefresh).toBe(false);
    expect(state.surface.kind).toBe('done');
  });

  it.each([
    ['full', 'refreshHomeData'] as const,
    ['recommendation-only', 'refreshHomeRecommendation'] as const,
  ])(
    'a %s signal raised before it started is served by the first load: each part asked once',
    async (_, request) => {
      const setup = setUp();
      setup.services.refresh[request]();
      // Lets a microtask pass before any controller exists, to show that the signal stays pending
      // until someone takes it.
      await Promise.resolve();
      expect(setup.services.refresh.needsRefresh).toBe(true);
      const state = start(setup);
      await settle();
      expect(setup.services.refresh.needsRefresh).toBe(false);
      // The pending signal must be absorbed by the first load. Handling it as a separate refresh
      // would move the round to 2 and send a second discover request.
      expect(state.homeRecommendationRound).toBe(1);
      expect(setup.seeds).toHaveLength(1);
      expect(setup.queries.map((q) => q.surface ?? 'latest')).toEqual(['latest', 'home_page']);
      expect(state.surface.kind).toBe('done');
    },
  );

  it('pull-to-refresh sends refresh_round 1, forces all parts and refreshes the history once', async () => {
    const setup = setUp(true);
    setup.role.value = '学生';
    const state = start(setup);
    await settle();
    // Forgets any calls made during the first load, so the count below belongs to the pull alone.
    setup.history.mockClear();
    await state.onPullToRefresh();
    expect(setup.queries.at(-1)?.refreshRound).toBe(1);
    expect(setup.queries.filter((q) => !q.surface)).toHaveLength(2);
    expect(setup.history).toHaveBeenCalledTimes(1);
    expect(setup.history).toHaveBeenCalledWith(true, 10);
  });

  it('runs one reading-history refresh for two quick triggers, and none for a guest', async () => {
    const setup = setUp(true);
    // The real resolver is assigned when the spy runs. The test relies on
    // `loadRecentReadingHistory` reaching the spy synchronously; otherwise `release()` would still
    // be the empty function and `await first` would never end.
    let release = () => {};
    setup.history.mockImplementation(() => new Promise<never[]>((r) => (release = () => r([]))));
    // Not started, so the history calls counted here come from the direct calls alone.
    const state = new HomePageController(setup.services);
    controllers.push(state);
    const first = state.loadRecentReadingHistory();
    const second = state.loadRecentReadingHistory();
    // The second caller gets the very same promise, so both wait for one request.
    expect(second).toBe(first);
    release();
    await first;
    expect(setup.history).toHaveBeenCalledTimes(1);
    // Once the shared request has ended, a new call reaches the spy again, and its rejection is
    // swallowed: callers need no error handling of their own.
    setup.history.mockRejectedValueOnce(new Error('down'));
    await expect(state.loadRecentReadingHistory()).resolves.toBeUndefined();

    const guest = setUp(false);
    const guestState = new HomePageController(guest.services);
    controllers.push(guestState);
    await guestState.loadRecentReadingHistory();
    expect(guest.history).not.toHaveBeenCalled();
  });

  it('stops listening to the signal once closed', async () => {
    const setup = setUp();
    const state = start(setup);
    await settle();
    state.dispose();
    setup.services.refresh.refreshHomeData();
    await settle();
    expect(setup.seeds).toHaveLength(1);
    // Still true because no listener is left to consume the signal; a page opened later could pick
    // it up.
    expect(setup.services.refresh.needsRefresh).toBe(true);
  });
});

describe('HomePageController on a warm surface cache', () => {
  /** A page that has loaded once; the cache's clock then moves on by `ageMs`. */
  async function loadedOnce(ageMs: number) {
    // One mutable clock feeds both the cache and the seed, so moving it ages the cached parts and
    // changes the next page's seed together.
    const clock = { now: 5_000_000 };
    const setup = setUp();
    setup.services.surfaceCache = new HomeSurfaceCacheService(() => clock.now);
    // Each new page's seed carries the time, so its discover key is a new one.
    setup.services.now = () => clock.now;
    const state = start(setup);
    await settle();
    // Moved after the load has settled, so the cached parts are exactly `ageMs` old when the test
    // acts.
    clock.now += ageMs;
    return { setup, state };
  }

  /** Every surface the page draws from now on, by kind. */
  function drawn(state: HomePageController): string[] {
    // A reaction does not run for the value present when it is created, so the surface already
    // drawn is left out. A list of just "done" therefore means the feed was replaced with no
    // skeleton in between.
    const kinds: string[] = [];
    const stop = reaction(
      () => state.surface,
      (surface) => kinds.push(surface.kind),
    );
    state.addDisposer(stop);
    return kinds;
  }

  // The discover part is fresh for 120 s, the episode lists for 600 s.
  it.each([
    ['a recommendation-only signal keeps the feed', 30_000, 'recommendation', ['done']],
    [
      'the same signal with the discover part stale shows the skeleton',
      121_000,
      'recommendation',
      ['waiting', 'done'],
    ],
    ['a full signal shows the skeleton', 30_000, 'full', ['waiting', 'done']],
    ['a pull shows the skeleton', 30_000, 'pull', ['waiting', 'done']],
  ] as const)('%s', async (_, ageMs, act, expected) => {
    // At 121 s the discover part has expired (limit 120) while the lists have not (limit 600), and
    // that alone brings the skeleton. A full signal or a pull brings it at 30 s, with both parts
    // still fresh.
    const { setup, state } = await loadedOnce(ageMs);
    const kinds = drawn(state);
    if (act === 'recommendation') setup.services.refresh.refreshHomeRecommendation();
    else if (act === 'full') setup.services.refresh.refreshHomeData();
    else void state.onPullToRefresh();
    await settle();
    expect(kinds).toEqual(expected);
    // The new recommendation is requested in every case.
    expect(setup.seeds).toHaveLength(2);
  });

  it.each([
    [
      'a recommendation-only signal leaves the pages and the place',
      'recommendation',
      40,
      ['browse', 'later'],
    ],
    ['a full signal starts the lists over', 'full', 20, ['browse']],
  ] as const)('a reader who paged on: %s', async (_, act, visible, slugs) => {
    const { setup, state } = await loadedOnce(30_000);
    const discoverBefore = state.homeDiscoverResponse;
    // A later browse page arrived and the reader scrolled into it.
    runInAction(() => {
      // Both changes sit in one action, so observers see the longer list and the larger count
      // together.
      state.browseEpisodes = [...state.browseEpisodes, ...page('later').items];
      state.visibleBrowseCount = 40;
    });
    if (act === 'recommendation') setup.services.refresh.refreshHomeRecommendation();
    else setup.services.refresh.refreshHomeData();
    await settle();
    expect(state.surface.kind).toBe('done');
    // Compared by identity, since both responses have the same empty module list; a different
    // object proves the new answer was applied.
    expect(state.homeDiscoverResponse).not.toBe(discoverBefore);
    expect(state.visibleBrowseCount).toBe(visible);
    expect(state.browseEpisodes.map((e) => e.slug)).toEqual(slugs);
  });

  it.each([
    ['draws the cached feed before it starts', 30_000, 'done'],
    ['waits for its load once the discover part is stale', 121_000, 'waiting'],
  ])('a page built on the cache %s', async (_, ageMs, kind) => {
    const { setup } = await loadedOnce(ageMs);
    const again = new HomePageController(setup.services);
    controllers.push(again);
    // Read before `start`, so the constructor itself must take the feed from the cache.
    expect(again.surface.kind).toBe(kind);
    expect(again.latestEpisodes.map((e) => e.slug)).toEqual(kind === 'done' ? ['latest'] : []);
    again.start();
    await settle();
    expect(again.surface.kind).toBe('done');
    // One request from each page: even the page that drew the cached feed asks for a new
    // recommendation when it starts.
    expect(setup.seeds).toHaveLength(2);
  });
});

describe('home error texts', () => {
  it.each([
    [new AuthException(), '认证失败', '您没有访问权限，请重新登录'],
    [new ServerException(500), '服务器错误', new ServerException(500).message],
    [new NetworkException(), '网络连接错误', '网络连接错误，请检查您的网络设置'],
    [new TimeoutException(), '连接超时', '加载超时，请检查网络连接后重试'],
    [new Error('坏了'), '加载失败', '坏了'],
  ])('%s', (error, title, message) => {
    expect(homeErrorTexts(error)).toEqual({ title, message });
  });

  it('gives the busy view to a busy server', () => {
    expect(homeErrorTexts(new ServerBusyException())).toBe('busy');
  });
});

describe('HomePageController when a load fails', () => {
  /** The failure the shared client throws for a reply (a 500, a refused connection). */
  async function clientFailure(reply: FakeReply): Promise<unknown> {
    // Takes the error from the client's own handling of a canned reply, so the tests follow its
    // mapping from status to exception. An unexpected success yields null, which `failingSetup`
    // treats as no failure.
    app.serve({ 'GET podcast/episodes': reply });
    return app.apiClient.get('podcast/episodes').then(
      () => null,
      (error: unknown) => error,
    );
  }

  function drawnFeed(state: HomePageController) {
    // Returns the data object itself so that `toBe` can tell a kept feed from an equal but
    // reloaded one; any other state gives its kind, which never matches an object.
    return state.surface.kind === 'done' ? state.surface.data : state.surface.kind;
  }

  /** Loaders that answer until `failWith` is set, then throw it when asked to (as the page's do). */
  function failingSetup(signedIn = false) {
    const failure: { current: unknown } = { current: null };
    const setup = setUp(signedIn);
    // Captured before the replacement below, otherwise the wrapper would call itself.
    const answer = setup.services.getEpisodeList;
    setup.services.getEpisodeList = async (q, options) => {
      // Throws only for callers that pass `throwOnFailure`. A page load that stopped passing it
      // would get normal answers, and the failure tests would notice.
      if (failure.current !== null && options?.throwOnFailure) throw failure.current;
      return answer(q);
    };
    const discover = setup.services.homeApi.getDiscoverData;
    setup.services.homeApi = {
      getDiscoverData: async (surface, options) => {
        if (failure.current !== null && options?.throwOnFailure) throw failure.current;
        return discover(surface, options);
      },
    };
    return { setup, failure };
  }

  it.each([
    ['a 500', { status: 500, data: { detail: '服务器内部错误' } }, '服务器内部错误 (500)，请稍后再试'],
    ['a refused connection', { fail: 'network' }, '网络连接错误，请检查您的网络设置'],
  ] as const)(
    'a pull that meets %s keeps the feed shown and says the load failed',
    async (_, reply, message) => {
      const { setup, failure } = failingSetup();
      const state = start(setup);
      await settle();
      const shown = drawnFeed(state);
      failure.current = await clientFailure(reply);
      await state.onPullToRefresh();
      await settle();
      expect(drawnFeed(state)).toBe(shown);
      expect(state.latestEpisodes.map((e) => e.slug)).toEqual(['latest']);
      expect(state.browseEpisodes.map((e) => e.slug)).toEqual(['browse']);
      expect(app.notices.map(({ title, message, tone }) => ({ title, message, tone }))).toEqual([
        { title: '加载失败', message, tone: 'error' },
      ]);
    },
  );

  it.each([
    ['a 500', { status: 500, data: { detail: '服务器内部错误' } }, ServerException],
    ['a refused connection', { fail: 'network' }, NetworkException],
    ['a busy server', { status: 503 }, ServerBusyException],
  ] as const)(
    'at launch %s with nothing to show gives the error view of its kind, and retry loads',
    async (_, reply, kind) => {
      const { setup, failure } = failingSetup();
      failure.current = await clientFailure(reply);
      const state = start(setup);
      await settle();
      expect(state.surface.kind).toBe('failed');
      expect(state.surface.kind === 'failed' && state.surface.error).toBeInstanceOf(kind);
      // With no feed on screen the error view carries the message, so no notice is raised as well.
      expect(app.notices).toEqual([]);
      failure.current = null;
      state.retry();
      await settle();
      expect(state.surface.kind).toBe('done');
      expect(state.latestEpisodes.map((e) => e.slug)).toEqual(['latest']);
    },
  );

  it('never shows the feed of another viewer: after a sign-out a failed reload is the error view', async () => {
    const { setup, failure } = failingSetup(true);
    // The cast lets the test change the viewer in place, on the same object the controller reads.
    const auth = setup.services.auth as { isLoggedIn: boolean; userId: number | null };
    const state = start(setup);
    await settle();
    auth.isLoggedIn = false;
    auth.userId = null;
    failure.current = await clientFailure({ fail: 'network' });
    setup.services.refresh.refreshHomeData();
    await settle();
    // Unlike a failed pull by the same viewer, the feed on hand was loaded for user 5 and must not
    // stay visible to a guest.
    expect(state.surface.kind).toBe('failed');
    expect(app.notices).toEqual([]);
  });

  it('one failed part fails the load: the page does not show it as an empty list', async () => {
    const { setup } = failingSetup();
    const state = start(setup);
    await settle();
    const shown = drawnFeed(state);
    const error = await clientFailure({ status: 500 });
    const answer = setup.services.getEpisodeList;
    setup.services.getEpisodeList = async (q, options) => {
      // Fails the browse list alone; the latest list and the discover part still answer. The load
      // must count as failed as a whole, leaving the earlier feed object in place.
      if (q.surface && options?.throwOnFailure) throw error;
      return answer(q, options);
    };
    await state.onPullToRefresh();
    await settle();
    expect(drawnFeed(state)).toBe(shown);
    expect(state.browseEpisodes.map((e) => e.slug)).toEqual(['browse']);
    expect(app.notices.map((n) => n.title)).toEqual(['加载失败']);
  });
});
