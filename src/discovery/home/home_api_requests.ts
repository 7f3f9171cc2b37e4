/*
 * Turns the viewer's current state into POST bodies and parses the answers into home records. The
 * ranking load and the category refresh pass failures through `mapHomeFailure`, while the two
 * discover calls log them and answer empty, unless `throwOnFailure` is set. Ids of shown books
 * come from `CategoryDisplayCache`; a successful category refresh also writes to it, so later
 * requests exclude more books. Services held by the registry are looked up when a call needs them,
 * not at construction.
 */
import { UserProfileService } from '../../accounts/user_profile_service';
import { errorText } from '../../core/errors/error_text';
import type { ApiClient } from '../../core/http/api_client';
import { isJsonObject, type JsonObject } from '../../core/json_object';
import { LogService } from '../../core/log/log_service';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { AppStorage } from '../../core/storage/app_storage';
import { CategoryDisplayCache } from '../category_display_cache';
import { CategoryPreferencesController } from '../category_preferences_controller';
import { mapHomeFailure } from './home_exceptions';
import {
  type CategoryRanking,
  categoryRankingFromJson,
  type DiscoverBookInfo,
  discoverBookInfoFromJson,
  EMPTY_DISCOVER_RESPONSE,
  type HomeData,
  type HomeDiscoverResponse,
  homeDataFromRecommendResponse,
  homeDiscoverResponseFromJson,
} from './home_records';
import { requireObject } from './json_read';

const MODULE = 'home_api';

export interface DiscoverDataOptions {
  discoverV2?: boolean;
  recommendationSeed?: string | null;
  /** The failure is thrown instead of answered with no modules. */
  throwOnFailure?: boolean;
  /** One attempt: see `HomeRequestOptions.singleAttempt`. */
  singleAttempt?: boolean;
}

export interface HomeRequestOptions {
  /**
   * One attempt, no back-off between attempts: for a load the reader asked for again (a pull),
   * which is its own retry, so a failure answers within the request's time limit.
   */
  singleAttempt?: boolean;
}

/**
 * Without the flag the result is an empty object, so spreading it adds no `extra` key and the
 * client's own number of attempts stands.
 */
function attemptOptions(singleAttempt: boolean | undefined): { extra?: { maxAttempts: number } } {
  return singleAttempt ? { extra: { maxAttempts: 1 } } : {};
}

/**
 * One element of `categories` in a guest's body. In the recommendation `subcategories` is never
 * empty; in the module feed it can be.
 */
export interface GuestCategoryPayload {
  category: string;
  subcategories: string[];
}

/**
 * Tolerates a category that is not in the taxonomy and a field that is not an array: both give [].
 * Elements are turned into strings, so a 3 becomes '3' and can match a stored name.
 */
function subcategoryNames(entry: { subcategories?: unknown } | undefined): string[] {
  const list = entry?.subcategories;
  return Array.isArray(list) ? list.map((item) => String(item)) : [];
}

/**
 * What `HomeApi` does, loaded with its first call (outside the first bundle): the home data layer's endpoints: the category recommendation, the module feed and the refresh
 * of one category. Each request is built from the viewer's state at the moment of the call
 * (signed in or guest, reading profile, chosen categories, books already shown).
 */
export class HomeApiRequests {
  /**
   * Filled by the first successful lookup. When `find` throws nothing is assigned, so the next
   * call tries again.
   */
  private _signIn: SignInState | null = null;

  constructor(private readonly _apiClient: ApiClient) {}

  _initSignInState(): SignInState {
    this._signIn ??= appRegistry().find(SignInState);
    return this._signIn;
  }

  /**
   * Lookup and reading have separate `try` blocks only to log different texts. Either failure
   * counts as a guest, so the request goes out with the guest's body instead of failing.
   */
  _isUserLoggedIn(): boolean {
    let auth: SignInState;
    try {
      auth = this._initSignInState();
    } catch (error) {
      console.log('【HomeApi】警告: 无法获取AuthController: ' + errorText(error));
      return false;
    }
    try {
      return auth.isLoggedIn;
    } catch (error) {
      console.log('【HomeApi】警告: 获取登录状态失败: ' + errorText(error));
      return false;
    }
  }

  /**
   * A failure here is left to the caller: `getHomeData` fails the whole load, while
   * `getDiscoverData` sends its request without the exclusion.
   */
  private _displayedIds(): number[] {
    return appRegistry().find(CategoryDisplayCache).getAllDisplayedBookIds();
  }

