/*
 * Drives a controller through its public calls and checks both what it would show and what its
 * services were asked. Each test works on a setup whose handlers answer with generated episodes
 * and books, and whose arrays record queries, events and frame callbacks. A handler has to be in
 * place before the request it answers, and starting the controller already loads the first browse
 * page and the modules. After that a test makes a call, lets pending promises settle, and compares
 * the controller's lists and flags with the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../core/testing/async_helpers';
import { setUpTestApp } from '../../core/testing/test_app';
import { HomePageController } from './home_page_controller';
import type { DiscoverModule } from './home_records';
import { book, episode, pageOf, personalized, range, type Setup, setUp } from './home_test_fixtures';

// The browse list's paging, the hero's "换一本" and the exposure log, over a controller whose
// services answer from small fixtures.

let controllers: HomePageController[] = [];

/**
 * Registers the controller before starting it, so `afterEach` disposes it even when the start
 * fails. `settle` lets follow-up work of the first load end before a test reads any state.
 */
async function started(setup: Setup): Promise<HomePageController> {
  const controller = new HomePageController(setup.services);
  controllers.push(controller);
  controller.start();
  await controller.homeSurfaceFuture;
  await settle();
  return controller;
}

/** Reaches the bottom until a page request has ended. */
async function reachUntilPage(controller: HomePageController, setup: Setup) {
  const asked = setup.browseQueries.length;
  // A reach may just reveal 20 more loaded episodes without asking for a page, so with 60 loaded
  // it takes several. The cap of ten ends the loop when no request comes, and the test then fails
  // on its expectation instead of hanging.
  for (let n = 0; n < 10 && setup.browseQueries.length === asked; n++) {
    controller.handleBrowseFeedReachedBottom();
  }
  await settle();
}

beforeEach(() => {
  setUpTestApp();
});
afterEach(() => {
  for (const c of controllers) c.dispose();
  controllers = [];
});

describe('browse paging', () => {
  it('moves on past a page of episodes the list already has, instead of asking for it again', async () => {
    const setup = setUp();
    setup.browse = async (q) => {
      const offset = q.offset ?? 0;
      // The page at 60 brings only episodes of the first page.
      if (offset === 60) return pageOf(range(10, 40), offset, true);
      return pageOf(range(offset, offset === 0 ? 60 : 40), offset, true);
    };
    const controller = await started(setup);
    await reachUntilPage(controller, setup);
    // Episodes 10 to 49 are all among the first 60, so this page adds nothing.
    expect(controller.browseEpisodes).toHaveLength(60);
    await reachUntilPage(controller, setup);
    await reachUntilPage(controller, setup);
    // The offset advances by the 40 items a page brought, not by how many were new: after 60 comes
    // 100. Taken from the list's length it would stay at 60 and fetch the same page again.
    expect(setup.browseQueries.map((q) => q.offset ?? 0)).toEqual([0, 60, 100, 140]);
    const slugs = controller.browseEpisodes.map((e) => e.slug);
    expect(new Set(slugs).size).toBe(slugs.length);
    // 60 from the first page, none from the second, then 40 and 40.
    expect(slugs).toHaveLength(140);
    expect(setup.browseQueries.at(-1)).toMatchObject({
      limit: 40,
      surface: 'home_page',
      strategy: 'explore_v1',
    });
  });

  it('adds only new slugs from a page, keeps blank ones, and shows 20 more per reach up to what it has', async () => {
    const setup = setUp();
    setup.browse = async (q) =>
      (q.offset ?? 0) === 0
        ? pageOf(range(0, 25), 0, true)
        : pageOf([episode('e3'), episode(''), episode('e90'), episode('e90')], q.offset ?? 0, false);
    const controller = await started(setup);
    expect(controller.visibleBrowseCount).toBe(20);
    // With 25 loaded, this reach goes from 20 to 25, not to 40, and sends no query.
    controller.handleBrowseFeedReachedBottom();
    expect(controller.visibleBrowseCount).toBe(25);
    expect(setup.browseQueries).toHaveLength(1);
    controller.handleBrowseFeedReachedBottom();
    await settle();
    // `e3` is known from the first page and the second `e90` repeats within its own page. A blank
    // slug identifies no episode, so it cannot count as a repeat.
    expect(controller.browseEpisodes.map((e) => e.slug).slice(25)).toEqual(['', 'e90']);
    expect(controller.browseHasMore).toBe(false);
    controller.handleBrowseFeedReachedBottom();
    controller.handleBrowseFeedReachedBottom();
    await settle();
    expect(setup.browseQueries).toHaveLength(2);
  });

  it('drops a page asked for a list that a pull-to-refresh has replaced', async () => {
    const setup = setUp();
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    setup.browse = async (q) => {
      const offset = q.offset ?? 0;
      // The round tells the two lists apart: episodes 0 to 19 at first, 500 to 519 after the
      // refresh.
      if (offset === 0) return pageOf(range(q.refreshRound ? 500 : 0, 20), 0, true);
      await slow;
      return pageOf(range(200, 40), offset, true);
    };
    const controller = await started(setup);
    controller.handleBrowseFeedReachedBottom();
    expect(controller.isLoadingMoreEpisodes).toBe(true);
    // The pull begins while the page at offset 20 is still held back, so that page's answer
    // arrives for a list that is being replaced.
    const pull = controller.onPullToRefresh();
    release();
    await pull;
    await settle();
    expect(controller.browseEpisodes.map((e) => e.slug)).toEqual(range(500, 20).map((e) => e.slug));
    // Dropping the page must still lower the loading flag, and the next reach must get its request
    // through.
    expect(controller.isLoadingMoreEpisodes).toBe(false);
    // The new list pages from its own start, with the new round.
    controller.handleBrowseFeedReachedBottom();
    await settle();
    expect(setup.browseQueries.at(-1)).toMatchObject({ offset: 20, refreshRound: 1 });
  });
});

