/*
 * Exercises the in-memory home surface cache, the two home refresh signals and the lookup from a
 * reading role to podcast categories. The cache tests build a service over the mutable `clock`, so
 * a part grows old by assignment instead of by waiting, and they count loader calls to see which
 * parts were fetched again. The viewer comes from the auth controller registered before each test,
 * so changing its fields in the middle of a test changes the cache's scope. The refresh tests
 * depend on microtask order: awaiting a resolved promise separates a request from the raise it has
 * queued.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../accounts/auth_controller';
import { SignInState } from '../core/ports/sign_in_state';
import type { Registry } from '../core/registry';
import { signInStateFor } from '../core/testing/sign_in_state';
import { setUpTestApp } from '../core/testing/test_app';
import { ReadingProfileCategoryPreferences } from '../podcast/reading_profile_category_preferences';
import { PodcastEpisodeListResponse } from '../podcast/records/podcast_episode_list_item';
import { HomePageRefreshController } from './home_page_refresh_controller';
import { HomeSurfaceCacheService } from './home_surface_cache_service';

let registry: Registry;
let auth: AuthController;
/**
 * The caches read this through `() => clock`, so assigning it also moves the time of a cache
 * already built.
 */
let clock: number;

beforeEach(() => {
  registry = setUpTestApp().registry;
  auth = registry.putPermanent(AuthController, new AuthController());
  registry.putPermanent(SignInState, signInStateFor(auth));
  clock = 1_000_000;
});

/**
 * Loaders that succeed at once with empty data and record their calls. The two list loaders share
 * the counter `n`, so no two lists made by one set carry the same number.
 */
function loaders() {
  let n = 0;
  const list = () => new PodcastEpisodeListResponse([], ++n, 0, 60, false);
  return {
    fetchDiscover: vi.fn(async () => ({ modules: [] })),
    fetchLatestEpisodes: vi.fn(async () => list()),
    fetchBrowseEpisodes: vi.fn(async () => list()),
  };
}

/**
 * Call counts in the order discover, latest, browse. They add up over the life of one loader set:
 * [2, 1, 1] after two loads means the second asked for the discover part alone.
 */
function ran(l: ReturnType<typeof loaders>) {
  return [
    l.fetchDiscover.mock.calls.length,
    l.fetchLatestEpisodes.mock.calls.length,
    l.fetchBrowseEpisodes.mock.calls.length,
  ];
}

describe('HomeSurfaceCacheService', () => {
  it('loads every part on an empty cache, then serves them until they go stale', async () => {
    const cache = new HomeSurfaceCacheService(() => clock);
    expect(cache.shouldRefreshHomeSurface()).toBe(true);
    const l = loaders();
    await cache.loadHomeSurface({ discoverCacheKey: 'a', ...l });
    expect(ran(l)).toEqual([1, 1, 1]);
    expect(cache.shouldRefreshHomeSurface()).toBe(false);

    // Same key and an age of 0 ms, so the snapshot is returned before any loader is called.
    await cache.loadHomeSurface({ discoverCacheKey: 'a', ...l });
    expect(ran(l)).toEqual([1, 1, 1]);
    // A new seed 30 s later: only the discover part is asked again.
    clock += 30_000;
    // An age of 30 000 ms is within both limits. What makes the discover part stale is the key:
    // 'b' does not match the stored 'a'.
    await cache.loadHomeSurface({ discoverCacheKey: 'b', ...l });
    expect(ran(l)).toEqual([2, 1, 1]);
    // Without a key any stored discover part counts.
    expect(cache.shouldRefreshHomeSurface()).toBe(false);
  });

  it.each([
    [{ forceRefreshDiscover: true }, [2, 1, 1]],
    [{ forceRefresh: true }, [2, 2, 2]],
  ])('with %j reloads %j', async (flags, expected) => {
    const cache = new HomeSurfaceCacheService(() => clock);
    const l = loaders();
    await cache.loadHomeSurface({ discoverCacheKey: 'a', ...l });
    // All parts are at age 0 and the key is unchanged, so without a flag the counts would stay [1,
    // 1, 1].
    await cache.loadHomeSurface({ discoverCacheKey: 'a', ...l, ...flags });
    expect(ran(l)).toEqual(expected);
  });

  it('keeps the discover part fresh for exactly 120 s and the lists for 600 s; a clock turned back is fresh', async () => {
    const cache = new HomeSurfaceCacheService(() => clock);
    await cache.loadHomeSurface({ discoverCacheKey: 'a', ...loaders() });
    const start = clock;
    // The limit is inclusive: an age of exactly 120 000 ms is still fresh, and a thousandth of a
    // millisecond more is not.
    clock = start + 120_000;
    expect(cache._isDiscoverFresh('guest', 'a')).toBe(true);
    clock = start + 120_000.001;
    expect(cache._isDiscoverFresh('guest', 'a')).toBe(false);
    expect(cache._isLatestEpisodeFresh('guest')).toBe(true);
    clock = start + 600_000.001;
    expect(cache._isBrowseEpisodeFresh('guest')).toBe(false);
    // The stored time is now 5 000 ms ahead of the clock, so the age is -5 000, which is below the
    // limit.
    clock = start - 5_000;
    expect(cache._isDiscoverFresh('guest', 'a')).toBe(true);
    // The parts were stored for 'guest', and another scope is refused whatever the age.
    expect(cache._isDiscoverFresh('user:1', 'a')).toBe(false);
  });

  it('clears itself when the viewer changes: a sign-in reloads all three', async () => {
    const cache = new HomeSurfaceCacheService(() => clock);
    const l = loaders();
    await cache.loadHomeSurface({ discoverCacheKey: 'a', ...l });
    auth.isLoggedIn = true;
    auth.userId = 7;
    expect(cache._resolveViewerScope()).toBe('user:7');
    // Asking does not clear anything: the guest's parts are still held here, but their scope no
    // longer matches.
    expect(cache.shouldRefreshHomeSurface()).toBe(true);
    // This load drops the guest's parts first, so all three loaders run again although neither the
    // clock nor the key has changed.
    await cache.loadHomeSurface({ discoverCacheKey: 'a', ...l });
    expect(ran(l)).toEqual([2, 2, 2]);
    // Signed in but the id not known yet: a guest.
    auth.userId = null;
    expect(cache._resolveViewerScope()).toBe('guest');
  });

  it('stores nothing when a loader fails and throws the first error after all have finished', async () => {
    const cache = new HomeSurfaceCacheService(() => clock);
    const order: string[] = [];
    const failing = {
      fetchDiscover: async () => {
        order.push('discover');
        throw new Error('discover down');
      },
      fetchLatestEpisodes: async () => {
        // One microtask of delay makes this rejection come after the discover one, and the timer
        // below lets the browse loader finish last.
        await Promise.resolve();
        order.push('latest');
        throw new Error('latest down');
      },
      fetchBrowseEpisodes: async () => {
        await new Promise((r) => setTimeout(r, 5));
        order.push('browse');
        return PodcastEpisodeListResponse.empty();
      },
    };
    await expect(cache.loadHomeSurface({ discoverCacheKey: 'a', ...failing })).rejects.toThrow(
      'discover down',
    );
    // 'browse' being present shows that the error was held back until the slowest loader had
    // ended.
    expect(order).toEqual(['discover', 'latest', 'browse']);
    expect(cache.shouldRefreshHomeSurface()).toBe(true);
    const l = loaders();
    await cache.loadHomeSurface({ discoverCacheKey: 'a', ...l });
    // The browse loader had succeeded in the failed load. A count of 1 for it here shows that its
    // result was not kept; otherwise it would be 0.
    expect(ran(l)).toEqual([1, 1, 1]);
  });
});

