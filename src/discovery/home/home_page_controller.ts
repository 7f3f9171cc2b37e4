import { action, makeObservable, observable, observableRef, observableShallow, reaction } from 'mobx';
import { type ReadingProfile, UserProfileService } from '../../accounts/user_profile_service';
import { type LogDetails, LogService } from '../../core/log/log_service';
import { NoticeTone, ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { ReadingHistoryService } from '../../library/reading_history_service';
import type { PodcastEpisodeListQuery } from '../../podcast/podcast_episode_api';
import { ReadingProfileCategoryPreferences } from '../../podcast/reading_profile_category_preferences';
import type {
  PodcastEpisodeListItem,
  PodcastEpisodeListResponse,
} from '../../podcast/records/podcast_episode_list_item';
import { CategoryDisplayCache } from '../category_display_cache';
import { HomeApi } from '../home_api';
import { HomePageRefreshController } from '../home_page_refresh_controller';
import { HomeSurfaceCacheService, type HomeSurfaceCacheSnapshot } from '../home_surface_cache_service';
import { homeErrorTexts, homeFeedFailure } from './home_exceptions';
import { mergeEpisodeCollections, resolveDefaultBrowseEpisodes } from './home_feed_rules';
import { heroBookCount } from './home_modules';
import type { DiscoverModule, HomeDiscoverResponse } from './home_records';
import { HomePlaybackBarsController } from './playback_bars/home_playback_bars_controller';

const TAG = '【HomePage】';
export const HOME_SURFACE = 'home_page';
export const HOME_LIST_LIMIT = 60;
export const INITIAL_VISIBLE_BROWSE = 20;
export const BROWSE_PAGE_LIMIT = 40;
const VISIBLE_BROWSE_STEP = 20;
const HISTORY_LIMIT = 10;
/** The surface load's requests throw on failure, so that a failed load is not an empty one. */
const THROW = { throwOnFailure: true } as const;

/** The value of one surface load. */
export interface HomeSurfaceData {
  discoverResponse: HomeDiscoverResponse;
  latestResponse: PodcastEpisodeListResponse;
  browseResponse: PodcastEpisodeListResponse;
}

/** What the page draws: the skeleton while the newest load waits, its error, or its data. */
export type HomeSurfaceState =
  { kind: 'waiting' } | { kind: 'failed'; error: unknown } | { kind: 'done'; data: HomeSurfaceData | null };

/** The services the home feed reads; the page passes the registered ones, tests their own. */
export interface HomePageServices {
  auth: { readonly isLoggedIn: boolean; readonly userId: number | null };
  homeApi: Pick<HomeApi, 'getDiscoverData'>;
  /** A page of episodes: the empty page on failure, or with `throwOnFailure` the failure. */
  getEpisodeList: (
    query: PodcastEpisodeListQuery,
    options?: { throwOnFailure?: boolean },
  ) => Promise<PodcastEpisodeListResponse>;
  surfaceCache: HomeSurfaceCacheService;
  refresh: HomePageRefreshController;
  history: Pick<ReadingHistoryService, 'loadReadingHistory' | 'needsRefresh'>;
  getProfile: () => Promise<ReadingProfile | null>;
  syncProfileFromBackend: () => Promise<void>;
  now: () => number;
  /** Records books as shown, so that the next discover requests leave them out. */
  addDisplayedBookIds: (ids: readonly number[]) => void;
  logGrowthEvent: (event: string, details: LogDetails, message: string) => void;
  /** Runs `run` once the frame being built is on screen. */
  afterNextFrame: (run: () => void) => void;
}

/** The services registered at start-up that the home page works with. */
export function defaultHomePageServices(
  getEpisodeList: HomePageServices['getEpisodeList'],
): HomePageServices {
  const registry = appRegistry();
  const signIn = registry.find(SignInState);
  return {
    auth: {
      get isLoggedIn() {
        return signIn.isLoggedIn;
      },
      get userId() {
        return signIn.userId ?? null;
      },
    },
    homeApi: registry.find(HomeApi),
    getEpisodeList,
    surfaceCache: registry.find(HomeSurfaceCacheService),
    refresh: registry.find(HomePageRefreshController),
    history: registry.find(ReadingHistoryService),
    getProfile: () => UserProfileService.getProfile(),
    syncProfileFromBackend: () => UserProfileService.syncProfileFromBackend(),
    now: () => Date.now(),
    addDisplayedBookIds: (ids) => registry.tryFind(CategoryDisplayCache)?.addDisplayedBookIds(ids),
    logGrowthEvent: (event, details, message) => LogService.logGrowthEvent(event, details, message),
    afterNextFrame: (run) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
      else setTimeout(run, 0);
    },
  };
}