  /** The category rankings of the reading channel. Throws (see `mapHomeFailure`). */
  async getHomeData({ singleAttempt }: HomeRequestOptions = {}): Promise<HomeData> {
    try {
      // Read inside the `try`, so a failing cache lookup also leaves as a mapped failure.
      const ids = this._displayedIds();
      let body: JsonObject;
      if (this._isUserLoggedIn()) {
        body = { excluded_book_ids: ids };
      } else {
        // Only a guest sends categories. With no stored choice the field is still sent, as an
        // empty list.
        const categories = (await AppStorage.hasSelectedCategories())
          ? await this._getLocalPreferences()
          : this._getDefaultPreferences();
        body = { categories, excluded_book_ids: ids };
      }
      const response = await this._apiClient.post('home/recommend', body, {
        options: { receiveTimeoutMs: 40_000, sendTimeoutMs: 15_000, ...attemptOptions(singleAttempt) },
      });
      return homeDataFromRecommendResponse(requireObject(response.data, 'home/recommend'));
    } catch (error) {
      throw mapHomeFailure(error, '获取首页数据失败: ');
    }
  }

  /** The stored choice as the guest payload of the recommendation; [] on any failure. */
  async _getLocalPreferences(): Promise<GuestCategoryPayload[]> {
    try {
      await AppStorage.hasSelectedCategories();
      const stored = await AppStorage.getUserCategories();
      const storedSubs = await AppStorage.getUserSubcategories();
      if (stored.length === 0) return [];
      const taxonomy = appRegistry().find(CategoryPreferencesController).categories;
      const result: GuestCategoryPayload[] = [];
      // Stored subcategories form one flat list, so each category picks out its own by the
      // taxonomy. With A holding x, y, z and a stored list of y, q the result is A with [y]; if
      // none of the three were stored, A is sent with all of them. A category the taxonomy lacks,
      // or one without subcategories, is dropped. A name shared by two categories counts for both.
      for (const name of stored) {
        const all = subcategoryNames(taxonomy.find((entry) => entry.category === name));
        const chosen = storedSubs.filter((sub) => all.includes(sub));
        if (chosen.length > 0) result.push({ category: name, subcategories: chosen });
        else if (all.length > 0) result.push({ category: name, subcategories: all });
      }
      return result;
    } catch (error) {
      console.log('【HomeApi】获取本地偏好失败: ' + errorText(error));
      return [];
    }
  }

  _getDefaultPreferences(): GuestCategoryPayload[] {
    return [];
  }

  /**
   * The module feed of a surface. Never throws: a failure gives no modules (logged), unless
   * `throwOnFailure` asks for the failure itself.
   */
  async getDiscoverData(
    surface: string,
    {
      discoverV2 = false,
      recommendationSeed = null,
      throwOnFailure = false,
      singleAttempt,
    }: DiscoverDataOptions = {},
  ): Promise<HomeDiscoverResponse> {
    LogService.info('Fetching dynamic Discover Data', MODULE);
    // Created outside both `try` blocks, so what the first adds is still there for the second and
    // a failed first leaves a usable body.
    const body: JsonObject = {};
    try {
      const ids = this._displayedIds();
      if (ids.length > 0) {
        body.excluded_ids = ids;
        LogService.info(`Adding ${ids.length} excluded_ids to discover request`, MODULE);
      }
    } catch (error) {
      LogService.error('Failed to get excluded ids: ' + errorText(error), MODULE);
    }
    try {
      if (this._isUserLoggedIn()) {
        const profile = await UserProfileService.getProfile();
        // Blank text ends up as '' and its field is left out, so the body never carries an empty
        // role or goal. Guests follow the same rule below under different field names.
        const role = profile?.role?.trim() ?? '';
        const goal = profile?.goal?.trim() ?? '';
        if (role) body.reading_role_override = role;
        if (goal) body.reading_goal_override = goal;
      } else {
        const preferences = appRegistry().find(CategoryPreferencesController);
        const categories: GuestCategoryPayload[] = [];
        for (const name of preferences.selectedCategories) {
          const entry = preferences.categories.find((item) => item.category === name);
          // A selected name the taxonomy no longer lists is skipped.
          if (!entry) continue;
          // The filter runs over the taxonomy's list, so names go out in its order, not in the
          // order of choice. Unlike `_getLocalPreferences`, a category with nothing chosen is sent
          // with an empty list, not with all its subcategories.
          const chosen = new Set(preferences.selectedSubcategories);
          categories.push({
            category: name,
            subcategories: subcategoryNames(entry).filter((sub) => chosen.has(sub)),
          });
        }
        // With no categories the key is omitted, where `getHomeData` would send [].
        if (categories.length > 0) {
          body.categories = categories;
          LogService.info('Discover request using local preferences: ' + JSON.stringify(categories), MODULE);
        }
        const profile = await UserProfileService.getProfile();
        const role = profile?.role?.trim() ?? '';
        const goal = profile?.goal?.trim() ?? '';
        if (role) body.guest_role = role;
        if (goal) body.guest_goal = goal;
      }
      body.include_extended_modules = true;
      if (discoverV2) body.discover_v2 = true;
      if (surface.trim()) body.surface = surface.trim();
      const seed = recommendationSeed?.trim() ?? '';
      if (seed) body.recommendation_seed = seed;
      const response = await this._apiClient.post('/home/discover', body, {
        options: attemptOptions(singleAttempt),
      });
      return homeDiscoverResponseFromJson(requireObject(response.data, '/home/discover'));
    } catch (error) {
      LogService.error('Error in getDiscoverData: ' + errorText(error), MODULE);
      // Thrown as caught, without `mapHomeFailure`, so the caller sees the original failure and
      // its class.
      if (throwOnFailure) throw error;
      return EMPTY_DISCOVER_RESPONSE;
    }
  }

