// How the home feed reads the discover modules: which ones it acts on and in which order, the
// hero module and its book, a module's listening progress, and the identity keys that tell an
// episode and a discover book apart or together.

import type { JsonObject } from '../../core/json_object';
import type { PodcastEpisodeListItem } from '../../podcast/records/podcast_episode_list_item';
import { isPlaceholderPodcastSummary } from '../../podcast/records/podcast_summary_text';
import type { DiscoverBookInfo, DiscoverModule } from './home_records';

export const CONTINUE_READING = 'continue_reading';
export const WEEKLY_NEW = 'weekly_new';
export const TODAY_PICK = 'today_pick';
export const THEME_PICK = 'theme_pick';
export const SEARCH_ENTRY = 'search_entry';
export const PERSONALIZED_LIST = 'personalized_list';

const DEFAULT_RANKS: Readonly<Record<string, number>> = {
  [CONTINUE_READING]: 10,
  [WEEKLY_NEW]: 20,
  [TODAY_PICK]: 30,
  [THEME_PICK]: 40,
  [SEARCH_ENTRY]: 50,
};

export function isPrimaryModuleType(type: string): boolean {
  return Object.hasOwn(DEFAULT_RANKS, type);
}

/** Its priority when that is 1 or more, else the default rank of its type, else 999. */
export function moduleRank(module: DiscoverModule): number {
  if (module.priority >= 1) return module.priority;
  return DEFAULT_RANKS[module.moduleType] ?? 999;
}

