/*
 * Mounts the episode page inside a NavigatorView on a test app and drives it as a listener would:
 * pushing its route, tapping buttons, emitting audio positions and going back. The set-up before
 * each test replaces the shared `app` and `h`; pages are opened through the first, while the
 * second gives control of the playback and player behind them. A typical test pushes the home
 * route, pushes the episode inside `act`, waits for autoplay, and then checks the DOM together
 * with the controller, the navigator's stack and the player's recorded calls. Work started by a
 * tap is let finish with `app.flush()` before anything is asserted.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { getObserverTree, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../core/navigator_view';
import type { TestApp } from '../core/testing/test_app';
import { EPISODE_PAGE_ROUTES, setUpEpisodePageTest } from './episode_page_test_support';
import { episodeJson, type PlayerHarness, SLUG } from './player_fixtures';
import { PodcastEpisodeDetailController } from './podcast_episode_detail_controller';
import { PodcastEpisodeDetailPage } from './podcast_episode_detail_page';

/**
 * Both are reassigned before each test, so helpers read them when called; a copy taken while the
 * tests are being declared would still be undefined.
 */
let app: TestApp;
let h: PlayerHarness;

/**
 * Flattens MobX's observer tree depth first, a parent before its own observers, leaving out the
 * property itself. Derived values count as well as the components that read them, and an observer
 * reached by two paths would be listed twice.
 */
function observersOf(controller: PodcastEpisodeDetailController, property: string): string[] {
  const names: string[] = [];
  const walk = (node: { name: string; observers?: { name: string; observers?: unknown[] }[] }) => {
    for (const child of node.observers ?? []) {
      names.push(child.name);
      // The nested observers are typed as unknown, so the child is cast back to the node type for
      // the recursion.
      walk(child as typeof node);
    }
  };
  walk(getObserverTree(controller, property) as Parameters<typeof walk>[0]);
  return names;
}

beforeEach(async () => {
  ({ app, h } = await setUpEpisodePageTest());
});

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into later tests, whose `waitFor`
  // calls and `setTimeout` pauses need real time.
  vi.useRealTimers();
});

/**
 * Goes no further than the home route: each caller then pushes the episode itself, inside `act`.
 * The home entry beneath is what lets back pop the page instead of taking the fallback to the home
 * tab.
 */
