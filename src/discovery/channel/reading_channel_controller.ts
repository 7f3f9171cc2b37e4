import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { UserProfileService } from '../../accounts/user_profile_service';
import { errorText } from '../../core/errors/error_text';
import { LogService } from '../../core/log/log_service';
import { NoticeTone, ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { CategoryUtils } from '../../core/utils/category_utils';
import { ReadingHistoryService } from '../../library/reading_history_service';
import type { UserBookHistory } from '../../library/user_book_history';
import { CategoryRefreshController } from '../category_refresh_controller';
import { homeErrorTexts, homeFeedFailure } from '../home/home_exceptions';
import type {
  Book,
  CategoryRanking,
  DiscoverBookInfo,
  DiscoverModule,
  HomeDiscoverResponse,
} from '../home/home_records';
import { HomeApi } from '../home_api';
import {
  type LegacyCategoryIcon,
  resolveLegacyCategoryName,
  styleForLegacyCategory,
} from './reading_channel_tables';

export const ALL_CATEGORIES = '全部';
/** At most this many books in the interleaved fallback rail, and in the continue-reading rail. */
const HOT_BOOK_LIMIT = 8;
const CONTINUE_READING_LIMIT = 6;
const PROFILE_BOOKS_LABEL = '画像推荐';

export interface ReadingLegacyCategoryData {
  categoryId: number;
  name: string;
  subtitle: string;
  icon: LegacyCategoryIcon;
  color: string;
}

export interface ReadingHotBookData {
  book: Book;
  categoryName: string;
}

export interface ReadingPersonalizedBundle {
  hotBooks: readonly ReadingHotBookData[];
  ranking: CategoryRanking | null;
  isProfileRecommendation: boolean;
}

export const EMPTY_BUNDLE: ReadingPersonalizedBundle = {
  hotBooks: [],
  ranking: null,
  isProfileRecommendation: false,
};

/** What the state needs of the services around it; the page passes the real ones. */
export interface ReadingChannelServices {
  auth: Pick<SignInState, 'isLoggedIn'>;
  homeApi: HomeApi;
  categoryRefresh: CategoryRefreshController;
  loadHistory: (force: boolean, limit: number) => Promise<UserBookHistory[]>;
  historyNeedsRefresh: () => boolean;
  getAllCategories: () => Promise<Record<string, unknown>[]>;
  getSubcategories: (name: string) => string[];
}

/** The services registered at start-up that the reading channel works with. */
export function defaultReadingChannelServices(
  history: {
    loadReadingHistory(force: boolean, limit: number): Promise<UserBookHistory[]>;
    needsRefresh(): boolean;
  } = appRegistry().find(ReadingHistoryService),
): ReadingChannelServices {
  const registry = appRegistry();
  return {
    auth: registry.find(SignInState),
    homeApi: registry.find(HomeApi),
    categoryRefresh: registry.find(CategoryRefreshController),
    loadHistory: (force, limit) => history.loadReadingHistory(force, limit),
    historyNeedsRefresh: () => history.needsRefresh(),
    getAllCategories: () => CategoryUtils.getAllCategories(),
    getSubcategories: (name) => CategoryUtils.getSubcategoriesByCategoryName(name),
  };
}

/** "initialReadingTab": an integer or an integer's text, clamped to 0..1; anything else 0. */
export function readInitialTab(value: unknown): number {
  let parsed = 0;
  if (typeof value === 'number' && Number.isInteger(value)) parsed = value;
  else if (value !== undefined && value !== null && /^[+-]?\d+$/.test(String(value).trim())) {
    parsed = Number.parseInt(String(value).trim(), 10);
  }
  return Math.min(1, Math.max(0, parsed));
}

/** The grid tiles of the taxonomy entries: named, with an id of at least 1, ordered by id. */
export function legacyCategoriesOf(entries: readonly Record<string, unknown>[]): ReadingLegacyCategoryData[] {
  const tiles: ReadingLegacyCategoryData[] = [];
  for (const entry of entries) {
    const name = (
      entry.category === undefined || entry.category === null ? '' : String(entry.category)
    ).trim();
    const idText =
      entry.category_id === undefined || entry.category_id === null ? '' : String(entry.category_id).trim();
    const id = /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : -1;
    if (name === '' || !(id >= 1) || !Number.isSafeInteger(id)) continue;
    const subs = Array.isArray(entry.subcategories)
      ? entry.subcategories
          .map((sub) => String(sub).trim())
          .filter((sub) => sub !== '')
          .slice(0, 2)
      : [];
    const style = styleForLegacyCategory(name);
    tiles.push({
      categoryId: id,
      name,
      subtitle: subs.length > 0 ? subs.join(' · ') : '从这个分类继续找书',
      icon: style.icon,
      color: style.color,
    });
  }
  return tiles.sort((a, b) => a.categoryId - b.categoryId);
}

/** The first book of each ranking, then the second of each, …: at most 8, no repeats, no id ≤ 0. */
export function flattenCategoryRankings(rankings: readonly CategoryRanking[]): ReadingHotBookData[] {
  const taken = new Set<number>();
  const result: ReadingHotBookData[] = [];
  for (let turn = 0; ; turn++) {
    let found = false;
    for (const ranking of rankings) {
      const book = ranking.books[turn];
      if (!book) continue;
      found = true;
      if (book.id <= 0 || taken.has(book.id)) continue;
      taken.add(book.id);
      result.push({ book, categoryName: ranking.category.name });
      if (result.length >= HOT_BOOK_LIMIT) return result;
    }
    if (!found) return result;
  }
}

function bookFromDiscoverInfo(info: DiscoverBookInfo): Book {
  return { id: info.id, title: info.title, author: info.author, coverUrl: info.coverUrl };
}

/** The first "discovery_feed" module with items, in response order, or null. */
function discoveryFeedOf(response: HomeDiscoverResponse): DiscoverModule | null {
  return (
    response.modules.find(
      (module) => module.moduleType === 'discovery_feed' && (module.items?.length ?? 0) > 0,
    ) ?? null
  );
}

/**
 * The state of the reading channel: what it reads from its route, the five loads of its start
 * with their neutral results on failure, the fallback recommendation and its "换一批", and the
 * pull-to-refresh. Every write after a wait checks that the page is still open and that the
 * result is still the newest of its kind.
 */
export class ReadingChannelController extends PageControllerBase {
  selectedCategory = ALL_CATEGORIES;
  readonly initialReadingCategory: string | null;
  readonly initialReadingTab: number;
  readonly entryFocusSearch: boolean;
  isLoadingLegacyCategories = true;
  isRefreshingGuessYouLike = false;
  profileStateLoaded = false;
  hasReadingProfile = true;
  legacyCategories: ReadingLegacyCategoryData[] = [];
  refreshedGuessYouLikeRanking: CategoryRanking | null = null;

  continueReadingWaiting = true;
  continueReading: UserBookHistory[] = [];
  bundleWaiting = true;
  bundle: ReadingPersonalizedBundle = EMPTY_BUNDLE;
  /**
   * Why the newest recommendation load failed (a home failure class where the kind is known),
   * or null: the rail then says the load failed instead of asking for a reading profile.
   */
  bundleFailure: unknown = null;
  feedWaiting = true;
  feedModule: DiscoverModule | null = null;
  initialLayoutDone = false;

  private readonly tokens = { continueReading: 0, bundle: 0, feed: 0 };

  constructor(
    routeArgs: Record<string, unknown>,
    private readonly services: ReadingChannelServices,
  ) {
    super();
    this.initialReadingTab = readInitialTab(routeArgs.initialReadingTab);
    this.entryFocusSearch = this.initialReadingTab === 1;
    const category = routeArgs.initialReadingCategory;
    this.initialReadingCategory = category === undefined || category === null ? null : String(category);
    makeObservable(this, {
      selectedCategory: observable,
      isLoadingLegacyCategories: observable,
      isRefreshingGuessYouLike: observable,
      profileStateLoaded: observable,
      hasReadingProfile: observable,
      legacyCategories: observableShallow,
      refreshedGuessYouLikeRanking: observableRef,
      continueReadingWaiting: observable,
      continueReading: observableShallow,
      bundleWaiting: observable,
      bundle: observableRef,
      bundleFailure: observableRef,
      feedWaiting: observable,
      feedModule: observableRef,
      initialLayoutDone: observable,
      selectCategory: action,
    });
  }

  get homeApi(): HomeApi {
    return this.services.homeApi;
  }

  get isLoggedIn(): boolean {
    return this.services.auth.isLoggedIn;
  }

  protected onStart(): void {
    LogService.logPageView('reading_channel', 'reading_channel', {
      initial_tab: this.initialReadingTab,
      initial_category: this.initialReadingCategory,
    });
    LogService.logGrowthEvent(
      'reading_channel_view',
      {
        page_name: 'reading_channel',
        surface: 'reading_channel',
        entry_focus: this.entryFocusSearch ? 'search' : 'browse',
        category: this.initialReadingCategory,
      },
      '解读首页曝光',
    );
    const continueReading = this.startContinueReading();
    const bundle = this.startBundle();
    const feed = this.startFeed();
    const categories = this._loadLegacyCategories();
    const profile = this._loadProfileState();
    void Promise.allSettled([categories, profile, continueReading, bundle, feed]).then(() => {
      if (this.isDisposed) return;
      runInAction(() => {
        this.initialLayoutDone = true;
      });
    });
  }

  // ---- the loads ----

  /** With `keepOnFailure` (a pull), a failed check leaves the state it found. */
  async _loadProfileState({ keepOnFailure = false } = {}): Promise<void> {
    try {
      const has = this.isLoggedIn
        ? await UserProfileService.ensureProfileReady()
        : await UserProfileService.hasProfile();
      if (this.isDisposed) return;
      runInAction(() => {
        this.hasReadingProfile = has;
        this.profileStateLoaded = true;
      });
    } catch {
      if (this.isDisposed || (keepOnFailure && this.profileStateLoaded)) return;
      runInAction(() => {
        this.hasReadingProfile = true;
        this.profileStateLoaded = true;
      });
    }
  }

  async _loadLegacyCategories(): Promise<void> {
    runInAction(() => {
      this.isLoadingLegacyCategories = true;
    });
    try {
      const tiles = legacyCategoriesOf(await this.services.getAllCategories());
      if (this.isDisposed) return;
      const resolved = resolveLegacyCategoryName(this.initialReadingCategory);
      runInAction(() => {
        this.legacyCategories = tiles;
        this.isLoadingLegacyCategories = false;
        if (resolved !== null && tiles.some((tile) => tile.name === resolved))
          this.selectedCategory = resolved;
      });
    } catch {
      if (this.isDisposed) return;
      runInAction(() => {
        this.legacyCategories = [];
        this.isLoadingLegacyCategories = false;
      });
    }
  }

  async _loadGuessYouLikeFeed(): Promise<DiscoverModule | null> {
    try {
      return discoveryFeedOf(await this.services.homeApi.getDiscoverData('reading_channel'));
    } catch {
      return null;
    }
  }

  /**
   * The recommendation, or the empty bundle with the failure that ended it. `singleAttempt`:
   * each request goes out once (a pull).
   */
  private async _attemptPersonalizedBundle(singleAttempt = false): Promise<{
    bundle: ReadingPersonalizedBundle;
    failure: unknown;
  }> {
    try {
      return { bundle: await this._requestPersonalizedBundle(singleAttempt), failure: null };
    } catch (error) {
      console.log('【解读频道】推荐加载失败: ' + errorText(error));
      return { bundle: EMPTY_BUNDLE, failure: homeFeedFailure(error) };
    }
  }

  private async _requestPersonalizedBundle(singleAttempt: boolean): Promise<ReadingPersonalizedBundle> {
    if (!this.isLoggedIn) {
      const profile = await UserProfileService.getProfile();
      const role = profile?.role?.trim() ?? '';
      const goal = profile?.goal?.trim() ?? '';
      if (role !== '') {
        const books = await this.services.homeApi.getGuestPersonalizedBooks(role, goal === '' ? null : goal, {
          singleAttempt,
        });
        if (books.length > 0) {
          return {
            hotBooks: books
              .slice(0, HOT_BOOK_LIMIT)
              .map((info) => ({ book: bookFromDiscoverInfo(info), categoryName: PROFILE_BOOKS_LABEL })),
            ranking: null,
            isProfileRecommendation: true,
          };
        }
      }
    }
    const data = await this.services.homeApi.getHomeData({ singleAttempt });
    const rankings = data.categoryRankings.filter((ranking) => ranking.books.length > 0);
    if (rankings.length === 0) return EMPTY_BUNDLE;
    return {
      hotBooks: flattenCategoryRankings(rankings),
      ranking: this._pickGuessYouLikeRanking(rankings),
      isProfileRecommendation: false,
    };
  }

  _pickGuessYouLikeRanking(rankings: readonly CategoryRanking[]): CategoryRanking | null {
    const name =
      this.selectedCategory === ALL_CATEGORIES
        ? resolveLegacyCategoryName(this.initialReadingCategory)
        : this.selectedCategory;
    if (name) {
      const match = rankings.find((ranking) => ranking.category.name === name && ranking.books.length > 0);
      if (match) return match;
    }
    return rankings.find((ranking) => ranking.books.length > 0) ?? null;
  }

  async _loadContinueReading(): Promise<UserBookHistory[]> {
    try {
      return await this._requestContinueReading();
    } catch {
      return [];
    }
  }

  /** The books of "继续解读": each book once, at most 6; a guest's none, without a request. Throws. */
  private async _requestContinueReading(): Promise<UserBookHistory[]> {
    if (!this.isLoggedIn) return [];
    const entries = await this.services.loadHistory(
      this.services.historyNeedsRefresh(),
      CONTINUE_READING_LIMIT,
    );
    const seen = new Set<number>();
    const kept: UserBookHistory[] = [];
    for (const entry of entries) {
      if (entry.bookId <= 0 || seen.has(entry.bookId)) continue;
      seen.add(entry.bookId);
      kept.push(entry);
    }
    return kept.slice(0, CONTINUE_READING_LIMIT);
  }

  // Each start replaces the pending result of its kind; an older one finishing later is dropped.

  private startContinueReading(): Promise<void> {
    const token = ++this.tokens.continueReading;
    runInAction(() => {
      this.continueReadingWaiting = true;
    });
    return this._loadContinueReading().then((entries) => {
      if (this.isDisposed || token !== this.tokens.continueReading) return;
      runInAction(() => {
        this.continueReading = entries;
        this.continueReadingWaiting = false;
      });
    });
  }

  private startBundle(): Promise<void> {
    const token = ++this.tokens.bundle;
    runInAction(() => {
      this.bundleWaiting = true;
    });
    return this._attemptPersonalizedBundle().then(({ bundle, failure }) => {
      if (this.isDisposed || token !== this.tokens.bundle) return;
      runInAction(() => {
        this.bundle = bundle;
        this.bundleFailure = failure;
        this.bundleWaiting = false;
      });
    });
  }

  private startFeed(): Promise<void> {
    const token = ++this.tokens.feed;
    runInAction(() => {
      this.feedWaiting = true;
    });
    return this._loadGuessYouLikeFeed().then((module) => {
      if (this.isDisposed || token !== this.tokens.feed) return;
      runInAction(() => {
        this.feedModule = module;
        this.feedWaiting = false;
      });
    });
  }

  // A pull's loads keep what is shown until their result arrives, and keep it when they fail:
  // each answers the failure that ended it, or null.

  private reloadContinueReading(): Promise<unknown> {
    return this.reloadSection(
      'continueReading',
      () => this._requestContinueReading(),
      (entries) => {
        this.continueReading = entries;
      },
      () => {
        this.continueReadingWaiting = false;
      },
    );
  }

  private async reloadBundle(): Promise<unknown> {
    const token = ++this.tokens.bundle;
    const { bundle, failure } = await this._attemptPersonalizedBundle(true);
    if (this.isDisposed || token !== this.tokens.bundle) return failure;
    runInAction(() => {
      // Books on show stay through a failure; with none, the rail says why it has none.
      if (failure === null || this.fallbackBooks.length === 0) {
        this.bundle = bundle;
        this.bundleFailure = failure;
        this.refreshedGuessYouLikeRanking = null;
      }
      this.bundleWaiting = false;
    });
    return failure;
  }

  private reloadFeed(): Promise<unknown> {
    return this.reloadSection(
      'feed',
      () =>
        this.services.homeApi.getDiscoverData('reading_channel', {
          throwOnFailure: true,
          singleAttempt: true,
        }),
      (response) => {
        this.feedModule = discoveryFeedOf(response);
      },
      () => {
        this.feedWaiting = false;
      },
    );
  }

  /**
   * One section's reload: its answer is applied only while it is the section's latest; the
   * section stops waiting either way. Answers the failure that ended it, or null.
   */
  private async reloadSection<T>(
    key: 'continueReading' | 'feed',
    request: () => Promise<T>,
    apply: (value: T) => void,
    settle: () => void,
  ): Promise<unknown> {
    const token = ++this.tokens[key];
    const current = () => !this.isDisposed && token === this.tokens[key];
    try {
      const value = await request();
      if (current()) {
        runInAction(() => {
          apply(value);
          settle();
        });
      }
      return null;
    } catch (error) {
      if (current()) runInAction(settle);
      return homeFeedFailure(error);
    }
  }

  // ---- what the sections read ----

  /** The feed card shows while the newest (or, during a reload, the previous) result has items. */
  get showsDiscoveryFeed(): boolean {
    return (this.feedModule?.items?.length ?? 0) > 0;
  }

  /** The books of the fallback rail: a refreshed ranking's all, else the bundle's. */
  get fallbackBooks(): readonly ReadingHotBookData[] {
    const refreshed = this.refreshedGuessYouLikeRanking;
    if (refreshed) return refreshed.books.map((book) => ({ book, categoryName: refreshed.category.name }));
    return this.bundle.hotBooks;
  }

  /** The ranking "换一批" refreshes, or null while the button is inactive. */
  get refreshableRanking(): CategoryRanking | null {
    const ranking = this.refreshedGuessYouLikeRanking ?? this.bundle.ranking;
    if (!ranking || ranking.books.length === 0 || this.bundle.isProfileRecommendation) return null;
    if (this.isRefreshingGuessYouLike) return null;
    return ranking;
  }

  get highlightedLegacyCategory(): ReadingLegacyCategoryData | null {
    if (this.selectedCategory === ALL_CATEGORIES) return null;
    return this.legacyCategories.find((tile) => tile.name === this.selectedCategory) ?? null;
  }

  get showsProfilePrompt(): boolean {
    return this.profileStateLoaded && !this.hasReadingProfile;
  }

  // ---- the controls ----

  /** "换一批" of the fallback rail: another ranking of the category on show. */
  async refreshGuessYouLike(ranking: CategoryRanking): Promise<void> {
    if (this.isRefreshingGuessYouLike || ranking.books.length === 0 || this.isDisposed) return;
    runInAction(() => {
      this.isRefreshingGuessYouLike = true;
    });
    try {
      const name = ranking.category.name;
      const subcategories = this.services.getSubcategories(name);
      this.services.categoryRefresh.addDisplayedBooks(name, ranking.books);
      const ids = this.services.categoryRefresh.getDisplayedBookIds(name);
      const result = await this.services.homeApi.refreshCategoryBooks(name, ids, subcategories);
      if (this.isDisposed) return;
      runInAction(() => {
        this.refreshedGuessYouLikeRanking = result;
      });
    } catch (error) {
      console.log('【解读频道】换一批失败: ' + errorText(error));
    } finally {
      if (!this.isDisposed) {
        runInAction(() => {
          this.isRefreshingGuessYouLike = false;
        });
      }
    }
  }

  /**
   * Pull to refresh: everything again, the first-load skeleton staying away. Each request goes
   * out once: the pull is the reader's own retry, so it ends within the request's time limit
   * rather than after the attempt loop's back-off. What the sections show stays until its new
   * result arrives and through a failure, and a failed refresh says so in a titled notice.
   */
  async refreshReadingHub(): Promise<void> {
    const continueReading = this.reloadContinueReading();
    const bundle = this.reloadBundle();
    const feed = this.reloadFeed();
    const categories = this._loadLegacyCategories();
    const profile = this._loadProfileState({ keepOnFailure: true });
    const [, readingFailure, bundleFailure, feedFailure] = await Promise.all([
      Promise.all([categories, profile]),
      continueReading,
      bundle,
      feed,
    ]);
    // The recommendation's failure matters only where its rail is what the section shows.
    const failure = (this.showsDiscoveryFeed ? null : bundleFailure) ?? feedFailure ?? readingFailure;
    if (failure === null || this.isDisposed) return;
    const texts = homeErrorTexts(failure);
    ToastUtils.showTitled('刷新失败', texts === 'busy' ? (failure as Error).message : texts.message, {
      tone: NoticeTone.error,
    });
  }

  /** "重试" of a failed recommendation: the recommendation and the discovery feed again. */
  retryRecommendations(): void {
    if (this.isDisposed) return;
    runInAction(() => {
      this.refreshedGuessYouLikeRanking = null;
    });
    void this.startBundle();
    void this.startFeed();
  }

  /** Back from the reading-profile page: the profile, then the recommendations again. */
  async reloadAfterProfile(): Promise<void> {
    if (this.isDisposed) return;
    await this._loadProfileState();
    if (this.isDisposed) return;
    runInAction(() => {
      this.refreshedGuessYouLikeRanking = null;
    });
    void this.startBundle();
    void this.startFeed();
  }

  selectCategory(name: string): void {
    this.selectedCategory = name;
  }

  /** One "reading_channel_cta_click" growth event. */
  logCta(surface: string, message: string, details: Record<string, unknown>): void {
    LogService.logGrowthEvent(
      'reading_channel_cta_click',
      { page_name: 'reading_channel', surface, ...details },
      message,
    );
  }
}