describe('hero "换一本"', () => {
  it('steps through the books the hero can show, then asks the server for others', async () => {
    const setup = setUp();
    // Book 2 has no published episode, so the hero steps between books 1 and 3.
    const first = personalized(book(1), book(2, false), book(3));
    const fresh = personalized(book(4), book(5));
    const seeds: string[] = [];
    setup.discover = async (seed) => {
      seeds.push(seed);
      return { modules: [seed.startsWith('hero_refresh:') ? fresh : first] };
    };
    const controller = await started(setup);
    // Reads the module afresh on each call, because a server answer replaces it in the response.
    const hero = () => controller.homeDiscoverResponse?.modules[0] as DiscoverModule;
    await controller.refreshHeroBook(hero());
    // The index counts published books, so 1 means book 3. The single seed is from the start; this
    // tap asked nothing.
    expect(controller.heroBookIndexFor(hero())).toBe(1);
    expect(seeds).toHaveLength(1);
    // Two published books: the second tap asks the server, leaving out all three shown.
    await controller.refreshHeroBook(hero());
    expect(seeds[1]).toBe('hero_refresh:1700000000000:1');
    expect(setup.shownIds).toEqual([1, 2, 3]);
    expect(hero()).toBe(fresh);
    expect(controller.heroBookIndexFor(hero())).toBe(0);
    expect(controller.isRefreshingHero).toBe(false);
  });

  it('keeps the book shown when the request fails, and restarts from the first when nothing comes', async () => {
    const setup = setUp();
    const only = personalized(book(1));
    setup.discover = async (seed) => {
      if (seed.startsWith('hero_refresh:')) throw new Error('offline');
      return { modules: [only] };
    };
    const controller = await started(setup);
    // With one book there is nothing to step to, so the first tap already asks the server. The
    // call must resolve although the request throws.
    await controller.refreshHeroBook(only);
    expect(controller.homeDiscoverResponse?.modules[0]).toBe(only);
    expect(controller.isRefreshingHero).toBe(false);
    setup.discover = async () => ({ modules: [] });
    await controller.refreshHeroBook(only);
    expect(controller.homeDiscoverResponse?.modules[0]).toBe(only);
    expect(controller.heroBookIndexFor(only)).toBe(0);
  });
});

describe('exposure', () => {
  it('logs a list of modules once, again for another order, and "home_view" only once', async () => {
    const setup = setUp();
    const controller = await started(setup);
    const a = personalized(book(1));
    const b = { ...personalized(book(2)), moduleType: 'today_pick' };
    const flush = () => {
      // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile waits for
      // the next flush.
      for (const run of setup.frames.splice(0)) run();
    };
    controller.logDiscoverExposure([b, a]);
    controller.logDiscoverExposure([b, a]);
    flush();
    controller.logDiscoverExposure([b, a]);
    flush();
    // Two calls before the frame and one after it give one set of events. The rank is the module's
    // place in the list, counted from 1.
    expect(setup.events.map((e) => [e.event, e.details.module_type, e.details.module_rank])).toEqual([
      ['home_view', undefined, undefined],
      ['home_module_view', 'today_pick', 1],
      ['home_module_view', 'personalized_list', 2],
    ]);
    setup.events.length = 0;
    controller.logDiscoverExposure([a, b]);
    // The empty list adds no event, so the two expected below come from the changed order alone.
    controller.logDiscoverExposure([]);
    flush();
    expect(setup.events.map((e) => e.event)).toEqual(['home_module_view', 'home_module_view']);
    expect(setup.events[0].details).toMatchObject({ module_type: 'personalized_list', module_rank: 1 });
  });
});