/**
 * State of the home tab: the three parts of the home surface (discover modules, latest
 * episodes, browse list) loaded through the surface cache, the per-visit recommendation seed,
 * the cross-page refresh signal, pull-to-refresh and the shared reading-history refresh.
 *
 * Loads are not cancelled; every load carries an id and only the newest one writes its lists
 * and its outcome, so a slow superseded load can never overwrite a newer one.
 *
 * A load fails when any part it asks the server for fails (the loaders throw rather than answer
 * an empty list). With a feed on screen for the same viewer, a failed load keeps that feed and
 * says so in a titled notice; with nothing to show, the error view stands in its place.
 */
export class HomePageController extends PageControllerBase {
  surface: HomeSurfaceState = { kind: 'waiting' };
  homeDiscoverResponse: HomeDiscoverResponse | null = null;
  latestEpisodes: readonly PodcastEpisodeListItem[] = [];
  browseEpisodes: readonly PodcastEpisodeListItem[] = [];
  browseHasMore = false;
  isLoadingMoreEpisodes = false;
  browseRefreshRound = 0;
  homeRecommendationRound = 0;
  homeRecommendationSeed = '';
  viewerRoleCategories: readonly string[] = [];
  visibleBrowseCount = INITIAL_VISIBLE_BROWSE;
  heroBookIndexByModule = new Map<string, number>();
  isRefreshingHero = false;
  /**
   * Where the next browse page starts: the offset the server gave its last page plus the items
   * that page held. Counting the kept items instead would ask for the same page again and again
   * once a page brought only episodes the list already has.
   */
  private browseNextOffset = 0;
  /** Bumped whenever the browse list is replaced, so a page asked for the old list is dropped. */
  private browseGeneration = 0;
  private lastDiscoverExposureKey = '';
  private hasLoggedHomeView = false;

  /** The promise of the newest surface load (pull-to-refresh waits on it). */
  homeSurfaceFuture: Promise<HomeSurfaceData | null> = Promise.resolve(null);
  private surfaceLoadId = 0;
  private recentHistoryLoad: Promise<void> | null = null;
  private hasSeenDependencies = false;
  /** The feed last drawn from a completed load (or the cache), with the viewer it was for. */
  private shownFeed: { data: HomeSurfaceData; scope: string } | null = null;

  constructor(private readonly services: HomePageServices) {
    super();
    makeObservable<
      HomePageController,
      | 'applySnapshot'
      | 'finishLoad'
      | 'showCached'
      | 'setRefreshingHero'
      | 'applyHeroModule'
      | 'applyBrowsePage'
      | 'endLoadingMore'
    >(this, {
      surface: observableRef,
      homeDiscoverResponse: observableRef,
      latestEpisodes: observableRef,
      browseEpisodes: observableRef,
      browseHasMore: observable,
      isLoadingMoreEpisodes: observable,
      browseRefreshRound: observable,
      homeRecommendationSeed: observable,
      viewerRoleCategories: observableRef,
      visibleBrowseCount: observable,
      heroBookIndexByModule: observableShallow,
      isRefreshingHero: observable,
      showHeroBookIndex: action,
      setRefreshingHero: action,
      applyHeroModule: action,
      handleBrowseFeedReachedBottom: action,
      // Its first step (raising the loading flag) runs inside the action.
      loadMoreEpisodes: action,
      applyBrowsePage: action,
      endLoadingMore: action,
      startSurfaceLoad: action,
      retry: action,
      checkAndRefreshData: action,
      onPullToRefresh: action,
      applySnapshot: action,
      finishLoad: action,
      showCached: action,
    });
    // A page built on a warm cache (the tab shell built again) draws the cached feed at once.
    const cached = services.surfaceCache.freshSnapshot();
    if (cached) this.showCached(cached);
  }

  private get isSignedIn(): boolean {
    return this.services.auth.isLoggedIn;
  }

  get isGuest(): boolean {
    return !this.isSignedIn;
  }

