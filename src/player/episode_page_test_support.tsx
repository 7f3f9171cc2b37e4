// The episode page as its view tests open it: a signed-out reader, the player over fakes, the demo
// episode served, and the two routes (a home stand-in under "/podcast/:slug").

import { AuthController } from '../accounts/auth_controller';
import type { RouteDefinition } from '../core/navigator';
import { SignInState } from '../core/ports/sign_in_state';
import { signInStateFor } from '../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { episodeJson, type PlayerHarness, SLUG, setUpPlayer } from './player_fixtures';
import { PodcastEpisodeDetailPage } from './podcast_episode_detail_page';

export async function setUpEpisodePageTest(): Promise<{ app: TestApp; h: PlayerHarness }> {
  const app = setUpTestApp();
  app.registry.putPermanent(
    SignInState,
    signInStateFor(app.registry.putPermanent(AuthController, new AuthController())),
  );
  const h = await setUpPlayer(app);
  h.player.defaultDurationMs = 120_000;
  app.serve({ [`GET podcast/episodes/${SLUG}`]: { status: 200, data: episodeJson() } });
  return { app, h };
}

export const EPISODE_PAGE_ROUTES: RouteDefinition[] = [
  { name: '/', build: () => <div>home</div>, transition: 'none' },
  {
    name: '/podcast/:slug',
    build: (c) => <PodcastEpisodeDetailPage slug={c.params.slug ?? ''} routeArgs={{ source: 'test' }} />,
    transition: 'none',
  },
];
