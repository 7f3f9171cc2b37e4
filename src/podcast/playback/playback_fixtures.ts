/*
 * Builds episode details for tests by passing a small JSON record through the real `fromJson`, so
 * a test names just the fields it cares about.
 */
import { PodcastEpisodeDetail } from '../records/podcast_episode_detail';

/**
 * For `author`, `audio` and `poster`, null stays null in the record, while leaving the field out
 * gives the default.
 */
export interface EpisodeSeed {
  slug?: string;
  title?: string;
  bookTitle?: string;
  author?: string | null;
  audio?: string | null;
  durationMs?: number;
  poster?: string | null;
}

/** An episode detail as the server would send it, with only what playback reads. */
export function episodeDetail(seed: EpisodeSeed = {}): PodcastEpisodeDetail {
  const slug = seed.slug ?? 'lunyu-xue-er';
  return PodcastEpisodeDetail.fromJson({
    episode: {
      slug,
      episode_title: seed.title ?? '学而时习之',
      book_title: seed.bookTitle ?? '论语',
      book_author: seed.author === undefined ? '孔子' : seed.author,
    },
    assets: {
      poster_url: seed.poster === undefined ? `https://cdn.example.com/covers/${slug}.jpg` : seed.poster,
    },
    playback: {
      full_mix_url: seed.audio === undefined ? `https://cdn.example.com/audio/${slug}.mp3` : seed.audio,
      total_duration_ms: seed.durationMs ?? 120_000,
    },
  });
}
