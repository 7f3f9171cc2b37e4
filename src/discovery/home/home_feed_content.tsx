/*
 * Draws the home feed from a `HomePageController` and hands taps to `HomeFeedActions`. On each
 * render `resolveFeed` derives one snapshot of modules, pills, episodes and exposure, and the
 * sections draw from it. Two signals go back to the controller: the list reports that its end is
 * near, and an effect reports the modules once the feed is on screen. `HomeFeedContent` and
 * `HeroCard` are MobX observers because they read the controller while rendering; the other
 * sections work from plain props.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { AppButton, ButtonSize, ButtonType, Spinner } from '../../core/kit/app_button';
import { EmptyState } from '../../core/kit/empty_state';
import { ChevronRightIcon } from '../../core/kit/icons/chevron_right';
import { LineIcon } from '../../core/kit/icons/line_icon';
import { PlayIcon } from '../../core/kit/icons/play';
import { RefreshIcon } from '../../core/kit/icons/refresh';
import { PagedList } from '../../core/kit/paged_list';
import { SectionHeaderWidget } from '../../core/kit/section_header_widget';
import { FONT_SIZES } from '../../core/theme/tokens';
import { useNearViewport } from '../../podcast/lists/near_viewport';
import { PodcastBookCoverWidget } from '../../podcast/lists/podcast_book_cover_widget';
import { PodcastEpisodeListCard } from '../../podcast/lists/podcast_episode_list_card';
import { screenWidth } from '../../podcast/lists/screen_width';
import type { PodcastEpisodeListItem } from '../../podcast/records/podcast_episode_list_item';
import { SafeBookCover } from '../widgets/safe_cover';
import { type HomeEpisodeCategoryFilterData, resolveHomeCategoryPills } from './home_category_pills';
import {
  mergeEpisodeCollections,
  NEWEST_COUNT,
  resolveDefaultBrowseEpisodes,
  resolveExposureModules,
  resolveFeedModules,
  sortEpisodesByLatest,
} from './home_feed_rules';
import {
  findEpisodeForDiscoverBook,
  isPublishedPodcastDiscoverBook,
  PERSONALIZED_LIST,
  resolveGuestHeroSummaryText,
  resolveHeroBookForModule,
  resolveHeroSummaryText,
  resolveModuleProgressLabel,
  resolveModuleProgressRatio,
} from './home_modules';
import type { HomePageController } from './home_page_controller';
import type { DiscoverBookInfo, DiscoverModule } from './home_records';
import type { HomeFeedActions } from './home_targets';

/** How close to the end of the feed (in CSS px) a scroll asks for more of the browse list. */
export const BROWSE_BOTTOM_REACH_PX = 240;

function OpenBookIcon() {
  return (
    <LineIcon size={18}>
      <path d="M3 5.5c3-1 6-1 9 1v13c-3-2-6-2-9-1zM21 5.5c-3-1-6-1-9 1v13c3-2 6-2 9-1z" />
    </LineIcon>
  );
}

// ---- category pills ----

function CategoryPills({
  pills,
  actions,
}: {
  pills: readonly HomeEpisodeCategoryFilterData[];
  actions: HomeFeedActions;
}) {
  // An empty list leaves out the whole `nav`, so no empty landmark is announced. The labels can be
  // keys because the resolver returns each one once.
  if (pills.length === 0) return null;
  return (
    <nav className="home-pills" aria-label="节目分类">
      <div className="home-pills__row">
        {pills.map((pill) => (
          <button
            type="button"
            key={pill.label}
            className="home-pills__pill"
            onClick={() =>
              actions.openPodcastChannelPage('category', 'home_top_category_tab', {
                initialCategory: pill.label.trim(),
                expectedCount: pill.count,
              })
            }
          >
            {pill.label.trim()}
          </button>
        ))}
      </div>
    </nav>
  );
}

// ---- hero ----

function heroCoverWidth(width: number): number {
  // The bounds are inclusive: a 360 px screen gives 100, 375 gives 106 and 414 gives 112.
  if (width <= 360) return 100;
  if (width <= 390) return 106;
  return 112;
}

