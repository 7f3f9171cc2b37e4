/*
 * Checks the detail payload that is built from a card without asking the server. The first case
 * calls the builder directly to fix its shape, key order and trimming; the others start from a
 * card, so they also cover what the card does to its summary and poster first. The last case feeds
 * the seed to PodcastEpisodeDetail.fromJson, which ties the payload's keys to the reader that
 * consumes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../core/config/api_config';
import { setUpTestApp } from '../../core/testing/test_app';
import { PodcastEpisodeDetail } from './podcast_episode_detail';
import { PodcastEpisodeListItem } from './podcast_episode_list_item';
import { buildPodcastEpisodeSeedPayload } from './podcast_episode_seed_payload';

const CDN = ApiConfig.contentCdnRoot;

beforeEach(() => {
  setUpTestApp();
});

/**
 * The case's json is spread last, so it can override either preset. The slug is padded because the
 * card keeps it so and the seed has to trim it.
 */
function item(json: Record<string, unknown>): PodcastEpisodeListItem {
  return PodcastEpisodeListItem.fromJson({ slug: ' sunzi ', book_title: '孙子兵法', ...json });
}

describe('seed payload', () => {
  it('has the detail shape with its keys in order', () => {
    // No backdropUrl is given, so each image falls back to the resolved poster. The blank episode
    // title takes the trimmed book title, and the two blank tags disappear.
    const seed = buildPodcastEpisodeSeedPayload({
      bookTitle: ' 孙子兵法 ',
      episodeTitle: '  ',
      slug: ' sunzi ',
      summary: ' 知己知彼。 ',
      posterUrl: 'images/covers/3.jpg',
      tags: [' 兵法 ', '', '  ', '战略'],
      durationSeconds: 95,
      isFavorited: true,
      favoritedAt: ' 2024-01-01T00:00:00Z ',
    });
    // toEqual ignores key order, so the order is checked separately through Object.keys, here and
    // for the episode part below.
    expect(Object.keys(seed)).toEqual(['episode', 'assets', 'playback', 'progress', 'favorite']);
    expect(seed.episode).toEqual({
      slug: 'sunzi',
      episode_title: '孙子兵法',
      episode_subtitle: null,
      book_title: '孙子兵法',
      book_author: null,
      summary: '知己知彼。',
      primary_category: null,
      secondary_category: null,
      tags: ['兵法', '战略'],
    });
    expect(Object.keys(seed.episode as object)).toEqual([
      'slug',
      'episode_title',
      'episode_subtitle',
      'book_title',
      'book_author',
      'summary',
      'primary_category',
      'secondary_category',
      'tags',
    ]);
    const poster = `${CDN}/images/covers/3.jpg`;
    expect(seed.assets).toEqual({ poster_url: poster, backdrop_url: poster, preview_image_url: poster });
    // 95 seconds times 1000 gives 95000 ms, used both as the total and as the length of the single
    // segment, which therefore spans the whole episode.
    expect(seed.playback).toEqual({
      player_type: 'horizontal_image_video',
      player_impl_hint: 'native',
      total_duration_ms: 95000,
      idle_poster_url: poster,
      idle_backdrop_url: poster,
      preview_image_url: poster,
      segments: [
        {
          id: 'seed-summary',
          speaker: 'hostA',
          text: '知己知彼。',
          subtitle_text: '知己知彼。',
          start_ms: 0,
          duration_ms: 95000,
          image_url: poster,
        },
      ],
      subtitle_effects: {},
      soundtrack: {},
    });
    expect(seed.progress).toEqual({});
    expect(seed.favorite).toEqual({
      slug: 'sunzi',
      is_favorited: true,
      favorited_at: '2024-01-01T00:00:00Z',
    });
  });

  it('a placeholder summary gives an empty summary, no segment and no card line', () => {
    // This is the card's own default summary. displaySummary turns it into an empty text, and the
    // segment builder returns an empty list for that.
    const card = item({ summary: '节目摘要稍后补充。' });
    const seed = card.toSeedDetailPayload();
    expect((seed.episode as { summary: string }).summary).toBe('');
    expect((seed.playback as { segments: unknown[] }).segments).toEqual([]);
    expect(card.cardSummary).toBe('');
    expect(card.displaySummary).toBe('');
  });

  it('no poster: every image null and a segment without "image_url"; duration 0 gives a 1000 ms segment', () => {
    // With no duration the total stays 0, but the segment still gets 1000 ms so that it has a
    // length to be shown for.
    const seed = item({ summary: '兵者，国之大事。' }).toSeedDetailPayload();
    expect(seed.assets).toEqual({ poster_url: null, backdrop_url: null, preview_image_url: null });
    const playback = seed.playback as { total_duration_ms: number; segments: Record<string, unknown>[] };
    expect(playback.total_duration_ms).toBe(0);
    expect(playback.segments[0].duration_ms).toBe(1000);
    // The key itself has to be absent; the in operator tells that apart from a key holding null or
    // undefined.
    expect('image_url' in playback.segments[0]).toBe(false);
  });

  it('parsed back, a seed shows the card: texts, images, favourite state, one summary segment, no audio', () => {
    const card = item({
      episode_title: '兵法十三篇',
      summary: '兵者，国之大事。',
      poster_url: '/images/covers/3.jpg',
      duration_seconds: 120,
      is_favorited: true,
      tags: ['兵法'],
    });
    // The poster is resolved when the card is read and again when the seed is built, so this
    // passes only if an address that is already full comes through unchanged.
    const detail = PodcastEpisodeDetail.fromJson(card.toSeedDetailPayload());
    expect(detail).toMatchObject({
      slug: 'sunzi',
      episodeTitle: '兵法十三篇',
      bookTitle: '孙子兵法',
      summary: '兵者，国之大事。',
      posterUrl: `${CDN}/images/covers/3.jpg`,
      backdropUrl: `${CDN}/images/covers/3.jpg`,
      isFavorited: true,
      tags: ['兵法'],
    });
    // A seed carries no audio address, so a player drawing from it can show the episode but has to
    // get the sound elsewhere.
    expect(detail.audioUrl).toBeNull();
    expect(detail.playback.totalDurationMs).toBe(120000);
    expect(detail.playback.segments.map((s) => [s.id, s.text, s.durationMs])).toEqual([
      ['seed-summary', '兵者，国之大事。', 120000],
    ]);
  });
});
