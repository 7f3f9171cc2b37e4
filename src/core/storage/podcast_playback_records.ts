// The podcast records kept on the device: the listening status per episode, a guest's position
// per episode, the personalised explanation opened from an episode and the dismissed
// continue-listening bar. The builders here are pure; AppStorage reads and writes them.

import { type JsonMap, toInt, toStringKeyMap, toStringList, toText } from './record_values';

/** The card data stored with a listening status. */
export type LocalPodcastEpisodeSnapshot = {
  slug: string;
  episode_title: string;
  episode_subtitle: string;
  book_title: string;
  book_author: string;
  summary: string;
  poster_url: string;
  primary_category: string;
  secondary_category: string;
  tags: string[];
  duration_seconds: number;
};

/** One episode's listening status under "local_podcast_playback_status". */
export type LocalPodcastPlaybackStatusRecord = {
  position_ms: number;
  total_duration_ms: number;
  progress_percent: number;
  is_completed: boolean;
  completion_count: number;
  updated_at: string;
  episode_snapshot?: LocalPodcastEpisodeSnapshot;
};

/** One episode's guest position under "guest_podcast_progress". */
export type GuestPodcastProgressRecord = {
  position_ms: number;
  total_duration_ms: number;
  is_completed: false;
  updated_at: string;
};

/** One episode's entry, per user, under "podcast_personalized_explanation". */
export type PodcastPersonalizedExplanationRecord = {
  book_id: number;
  book_title: string;
  book_author: string;
  updated_at: string;
};

/** The record under "dismissed_podcast_resume_floating". */
export type DismissedPodcastResumeFloatingRecord = {
  slug: string;
  position_ms: number;
  total_duration_ms: number;
  updated_at: string;
};

export interface LocalPodcastPlaybackStatusInput {
  slug: string;
  positionMs: number;
  totalDurationMs: number;
  isCompleted: boolean;
  /** The episode's card data with the snapshot's keys; may be missing. */
  episode?: JsonMap | null;
}

export interface GuestPodcastProgressInput {
  slug: string;
  positionMs: number;
  totalDurationMs: number;
  isCompleted: boolean;
}

export interface PodcastPersonalizedExplanationInput {
  slug: string;
  userId: number;
  bookId: number;
  bookTitle: string;
  bookAuthor: string;
}

export interface DismissedPodcastResumeFloatingInput {
  slug: string;
  positionMs: number;
  totalDurationMs: number;
}

/** Upper bound of a dismissed position when the episode length is unknown. */
export const MAX_UNKNOWN_TOTAL_POSITION_MS = 2147483648;

const MAX_SNAPSHOT_TAGS = 6;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The snapshot of an episode map, or null when it has no slug or no title at all. */
export function buildLocalPodcastEpisodeSnapshot(episode: unknown): LocalPodcastEpisodeSnapshot | null {
  const map = toStringKeyMap(episode);
  if (!map || Object.keys(map).length === 0) return null;
  const slug = toText(map.slug);
  const episodeTitle = toText(map.episode_title);
  const bookTitle = toText(map.book_title);
  if (slug === '' || (episodeTitle === '' && bookTitle === '')) return null;
  return {
    slug,
    episode_title: episodeTitle || bookTitle,
    episode_subtitle: toText(map.episode_subtitle),
    book_title: bookTitle || episodeTitle,
    book_author: toText(map.book_author),
    summary: toText(map.summary),
    poster_url: toText(map.poster_url),
    primary_category: toText(map.primary_category),
    secondary_category: toText(map.secondary_category),
    tags: toStringList(map.tags).slice(0, MAX_SNAPSHOT_TAGS),
    duration_seconds: toInt(map.duration_seconds),
  };
}

/**
 * Merges a save into the episode's previous status. Null means the episode has nothing worth
 * keeping (no position and never finished) and its record is to be removed.
 */
export function mergeLocalPodcastPlaybackStatus(
  previous: unknown,
  input: LocalPodcastPlaybackStatusInput,
  updatedAt: string,
): LocalPodcastPlaybackStatusRecord | null {
  const before = toStringKeyMap(previous);
  const previousCount = toInt(before?.completion_count);
  const previousCompleted = before?.is_completed === true;
  const previousTotal = toInt(before?.total_duration_ms);
  const previousSnapshot = buildLocalPodcastEpisodeSnapshot(before?.episode_snapshot);

  const givenTotal = toInt(input.totalDurationMs);
  const total = givenTotal > 0 ? givenTotal : previousTotal;
  // Finishing needs a known length: the flag alone with an unknown total does not count.
  const completed = input.isCompleted && total > 0;
  let position = completed ? total : toInt(input.positionMs);
  // Finishing again without an unfinished save in between does not count twice.
  const count = Math.max(0, previousCount + (completed && !previousCompleted ? 1 : 0));
  if (position < 1 && count < 1) return null;

  const storedTotal = Math.max(0, total);
  if (storedTotal > 0) position = clamp(position, 0, storedTotal);
  const percent = storedTotal > 0 ? clamp(Math.round((position / storedTotal) * 100), 0, 100) : 0;
  const record: LocalPodcastPlaybackStatusRecord = {
    position_ms: position,
    total_duration_ms: storedTotal,
    progress_percent: percent,
    is_completed: completed,
    completion_count: count,
    updated_at: updatedAt,
  };
  const snapshot = buildLocalPodcastEpisodeSnapshot(input.episode) ?? previousSnapshot;
  if (snapshot) record.episode_snapshot = snapshot;
  return record;
}

/** A guest's position, or null when the episode is finished or not started (its entry goes). */
export function buildGuestPodcastProgress(
  input: GuestPodcastProgressInput,
  updatedAt: string,
): GuestPodcastProgressRecord | null {
  const position = toInt(input.positionMs);
  if (input.isCompleted || position < 1) return null;
  const total = Math.max(0, toInt(input.totalDurationMs));
  return {
    position_ms: total > 0 ? clamp(position, 0, total) : position,
    total_duration_ms: total,
    is_completed: false,
    updated_at: updatedAt,
  };
}

export function personalizedExplanationUserKey(userId: number): string {
  return `user:${userId}`;
}

export function buildPodcastPersonalizedExplanation(
  input: PodcastPersonalizedExplanationInput,
  updatedAt: string,
): PodcastPersonalizedExplanationRecord {
  return {
    book_id: toInt(input.bookId),
    book_title: toText(input.bookTitle),
    book_author: toText(input.bookAuthor),
    updated_at: updatedAt,
  };
}

/** The dismissed bar's record, or null when the slug is empty. */
export function buildDismissedPodcastResumeFloating(
  input: DismissedPodcastResumeFloatingInput,
  updatedAt: string,
): DismissedPodcastResumeFloatingRecord | null {
  const slug = toText(input.slug);
  if (slug === '') return null;
  const total = Math.max(0, toInt(input.totalDurationMs));
  const upper = total > 0 ? total : MAX_UNKNOWN_TOTAL_POSITION_MS;
  return {
    slug,
    position_ms: clamp(toInt(input.positionMs), 0, upper),
    total_duration_ms: total,
    updated_at: updatedAt,
  };
}