function HeroCover({ book }: { book: DiscoverBookInfo }) {
  const width = heroCoverWidth(screenWidth());
  // Keeps covers at 3:4 in whole pixels: widths of 100, 106 and 112 give heights of 133, 141 and
  // 149.
  const height = Math.round((width * 4) / 3);
  return (
    <div className="home-hero__cover">
      {book.hasPublishedEpisode ? (
        <PodcastBookCoverWidget coverUrl={book.coverUrl} title={book.title} width={width} height={height} />
      ) : (
        <SafeBookCover coverUrl={book.coverUrl} width={width} height={height} borderRadius={16} alt="" />
      )}
    </div>
  );
}

/**
 * Reads the hero index and the refreshing flag itself, so it has to be an observer: its props can
 * stay the same while those change.
 */
const HeroCard = observer(function HeroCard({
  state,
  actions,
  module,
  episodes,
}: {
  state: HomePageController;
  actions: HomeFeedActions;
  module: DiscoverModule;
  episodes: readonly PodcastEpisodeListItem[];
}) {
  const guest = state.isGuest;
  const book = resolveHeroBookForModule(module, state.heroBookIndexFor(module));
  const episode = findEpisodeForDiscoverBook(book, episodes);
  const personalized = module.moduleType === PERSONALIZED_LIST;
  // A personalised module keeps its own tag for guests and members alike. The server's badge is
  // shown only to a signed-in viewer, and only a null or missing badge falls back to the default.
  const tag = personalized ? '猜你喜欢' : guest ? '今日推荐' : (module.badgeText ?? '今日推荐');
  const summary = guest
    ? resolveGuestHeroSummaryText(module, book, episode)
    : resolveHeroSummaryText(module, book, episode);
  // Guests get '' and 0, the two values that hide the label and the bar below.
  const progressLabel = guest ? '' : resolveModuleProgressLabel(module.progress);
  const progressRatio = guest ? 0 : resolveModuleProgressRatio(module.progress);
  // Subcategory first, then author. A personalised module leaves the author out, and blank texts
  // give no chip.
  const chips = [book.subCategory.trim(), personalized ? '' : book.author.trim()].filter(
    (chip) => chip !== '',
  );
  const buttonText = (module.primaryCtaText ?? '').trim() || '立即收听';
  // A signed-in viewer always gets the play icon. A guest gets it only for a book with a published
  // podcast, and otherwise the open book.
  const icon = !guest || isPublishedPodcastDiscoverBook(book) ? <PlayIcon size={18} /> : <OpenBookIcon />;
  const refreshing = state.isRefreshingHero;
  // Shared by the button with the `home-hero__tap` class and the main button, so both lead to the
  // same place.
  const act = () => actions.handleModulePrimaryAction(module, book);

  return (
    <section className="home-hero" aria-label={tag} data-testid="home-hero">
      <button type="button" className="home-hero__tap" aria-label={book.title} onClick={act} />
      <div className="home-hero__top">
        <span className="home-hero__tag">{tag}</span>
        <button
          type="button"
          className={`home-hero__refresh${refreshing ? ' home-hero__refresh--busy' : ''}`}
          aria-disabled={refreshing}
          onClick={() => {
            // `aria-disabled` only announces the state and the button still receives clicks, so
            // this check is what stops a second refresh while one is running.
            if (!refreshing) void state.refreshHeroBook(module);
          }}
        >
          <RefreshIcon size={15} className="home-hero__refresh-icon" />
          换一本
        </button>
      </div>
      <div className="home-hero__body">
        <div className="home-hero__text">
          <h2 className="home-hero__title" data-testid="home-hero-title">
            {book.title}
          </h2>
          <p className="home-hero__summary">{summary}</p>
          {chips.length > 0 && (
            <div className="home-hero__chips">
              {chips.map((chip) => (
                <span key={chip} className="home-hero__chip">
                  {chip}
                </span>
              ))}
            </div>
          )}
        </div>
        <HeroCover book={book} />
      </div>
      {progressLabel !== '' && <p className="home-hero__progress-label">{progressLabel}</p>}
      {progressRatio > 0 && (
        <div className="home-hero__progress" aria-hidden="true">
          <div className="home-hero__progress-fill" style={{ width: `${progressRatio * 100}%` }} />
        </div>
      )}
      <div className="home-hero__action">
        <AppButton
          text={buttonText}
          type={ButtonType.gradient}
          size={ButtonSize.small}
          // The small button's text and padding, at the app's smallest tap height.
          height={44}
          isFullWidth
          icon={icon}
          onPressed={act}
        />
      </div>
    </section>
  );
});

