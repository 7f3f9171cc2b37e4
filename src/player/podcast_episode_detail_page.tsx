// The episode page's view. Opening it stays light on the tap's frame, step by step after a paint
// each (`usePaintedFrames`): the tap's own frame draws the page empty, its enter transition held
// at the start (the page is still outside the screen), so the tap's frame is quick; as it changes
// nothing on screen, the browser presents it only with a change elsewhere, the press shade of the
// card tapped, which answers the tap; the next frame draws the player card and lets the page
// slide in; the sections below the card and the bottom bar mount after that one. No box is
// measured while React commits: the page, the warm-up and the subtitle line read their sizes
// from ResizeObserver reports (`useElementSize`), applied before the frame is painted.

import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ErrorView } from '../core/kit/error_view';
import { PageScaffold } from '../core/kit/page_scaffold';
import { PullToRefresh } from '../core/kit/pull_to_refresh';
import { PodcastEpisodeDetailSkeleton } from '../core/kit/skeleton_loader';
import { usePaintedFrames } from '../core/kit/use_painted_frames';
import { useBackFallback, useMaybePageEntry, useNavigator, useWillPop } from '../core/navigator_view';
import { useHoldPageTransition } from '../core/page_transition';
import { usePageController } from '../core/use_page_controller';
import { EpisodeDetailSections, episodeErrorMessage } from './body/episode_body';
import { type InlineLayout, resolveInlineLayout } from './body/episode_body_model';
import { EpisodeBottomBar } from './chrome/episode_bottom_bar';
import { PlayerChromeButtons } from './chrome/player_chrome_buttons';
import { defaultPodcastEpisodeDetailDeps } from './episode_page_deps';
import { FullscreenPlayerView } from './fullscreen/fullscreen_player_view';
import { PodcastEpisodeDetailController } from './podcast_episode_detail_controller';
import { PlayerStage, StageBackButton } from './view/player_stage';
import './fonts/player_fonts';
import './podcast_episode_detail_page.css';

export interface PodcastEpisodeDetailPageProps {
  /** The route's path parameter; empty text when it had none. */
  slug: string;
  /** A copy of the route arguments ("seedData", "preferSeedOnly", "source", "primaryCategory"). */
  routeArgs: Record<string, unknown>;
}

/**
 * The stage band: the player card, black, starting 6 below the top safe-area inset. While the
 * full-screen view shows the stage, the hidden band keeps only the stage's box: one stage follows
 * the audio at a time.
 */
const PlayerBand = observer(function PlayerBand({
  controller,
  canGoBack,
  bandRef,
}: {
  controller: PodcastEpisodeDetailController;
  canGoBack: boolean;
  bandRef: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div className="episode-page__band" ref={bandRef}>
      {controller.fullscreen.isFullscreen ? (
        <div className="player-stage" aria-hidden="true" />
      ) : (
        <PlayerStage
          controller={controller}
          canGoBack={canGoBack}
          topBarActions={<PlayerChromeButtons controller={controller} />}
        />
      )}
    </div>
  );
});

/**
 * The inline page: the player card with the sections below it, in one list when the card would
 * leave too little room (the card scrolls away), else the card fixed on top of a list of the
 * sections. Either list reloads the episode when pulled down.
 */
