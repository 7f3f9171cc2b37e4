import type { ApiClient } from '../core/http/api_client';
import type { JsonObject } from '../core/json_object';
import type {
  DiscoverDataOptions,
  GuestCategoryPayload,
  HomeApiRequests,
  HomeRequestOptions,
} from './home/home_api_requests';
import type { CategoryRanking, DiscoverBookInfo, HomeData, HomeDiscoverResponse } from './home/home_records';

export type { DiscoverDataOptions, GuestCategoryPayload, HomeRequestOptions };

/**
 * The home data layer's endpoints: the category recommendation, the module feed and the refresh
 * of one category (registered at start-up). The requests and their parsers load with the first
 * call, so the start-up bundle holds only this handle.
 */
export class HomeApi {
  constructor(private readonly apiClient: ApiClient) {}

  private requests: Promise<HomeApiRequests> | null = null;

  private load(): Promise<HomeApiRequests> {
    this.requests ??= import('./home/home_api_requests').then((m) => new m.HomeApiRequests(this.apiClient));
    // A failed load is tried again by the next call.
    this.requests.catch(() => {
      this.requests = null;
    });
    return this.requests;
  }

  /** The category rankings of the reading channel. Throws (see `mapHomeFailure`). */
  async getHomeData(options: HomeRequestOptions = {}): Promise<HomeData> {
    return (await this.load()).getHomeData(options);
  }

  /**
   * The module feed of a surface. Never throws: a failure gives no modules; with
   * `throwOnFailure` the failure is thrown instead (the home feed tells it from an empty feed).
   */
  async getDiscoverData(surface: string, options: DiscoverDataOptions = {}): Promise<HomeDiscoverResponse> {
    try {
      return await (await this.load()).getDiscoverData(surface, options);
    } catch (error) {
      // Only the code failing to load, or a failure asked for, reaches here.
      if (options.throwOnFailure) throw error;
      return { modules: [] };
    }
  }

  /** The books the guest booklist landing page shows for a role. Never throws: [] on failure. */
  async getGuestPersonalizedBooks(
    readingRole: string,
    readingGoal: string | null,
    options: { categories?: readonly JsonObject[] | null } & HomeRequestOptions = {},
  ): Promise<DiscoverBookInfo[]> {
    try {
      return await (await this.load()).getGuestPersonalizedBooks(readingRole, readingGoal, options);
    } catch {
      return [];
    }
  }

  /** Another ranking of one category; the ids passed in are then added to the global list. Throws. */
  async refreshCategoryBooks(
    categoryName: string,
    categoryIds: readonly number[],
    subcategories: readonly string[],
  ): Promise<CategoryRanking> {
    return (await this.load()).refreshCategoryBooks(categoryName, categoryIds, subcategories);
  }
}