// ---- newest row ----

function LatestEpisodeCard({
  episode,
  width,
  onTap,
}: {
  episode: PodcastEpisodeListItem;
  width: number;
  onTap: () => void;
}) {
  // The cover keeps 3:4 through the division by 0.75: a card 168 wide gets a cover 144 wide and
  // 192 high.
  const coverWidth = width - 24;
  const author = (episode.bookAuthor ?? '').trim();
  return (
    <button type="button" className="home-latest__card" style={{ width }} onClick={onTap}>
      <PodcastBookCoverWidget
        coverUrl={episode.posterUrl ?? ''}
        title={episode.bookTitle}
        width={coverWidth}
        height={coverWidth / 0.75}
      />
      <span className="home-latest__title">{episode.bookTitle}</span>
      {author !== '' && <span className="home-latest__author">{author}</span>}
    </button>
  );
}

function LatestReleasesSection({
  episodes,
  actions,
}: {
  episodes: readonly PodcastEpisodeListItem[];
  actions: HomeFeedActions;
}) {
  // With no episodes the heading and its link disappear too, instead of standing over an empty
  // row.
  if (episodes.length === 0) return null;
  // The card's inner width: the screen less the feed's and the card's side margins.
  const available = screenWidth() - 32 - 32;
  // Sized so that a fraction of a third card shows at the edge, a hint that the row scrolls. A 390
  // px screen leaves 326, and (326 - 24) / 2.45 is about 123; the cap of 168 takes over from a
  // screen of about 500 px.
  const width = Math.min((available - 24) / 2.45, 168);
  return (
    <section className="home-latest" aria-label="最新上线">
      <SectionHeaderWidget
        title="最新上线"
        trailing={
          <AppButton
            text="更多"
            type={ButtonType.text}
            trailing={<ChevronRightIcon size={16} />}
            padding={{ horizontal: 6, vertical: 0 }}
            fontSize={FONT_SIZES.caption}
            fontWeight={400}
            extendTapArea
            className="home-latest__more"
            onPressed={() => actions.openPodcastChannelPage('latest', 'home_latest_channel')}
          />
        }
      />
      <div className="home-latest__row">
        {episodes.map((episode) => (
          <LatestEpisodeCard
            key={episode.slug || episode.episodeTitle}
            episode={episode}
            width={width}
            onTap={() => actions.openHomeEpisode(episode, 'home_latest')}
          />
        ))}
      </div>
    </section>
  );
}

// ---- the feed ----

/** Under the browse list while its next page loads. */
const LOADING_MORE_ROW = (
  <div className="home-feed__more">
    <Spinner color="var(--color-primary)" size={24} />
  </div>
);

/**
 * The home tab's scrolling feed. With a `placeholder` (the skeleton, the error view) that is all
 * it shows, still pullable; otherwise the feed of a completed surface load: the pinned category
 * pills, the hero card, the newest releases and the browse list, which grows as the reader nears
 * its end. The list stays the same element across the two, so a pull that starts a reload keeps
 * its indicator while the skeleton replaces the feed.
 */
