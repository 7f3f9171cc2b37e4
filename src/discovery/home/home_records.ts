// The records of the home data layer and the three response formats that fill them: the
// category rankings of "home/recommend", the one ranking of "home/refresh_category" and the
// module list of "/home/discover". Parsers read strictly: a present value of the wrong JSON type
// fails the whole parse with a TypeError, which the calling operation handles.

import type { JsonObject } from '../../core/json_object';
import { BookUtils } from '../../core/utils/book_utils';
import {
  objectList,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readOptionalText,
  readText,
} from './json_read';

/** The book handle every list builds and hands to the book detail page. */
export interface Book {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly coverUrl: string;
}

/**
 * The CDN cover of a book id, only for a real catalogue id (above 0): a book without an id gets
 * no invented address and shows the placeholder.
 */
export function cdnCoverOf(id: number): string {
  return id > 0 ? BookUtils.getBookCoverUrl(id) : '';
}

/** "cover_url" when present and not empty (it must then be text), else the CDN cover of the id. */
export function coverOf(map: JsonObject, id: number): string {
  const value = map.cover_url;
  if (value !== undefined && value !== null && String(value) !== '') return readText(map, 'cover_url');
  return cdnCoverOf(id);
}

export function bookFromJson(map: JsonObject): Book {
  const id = readInt(map, 'id');
  const title = readText(map, 'title');
  const author = readText(map, 'author');
  const coverUrl = coverOf(map, id);
  // Read for their type only.
  readNumber(map, 'new_rating');
  readInt(map, 'rating_count');
  return { id, title, author, coverUrl };
}

export interface Category {
  readonly name: string;
}

export function categoryFromJson(map: JsonObject): Category {
  readText(map, 'category_id');
  return { name: readText(map, 'name') };
}

export interface CategoryRanking {
  readonly category: Category;
  readonly books: readonly Book[];
}

/** The body of "home/refresh_category". */
export function categoryRankingFromJson(map: JsonObject): CategoryRanking {
  const category = categoryFromJson(readObject(map, 'category') ?? {});
  const books = objectList(readList(map, 'books') ?? [], 'books').map(bookFromJson);
  return { category, books };
}

export interface HomeData {
  readonly categoryRankings: readonly CategoryRanking[];
}

/**
 * The body of "home/recommend". Its books always take the CDN cover of their id: a
 * "cover_url" in this format is not read.
 */
export function homeDataFromRecommendResponse(map: JsonObject): HomeData {
  const rankings = objectList(readList(map, 'recommended_books') ?? [], 'recommended_books').map(
    (element): CategoryRanking => {
      const category = readObject(element, 'category');
      if (category === null) throw new TypeError('"category" 缺失');
      const books = objectList(readList(element, 'books') ?? [], 'books').map((book): Book => {
        const id = readInt(book, 'id');
        return {
          id,
          title: readText(book, 'title'),
          author: readText(book, 'author'),
          coverUrl: cdnCoverOf(id),
        };
      });
      return { category: { name: readText(category, 'name') }, books };
    },
  );
  return { categoryRankings: rankings };
}

export interface DiscoverBookInfo {
  readonly id: number;
  readonly title: string;
  readonly author: string;
  readonly subCategory: string;
  readonly coverUrl: string;
  readonly intro: string;
  readonly podcastSlug: string | null;
  readonly hasPublishedEpisode: boolean;
}

export function discoverBookInfoFromJson(map: JsonObject): DiscoverBookInfo {
  const id = readInt(map, 'id');
  const title = readText(map, 'title');
  const author = readText(map, 'author');
  const subCategory = readText(map, 'sub_category');
  const coverUrl = coverOf(map, id);
  const intro = readText(map, 'intro');
  const slug = map.podcast_slug;
  const podcastSlug = slug === undefined || slug === null ? null : String(slug);
  return {
    id,
    title,
    author,
    subCategory,
    coverUrl,
    intro,
    podcastSlug,
    hasPublishedEpisode: map.has_published_episode === true,
  };
}

export interface DiscoverModule {
  readonly moduleType: string;
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly primaryCtaText: string | null;
  readonly primaryCtaTarget: string | null;
  readonly badgeText: string | null;
  readonly isGuestVisible: boolean;
  readonly priority: number;
  readonly books: readonly DiscoverBookInfo[] | null;
  readonly items: readonly JsonObject[] | null;
  readonly themes: readonly JsonObject[] | null;
  readonly progress: JsonObject | null;
}

export function discoverModuleFromJson(map: JsonObject): DiscoverModule {
  const moduleType = readText(map, 'module_type');
  const title = readOptionalText(map, 'title');
  const subtitle = readOptionalText(map, 'subtitle');
  const primaryCtaText = readOptionalText(map, 'primary_cta_text');
  const primaryCtaTarget = readOptionalText(map, 'primary_cta_target');
  const badgeText = readOptionalText(map, 'badge_text');
  const isGuestVisible = readBool(map, 'is_guest_visible', true);
  const priority = readInt(map, 'priority');
  const books = readList(map, 'books');
  const items = readList(map, 'items');
  const themes = readList(map, 'themes');
  const progress = readObject(map, 'progress');
  readOptionalText(map, 'empty_state_text');
  readObject(map, 'booklist_summary');
  return {
    moduleType,
    title,
    subtitle,
    primaryCtaText,
    primaryCtaTarget,
    badgeText,
    isGuestVisible,
    priority,
    books: books === null ? null : objectList(books, 'books').map(discoverBookInfoFromJson),
    items: items === null ? null : objectList(items, 'items'),
    themes: themes === null ? null : objectList(themes, 'themes'),
    progress: progress === null ? null : { ...progress },
  };
}

export interface HomeDiscoverResponse {
  readonly modules: readonly DiscoverModule[];
}

export function homeDiscoverResponseFromJson(map: JsonObject): HomeDiscoverResponse {
  return { modules: objectList(readList(map, 'modules') ?? [], 'modules').map(discoverModuleFromJson) };
}

export const EMPTY_DISCOVER_RESPONSE: HomeDiscoverResponse = { modules: [] };
