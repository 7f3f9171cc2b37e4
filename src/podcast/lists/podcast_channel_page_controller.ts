/*
 * Drives a channel page that loads two episode lists and derives what it shows from them. Starting
 * or pulling the page runs a load, which settles the viewer's reading role first, then fetches
 * both lists in parallel and publishes them together in one new load object. The getters form a
 * chain over that object: items give the categories, the categories and the picked key give the
 * filter in force, and that filter gives the visible episodes, the count and the hints. Picking
 * another filter re-runs this chain without a request. Overlapping loads are told apart by number.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { UserProfileService } from '../../accounts/user_profile_service';
import { errorText } from '../../core/errors/error_text';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { PageControllerBase } from '../../core/page_controller';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry, type Registry } from '../../core/registry';
import { PodcastEpisodeApi } from '../podcast_episode_api';
import { PODCAST_FAVORITE_PAGES, togglePodcastFavorite } from '../podcast_favorite_toggle';
import { PodcastFavoritesService } from '../podcast_favorites_service';
import { ReadingProfileCategoryPreferences } from '../reading_profile_category_preferences';
import type { PodcastEpisodeListItem } from '../records/podcast_episode_list_item';
import {
  CHANNEL_TITLE,
  type ChannelFilterEntry,
  collectEpisodes,
  deriveCategories,
  emptyStateTexts,
  FILTER_ALL,
  filterEntries,
  type PodcastChannelData,
  resolveCountLabel,
  resolveEffectiveFilterKey,
  resolveHeaderHint,
  resolveHeaderTitle,
  resolveInitialFilterKey,
  resolveVisibleEpisodes,
} from './podcast_channel_data';
import { openPodcastEpisode } from './podcast_list_navigation';

export interface PodcastChannelPageArgs {
  initialMode: string;
  initialCategory: string;
  expectedCount: number;
  source: string;
}

export interface PodcastChannelPageDeps {
  navigator: Navigator;
  registry?: Registry;
  api?: PodcastEpisodeApi;
}

/** One load of the page; only the newest is drawn. */
interface ChannelLoad {
  readonly id: number;
  readonly done: boolean;
  /**
   * Null while the load is running and also when it has finished without a result, so done must be
   * read together with it: done with null data means the load failed.
   */
  readonly data: PodcastChannelData | null;
}

const PAGE_NAME = 'podcast_channel';

/**
 * The podcast channel ("Brevora频道"): the personalised explore list and the plain catalogue,
 * both collected whole when the page opens and at each pull; filters (all, newest, one per
 * category) are applied on the device without further requests.
 */
export class PodcastChannelPageController extends PageControllerBase {
  selectedFilterKey: string;
  refreshRound = 0;
  roleCategories: string[] = [];
  load: ChannelLoad = { id: 0, done: false, data: null };

  readonly args: PodcastChannelPageArgs;
  private readonly navigator: Navigator;
  private readonly registry: Registry;
  private readonly api: PodcastEpisodeApi;
  /**
   * Number of the latest load handed out. It only grows, so a late answer can never carry the same
   * id as a newer load.
   */
  private nextLoadId = 0;

  constructor(args: PodcastChannelPageArgs, deps: PodcastChannelPageDeps) {
    super();
    this.args = args;
    this.navigator = deps.navigator;
    this.registry = deps.registry ?? appRegistry();
    this.api = deps.api ?? new PodcastEpisodeApi();
    // Must be set before makeObservable runs, because that call turns fields already present on
    // the instance into observables.
    this.selectedFilterKey = resolveInitialFilterKey(args.initialMode, args.initialCategory);
    // The extra type argument lets the private startLoad be annotated. The load and the role
    // categories are observed by reference, so they must be replaced with a new value; changing
    // them in place would redraw nothing.
    makeObservable<PodcastChannelPageController, 'startLoad'>(this, {
      selectedFilterKey: observable,
      refreshRound: observable,
      roleCategories: observableRef,
      load: observableRef,
      isLoading: computed,
      categories: computed,
      effectiveFilterKey: computed,
      visibleEpisodes: computed,
      filterEntries: computed,
      selectFilter: action,
      refresh: action,
      startLoad: action,
    });
  }

