// Which episode the continue-listening bar offers, and the memory of the last dismissed bar.

import type { JsonObject } from '../../../core/json_object';
import type { PodcastEpisodeListItem } from '../../../podcast/records/podcast_episode_list_item';
import type { PodcastPlaybackLocalStatus } from '../../../podcast/records/podcast_playback_local_status';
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

/** Integers as they are, other numbers truncated, text parsed as an integer; anything else 0. */
export function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const parsed = Number.parseInt(value.trim(), 10);
    return Number.isFinite(parsed) && /^[+-]?\d+$/.test(value.trim()) ? parsed : 0;
  }
  return 0;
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
    positionMs: intOf(map.position_ms),
    totalDurationMs: intOf(map.total_duration_ms),
    at: parseUpdatedAt(map.updated_at),
  };
}

// ---- the server's "continue_reading" module ----

function isNonEmpty(progress: JsonObject | null): progress is JsonObject {
  return progress !== null && Object.keys(progress).length > 0;
}

export function moduleProgressRatio(progress: JsonObject | null): number {
  if (!isNonEmpty(progress)) return 0;
  let ratio: number;
  if (typeof progress.progress_ratio === 'number') ratio = progress.progress_ratio;
  else if (typeof progress.progress_percent === 'number') ratio = progress.progress_percent / 100;
  else {
    const total = intOf(progress.total_duration_ms);
    ratio = total < 1 ? 0 : intOf(progress.position_ms) / total;
  }
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

export function moduleProgressLabel(progress: JsonObject | null): string {
  if (!isNonEmpty(progress)) return '';
  const label = typeof progress.progress_label === 'string' ? progress.progress_label.trim() : '';
  if (label) return label;
  const percent = intOf(progress.progress_percent);
  const position = typeof progress.position_text === 'string' ? progress.position_text.trim() : '';
  const duration = typeof progress.duration_text === 'string' ? progress.duration_text.trim() : '';
  if (position && duration) return `已听 ${percent}% · ${position} / ${duration}`;
  return percent <= 0 ? '' : `已听 ${percent}%`;
}

/** A continue module worth offering: a book, a progress of a minute or 3 %, and not nearly done. */
export function isUsableContinueModule(module: DiscoverModule | null): module is DiscoverModule {
  if (!module?.books || module.books.length === 0 || !isNonEmpty(module.progress)) return false;
  const ratio = moduleProgressRatio(module.progress);
  return (intOf(module.progress.position_ms) >= 60_000 || ratio >= 0.03) && ratio < 0.95;
}

export function serverResumeEntry(
  module: DiscoverModule | null,
  dismissal: ResumeDismissal | null,
): HomeResumePlaybackEntry | null {
  if (!isUsableContinueModule(module)) return null;
  const book = module.books?.[0];
  if (!book) return null;
  const slug = (book.podcastSlug ?? '').trim();
  const progress = module.progress;
  const positionMs = intOf(progress?.position_ms);
  const totalDurationMs = intOf(progress?.total_duration_ms);
  if (slug === '' || isResumeDismissed(dismissal, positionMs, slug, totalDurationMs)) return null;
  return {
    slug,
    title: book.title,
    coverUrl: book.coverUrl,
    progressLabel: moduleProgressLabel(progress) || RESUME_FALLBACK_LABEL,
    progressRatio: moduleProgressRatio(progress),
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
  if (!isUsableContinueModule(module) && isGuest) return localResumeEntry(statuses(), dismissal);
  return null;
}
