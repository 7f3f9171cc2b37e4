import { act, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthController } from '../../accounts/auth_controller';
import { NavigatorView } from '../../core/navigator_view';
import { SignInState } from '../../core/ports/sign_in_state';
import { watchControllers } from '../../core/testing/controller_lifecycles';
import { signInStateFor } from '../../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { episodeJson, type PlayerHarness, SLUG, setUpPlayer } from '../player_fixtures';
import { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { PodcastEpisodeDetailPage } from '../podcast_episode_detail_page';
import { InlineControls } from '../stage/inline_controls';
import { StageCrossFade } from '../stage/stage_picture';

let app: TestApp;
let h: PlayerHarness;

beforeEach(async () => {
  app = setUpTestApp();
  app.registry.putPermanent(
    SignInState,
    signInStateFor(app.registry.putPermanent(AuthController, new AuthController())),
  );
  h = await setUpPlayer(app);
  h.player.defaultDurationMs = 120_000;
  app.serve({ [`GET podcast/episodes/${SLUG}`]: { status: 200, data: episodeJson() } });
});

describe('the inline stage under StrictMode', () => {
  it('its controls hide while playing and a tap brings them back; picture and controls start once and go with the page', async () => {
    const controlsSeen = watchControllers(InlineControls);
    const fadesSeen = watchControllers(StageCrossFade);
    const navigator = app.openNavigator([
      { name: '/', build: () => <div>home</div>, transition: 'none' },
      {
        name: '/podcast/:slug',
        build: (c) => <PodcastEpisodeDetailPage slug={c.params.slug ?? ''} routeArgs={{ source: 'test' }} />,
        transition: 'none',
      },
    ]);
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
    expect(controlsSeen.started).toHaveLength(1);
    expect(fadesSeen.started).toHaveLength(1);
    // The cross-fade follows the run at the position.
    await waitFor(() => expect(screen.getByTestId('stage-picture').getAttribute('data-shown')).toBeNull());
    expect(screen.getByTestId('stage-picture').getAttribute('data-stage-key')).toBe(
      controller.shownStageVisual?.key,
    );

    const controls = screen.getByTestId('stage-controls');
    expect(controls.getAttribute('data-visible')).toBe('true');
    // A pause shows them to stay; playing again hides them after the page's delay.
    runInAction(() => {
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
    await act(async () => {
      screen.getByTestId('stage-tap').click();
    });
    expect(controls.getAttribute('data-visible')).toBe('false');

    await act(async () => {
      await navigator.maybePop();
      await app.flush();
    });
    expect(navigator.stack).toHaveLength(1);
    expect(controlsSeen.disposed).toEqual(controlsSeen.started);
    expect(fadesSeen.disposed).toEqual(fadesSeen.started);
  });
});
