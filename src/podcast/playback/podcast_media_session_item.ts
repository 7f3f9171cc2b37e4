import type { PodcastEpisodeDetail } from '../records/podcast_episode_detail';

/** The system media session's view of an episode. Times in milliseconds. */
export interface PodcastMediaItem {
  id: string;
  title: string;
  album: string;
  artist: string | null;
  duration: number | null;
  artUri: string | null;
  playable: true;
  extras: { slug: string; audio_url: string; is_podcast_episode: boolean };
}

function trimmedOrNull(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return text.trim();
}

/**
 * An address usable as artwork: null when empty after trimming or not a parsable absolute
 * address.
 */
export function safeArtUri(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return null;
  try {
    return new URL(trimmed).href;
  } catch {
    return null;
  }
}

/** The episode as the playback service and the media session see it. Immutable. */
export class PodcastMediaSessionItem {
  readonly isPodcastEpisode = true;

  constructor(
    readonly id: string,
    readonly slug: string,
    readonly audioUrl: string,
    readonly episodeTitle: string,
    readonly bookTitle: string,
    readonly bookAuthor: string | null,
    readonly artUri: string | null,
    /** The known length of the audio in milliseconds. */
    readonly duration: number | null,
  ) {}

  static fromDetail(detail: PodcastEpisodeDetail, duration?: number | null): PodcastMediaSessionItem {
    const playback = detail.playback;
    const art =
      detail.posterUrl ??
      detail.backdropUrl ??
      playback.previewImageUrl ??
      playback.idlePosterUrl ??
      playback.idleBackdropUrl;
    const knownDuration = duration ?? (playback.totalDurationMs >= 1 ? playback.totalDurationMs : null);
    const slug = detail.slug.trim();
    const audioUrl = (detail.audioUrl ?? '').trim();
    const bookTitle = detail.bookTitle.trim();
    const episodeTitle = detail.episodeTitle.trim() || bookTitle;
    return new PodcastMediaSessionItem(
      slug || audioUrl,
      slug,
      audioUrl,
      episodeTitle,
      bookTitle,
      trimmedOrNull(detail.bookAuthor),
      trimmedOrNull(art),
      knownDuration,
    );
  }

  /** A copy with another duration; null keeps this one. */
  copyWith(duration: number | null | undefined): PodcastMediaSessionItem {
    return new PodcastMediaSessionItem(
      this.id,
      this.slug,
      this.audioUrl,
      this.episodeTitle,
      this.bookTitle,
      this.bookAuthor,
      this.artUri,
      duration ?? this.duration,
    );
  }

  toMediaItem(): PodcastMediaItem {
    return {
      id: this.id,
      title: this.episodeTitle,
      album: this.bookTitle,
      artist: this.bookAuthor,
      duration: this.duration,
      artUri: safeArtUri(this.artUri),
      playable: true,
      extras: { slug: this.slug, audio_url: this.audioUrl, is_podcast_episode: this.isPodcastEpisode },
    };
  }
}
