// One episode's record in the device's own listening record, and the card data stored with it.

import { isJsonObject } from '../../core/json_object';
import { asMap, type JsonObject, onlyTrue, textOf, textOr, toInt, toTags } from './episode_values';
import type { PodcastEpisodeDetail } from './podcast_episode_detail';
import { PodcastEpisodeListItem } from './podcast_episode_list_item';

/**
 * Tags and duration must be given by each caller, while an optional text that is left out becomes
 * null in the constructor.
 */
export interface PodcastPlaybackEpisodeSnapshotFields {
  slug: string;
  episodeTitle: string;
  episodeSubtitle?: string | null;
  bookTitle: string;
  bookAuthor?: string | null;
  summary: string;
  posterUrl?: string | null;
  primaryCategory?: string | null;
  secondaryCategory?: string | null;
  tags: readonly string[];
  durationSeconds: number;
}

/** The card data of an episode, kept with its listening status so it can be shown offline. */
export class PodcastPlaybackEpisodeSnapshot {
  /**
   * Can be empty when the stored record had none; toListItem then takes the caller's fallback.
   */
  readonly slug: string;
  readonly episodeTitle: string;
  readonly episodeSubtitle: string | null;
  readonly bookTitle: string;
  readonly bookAuthor: string | null;
  readonly summary: string;
  /**
   * fromJson keeps the stored text as it is and the card constructor does not resolve addresses,
   * so a relative path would stay relative.
   */
  readonly posterUrl: string | null;
  readonly primaryCategory: string | null;
  readonly secondaryCategory: string | null;
  readonly tags: readonly string[];
  /**
   * Whole seconds when made by fromDetail or fromJson. A value below 1 counts as unknown in
   * toListItem.
   */
  readonly durationSeconds: number;

  /**
   * Stores texts as given: trimming and title fallbacks belong to fromJson and toListItem. Missing
   * optional texts become null, not undefined, so JSON.stringify keeps their keys. The tags array
   * is held by reference, not copied.
   */
  constructor(fields: PodcastPlaybackEpisodeSnapshotFields) {
    this.slug = fields.slug;
    this.episodeTitle = fields.episodeTitle;
    this.episodeSubtitle = fields.episodeSubtitle ?? null;
    this.bookTitle = fields.bookTitle;
    this.bookAuthor = fields.bookAuthor ?? null;
    this.summary = fields.summary;
    this.posterUrl = fields.posterUrl ?? null;
    this.primaryCategory = fields.primaryCategory ?? null;
    this.secondaryCategory = fields.secondaryCategory ?? null;
    this.tags = fields.tags;
    this.durationSeconds = fields.durationSeconds;
  }

  /** From a loaded episode, untrimmed; the poster falls back to the backdrop. */
  static fromDetail(detail: PodcastEpisodeDetail): PodcastPlaybackEpisodeSnapshot {
    // Milliseconds become rounded seconds: 12,500 gives 13, and anything under 500 gives 0, the
    // value treated as unknown later.
    const totalMs = detail.playback.totalDurationMs;
    return new PodcastPlaybackEpisodeSnapshot({
      slug: detail.slug,
      episodeTitle: detail.episodeTitle,
      episodeSubtitle: detail.episodeSubtitle,
      bookTitle: detail.bookTitle,
      bookAuthor: detail.bookAuthor,
      summary: detail.summary,
      posterUrl: detail.posterUrl ?? detail.backdropUrl,
      primaryCategory: detail.primaryCategory,
      secondaryCategory: detail.secondaryCategory,
      tags: detail.tags,
      durationSeconds: totalMs < 1 ? 0 : Math.round(totalMs / 1000),
    });
  }

  static fromJson(value: unknown): PodcastPlaybackEpisodeSnapshot {
    const json = asMap(value);
    // The ?? operator steps in only when a title is absent, so an empty book title stays empty.
    // With no book_title and an episode_title of ' 学而 ', both titles end as '学而'.
    const bookTitle = (textOf(json.book_title) ?? textOf(json.episode_title) ?? '').trim();
    // Uses || after trimming, so a blank episode title falls back as well. It needs the finished
    // bookTitle, which is why that is computed first.
    const episodeTitle = (textOf(json.episode_title) ?? '').trim() || bookTitle;
    return new PodcastPlaybackEpisodeSnapshot({
      slug: textOr(json.slug, '').trim(),
      episodeTitle,
      episodeSubtitle: textOf(json.episode_subtitle),
      bookTitle,
      bookAuthor: textOf(json.book_author),
      summary: textOr(json.summary, ''),
      posterUrl: textOf(json.poster_url),
      primaryCategory: textOf(json.primary_category),
      secondaryCategory: textOf(json.secondary_category),
      tags: toTags(json.tags),
      durationSeconds: toInt(json.duration_seconds),
    });
  }

