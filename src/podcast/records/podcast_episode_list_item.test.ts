/*
 * Checks how raw JSON answers become episode cards, list pages, progress, personalised books and
 * favourite states. Each case hands a literal to a static fromJson and compares the fields of the
 * record it returns, so the tolerant reading of missing or mistyped values is tested through the
 * records, not on the value helpers directly. setUpTestApp runs before each case. Expected poster
 * addresses are built from the configured content root, so they follow the configuration.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../core/config/api_config';
import { setUpTestApp } from '../../core/testing/test_app';
import {
  PodcastEpisodeListItem,
  PodcastEpisodeListResponse,
  PodcastFavoriteListResponse,
  PodcastFavoriteStatus,
  PodcastPersonalizedBook,
  PodcastPlaybackProgressState,
} from './podcast_episode_list_item';

/**
 * Read once while the module loads, before the first beforeEach, so the expectations rely on
 * setUpTestApp leaving this root as it is.
 */
const CDN = ApiConfig.contentCdnRoot;

beforeEach(() => {
  setUpTestApp();
});

describe('PodcastEpisodeListItem.fromJson', () => {
  it('an empty object gives the defaults', () => {
    const item = PodcastEpisodeListItem.fromJson({});
    // toMatchObject compares only the keys listed here; the two categories are not part of this
    // check.
    expect(item).toMatchObject({
      slug: '',
      episodeTitle: '精选讲书',
      episodeSubtitle: null,
      bookTitle: '未命名书籍',
      bookAuthor: null,
      summary: '节目摘要稍后补充。',
      posterUrl: null,
      tags: [],
      publishedAt: null,
      durationSeconds: 0,
      isFavorited: false,
      favoritedAt: null,
    });
    // The two date getters differ on purpose of use: an unknown publication time still gives a
    // sortable Date, an unknown favourite time stays null.
    expect(item.publishedAtDate.getTime()).toBe(0);
    expect(item.favoritedAtDate).toBeNull();
  });

  it('reads a full card, resolving the poster and keeping the server texts', () => {
    // The subtitle is a number and the duration a text, so this card also covers conversion: 7
    // becomes '7' and '95' becomes 95.
    const item = PodcastEpisodeListItem.fromJson({
      slug: 'lunyu-1',
      episode_title: '学而时习之',
      episode_subtitle: 7,
      book_title: '论语',
      book_author: '孔子弟子',
      summary: '讲学习。',
      poster_url: 'images/covers/1.jpg',
      primary_category: '哲学',
      tags: ['儒家', ' 经典 '],
      published_at: '2024-03-01T10:00:00Z',
      duration_seconds: '95',
      is_favorited: true,
      favorited_at: '2024-03-02T09:00:00+08:00',
    });
    expect(item.posterUrl).toBe(`${CDN}/images/covers/1.jpg`);
    expect(item.episodeSubtitle).toBe('7');
    expect(item.tags).toEqual(['儒家', '经典']);
    expect(item.durationSeconds).toBe(95);
    expect(item.publishedAtDate.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    // 09:00 at +08:00 is 01:00 UTC. Only the getter converts; the field checked next keeps the
    // server's text with its offset.
    expect(item.favoritedAtDate?.toISOString()).toBe('2024-03-02T01:00:00.000Z');
    expect(item.favoritedAt).toBe('2024-03-02T09:00:00+08:00');
  });

  // A value of the wrong type falls back instead of being coerced, and a flag counts only when it
  // is the boolean true. Defaults replace absent texts, not empty ones.
  it.each<[string, unknown, Partial<PodcastEpisodeListItem>]>([
    ['"tags" as a text', { tags: '儒家' }, { tags: [] }],
    ['"is_favorited" as the text "true"', { is_favorited: 'true' }, { isFavorited: false }],
    ['"is_favorited" as 1', { is_favorited: 1 }, { isFavorited: false }],
    [
      'empty titles stay empty',
      { episode_title: '', book_title: '', summary: '' },
      { episodeTitle: '', bookTitle: '', summary: '' },
    ],
    ['a poster on another scheme', { poster_url: 'javascript:alert(1)' }, { posterUrl: null }],
  ])('%s', (_name, json, expected) => {
    expect(PodcastEpisodeListItem.fromJson(json)).toMatchObject(expected);
  });

  // 30 February is well formed but not a calendar day, so the parser has to reject it, not roll it
  // over into March.
  it.each([undefined, '', 'yesterday', '2024-02-30T00:00:00Z'])(
    'a "published_at" of %j sorts at the epoch',
    (published) => {
      expect(PodcastEpisodeListItem.fromJson({ published_at: published }).publishedAtDate.getTime()).toBe(0);
    },
  );

  it.each([null, 'x', 3, ['a']])(
    'a non-object element (%j) parses to the defaults without throwing',
    (value) => {
      expect(PodcastEpisodeListItem.fromJson(value).bookTitle).toBe('未命名书籍');
    },
  );
});

describe('page records', () => {
  it('a list page keeps only object items, in order', () => {
    // Read on its own, a non-object gives a card full of defaults, so the list has to drop 'junk'
    // and null before conversion or two blank cards would appear.
    const page = PodcastEpisodeListResponse.fromJson({
      items: [{ slug: 'a' }, 'junk', null, { slug: 'b' }],
      total_count: '12',
      offset: 20,
      limit: 20.7,
      has_more: 'yes',
    });
    expect(page.items.map((i) => i.slug)).toEqual(['a', 'b']);
    // '12' is read as 12, 20.7 is cut to 20, and 'yes' is not the boolean true.
    expect([page.totalCount, page.offset, page.limit, page.hasMore]).toEqual([12, 20, 20, false]);
  });

  it('a favourites answer without "items" is an empty list with total 0', () => {
    const page = PodcastFavoriteListResponse.fromJson({ offset: 0, has_more: true });
    expect(page.items).toEqual([]);
    expect(page.totalCount).toBe(0);
  });

  it('a progress answer with only "progress_percent" is position 0, not completed', () => {
    // The percentage is not turned into a position: 80 leaves positionMs at 0, because only
    // position_ms is read.
    expect(PodcastPlaybackProgressState.fromJson({ progress_percent: 80 })).toEqual(
      new PodcastPlaybackProgressState(0, false),
    );
    expect(PodcastPlaybackProgressState.fromJson({ position_ms: '1200', is_completed: true })).toEqual(
      new PodcastPlaybackProgressState(1200, true),
    );
  });

  it('a personalised book defaults its title', () => {
    expect(PodcastPersonalizedBook.fromJson({ book_id: '9' })).toEqual(
      new PodcastPersonalizedBook(9, '未命名书籍', null),
    );
  });

  // The slug is trimmed by the record's constructor, while the favourite time stays text: the
  // number 20240101 becomes '20240101' and is not parsed as a date.
  it.each<[unknown, [string, boolean, string | null]]>([
    [
      { slug: ' a ', is_favorited: true, favorited_at: '2024-01-01T00:00:00Z' },
      ['a', true, '2024-01-01T00:00:00Z'],
    ],
    [{ is_favorited: 'true' }, ['', false, null]],
    [{ slug: null, is_favorited: 1 }, ['', false, null]],
    [{ slug: 5, favorited_at: 20240101 }, ['5', false, '20240101']],
  ])('a favourite answer %j', (json, [slug, flag, at]) => {
    const status = PodcastFavoriteStatus.fromJson(json);
    expect([status.slug, status.isFavorited, status.favoritedAt]).toEqual([slug, flag, at]);
  });
});
