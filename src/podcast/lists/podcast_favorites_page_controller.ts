import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { PageControllerBase } from '../../core/page_controller';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry, type Registry } from '../../core/registry';
import { PodcastEpisodeApi } from '../podcast_episode_api';
import { PODCAST_FAVORITE_PAGES, togglePodcastFavorite } from '../podcast_favorite_toggle';
import { PodcastFavoritesService } from '../podcast_favorites_service';
import type { PodcastEpisodeListItem } from '../records/podcast_episode_list_item';
import { openPodcastEpisode } from './podcast_list_navigation';

/** What one load of the favourites page found. */
export class PodcastFavoritesLoadResult {
  constructor(
    /** In the server's order. */
    readonly items: readonly PodcastEpisodeListItem[],
    /** The server's count, which may exceed the items shown. */
    readonly totalCount: number,
    readonly latestFavoritedAt: Date | null,
  ) {}

  static readonly empty = new PodcastFavoritesLoadResult([], 0, null);

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** The same result without one episode, as it stands once that favourite is gone. */
  without(slug: string): PodcastFavoritesLoadResult {
    const items = this.items.filter((item) => item.slug.trim() !== slug);
    const removed = this.items.length - items.length;
    return new PodcastFavoritesLoadResult(
      items,
      Math.max(items.length, this.totalCount - removed),
      latestOf(items),
    );
  }
}

function latestOf(items: readonly PodcastEpisodeListItem[]): Date | null {
  let latest: Date | null = null;
  for (const item of items) {
    const at = item.favoritedAtDate;
    if (at && (latest === null || at.getTime() > latest.getTime())) latest = at;
  }
  return latest;
}

export type PodcastFavoritesLoad =
  | { readonly id: number; readonly status: 'loading' }
  | { readonly id: number; readonly status: 'done'; readonly result: PodcastFavoritesLoadResult }
  | { readonly id: number; readonly status: 'failed'; readonly error: unknown };

export interface PodcastFavoritesPageDeps {
  navigator: Navigator;
  registry?: Registry;
  api?: PodcastEpisodeApi;
}

const PAGE_NAME = 'podcast_favorites';

/** "播客收藏": the signed-in reader's favourite episodes as the server keeps them (the first 80). */
export class PodcastFavoritesPageController extends PageControllerBase {
  load: PodcastFavoritesLoad = { id: 0, status: 'loading' };

  private readonly navigator: Navigator;
  private readonly registry: Registry;
  private readonly api: PodcastEpisodeApi;
  private nextLoadId = 0;

  constructor(deps: PodcastFavoritesPageDeps) {
    super();
    this.navigator = deps.navigator;
    this.registry = deps.registry ?? appRegistry();
    this.api = deps.api ?? new PodcastEpisodeApi();
    makeObservable<PodcastFavoritesPageController, 'beginLoad' | 'finishLoad'>(this, {
      load: observableRef,
      isLoggedIn: computed,
      beginLoad: action,
      finishLoad: action,
    });
  }

  protected override onStart(): void {
    void this.refresh().catch(() => {});
    LogService.logPageView(PAGE_NAME, PAGE_NAME);
    LogService.logGrowthEvent(
      'podcast_favorites_view',
      { page_name: PAGE_NAME, surface: PAGE_NAME },
      '播客收藏页曝光',
    );
  }

  /** Read at every redraw: the page follows a sign-out without loading again. */
  get isLoggedIn(): boolean {
    return this.registry.tryFind(SignInState)?.isLoggedIn === true;
  }

  /** A new load in place of the current one; rejects when it fails (the page shows the failure). */
  async refresh(): Promise<void> {
    const id = this.beginLoad(null);
    let result: PodcastFavoritesLoadResult;
    try {
      result = await this._loadFavorites();
    } catch (error) {
      this.finishLoad(id, { id, status: 'failed', error });
      throw error;
    }
    this.finishLoad(id, { id, status: 'done', result });
  }

  async _loadFavorites(): Promise<PodcastFavoritesLoadResult> {
    if (!this.isLoggedIn) return PodcastFavoritesLoadResult.empty;
    const response = await this.api.getFavoriteEpisodes();
    this.registry.find(PodcastFavoritesService).seedFromItems(response.items);
    return new PodcastFavoritesLoadResult(response.items, response.totalCount, latestOf(response.items));
  }

  openEpisode(item: PodcastEpisodeListItem): void {
    openPodcastEpisode(this.navigator, item, PAGE_NAME);
  }

  /**
   * The star: removes the favourite on the server, then loads the list again. A removal that
   * went through stays done even when that reload fails: the list then stands without the
   * episode, instead of giving way to the failure view under a notice that the removal failed.
   */
  removeFavorite(item: PodcastEpisodeListItem): Promise<void> {
    return togglePodcastFavorite(item, {
      page: PODCAST_FAVORITE_PAGES.favorites,
      api: this.api,
      navigator: this.navigator,
      registry: this.registry,
      reload: () => this.reloadAfterRemoval(item.slug.trim()),
    });
  }

  /** Loads the list again after a removal; the list shown meanwhile (and on failure) lacks the episode. Never rejects. */
  async reloadAfterRemoval(slug: string): Promise<void> {
    if (this.isDisposed) return;
    const current = this.load.status === 'done' ? this.load.result : null;
    const kept = current?.without(slug) ?? null;
    const id = this.beginLoad(kept);
    try {
      const result = await this._loadFavorites();
      this.finishLoad(id, { id, status: 'done', result });
    } catch (error) {
      console.log('【PodcastFavorites】取消收藏后刷新列表失败: ' + String(error));
      this.finishLoad(id, kept ? { id, status: 'done', result: kept } : { id, status: 'failed', error });
    }
  }

  /** Starts load number n: its placeholder, or the list it keeps showing meanwhile. */
  private beginLoad(keep: PodcastFavoritesLoadResult | null): number {
    this.nextLoadId += 1;
    const id = this.nextLoadId;
    this.load = keep ? { id, status: 'done', result: keep } : { id, status: 'loading' };
    return id;
  }

  /** Only the newest load is drawn, and nothing after the page closed. */
  private finishLoad(id: number, load: PodcastFavoritesLoad): void {
    if (this.isDisposed || this.nextLoadId !== id) return;
    runInAction(() => {
      this.load = load;
    });
  }
}
