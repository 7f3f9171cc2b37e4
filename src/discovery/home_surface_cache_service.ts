import { SignInState } from '../core/ports/sign_in_state';
import { appRegistry } from '../core/registry';
import type { PodcastEpisodeListResponse } from '../podcast/records/podcast_episode_list_item';
import type { HomeDiscoverResponse } from './home/home_records';

/** The discover part stays fresh this long; the two episode lists longer. */
export const DISCOVER_FRESH_MS = 120_000;
export const EPISODE_LIST_FRESH_MS = 600_000;

/** The three parts of the home surface, all present. */
export interface HomeSurfaceCacheSnapshot {
  discover: HomeDiscoverResponse;
  latestEpisodes: PodcastEpisodeListResponse;
  browseEpisodes: PodcastEpisodeListResponse;
}

export interface HomeSurfaceLoadRequest {
  /** The key the discover part is stored under (the home feed passes its recommendation seed). */
  discoverCacheKey: string;
  fetchBrowseEpisodes: () => Promise<PodcastEpisodeListResponse>;
  fetchDiscover: () => Promise<HomeDiscoverResponse>;
  fetchLatestEpisodes: () => Promise<PodcastEpisodeListResponse>;
  forceRefresh?: boolean;
  forceRefreshDiscover?: boolean;
}

/**
 * The last discover response and the two episode lists of the home tab, in memory, with the
 * time each arrived and the viewer they belong to: the home page reloads only the stale parts,
 * and the tab shell asks it whether a return to the tab needs a full reload. Nothing is stored.
 */
export class HomeSurfaceCacheService {
  private _discoverResponse: HomeDiscoverResponse | null = null;
  private _latestEpisodesResponse: PodcastEpisodeListResponse | null = null;
  private _browseEpisodesResponse: PodcastEpisodeListResponse | null = null;
  private _discoverFetchedAt: number | null = null;
  private _latestEpisodesFetchedAt: number | null = null;
  private _browseEpisodesFetchedAt: number | null = null;
  private _viewerScope = '';
  private _discoverCacheKey = '';

  /** `now` gives milliseconds (fractions allowed); tests pass their own clock. */
  constructor(private readonly now: () => number = () => performance.timeOrigin + performance.now()) {}

  /** "user:<id>" for a signed-in user whose id is known; otherwise, and on any error, "guest". */
  _resolveViewerScope(): string {
    try {
      const auth = appRegistry().tryFind(SignInState);
      if (auth?.isLoggedIn && auth.userId !== null && auth.userId !== undefined) return `user:${auth.userId}`;
    } catch {
      // The scope test never fails.
    }
    return 'guest';
  }

  _isScopeMatched(scope: string): boolean {
    return this._viewerScope !== '' && this._viewerScope === scope;
  }

  // A stored time later than now (the clock turned back) gives a negative age: fresh.
  private isYoung(fetchedAt: number | null, limitMs: number): boolean {
    return fetchedAt !== null && this.now() - fetchedAt <= limitMs;
  }

  _isDiscoverFresh(scope: string, cacheKey = ''): boolean {
    if (this._discoverResponse === null || !this._isScopeMatched(scope)) return false;
    if (cacheKey !== '' && cacheKey !== this._discoverCacheKey) return false;
    return this.isYoung(this._discoverFetchedAt, DISCOVER_FRESH_MS);
  }

  _isLatestEpisodeFresh(scope: string): boolean {
    return (
      this._latestEpisodesResponse !== null &&
      this._isScopeMatched(scope) &&
      this.isYoung(this._latestEpisodesFetchedAt, EPISODE_LIST_FRESH_MS)
    );
  }

  _isBrowseEpisodeFresh(scope: string): boolean {
    return (
      this._browseEpisodesResponse !== null &&
      this._isScopeMatched(scope) &&
      this.isYoung(this._browseEpisodesFetchedAt, EPISODE_LIST_FRESH_MS)
    );
  }

  /**
   * The surface for the current viewer: fresh parts come from memory, the stale ones are loaded
   * together. When a loader fails, nothing is stored and the first error (in the order discover,
   * latest, browse) is thrown once all three have finished.
   */
  async loadHomeSurface(request: HomeSurfaceLoadRequest): Promise<HomeSurfaceCacheSnapshot> {
    const scope = this._resolveViewerScope();
    if (this._viewerScope !== '' && this._viewerScope !== scope) this.clearCache();
    const forceRefresh = request.forceRefresh === true;
    const discoverFresh =
      !forceRefresh &&
      request.forceRefreshDiscover !== true &&
      this._isDiscoverFresh(scope, request.discoverCacheKey);
    const latestFresh = !forceRefresh && this._isLatestEpisodeFresh(scope);
    const browseFresh = !forceRefresh && this._isBrowseEpisodeFresh(scope);
    if (discoverFresh && latestFresh && browseFresh) return this.snapshot();

    const settled = await Promise.allSettled([
      discoverFresh ? Promise.resolve(this._discoverResponse) : request.fetchDiscover(),
      latestFresh ? Promise.resolve(this._latestEpisodesResponse) : request.fetchLatestEpisodes(),
      browseFresh ? Promise.resolve(this._browseEpisodesResponse) : request.fetchBrowseEpisodes(),
    ]);
    for (const outcome of settled) if (outcome.status === 'rejected') throw outcome.reason;
    const [discover, latest, browse] = settled.map((outcome) =>
      outcome.status === 'fulfilled' ? outcome.value : null,
    );
    const at = this.now();
    if (!discoverFresh) {
      this._discoverResponse = discover as HomeDiscoverResponse;
      this._discoverFetchedAt = at;
      this._discoverCacheKey = request.discoverCacheKey;
    }
    if (!latestFresh) {
      this._latestEpisodesResponse = latest as PodcastEpisodeListResponse;
      this._latestEpisodesFetchedAt = at;
    }
    if (!browseFresh) {
      this._browseEpisodesResponse = browse as PodcastEpisodeListResponse;
      this._browseEpisodesFetchedAt = at;
    }
    this._viewerScope = scope;
    return this.snapshot();
  }

  /** False only when all three parts are fresh for the current viewer (any discover key). */
  shouldRefreshHomeSurface(): boolean {
    const scope = this._resolveViewerScope();
    return !(
      this._isDiscoverFresh(scope) &&
      this._isLatestEpisodeFresh(scope) &&
      this._isBrowseEpisodeFresh(scope)
    );
  }

  /**
   * The cached surface when `shouldRefreshHomeSurface` answers false (all three parts fresh for
   * the current viewer, the discover part under any key), else null. Runs no loader: the home
   * page draws it at once while its own load runs.
   */
  freshSnapshot(): HomeSurfaceCacheSnapshot | null {
    return this.shouldRefreshHomeSurface() ? null : this.snapshot();
  }

  clearCache(): void {
    this._discoverResponse = null;
    this._latestEpisodesResponse = null;
    this._browseEpisodesResponse = null;
    this._discoverFetchedAt = null;
    this._latestEpisodesFetchedAt = null;
    this._browseEpisodesFetchedAt = null;
    this._viewerScope = '';
    this._discoverCacheKey = '';
  }

  private snapshot(): HomeSurfaceCacheSnapshot {
    return {
      discover: this._discoverResponse as HomeDiscoverResponse,
      latestEpisodes: this._latestEpisodesResponse as PodcastEpisodeListResponse,
      browseEpisodes: this._browseEpisodesResponse as PodcastEpisodeListResponse,
    };
  }
}
