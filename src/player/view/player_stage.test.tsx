/*
 * Drives the inline player stage through real navigation: a root route, then an episode page,
 * drawn under StrictMode. One test follows a page's whole life, from playback through pause, play
 * and taps to the pop that disposes its controllers; the other opens an episode without images.
 * Both wait for playback first, because the stage draws neither picture nor controls while it
 * warms up. State is read from data attributes on the rendered layers, after act or waitFor has
 * let React commit.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../core/navigator_view';
import { watchControllers } from '../../core/testing/controller_lifecycles';
import type { TestApp } from '../../core/testing/test_app';
import { EPISODE_PAGE_ROUTES, setUpEpisodePageTest } from '../episode_page_test_support';
import { episodeJson, type PlayerHarness, SLUG } from '../player_fixtures';
import { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { InlineControls } from '../stage/inline_controls';
import { StageCrossFade } from '../stage/stage_picture';

let app: TestApp;
let h: PlayerHarness;

beforeEach(async () => {
  ({ app, h } = await setUpEpisodePageTest());
});

describe('the inline stage under StrictMode', () => {
  it('its controls hide while playing and a tap brings them back; picture and controls start once and go with the page', async () => {
    // The watches are set before the page opens, because the stage creates its controls as it
    // mounts.
    const controlsSeen = watchControllers(InlineControls);
    const fadesSeen = watchControllers(StageCrossFade);
    const navigator = app.openNavigator(EPISODE_PAGE_ROUTES);
    // The root route stays beneath the episode page, so the pop at the end leaves one entry.
    void navigator.pushNamed('/');
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    await act(async () => {
      void navigator.pushNamed(`/podcast/${SLUG}`);
    });
    const controller = await waitFor(() => app.registry.find(PodcastEpisodeDetailController), {
      timeout: 3000,
    });
    await waitFor(() => expect(controller.isPlaying).toBe(true), { timeout: 3000 });
    // StrictMode runs mount effects twice in development; one entry means the second pass started
    // no further instance.
    expect(controlsSeen.started).toHaveLength(1);
    expect(fadesSeen.started).toHaveLength(1);
    // The cross-fade follows the run at the position.
    await waitFor(() => expect(screen.getByTestId('stage-picture').getAttribute('data-shown')).toBeNull());
    // Without a visual the right side is undefined, which getAttribute never returns, so this also
    // fails when no picture is chosen.
    expect(screen.getByTestId('stage-picture').getAttribute('data-stage-key')).toBe(
      controller.shownStageVisual?.key,
    );

    // This element is kept for the rest of the test: hiding changes its attributes and does not
    // unmount it.
    const controls = screen.getByTestId('stage-controls');
    expect(controls.getAttribute('data-visible')).toBe('true');
    // A pause shows them to stay; playing again hides them after the page's delay.
    runInAction(() => {
      // A delay of 40 ms lets the hide arrive well within the 1000 ms wait below.
      controller.inlineControlsHideDelayMs = 40;
    });
    await act(async () => {
      await h.player.pause();
      await app.flush();
    });
    expect(controls.getAttribute('data-visible')).toBe('true');
    await act(async () => {
      await h.player.play();
      await app.flush();
    });
    await waitFor(() => expect(controls.getAttribute('data-visible')).toBe('false'), { timeout: 1000 });

    // A tap on the stage reveals them again, a second one hides them at once.
    await act(async () => {
      screen.getByTestId('stage-tap').click();
    });
    expect(controls.getAttribute('data-visible')).toBe('true');
    // Each tap gets its own act, so the state after the first is committed and checked before the
    // second toggles it.
    await act(async () => {
      screen.getByTestId('stage-tap').click();
    });
    expect(controls.getAttribute('data-visible')).toBe('false');

    await act(async () => {
      await navigator.maybePop();
      await app.flush();
    });
    expect(navigator.stack).toHaveLength(1);
    // Equal arrays mean that what started was also disposed, with nothing left over and in the
    // same order.
    expect(controlsSeen.disposed).toEqual(controlsSeen.started);
    expect(fadesSeen.disposed).toEqual(fadesSeen.started);
  });
});

describe('the stage without any picture', () => {
  it('shows black with the fallback glyph, over which the controls still work', async () => {
    // No segment image, no episode picture and no poster: nothing to show.
    app.serve({
      [`GET podcast/episodes/${SLUG}`]: {
        status: 200,
        data: { ...episodeJson({ images: [null, null] }), assets: {} },
      },
    });
    // The episode's response is replaced before the page is pushed, so its first load already gets
    // the one without pictures.
    const navigator = app.openNavigator(EPISODE_PAGE_ROUTES);
    void navigator.pushNamed('/');
    render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    await act(async () => {
      void navigator.pushNamed(`/podcast/${SLUG}`);
    });
    const controller = await waitFor(() => app.registry.find(PodcastEpisodeDetailController), {
      timeout: 3000,
    });
    await waitFor(() => expect(controller.isPlaying).toBe(true), { timeout: 3000 });
    expect(controller.shownStageVisual).toBeNull();
    const fallback = screen.getByTestId('stage-fallback');
    expect(fallback.querySelector('svg')?.getAttribute('width')).toBe('44');
    expect(screen.queryByTestId('stage-picture')).toBeNull();
    // The controls are a layer of their own above the picture, so a missing picture does not
    // remove them.
    expect(screen.getByTestId('stage-controls').getAttribute('data-visible')).toBe('true');
  });
});