  protected override onStart(): void {
    void this.startLoad();
    const { initialMode, initialCategory, source } = this.args;
    LogService.logPageView(PAGE_NAME, PAGE_NAME, {
      initial_mode: initialMode,
      initial_category: initialCategory,
      source,
    });
    LogService.logGrowthEvent(
      'podcast_channel_view',
      {
        page_name: PAGE_NAME,
        surface: PAGE_NAME,
        initial_mode: initialMode,
        initial_category: initialCategory,
        source,
      },
      'Brevora频道曝光',
    );
  }

  get isLoading(): boolean {
    return !this.load.done;
  }

  /**
   * Falls back to an empty list both during a load and after a failed one, so the derived getters
   * need no null checks of their own.
   */
  private get exploreItems(): readonly PodcastEpisodeListItem[] {
    return this.load.data?.exploreResponse.items ?? [];
  }

  private get catalogueItems(): readonly PodcastEpisodeListItem[] {
    return this.load.data?.catalogueResponse.items ?? [];
  }

  get categories(): string[] {
    return deriveCategories(this.catalogueItems, this.roleCategories);
  }

  /**
   * The picked key is resolved against the current categories on each change and is not written
   * back, so the reader's own choice survives while a reload empties and refills the categories.
   */
  get effectiveFilterKey(): string {
    return resolveEffectiveFilterKey(this.selectedFilterKey, this.categories);
  }

  get visibleEpisodes(): PodcastEpisodeListItem[] {
    return resolveVisibleEpisodes(this.effectiveFilterKey, this.exploreItems, this.catalogueItems);
  }

  get filterEntries(): ChannelFilterEntry[] {
    return filterEntries(this.categories);
  }

  get headerTitle(): string {
    return resolveHeaderTitle(this.effectiveFilterKey);
  }

  /**
   * Combines the number of episodes left after filtering with the count the opener of the page
   * passed in.
   */
  get countLabel(): string {
    return resolveCountLabel(this.visibleEpisodes.length, this.args.expectedCount);
  }

  get headerHint(): string {
    return resolveHeaderHint(this.effectiveFilterKey, this.visibleEpisodes.length);
  }

  get emptyState(): { title: string; line: string } {
    return emptyStateTexts(this.effectiveFilterKey);
  }

  get appBarTitle(): string {
    return CHANNEL_TITLE;
  }

  selectFilter(key: string): void {
    // An empty key means "all". Picking the key already selected returns before the event is
    // logged, so repeated taps on one filter count once.
    const next = key || FILTER_ALL;
    if (next === this.selectedFilterKey) return;
    this.selectedFilterKey = next;
    LogService.logGrowthEvent(
      'podcast_channel_filter_click',
      {
        page_name: PAGE_NAME,
        surface: 'podcast_channel_filters',
        filter_key: next,
        source: this.args.source,
      },
      'Brevora频道筛选切换',
    );
  }

  openEpisode(item: PodcastEpisodeListItem): void {
    const slug = item.slug.trim();
    // An episode whose slug is blank after trimming is neither logged nor opened, so the click
    // event below stands for a real attempt to navigate.
    if (!slug) return;
    LogService.logGrowthEvent(
      'podcast_channel_episode_click',
      {
        page_name: PAGE_NAME,
        surface: 'podcast_channel_list',
        filter_key: this.selectedFilterKey,
        episode_slug: slug,
        episode_title: item.episodeTitle,
        book_title: item.bookTitle,
      },
      'Brevora频道节目点击',
    );
    openPodcastEpisode(this.navigator, item, 'podcast_channel');
  }

