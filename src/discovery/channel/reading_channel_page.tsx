/*
 * Draws the reading channel from one ReadingChannelController and turns taps into growth events
 * and navigation. The page creates the controller and an actions object over it, then hands them
 * down, so the sections hold no state of their own and read the controller's observable fields.
 * Components that read those fields are wrapped in observer; without it they would not redraw by
 * themselves when a load finishes. Taps travel the other way: a handler may log through the
 * controller or change its selection, then pushes a route. Placeholder cards stand in for the
 * sections until the first round of loads has settled.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AppButton, ButtonSize, ButtonType, Spinner } from '../../core/kit/app_button';
import { EmptyState } from '../../core/kit/empty_state';
import { ArrowRightIcon } from '../../core/kit/icons/arrow_right';
import { BookIcon } from '../../core/kit/icons/book';
import { CompassIcon } from '../../core/kit/icons/compass';
import { GridIcon } from '../../core/kit/icons/grid';
import { HeartIcon } from '../../core/kit/icons/heart';
import { HistoryIcon } from '../../core/kit/icons/history';
import type { IconProps } from '../../core/kit/icons/line_icon';
import { PersonIcon } from '../../core/kit/icons/person';
import { SearchIcon } from '../../core/kit/icons/search';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { PullToRefresh } from '../../core/kit/pull_to_refresh';
import { SectionHeaderWidget } from '../../core/kit/section_header_widget';
import { SkeletonLoader } from '../../core/kit/skeleton_loader';
import type { Navigator } from '../../core/navigator';
import { useNavigator, useRouteArgs } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { BookNavigation } from '../../core/utils/book_navigation';
import { openBookshelf, openReadingHistory } from '../../library/library_routes';
import type { UserBookHistory } from '../../library/user_book_history';
import { PodcastBookCoverWidget } from '../../podcast/lists/podcast_book_cover_widget';
import { openBookDetail } from '../book_opening';
import { HomeErrorView } from '../home/home_error_view';
import type { Book, CategoryRanking } from '../home/home_records';
import { openBookSearch } from '../search/book_search_route';
import { AppSearchBar } from '../widgets/app_search_bar';
import { RefreshButtonWidget } from '../widgets/refresh_button_widget';
import { SafeBookCover } from '../widgets/safe_cover';
import { DiscoveryFeedModule } from './discovery_feed_module';
import {
  defaultReadingChannelServices,
  ReadingChannelController,
  type ReadingHotBookData,
  type ReadingLegacyCategoryData,
} from './reading_channel_controller';
import './reading_channel_page.css';

/** What the controls of the page do: one growth event each (where named), then the navigation. */
class ReadingChannelActions {
  /**
   * Both references are fixed for the life of the object. Handlers read the sign-in state from the
   * controller at the moment of the tap, so a login that happens after this object was built is
   * still taken into account.
   */
  constructor(
    private readonly navigator: Navigator,
    private readonly state: ReadingChannelController,
  ) {}

  /**
   * The handlers are arrow-function fields, not methods, because some are passed on bare, such as
   * openProfileBio as onTap or openCollections as onClick. A plain method passed that way would
   * lose its `this`. An empty query is allowed: the search bar passes one.
   */
  openSearch = (query: string) => {
    this.state.logCta('reading_channel_search', '解读首页 CTA 点击', {
      cta_name: '打开搜书',
      initial_query: query,
    });
    void openBookSearch(this.navigator, query);
  };

  openLegacyCategory = (tile: ReadingLegacyCategoryData) => {
    // Selecting comes before the push, so the grid already marks this tile when the reader
    // returns. It also steers later recommendation loads: once a category other than
    // ALL_CATEGORIES is selected, the controller looks for a ranking of that name instead of the
    // one the route brought.
    this.state.selectCategory(tile.name);
    this.state.logCta('reading_channel_categories', '解读首页分类点击', {
      cta_name: '打开分类页',
      category_name: tile.name,
      category_id: tile.categoryId,
    });
    void this.navigator.pushNamed(`/category/${tile.categoryId}`, { name: tile.name });
  };

