import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { isJsonObject, type JsonObject } from '../../core/json_object';
import { appRegistry } from '../../core/registry';
import { ViewControllerBase } from '../../core/view_controller';
import { CategoryDisplayCache } from '../category_display_cache';
import { type Book, cdnCoverOf, type DiscoverModule } from '../home/home_records';
import type { HomeApi } from '../home_api';

export const FEED_FALLBACK_TITLE = 'AI 认为这些也会启发你';
/** "换一批": the feed fades out before the request and fades back in with what it brought. */
export const FEED_FADE_OUT_MS = 250;
export const FEED_FADE_IN_MS = 350;

export type FeedRow =
  | { kind: 'books'; key: string; books: [JsonObject, JsonObject | null] }
  | { kind: 'quote'; key: string; quote: JsonObject };

function dataOf(item: JsonObject): JsonObject {
  return isJsonObject(item.data) ? item.data : {};
}

function text(map: JsonObject, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

function int(map: JsonObject, key: string): number {
  const value = map[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** Books two to a row, each quote card a row of its own, other items skipped. */
export function feedRowsOf(items: readonly JsonObject[]): FeedRow[] {
  const rows: FeedRow[] = [];
  let i = 0;
  while (i < items.length) {
    const item = items[i]!;
    if (item.type === 'quote_card') {
      rows.push({ kind: 'quote', key: `q${i}`, quote: dataOf(item) });
      i++;
    } else if (item.type === 'book') {
      const first = dataOf(item);
      const next = items[i + 1];
      if (next?.type === 'book') {
        rows.push({ kind: 'books', key: `b${i}`, books: [first, dataOf(next)] });
        i += 2;
      } else {
        rows.push({ kind: 'books', key: `b${i}`, books: [first, null] });
        i++;
      }
    } else {
      i++;
    }
  }
  return rows;
}

/** The `Book` a book card opens: its cover, else the CDN cover of its id. */
export function bookOfFeedBook(data: JsonObject): Book {
  const id = int(data, 'id');
  const cover = text(data, 'cover_url');
  return { id, title: text(data, 'title'), author: text(data, 'author'), coverUrl: cover || cdnCoverOf(id) };
}

/** The `Book` a quote card's "去阅读" opens. */
export function bookOfQuote(data: JsonObject): Book {
  const id = int(data, 'book_id');
  const cover = text(data, 'cover_url');
  return {
    id,
    title: text(data, 'book_title'),
    author: text(data, 'book_author') || text(data, 'author') || '未知作者',
    coverUrl: cover || cdnCoverOf(id),
  };
}

/** Records the ids of the book items shown in the global shown-book list; failures are ignored. */
export function addToDisplayCache(items: readonly JsonObject[]): void {
  try {
    const ids: number[] = [];
    for (const item of items) {
      if (item.type !== 'book' || item.data === undefined || item.data === null) continue;
      const id = (item.data as JsonObject).id;
      if (id === undefined || id === null) continue;
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('id 不是整数');
      ids.push(id);
    }
    if (ids.length > 0) appRegistry().find(CategoryDisplayCache).addDisplayedBookIds(ids);
  } catch {
    // Recording is best effort.
  }
}

/**
 * The discovery feed card's own state: the items and title on show, and its refresh, which
 * fetches the module again in place behind the skeleton, 250 ms after the tap (the fade-out), the
 * feed fading back in over 350 ms. A module the host hands in later does not replace them.
 * Its view owns it (`useViewController`); an answer arriving after the card has gone is dropped.
 */
export class DiscoveryFeedState extends ViewControllerBase {
  items: JsonObject[];
  title: string;
  isRefreshing = false;
  /** How many refreshes have ended: the feed fades in after each, not when it first shows. */
  refreshRound = 0;

  constructor(
    module: DiscoverModule,
    private readonly surface: string,
    private readonly hostTitle: string,
    private readonly homeApi: HomeApi,
  ) {
    super();
    this.items = [...(module.items ?? [])];
    this.title = hostTitle.trim() || module.title || FEED_FALLBACK_TITLE;
    makeObservable(this, {
      items: observableShallow,
      title: observable,
      isRefreshing: observable,
      refreshRound: observable,
    });
  }

  /** Records the first items shown; runs once when the card appears. */
  protected onStart(): void {
    addToDisplayCache(this.items);
  }

  async refresh(): Promise<void> {
    if (this.isRefreshing || this.isDisposed) return;
    runInAction(() => {
      this.isRefreshing = true;
    });
    try {
      // The fade-out runs before the request; a card that goes meanwhile sends nothing.
      await new Promise<void>((resolve) => this.startTimeout(resolve, FEED_FADE_OUT_MS));
      const response = await this.homeApi.getDiscoverData(this.surface);
      const next = response.modules.find((module) => module.moduleType === 'discovery_feed') ?? null;
      if (this.isDisposed) return;
      if (next?.items) {
        runInAction(() => {
          this.items = [...(next.items ?? [])];
          this.title = this.hostTitle.trim() || next.title || this.title;
        });
        addToDisplayCache(this.items);
      }
    } catch {
      // The items on show stay.
    } finally {
      if (!this.isDisposed) {
        runInAction(() => {
          this.isRefreshing = false;
          this.refreshRound += 1;
        });
      }
    }
  }
}