  /**
   * Writes the same keys that fromJson reads, so a renamed key has to change in both or stored
   * records lose that field. The tags are copied so that changing the result cannot alter the
   * snapshot. A padded slug or title from fromDetail comes back trimmed after a round trip.
   */
  toJson(): JsonObject {
    return {
      slug: this.slug,
      episode_title: this.episodeTitle,
      episode_subtitle: this.episodeSubtitle,
      book_title: this.bookTitle,
      book_author: this.bookAuthor,
      summary: this.summary,
      poster_url: this.posterUrl,
      primary_category: this.primaryCategory,
      secondary_category: this.secondaryCategory,
      tags: [...this.tags],
      duration_seconds: this.durationSeconds,
    };
  }

  /** The episode card of a listening-history entry. */
  toListItem(fallbackDurationSeconds: number | null = null, fallbackSlug = ''): PodcastEpisodeListItem {
    // The trimmed text only decides which title is used; the chosen one is passed on with its
    // padding. Each title stands in for the other, and if both are blank the card's stay blank
    // too.
    const episodeTitle = this.episodeTitle.trim() ? this.episodeTitle : this.bookTitle;
    const bookTitle = this.bookTitle.trim() ? this.bookTitle : this.episodeTitle;
    // The snapshot's own slug and duration win over the fallbacks: a stored 9 seconds stays 9 even
    // when 125 is offered, while 0 takes the 125. Favourite state and dates are not stored in a
    // snapshot, so the card starts as not favourited and undated; a caller that needs the real
    // state has to look it up elsewhere.
    return new PodcastEpisodeListItem({
      slug: (this.slug.trim() ? this.slug : fallbackSlug).trim(),
      episodeTitle,
      episodeSubtitle: this.episodeSubtitle,
      bookTitle,
      bookAuthor: this.bookAuthor,
      summary: this.summary,
      posterUrl: this.posterUrl,
      primaryCategory: this.primaryCategory,
      secondaryCategory: this.secondaryCategory,
      tags: this.tags,
      durationSeconds: this.durationSeconds >= 1 ? this.durationSeconds : (fallbackDurationSeconds ?? 0),
      isFavorited: false,
      publishedAt: null,
      favoritedAt: null,
    });
  }
}

/** One episode's listening status on this device. */
export class PodcastPlaybackLocalStatus {
  /**
   * Private, so instances come from fromJson and its clamping of the percentage cannot be bypassed
   * by code that builds a status directly.
   */
  private constructor(
    readonly positionMs: number,
    readonly totalDurationMs: number,
    /** 0..100 */
    readonly progressPercent: number,
    readonly isCompleted: boolean,
    readonly completionCount: number,
    readonly updatedAt: string,
    readonly episodeSnapshot: PodcastPlaybackEpisodeSnapshot | null,
  ) {}

  /**
   * Missing or mistyped values fall back instead of throwing. Only the percentage is limited; it
   * is read on its own, not worked out from position and total, so the three need not agree. A
   * negative completion count is kept, and displayLabel treats it like 0.
   */
  static fromJson(value: unknown): PodcastPlaybackLocalStatus {
    const json = asMap(value);
    const snapshot = json.episode_snapshot;
    // Tested before parsing because the snapshot reader accepts anything: an array would give a
    // blank snapshot, where null tells callers that there is no card data.
    const isObject = isJsonObject(snapshot);
    return new PodcastPlaybackLocalStatus(
      toInt(json.position_ms),
      toInt(json.total_duration_ms),
      Math.min(100, Math.max(0, toInt(json.progress_percent))),
      onlyTrue(json.is_completed),
      toInt(json.completion_count),
      textOr(json.updated_at, ''),
      isObject ? PodcastPlaybackEpisodeSnapshot.fromJson(snapshot) : null,
    );
  }

  /** "已听 N 遍" once finished, else "已听 N%", else nothing. */
  get displayLabel(): string {
    // Checked first, so an episode heard once and now replayed at 40 percent still reads '已听 1 遍'.
    // The isCompleted flag plays no part in the label.
    if (this.completionCount > 0) return `已听 ${this.completionCount} 遍`;
    if (this.progressPercent < 1) return '';
    return `已听 ${this.progressPercent}%`;
  }
}