  openHotBook = (hot: ReadingHotBookData) => {
    this.state.logCta('reading_channel_hot_books', '解读首页热门书籍点击', {
      book_id: hot.book.id,
      category_name: hot.categoryName,
    });
    void openBookDetail(this.navigator, hot.book);
  };

  /**
   * Opens the book without a growth event from this class, unlike openHotBook.
   */
  openFeedBook = (book: Book) => {
    void openBookDetail(this.navigator, book);
  };

  openProfileBio = async () => {
    this.state.logCta('reading_channel_profile_prompt', '解读首页 CTA 点击', {
      cta_name: this.state.isLoggedIn ? '完善阅读画像' : '设置阅读偏好',
    });
    // The wait matters: the profile is read again only after the pushed route's promise has
    // resolved. Without it the reload would start while the reader is still filling in the
    // profile, and would fetch the old answer.
    await this.navigator.pushNamed('/profile-bio', {
      flow_source: 'reading_channel_profile_prompt',
      source_page: 'reading_channel',
      is_first_registration_flow: false,
    });
    // Safe to reach after this page has closed, since the controller returns at once when it is
    // disposed. Otherwise it checks the profile first and then starts the bundle and the feed
    // anew.
    await this.state.reloadAfterProfile();
  };

  openCollections = () => {
    // Read once, so the label in the log and the destination below cannot disagree: a signed-in
    // reader gets the bookshelf, a guest the login page.
    const signedIn = this.state.isLoggedIn;
    this.state.logCta('reading_channel_assets', '解读首页入口点击', {
      cta_name: signedIn ? '打开我的收藏' : '登录查看我的收藏',
    });
    if (signedIn) void openBookshelf(this.navigator);
    else void this.navigator.pushNamed('/login');
  };

  openReadingHistoryHub = () => {
    // Taken once for the same reason as in openCollections: the logged name and the chosen route
    // must describe the same sign-in state.
    const signedIn = this.state.isLoggedIn;
    this.state.logCta('reading_channel_assets', '解读首页入口点击', {
      cta_name: signedIn ? '打开解读历史' : '登录查看解读历史',
    });
    if (signedIn) void openReadingHistory(this.navigator);
    else void this.navigator.pushNamed('/login');
  };

  openContinueReading = (entry: UserBookHistory) => {
    // The event carries the entry's style as it is stored, even when empty; the 'expert'
    // substitute applies to the navigation below and does not appear in the log.
    this.state.logCta('reading_channel_continue_reading', '解读首页继续解读点击', {
      book_id: entry.bookId,
      explanation_id: entry.explanationId,
      explain_style: entry.explainStyle,
    });
    // An entry without a style opens as 'expert', while one with a style reopens in that style.
    // Only the empty string is replaced.
    void BookNavigation.toBookExplanation(this.navigator, {
      bookAuthor: entry.author,
      bookId: entry.bookId,
      bookTitle: entry.title,
      explainStyle: entry.explainStyle === '' ? 'expert' : entry.explainStyle,
    });
  };

  openPreferences = () => {
    void this.navigator.pushNamed('/category-preferences');
  };
}

