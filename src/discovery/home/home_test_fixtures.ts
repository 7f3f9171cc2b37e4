// Shared by the home feed's tests: episodes, discover books and modules, and the services of a
// guest's home page answering from small fixtures.

import { vi } from 'vitest';
import type { PodcastEpisodeListQuery } from '../../podcast/podcast_episode_api';
import {
  PodcastEpisodeListItem,
  PodcastEpisodeListResponse,
} from '../../podcast/records/podcast_episode_list_item';
import { HomePageRefreshController } from '../home_page_refresh_controller';
import { HomeSurfaceCacheService } from '../home_surface_cache_service';
import type { HomePageServices } from './home_page_controller';
import type { DiscoverBookInfo, DiscoverModule, HomeDiscoverResponse } from './home_records';

/**
 * Goes through fromJson, so the tests get an item built by the real parser, with the slug repeated
 * in both titles for easy recognition.
 */
export function episode(slug: string): PodcastEpisodeListItem {
  return PodcastEpisodeListItem.fromJson({ slug, episode_title: slug, book_title: `书${slug}` });
}

/**
 * Counts up from the first number: range(5, 3) gives e5, e6 and e7, so adjoining ranges do not
 * overlap.
 */
export function range(from: number, count: number): PodcastEpisodeListItem[] {
  return Array.from({ length: count }, (_, n) => episode(`e${from + n}`));
}

/**
 * The item count is taken from the list itself and cannot disagree with it; the offset and hasMore
 * are whatever the test claims.
 */
export function pageOf(items: PodcastEpisodeListItem[], offset: number, hasMore: boolean) {
  return new PodcastEpisodeListResponse(items, 500, offset, items.length, hasMore);
}

/** A discover book; `fields` replace the defaults. */
export function discoverBook(id: number, fields: Partial<DiscoverBookInfo> = {}): DiscoverBookInfo {
  return {
    id,
    title: `书${id}`,
    author: '',
    subCategory: '',
    coverUrl: '',
    intro: '',
    podcastSlug: null,
    hasPublishedEpisode: false,
    ...fields,
  };
}

/** A discover module of a type; `fields` replace the defaults. */
export function discoverModule(moduleType: string, fields: Partial<DiscoverModule> = {}): DiscoverModule {
  return {
    moduleType,
    title: null,
    subtitle: null,
    primaryCtaText: null,
    primaryCtaTarget: null,
    badgeText: null,
    isGuestVisible: true,
    priority: 0,
    books: null,
    items: null,
    themes: null,
    progress: null,
    ...fields,
  };
}

/**
 * Sets the slug and the published flag together: book(3) has slug-3 and true, book(3, false) has
 * null and false.
 */
export function book(id: number, published = true): DiscoverBookInfo {
  return discoverBook(id, { podcastSlug: published ? `slug-${id}` : null, hasPublishedEpisode: published });
}

export function personalized(...books: DiscoverBookInfo[]): DiscoverModule {
  return discoverModule('personalized_list', { books });
}

export interface Setup {
  services: HomePageServices;
  browseQueries: PodcastEpisodeListQuery[];
  browse: (q: PodcastEpisodeListQuery) => Promise<PodcastEpisodeListResponse>;
  discover: (seed: string) => Promise<HomeDiscoverResponse>;
  shownIds: number[];
  events: { event: string; details: Record<string, unknown> }[];
  frames: (() => void)[];
}

/**
 * Builds the services around a shared record. They look up browse and discover on it at call time,
 * so a test may replace either function after this returns and the services will use the new one.
 */
export function setUp(): Setup {
  const setup: Setup = {
    services: null as unknown as HomePageServices,
    browseQueries: [],
    // Echoes the offset but returns e0 to e59 whatever it is, so a test that needs a different
    // second page must supply its own function.
    browse: async (q) => pageOf(range(0, 60), q.offset ?? 0, true),
    discover: async () => ({ modules: [] }),
    shownIds: [],
    events: [],
    frames: [],
  };
  setup.services = {
    auth: { isLoggedIn: false, userId: null },
    homeApi: { getDiscoverData: (_surface, options) => setup.discover(options?.recommendationSeed ?? '') },
    // Queries without a surface get an empty last page and are not recorded, which keeps
    // browseQueries to the surface queries alone.
    getEpisodeList: (q) => {
      if (!q.surface) return Promise.resolve(pageOf([], 0, false));
      setup.browseQueries.push(q);
      return setup.browse(q);
    },
    surfaceCache: new HomeSurfaceCacheService(),
    refresh: new HomePageRefreshController(),
    history: { loadReadingHistory: vi.fn(async () => []), needsRefresh: () => false },
    getProfile: async () => null,
    syncProfileFromBackend: async () => {},
    // The clock stands still, so no time passes between two reads during a test.
    now: () => 1_700_000_000_000,
    addDisplayedBookIds: (ids) => setup.shownIds.push(...ids),
    logGrowthEvent: (event, details) => setup.events.push({ event, details }),
    // Callbacks are queued and not run; a test must call the entries of frames itself to let the
    // next frame happen.
    afterNextFrame: (run) => setup.frames.push(run),
  };
  return setup;
}