describe('HomePageRefreshController', () => {
  it.each([
    ['recommendation then full', ['refreshHomeRecommendation', 'refreshHomeData'] as const, false],
    ['full then recommendation', ['refreshHomeData', 'refreshHomeRecommendation'] as const, true],
  ])('%s: the last request decides the kind', async (_, calls, recommendationOnly) => {
    const refresh = new HomePageRefreshController();
    // The kind is set synchronously and the flag is raised in a microtask, so the second call
    // overwrites the kind before either raise has run.
    for (const call of calls) refresh[call]();
    // Not yet raised in the caller's own synchronous run.
    expect(refresh.needsRefresh).toBe(false);
    // Both raises were queued before this await, so they have run when the test resumes.
    await Promise.resolve();
    expect(refresh.needsRefresh).toBe(true);
    expect(refresh.refreshRecommendationOnly).toBe(recommendationOnly);
    refresh.resetRefreshState();
    expect([refresh.needsRefresh, refresh.refreshRecommendationOnly]).toEqual([false, false]);
  });

  it('notifies its observers again for a request raised while one is pending', async () => {
    const { reaction } = await import('mobx');
    const refresh = new HomePageRefreshController();
    const seen: boolean[] = [];
    const stop = reaction(
      () => refresh.needsRefresh,
      (value) => seen.push(value),
    );
    refresh.refreshHomeData();
    await Promise.resolve();
    refresh.refreshHomeData();
    await Promise.resolve();
    stop();
    // The middle false comes from the second request lowering the flag. Without it, setting true
    // over true would be no change and the reaction would stay silent.
    expect(seen).toEqual([true, false, true]);
  });
});

describe('ReadingProfileCategoryPreferences', () => {
  it.each([
    [' 学生 ', ['成长认知', '社会洞察', '心理疗愈']],
    ['管理者', ['管理领导', '沟通关系', '社会洞察']],
    [null, []],
    ['', []],
    ['宇航员', []],
    ['toString', []],
  ])('%j gives %j', (role, expected) => {
    // Blanks around a role are ignored, and an unknown role gives an empty list. 'toString' is a
    // name plain objects inherit, so it must not be found as if it were a role.
    expect(ReadingProfileCategoryPreferences.podcastCategoriesForRole(role)).toEqual(expected);
  });

  it('hands out a copy the caller may change', () => {
    // The changed array is thrown away; the length of 3 on the next call shows that the push did
    // not reach the shared list.
    ReadingProfileCategoryPreferences.podcastCategoriesForRole('学生').push('x');
    expect(ReadingProfileCategoryPreferences.podcastCategoriesForRole('学生')).toHaveLength(3);
  });
});
