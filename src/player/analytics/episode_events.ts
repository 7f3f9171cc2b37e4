// What the episode player reports: the page view and growth events of an episode, with the one
// detail map other parts of the page reuse, and its one-line console diagnostics.

import { errorText } from '../../core/errors/error_text';
import { LogService } from '../../core/log/log_service';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';

export const EPISODE_PAGE_NAME = 'episode_detail';

/** Where the page was opened from and under which category, as the route said. */
export interface EpisodeEntry {
  /** The route's "source" as text; "unknown" without one. */
  source: string;
  /** The route's "primaryCategory" as text; null without one. */
  primaryCategory: string | null;
}

export interface EpisodeEventOptions {
  surface?: string;
  ctaName?: string | null;
  ctaPosition?: string | null;
  playheadMs?: number | null;
  isCompleted?: boolean | null;
}

/** The detail map of every episode event, in its fixed key order. */
export function episodeEventDetails(
  detail: PodcastEpisodeDetail,
  entry: EpisodeEntry,
  options: EpisodeEventOptions = {},
): Record<string, unknown> {
  return {
    page_name: EPISODE_PAGE_NAME,
    surface: options.surface ?? EPISODE_PAGE_NAME,
    entry_source: entry.source,
    episode_slug: detail.slug,
    book_title: detail.bookTitle,
    primary_category: entry.primaryCategory,
    cta_name: options.ctaName ?? null,
    cta_position: options.ctaPosition ?? null,
    playhead_ms: options.playheadMs ?? null,
    is_completed: options.isCompleted ?? null,
  };
}

/** A full detail was shown: the page view, then its growth event. */
export function logEpisodeDetailView(detail: PodcastEpisodeDetail, entry: EpisodeEntry): void {
  LogService.logPageView(EPISODE_PAGE_NAME, EPISODE_PAGE_NAME, {
    entry_source: entry.source,
    episode_slug: detail.slug,
    book_title: detail.bookTitle,
    episode_title: detail.episodeTitle,
    primary_category: entry.primaryCategory,
  });
  LogService.logGrowthEvent('episode_detail_view', episodeEventDetails(detail, entry), '节目详情曝光');
}

export function logEpisodePlayerImpression(detail: PodcastEpisodeDetail, entry: EpisodeEntry): void {
  LogService.logGrowthEvent(
    'episode_player_impression',
    episodeEventDetails(detail, entry),
    '节目播放器曝光',
  );
}

export function logEpisodePlayStart(
  detail: PodcastEpisodeDetail,
  entry: EpisodeEntry,
  positionMs: number,
): void {
  LogService.logGrowthEvent(
    'episode_play_start',
    episodeEventDetails(detail, entry, { playheadMs: Math.trunc(positionMs), isCompleted: false }),
    '节目开始播放',
  );
}

export function logEpisodePlayPause(
  detail: PodcastEpisodeDetail,
  entry: EpisodeEntry,
  positionMs: number,
): void {
  LogService.logGrowthEvent(
    'episode_play_pause',
    episodeEventDetails(detail, entry, { playheadMs: Math.trunc(positionMs), isCompleted: false }),
    '节目暂停播放',
  );
}

export type DebugValue = string | number | boolean | null | undefined;

/** The page's playback state as the diagnostic line shows it. */
export interface EpisodeDebugState {
  slug: string;
  stage: string;
  audioReady: boolean;
  warmup: boolean;
  playing: boolean;
  startInFlight: boolean;
  controlUnlocked: boolean;
  positionMs: number;
  durationMs: number;
  serviceState: string;
}

/** "PODCAST_DEBUG detail key=value …": the state, then the extras, then the error; empty values left out. */
export function episodeDebugLine(
  event: string,
  state: EpisodeDebugState,
  extra: Record<string, DebugValue> = {},
  error?: unknown,
): string {
  const pairs = new Map<string, DebugValue>([
    ['event', event],
    ['slug', state.slug],
    ['stage', state.stage],
    ['audioReady', state.audioReady],
    ['warmup', state.warmup],
    ['playing', state.playing],
    ['startInFlight', state.startInFlight],
    ['controlUnlocked', state.controlUnlocked],
    ['positionMs', Math.trunc(state.positionMs)],
    ['durationMs', Math.trunc(state.durationMs)],
    ['serviceState', state.serviceState],
  ]);
  for (const [key, value] of Object.entries(extra)) pairs.set(key, value);
  if (error !== undefined) pairs.set('error', errorText(error));
  const text = [...pairs]
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${key}=${value}`)
    .join(' ');
  return `PODCAST_DEBUG detail ${text}`;
}