  /** The books the guest booklist landing page shows for a role. Never throws: [] on failure. */
  async getGuestPersonalizedBooks(
    readingRole: string,
    readingGoal: string | null,
    {
      categories = null,
      singleAttempt,
    }: { categories?: readonly JsonObject[] | null } & HomeRequestOptions = {},
  ): Promise<DiscoverBookInfo[]> {
    try {
      const body: JsonObject = {
        guest_role: readingRole,
        include_extended_modules: true,
        surface: 'guest_personalized_booklist',
      };
      const goal = readingGoal?.trim() ?? '';
      if (goal) body.guest_goal = goal;
      if (categories && categories.length > 0) body.categories = categories;
      const response = await this._apiClient.post('/home/discover', body, {
        options: attemptOptions(singleAttempt),
      });
      const parsed = homeDiscoverResponseFromJson(requireObject(response.data, '/home/discover'));
      // The first `personalized_list` that has books wins. Failing that, the book items of the
      // first `discovery_feed` with items are used, and with neither the answer is [].
      const personalized = parsed.modules.find(
        (module) => module.moduleType === 'personalized_list' && (module.books?.length ?? 0) > 0,
      );
      // A fresh array, so a caller that reorders it leaves the parsed module alone.
      if (personalized?.books) return [...personalized.books];
      const feed = parsed.modules.find(
        (module) => module.moduleType === 'discovery_feed' && module.items !== null,
      );
      if (!feed?.items) return [];
      return feed.items
        .filter((item) => item.type === 'book')
        .map((item) => {
          // One item without object data fails the whole conversion, and the `catch` below turns
          // that into [].
          if (!isJsonObject(item.data)) throw new TypeError('"data" 应为 object');
          const info = discoverBookInfoFromJson(item.data);
          // Books taken from the feed are given no podcast, whatever their data says.
          return { ...info, podcastSlug: null, hasPublishedEpisode: false };
        });
    } catch (error) {
      LogService.error('getGuestPersonalizedBooks error: ' + errorText(error), MODULE);
      return [];
    }
  }

  /**
   * Another ranking of one category, excluding the category's shown ids and the global ones.
   * The ids passed in are then added to the global list. Throws (see `mapHomeFailure`).
   */
  async refreshCategoryBooks(
    categoryName: string,
    categoryIds: readonly number[],
    subcategories: readonly string[],
  ): Promise<CategoryRanking> {
    try {
      // The category's own ids come first without repeats, then the global ones not yet present:
      // [5, 5, 7] with a global [7, 9] gives [5, 7, 9].
      const excluded = [...new Set(categoryIds)];
      const cache = appRegistry().find(CategoryDisplayCache);
      for (const id of cache.getAllDisplayedBookIds()) if (!excluded.includes(id)) excluded.push(id);
      const response = await this._apiClient.post(
        'home/refresh_category',
        { category: categoryName, subcategories: [...subcategories], excluded_book_ids: excluded },
        { options: { receiveTimeoutMs: 15_000, sendTimeoutMs: 10_000 } },
      );
      const ranking = categoryRankingFromJson(requireObject(response.data, 'home/refresh_category'));
      // Runs only after the answer has been parsed, so a failed refresh leaves the global list as
      // it was. The ids of the new ranking are not added here.
      cache.addDisplayedBookIds([...categoryIds]);
      return ranking;
    } catch (error) {
      throw mapHomeFailure(error, '刷新分类书籍失败: ');
    }
  }
}
