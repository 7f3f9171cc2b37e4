/*
 * Tests code-split pages and idle prefetching together with the real navigator. A page's load
 * promise is resolved by hand, so each test decides whether the code arrives before, during or
 * after the push of its route. The page transitions are then read from the class names and
 * attributes of the layers that `NavigatorView` draws. The prefetch test replaces the browser's
 * idle callback with a queue that it empties itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdPrefetches, LazyPageFrame, lazyPage, prefetchWhenIdle } from './lazy_page';
import { NavigatorView } from './navigator_view';
import { setUpTestApp } from './testing/test_app';

/** A page whose code arrives when the test says so. */
function deferredPage(text: string) {
  // Does nothing until the load function has run, which happens on the first render of `Page` or
  // on `preload()`.
  let arrive: () => void = () => {};
  const Page = lazyPage(
    () =>
      new Promise<() => React.ReactNode>((resolve) => {
        arrive = () => resolve(() => <p>{text}</p>);
      }),
  );
  // Reads `arrive` when called, not now, so it finds the resolver set in the meantime. The async
  // `act` also lets React finish the render that the resolved promise sets off.
  return { Page, arrive: () => act(async () => arrive()) };
}

function openStack(next: React.ReactNode) {
  const navigator = setUpTestApp({
    routes: [
      { name: '/', build: () => <p>首页</p>, transition: 'none' },
      {
        name: '/next',
        build: () => <LazyPageFrame>{next}</LazyPageFrame>,
        transition: 'right',
        durationMs: 300,
      },
    ],
  }).navigator;
  // The first route is on the stack before the view renders, so only the later push of `/next` has
  // a transition to wait for.
  void navigator.pushNamed('/');
  const view = render(<NavigatorView navigator={navigator} />);
  // Queries anew on each call, since layers come and go with the stack. The cast hides a null: a
  // route that isn't drawn fails at the property read.
  const layer = (route: string) => view.container.querySelector(`[data-route="${route}"]`) as HTMLElement;
  return { navigator, layer };
}

beforeEach(() => {
  // With the clock stopped, the limit on waiting can't run out while a test asserts that the page
  // still waits.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a lazily loaded page', () => {
  it('holds its enter transition until its code is there, over the page it covers', async () => {
    const { Page, arrive } = deferredPage('下一页');
    const { navigator, layer } = openStack(<Page />);
    act(() => {
      void navigator.pushNamed('/next');
    });
    expect(layer('/next').classList).toContain('nav-page--waiting');
    // the covered page stays drawn (not announced) while the new one waits and comes in
    expect(layer('/').classList).not.toContain('nav-page--hidden');
    expect(layer('/').getAttribute('aria-hidden')).toBe('true');

    await arrive();
    expect(screen.getByText('下一页')).toBeTruthy();
    expect(layer('/next').classList).not.toContain('nav-page--waiting');
    expect(layer('/').classList).not.toContain('nav-page--hidden');

    // once its transition has played, the page beneath is hidden
    act(() => {
      // The end of the animation is sent by hand, as no transition plays while the clock stands
      // still.
      fireEvent.animationEnd(layer('/next'));
    });
    expect(layer('/').classList).toContain('nav-page--hidden');
  });

  it('whose code is slow slides in after a while with a spinner rather than waiting for ever', async () => {
    const { Page } = deferredPage('下一页');
    const { navigator, layer } = openStack(<Page />);
    act(() => {
      void navigator.pushNamed('/next');
    });
    // `arrive` is never called here, so only the passing of time can end the wait.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1200);
    });
    expect(layer('/next').classList).not.toContain('nav-page--waiting');
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
  });

  it('once prefetched, renders with its first frame: nothing waits', async () => {
    const { Page, arrive } = deferredPage('已预取');
    // `preload()` calls the load function at once, so the resolver exists before `arrive()`.
    // Awaiting it afterwards makes sure the component is stored before `Page` mounts, because
    // `Page` chooses between the loaded and the suspending form only once per mount.
    const preloaded = Page.preload();
    await arrive();
    await preloaded;
    const { navigator, layer } = openStack(<Page />);
    act(() => {
      void navigator.pushNamed('/next');
    });
    expect(layer('/next').classList).not.toContain('nav-page--waiting');
    // The spinner has no text, so an empty string here would mean the fallback was drawn.
    expect(layer('/next').textContent).toBe('已预取');
  });

  it('a failed fetch may be tried again', async () => {
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <p>第二次</p>);
    const Page = lazyPage(load);
    // The rejection clears the pending promise, so the second `preload()` calls `load` again
    // instead of handing back the old failure.
    await expect(Page.preload()).rejects.toThrow('offline');
    await expect(Page.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('prefetches', () => {
  it('wait while a screen holds them back, and run at an idle moment once the last hold is let go', () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job));
    const runIdle = () => {
      // `splice(0)` empties the queue before running it, so work queued by these callbacks waits
      // for the next `runIdle()`.
      for (const run of idle.splice(0)) run();
    };
    try {
      const job = vi.fn();
      const first = holdPrefetches();
      const second = holdPrefetches();
      prefetchWhenIdle(job);
      // Its idle moment comes while held: it waits.
      runIdle();
      expect(job).not.toHaveBeenCalled();
      first();
      // A second call of the same release must not count: the holds go from 2 to 1 and stay there.
      // If they fell to 0, the job would run while `second` still holds.
      first();
      runIdle();
      expect(job).not.toHaveBeenCalled();
      second();
      // Let go: it waits for an idle moment of its own, then runs once.
      expect(job).not.toHaveBeenCalled();
      runIdle();
      expect(job).toHaveBeenCalledTimes(1);
      // Nothing held: a prefetch runs at its idle moment.
      prefetchWhenIdle(job);
      runIdle();
      expect(job).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
