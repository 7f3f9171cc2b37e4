/*
 * Pins how raw JSON bodies become the records of the home feed, feeding small literals straight to
 * the parsers with no network or shared state. The cases separate two outcomes that callers depend
 * on: an absent or null value usually falls back to a default, while a present value of the wrong
 * type throws a TypeError. Cover addresses get their own cases because the formats treat the same
 * field differently.
 */
import { describe, expect, it } from 'vitest';
import { BookUtils } from '../../core/utils/book_utils';
import {
  bookFromJson,
  categoryRankingFromJson,
  discoverModuleFromJson,
  homeDataFromRecommendResponse,
  homeDiscoverResponseFromJson,
} from './home_records';

/**
 * Expected covers come from the same helper the parser uses, so a change of address format does
 * not break these cases.
 */
const cdn = (id: number) => BookUtils.getBookCoverUrl(id);

describe('home response formats', () => {
  it('recommendation: CDN covers always, empty without the key, a null category fails the parse', () => {
    expect(homeDataFromRecommendResponse({}).categoryRankings).toEqual([]);
    const data = homeDataFromRecommendResponse({
      recommended_books: [
        {
          category: { name: '心理' },
          books: [{ id: 5, title: '乌合之众', author: '勒庞', cover_url: 'https://x/5.jpg' }],
        },
        { category: { name: null }, books: null },
      ],
    });
    expect(data.categoryRankings).toEqual([
      { category: { name: '心理' }, books: [{ id: 5, title: '乌合之众', author: '勒庞', coverUrl: cdn(5) }] },
      { category: { name: '' }, books: [] },
    ]);
    // This format throws on a null category itself, whereas the category refresh parser
    // substitutes an empty object and yields the name ''.
    expect(() => homeDataFromRecommendResponse({ recommended_books: [{ category: null }] })).toThrow(
      TypeError,
    );
  });

  it('category refresh: "cover_url" is kept, a null category gives an empty name', () => {
    const ranking = categoryRankingFromJson({
      category: null,
      books: [{ id: 5, title: '乌合之众', author: '勒庞', cover_url: 'https://x/5.jpg' }],
    });
    expect(ranking).toEqual({
      category: { name: '' },
      books: [{ id: 5, title: '乌合之众', author: '勒庞', coverUrl: 'https://x/5.jpg' }],
    });
  });

  it.each([
    ['an empty cover gives the CDN cover', { id: 3, cover_url: '' }, cdn(3)],
    ['a cover of one blank is used unchanged', { id: 3, cover_url: ' ' }, ' '],
    // No id: no invented address (the placeholder shows).
    ['a book without an id gets no cover address', {}, ''],
  ])('cover rule: %s', (_name, json, cover) => {
    // The blank survives because only '' counts as empty, without trimming; {} reads as id 0,
    // which fails the id > 0 check.
    expect(bookFromJson(json).coverUrl).toBe(cover);
  });

  it('reads strictly: a present value of another type fails', () => {
    expect(() => bookFromJson({ id: '3' })).toThrow(TypeError);
    expect(() => bookFromJson({ id: 3, cover_url: 7 })).toThrow(TypeError);
    // The rating count never reaches the returned book, yet a fraction there still rejects the
    // whole book.
    expect(() => bookFromJson({ id: 3, rating_count: 1.5 })).toThrow(TypeError);
  });

  it('discover modules: defaults, null lists, the episode flag and the slug text', () => {
    const module = discoverModuleFromJson({ module_type: 'discovery_feed' });
    expect(module).toMatchObject({
      moduleType: 'discovery_feed',
      isGuestVisible: true,
      priority: 0,
      books: null,
      items: null,
      themes: null,
      progress: null,
    });
    const withBooks = discoverModuleFromJson({
      books: [{ id: 1, has_published_episode: 'true', podcast_slug: 42 }],
      items: [{ type: 'book', data: {} }],
    });
    expect(withBooks.moduleType).toBe('');
    // The flag is compared with === true, so the text 'true' becomes false instead of throwing;
    // the slug goes through String, turning 42 into '42'.
    expect(withBooks.books?.[0]).toMatchObject({ hasPublishedEpisode: false, podcastSlug: '42' });
    expect(homeDiscoverResponseFromJson({ modules: null }).modules).toEqual([]);
    expect(() => homeDiscoverResponseFromJson({ modules: ['x'] })).toThrow(TypeError);
  });
});
