// The route "/podcast/:slug" as the episode page reads it: the slug and the argument map with
// "seedData" (an episode detail shown at once), "preferSeedOnly", "source" and "primaryCategory".

import { errorText } from '../core/errors/error_text';
import { isJsonObject } from '../core/json_object';
import { PodcastEpisodeDetail } from '../podcast/records/podcast_episode_detail';
import type { EpisodeEntry } from './analytics/episode_events';

export interface EpisodeRoute {
  /** The path parameter; empty text when the route had none. */
  slug: string;
  /** A copy of the route arguments when they were a map, else empty. */
  args: Readonly<Record<string, unknown>>;
}

/** The slug a seed-only page without one is requested under. */
export const SEED_EPISODE_KEY = 'seed-episode';

/** The trimmed slug, or "seed-episode" for a route without one. */
export function episodeRequestKey(route: EpisodeRoute): string {
  return route.slug.trim() || SEED_EPISODE_KEY;
}

function toStringKeyed(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of value) copy[String(key)] = entry;
    return copy;
  }
  if (isJsonObject(value)) return { ...value };
  return null;
}

/** A string-keyed copy of "seedData" when it is a map, else null. */
export function resolveSeedData(route: EpisodeRoute): Record<string, unknown> | null {
  return toStringKeyed(route.args.seedData);
}

/** The seed parsed; null for none, an empty map, or one the parser cannot read (printed). */
export function buildSeedDetail(seed: Record<string, unknown> | null): PodcastEpisodeDetail | null {
  if (!seed || Object.keys(seed).length === 0) return null;
  try {
    return PodcastEpisodeDetail.fromJson(seed);
  } catch (error) {
    console.log('播客详情首屏 seedData 解析失败: ' + errorText(error));
    return null;
  }
}

/** Only an argument that is exactly `true` keeps the page off the network. */
export function prefersSeedOnly(route: EpisodeRoute): boolean {
  return route.args.preferSeedOnly === true;
}

function argText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

export function episodeEntry(route: EpisodeRoute): EpisodeEntry {
  return {
    source: argText(route.args.source) ?? 'unknown',
    primaryCategory: argText(route.args.primaryCategory),
  };
}

/** The same slug and, entry by entry, the same arguments. */
export function sameEpisodeRoute(a: EpisodeRoute, b: EpisodeRoute): boolean {
  if (a.slug !== b.slug) return false;
  const keys = Object.keys(a.args);
  if (keys.length !== Object.keys(b.args).length) return false;
  return keys.every((key) => Object.hasOwn(b.args, key) && Object.is(a.args[key], b.args[key]));
}
