/*
 * Renders the feed card against a stubbed home API and checks what a tap on "换一批" does on screen
 * and in the shown-book record. Each stub of `getDiscoverData` hands its resolver out through
 * `answer`, so a test decides when the response arrives and can look at the skeleton before that.
 * The first test waits out the fade-out on real timers, the second steps fake ones to pin the
 * exact delay.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json_object';
import { watchControllers } from '../../core/testing/controller_lifecycles';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { CategoryDisplayCache } from '../category_display_cache';
import type { DiscoverModule } from '../home/home_records';
import type { HomeApi } from '../home_api';
import { DiscoveryFeedModule } from './discovery_feed_module';
import { DiscoveryFeedState, FEED_FADE_OUT_MS } from './discovery_feed_state';

/**
 * The title is derived from the id, so finding "书7" on screen proves that book 7 is shown.
 */
const book = (id: number): JsonObject => ({ type: 'book', data: { id, title: `书${id}`, author: '作者' } });
const feed = (items: JsonObject[]) =>
  ({ moduleType: 'discovery_feed', title: null, items }) as unknown as DiscoverModule;

/** Waits out the feed's fade-out before its request. */
const fadeOut = () => new Promise<void>((resolve) => setTimeout(resolve, FEED_FADE_OUT_MS + 10));

let app: TestApp;
beforeEach(() => {
  app = setUpTestApp();
});

// The queries of a render search the whole document body, so a card left mounted would be found by
// the next test too.
afterEach(() => {
  cleanup();
});

describe('the discovery feed module', () => {
  it('under StrictMode: starts once, "换一批" fetches the module again and shows it, released once at unmount', async () => {
    // Has to be in the registry before the render: the state looks the cache up there as it
    // starts, and a failed recording is swallowed without a trace.
    const shown = app.registry.put(CategoryDisplayCache, new CategoryDisplayCache());
    const record = vi.spyOn(shown, 'addDisplayedBookIds');
    const seen = watchControllers(DiscoveryFeedState);
    // Does nothing until a request is made; each request then points it at its own resolver.
    let answer: (modules: DiscoverModule[]) => void = () => {};
    const getDiscoverData = vi.fn(
      () =>
        new Promise<{ modules: DiscoverModule[] }>((resolve) => (answer = (modules) => resolve({ modules }))),
    );
    const rendered = render(
      <StrictMode>
        <DiscoveryFeedModule
          module={feed([book(1), book(2)])}
          surface="reading_channel"
          title="猜你喜欢"
          homeApi={{ getDiscoverData } as unknown as HomeApi}
          onOpenBook={() => {}}
          onOpenPreferences={() => {}}
        />
      </StrictMode>,
    );
    // StrictMode runs effects a second time on mount, so a state started per effect run would be
    // counted twice here.
    expect(seen.started).toHaveLength(1);
    expect(record.mock.calls).toEqual([[[1, 2]]]);
    expect(rendered.getByText('书1')).toBeTruthy();

    await act(async () => {
      rendered.getByRole('button', { name: '没看够？换一批' }).click();
    });
    await act(() => fadeOut());
    expect(getDiscoverData.mock.calls).toEqual([['reading_channel']]);
    expect(rendered.getByRole('status', { name: '正在换一批' })).toBeTruthy();
    await act(async () => {
      answer([feed([book(7)])]);
    });
    expect(rendered.getByText('书7')).toBeTruthy();
    expect(rendered.queryByText('书1')).toBeNull();
    expect(record.mock.calls.at(-1)).toEqual([[7]]);

    // A refresh still on its way when the card goes changes nothing afterwards.
    await act(async () => {
      rendered.getByRole('button', { name: '没看够？换一批' }).click();
    });
    rendered.unmount();
    await Promise.resolve();
    expect(seen.disposed).toEqual(seen.started);
    answer([feed([book(9)])]);
    await app.flush();
    expect(seen.started[0]!.items).toEqual([book(7)]);
    // One call for [1, 2] at the start and one for [7] after the refresh; recording book 9 would
    // make a third.
    expect(record).toHaveBeenCalledTimes(2);
  });

  it('"换一批" shows the skeleton at once, asks 250 ms later, then fades the new feed in; a second tap waits its turn', async () => {
    // Must come before the tap, since the fade-out timer is created by it; the `finally` gives
    // real timers back even when an expectation throws.
    vi.useFakeTimers();
    try {
      let answer: (modules: DiscoverModule[]) => void = () => {};
      const getDiscoverData = vi.fn(
        () =>
          new Promise<{ modules: DiscoverModule[] }>(
            (resolve) => (answer = (modules) => resolve({ modules })),
          ),
      );
      const rendered = render(
        <DiscoveryFeedModule
          module={feed([book(1)])}
          surface="reading_channel"
          title="猜你喜欢"
          homeApi={{ getDiscoverData } as unknown as HomeApi}
          onOpenBook={() => {}}
          onOpenPreferences={() => {}}
        />,
      );
      // Queried afresh on each use, because the skeleton replaces this element during a refresh
      // and a new one is mounted afterwards.
      const content = () => rendered.container.querySelector('.feed__content') as HTMLElement | null;
      expect(content()?.classList.contains('feed__content--fade-in')).toBe(false);

      await act(async () => {
        rendered.getByRole('button', { name: '没看够？换一批' }).click();
      });
      expect(rendered.getByRole('status', { name: '正在换一批' })).toBeTruthy();
      await act(async () => {
        rendered.getByRole('button', { name: '换一批' }).click();
        await vi.advanceTimersByTimeAsync(249);
      });
      expect(getDiscoverData).not.toHaveBeenCalled();
      // 249 ms have passed without a request; this last one completes the 250 ms of the fade-out.
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(getDiscoverData).toHaveBeenCalledTimes(1);

      await act(async () => answer([feed([book(7)])]));
      expect(rendered.getByText('书7')).toBeTruthy();
      expect(content()?.classList.contains('feed__content--fade-in')).toBe(true);
      expect(content()?.style.animationDuration).toBe('350ms');
      expect(getDiscoverData).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
