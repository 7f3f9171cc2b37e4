// The episode card record and the small records around it: list pages, the favourites page, the
// server's listening progress, the book made from an episode, and one episode's favourite state
// (in a file of its own, so that the favourites store does not take the card's code along).

import { resolvePlayerVisualUrl } from './episode_addresses';
import {
  asMap,
  type JsonObject,
  listOf,
  onlyTrue,
  parseIsoDateTime,
  textOf,
  textOr,
  toInt,
  toTags,
} from './episode_values';
import { buildPodcastEpisodeSeedPayload } from './podcast_episode_seed_payload';
import { buildPodcastCardSummary, isPlaceholderPodcastSummary } from './podcast_summary_text';

export { PodcastFavoriteStatus } from './podcast_favorite_status';

export const DEFAULT_EPISODE_TITLE = '精选讲书';
export const DEFAULT_BOOK_TITLE = '未命名书籍';
export const DEFAULT_SUMMARY = '节目摘要稍后补充。';

export interface PodcastEpisodeListItemFields {
  slug: string;
  episodeTitle: string;
  episodeSubtitle?: string | null;
  bookTitle: string;
  bookAuthor?: string | null;
  summary: string;
  posterUrl?: string | null;
  primaryCategory?: string | null;
  secondaryCategory?: string | null;
  tags?: readonly string[];
  publishedAt?: string | null;
  durationSeconds?: number;
  isFavorited?: boolean;
  favoritedAt?: string | null;
}

/** One episode card. */
export class PodcastEpisodeListItem {
  readonly slug: string;
  readonly episodeTitle: string;
  readonly episodeSubtitle: string | null;
  readonly bookTitle: string;
  readonly bookAuthor: string | null;
  readonly summary: string;
  /** A full address or null (resolved when the record is read). */
  readonly posterUrl: string | null;
  readonly primaryCategory: string | null;
  readonly secondaryCategory: string | null;
  readonly tags: readonly string[];
  readonly publishedAt: string | null;
  readonly durationSeconds: number;
  readonly isFavorited: boolean;
  readonly favoritedAt: string | null;

  constructor(fields: PodcastEpisodeListItemFields) {
    this.slug = fields.slug;
    this.episodeTitle = fields.episodeTitle;
    this.episodeSubtitle = fields.episodeSubtitle ?? null;
    this.bookTitle = fields.bookTitle;
    this.bookAuthor = fields.bookAuthor ?? null;
    this.summary = fields.summary;
    this.posterUrl = fields.posterUrl ?? null;
    this.primaryCategory = fields.primaryCategory ?? null;
    this.secondaryCategory = fields.secondaryCategory ?? null;
    this.tags = fields.tags ?? [];
    this.publishedAt = fields.publishedAt ?? null;
    this.durationSeconds = fields.durationSeconds ?? 0;
    this.isFavorited = fields.isFavorited ?? false;
    this.favoritedAt = fields.favoritedAt ?? null;
  }

  static fromJson(value: unknown): PodcastEpisodeListItem {
    const json = asMap(value);
    return new PodcastEpisodeListItem({
      slug: textOr(json.slug, ''),
      episodeTitle: textOr(json.episode_title, DEFAULT_EPISODE_TITLE),
      episodeSubtitle: textOf(json.episode_subtitle),
      bookTitle: textOr(json.book_title, DEFAULT_BOOK_TITLE),
      bookAuthor: textOf(json.book_author),
      summary: textOr(json.summary, DEFAULT_SUMMARY),
      posterUrl: resolvePlayerVisualUrl(textOf(json.poster_url)),
      primaryCategory: textOf(json.primary_category),
      secondaryCategory: textOf(json.secondary_category),
      tags: toTags(json.tags),
      publishedAt: textOf(json.published_at),
      durationSeconds: toInt(json.duration_seconds),
      isFavorited: onlyTrue(json.is_favorited),
      favoritedAt: textOf(json.favorited_at),
    });
  }

  /** The publication time; the start of the epoch when unknown, so undated episodes sort last. */
  get publishedAtDate(): Date {
    return parseIsoDateTime(this.publishedAt) ?? new Date(0);
  }

  /** The favourite time, or null when unknown. */
  get favoritedAtDate(): Date | null {
    return parseIsoDateTime(this.favoritedAt);
  }

  /** The summary trimmed; empty for a placeholder. */
  get displaySummary(): string {
    return isPlaceholderPodcastSummary(this.summary) ? '' : this.summary.trim();
  }

  /** The short line of the card. */
  get cardSummary(): string {
    return buildPodcastCardSummary(this.displaySummary);
  }

  /** The detail payload the player draws from before the server answers. */
  toSeedDetailPayload(): JsonObject {
    return buildPodcastEpisodeSeedPayload({
      bookTitle: this.bookTitle,
      episodeTitle: this.episodeTitle,
      slug: this.slug,
      episodeSubtitle: this.episodeSubtitle,
      bookAuthor: this.bookAuthor,
      summary: this.displaySummary,
      posterUrl: this.posterUrl,
      backdropUrl: this.posterUrl,
      primaryCategory: this.primaryCategory,
      secondaryCategory: this.secondaryCategory,
      tags: this.tags,
      durationSeconds: this.durationSeconds,
      isFavorited: this.isFavorited,
      favoritedAt: this.favoritedAt,
    });
  }
}

/** One page of the episode list. */
export class PodcastEpisodeListResponse {
  constructor(
    readonly items: readonly PodcastEpisodeListItem[],
    readonly totalCount: number,
    readonly offset: number,
    readonly limit: number,
    readonly hasMore: boolean,
  ) {}

  static fromJson(value: unknown): PodcastEpisodeListResponse {
    const json = asMap(value);
    return new PodcastEpisodeListResponse(
      listOf(json.items, PodcastEpisodeListItem.fromJson),
      toInt(json.total_count),
      toInt(json.offset),
      toInt(json.limit),
      onlyTrue(json.has_more),
    );
  }

  /** The page shown when the list cannot be loaded. */
  static empty(): PodcastEpisodeListResponse {
    return new PodcastEpisodeListResponse([], 0, 0, 20, false);
  }
}

/** The favourites page. */
export class PodcastFavoriteListResponse {
  constructor(
    readonly items: readonly PodcastEpisodeListItem[],
    readonly totalCount: number,
  ) {}

  static fromJson(value: unknown): PodcastFavoriteListResponse {
    const json = asMap(value);
    return new PodcastFavoriteListResponse(
      listOf(json.items, PodcastEpisodeListItem.fromJson),
      toInt(json.total_count),
    );
  }
}

/** The signed-in listener's progress of one episode, as the server keeps it. */
export class PodcastPlaybackProgressState {
  constructor(
    readonly positionMs: number,
    readonly isCompleted: boolean,
  ) {}

  static fromJson(value: unknown): PodcastPlaybackProgressState {
    const json = asMap(value);
    return new PodcastPlaybackProgressState(toInt(json.position_ms), onlyTrue(json.is_completed));
  }
}

/** The book the server prepares from an episode for a personal explanation. */
export class PodcastPersonalizedBook {
  constructor(
    readonly bookId: number,
    readonly bookTitle: string,
    readonly bookAuthor: string | null,
  ) {}

  static fromJson(value: unknown): PodcastPersonalizedBook {
    const json = asMap(value);
    return new PodcastPersonalizedBook(
      toInt(json.book_id),
      textOr(json.book_title, DEFAULT_BOOK_TITLE),
      textOf(json.book_author),
    );
  }
}