  /**
   * Whether the continue-listening bar under the feed offers the server's continue module: the
   * module then counts as shown. Read while the feed draws, so it follows the bar's dismissal.
   */
  isServerResumeOffered(continueModule: DiscoverModule | null): boolean {
    const bars = appRegistry().tryFind(HomePlaybackBarsController);
    return (bars?.resolveResumeEntry(continueModule)?.module ?? null) !== null;
  }

  protected onStart(): void {
    const { refresh } = this.services;
    // Every change of the flag to true is a request to handle.
    const stopWatching = reaction(
      () => refresh.needsRefresh,
      (needsRefresh) => {
        if (needsRefresh) this.checkAndRefreshData();
      },
    );
    this.addDisposer(() => {
      stopWatching();
      console.log(`${TAG}已取消对HomePageRefreshController的监听`);
    });
    this.advanceHomeRecommendationSeed();
    // A request raised before the page existed (a sign-in, a saved profile, a sign-out) is
    // served by the first load, with the parts it asks for: one load, not a second right after.
    const pending = refresh.needsRefresh;
    const recommendationOnly = refresh.refreshRecommendationOnly;
    if (pending) refresh.resetRefreshState();
    this.startSurfaceLoad(pending ? { forceRefresh: !recommendationOnly, forceRefreshDiscover: true } : {});
    this.onDependenciesChanged();
    // After the first frame.
    const timer = setTimeout(() => {
      if (!this.isDisposed && this.isSignedIn) void this.loadRecentReadingHistory();
    }, 0);
    this.addDisposer(() => clearTimeout(timer));
  }

  /** The page's dependencies changed (also once right after the start). */
  onDependenciesChanged(): void {
    this.checkAndRefreshData();
    if (!this.isSignedIn) return;
    if (!this.hasSeenDependencies) {
      this.hasSeenDependencies = true;
      return;
    }
    this.inMicrotask(() => void this.loadRecentReadingHistory());
  }

  /** The page shows again after a page above it closed. */
  onActivate(): void {
    if (this.isDisposed || !this.isSignedIn) return;
    this.inMicrotask(() => {
      void this.loadRecentReadingHistory();
      this.checkAndRefreshData();
    });
  }

  private inMicrotask(run: () => void): void {
    queueMicrotask(() => {
      if (!this.isDisposed) run();
    });
  }

  /** "user:<id>" for a signed-in user whose id is known, else "guest". */
  private get viewerScope(): string {
    const { auth } = this.services;
    return auth.isLoggedIn && auth.userId !== null ? `user:${auth.userId}` : 'guest';
  }

  advanceHomeRecommendationSeed(): void {
    this.homeRecommendationRound += 1;
    this.homeRecommendationSeed = `${this.viewerScope}:${Math.floor(this.services.now())}:${this.homeRecommendationRound}`;
  }

  resolveHomeRecommendationSeed(): string {
    if (this.homeRecommendationSeed === '') this.advanceHomeRecommendationSeed();
    return this.homeRecommendationSeed;
  }

  /** The viewer's reading role; a signed-in user without a local one is synced from the server first. */
  async resolveViewerReadingRole(): Promise<string | null> {
    let role = ((await this.services.getProfile())?.role ?? '').trim();
    if (role === '' && this.isSignedIn) {
      await this.services.syncProfileFromBackend();
      role = ((await this.services.getProfile())?.role ?? '').trim();
    }
    return role === '' ? null : role;
  }

  /** Null for a signed-in user (the server knows their role), else the stored role. */
  async resolveGuestRoleForHomeFeed(): Promise<string | null> {
    return this.isSignedIn ? null : this.resolveViewerReadingRole();
  }

  /**
   * Replaces the current surface load by a new one. The page shows the skeleton until it ends,
   * unless the cache holds the whole surface fresh for this viewer and the load does not force
   * the lists: then the feed stays on screen (or is drawn from the cache at once) and the new
   * load's data replaces it when it arrives, so a return to a warm home tab never flashes the
   * skeleton.
   */
  startSurfaceLoad(options: { forceRefresh?: boolean; forceRefreshDiscover?: boolean } = {}): void {
    const loadId = ++this.surfaceLoadId;
    const cached = options.forceRefresh ? null : this.services.surfaceCache.freshSnapshot();
    if (cached === null) this.surface = { kind: 'waiting' };
    else if (this.surface.kind !== 'done' || this.surface.data === null) this.showCached(cached);
    const future = this.loadHomeSurfaceData(loadId, options);
    this.homeSurfaceFuture = future;
    future.then(
      (data) => this.finishLoad(loadId, { kind: 'done', data }),
      (error: unknown) => {
        console.log(`${TAG}首页数据加载失败: ${String(error)}`);
        this.finishLoad(loadId, { kind: 'failed', error: homeFeedFailure(error) });
      },
    );
  }

