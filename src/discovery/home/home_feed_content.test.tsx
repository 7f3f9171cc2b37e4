/*
 * Mounts the home feed over a real `HomePageController` with fixture services and checks which
 * exposure events it logs, and when. The surface load is finished before rendering; `showAll` then
 * reports the watched elements as visible through the fake observer, which is what lets the feed
 * log. The second test replaces the shared setup and controller to start from other data.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../core/navigator';
import { setUpTestApp } from '../../core/testing/test_app';
import { HomeFeedContent } from './home_feed_content';
import { HomePageController } from './home_page_controller';
import { HomeFeedActions } from './home_targets';
import { book, pageOf, personalized, range, type Setup, setUp } from './home_test_fixtures';
import { HomePlaybackBarsController } from './playback_bars/home_playback_bars_controller';

// The feed on screen: exposure follows the IntersectionObserver (a fake here), and neither a
// redraw nor a scroll sends it again.

type Report = (entries: { target: Element; isIntersecting: boolean }[]) => void;
const observers: { report: Report; watched: Element[] }[] = [];

function showAll() {
  act(() => {
    for (const { report, watched } of observers)
      report(watched.map((target) => ({ target, isIntersecting: true })));
  });
}

let app: ReturnType<typeof setUpTestApp>;
let setup: Setup;
let controller: HomePageController;

beforeEach(async () => {
  app = setUpTestApp();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: { report: Report; watched: Element[] };
      constructor(report: Report) {
        this.entry = { report, watched: [] };
        observers.push(this.entry);
      }
      observe(element: Element) {
        this.entry.watched.push(element);
      }
      /**
       * These do nothing, so a second `showAll` reports the same elements again and really tests
       * that a repeat logs nothing.
       */
      unobserve() {}
      disconnect() {}
    },
  );
  setup = setUp();
  // Runs work meant for the next frame at once, so the tests need not wait for one.
  setup.services.afterNextFrame = (run) => run();
  setup.browse = async () => pageOf(range(0, 30), 0, true);
  setup.discover = async () => ({
    modules: [personalized(book(1), book(2)), { ...personalized(), moduleType: 'weekly_new', books: null }],
  });
  controller = new HomePageController(setup.services);
  controller.start();
  // The feed is resolved from a completed load, so rendering has to wait for it.
  await controller.homeSurfaceFuture;
});
afterEach(() => {
  controller.dispose();
});

describe('home feed on screen', () => {
  it('logs its modules once it is seen, and never again on a redraw or a scroll', () => {
    const actions = new HomeFeedActions(
      { pushNamed: vi.fn() } as unknown as Navigator,
      setup.services.logGrowthEvent,
    );
    const view = render(<HomeFeedContent state={controller} actions={actions} />);
    // Mounted but not yet reported visible: nothing may be logged.
    expect(setup.events).toEqual([]);
    showAll();
    const names = () => setup.events.map((e) => `${e.event}:${e.details.module_type ?? ''}`);
    // `weekly_new` is served second but logged first, so the order is that of the feed rules, not
    // of the response.
    expect(names()).toEqual([
      'home_view:',
      'home_module_view:weekly_new',
      'home_module_view:personalized_list',
    ]);

    view.rerender(<HomeFeedContent state={controller} actions={actions} />);
    act(() => controller.handleBrowseFeedReachedBottom());
    fireEvent.scroll(window);
    showAll();
    fireEvent.click(screen.getByRole('button', { name: '换一本' }));
    // Shows that the click did redraw the hero with the second book, which gives the unchanged
    // count of three its meaning.
    expect(screen.getByTestId('home-hero-title').textContent).toBe('书2');
    expect(names()).toHaveLength(3);
  });

  it('counts the continue module as shown only while the continue-listening bar offers its entry', async () => {
    const continueModule = { ...personalized(book(7)), moduleType: 'continue_reading' };
    // `afterEach` disposes only the controller the variable holds then, so the one from
    // `beforeEach` must go before it is replaced.
    controller.dispose();
    setup = setUp();
    setup.services.afterNextFrame = (run) => run();
    setup.discover = async () => ({ modules: [continueModule, personalized(book(1), book(2))] });
    controller = new HomePageController(setup.services);
    controller.start();
    await controller.homeSurfaceFuture;
    const actions = new HomeFeedActions(
      { pushNamed: vi.fn() } as unknown as Navigator,
      setup.services.logGrowthEvent,
    );
    const types = () =>
      setup.events.filter((e) => e.event === 'home_module_view').map((e) => e.details.module_type);

    // No bar offers it (dismissed, or no bar at all): the module is not logged.
    const offered = observable.box(false);
    // Reads the observable box on each call, so flipping it makes the feed draw again.
    const bars = {
      resolveResumeEntry: (module: unknown) => (offered.get() && module ? { module } : null),
    } as unknown as HomePlaybackBarsController;
    app.registry.put(HomePlaybackBarsController, bars);
    render(<HomeFeedContent state={controller} actions={actions} />);
    showAll();
    expect(types()).toEqual(['personalized_list']);

    act(() => runInAction(() => offered.set(true)));
    // The changed list is logged as a whole, hence `personalized_list` a second time.
    expect(types()).toEqual(['personalized_list', 'continue_reading', 'personalized_list']);
  });
});