  /**
   * Hands over this page's own collaborators, so the toggle uses the same API client, navigator
   * and registry the controller was built with.
   */
  toggleFavorite(item: PodcastEpisodeListItem): Promise<void> {
    return togglePodcastFavorite(item, {
      page: PODCAST_FAVORITE_PAGES.channel,
      api: this.api,
      navigator: this.navigator,
      registry: this.registry,
    });
  }

  /** A pull: the next round of the explore list, loaded in place of the current one. */
  refresh(): Promise<void> {
    // The round has to go up before the load starts, since startLoad reads it synchronously; the
    // other way round the explore request would repeat the previous round.
    this.refreshRound += 1;
    return this.startLoad();
  }

  /**
   * Replaces the current load at once, which empties the lists and turns isLoading on, then fills
   * it in when the data arrives. The promise also resolves when the lists could not be fetched,
   * because _loadChannelData turns that error into null.
   */
  private startLoad(): Promise<void> {
    this.nextLoadId += 1;
    const id = this.nextLoadId;
    this.load = { id, done: false, data: null };
    const round = this.refreshRound;
    return this._loadChannelData(round).then((data) => {
      // Drops an answer that was overtaken. If load 1 is still running when a pull starts load 2,
      // this.load.id is 2, so the result of load 1 neither seeds the favourites nor replaces the
      // list.
      if (this.isDisposed || this.load.id !== id) return;
      // Once per finished load, so a star changed on this page since keeps its new state.
      this.registry
        .find(PodcastFavoritesService)
        .seedFromItems([...(data?.catalogueResponse.items ?? []), ...(data?.exploreResponse.items ?? [])]);
      // The callback runs after startLoad's own action has ended, so the write needs an action of
      // its own.
      runInAction(() => {
        this.load = { id, done: true, data };
      });
    });
  }

  /** Both lists at once; null when the load failed as a whole. */
  async _loadChannelData(refreshRound: number): Promise<PodcastChannelData | null> {
    try {
      // Read once and reused, so the role lookup and the choice of guestRole below agree even if
      // the sign-in state changes during the awaits.
      const isLoggedIn = this.isLoggedIn();
      const role = await this._resolveViewerReadingRole(isLoggedIn);
      const guestRole = isLoggedIn ? null : role;
      const roleCategories = ReadingProfileCategoryPreferences.podcastCategoriesForRole(role);
      // The role's categories are published before the lists are requested, so the filters can
      // already show them during the load. The page may have been closed while the role was being
      // looked up, hence the check.
      if (!this.isDisposed) {
        runInAction(() => {
          this.roleCategories = roleCategories;
        });
      }
      // The role must be known by now because it goes into the explore request, and only for
      // guests; signed-in viewers send null. If either collection rejects, the other result is
      // discarded too and the load ends as null.
      const [exploreResponse, catalogueResponse] = await Promise.all([
        collectEpisodes(this.api, {
          surface: PAGE_NAME,
          strategy: 'explore_v1',
          guestRole,
          refreshRound,
        }),
        collectEpisodes(this.api, {}),
      ]);
      return { exploreResponse, catalogueResponse };
    } catch (error) {
      console.log('【PodcastChannel】频道加载失败: ' + errorText(error));
      return null;
    }
  }

  /** The viewer's reading role, from the device, else (signed in) from the account once; null for none. */
  async _resolveViewerReadingRole(isLoggedIn: boolean): Promise<string | null> {
    const roleNow = async () => ((await UserProfileService.getProfile())?.role ?? '').trim();
    let role = await roleNow();
    // A blank role counts as missing. Guests skip the sync and stay without a role; for a
    // signed-in viewer the profile is read again afterwards, and a role still blank becomes null.
    if (!role && isLoggedIn) {
      await UserProfileService.syncProfileFromBackend();
      role = await roleNow();
    }
    return role || null;
  }

  /**
   * Anything but a definite true counts as a guest, including a registry lookup that throws, so
   * the channel still loads when no sign-in state can be had.
   */
  private isLoggedIn(): boolean {
    try {
      return this.registry.tryFind(SignInState)?.isLoggedIn === true;
    } catch {
      return false;
    }
  }
}
