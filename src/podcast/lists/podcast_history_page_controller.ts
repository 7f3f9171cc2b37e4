/*
 * Loads the listening history from the device's own record and turns each qualifying status into a
 * card, using its snapshot or else a cached episode detail. A refresh takes a new number, shows
 * the loading state, reads the record and then stores a result or an error in the observable load.
 * The number is compared again at the end, so a slow older load cannot overwrite a newer one.
 * Opening an episode and toggling a favourite are handed to shared helpers with this page's name
 * or settings.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { PageControllerBase } from '../../core/page_controller';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry, type Registry } from '../../core/registry';
import { PodcastEpisodeApi, type PodcastViewer } from '../podcast_episode_api';
import { PODCAST_FAVORITE_PAGES, togglePodcastFavorite } from '../podcast_favorite_toggle';
import { PodcastPlaybackLocalStateService } from '../podcast_playback_local_state_service';
import { parseIsoDateTime } from '../records/episode_values';
import type { PodcastEpisodeDetail } from '../records/podcast_episode_detail';
import { PodcastEpisodeListItem } from '../records/podcast_episode_list_item';
import type { PodcastPlaybackLocalStatus } from '../records/podcast_playback_local_status';
import { openPodcastEpisode } from './podcast_list_navigation';

export interface PodcastHistoryEntry {
  readonly item: PodcastEpisodeListItem;
  readonly status: PodcastPlaybackLocalStatus;
  /**
   * Parsed once from the status text, then used both for sorting and for the caption.
   */
  readonly updatedAt: Date;
}

export interface PodcastHistoryLoadResult {
  /** Most recently listened first. */
  readonly entries: readonly PodcastHistoryEntry[];
  /** Records that count as listened to. */
  readonly totalCount: number;
  /** Of those, the ones without a card (no snapshot, no cached detail). */
  readonly missingCount: number;
  /**
   * Taken over all listened records, including those without a card. Null only when there are
   * none; the start of the epoch when no record has a readable time.
   */
  readonly latestUpdatedAt: Date | null;
}

export const EMPTY_HISTORY: PodcastHistoryLoadResult = {
  entries: [],
  totalCount: 0,
  missingCount: 0,
  latestUpdatedAt: null,
};

/**
 * The status decides which other field exists, so check it before reading result or error. The id
 * tells which load the value belongs to.
 */
export type PodcastHistoryLoad =
  | { readonly id: number; readonly status: 'loading' }
  | { readonly id: number; readonly status: 'done'; readonly result: PodcastHistoryLoadResult }
  | { readonly id: number; readonly status: 'failed'; readonly error: unknown };

export interface PodcastHistoryPageDeps {
  navigator: Navigator;
  registry?: Registry;
  api?: PodcastEpisodeApi;
}

const PAGE_NAME = 'podcast_history';

/** A record's time; the start of the epoch when it has none, so such records sort last. */
export function parseHistoryUpdatedAt(text: string): Date {
  return parseIsoDateTime(text) ?? new Date(0);
}

/** Whole seconds of a duration in ms, halves away from zero; 0 for none. */
function secondsOf(totalMs: number): number {
  // 41,500 ms gives 42 and 499 ms gives 0. Totals below 1, negative ones included, also give 0.
  return totalMs < 1 ? 0 : Math.round(totalMs / 1000);
}

/** The card of an older record without a snapshot, from the episode detail kept on the device. */
export function listItemFromDetail(detail: PodcastEpisodeDetail): PodcastEpisodeListItem {
  // The favourite flag is set to false whatever the detail holds; the page passes it to the
  // favourite button only as a fallback.
  return new PodcastEpisodeListItem({
    slug: detail.slug,
    episodeTitle: detail.episodeTitle,
    episodeSubtitle: detail.episodeSubtitle,
    bookTitle: detail.bookTitle,
    bookAuthor: detail.bookAuthor,
    summary: detail.summary,
    posterUrl: detail.posterUrl,
    primaryCategory: detail.primaryCategory,
    secondaryCategory: detail.secondaryCategory,
    tags: detail.tags,
    durationSeconds: secondsOf(detail.playback.totalDurationMs),
    isFavorited: false,
    favoritedAt: null,
    publishedAt: null,
  });
}

/**
 * "收听历史": the episodes listened to on this device, from the device's own listening record
 * (no request is sent), most recent first.
 */
export class PodcastHistoryPageController extends PageControllerBase {
  /**
   * Id 0 is the state before any load. Real loads are numbered from 1.
   */
  load: PodcastHistoryLoad = { id: 0, status: 'loading' };

  private readonly navigator: Navigator;
  private readonly registry: Registry;
  private readonly api: PodcastEpisodeApi;
  /**
   * The number of the newest load started, not of the one to come; finish compares against it.
   */
  private nextLoadId = 0;

  constructor(deps: PodcastHistoryPageDeps) {
    super();
    this.navigator = deps.navigator;
    this.registry = deps.registry ?? appRegistry();
    this.api = deps.api ?? new PodcastEpisodeApi();
    // Tracked by reference, so a change shows only when load is replaced as a whole. Mutating a
    // result in place would redraw nothing.
    makeObservable<PodcastHistoryPageController, 'beginLoad'>(this, {
      load: observableRef,
      beginLoad: action,
    });
  }