export const HomeFeedContent = observer(function HomeFeedContent({
  state,
  actions,
  placeholder,
}: {
  state: HomePageController;
  actions: HomeFeedActions;
  placeholder?: ReactNode;
}) {
  // Only `undefined` means no placeholder; a null one still replaces the feed. With a placeholder
  // the controller's data is not resolved at all, so the load need not have completed.
  const feed = placeholder === undefined ? resolveFeed(state) : null;
  // Attached to the list's body in both branches below, so visibility is measured on the body
  // whether or not the feed has replaced the placeholder.
  const root = useRef<HTMLDivElement | null>(null);
  const onScreen = useNearViewport(root);
  // Declared before the early return for the placeholder, because React needs the same hooks in
  // the same order on every render.
  useEffect(() => {
    // On every build once the feed is on screen; the controller sends a list of modules once.
    if (onScreen && feed) state.logDiscoverExposure(feed.exposure);
  });

  const onRefresh = () => state.onPullToRefresh();
  if (!feed) {
    return (
      <PagedList
        items={NO_EPISODES}
        itemKey={browseKey}
        renderItem={() => null}
        onRefresh={onRefresh}
        header={placeholder}
        bodyRef={root}
      />
    );
  }

  // Stays null when the feed has no hero module. The card gets the merged episodes so that it can
  // match its book to an episode from either the newest or the browse list.
  let heroCard: ReactNode = null;
  if (feed.modules.hero) {
    heroCard = <HeroCard state={state} actions={actions} module={feed.modules.hero} episodes={feed.merged} />;
  }
  // There is more to show while loaded episodes are still hidden or the server has another page:
  // with 30 loaded and 12 visible, `hasMore` holds even if `browseHasMore` is false. The empty
  // message needs both no episodes and no hero, so a feed with only a hero card does not claim to
  // be empty.
  return (
    <PagedList
      items={feed.browseShown}
      itemKey={browseKey}
      renderItem={(episode) => (
        <PodcastEpisodeListCard
          item={episode}
          onTap={() => actions.openHomeEpisode(episode, 'home_continue_browse')}
        />
      )}
      onRefresh={onRefresh}
      bodyClassName="home-feed"
      bodyRef={root}
      header={
        <>
          <CategoryPills pills={feed.pills} actions={actions} />
          <div className={`home-feed__top${feed.pills.length > 0 ? ' home-feed__top--pills' : ''}`}>
            {heroCard}
            <LatestReleasesSection episodes={feed.newest} actions={actions} />
          </div>
        </>
      }
      rowsAs="ul"
      rowsClassName="home-feed__list home-feed__browse"
      rowsLabel="更多节目"
      rowClassName="home-feed__item"
      rowProps={(episode) => ({ 'data-slug': episode.slug })}
      hasMore={feed.browseShown.length < feed.browseSource.length || state.browseHasMore}
      isLoadingMore={state.isLoadingMoreEpisodes}
      onEndReached={() => state.handleBrowseFeedReachedBottom()}
      endThresholdPx={BROWSE_BOTTOM_REACH_PX}
      loadingRow={LOADING_MORE_ROW}
      footer={
        <>
          {feed.merged.length === 0 && feed.modules.hero === null && (
            <EmptyState message="暂时没有可收听的节目，下拉刷新试试" topGap={0.06} />
          )}
          <div className="home-feed__end" />
        </>
      }
    />
  );
});

/**
 * One constant array, so the list under a placeholder gets the same `items` on each render.
 */
const NO_EPISODES: readonly PodcastEpisodeListItem[] = [];

function browseKey(episode: PodcastEpisodeListItem, at: number): string {
  // Episodes with a blank slug would all share one key, so they take their position instead. Such
  // a key belongs to the place, not the episode, and passes to another one if the order changes.
  return episode.slug.trim() || `blank-${at}`;
}

/** What the feed of a completed load shows, from the controller's state. */
function resolveFeed(state: HomePageController) {
  // These reads run inside the render of `HomeFeedContent`, which is how MobX learns what the feed
  // depends on. Moved into an effect or a callback, they would no longer make it draw again.
  const discover = state.homeDiscoverResponse;
  const latest = state.latestEpisodes;
  const browse = state.browseEpisodes;
  const merged = mergeEpisodeCollections([latest, browse]);
  const modules = resolveFeedModules(discover, state.isGuest);
  // Sorted before the cut, so the row holds the latest episodes whatever order the list arrived
  // in. Browse episodes are not considered for it.
  const newest = sortEpisodesByLatest(latest).slice(0, NEWEST_COUNT);
  // The pills count the raw browse list, not the `browseSource` chosen below, so the choice of
  // that source does not change their numbers.
  const pills = resolveHomeCategoryPills(modules.themePick, browse, state.viewerRoleCategories);
  const browseSource = resolveDefaultBrowseEpisodes(discover, browse, latest, state.isGuest);
  // A window over what is already loaded: 30 episodes with a visible count of 12 show 12, and 5
  // episodes show all 5. `hasMore` compares this length with that of the source.
  const browseShown = browseSource.slice(0, Math.min(browseSource.length, state.visibleBrowseCount));
  // The continue module counts as shown while the continue-listening bar offers its entry.
  const serverResume = state.isServerResumeOffered(modules.continueModule);
  // When the bar starts or stops offering the entry, this list changes, and the controller then
  // logs the new list as a whole.
  const exposure = resolveExposureModules(modules, serverResume);
  return { merged, modules, newest, pills, browseSource, browseShown, exposure };
}
