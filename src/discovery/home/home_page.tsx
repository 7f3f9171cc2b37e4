import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { EmptyState } from '../../core/kit/empty_state';
import { LogService } from '../../core/log/log_service';
import { useNavigator, useRouteAware } from '../../core/navigator_view';
import { appRegistry } from '../../core/registry';
import { ThemeController, type ThemeMode } from '../../core/theme/theme_controller';
import { DARK_COLORS, LIGHT_COLORS } from '../../core/theme/tokens';
import { usePageController } from '../../core/use_page_controller';
import { getPlatform, type StatusBarStyle } from '../../platform/platform';
import { PodcastEpisodeApi } from '../../podcast/podcast_episode_api';
import { HomeErrorView } from './home_error_view';
import { HomeFeedContent } from './home_feed_content';
import { defaultHomePageServices, HomePageController } from './home_page_controller';
import { HomeSkeleton } from './home_skeleton';
import { HomeFeedActions } from './home_targets';
import { homeBarsHost } from './playback_bars/home_bars_host';
import { HomePlaybackBars } from './playback_bars/home_playback_bars';
import './home_page.css';

/**
 * The home tab's system bars: a transparent status bar, and the navigation bar in the page's
 * background; icons dark in the light theme, light in the dark one.
 */
export function homeSystemOverlayStyle(mode: ThemeMode): StatusBarStyle {
  const dark = mode === 'dark';
  return {
    statusBarColor: 'transparent',
    darkIcons: !dark,
    navigationBarColor: (dark ? DARK_COLORS : LIGHT_COLORS).scaffold,
    navigationBarDarkIcons: !dark,
  };
}

function currentThemeMode(): ThemeMode {
  return appRegistry().tryFind(ThemeController)?.themeMode ?? 'light';
}

function applyHomeSystemOverlayStyle(): void {
  void getPlatform()
    .statusBar.setStyle(homeSystemOverlayStyle(currentThemeMode()))
    .catch(() => {});
}

/** Applies the home tab's bars now, again whenever the theme changes, and when `again` changes. */
export function useHomeSystemBars(again: unknown = null): void {
  useEffect(() => {
    const theme = appRegistry().tryFind(ThemeController);
    if (!theme) return undefined;
    return reaction(
      () => theme.themeMode,
      () => applyHomeSystemOverlayStyle(),
    );
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `again` is the trigger
  useEffect(() => {
    applyHomeSystemOverlayStyle();
  }, [again]);
}

function createController(): HomePageController {
  const episodes = new PodcastEpisodeApi();
  return new HomePageController(
    defaultHomePageServices((query, options) => episodes.getEpisodeList(query, options)),
  );
}

/**
 * Tab 0 "Brevora": the podcast-first home feed. The surface loads behind the skeleton; a
 * refresh signal, a pull or a retry replaces the load and shows the skeleton again, unless the
 * surface cache is warm for the reader (see `HomePageController.startSurfaceLoad`).
 * The floating slot under the feed holds the now-playing or the continue-listening bar.
 */
export const HomePage = observer(function HomePage() {
  const controller = usePageController(HomePageController, createController);
  const navigator = useNavigator();
  const [actions] = useState(
    () =>
      new HomeFeedActions(navigator, (event, details, message) =>
        LogService.logGrowthEvent(event, details, message),
      ),
  );
  useRouteAware({
    didPopNext: () => {
      applyHomeSystemOverlayStyle();
      controller.onActivate();
    },
  });
  const surface = controller.surface;
  // The error view applies the bars again when it shows.
  useHomeSystemBars(surface.kind === 'failed');

  // In place of the feed until a load has completed with data.
  let placeholder: ReactNode;
  if (surface.kind === 'waiting') placeholder = <HomeSkeleton />;
  else if (surface.kind === 'failed')
    placeholder = <HomeErrorView error={surface.error} onRetry={() => controller.retry()} />;
  else if (surface.data === null) placeholder = <EmptyState message="没有数据" />;

  return (
    <div className="home-page">
      <HomeFeedContent state={controller} actions={actions} placeholder={placeholder} />
      {/* The floating playback bars: their own slot, kept clear of the feed. */}
      <div className="home-page__floating">
        <HomePlaybackBars host={homeBarsHost(controller, actions)} />
      </div>
    </div>
  );
});