  private isCurrentLoad(loadId: number): boolean {
    return !this.isDisposed && loadId === this.surfaceLoadId;
  }

  private finishLoad(loadId: number, outcome: HomeSurfaceState): void {
    if (!this.isCurrentLoad(loadId)) return;
    if (outcome.kind === 'done' && outcome.data !== null) {
      this.shownFeed = { data: outcome.data, scope: this.viewerScope };
    }
    const kept = this.shownFeed;
    if (outcome.kind === 'failed' && kept !== null && kept.scope === this.viewerScope) {
      // The lists still hold the feed drawn last (a failed load writes none of them).
      this.surface = { kind: 'done', data: kept.data };
      this.announceFailedLoad(outcome.error);
      return;
    }
    this.surface = outcome;
  }

  /** The titled notice of a load that failed while a feed stayed on screen. */
  private announceFailedLoad(error: unknown): void {
    const texts = homeErrorTexts(error);
    const message = texts === 'busy' ? (error as Error).message : texts.message;
    ToastUtils.showTitled('加载失败', message, { tone: NoticeTone.error });
  }

  private async loadHomeSurfaceData(
    loadId: number,
    {
      forceRefresh = false,
      forceRefreshDiscover = false,
    }: { forceRefresh?: boolean; forceRefreshDiscover?: boolean },
  ): Promise<HomeSurfaceData | null> {
    const role = await this.resolveViewerReadingRole();
    const guestRole = this.isSignedIn ? null : role;
    const seed = this.resolveHomeRecommendationSeed();
    const categories = ReadingProfileCategoryPreferences.podcastCategoriesForRole(role);
    const refreshRound = this.browseRefreshRound;
    const { services } = this;
    const snapshot = await services.surfaceCache.loadHomeSurface({
      discoverCacheKey: seed,
      fetchBrowseEpisodes: () =>
        services.getEpisodeList(
          {
            limit: HOME_LIST_LIMIT,
            surface: HOME_SURFACE,
            strategy: 'explore_v1',
            guestRole,
            refreshRound,
          },
          THROW,
        ),
      fetchDiscover: () =>
        services.homeApi.getDiscoverData(HOME_SURFACE, {
          discoverV2: true,
          recommendationSeed: seed,
          throwOnFailure: true,
        }),
      fetchLatestEpisodes: () => services.getEpisodeList({ limit: HOME_LIST_LIMIT }, THROW),
      forceRefresh,
      forceRefreshDiscover,
    });
    // A newer load (or a closed page) owns the fields now: this one's lists are dropped.
    if (!this.isCurrentLoad(loadId)) return null;
    this.applySnapshot(categories, snapshot.discover, snapshot.latestEpisodes, snapshot.browseEpisodes);
    return {
      discoverResponse: snapshot.discover,
      latestResponse: snapshot.latestEpisodes,
      browseResponse: snapshot.browseEpisodes,
    };
  }

  private showCached(cached: HomeSurfaceCacheSnapshot): void {
    this.applySnapshot(
      this.viewerRoleCategories,
      cached.discover,
      cached.latestEpisodes,
      cached.browseEpisodes,
    );
    const data: HomeSurfaceData = {
      discoverResponse: cached.discover,
      latestResponse: cached.latestEpisodes,
      browseResponse: cached.browseEpisodes,
    };
    this.surface = { kind: 'done', data };
    this.shownFeed = { data, scope: this.viewerScope };
  }

  private applySnapshot(
    categories: readonly string[],
    discover: HomeDiscoverResponse,
    latest: PodcastEpisodeListResponse,
    browse: PodcastEpisodeListResponse,
  ): void {
    this.viewerRoleCategories = categories;
    this.homeDiscoverResponse = discover;
    this.heroBookIndexByModule.clear();
    // The feed stayed on screen and its lists came back from the cache unchanged: only the
    // recommendation is new, and the reader keeps the browse pages and the place they reached.
    const shown = this.surface.kind === 'done' ? this.surface.data : null;
    if (shown?.latestResponse === latest && shown.browseResponse === browse) return;
    this.latestEpisodes = latest.items;
    // The first page is asked for at offset 0.
    this.replaceBrowseList(browse.items, browse.hasMore, browse.items.length);
  }