/** Tab 1 "解读" (and "/reading-channel"): the way from the tabs to a book. */
export const ReadingChannelPage = observer(function ReadingChannelPage() {
  const navigator = useNavigator();
  const routeArgs = useRouteArgs();
  // The route arguments enter the state through this factory. The controller's constructor turns
  // them into readonly fields for the initial tab and category, so changing them later means
  // building another controller.
  const state = usePageController(
    ReadingChannelController,
    () => new ReadingChannelController(routeArgs, defaultReadingChannelServices()),
  );
  // The initialiser runs on the first render only, which keeps the handlers' identity stable
  // across redraws. It also means the actions stay bound to the navigator and controller of that
  // first render.
  const [actions] = useState(() => new ReadingChannelActions(navigator, state));

  // The search bar sits outside the loading gate, so a reader can search while the loads are still
  // running. The gate opens once, after all the starting loads have settled whether they succeeded
  // or not, and the controller does not close it again; a pull therefore never brings the
  // full-page skeleton back.
  return (
    <div className="reading-channel">
      <div className="reading-channel__search">
        <AppSearchBar
          isEditable={false}
          text=""
          hintText="搜书名、作者或你现在的问题"
          onSearch={() => actions.openSearch('')}
        />
      </div>
      {state.initialLayoutDone ? (
        <PullToRefresh onRefresh={() => state.refreshReadingHub()} className="reading-channel__scroll">
          <div className="reading-channel__sections">
            <IncomingBridgeCard state={state} actions={actions} />
            {state.showsProfilePrompt ? <ProfilePromptCard onTap={actions.openProfileBio} /> : null}
            {state.isLoggedIn ? <ContinueReadingSection state={state} actions={actions} /> : null}
            <ReadingAssetsRow actions={actions} />
            <GuessYouLikeSection state={state} actions={actions} />
            <LegacyCategoriesCard state={state} actions={actions} />
          </div>
        </PullToRefresh>
      ) : (
        <InitialLoadingView />
      )}
    </div>
  );
});

type SectionProps = { state: ReadingChannelController; actions: ReadingChannelActions };

function InitialLoadingView() {
  // The heights double as React keys, so they must stay distinct. In each card the last bar has
  // height 0 but flex 1, which lets it take whatever room the two fixed bars leave.
  return (
    <div className="reading-channel__scroll reading-channel__skeleton" role="status" aria-label="正在加载">
      {[152, 214, 388].map((height) => (
        <div key={height} className="section-card" style={{ height }}>
          <SkeletonLoader width={96} height={18} borderRadius={6} />
          <SkeletonLoader width="100%" height={12} borderRadius={6} />
          <SkeletonLoader width="100%" height={0} borderRadius={10} style={{ flex: 1 }} />
        </div>
      ))}
    </div>
  );
}

function SectionCard({
  title,
  subtitle = '',
  trailing,
  children,
  className,
}: {
  /**
   * Also used as the section's aria-label, so it should make sense when read aloud on its own.
   */
  title: string;
  /**
   * A subtitle that is empty or only spaces draws no paragraph.
   */
  subtitle?: string;
  trailing?: ReactNode;
  children?: ReactNode;
  className?: string;
}) {
  return (
    <section className={'section-card' + (className ? ` ${className}` : '')} aria-label={title}>
      <div className="section-card__head">
        <div className="section-card__titles">
          <SectionHeaderWidget title={title} />
          {subtitle.trim() !== '' ? <p className="section-card__subtitle">{subtitle}</p> : null}
        </div>
        {trailing ? <div className="section-card__trailing">{trailing}</div> : null}
      </div>
      {children}
    </section>
  );
}

/**
 * `icon` is taken out of the props here so that the rest, such as size, can be spread onto the
 * chosen icon component without the category key leaking into it.
 */
function CategoryGlyph({ icon, ...props }: IconProps & { icon: ReadingLegacyCategoryData['icon'] }) {
  switch (icon) {
    case 'psychology':
      return <SparkleIcon {...props} />;
    case 'history':
      return <HistoryIcon {...props} />;
    case 'biography':
      return <PersonIcon {...props} />;
    // Shares the compass with 'philosophy' by falling through; a return placed between the two
    // cases would split them.
    case 'science':
    case 'philosophy':
      return <CompassIcon {...props} />;
    case 'other':
      return <GridIcon {...props} />;
    // Keys without a case of their own get the book, so a new icon key in the tables still draws
    // something.
    default:
      return <BookIcon {...props} />;
  }
}

function TopicShowcaseCard({ tile, onTap }: { tile: ReadingLegacyCategoryData; onTap: () => void }) {
  // The tile's colour is handed to the stylesheet as a custom property. The cast is needed because
  // CSSProperties does not accept `--` names by itself.
  return (
    <button
      type="button"
      className="topic-card"
      onClick={onTap}
      style={{ '--tile-color': tile.color } as CSSProperties}
    >
      <span className="topic-card__icon">
        <CategoryGlyph icon={tile.icon} size={20} />
      </span>
      <span className="topic-card__text">
        <span className="topic-card__title">{tile.name}</span>
        <span className="topic-card__description">{tile.subtitle}</span>
        <span className="topic-card__action">直接打开这个分类</span>
      </span>
      <ArrowRightIcon size={18} className="topic-card__arrow" />
    </button>
  );
}