/** The primary modules by rank; equal ranks by type text. */
export function preparePrimaryModules(modules: readonly DiscoverModule[]): DiscoverModule[] {
  return modules
    .filter((module) => isPrimaryModuleType(module.moduleType))
    .sort((a, b) => moduleRank(a) - moduleRank(b) || compareText(a.moduleType, b.moduleType));
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The first module of a type the viewer may see (a guest only the guest-visible ones). */
export function findModule(
  modules: readonly DiscoverModule[],
  type: string,
  isGuest: boolean,
): DiscoverModule | null {
  return modules.find((module) => module.moduleType === type && (!isGuest || module.isGuestVisible)) ?? null;
}

export function hasDiscoverBooks(module: DiscoverModule | null): module is DiscoverModule {
  return module !== null && (module.books?.length ?? 0) > 0;
}

/** The personalised list when it has books, else today's pick when it has books. */
export function resolveHeroModule(
  personalized: DiscoverModule | null,
  todayPick: DiscoverModule | null,
): DiscoverModule | null {
  if (hasDiscoverBooks(personalized)) return personalized;
  if (hasDiscoverBooks(todayPick)) return todayPick;
  return null;
}

export function isPublishedPodcastDiscoverBook(book: DiscoverBookInfo): boolean {
  return book.hasPublishedEpisode && (book.podcastSlug ?? '').trim() !== '';
}

/**
 * The book a module shows at `bookIndex`. A personalised list shows only its published books
 * when it has any, and its first published book once the index runs past them.
 */
export function resolveHeroBookForModule(module: DiscoverModule, bookIndex = 0): DiscoverBookInfo {
  const books = module.books ?? [];
  if (books.length === 0) throw new Error('Hero module has no books');
  if (module.moduleType === PERSONALIZED_LIST) {
    const published = books.filter(isPublishedPodcastDiscoverBook);
    if (published.length > 0) return published[bookIndex] ?? published[0];
  }
  return books[bookIndex] ?? books[0];
}

/**
 * How many different books the hero can show for a module: a personalised list with published
 * books shows only those, so paging past them would show its first book again.
 */
export function heroBookCount(module: DiscoverModule): number {
  const books = module.books ?? [];
  if (module.moduleType === PERSONALIZED_LIST) {
    const published = books.filter(isPublishedPodcastDiscoverBook).length;
    if (published > 0) return published;
  }
  return books.length;
}

/** An integer read leniently: numbers truncated, anything else through its text, 0 on failure. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isEmptyMap(progress: JsonObject | null | undefined): progress is null | undefined {
  return !progress || Object.keys(progress).length === 0;
}

export function resolveModuleProgressRatio(progress: JsonObject | null | undefined): number {
  if (isEmptyMap(progress)) return 0;
  let ratio: number;
  if (isNumber(progress.progress_ratio)) ratio = progress.progress_ratio;
  else if (isNumber(progress.progress_percent)) ratio = progress.progress_percent / 100;
  else {
    const total = lenientInt(progress.total_duration_ms);
    ratio = total < 1 ? 0 : lenientInt(progress.position_ms) / total;
  }
  return Math.min(1, Math.max(0, ratio));
}

function trimmedText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).trim();
}

export function resolveModuleProgressLabel(progress: JsonObject | null | undefined): string {
  if (isEmptyMap(progress)) return '';
  const label = trimmedText(progress.progress_label);
  if (label !== '') return label;
  const percent = lenientInt(progress.progress_percent);
  const position = trimmedText(progress.position_text);
  const duration = trimmedText(progress.duration_text);
  if (position !== '' && duration !== '') return `已听 ${percent}% · ${position} / ${duration}`;
  if (percent <= 0) return '';
  return `已听 ${percent}%`;
}

/** A continue module worth offering: past the first minute or 3 %, and not nearly finished. */
export function hasUsableContinueModule(module: DiscoverModule | null): module is DiscoverModule {
  if (!hasDiscoverBooks(module) || isEmptyMap(module.progress)) return false;
  const ratio = resolveModuleProgressRatio(module.progress);
  const started = lenientInt(module.progress.position_ms) >= 60000 || ratio >= 0.03;
  return started && ratio < 0.95;
}

export function normalizeIdentityText(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase().replace(/\s+/g, '');
}

function identityKeys(slug: string | null | undefined, title: string, author: string | null | undefined) {
  const keys = new Set<string>();
  const normalizedSlug = normalizeIdentityText(slug);
  if (normalizedSlug !== '') keys.add(`slug:${normalizedSlug}`);
  const normalizedTitle = normalizeIdentityText(title);
  if (normalizedTitle !== '') {
    keys.add(`book:${normalizedTitle}|${normalizeIdentityText(author)}`);
    keys.add(`title:${normalizedTitle}`);
  }
  return keys;
}

export function episodeIdentityKeys(episode: PodcastEpisodeListItem): Set<string> {
  return identityKeys(episode.slug, episode.bookTitle, episode.bookAuthor);
}

export function discoverBookIdentityKeys(book: DiscoverBookInfo): Set<string> {
  return identityKeys((book.podcastSlug ?? '').trim(), book.title, book.author);
}

export function collectEpisodeKeys(episodes: readonly PodcastEpisodeListItem[]): Set<string> {
  const keys = new Set<string>();
  for (const episode of episodes) for (const key of episodeIdentityKeys(episode)) keys.add(key);
  return keys;
}

export function containsExcludedIdentity(keys: ReadonlySet<string>, excluded: ReadonlySet<string>): boolean {
  for (const key of keys) if (excluded.has(key)) return true;
  return false;
}

export function findEpisodeForDiscoverBook(
  book: DiscoverBookInfo,
  episodes: readonly PodcastEpisodeListItem[],
): PodcastEpisodeListItem | null {
  const keys = discoverBookIdentityKeys(book);
  if (keys.size === 0) return null;
  return episodes.find((episode) => containsExcludedIdentity(episodeIdentityKeys(episode), keys)) ?? null;
}

const SENTENCE = /^[^\r\n]{0,119}?[。！？!?]/;

/** The first sentence (up to 120 characters, end mark included), else the whole trimmed text. */
export function extractSingleSentenceSummary(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const match = SENTENCE.exec(trimmed);
  return match ? match[0].trim() : trimmed;
}

function fallbackSummary(module: DiscoverModule, otherwise: string): string {
  return module.moduleType === PERSONALIZED_LIST ? '按你当前的阅读方向，先从这一本到手' : otherwise;
}

/** The summary line of the signed-in hero. */
export function resolveHeroSummaryText(
  module: DiscoverModule,
  book: DiscoverBookInfo,
  episode: PodcastEpisodeListItem | null,
): string {
  return (
    extractSingleSentenceSummary(book.intro) ||
    episode?.cardSummary ||
    (module.subtitle ?? '').trim() ||
    fallbackSummary(module, '今天就从这一本开始')
  );
}

/** The summary line of the guest hero. */
export function resolveGuestHeroSummaryText(
  module: DiscoverModule,
  book: DiscoverBookInfo,
  episode: PodcastEpisodeListItem | null,
): string {
  const summary = episode?.summary.trim() ?? '';
  return (
    extractSingleSentenceSummary(book.intro) ||
    (isPlaceholderPodcastSummary(summary) ? '' : extractSingleSentenceSummary(summary)) ||
    (module.subtitle ?? '').trim() ||
    fallbackSummary(module, '今天适合先听这一集')
  );
}
