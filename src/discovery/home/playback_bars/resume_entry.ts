// Which episode the continue-listening bar offers, and the memory of the last dismissed bar.

import type { JsonObject } from '../../../core/json_object';
import type { PodcastEpisodeListItem } from '../../../podcast/records/podcast_episode_list_item';
import type { PodcastPlaybackLocalStatus } from '../../../podcast/records/podcast_playback_local_status';
import {
  hasUsableContinueModule,
  lenientInt,
  resolveModuleProgressLabel,
  resolveModuleProgressRatio,
} from '../home_modules';
import type { DiscoverBookInfo, DiscoverModule } from '../home_records';
import { formatFloatingPlaybackTime } from './floating_time';

export const RESUME_FALLBACK_LABEL = '从上次停下的位置继续';

export interface HomeResumePlaybackEntry {
  slug: string;
  title: string;
  coverUrl: string | null;
  progressLabel: string;
  progressRatio: number;
  positionMs: number;
  totalDurationMs: number;
  /** The "continue_reading" module, for an entry from the server. */
  module: DiscoverModule | null;
  book: DiscoverBookInfo | null;
  /** Rebuilt from the device's listening record. */
  episode: PodcastEpisodeListItem | null;
}

/** The last dismissed bar. */
export interface ResumeDismissal {
  slug: string;
  positionMs: number;
  totalDurationMs: number;
  /** Epoch ms. */
  at: number;
}

/** A stored time as epoch ms; text that does not parse counts as the epoch. */
export function parseUpdatedAt(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const ms = Date.parse(text.trim());
  return Number.isFinite(ms) ? ms : 0;
}

/**
 * Whether the bar for `slug` at `positionMs` stays hidden: the same episode, no more than 15 s
 * past the dismissed spot, with the same audio length (within 1 s) when both are known.
 */
export function isResumeDismissed(
  dismissal: ResumeDismissal | null,
  positionMs: number,
  slug: string,
  totalDurationMs: number,
): boolean {
  const key = slug.trim();
  if (!dismissal || key === '' || key !== dismissal.slug) return false;
  if (dismissal.positionMs < 1 || positionMs < 1) return true;
  const sameLength =
    dismissal.totalDurationMs < 1 ||
    totalDurationMs < 1 ||
    Math.abs(dismissal.totalDurationMs - totalDurationMs) <= 1000;
  return sameLength && positionMs <= dismissal.positionMs + 15_000;
}

/** The stored dismissal ({"slug", "position_ms", "total_duration_ms", "updated_at"}), or null. */
export function dismissalFromStored(map: JsonObject | null): ResumeDismissal | null {
  if (!map) return null;
  const slug = map.slug === undefined || map.slug === null ? '' : String(map.slug).trim();
  if (slug === '') return null;
  return {
    slug,
    positionMs: lenientInt(map.position_ms),
    totalDurationMs: lenientInt(map.total_duration_ms),
    at: parseUpdatedAt(map.updated_at),
  };
}

// ---- the server's "continue_reading" module ----

// The module's progress rules are the feed's own (home_modules).

export function serverResumeEntry(
  module: DiscoverModule | null,
  dismissal: ResumeDismissal | null,
): HomeResumePlaybackEntry | null {
  if (!hasUsableContinueModule(module)) return null;
  const book = module.books?.[0];
  if (!book) return null;
  const slug = (book.podcastSlug ?? '').trim();
  const progress = module.progress;
  const positionMs = lenientInt(progress?.position_ms);
  const totalDurationMs = lenientInt(progress?.total_duration_ms);
  if (slug === '' || isResumeDismissed(dismissal, positionMs, slug, totalDurationMs)) return null;
  return {
    slug,
    title: book.title,
    coverUrl: book.coverUrl,
    progressLabel: resolveModuleProgressLabel(progress) || RESUME_FALLBACK_LABEL,
    progressRatio: resolveModuleProgressRatio(progress),
    positionMs,
    totalDurationMs,
    module,
    book,
    episode: null,
  };
}

// ---- the device's listening record (guests) ----

export function localProgressRatio(status: PodcastPlaybackLocalStatus): number {
  let ratio = 0;
  if (status.totalDurationMs > 0) ratio = status.positionMs / status.totalDurationMs;
  else if (status.progressPercent > 0) ratio = status.progressPercent / 100;
  return Math.min(1, Math.max(0, ratio));
}

export function localProgressLabel(status: PodcastPlaybackLocalStatus): string {
  const percent =
    status.progressPercent < 1 ? Math.round(localProgressRatio(status) * 100) : status.progressPercent;
  if (status.totalDurationMs > 0 && status.positionMs > 0) {
    return `已听 ${percent}% · ${formatFloatingPlaybackTime(status.positionMs)} / ${formatFloatingPlaybackTime(status.totalDurationMs)}`;
  }
  return percent < 1 ? RESUME_FALLBACK_LABEL : `已听 ${percent}%`;
}

export function isUsableLocalStatus(status: PodcastPlaybackLocalStatus): boolean {
  return !status.isCompleted && status.positionMs >= 5000 && localProgressRatio(status) < 0.95;
}

/**
 * The newest usable record, unless it is not newer than the last dismissal (older records are
 * not tried then) or that dismissal still covers it.
 */
export function localResumeEntry(
  statuses: Iterable<[string, PodcastPlaybackLocalStatus]>,
  dismissal: ResumeDismissal | null,
): HomeResumePlaybackEntry | null {
  let newest: { key: string; status: PodcastPlaybackLocalStatus; at: number } | null = null;
  for (const [key, status] of statuses) {
    if (!isUsableLocalStatus(status)) continue;
    const at = parseUpdatedAt(status.updatedAt);
    if (!newest || at > newest.at) newest = { key, status, at };
  }
  if (!newest) return null;
  if (dismissal && newest.at <= dismissal.at) return null;
  const { status } = newest;
  const snapshot = status.episodeSnapshot;
  const slug = snapshot?.slug.trim() ? snapshot.slug.trim() : newest.key.trim();
  if (slug === '') return null;
  if (isResumeDismissed(dismissal, status.positionMs, slug, status.totalDurationMs)) return null;
  const total = status.totalDurationMs;
  return {
    slug,
    title: snapshot?.bookTitle.trim() || snapshot?.episodeTitle.trim() || '继续收听',
    coverUrl: snapshot?.posterUrl ?? null,
    progressLabel: localProgressLabel(status),
    progressRatio: localProgressRatio(status),
    positionMs: status.positionMs,
    totalDurationMs: total,
    module: null,
    book: null,
    episode: snapshot ? snapshot.toListItem(total > 0 ? Math.round(total / 1000) : null, slug) : null,
  };
}

/** The server's entry; else, for a guest without a usable continue module, the device's. */
export function resolveResumeEntry(
  module: DiscoverModule | null,
  isGuest: boolean,
  statuses: () => Iterable<[string, PodcastPlaybackLocalStatus]>,
  dismissal: ResumeDismissal | null,
): HomeResumePlaybackEntry | null {
  const server = serverResumeEntry(module, dismissal);
  if (server) return server;
  if (!hasUsableContinueModule(module) && isGuest) return localResumeEntry(statuses(), dismissal);
  return null;
}