const IncomingBridgeCard = observer(function IncomingBridgeCard({ state, actions }: SectionProps) {
  const incoming = (state.initialReadingCategory ?? '').trim();
  const tile = state.highlightedLegacyCategory;
  // Both halves are required. The tile is null while the selection is still ALL_CATEGORIES or
  // names no loaded tile, so a route category that could not be matched to the grid shows no card,
  // and neither does the time before the categories arrive.
  if (incoming === '' || !tile) return null;
  return (
    <SectionCard
      title={'从「' + incoming + '」继续深聊'}
      subtitle="你刚刚在Brevora里看的是这个方向。到解读里，可以直接进对应分类继续找书。"
    >
      <TopicShowcaseCard tile={tile} onTap={() => actions.openLegacyCategory(tile)} />
      <div className="section-card__action">
        <AppButton
          text={'直接搜索 ' + incoming}
          type={ButtonType.secondary}
          size={ButtonSize.medium}
          icon={<SearchIcon size={18} />}
          onPressed={() => actions.openSearch(incoming)}
        />
      </div>
    </SectionCard>
  );
});

function ProfilePromptCard({ onTap }: { onTap: () => void }) {
  return (
    <section className="profile-prompt" aria-label="读你所爱，解你所想">
      <span className="profile-prompt__badge">
        <SparkleIcon size={14} />
        专属解读
      </span>
      <h2 className="profile-prompt__title">读你所爱，解你所想</h2>
      <p className="profile-prompt__text">你的兴趣与关注，都会成为解读的方向</p>
      <AppButton
        text="设置阅读偏好"
        type={ButtonType.gradient}
        size={ButtonSize.large}
        icon={<PersonIcon size={18} color="currentColor" />}
        onPressed={onTap}
      />
    </section>
  );
}

function BookRailSkeleton() {
  // Hidden from assistive technology because it carries no information. The 148 by 198 cover
  // matches RailCard, so covers do not change size when the real books replace it.
  return (
    <div className="book-rail" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <div key={i} className="rail-card">
          <SkeletonLoader width={148} height={198} borderRadius={10} />
          <SkeletonLoader width={120} height={14} borderRadius={4} />
          <SkeletonLoader width={80} height={12} borderRadius={4} />
          <SkeletonLoader width={60} height={12} borderRadius={4} />
        </div>
      ))}
    </div>
  );
}

/** A book of a rail: a book that came from an episode is drawn as the episode's cover. */
function RailCard({
  title,
  author,
  coverUrl,
  isPodcast = false,
  onTap,
}: {
  title: string;
  author: string;
  coverUrl: string;
  /**
   * Left out by the recommendation rail, whose books therefore use the ordinary cover.
   */
  isPodcast?: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="rail-card" onClick={onTap}>
      {isPodcast ? (
        <span className="rail-card__cover rail-card__cover--podcast" data-testid="rail-podcast-cover">
          <PodcastBookCoverWidget coverUrl={coverUrl} title={title} width={148} height={198} />
        </span>
      ) : (
        <span className="rail-card__cover">
          <SafeBookCover coverUrl={coverUrl} width={148} height={198} borderRadius={10} alt={title} />
        </span>
      )}
      <span className="rail-card__title">{title}</span>
      <span className="rail-card__author">{author === '' ? '未知作者' : author}</span>
    </button>
  );
}