const InlineDetailView = observer(function InlineDetailView({
  controller,
  canGoBack,
  withSections,
}: {
  controller: PodcastEpisodeDetailController;
  canGoBack: boolean;
  /** False for the page's first frame: the sections' place stays empty. */
  withSections: boolean;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<InlineLayout>('split');

  // Measured after the browser's own layout of the frame, never in the commit: the first report
  // arrives before that frame is painted and is applied at once. The band's top padding (the
  // safe-area inset plus its own 6 px) is its border box less its content box, from the same
  // observer, so that nothing here reads a style another layer's report has just changed.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root || typeof ResizeObserver === 'undefined') return;
    let size: { width: number; height: number } | null = null;
    let inset = 0;
    let band: Element | null = null;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === root) {
          size = { width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) };
        } else if (entry.target === band) {
          const border = entry.borderBoxSize?.[0]?.blockSize;
          const content = entry.contentBoxSize?.[0]?.blockSize;
          if (border !== undefined && content !== undefined) inset = Math.max(0, border - content - 6);
        }
      }
      // The band is drawn again when the layout changes: the new one is followed.
      if (bandRef.current !== band) {
        if (band) observer.unobserve(band);
        band = bandRef.current;
        if (band) observer.observe(band);
      }
      if (!size) return;
      const next = resolveInlineLayout(size.width, size.height, inset);
      flushSync(() => setLayout(next));
    });
    band = bandRef.current;
    if (band) observer.observe(band);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const reload = () => controller.loadDetail();
  const band = <PlayerBand controller={controller} canGoBack={canGoBack} bandRef={bandRef} />;
  const sections = withSections ? <EpisodeDetailSections controller={controller} /> : null;
  return (
    <div ref={rootRef} className="episode-page__inline" data-layout={layout}>
      {layout === 'stacked' ? (
        <PullToRefresh className="episode-page__list" onRefresh={reload}>
          {band}
          <div className="episode-page__sections">{sections}</div>
        </PullToRefresh>
      ) : (
        <>
          {band}
          <PullToRefresh className="episode-page__list" onRefresh={reload}>
            <div className="episode-page__sections">{sections}</div>
          </PullToRefresh>
        </>
      )}
    </div>
  );
});

/** The tap's frame: the page, empty, keeps its enter transition at the start until the card is drawn. */
function HeldFirstFrame() {
  useHoldPageTransition();
  return <div className="episode-page" />;
}

/** "/podcast/:slug": the episode player. */
export const PodcastEpisodeDetailPage = observer(function PodcastEpisodeDetailPage({
  slug,
  routeArgs,
}: PodcastEpisodeDetailPageProps) {
  const navigator = useNavigator();
  const controller = usePageController(
    PodcastEpisodeDetailController,
    () =>
      new PodcastEpisodeDetailController(
        { slug, args: routeArgs },
        defaultPodcastEpisodeDetailDeps(navigator),
      ),
  );

  useEffect(() => {
    controller.updateRoute({ slug, args: routeArgs });
  }, [controller, slug, routeArgs]);

  // With nothing beneath, back (the browser's too) goes to the home tab instead of leaving the app.
  useBackFallback(() => controller.leaveToHome());
  // Back while full-screen leaves full-screen, not the page.
  useWillPop(() => {
    if (!controller.fullscreen.isFullscreen) return true;
    void controller.fullscreen.exitFullscreen().catch(() => {});
    return false;
  });

  // Step 0, the frame of the tap that opened the page: the page empty and held outside the screen
  // (a page shown without a transition skips it); step 1: the player card alone, and the page
  // slides in; step 2: the sections below the card and the bottom bar.
  const slidesIn = (useMaybePageEntry()?.transition ?? 'none') !== 'none';
  const painted = usePaintedFrames(2);
  const step = slidesIn ? painted : painted + 1;

  if (step === 0) return <HeldFirstFrame />;
  if (controller.isLoading) {
    return (
      <div className="episode-page episode-page--loading">
        <PodcastEpisodeDetailSkeleton />
        <StageBackButton onBack={() => controller.back()} />
      </div>
    );
  }
  if (controller.errorMessage !== null) {
    return (
      <PageScaffold bodyClassName="episode-page__error" onBack={() => controller.back()}>
        <ErrorView
          message={episodeErrorMessage(controller.errorMessage)}
          formatMessage={false}
          onRetry={() => void controller.loadDetail()}
        />
      </PageScaffold>
    );
  }
  if (!controller.detail) return null;
  const fullscreen = controller.fullscreen.isFullscreen;
  return (
    <>
      <div
        className={`episode-page${fullscreen ? ' episode-page--behind-fullscreen' : ''}`}
        aria-hidden={fullscreen || undefined}
        inert={fullscreen || undefined}
      >
        <InlineDetailView controller={controller} canGoBack withSections={step > 1} />
        {step > 1 ? <EpisodeBottomBar controller={controller} /> : null}
      </div>
      {fullscreen ? <FullscreenPlayerView controller={controller} /> : null}
    </>
  );
});

export default PodcastEpisodeDetailPage;
