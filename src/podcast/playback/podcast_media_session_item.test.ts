/*
 * Checks how an episode detail becomes the media session item and then the plain object the media
 * session receives. The cases follow `fromDetail`, which trims and picks fallbacks, then
 * `copyWith` and `toMediaItem`, where the artwork address is parsed.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisodeDetail } from '../records/podcast_episode_detail';
import { episodeDetail } from './playback_fixtures';
import { PodcastMediaSessionItem } from './podcast_media_session_item';

describe('PodcastMediaSessionItem', () => {
  it('turns a detail into the media session item', () => {
    const item = PodcastMediaSessionItem.fromDetail(episodeDetail({ durationMs: 90_000 }));
    expect(item.toMediaItem()).toEqual({
      id: 'lunyu-xue-er',
      title: '学而时习之',
      album: '论语',
      artist: '孔子',
      duration: 90_000,
      artUri: 'https://cdn.example.com/covers/lunyu-xue-er.jpg',
      playable: true,
      extras: {
        slug: 'lunyu-xue-er',
        audio_url: 'https://cdn.example.com/audio/lunyu-xue-er.mp3',
        is_podcast_episode: true,
      },
    });
    // `copyWith` falls back with `??`, so null keeps 90,000 while a number such as 91,000 replaces
    // it.
    expect(item.copyWith(null).duration).toBe(90_000);
    expect(item.copyWith(91_000).duration).toBe(91_000);
  });

  it('falls back as the episode lacks parts', () => {
    const bare = PodcastMediaSessionItem.fromDetail(
      PodcastEpisodeDetail.fromJson({
        episode: { slug: '', episode_title: '  ', book_title: ' 道德经 ' },
        playback: { full_mix_url: 'https://cdn.example.com/audio/x.mp3', total_duration_ms: 0 },
      }),
    );
    expect(bare.artUri).toBeNull();
    // The blank episode title trims to an empty string, so the trimmed book title takes its place.
    expect(bare.episodeTitle).toBe('道德经');
    expect(bare.slug).toBe('');
    // With an empty slug the audio address becomes the id, which keeps such items distinguishable
    // from one another.
    expect(bare.id).toBe('https://cdn.example.com/audio/x.mp3');
    // A total of 0 ms is below the minimum of 1, so it counts as an unknown length.
    expect(bare.duration).toBeNull();
    expect(bare.bookAuthor).toBeNull();
  });

  it('takes the first artwork of poster, backdrop, preview and idle images', () => {
    const detail = PodcastEpisodeDetail.fromJson({
      episode: { slug: 's' },
      playback: {
        preview_image_url: 'https://cdn.example.com/p.jpg',
        idle_poster_url: 'https://cdn.example.com/i.jpg',
      },
    });
    // The parser already falls back from the poster to the idle poster.
    expect(PodcastMediaSessionItem.fromDetail(detail).artUri).toBe('https://cdn.example.com/i.jpg');
  });

  // The constructor stores the text as given; it is `toMediaItem` that parses it and turns the
  // failure into null.
  it('gives no art for an artwork address that does not parse', () => {
    const item = new PodcastMediaSessionItem('s', 's', '', 't', 'b', null, 'not a uri', null);
    expect(item.toMediaItem().artUri).toBeNull();
  });
});