function openEpisodePage() {
  const navigator = app.openNavigator(EPISODE_PAGE_ROUTES);
  void navigator.pushNamed('/');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** Autoplay after the warm-up (the centre button stays away until a tap reveals it). */
async function untilPlaying(): Promise<PodcastEpisodeDetailController> {
  // `waitFor` resolves with its callback's return value, which is how the controller gets out.
  // This wait and the next have 3 s each, so the helper may take up to 6 s of real time.
  const controller = await waitFor(() => app.registry.find(PodcastEpisodeDetailController), {
    timeout: 3000,
  });
  await waitFor(() => expect(controller.isPlaying).toBe(true), { timeout: 3000 });
  return controller;
}

describe('the episode page', () => {
  it("sliding in over the page it was opened from, waits outside the screen in the tap's frame and slides in with its card", async () => {
    const navigator = app.openNavigator([
      EPISODE_PAGE_ROUTES[0]!,
      {
        name: '/podcast/:slug',
        // The route is built here so that it carries seed data and a transition: without a
        // transition the page starts one step further on and skips the held, empty first frame.
        build: (c) => (
          <PodcastEpisodeDetailPage
            slug={c.params.slug ?? ''}
            routeArgs={{ source: 'test', seedData: episodeJson() }}
          />
        ),
        transition: 'right',
      },
    ]);
    void navigator.pushNamed('/');
    render(<NavigatorView navigator={navigator} />);
    // A synchronous `act` commits the push but does not wait for a painted frame, so the page is
    // still at its first step when the next checks run.
    act(() => {
      void navigator.pushNamed(`/podcast/${SLUG}`);
    });
    const layer = document.querySelector('.nav-page.nav-enter-right') as HTMLElement;
    // The tap's frame: the slide waits at its start, with nothing drawn in the page yet.
    expect(layer.classList.contains('nav-page--waiting')).toBe(true);
    expect(screen.queryByTestId('player-stage')).toBeNull();
    // The next frame: the seeded card is there and the slide runs.
    await waitFor(() => expect(screen.getByTestId('player-stage')).toBeTruthy());
    expect(layer.classList.contains('nav-page--waiting')).toBe(false);
    // The bar mounts one step after the card, hence a wait of its own. Either label will do, since
    // this test does not wait for playback.
    await waitFor(() => expect(screen.getByRole('button', { name: /正在准备中|生成专属解读/ })).toBeTruthy());
  });

  it('the bar under the page holds one full-width button; favourite and share are on the summary card', async () => {
    const navigator = openEpisodePage();
    await act(async () => {
      void navigator.pushNamed(`/podcast/${SLUG}`);
    });
    await untilPlaying();
    const bar = document.querySelector('footer.episode-bar') as HTMLElement;
    await waitFor(() => expect(bar.querySelectorAll('button')).toHaveLength(1));
    expect(bar.querySelector('button')?.textContent).toContain('生成专属解读');
    const card = screen.getByRole('region', { name: '节目简介' });
    // The count rules out further buttons on the card; the two lookups by name then account for
    // both.
    expect(card.querySelectorAll('button')).toHaveLength(2);
    expect(within(card).getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('false');
    expect(within(card).getByRole('button', { name: '分享' })).toBeTruthy();
  });

  it('audio slower than every limit: the stage says so with 重试, and 重试 plays the audio that came meanwhile', async () => {
    // The page's limits on a fake clock; the frames stay the browser's.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The `!` is needed because TypeScript cannot see that the Promise executor runs at once and
    // assigns the function.
    let releaseAudio!: () => void;
    const gate = new Promise<void>((resolve) => (releaseAudio = resolve));
    // Bound before the spy replaces the method; looking it up on `h.playback` inside the mock
    // would call the mock again without end.
    const prepare = h.playback.prepareEpisodeFromDetail.bind(h.playback);
    vi.spyOn(h.playback, 'prepareEpisodeFromDetail').mockImplementation(async (d, s) => {
      // All calls wait on the same promise, so once it is released a later call passes straight
      // through to the real preparation.
      await gate;
      await prepare(d, s);
    });
    const navigator = openEpisodePage();
    await act(async () => {
      void navigator.pushNamed(`/podcast/${SLUG}`);
      await app.flush();
    });
    // Testing Library's waitFor would wait on the faked clock: the page's work is let run instead.
    await act(() => app.flush());
    const stage = screen.getByTestId('player-stage');
    // At the page's 12 s limit the failure shows, and stays after the 8 s look for late audio.
    await act(async () => {
      // 20 200 ms in all, 200 ms past the two limits together. The async form also lets promise
      // callbacks run between timers.
      await vi.advanceTimersByTimeAsync(12_000 + 8200);
      await app.flush();
    });
    expect(within(stage).getByRole('alert').textContent).toContain('音频加载失败，请检查网络后重试');
    expect(within(stage).queryByRole('button', { name: '播放' })).toBeNull();
    const retry = within(stage).getByRole('button', { name: '重试' });

    // The audio arrives later; the retry takes it over and plays.
    await act(async () => {
      // Released and flushed in a step of its own, so the audio has already arrived when the retry
      // is tapped.
      releaseAudio();
      await app.flush();
    });
    await act(async () => {
      retry.click();
      await app.flush();
    });
    // Stands in for `waitFor` on the fake clock: up to 40 steps of 100 ms, so 4 s of fake time,
    // ending early once the player plays. If it never does, the assertion after the loop fails.
    for (let i = 0; i < 40 && !h.player.playing; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
        await app.flush();
      });
    }
    expect(h.player.playing).toBe(true);
    // Taken over, not loaded again.
    expect(h.player.loads).toHaveLength(1);
    expect(within(screen.getByTestId('player-stage')).queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: /生成专属解读/ })).toBeTruthy();
  });

  it('full-screen: the button opens the view; back leaves full-screen, then the page; a sleep-timer pause keeps its controls', async () => {
    const navigator = openEpisodePage();
    await act(async () => {
      void navigator.pushNamed(`/podcast/${SLUG}`);
    });
    const controller = await untilPlaying();
    const fakeScreen = app.platform.screenMode.screen;

    await act(async () => {
      screen.getByRole('button', { name: '全屏' }).click();
      await app.flush();
    });
    const view = screen.getByRole('region', { name: '全屏播放' });
    expect(fakeScreen.isFullscreen).toBe(true);
    expect(fakeScreen.allowed).toBe('landscape');
    // One stage follows the audio: the hidden page keeps only the stage's box.
    expect(screen.getByTestId('player-stage-fullscreen')).toBeTruthy();
    expect(screen.queryByTestId('player-stage')).toBeNull();
    // Only the view takes taps: the page under it is inert.
    expect(screen.getAllByRole('button', { name: '播放设置' })).toHaveLength(1);
    expect(view.contains(screen.getByRole('button', { name: '播放设置' }))).toBe(true);

    // The sleep timer pauses: the full-screen controls come back and stay.
    await act(async () => {
      // Hidden by hand first, so that finding them visible afterwards can only be the work of the
      // pause.
      controller.fullscreen.hideControls();
      controller.sleepTimer.apply({ mode: 'countdown', label: '1', durationMs: 1 });
      // A real 5 ms wait outlasts the 1 ms countdown; the timer is then evaluated directly instead
      // of waiting for a check of its own.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await controller.sleepTimer.evaluate();
      await app.flush();
    });
    expect(h.player.playing).toBe(false);
    expect(controller.fullscreen.controlsVisible).toBe(true);
    expect(screen.getByTestId('fullscreen-controls').className).not.toMatch(/hidden/);

    await act(async () => {
      // The page's will-pop callback sees full-screen, starts leaving it and returns false, so the
      // stack keeps both entries. On the second call it returns true and the page is popped.
      await navigator.maybePop();
      await app.flush();
    });
    expect(navigator.stack).toHaveLength(2);
    expect(screen.queryByRole('region', { name: '全屏播放' })).toBeNull();
    expect(fakeScreen.isFullscreen).toBe(false);
    expect(fakeScreen.allowed).toBe('portrait');
    expect(screen.getByTestId('player-stage')).toBeTruthy();

    await act(async () => {
      await navigator.maybePop();
      await app.flush();
    });
    expect(navigator.stack).toHaveLength(1);
  });

  it('alone on the stack (the return from sign-in replaced it), the stage has a back that goes to the home tab', async () => {
    const navigator = app.openNavigator(EPISODE_PAGE_ROUTES);
    void navigator.pushNamed('/');
    render(<NavigatorView navigator={navigator} />);
    await act(async () => {
      void navigator.replaceAllNamed(`/podcast/${SLUG}`, { source: 'e2e' });
    });
    await untilPlaying();
    expect(navigator.canPop).toBe(false);
    await act(async () => {
      screen.getAllByRole('button', { name: '返回' })[0]!.click();
      await app.flush();
    });
    // Compares the whole stack: home has replaced the episode, not been pushed over it, and was
    // given the tab to show.
    expect(navigator.stack.map((p) => [p.path, p.args])).toEqual([['/', { initialTab: 0 }]]);
    expect(screen.getByText('home')).toBeTruthy();
    // The episode plays on behind the home tab.
    expect(h.player.playing).toBe(true);
  });

  it('plays after the warm-up; the position redraws only the progress row and the subtitle line and moves the pan; back leaves it playing', async () => {
    const navigator = app.openNavigator(EPISODE_PAGE_ROUTES);
    void navigator.pushNamed('/');
    render(<NavigatorView navigator={navigator} />);
    await act(async () => {
      void navigator.pushNamed(`/podcast/${SLUG}`);
    });
    await untilPlaying();
    expect(screen.getByRole('heading', { name: '论语', level: 1 })).toBeTruthy();
    expect(screen.getByRole('heading', { name: '对话摘录' })).toBeTruthy();

    const controller = app.registry.find(PodcastEpisodeDetailController);
    expect(controller.stageVisual).not.toBeNull();
    // Only the subtitle line redraws per frame; the progress row redraws by steps of its own, the
    // pan keeps its picture's animation in time and the bar hears of the position through one flag.
    const observers = observersOf(controller, 'position');
    // The exact count matters as much as the names: one more component reading the position
    // directly would redraw on each position change, and fails here.
    expect(observers).toHaveLength(6);
    expect(observers).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/ImmersiveSubtitleOverlay/),
        expect.stringMatching(/StagePan/),
        'PlayerProgressRow.position',
        expect.stringMatching(/PlayerProgressRow/),
        expect.stringMatching(/hintProgressPending/),
        expect.stringMatching(/EpisodeBottomBar/),
      ]),
    );
    expect(screen.getByTestId('subtitle-line').textContent).toBe('第1段');

    await act(async () => {
      // Positions are in milliseconds: 61 000 is 61 s, shown as 01:01, and falls in the second
      // subtitle segment.
      h.player.emitPosition(61_000);
    });
    expect(screen.getByRole('slider', { name: '播放进度' }).getAttribute('aria-valuetext')).toBe(
      '01:01 / 02:00',
    );
    expect(screen.getByTestId('subtitle-line').textContent).toBe('第2段');

    await act(async () => {
      screen.getByRole('button', { name: '返回' }).click();
    });
    await act(async () => {
      await app.flush();
    });
    expect(navigator.stack).toHaveLength(1);
    expect(h.player.playing).toBe(true);
    // The controller goes with its page while the player carries on, so playback must not depend
    // on the page's controller staying alive.
    expect(controller.isDisposed).toBe(true);
  });

  // Each row lists the buttons to tap in order, and the last one also names the dialog expected. A
  // pattern cannot serve as that name, so the test falls back to the sleep timer's title for it.
  it.each([
    ['the speed sheet', ['倍速播放']],
    ['the playback settings', ['播放设置']],
    ['the sleep timer, by way of the settings', ['播放设置', /^定时关闭/]],
  ] as [string, (string | RegExp)[]][])(
    '%s opened from the stage keeps its controls while open; they hide again after it closes',
    async (_name, taps) => {
      const navigator = openEpisodePage();
      await act(async () => {
        void navigator.pushNamed(`/podcast/${SLUG}`);
      });
      const controller = await untilPlaying();
      const controls = screen.getByTestId('stage-controls');
      // A short delay so that a wrongly running hide shows within the test.
      runInAction(() => {
        controller.inlineControlsHideDelayMs = 40;
      });
      for (const name of taps) {
        await act(async () => {
          screen.getByRole('button', { name }).click();
          await app.flush();
        });
      }
      const last = taps.at(-1) ?? '';
      const sheet = screen.getByRole('dialog', { name: typeof last === 'string' ? last : '定时关闭' });
      // 150 ms is more than three times the shortened 40 ms delay, so a hide timer left running
      // would have fired by now.
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
      expect(controls.getAttribute('data-visible')).toBe('true');

      await act(async () => {
        // Dialog barriers are listed after sheet barriers, so the last entry is a dialog's
        // whenever one is open, and otherwise the last sheet's.
        [...screen.queryAllByTestId('sheet-barrier'), ...screen.queryAllByTestId('dialog-barrier')]
          .at(-1)
          ?.click();
        await app.flush();
      });
      await waitFor(() => expect(sheet.isConnected).toBe(false), { timeout: 1000 });
      await waitFor(() => expect(controls.getAttribute('data-visible')).toBe('false'), { timeout: 1000 });
    },
  );

  it('full-screen: its progress row redraws by steps of the position and previews a drag before the seek', async () => {
    const navigator = openEpisodePage();
    await act(async () => {
      void navigator.pushNamed(`/podcast/${SLUG}`);
    });
    const controller = await untilPlaying();
    await act(async () => {
      screen.getByRole('button', { name: '全屏' }).click();
      await app.flush();
    });
    const view = screen.getByRole('region', { name: '全屏播放' });
    // The row hears of the position through its stepped value only, never on every frame.
    const direct = (getObserverTree(controller, 'position').observers ?? []).map((o) => o.name);
    expect(direct.filter((name) => /Fullscreen/.test(name))).toEqual([]);

    const slider = view.querySelector<HTMLInputElement>('input[aria-label="播放进度"]');
    if (!slider) throw new Error('no full-screen slider');
    // Two minutes: steps of 200 ms.
    for (const [position, shown] of [
      [61_000, '61000'],
      [61_150, '61000'],
      [61_199, '61000'],
      [61_200, '61200'],
    ] as const) {
      await act(async () => {
        h.player.emitPosition(position);
      });
      // Steps round down: 61 199 / 200 is 305.995, which gives step 305 and 61 000, where rounding
      // to the nearest would already show 61 200.
      expect(slider.value).toBe(shown);
    }

    // Dragging moves the position (subtitle, picture and time follow); the audio waits for the release.
    const seeksBefore = h.player.calls.filter((call) => call.startsWith('seek')).length;
    await act(async () => {
      fireEvent.pointerDown(slider);
      fireEvent.input(slider, { target: { value: '30000' } });
    });
    expect(controller.position).toBe(30_000);
    expect(controller.fullscreen.seekDragging).toBe(true);
    expect(h.player.calls.filter((call) => call.startsWith('seek'))).toHaveLength(seeksBefore);
    await act(async () => {
      // Browsers fire `change` on a range input when the thumb is let go, whereas `input` fires
      // during the drag; only this event sends the seek to the player.
      slider.dispatchEvent(new Event('change'));
      await app.flush();
    });
    expect(h.player.calls).toContain('seek 30000');
    expect(controller.fullscreen.seekDragging).toBe(false);
  });
});
