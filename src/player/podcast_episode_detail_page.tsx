import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AuthController } from '../accounts/auth_controller';
import { ErrorView } from '../core/kit/error_view';
import { PageScaffold } from '../core/kit/page_scaffold';
import { PodcastEpisodeDetailSkeleton } from '../core/kit/skeleton_loader';
import { useNavigator } from '../core/navigator_view';
import { appRegistry } from '../core/registry';
import { usePageController } from '../core/use_page_controller';
import { PodcastFavoritesService } from '../podcast/podcast_favorites_service';
import { PodcastPlaybackService } from '../podcast/podcast_playback_service';
import { EpisodeBottomBar } from './chrome/episode_bottom_bar';
import { PlayerChromeButtons } from './chrome/player_chrome_buttons';
import { PodcastEpisodeDetailController } from './podcast_episode_detail_controller';
import { PlayerStage, StageBackButton } from './view/player_stage';
import './podcast_episode_detail_page.css';

export interface PodcastEpisodeDetailPageProps {
  /** The route's path parameter; empty text when it had none. */
  slug: string;
  /** A copy of the route arguments ("seedData", "preferSeedOnly", "source", "primaryCategory"). */
  routeArgs: Record<string, unknown>;
}

/** Title, book and author of the episode under the stage. */
const EpisodeHeading = observer(function EpisodeHeading({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  const detail = controller.detail;
  if (!detail) return null;
  const byline = [
    detail.bookTitle.trim() ? `《${detail.bookTitle.trim()}》` : '',
    detail.bookAuthor?.trim() ?? '',
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <header className="episode-heading">
      <h1 className="episode-heading__title">{detail.episodeTitle}</h1>
      {byline ? <p className="episode-heading__byline">{byline}</p> : null}
    </header>
  );
});

/** "/podcast/:slug": the episode player. */
export const PodcastEpisodeDetailPage = observer(function PodcastEpisodeDetailPage({
  slug,
  routeArgs,
}: PodcastEpisodeDetailPageProps) {
  const navigator = useNavigator();
  const controller = usePageController(PodcastEpisodeDetailController, () => {
    const registry = appRegistry();
    return new PodcastEpisodeDetailController(
      { slug, args: routeArgs },
      {
        auth: registry.find(AuthController),
        playback: registry.find(PodcastPlaybackService),
        favorites: () => PodcastFavoritesService.ensureInitialized(registry),
        navigator,
      },
    );
  });

  useEffect(() => {
    controller.updateRoute({ slug, args: routeArgs });
  }, [controller, slug, routeArgs]);

  if (controller.isLoading) {
    return (
      <div className="episode-page episode-page--loading">
        <PodcastEpisodeDetailSkeleton />
        {navigator.canPop ? <StageBackButton onBack={() => controller.back()} /> : null}
      </div>
    );
  }
  if (controller.errorMessage !== null) {
    return (
      <PageScaffold>
        <ErrorView
          title="加载失败"
          message={controller.errorMessage || '加载失败'}
          onRetry={() => void controller.loadDetail()}
        />
      </PageScaffold>
    );
  }
  if (!controller.detail) return null;
  return (
    <div className="episode-page">
      <div className="episode-page__band">
        <PlayerStage
          controller={controller}
          canGoBack={navigator.canPop}
          topBarActions={<PlayerChromeButtons controller={controller} />}
        />
      </div>
      <div className="episode-page__body">
        <EpisodeHeading controller={controller} />
      </div>
      <EpisodeBottomBar controller={controller} />
    </div>
  );
});

export default PodcastEpisodeDetailPage;
