/*
 * Renders the star with the podcast stores registered and drives it with DOM events. State flows
 * one way, from the store (or the fallback) to the button, while a tap only calls `onTap`. That
 * call is deferred to a microtask, so tests must let promises run before judging whether it
 * happened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { PodcastFavoriteActionButton } from './podcast_favorite_action_button';
import { PodcastFavoritesService } from './podcast_favorites_service';
import { registerPodcastStores } from './podcast_store_test_support';
import { settleReactiveUpdates } from './reactive_update';
import { PodcastFavoriteStatus } from './records/podcast_episode_list_item';

let app: TestApp;

beforeEach(() => {
  app = setUpTestApp();
  registerPodcastStores(app.registry);
});

function star(): HTMLButtonElement {
  return screen.getByRole('button') as HTMLButtonElement;
}

describe('PodcastFavoriteActionButton', () => {
  // Two stars for one episode get opposite fallbacks, and the second slug is padded, so agreement
  // later can come only from the shared store state.
  it('shows the fallback until the store knows the episode, then follows the store on every card', async () => {
    render(
      <>
        <PodcastFavoriteActionButton slug="sunzi" fallbackFavorited onTap={() => {}} tooltip="收藏节目" />
        <PodcastFavoriteActionButton
          slug=" sunzi "
          fallbackFavorited={false}
          onTap={() => {}}
          tooltip="收藏节目"
        />
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    expect(first.getAttribute('aria-pressed')).toBe('true');
    expect(second.getAttribute('aria-pressed')).toBe('false');

    // Waiting inside `act` lets the store change and the re-render it causes finish before the
    // assertions.
    await act(async () => {
      app.registry.find(PodcastFavoritesService).applyStatus(new PodcastFavoriteStatus('sunzi', false, null));
      await settleReactiveUpdates();
    });
    // A stored `false` beats the first star's fallback of `true`; the same DOM node is updated in
    // place, so the earlier reference still holds.
    expect(first.getAttribute('aria-pressed')).toBe('false');
    expect(first.className).not.toContain('podcast-favorite-button--on');

    await act(async () => {
      app.registry.find(PodcastFavoritesService).applyStatus(new PodcastFavoriteStatus('sunzi', true, null));
      await settleReactiveUpdates();
    });
    // The padded slug finds the state stored under "sunzi", which overrides this star's fallback
    // of `false`.
    expect(second.className).toContain('podcast-favorite-button--on');
  });

  it('is 34 px by default, named by its tooltip, and runs the action without the card seeing the tap', () => {
    const onTap = vi.fn();
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <PodcastFavoriteActionButton slug="a" fallbackFavorited={false} onTap={onTap} tooltip="取消收藏" />
      </div>,
    );
    expect(star().style.getPropertyValue('--favorite-size')).toBe('34px');
    expect(star().getAttribute('aria-label')).toBe('取消收藏');
    fireEvent.click(star());
    // The click queued `onTap` as a microtask; this callback is queued after it and therefore runs
    // once `onTap` has been called.
    return Promise.resolve().then(() => {
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(onCard).not.toHaveBeenCalled();
    });
  });

  it('a long press shows the tooltip and is not a tap', async () => {
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      render(
        <PodcastFavoriteActionButton slug="a" fallbackFavorited={false} onTap={onTap} tooltip="收藏节目" />,
      );
      fireEvent.pointerDown(star());
      // The press timer fires at 500 ms, so 600 ms is enough. It sets state, hence `act`.
      act(() => {
        vi.advanceTimersByTime(600);
      });
      expect(screen.getByRole('tooltip').textContent).toBe('收藏节目');
      fireEvent.pointerUp(star());
      // A browser sends a click after the pointer is released, even after a long press. The button
      // swallows that one click and resets its flag.
      fireEvent.click(star());
      // Runs pending microtasks; without this the next check would pass even if a tap had been
      // queued.
      await vi.advanceTimersByTimeAsync(0);
      expect(onTap).not.toHaveBeenCalled();
      act(() => {
        // The tooltip opened at 500 ms and hides 1500 ms later, at 2000; 600 plus 1600 takes the
        // clock to 2200.
        vi.advanceTimersByTime(1600);
      });
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      // Restored in `finally`, so a failed assertion does not leave fake timers to the next test.
      vi.useRealTimers();
    }
  });

  it('an action that fails is reported, not thrown', async () => {
    // The button hands no promise back, so the console is the one place where the failure can be
    // observed.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <PodcastFavoriteActionButton
        slug="a"
        fallbackFavorited={false}
        onTap={() => Promise.reject(new Error('boom'))}
        tooltip="收藏节目"
      />,
    );
    fireEvent.click(star());
    // The rejection reaches the button's handler through promise callbacks, after `click` has
    // returned.
    await app.flush();
    expect(errors).toHaveBeenCalledWith('【PodcastFavorite】收藏操作失败:', expect.any(Error));
  });
});
