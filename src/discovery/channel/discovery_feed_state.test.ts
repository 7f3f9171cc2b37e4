/*
 * Checks the feed's rules without rendering anything: how items become rows, which `Book` a quote
 * opens, which ids are recorded, and what a refresh keeps or replaces. A real
 * `CategoryDisplayCache` sits in the registry, so the recorded ids are read back from it, while
 * the home API is a stub.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json_object';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookUtils } from '../../core/utils/book_utils';
import { CategoryDisplayCache } from '../category_display_cache';
import type { DiscoverModule } from '../home/home_records';
import type { HomeApi } from '../home_api';
import { bookOfQuote, DiscoveryFeedState, feedRowsOf } from './discovery_feed_state';

/**
 * Called without an id it gives a book with empty data, the case that recording has to skip.
 */
const bookItem = (id?: number): JsonObject => ({ type: 'book', data: id === undefined ? {} : { id } });
const quote = (data: JsonObject = {}): JsonObject => ({ type: 'quote_card', data });
const feed = (items: JsonObject[], title: string | null = null) =>
  ({ moduleType: 'discovery_feed', title, items }) as unknown as DiscoverModule;

let app: TestApp;
let shown: CategoryDisplayCache;
// A new cache for each test keeps ids recorded by one from showing up in the next.
beforeEach(() => {
  app = setUpTestApp();
  shown = app.registry.put(CategoryDisplayCache, new CategoryDisplayCache());
});

describe('discovery feed', () => {
  it('[book, book, book, quote, book] gives four rows; other item types are skipped', () => {
    // Books 1 and 2 pair up. Book 3 is followed by a theme item, so its row closes half filled,
    // and the theme itself adds no row.
    const rows = feedRowsOf([
      bookItem(1),
      bookItem(2),
      bookItem(3),
      { type: 'theme', data: {} },
      quote(),
      bookItem(4),
    ]);
    expect(rows.map((r) => (r.kind === 'quote' ? 'quote' : r.books.map((b) => (b ? b.id : null))))).toEqual([
      [1, 2],
      [3, null],
      'quote',
      [4, null],
    ]);
  });

  it('a quote opens its book: author fallbacks and the CDN cover of its id', () => {
    // There is no `book_author`, so `author` is used; there is no `cover_url`, so the cover is
    // derived from id 5.
    expect(bookOfQuote({ book_id: 5, book_title: '史记', author: '司马迁' })).toEqual({
      id: 5,
      title: '史记',
      author: '司马迁',
      coverUrl: BookUtils.getBookCoverUrl(5),
    });
    expect(bookOfQuote({}).author).toBe('未知作者');
  });

  it('records the book ids it shows (not quotes, not books without id); the host title wins', () => {
    const homeApi = { getDiscoverData: vi.fn() } as unknown as HomeApi;
    const state = new DiscoveryFeedState(
      feed([bookItem(1), bookItem(), quote({ book_id: 9 }), bookItem(2)], '模块标题'),
      'reading_channel',
      '猜你喜欢',
      homeApi,
    );
    // Recording happens on start, not in the constructor.
    state.start();
    expect(shown.getAllDisplayedBookIds()).toEqual([1, 2]);
    expect(state.title).toBe('猜你喜欢');
    // A single space trims to nothing, so the module's title is next in line; with neither, the
    // fixed fallback is used.
    expect(new DiscoveryFeedState(feed([], '模块标题'), 's', ' ', homeApi).title).toBe('模块标题');
    expect(new DiscoveryFeedState(feed([]), 's', '', homeApi).title).toBe('AI 认为这些也会启发你');
  });

  it('a refresh replaces the items and records them; a failed one keeps them; one refresh at a time', async () => {
    const getDiscoverData = vi.fn(async () => ({ modules: [feed([bookItem(7)])] }));
    const state = new DiscoveryFeedState(feed([bookItem(1)]), 'reading_channel', '猜你喜欢', {
      getDiscoverData,
    } as unknown as HomeApi);
    // The first call sets `isRefreshing` before its first await, so the second, made in the same
    // turn, finds it set and returns.
    const first = state.refresh();
    const second = state.refresh();
    expect(state.isRefreshing).toBe(true);
    await Promise.all([first, second]);
    expect(getDiscoverData).toHaveBeenCalledTimes(1);
    expect(getDiscoverData).toHaveBeenCalledWith('reading_channel');
    expect(state.items).toEqual([bookItem(7)]);
    // Book 1 is absent because this state was not started, so its first items were not recorded.
    expect(shown.getAllDisplayedBookIds()).toEqual([7]);
    // An answer without a feed module: nothing is thrown, the items stay, and the flag is still
    // reset.
    getDiscoverData.mockResolvedValueOnce({ modules: [] });
    await state.refresh();
    expect([state.items, state.isRefreshing]).toEqual([[bookItem(7)], false]);
  });
});