  private replaceBrowseList(
    items: readonly PodcastEpisodeListItem[],
    hasMore: boolean,
    nextOffset: number,
  ): void {
    this.browseGeneration += 1;
    this.browseEpisodes = items;
    this.browseHasMore = hasMore;
    this.browseNextOffset = nextOffset;
    this.isLoadingMoreEpisodes = false;
    this.visibleBrowseCount = INITIAL_VISIBLE_BROWSE;
  }

  /** Consumes a pending refresh request: one request starts exactly one reload. */
  checkAndRefreshData(): void {
    if (this.isDisposed) return;
    const { refresh } = this.services;
    if (!refresh.needsRefresh) return;
    const recommendationOnly = refresh.refreshRecommendationOnly;
    this.advanceHomeRecommendationSeed();
    this.startSurfaceLoad({ forceRefresh: !recommendationOnly, forceRefreshDiscover: true });
    refresh.resetRefreshState();
    if (this.isSignedIn) this.inMicrotask(() => void this.loadRecentReadingHistory());
  }

  /** The error view's retry: the same seed, nothing forced. */
  retry(): void {
    if (this.isDisposed) return;
    this.startSurfaceLoad();
  }

  /**
   * Pull-to-refresh: a new seed and browse round, all three parts reloaded. The lists shown are
   * kept until the new ones arrive (the skeleton covers them meanwhile), so a failed pull can
   * show them again; a browse page still on its way is dropped.
   */
  async onPullToRefresh(): Promise<void> {
    this.browseRefreshRound += 1;
    this.advanceHomeRecommendationSeed();
    this.browseGeneration += 1;
    this.isLoadingMoreEpisodes = false;
    this.startSurfaceLoad({ forceRefresh: true });
    const future = this.homeSurfaceFuture;
    if (this.isSignedIn) await this.loadRecentReadingHistory();
    // A failed load shows its error view; the pull itself just ends.
    await future.catch(() => {});
  }

  /** Keeps the shared reading-history cache current for the other screens; single flight. */
  loadRecentReadingHistory(): Promise<void> {
    if (this.recentHistoryLoad) return this.recentHistoryLoad;
    const run = (async () => {
      if (!this.isSignedIn) return;
      try {
        const { history } = this.services;
        await history.loadReadingHistory(history.needsRefresh(), HISTORY_LIMIT);
      } catch (error) {
        console.log(`${TAG}刷新阅读历史失败: ${String(error)}`);
      }
    })();
    this.recentHistoryLoad = run;
    void run.finally(() => {
      if (this.recentHistoryLoad === run) this.recentHistoryLoad = null;
    });
    return run;
  }

  // ---- the browse list ----

  /** The browse list the feed shows (before the visible count cuts it). */
  resolveActiveBrowseSourceEpisodes(): PodcastEpisodeListItem[] {
    return resolveDefaultBrowseEpisodes(
      this.homeDiscoverResponse,
      this.browseEpisodes,
      this.latestEpisodes,
      this.isGuest,
    );
  }

  /** The reader scrolled near the end: show 20 more of what is loaded, else ask for a page. */
  handleBrowseFeedReachedBottom(): void {
    if (this.isDisposed) return;
    const available = this.resolveActiveBrowseSourceEpisodes().length;
    if (this.visibleBrowseCount < available) {
      this.visibleBrowseCount = Math.min(available, this.visibleBrowseCount + VISIBLE_BROWSE_STEP);
    } else if (this.browseHasMore) {
      void this.loadMoreEpisodes();
    }
  }

  async loadMoreEpisodes(): Promise<void> {
    if (this.isLoadingMoreEpisodes || this.isDisposed) return;
    this.isLoadingMoreEpisodes = true;
    const generation = this.browseGeneration;
    try {
      const guestRole = await this.resolveGuestRoleForHomeFeed();
      if (this.isDisposed || generation !== this.browseGeneration) return;
      const offset = this.browseNextOffset;
      const answer = await this.services.getEpisodeList({
        limit: BROWSE_PAGE_LIMIT,
        offset,
        surface: HOME_SURFACE,
        strategy: 'explore_v1',
        guestRole,
        refreshRound: this.browseRefreshRound,
      });
      // Asked for a list that a pull or a new load has since replaced: not this list's page.
      if (this.isDisposed || generation !== this.browseGeneration) return;
      this.applyBrowsePage(answer, offset);
    } catch (error) {
      console.log(`${TAG}加载更多节目失败: ${String(error)}`);
    } finally {
      if (generation === this.browseGeneration) this.endLoadingMore();
    }
  }

