// The seed payload: a detail object built on the device from what an episode card already
// knows, so that the player can draw at once while (or instead of) asking the server. It has the
// full detail shape, with one synthetic segment that carries the summary.

import { resolvePlayerVisualUrl } from './episode_addresses';
import type { JsonObject } from './episode_values';

export interface PodcastEpisodeSeedInput {
  bookTitle: string;
  episodeTitle: string;
  slug: string;
  episodeSubtitle?: string | null;
  bookAuthor?: string | null;
  summary?: string | null;
  posterUrl?: string | null;
  backdropUrl?: string | null;
  primaryCategory?: string | null;
  secondaryCategory?: string | null;
  tags?: readonly string[];
  durationSeconds?: number;
  isFavorited?: boolean;
  favoritedAt?: string | null;
}

function trimmedOrNull(value: string | null | undefined): string | null {
  return value === null || value === undefined ? null : value.trim();
}

/** The one summary segment of a seed; none when the summary is empty. */
function buildPodcastSeedSegments(totalMs: number, image: string | null, summary: string): JsonObject[] {
  if (!summary.trim()) return [];
  const segment: JsonObject = {
    id: 'seed-summary',
    speaker: 'hostA',
    text: summary.trim(),
    subtitle_text: summary.trim(),
    start_ms: 0,
    duration_ms: totalMs < 1 ? 1000 : totalMs,
  };
  const imageUrl = (image ?? '').trim();
  if (imageUrl) segment.image_url = imageUrl;
  return [segment];
}

/** The detail payload of a card, keys in the order the detail answer has them. */
export function buildPodcastEpisodeSeedPayload(input: PodcastEpisodeSeedInput): JsonObject {
  const poster = resolvePlayerVisualUrl(input.posterUrl);
  const backdrop = resolvePlayerVisualUrl(input.backdropUrl) ?? poster;
  const summary = (input.summary ?? '').trim();
  const durationSeconds = input.durationSeconds ?? 0;
  const totalMs = durationSeconds < 1 ? 0 : Math.trunc(durationSeconds * 1000);
  const slug = input.slug.trim();
  const episodeTitle = input.episodeTitle.trim() || input.bookTitle.trim();
  return {
    episode: {
      slug,
      episode_title: episodeTitle,
      episode_subtitle: trimmedOrNull(input.episodeSubtitle),
      book_title: input.bookTitle.trim(),
      book_author: trimmedOrNull(input.bookAuthor),
      summary,
      primary_category: trimmedOrNull(input.primaryCategory),
      secondary_category: trimmedOrNull(input.secondaryCategory),
      tags: (input.tags ?? []).map((tag) => tag.trim()).filter((tag) => tag !== ''),
    },
    assets: { poster_url: poster, backdrop_url: backdrop, preview_image_url: backdrop },
    playback: {
      player_type: 'horizontal_image_video',
      player_impl_hint: 'native',
      total_duration_ms: totalMs,
      idle_poster_url: poster,
      idle_backdrop_url: backdrop,
      preview_image_url: backdrop,
      segments: buildPodcastSeedSegments(totalMs, backdrop, summary),
      subtitle_effects: {},
      soundtrack: {},
    },
    progress: {},
    favorite: {
      slug,
      is_favorited: input.isFavorited ?? false,
      favorited_at: trimmedOrNull(input.favoritedAt),
    },
  };
}