/** The books of "继续解读", most recent first; one read from an episode shows the episode's cover. */
export function ContinueReadingRail({
  entries,
  onOpen,
}: {
  /**
   * Must hold each bookId once, because the id is the React key below. The controller ensures this
   * by dropping repeats before it cuts the list to its limit. The order given is the order drawn.
   */
  entries: readonly UserBookHistory[];
  onOpen: (entry: UserBookHistory) => void;
}) {
  return (
    <div className="book-rail">
      {entries.map((entry) => (
        <RailCard
          key={entry.bookId}
          title={entry.title}
          author={entry.author}
          coverUrl={entry.coverUrl}
          isPodcast={entry.isFromPodcast}
          onTap={() => onOpen(entry)}
        />
      ))}
    </div>
  );
}

const ContinueReadingSection = observer(function ContinueReadingSection({ state, actions }: SectionProps) {
  // Stays null for a signed-in reader with no history, and also when the first load failed, since
  // the controller turns that failure into an empty list. The card then shows its heading alone.
  let body: ReactNode = null;
  // True only until the first load lands. A pull does not raise it again, so the books on show
  // remain in place while newer ones are fetched.
  if (state.continueReadingWaiting) body = <BookRailSkeleton />;
  else if (state.continueReading.length > 0) {
    body = <ContinueReadingRail entries={state.continueReading} onOpen={actions.openContinueReading} />;
  }
  return <SectionCard title="继续解读">{body}</SectionCard>;
});

/**
 * Needs no observer, as it reads no observable while drawing. Guests see both buttons too; the
 * handlers decide between the content and the login page when tapped.
 */
function ReadingAssetsRow({ actions }: { actions: ReadingChannelActions }) {
  return (
    <div className="assets-row">
      <button type="button" className="asset-button asset-button--blue" onClick={actions.openCollections}>
        <span className="asset-button__icon">
          <HeartIcon size={20} />
        </span>
        <span className="asset-button__label">我的收藏</span>
        <ArrowRightIcon size={16} className="asset-button__arrow" />
      </button>
      <button
        type="button"
        className="asset-button asset-button--orange"
        onClick={actions.openReadingHistoryHub}
      >
        <span className="asset-button__icon">
          <HistoryIcon size={20} />
        </span>
        <span className="asset-button__label">解读历史</span>
        <ArrowRightIcon size={16} className="asset-button__arrow" />
      </button>
    </div>
  );
}

const GuessYouLikeSection = observer(function GuessYouLikeSection({ state, actions }: SectionProps) {
  // Checked before feedWaiting on purpose: a retry raises that flag but keeps the previous module,
  // so a feed already on show stays instead of flashing to a skeleton. The second operand is there
  // for the type checker, which cannot tell from the getter that feedModule is non-null.
  if (state.showsDiscoveryFeed && state.feedModule) {
    return (
      <section className="section-card" aria-label="猜你喜欢">
        <DiscoveryFeedModule
          module={state.feedModule}
          surface="reading_channel"
          title="猜你喜欢"
          homeApi={state.homeApi}
          onOpenBook={actions.openFeedBook}
          onOpenPreferences={actions.openPreferences}
        />
      </section>
    );
  }
  // No feed to show, but its answer is still due. Waiting here avoids drawing the fallback rail
  // and then swapping it for the feed a moment later.
  if (state.feedWaiting) {
    return (
      <SectionCard title="猜你喜欢">
        <BookRailSkeleton />
      </SectionCard>
    );
  }
  // Null while a refresh is running, when there is no ranking with books, and for profile
  // recommendations; the button then gets no handler. After a successful refresh this is the new
  // ranking, so the next tap adds its books to the displayed ids sent with the request.
  const ranking: CategoryRanking | null = state.refreshableRanking;
  return (
    <SectionCard
      title="猜你喜欢"
      trailing={
        <RefreshButtonWidget
          isRefreshing={state.isRefreshingGuessYouLike}
          onTap={ranking ? () => void state.refreshGuessYouLike(ranking) : null}
        />
      }
    >
      <FallbackRail state={state} actions={actions} />
    </SectionCard>
  );
});

