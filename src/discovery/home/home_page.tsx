import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';
import { PullToRefresh } from '../../core/kit/pull_to_refresh';
import { useRouteAware } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { getPlatform } from '../../platform/platform';
import { PodcastEpisodeApi } from '../../podcast/podcast_episode_api';
import { HomeErrorView } from './home_error_view';
import { HomeFeedContent } from './home_feed_content';
import { defaultHomePageServices, HomePageController } from './home_page_controller';
import { HomeSkeleton } from './home_skeleton';
import './home_page.css';

function applyHomeSystemOverlayStyle(): void {
  void getPlatform()
    .statusBar.setStyle({ statusBarColor: 'transparent', darkIcons: true })
    .catch(() => {});
}

function createController(): HomePageController {
  const episodes = new PodcastEpisodeApi();
  return new HomePageController(defaultHomePageServices((query) => episodes.getEpisodeList(query)));
}

/**
 * Tab 0 "Brevora": the podcast-first home feed. The surface loads behind the skeleton; a
 * refresh signal, a pull or a retry replaces the load and shows the skeleton again.
 * `floatingBar` is drawn above the feed (the bar of the playing episode).
 */
export const HomePage = observer(function HomePage({ floatingBar }: { floatingBar?: ReactNode }) {
  const controller = usePageController(HomePageController, createController);
  useRouteAware({
    didPopNext: () => {
      applyHomeSystemOverlayStyle();
      controller.onActivate();
    },
  });
  useEffect(() => {
    applyHomeSystemOverlayStyle();
  }, []);

  const surface = controller.surface;
  let body: ReactNode;
  if (surface.kind === 'waiting') body = <HomeSkeleton />;
  else if (surface.kind === 'failed')
    body = <HomeErrorView error={surface.error} onRetry={() => controller.retry()} />;
  else if (surface.data === null) body = <p className="home-feed__empty">没有数据</p>;
  else body = <HomeFeedContent state={controller} />;

  return (
    <div className="home-page">
      <header className="home-page__bar">Brevora</header>
      <PullToRefresh onRefresh={() => controller.onPullToRefresh()}>{body}</PullToRefresh>
      {floatingBar && <div className="home-page__floating">{floatingBar}</div>}
    </div>
  );
});
