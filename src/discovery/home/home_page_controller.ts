import { action, makeObservable, observable, observableRef, observableShallow, reaction } from 'mobx';
import { AuthController } from '../../accounts/auth_controller';
import { type ReadingProfile, UserProfileService } from '../../accounts/user_profile_service';
import { ApiClient } from '../../core/http/api_client';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry, type ServiceType } from '../../core/registry';
import { ReadingHistoryService } from '../../library/reading_history_service';
import { UserReadingHistoryApi } from '../../library/user_reading_history_api';
import type { PodcastEpisodeListQuery } from '../../podcast/podcast_episode_api';
import type {
  PodcastEpisodeListItem,
  PodcastEpisodeListResponse,
} from '../../podcast/records/podcast_episode_list_item';
import { HomeApi } from '../home_api';
import { HomePageRefreshController } from '../home_page_refresh_controller';
import { HomeSurfaceCacheService } from '../home_surface_cache_service';
import { ReadingProfileCategoryPreferences } from '../reading_profile_category_preferences';
import type { HomeDiscoverResponse } from './home_records';

const TAG = '【HomePage】';
export const HOME_SURFACE = 'home_page';
export const HOME_LIST_LIMIT = 60;
export const INITIAL_VISIBLE_BROWSE = 20;
const HISTORY_LIMIT = 10;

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
  auth: Pick<AuthController, 'isLoggedIn' | 'userId'>;
  homeApi: Pick<HomeApi, 'getDiscoverData'>;
  getEpisodeList: (query: PodcastEpisodeListQuery) => Promise<PodcastEpisodeListResponse>;
  surfaceCache: HomeSurfaceCacheService;
  refresh: HomePageRefreshController;
  history: Pick<ReadingHistoryService, 'loadReadingHistory' | 'needsRefresh'>;
  getProfile: () => Promise<ReadingProfile | null>;
  syncProfileFromBackend: () => Promise<void>;
  now: () => number;
}

/** Finds a registry service, creating and registering it for good when it is missing. */
function findOrCreate<T extends object>(type: ServiceType<T>, create: () => T, name: string): T {
  const registry = appRegistry();
  const found = registry.tryFind(type);
  if (found) return found;
  const made = registry.putPermanent(type, create());
  console.log(`${TAG}已创建并注册 ${name}`);
  return made;
}

/** The registered services, creating the shared ones a fresh start may not have yet. */
export function defaultHomePageServices(
  getEpisodeList: (query: PodcastEpisodeListQuery) => Promise<PodcastEpisodeListResponse>,
): HomePageServices {
  const registry = appRegistry();
  const refresh = findOrCreate(
    HomePageRefreshController,
    () => new HomePageRefreshController(),
    'HomePageRefreshController',
  );
  const history = findOrCreate(
    ReadingHistoryService,
    () => {
      if (!registry.isRegistered(UserReadingHistoryApi)) {
        registry.putPermanent(UserReadingHistoryApi, new UserReadingHistoryApi(registry.find(ApiClient)));
      }
      return new ReadingHistoryService();
    },
    'ReadingHistoryService',
  );
  const surfaceCache = findOrCreate(
    HomeSurfaceCacheService,
    () => new HomeSurfaceCacheService(),
    'HomeSurfaceCacheService',
  );
  return {
    auth: registry.find(AuthController),
    homeApi: registry.tryFind(HomeApi) ?? HomeApi.instance,
    getEpisodeList,
    surfaceCache,
    refresh,
    history,
    getProfile: () => UserProfileService.getProfile(),
    syncProfileFromBackend: () => UserProfileService.syncProfileFromBackend(),
    now: () => Date.now(),
  };
}

/**
 * State of the home tab: the three parts of the home surface (discover modules, latest
 * episodes, browse list) loaded through the surface cache, the per-visit recommendation seed,
 * the cross-page refresh signal, pull-to-refresh and the shared reading-history refresh.
 *
 * Loads are not cancelled; every load carries an id and only the newest one writes its lists
 * and its outcome, so a slow superseded load can never overwrite a newer one.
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

  /** The promise of the newest surface load (pull-to-refresh waits on it). */
  homeSurfaceFuture: Promise<HomeSurfaceData | null> = Promise.resolve(null);
  private surfaceLoadId = 0;
  private recentHistoryLoad: Promise<void> | null = null;
  private hasSeenDependencies = false;

  constructor(private readonly services: HomePageServices) {
    super();
    makeObservable<HomePageController, 'applySnapshot' | 'finishLoad'>(this, {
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
      startSurfaceLoad: action,
      retry: action,
      checkAndRefreshData: action,
      onPullToRefresh: action,
      applySnapshot: action,
      finishLoad: action,
    });
  }

  private get isSignedIn(): boolean {
    return this.services.auth.isLoggedIn;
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
    this.startSurfaceLoad();
    // A request raised before the page existed (a sign-out, a saved profile) is consumed now.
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

  advanceHomeRecommendationSeed(): void {
    this.homeRecommendationRound += 1;
    const { auth } = this.services;
    const scope = auth.isLoggedIn && auth.userId !== null ? `user:${auth.userId}` : 'guest';
    this.homeRecommendationSeed = `${scope}:${Math.floor(this.services.now())}:${this.homeRecommendationRound}`;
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

  /** Replaces the current surface load by a new one; the page shows the skeleton until it ends. */
  startSurfaceLoad(options: { forceRefresh?: boolean; forceRefreshDiscover?: boolean } = {}): void {
    const loadId = ++this.surfaceLoadId;
    this.surface = { kind: 'waiting' };
    const future = this.loadHomeSurfaceData(loadId, options);
    this.homeSurfaceFuture = future;
    future.then(
      (data) => this.finishLoad(loadId, { kind: 'done', data }),
      (error: unknown) => {
        console.log(`${TAG}首页数据加载失败: ${String(error)}`);
        this.finishLoad(loadId, { kind: 'failed', error });
      },
    );
  }

  private isCurrentLoad(loadId: number): boolean {
    return !this.isDisposed && loadId === this.surfaceLoadId;
  }

  private finishLoad(loadId: number, outcome: HomeSurfaceState): void {
    if (this.isCurrentLoad(loadId)) this.surface = outcome;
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
        services.getEpisodeList({
          limit: HOME_LIST_LIMIT,
          surface: HOME_SURFACE,
          strategy: 'explore_v1',
          guestRole,
          refreshRound,
        }),
      fetchDiscover: () =>
        services.homeApi.getDiscoverData(HOME_SURFACE, { discoverV2: true, recommendationSeed: seed }),
      fetchLatestEpisodes: () => services.getEpisodeList({ limit: HOME_LIST_LIMIT }),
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

  private applySnapshot(
    categories: readonly string[],
    discover: HomeDiscoverResponse,
    latest: PodcastEpisodeListResponse,
    browse: PodcastEpisodeListResponse,
  ): void {
    this.viewerRoleCategories = categories;
    this.homeDiscoverResponse = discover;
    this.heroBookIndexByModule.clear();
    this.latestEpisodes = latest.items;
    this.browseEpisodes = browse.items;
    this.browseHasMore = browse.hasMore;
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

  /** Pull-to-refresh: a new seed and browse round, all three parts reloaded. */
  async onPullToRefresh(): Promise<void> {
    this.browseRefreshRound += 1;
    this.advanceHomeRecommendationSeed();
    this.latestEpisodes = [];
    this.browseEpisodes = [];
    this.browseHasMore = false;
    this.isLoadingMoreEpisodes = false;
    this.visibleBrowseCount = INITIAL_VISIBLE_BROWSE;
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
}
