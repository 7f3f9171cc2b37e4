/*
 * Checks how `AppRoutes` delivers pages whose code is loaded on demand: the tab shell, the episode
 * player and two book pages. The first test inspects the returned elements without rendering them;
 * the others push routes on a navigator and look at the rendered result. Timing is the point
 * throughout, so the order of the splash, first-screen and idle signals in each test matters.
 */
import { act, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { firstScreenShown, holdUntilFirstScreen } from '../core/first_screen';
import { NavigatorView } from '../core/navigator_view';
import { SplashBrand } from '../core/splash/splash_page';
import { splashWaitStarted } from '../core/splash/splash_wait';
import { setUpTestApp } from '../core/testing/test_app';
import { setUpEpisodePageTest } from '../player/episode_page_test_support';
import { SLUG } from '../player/player_fixtures';
import { AppRoutes } from './app_routes';
import { MainNavigation } from './main_navigation';

/**
 * Narrows a page builder's result so that its `type` and `fallback` can be read without rendering;
 * anything that is not an element fails the test at once.
 */
function element(node: unknown): ReactElement<{ fallback?: unknown }> {
  if (!isValidElement<{ fallback?: unknown }>(node)) throw new Error('not an element');
  return node;
}

describe('AppRoutes: the tab shell', () => {
  it('shows the splash look until its code is there; the splash starts fetching it; then the shell itself', async () => {
    // Needs the shell's code not to have been fetched yet, so this must come before the splash
    // steps below.
    const waiting = element(AppRoutes.pages.mainNavigation());
    expect(waiting.type).toBe(Suspense);
    expect(element(waiting.props.fallback).type).toBe(SplashBrand);

    AppRoutes.pages.splash();
    // The splash fetches it once start-up's steps are done and it waits before handing over.
    splashWaitStarted();
    // The code arrives asynchronously, so the builder is called afresh on each try until it
    // returns the shell itself instead of the `Suspense` wrapper.
    await vi.waitFor(() => expect(element(AppRoutes.pages.mainNavigation()).type).toBe(MainNavigation));
  });
});

describe('AppRoutes: the episode player from the tab shell', () => {
  it('fetches the player once the first screen has shown and the shell is idle, so the first tap on a card draws it at once', async () => {
    // Idle callbacks are collected instead of run, which lets the test decide when the browser
    // counts as idle.
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job));
    const { app } = await setUpEpisodePageTest();
    // Must precede the route's `build`, so that the shell is built while the first screen is still
    // pending.
    holdUntilFirstScreen();
    const shell = AppRoutes.routes.find((r) => r.name === '/');
    shell?.build({ params: {}, args: undefined } as never);
    // Nothing is fetched for it before the first screen, nor before the browser is idle.
    expect(idle).toHaveLength(0);
    firstScreenShown();
    expect(idle.length).toBeGreaterThan(0);
    // `splice(0)` empties the queue and hands the loop its own array, so a job that queues another
    // does not lengthen this pass.
    for (const job of idle.splice(0)) job();
    await import('../player/podcast_episode_detail_page');
    await app.flush();

    const navigator = app.openNavigator([
      { name: '/', build: () => <p>首页</p>, transition: 'none' },
      {
        name: '/podcast/:slug',
        build: (c) =>
          AppRoutes.pages.podcastEpisode({ slug: c.params.slug ?? '', routeArgs: { source: 'test' } }),
        transition: 'none',
      },
    ]);
    void navigator.pushNamed('/');
    const view = render(<NavigatorView navigator={navigator} />);
    // No await follows this push: the queries below run straight after `act`, so a player whose
    // code was still loading would show its pending frame.
    act(() => {
      void navigator.pushNamed(`/podcast/${SLUG}`);
    });
    const page = view.container.querySelector('[data-route="/podcast/:slug"]');
    expect(page).not.toBeNull();
    // The page itself, not the frame that waits for its code.
    expect(page?.querySelector('.lazy-page-pending')).toBeNull();
    // An empty page would also lack the pending frame, so some content is required as well.
    expect(page?.childElementCount).toBeGreaterThan(0);
  });
});

describe('AppRoutes: a page opened with arguments it cannot use', () => {
  it.each([
    ['/book/questions', '思考题'],
    ['/book/notes', '读书笔记'],
  ])(
    '%s shows its bar under its own title and the calm notice, its code loaded with the push',
    async (name, title) => {
      const app = setUpTestApp();
      const route = AppRoutes.routes.find((r) => r.name === name);
      if (!route) throw new Error(`no route ${name}`);
      const navigator = app.openNavigator([
        { name: '/', build: () => <p>首页</p>, transition: 'none' },
        route,
      ]);
      void navigator.pushNamed('/');
      render(<NavigatorView navigator={navigator} />);
      act(() => {
        // `bookId` is text that cannot be read as a number, so the route opens but its page has no
        // usable book.
        void navigator.pushNamed(name, { bookId: 'not a number' });
      });
      // `findByText` waits because the page's code loads with the push; once the notice is there,
      // the heading can be read without waiting.
      expect(await screen.findByText('页面参数无效')).toBeTruthy();
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    },
  );
});
