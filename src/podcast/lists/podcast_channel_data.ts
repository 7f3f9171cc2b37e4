// The podcast channel's data: the two collected lists, the filter keys and what each filter
// shows. Everything here is worked out from data already loaded; only `collectEpisodes` asks
// the server.

import type { PodcastEpisodeApi } from '../podcast_episode_api';
import {
  type PodcastEpisodeListItem,
  PodcastEpisodeListResponse,
} from '../records/podcast_episode_list_item';

export const FILTER_ALL = '__all';
export const FILTER_LATEST = '__latest';
const CATEGORY_PREFIX = 'category:';

export const CHANNEL_TITLE = 'Brevora频道';

/** The fixed order of podcast categories, after the viewer's own. */
export const FIXED_CATEGORY_ORDER = [
  '成长认知',
  '心理疗愈',
  '沟通关系',
  '财富投资',
  '管理领导',
  '健康生活',
  '亲子家庭',
  '历史人物',
  '国学哲思',
  '社会洞察',
] as const;

export const CHANNEL_PAGE_SIZE = 120;
/** A collection never asks for more pages than this, whatever the server says. */
export const CHANNEL_MAX_PAGES = 50;

export interface ChannelFilterEntry {
  key: string;
  label: string;
}

export interface PodcastChannelData {
  exploreResponse: PodcastEpisodeListResponse;
  catalogueResponse: PodcastEpisodeListResponse;
}

export function categoryFilterKey(category: string): string {
  return CATEGORY_PREFIX + category.trim();
}

export function extractCategoryFromKey(key: string): string {
  return key.startsWith(CATEGORY_PREFIX) ? key.slice(CATEGORY_PREFIX.length).trim() : '';
}

function isCategoryKey(key: string): boolean {
  return key.startsWith(CATEGORY_PREFIX);
}

export function resolveInitialFilterKey(initialMode: string, initialCategory: string): string {
  const mode = initialMode.trim().toLowerCase();
  const category = initialCategory.trim();
  if (mode === 'latest') return FILTER_LATEST;
  if (mode === 'category' && category) return categoryFilterKey(category);
  return FILTER_ALL;
}

export interface CollectQuery {
  surface?: string | null;
  strategy?: string | null;
  guestRole?: string | null;
  refreshRound?: number;
}

/**
 * Every episode of one list, page by page (120 a page, one request after another). Repeats of
 * a slug already collected are dropped; items without a slug are kept. It stops when a page is
 * empty or says there is no more, when the collected count reaches the page's total, when a page
 * brings no episode not seen before (a server that ignores the offset answers the same page
 * again and again), and after at most 50 pages.
 */
export async function collectEpisodes(
  api: PodcastEpisodeApi,
  query: CollectQuery,
): Promise<PodcastEpisodeListResponse> {
  const items: PodcastEpisodeListItem[] = [];
  const seen = new Set<string>();
  let offset = 0;
  let total = 0;
  for (let pageNumber = 0; pageNumber < CHANNEL_MAX_PAGES; pageNumber++) {
    const page = await api.getEpisodeList({
      limit: CHANNEL_PAGE_SIZE,
      offset,
      surface: query.surface,
      strategy: query.strategy,
      guestRole: query.guestRole,
      refreshRound: query.refreshRound ?? 0,
    });
    if (offset === 0) total = page.totalCount;
    if (page.items.length === 0) break;
    let added = 0;
    for (const item of page.items) {
      const slug = item.slug.trim();
      if (slug) {
        if (seen.has(slug)) continue;
        seen.add(slug);
        added += 1;
      }
      items.push(item);
    }
    if (!page.hasMore || items.length >= page.totalCount) break;
    if (added === 0) break;
    offset += page.items.length;
  }
  if (total < 1) total = items.length;
  return new PodcastEpisodeListResponse(items, total, 0, items.length, false);
}

/** The viewer's role categories, then the fixed ones not listed yet. */
export function buildCategoryPriorityOrder(roleCategories: readonly string[]): string[] {
  const order: string[] = [];
  for (const raw of [...roleCategories, ...FIXED_CATEGORY_ORDER]) {
    const category = raw.trim();
    if (category && !order.includes(category)) order.push(category);
  }
  return order;
}

function codeUnitCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The categories the catalogue has episodes in, the viewer's first, then the fixed order, then by text. */
export function deriveCategories(
  catalogueItems: readonly PodcastEpisodeListItem[],
  roleCategories: readonly string[],
): string[] {
  const found: string[] = [];
  for (const item of catalogueItems) {
    const category = (item.primaryCategory ?? '').trim();
    if (category && !found.includes(category)) found.push(category);
  }
  const priority = buildCategoryPriorityOrder(roleCategories);
  const rank = (category: string) => priority.indexOf(category);
  return found.sort((a, b) => {
    const ra = rank(a);
    const rb = rank(b);
    if (ra >= 0 && rb >= 0) return ra - rb;
    if (ra >= 0) return -1;
    if (rb >= 0) return 1;
    return codeUnitCompare(a, b);
  });
}

export function filterEntries(categories: readonly string[]): ChannelFilterEntry[] {
  return [
    { key: FILTER_ALL, label: '全部' },
    { key: FILTER_LATEST, label: '最新' },
    ...categories.map((category) => ({ key: categoryFilterKey(category), label: category })),
  ];
}

/** The key drawn: a category without episodes falls back to "全部". */
export function resolveEffectiveFilterKey(selectedKey: string, categories: readonly string[]): string {
  if (selectedKey === FILTER_ALL || selectedKey === FILTER_LATEST) return selectedKey;
  if (isCategoryKey(selectedKey) && categories.includes(extractCategoryFromKey(selectedKey))) {
    return selectedKey;
  }
  return FILTER_ALL;
}

function newestFirst(items: readonly PodcastEpisodeListItem[]): PodcastEpisodeListItem[] {
  // A stable sort: episodes published at the same time keep the server's order.
  return [...items].sort((a, b) => b.publishedAtDate.getTime() - a.publishedAtDate.getTime());
}

export function resolveVisibleEpisodes(
  effectiveKey: string,
  exploreItems: readonly PodcastEpisodeListItem[],
  catalogueItems: readonly PodcastEpisodeListItem[],
): PodcastEpisodeListItem[] {
  if (effectiveKey === FILTER_LATEST) return newestFirst(catalogueItems);
  if (isCategoryKey(effectiveKey)) {
    const category = extractCategoryFromKey(effectiveKey);
    return newestFirst(catalogueItems.filter((item) => (item.primaryCategory ?? '').trim() === category));
  }
  return [...exploreItems];
}

export function resolveHeaderTitle(effectiveKey: string): string {
  if (effectiveKey === FILTER_LATEST) return '最新上线';
  if (isCategoryKey(effectiveKey)) return extractCategoryFromKey(effectiveKey);
  return CHANNEL_TITLE;
}

export function resolveCountLabel(visibleCount: number, expectedCount: number): string {
  const count = Math.max(visibleCount, expectedCount);
  return count >= 1 ? `${count} 本Brevora` : CHANNEL_TITLE;
}

export function resolveHeaderHint(effectiveKey: string, visibleCount: number): string {
  if (effectiveKey === FILTER_LATEST) return '最近上新的内容优先排在前面';
  if (isCategoryKey(effectiveKey)) {
    return `${extractCategoryFromKey(effectiveKey)} 主题下已上线 ${visibleCount} 本`;
  }
  return '切换主题或最新，继续缩小浏览范围';
}

export function emptyStateTexts(effectiveKey: string): { title: string; line: string } {
  if (isCategoryKey(effectiveKey)) {
    return {
      title: `${extractCategoryFromKey(effectiveKey)} 暂时还没有已上线内容`,
      line: '你可以切换别的主题，或者稍后下拉刷新。',
    };
  }
  return {
    title: 'Brevora频道暂时还没有内容',
    line:
      effectiveKey === FILTER_LATEST
        ? '最近上新的节目会优先出现在这里。'
        : '可以稍后再来看看，或者从首页进入别的主题。',
  };
}