  protected override onStart(): void {
    // The failure is already kept in load for the page to show, so the rejection is dropped here.
    // The loading state is set before the two events below are logged.
    void this.refresh().catch(() => {});
    LogService.logPageView(PAGE_NAME, PAGE_NAME);
    LogService.logGrowthEvent(
      'podcast_history_view',
      { page_name: PAGE_NAME, surface: PAGE_NAME },
      'Brevora历史曝光',
    );
  }

  /** A new load in place of the current one; rejects when it fails (the page shows the failure). */
  async refresh(): Promise<void> {
    const id = this.beginLoad();
    try {
      const result = await this._loadHistory();
      this.finish(id, { id, status: 'done', result });
    } catch (error) {
      this.finish(id, { id, status: 'failed', error });
      // Rethrown so that a caller awaiting the refresh learns of the failure. This happens even
      // when a newer load has made this one's outcome irrelevant to the page.
      throw error;
    }
  }

  async _loadHistory(): Promise<PodcastHistoryLoadResult> {
    const record = this.registry.find(PodcastPlaybackLocalStateService);
    // Must finish before statuses is read, or the list would miss what was stored since the last
    // read.
    await record.refresh();
    // Either condition is enough: 0 % with one completion stays, 0.5 % with none goes. The entries
    // are copied into an array first, so sorting leaves the service's own map alone.
    const listened = [...record.statuses.entries()]
      .filter(([, status]) => status.completionCount >= 1 || status.progressPercent >= 1)
      .map(([slug, status]) => ({ slug, status, updatedAt: parseHistoryUpdatedAt(status.updatedAt) }))
      // Stable: records of the same time keep the stored order.
      .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
    if (listened.length === 0) return EMPTY_HISTORY;

    // Worked out once per load, so signing in or out while the loop awaits cannot mix two viewers'
    // cached copies in one list.
    const viewer = this.viewer();
    const entries: PodcastHistoryEntry[] = [];
    let missingCount = 0;
    for (const { slug: key, status, updatedAt } of listened) {
      const slug = key.trim();
      // A blank key names no episode, so there is nothing to look up or open.
      if (!slug) continue;
      let item: PodcastEpisodeListItem | null = null;
      if (status.episodeSnapshot) {
        // The key and the record's duration go along for snapshots that lack their own. With a
        // blank slug and no duration, a 41,500 ms record under "snap" yields slug "snap" and 42
        // seconds.
        item = status.episodeSnapshot.toListItem(secondsOf(status.totalDurationMs), slug);
      } else {
        // Awaited one at a time, which keeps the entries in sorted order. A rejection here fails
        // the whole load.
        const detail = await this.api.getCachedEpisodeDetail(viewer, slug);
        if (detail) item = listItemFromDetail(detail);
      }
      if (item) entries.push({ item, status, updatedAt });
      else missingCount += 1;
    }
    // The first listened record is the newest after the sort, so the latest time is right even
    // when that record has no card.
    return {
      entries,
      totalCount: listened.length,
      missingCount,
      latestUpdatedAt: listened[0]?.updatedAt ?? null,
    };
  }

  openEpisode(entry: PodcastHistoryEntry): void {
    const { item } = entry;
    const slug = item.slug.trim();
    // Stops before the click is logged. The navigation helper would ignore a blank slug too, but
    // the event would already have been sent.
    if (!slug) return;
    LogService.logGrowthEvent(
      'podcast_history_episode_click',
      {
        page_name: PAGE_NAME,
        surface: 'podcast_history_list',
        episode_slug: slug,
        episode_title: item.episodeTitle,
        book_title: item.bookTitle,
        primary_category: item.primaryCategory,
      },
      'Brevora历史节目点击',
    );
    openPodcastEpisode(this.navigator, item, PAGE_NAME);
  }

  /**
   * No reload is passed, unlike on the favourites page: whether an episode is a favourite does not
   * decide if it belongs in the history.
   */
  toggleFavorite(item: PodcastEpisodeListItem): Promise<void> {
    return togglePodcastFavorite(item, {
      page: PODCAST_FAVORITE_PAGES.history,
      api: this.api,
      navigator: this.navigator,
      registry: this.registry,
    });
  }

  /**
   * Without a registered sign-in state the viewer is simply not logged in and has no user id.
   */
  private viewer(): PodcastViewer {
    const auth = this.registry.tryFind(SignInState);
    return { isLoggedIn: auth?.isLoggedIn === true, userId: auth?.userId ?? null };
  }

  /**
   * Taking a new number makes any load still running outdated. The previous list is not kept, so
   * the page returns to its skeleton on each refresh.
   */
  private beginLoad(): number {
    this.nextLoadId += 1;
    this.load = { id: this.nextLoadId, status: 'loading' };
    return this.nextLoadId;
  }

  private finish(id: number, load: PodcastHistoryLoad): void {
    // If load 2 starts while load 1 is still reading, the counter is 2 and load 1's outcome is
    // dropped, success or failure. Nothing is written after the page is disposed either.
    if (this.isDisposed || this.nextLoadId !== id) return;
    // finish runs after an await, outside the action that began the load, so the write needs an
    // action of its own.
    runInAction(() => {
      this.load = load;
    });
  }
}
