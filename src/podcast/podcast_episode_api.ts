import { ApiClient } from '../core/http/api_client';
import { failureKindOf } from '../core/http/api_errors';
import { isJsonObject } from '../core/json_object';
import { appRegistry } from '../core/registry';
import { PodcastEpisodeCacheLoader } from './podcast_cache_loaders';
import type {
  PodcastEpisodeCacheService,
  PodcastEpisodeCacheSnapshot,
} from './podcast_episode_cache_service';
import { episodePathSegment } from './podcast_episode_path';
import { asMap, type JsonObject } from './records/episode_values';
import { PodcastEpisodeDetail } from './records/podcast_episode_detail';
import {
  PodcastEpisodeListResponse,
  PodcastFavoriteListResponse,
  PodcastFavoriteStatus,
  PodcastPersonalizedBook,
  PodcastPlaybackProgressState,
} from './records/podcast_episode_list_item';

/** Who is asking: the detail cache keeps guests' and each member's copies apart. */
export interface PodcastViewer {
  isLoggedIn: boolean;
  userId: number | null;
}

export interface PodcastEpisodeListQuery {
  limit: number;
  offset?: number;
  surface?: string | null;
  strategy?: string | null;
  guestRole?: string | null;
  refreshRound?: number;
}

export interface PodcastEpisodeDetailRequest {
  /** A detail built from the card; when given and not empty, it is the answer. */
  seedPayload?: JsonObject | null;
  signal?: AbortSignal;
}

/** Thrown when the server answers a detail request with something that is not an episode. */
export class PodcastEpisodeDetailError extends Error {
  override name = 'Exception';
  constructor() {
    super('节目详情数据异常，请稍后重试 (错误代码: GEN-ERR)');
  }
}

const DETAIL_RECEIVE_TIMEOUT_MS = 25_000;
const DETAIL_MAX_ATTEMPTS = 2;
const FAVORITES_PAGE = { limit: 80, offset: 0 };

function isNonEmptyObject(value: unknown): value is JsonObject {
  return isJsonObject(value) && Object.keys(value).length > 0;
}

/**
 * The cache scope of a viewer: "guest", or "member_<user id>" so that one account's copy (with
 * its progress and favourite blocks) is never served to another. A signed-in viewer whose id is
 * not known yet has no scope: nothing is read or written for them.
 */
export function podcastDetailCacheScope(viewer: PodcastViewer): string | null {
  if (!viewer.isLoggedIn) return 'guest';
  return viewer.userId === null ? null : `member_${viewer.userId}`;
}

/** When each detail handed out was taken from the server: its answer's arrival, or a cached copy's writing. */
const detailTakenAt = new WeakMap<PodcastEpisodeDetail, number>();

/**
 * When `detail` was taken from the server (epoch ms): the arrival of the answer, or when a
 * cached copy was written. Null for a detail built from a seed, or one of unknown age. The
 * blocks the server keeps per reader (progress, favourite) are as of this time.
 */