const FallbackRail = observer(function FallbackRail({ state, actions }: SectionProps) {
  // Raised by the first load and by a retry, but not by a pull, so pulling down leaves the current
  // books visible.
  if (state.bundleWaiting) return <BookRailSkeleton />;
  const books = state.fallbackBooks;
  if (books.length === 0) {
    // A failed load says so: neither the profile nor the catalogue is to blame.
    if (state.bundleFailure !== null) {
      // Reached only with no books to show: when a pull fails while books are on the rail, the
      // controller keeps them and does not record the failure. The retry starts the bundle and the
      // feed together.
      return (
        <div className="book-rail__failure">
          <HomeErrorView error={state.bundleFailure} onRetry={() => state.retryRecommendations()} />
        </div>
      );
    }
    // Here the load succeeded but returned nothing. The profile is suggested only once its check
    // has finished and found none; before that, or when a profile exists, the reader is pointed to
    // search.
    return state.showsProfilePrompt ? (
      <EmptyState
        layout="inline"
        icon={BookIcon}
        title="先补一个阅读画像"
        message="把你的目标和偏好告诉我后，这一页才能开始按人而不是按默认逻辑给书。"
        action={{ label: '去设置画像', onPress: () => void actions.openProfileBio() }}
      />
    ) : (
      <EmptyState
        layout="inline"
        icon={BookIcon}
        title="还没有形成推荐结果"
        message="先搜一本到手，或者去补充兴趣偏好，系统就能按你的方向开始推荐。"
        action={{ label: '去搜一本', onPress: () => actions.openSearch('') }}
      />
    );
  }
  // A refreshed ranking may hold a book twice: its count keeps the keys apart.
  const seen = new Map<number, number>();
  // Ids 7, 9, 7 become the keys "7#1", "9#1" and "7#2". Using the bare id would give two siblings
  // the same key, and using the index would tie a card to its position. The counts start afresh on
  // each render, so an unchanged list yields unchanged keys.
  const keyed = books.map((hot) => {
    const n = (seen.get(hot.book.id) ?? 0) + 1;
    seen.set(hot.book.id, n);
    return { hot, key: `${hot.book.id}#${n}` };
  });
  return (
    <div className="book-rail">
      {keyed.map(({ hot, key }) => (
        <RailCard
          key={key}
          title={hot.book.title}
          author={hot.book.author}
          coverUrl={hot.book.coverUrl}
          onTap={() => actions.openHotBook(hot)}
        />
      ))}
    </div>
  );
});

const LegacyCategoriesCard = observer(function LegacyCategoriesCard({ state, actions }: SectionProps) {
  let body: ReactNode;
  // A pull raises this flag again, so unlike the book rails the grid gives way to the spinner
  // while categories reload. The selection lives in its own field and survives that.
  if (state.isLoadingLegacyCategories) {
    body = (
      <div className="category-grid__loading">
        <Spinner color="var(--color-primary)" size={24} />
      </div>
    );
  } else if (state.legacyCategories.length === 0) {
    // Covers a failed load and a taxonomy with no usable entries alike, since the controller
    // leaves an empty list in both cases.
    body = <p className="category-grid__notice">分类数据暂时不可用，可以先直接搜索，或者稍后下拉刷新。</p>;
  } else {
    body = (
      <div className="category-grid">
        {state.legacyCategories.map((tile) => {
          // Compared by name, because the selection is stored as a name and not an id. It starts
          // as ALL_CATEGORIES, so normally no tile is marked until the route's category is matched
          // or a tile is tapped.
          const selected = tile.name === state.selectedCategory;
          return (
            <button
              key={tile.categoryId}
              type="button"
              className={'category-tile' + (selected ? ' category-tile--selected' : '')}
              aria-pressed={selected}
              style={{ '--tile-color': tile.color } as CSSProperties}
              onClick={() => actions.openLegacyCategory(tile)}
            >
              <span className="category-tile__icon">
                <CategoryGlyph icon={tile.icon} size={20} />
              </span>
              <span className="category-tile__text">
                <span className="category-tile__name">{tile.name}</span>
                <span className="category-tile__subtitle">{tile.subtitle}</span>
              </span>
            </button>
          );
        })}
      </div>
    );
  }
  return <SectionCard title="分类浏览">{body}</SectionCard>;
});
