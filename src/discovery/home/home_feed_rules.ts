// What each section of the home feed takes from a surface load: the newest row, the merged
// episode list the hero reads, and the browse list without the books the hero, the
// continue-listening module and the newest row already show.

import type { PodcastEpisodeListItem } from '../../podcast/records/podcast_episode_list_item';
import {
  CONTINUE_READING,
  containsExcludedIdentity,
  discoverBookIdentityKeys,
  episodeIdentityKeys,
  findModule,
  hasDiscoverBooks,
  hasUsableContinueModule,
  PERSONALIZED_LIST,
  preparePrimaryModules,
  resolveHeroBookForModule,
  resolveHeroModule,
  SEARCH_ENTRY,
  THEME_PICK,
  TODAY_PICK,
  WEEKLY_NEW,
} from './home_modules';
import type { DiscoverModule, HomeDiscoverResponse } from './home_records';

export const NEWEST_COUNT = 4;
/** Below this many items the strict browse filter gives way to the loose one. */
const STRICT_BROWSE_MINIMUM = 6;

/** The lists in order; an item whose trimmed slug was already seen is dropped, blank slugs all kept. */
export function mergeEpisodeCollections(
  lists: readonly (readonly PodcastEpisodeListItem[])[],
): PodcastEpisodeListItem[] {
  const seen = new Set<string>();
  const merged: PodcastEpisodeListItem[] = [];
  for (const list of lists) {
    for (const episode of list) {
      const slug = episode.slug.trim();
      if (slug !== '') {
        if (seen.has(slug)) continue;
        seen.add(slug);
      }
      merged.push(episode);
    }
  }
  return merged;
}

function publishedTime(episode: PodcastEpisodeListItem): number {
  const time = Date.parse(episode.publishedAt ?? '');
  return Number.isNaN(time) ? 0 : time;
}

/** Newest first; a missing or unreadable date counts as the epoch. The sort is stable. */
export function sortEpisodesByLatest(episodes: readonly PodcastEpisodeListItem[]): PodcastEpisodeListItem[] {
  return [...episodes].sort((a, b) => publishedTime(b) - publishedTime(a));
}

export function filterEpisodesByKeys(
  episodes: readonly PodcastEpisodeListItem[],
  keys: ReadonlySet<string>,
): PodcastEpisodeListItem[] {
  if (keys.size === 0) return [...episodes];
  return episodes.filter((episode) => !containsExcludedIdentity(episodeIdentityKeys(episode), keys));
}

/** The modules of a discover answer, as the feed finds them for this viewer. */
export interface HomeFeedModules {
  readonly primary: readonly DiscoverModule[];
  readonly continueModule: DiscoverModule | null;
  readonly todayPick: DiscoverModule | null;
  readonly weeklyNew: DiscoverModule | null;
  readonly themePick: DiscoverModule | null;
  readonly searchEntry: DiscoverModule | null;
  readonly personalized: DiscoverModule | null;
  readonly hero: DiscoverModule | null;
}

export function resolveFeedModules(discover: HomeDiscoverResponse | null, isGuest: boolean): HomeFeedModules {
  const all = discover?.modules ?? [];
  const primary = preparePrimaryModules(all);
  const todayPick = findModule(primary, TODAY_PICK, isGuest);
  const personalized = findModule(all, PERSONALIZED_LIST, isGuest);
  return {
    primary,
    continueModule: findModule(primary, CONTINUE_READING, isGuest),
    todayPick,
    weeklyNew: findModule(primary, WEEKLY_NEW, isGuest),
    themePick: findModule(primary, THEME_PICK, isGuest),
    searchEntry: findModule(primary, SEARCH_ENTRY, isGuest),
    personalized,
    hero: resolveHeroModule(personalized, todayPick),
  };
}

function union(...sets: ReadonlySet<string>[]): Set<string> {
  const all = new Set<string>();
  for (const set of sets) for (const key of set) all.add(key);
  return all;
}

/**
 * The browse list without the first hero book, the continue book and the first four latest
 * items (server order); when fewer than six items would remain, the latest items stay in.
 */
export function resolveDefaultBrowseEpisodes(
  discover: HomeDiscoverResponse | null,
  browse: readonly PodcastEpisodeListItem[],
  latest: readonly PodcastEpisodeListItem[],
  isGuest: boolean,
): PodcastEpisodeListItem[] {
  if (discover === null || browse.length === 0) return [...browse];
  const modules = resolveFeedModules(discover, isGuest);
  const heroKeys = hasDiscoverBooks(modules.hero)
    ? discoverBookIdentityKeys(resolveHeroBookForModule(modules.hero, 0))
    : new Set<string>();
  const continueKeys =
    modules.continueModule && hasUsableContinueModule(modules.continueModule)
      ? discoverBookIdentityKeys(resolveHeroBookForModule(modules.continueModule, 0))
      : new Set<string>();
  const latestKeys = union(...latest.slice(0, NEWEST_COUNT).map(episodeIdentityKeys));
  const strict = filterEpisodesByKeys(browse, union(heroKeys, continueKeys, latestKeys));
  if (strict.length >= STRICT_BROWSE_MINIMUM) return strict;
  return filterEpisodesByKeys(browse, union(heroKeys, continueKeys));
}

/**
 * The modules whose showing is logged, in order: continue (only with a resume entry), today's
 * pick, the week's new, the themes, the search entry, and a personalised hero.
 */
export function resolveExposureModules(modules: HomeFeedModules, hasResumeEntry: boolean): DiscoverModule[] {
  const list: (DiscoverModule | null)[] = [
    hasResumeEntry ? modules.continueModule : null,
    modules.todayPick,
    modules.weeklyNew,
    modules.themePick,
    modules.searchEntry,
    modules.hero?.moduleType === PERSONALIZED_LIST ? modules.hero : null,
  ];
  return list.filter((module): module is DiscoverModule => module !== null);
}