  private applyBrowsePage(answer: PodcastEpisodeListResponse, requestedOffset: number): void {
    const merged = mergeEpisodeCollections([this.browseEpisodes, answer.items]);
    const available = resolveDefaultBrowseEpisodes(
      this.homeDiscoverResponse,
      merged,
      this.latestEpisodes,
      this.isGuest,
    ).length;
    this.browseEpisodes = merged;
    this.browseHasMore = answer.hasMore;
    this.browseNextOffset = requestedOffset + answer.items.length;
    this.visibleBrowseCount = Math.min(available, this.visibleBrowseCount + VISIBLE_BROWSE_STEP);
  }

  private endLoadingMore(): void {
    if (!this.isDisposed) this.isLoadingMoreEpisodes = false;
  }

  // ---- the hero ----

  heroBookIndexFor(module: DiscoverModule): number {
    return this.heroBookIndexByModule.get(module.moduleType) ?? 0;
  }

  showHeroBookIndex(moduleType: string, index: number): void {
    this.heroBookIndexByModule.set(moduleType, index);
  }

  private setRefreshingHero(value: boolean): void {
    this.isRefreshingHero = value;
  }

  /**
   * "换一本": the module's next book, or new books from the server once they are used up. Only
   * books the hero can show count, so every tap shows another book (a personalised list would
   * otherwise show its first published book again for each unpublished one).
   */
  async refreshHeroBook(module: DiscoverModule): Promise<void> {
    if (this.isRefreshingHero || this.isDisposed) return;
    const type = module.moduleType;
    const index = this.heroBookIndexFor(module);
    const books = module.books ?? [];
    if (index + 1 < heroBookCount(module)) {
      this.showHeroBookIndex(type, index + 1);
      return;
    }
    this.setRefreshingHero(true);
    try {
      this.services.addDisplayedBookIds(books.map((book) => book.id));
      const seed = `hero_refresh:${Math.floor(this.services.now())}:${this.homeRecommendationRound}`;
      const answer = await this.services.homeApi.getDiscoverData(HOME_SURFACE, {
        discoverV2: true,
        recommendationSeed: seed,
      });
      if (this.isDisposed) return;
      const fresh = answer.modules.find((m) => m.moduleType === type && (m.books?.length ?? 0) > 0) ?? null;
      this.applyHeroModule(type, fresh);
    } catch (error) {
      console.log(`${TAG}换一本失败: ${String(error)}`);
      if (!this.isDisposed) this.setRefreshingHero(false);
    }
  }

  private applyHeroModule(type: string, fresh: DiscoverModule | null): void {
    if (fresh && this.homeDiscoverResponse) {
      const modules = [...this.homeDiscoverResponse.modules];
      const at = modules.findIndex((m) => m.moduleType === type);
      if (at >= 0) modules[at] = fresh;
      else modules.push(fresh);
      this.homeDiscoverResponse = { modules };
    }
    this.heroBookIndexByModule.set(type, 0);
    this.isRefreshingHero = false;
  }

  // ---- exposure ----

  /**
   * Logs the shown modules once per list of types: the same list again (a re-render, a scroll)
   * sends nothing; another set or order sends the module events again, "home_view" only once.
   */
  logDiscoverExposure(modules: readonly DiscoverModule[]): void {
    const types = modules.map((m) => m.moduleType.trim()).filter((type) => type !== '');
    const key = types.join(',');
    if (key === '' || key === this.lastDiscoverExposureKey) return;
    this.lastDiscoverExposureKey = key;
    const shown = [...modules];
    this.services.afterNextFrame(() => {
      if (this.isDisposed) return;
      const { logGrowthEvent } = this.services;
      if (!this.hasLoggedHomeView) {
        this.hasLoggedHomeView = true;
        logGrowthEvent('home_view', { page_name: 'home', surface: 'home' }, '首页曝光');
      }
      shown.forEach((module, at) => {
        logGrowthEvent(
          'home_module_view',
          { page_name: 'home', surface: 'home', module_type: module.moduleType, module_rank: at + 1 },
          '首页模块曝光',
        );
      });
    });
  }
}
