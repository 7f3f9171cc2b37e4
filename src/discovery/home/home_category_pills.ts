// The pinned row of category pills on the home feed: the viewer's role categories, then the ten
// fixed ones, then any other category the data names, each with the episode count handed to
// the channel. Counts come from the theme module when the server sends one, else from the
// browse episodes.

import type { JsonObject } from '../../core/json_object';
import { FIXED_CATEGORY_ORDER } from '../../podcast/lists/podcast_channel_data';
import type { PodcastEpisodeListItem } from '../../podcast/records/podcast_episode_list_item';
import { lenientInt } from './home_modules';
import type { DiscoverModule } from './home_records';

export interface HomeThemeCardData {
  readonly title: string;
  readonly count: number;
}

/**
 * Labels are trimmed and unique within one result, which lets the pills use them as React keys.
 */
export interface HomeEpisodeCategoryFilterData {
  readonly label: string;
  readonly count: number;
}

/**
 * Caps the theme cards only. Categories cut off here can still return as filters, because those
 * also run over the browse counts.
 */
const MAX_THEME_CARDS = 10;

/**
 * Keeps the first occurrence and its place: [' A', 'B', 'A', ''] gives ['A', 'B'].
 */
function uniqueTrimmed(values: Iterable<string>): string[] {
  const out: string[] = [];
  for (const value of values) {
    const trimmed = value.trim();
    if (trimmed !== '' && !out.includes(trimmed)) out.push(trimmed);
  }
  return out;
}

/** The role categories, then the fixed categories not yet named. */
export function buildBrowseCategoryPriorityOrder(roleCategories: readonly string[]): string[] {
  return uniqueTrimmed([...roleCategories, ...FIXED_CATEGORY_ORDER]);
}

export function prioritizeThemeCardsByViewerRole(
  cards: readonly HomeThemeCardData[],
  roleCategories: readonly string[],
): HomeThemeCardData[] {
  // Even with nothing to reorder the result is a copy, so callers never share the input array.
  if (roleCategories.length === 0 || cards.length < 2) return [...cards];
  const remaining = [...cards];
  const result: HomeThemeCardData[] = [];
  for (const category of roleCategories) {
    // Each role category pulls out its first matching card, and the splice keeps that card from
    // showing up again among the rest. Cards X, Y, Z with roles Z, X give Z, X, Y.
    const at = remaining.findIndex((card) => card.title.trim() === category.trim());
    if (at >= 0) result.push(...remaining.splice(at, 1));
  }
  return [...result, ...remaining];
}

/** Categories in the order first, the others after them by the caller's tie rule. */
function comparePriority(
  order: readonly string[],
  a: string,
  b: string,
  tie: (a: string, b: string) => number,
): number {
  const ia = order.indexOf(a);
  const ib = order.indexOf(b);
  if (ia >= 0 && ib >= 0) return ia - ib;
  if (ia >= 0) return -1;
  if (ib >= 0) return 1;
  return tie(a, b);
}

/**
 * Keys are trimmed names, and episodes with a blank category are not counted. A category in the
 * map therefore has at least one episode.
 */
function countByCategory(episodes: readonly PodcastEpisodeListItem[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const episode of episodes) {
    const category = (episode.primaryCategory ?? '').trim();
    if (category !== '') counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  return counts;
}

/**
 * Keeps a missing field from becoming the text 'null' or 'undefined', and lets the `||` in
 * `themeCardOf` move on to the category.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function themeCardOf(entry: JsonObject): HomeThemeCardData | null {
  const title = (textOf(entry.title) || textOf(entry.category)).trim();
  if (title === '') return null;
  return { title, count: lenientInt(entry.count) };
}

export function resolveThemeCards(
  themePick: DiscoverModule | null,
  browse: readonly PodcastEpisodeListItem[],
  roleCategories: readonly string[],
): HomeThemeCardData[] {
  // Only a null or missing `themes` moves on to `items`. An empty `themes` stays chosen and yields
  // no cards, which leads to the browse counts below.
  const entries = themePick?.themes ?? themePick?.items ?? null;
  const cards = (entries ?? []).map(themeCardOf).filter((card): card is HomeThemeCardData => card !== null);
  if (cards.length > 0) {
    return prioritizeThemeCardsByViewerRole(cards, roleCategories).slice(0, MAX_THEME_CARDS);
  }
  const order = buildBrowseCategoryPriorityOrder(roleCategories);
  const counts = countByCategory(browse);
  // Categories outside the priority order go by falling count. With order A, B and counts C 5, D
  // 9, B 1 the result is B, D, C.
  return [...counts.keys()]
    .sort((a, b) => comparePriority(order, a, b, (x, y) => (counts.get(y) ?? 0) - (counts.get(x) ?? 0)))
    .slice(0, MAX_THEME_CARDS)
    .map((title) => ({ title, count: counts.get(title) ?? 0 }));
}

export function resolveEpisodeCategoryFilters(
  browse: readonly PodcastEpisodeListItem[],
  cards: readonly HomeThemeCardData[],
  roleCategories: readonly string[],
): HomeEpisodeCategoryFilterData[] {
  const counts = countByCategory(browse);
  // Without a categorised browse episode there are no filters, even if the server sent cards. The
  // pills then show the priority order with counts of 0.
  if (counts.size === 0) return [];
  const filters: HomeEpisodeCategoryFilterData[] = [];
  const used = new Set<string>();
  for (const card of prioritizeThemeCardsByViewerRole(cards, roleCategories)) {
    const label = card.title.trim();
    if (label === '' || used.has(label)) continue;
    used.add(label);
    // The browse count wins over the card's: a card saying 12 whose category has 3 browse episodes
    // gives 3. The card's number serves only for a category absent from the browse list.
    filters.push({ label, count: counts.get(label) ?? card.count });
  }
  const order = buildBrowseCategoryPriorityOrder(roleCategories);
  // Categories no card named. Those outside the priority order are sorted by code unit, so their
  // order does not depend on that of the episodes.
  const rest = [...counts.keys()]
    .filter((category) => !used.has(category))
    .sort((a, b) => comparePriority(order, a, b, (x, y) => (x < y ? -1 : x > y ? 1 : 0)));
  for (const category of rest) filters.push({ label: category, count: counts.get(category) ?? 0 });
  return filters;
}

/** The pills: the priority order first, then every other filter label; counts from the filters. */
export function resolveTopCategoryTabs(
  filters: readonly HomeEpisodeCategoryFilterData[],
  roleCategories: readonly string[],
): HomeEpisodeCategoryFilterData[] {
  const counts = new Map<string, number>();
  for (const filter of filters) if (!counts.has(filter.label)) counts.set(filter.label, filter.count);
  // Role and fixed categories get a pill even when no filter names them, with a count of 0.
  const labels = uniqueTrimmed([
    ...buildBrowseCategoryPriorityOrder(roleCategories),
    ...filters.map((filter) => filter.label),
  ]);
  return labels.map((label) => ({ label, count: counts.get(label) ?? 0 }));
}

/** The whole chain the feed runs: theme cards, then filters, then pills. */
export function resolveHomeCategoryPills(
  themePick: DiscoverModule | null,
  browse: readonly PodcastEpisodeListItem[],
  roleCategories: readonly string[],
): HomeEpisodeCategoryFilterData[] {
  const cards = resolveThemeCards(themePick, browse, roleCategories);
  return resolveTopCategoryTabs(resolveEpisodeCategoryFilters(browse, cards, roleCategories), roleCategories);
}