export function episodeDetailTakenAt(detail: PodcastEpisodeDetail): number | null {
  return detailTakenAt.get(detail) ?? null;
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The podcast endpoints of the app server. Each screen makes its own (its code loads with the
 * podcast screens, outside the first bundle); all share the registered client and one cache.
 */
export class PodcastEpisodeApi {
  readonly apiClient: ApiClient;
  /** The given cache (tests), else null: the registry's one is used, its code loading with the first read. */
  readonly cacheService: PodcastEpisodeCacheService | null;

  private readonly now: () => number;

  constructor(
    deps: { apiClient?: ApiClient; cacheService?: PodcastEpisodeCacheService; now?: () => number } = {},
  ) {
    this.apiClient = deps.apiClient ?? appRegistry().find(ApiClient);
    this.cacheService = deps.cacheService ?? null;
    this.now = deps.now ?? Date.now;
  }

  private async cache(): Promise<PodcastEpisodeCacheService> {
    return this.cacheService ?? appRegistry().find(PodcastEpisodeCacheLoader).load();
  }

  /** The cached copy, as the cache never throws: a cache whose code did not arrive counts as empty. */
  private async cachedSnapshot(slug: string, scope: string): Promise<PodcastEpisodeCacheSnapshot | null> {
    try {
      return await (await this.cache()).getEpisodeDetail(slug, scope);
    } catch (error) {
      console.log('【PodcastEpisodeCache】读取缓存失败: ' + String(error));
      return null;
    }
  }

  /**
   * One page of episodes; the empty page (limit 20) on any failure, or with `throwOnFailure` the
   * failure itself (the home feed tells a failed load from an empty one).
   */
  async getEpisodeList(
    query: PodcastEpisodeListQuery,
    { throwOnFailure = false }: { throwOnFailure?: boolean } = {},
  ): Promise<PodcastEpisodeListResponse> {
    const params: Record<string, unknown> = { limit: query.limit, offset: query.offset ?? 0 };
    if (hasText(query.surface)) params.surface = query.surface;
    if (hasText(query.strategy)) params.strategy = query.strategy;
    if (hasText(query.guestRole)) params.guest_role = query.guestRole;
    if ((query.refreshRound ?? 0) > 0) params.refresh_round = query.refreshRound;
    try {
      const response = await this.apiClient.get('podcast/episodes', { query: params });
      return PodcastEpisodeListResponse.fromJson(asMap(response.data));
    } catch (error) {
      console.log('【PodcastEpisodeApi】获取节目列表失败: ' + String(error));
      if (throwOnFailure) throw error;
      return PodcastEpisodeListResponse.empty();
    }
  }

  /**
   * One episode, cache first: a fresh copy (600 s for members, 12 hours for guests) is served
   * without a request; otherwise the server is asked and its answer stored. When the request
   * fails, or answers with anything but an episode object, any cached copy stands in; without
   * one the failure is thrown. A cancellation is always passed on.
   */
  async getEpisodeDetail(
    slug: string,
    viewer: PodcastViewer,
    request: PodcastEpisodeDetailRequest = {},
  ): Promise<PodcastEpisodeDetail> {
    const { seedPayload, signal } = request;
    if (seedPayload && Object.keys(seedPayload).length > 0) return PodcastEpisodeDetail.fromJson(seedPayload);

    const segment = episodePathSegment(slug);
    const key = slug.trim();
    const scope = podcastDetailCacheScope(viewer);
    let cached: PodcastEpisodeDetail | null = null;
    if (scope !== null) {
      const snapshot = await this.cachedSnapshot(key, scope);
      if (snapshot) {
        try {
          cached = PodcastEpisodeDetail.fromJson(snapshot.payload);
          const at = snapshot.cachedAt.getTime();
          if (at > 0) detailTakenAt.set(cached, at);
        } catch {
          cached = null;
        }
        if (cached && snapshot.isFresh(viewer.isLoggedIn)) return cached;
      }
    }

    try {
      const response = await this.apiClient.get(`podcast/episodes/${segment}`, {
        options: { receiveTimeoutMs: DETAIL_RECEIVE_TIMEOUT_MS, extra: { maxAttempts: DETAIL_MAX_ATTEMPTS } },
        signal,
      });
      const body: unknown = response.data;
      // An empty answer or one that is not an object is no episode: it must not replace a
      // cached copy with an all-defaults one.
      if (!isNonEmptyObject(body)) throw new PodcastEpisodeDetailError();
      const detail = PodcastEpisodeDetail.fromJson(body);
      detailTakenAt.set(detail, this.now());
      if (scope !== null) {
        queueMicrotask(() => {
          void this.cache().then(
            (cache) => cache.saveEpisodeDetail(body, key, scope),
            (error: unknown) => console.log('【PodcastEpisodeCache】保存缓存失败: ' + String(error)),
          );
        });
      }
      return detail;
    } catch (error) {
      if (failureKindOf(error) === 'cancel' || signal?.aborted) throw error;
      if (cached) return cached;
      throw error;
    }
  }

  /** A cached copy without any request: the member's own first, then the guest copy; never throws. */
  async getCachedEpisodeDetail(viewer: PodcastViewer, slug: string): Promise<PodcastEpisodeDetail | null> {
    const key = slug.trim();
    if (!key) return null;
    const member = viewer.isLoggedIn ? podcastDetailCacheScope(viewer) : null;
    const scopes = member ? [member, 'guest'] : ['guest'];
    for (const scope of scopes) {
      const snapshot = await this.cachedSnapshot(key, scope);
      if (!snapshot) continue;
      try {
        return PodcastEpisodeDetail.fromJson(snapshot.payload);
      } catch {
        // An unreadable copy counts as none.
      }
    }
    return null;
  }

  /** Sends the listening position; null on any failure or an empty answer. */
  async updateEpisodeProgress(
    slug: string,
    positionMs: number,
    totalDurationMs: number,
    isCompleted: boolean,
  ): Promise<PodcastPlaybackProgressState | null> {
    try {
      // A PUT of the position is idempotent: the client's attempt loop stays.
      const response = await this.apiClient.put(`podcast/episodes/${episodePathSegment(slug)}/progress`, {
        position_ms: positionMs,
        total_duration_ms: totalDurationMs,
        is_completed: isCompleted,
      });
      const body = asMap(response.data);
      return Object.keys(body).length === 0 ? null : PodcastPlaybackProgressState.fromJson(body);
    } catch (error) {
      console.log('【PodcastEpisodeApi】同步播放进度失败: ' + String(error));
      return null;
    }
  }

  /** The viewer's favourites (first 80). Failures reach the caller. */
  async getFavoriteEpisodes(): Promise<PodcastFavoriteListResponse> {
    const response = await this.apiClient.get('podcast/favorites', { query: { ...FAVORITES_PAGE } });
    return PodcastFavoriteListResponse.fromJson(asMap(response.data));
  }

  /** Favourites an episode. Failures reach the caller. */
  async addEpisodeToFavorites(slug: string): Promise<PodcastFavoriteStatus> {
    // Favouriting sets a state (a repeat changes nothing), so the attempt loop stays.
    const response = await this.apiClient.post(`podcast/episodes/${episodePathSegment(slug)}/favorite`);
    return PodcastFavoriteStatus.fromJson(asMap(response.data));
  }

  /** Removes an episode from the favourites. Failures reach the caller. */
  async removeEpisodeFromFavorites(slug: string): Promise<PodcastFavoriteStatus> {
    const response = await this.apiClient.delete(`podcast/episodes/${episodePathSegment(slug)}/favorite`);
    return PodcastFavoriteStatus.fromJson(asMap(response.data));
  }

  /** Has the server make a book from the episode for a personal explanation. Failures reach the caller. */
  async preparePersonalizedBook(slug: string): Promise<PodcastPersonalizedBook> {
    const response = await this.apiClient.post(
      `podcast/episodes/${episodePathSegment(slug)}/personalized-book`,
      undefined,
      // Creates a book on the server: sent once, so a lost answer cannot make a second one.
      { options: { extra: { maxAttempts: 1 } } },
    );
    return PodcastPersonalizedBook.fromJson(asMap(response.data));
  }
}
