/*
 * Runs the home calls against a test app that records requests and plays back prepared replies.
 * Most cases set the sign-in state, shown book ids, stored choices or live selection, make one
 * call, then compare the recorded body or the resulting value or error. Every test starts from a
 * fresh app, and a case that needs stored values calls the set-up again with them before it
 * prepares a reply. The last groups cover how raw request failures are mapped to home exceptions,
 * how many attempts a call makes and how long each attempt may take.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../accounts/auth_controller';
import { PROFILE_GOAL_KEY, PROFILE_ROLE_KEY } from '../accounts/user_profile_service';
import { SignInState } from '../core/ports/sign_in_state';
import { signInStateFor } from '../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { BUILT_IN_BOOK_CATEGORIES } from './category/built_in_categories';
import { CategoryDisplayCache } from './category_display_cache';
import { CategoryPreferencesController } from './category_preferences_controller';
import {
  ApiException,
  AuthException,
  mapHomeFailure,
  NetworkException,
  ServerBusyException,
  ServerException,
  TimeoutException,
} from './home/home_exceptions';
import { HomeApi } from './home_api';

/**
 * Replaced on each set-up, so helpers and table rows must read these when they run and not keep an
 * earlier value.
 */
let app: TestApp;
let auth: AuthController;
let shown: CategoryDisplayCache;
let preferences: CategoryPreferencesController;

/** A fresh app; the services' start-up loads have run before the test changes their state. */
async function setUp(keyValues: Record<string, string | boolean | string[]> = {}) {
  app = setUpTestApp({ platform: { keyValues } });
  auth = new AuthController();
  app.registry.put(AuthController, auth);
  app.registry.put(SignInState, signInStateFor(auth));
  shown = new CategoryDisplayCache();
  app.registry.put(CategoryDisplayCache, shown);
  preferences = new CategoryPreferencesController();
  // Each entry is copied, so setting a field on one in a test does not alter the shared built-in
  // list.
  preferences.categories = BUILT_IN_BOOK_CATEGORIES.map((entry) => ({ ...entry }));
  app.registry.put(CategoryPreferencesController, preferences);
  await app.flush();
}

/**
 * Bodies in the order sent, one for each attempt, so the length of the list also counts retries.
 * The method is not compared.
 */
function bodyOf(path: string) {
  return app.requests.filter((r) => r.path === path).map((r) => r.body);
}

// Wrapped in a function so that the set-up runs with its default, empty stored values.
beforeEach(() => setUp());

describe('HomeApi.getHomeData', () => {
  // The same ids are excluded in both calls, in the order they were added. The difference is the
  // categories key: an empty list for the guest, no key at all once signed in.
  it('a guest who never chose sends empty categories; a signed-in reader only the shown ids', async () => {
    app.serve({ 'POST home/recommend': { status: 200, data: { recommended_books: [] } } });
    shown.addDisplayedBookIds([4, 2]);
    await new HomeApi(app.apiClient).getHomeData();
    auth.isLoggedIn = true;
    await new HomeApi(app.apiClient).getHomeData();
    expect(bodyOf('home/recommend')).toEqual([
      { categories: [], excluded_book_ids: [4, 2] },
      { excluded_book_ids: [4, 2] },
    ]);
  });

  // 心理 has one chosen subcategory and sends just that. 经济理财 has none chosen, so all four of its
  // subcategories go out. The stored category and subcategory that the built-in list does not know
  // leave no trace in the body.
  it('guest payload from the stored choice: chosen subcategories, else all of the category, unknown ones left out', async () => {
    await setUp({
      has_selected_categories: true,
      user_categories: ['心理', '经济理财', '不存在'],
      user_subcategories: ['亲密关系', '不在分类里'],
    });
    app.serve({ 'POST home/recommend': { status: 200, data: {} } });
    await new HomeApi(app.apiClient).getHomeData();
    expect(bodyOf('home/recommend')[0]).toEqual({
      categories: [
        { category: '心理', subcategories: ['亲密关系'] },
        { category: '经济理财', subcategories: ['管理', '理财', '财经', '商业'] },
      ],
      excluded_book_ids: [],
    });
  });

  it('a failure of the shared client leaves as a plain error with the prefix and its coded text', async () => {
    app.serve({ 'POST home/recommend': { status: 503, data: {} } });
    // The rejection is turned into a value so that its class and text can both be checked. If the
    // call succeeded, the data would fail the first check.
    const error = await new HomeApi(app.apiClient).getHomeData().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The mapping tested further down gives this class for a raw 503, but the shared client has
    // already converted the failure, so its coded text is kept behind the prefix instead.
    expect(error).not.toBeInstanceOf(ServerBusyException);
    expect(String((error as Error).message)).toBe(
      '获取首页数据失败: Exception: 服务器返回错误: 503 (错误代码: SRV-503)',
    );
  });

  it('a body of the wrong shape fails with the prefix too', async () => {
    // The reply has status 200, so the failure comes from reading the body. Just the prefix is
    // matched, as the rest is whatever text the reading error carries.
    app.serve({ 'POST home/recommend': { status: 200, data: { recommended_books: [{ category: null }] } } });
    await expect(new HomeApi(app.apiClient).getHomeData()).rejects.toThrow(/^获取首页数据失败: /);
  });
});

describe('HomeApi.getDiscoverData', () => {
  // The subcategories are selected in the opposite order to their categories, and each must land
  // under the category it belongs to. The role is trimmed to 学生, while the blank goal, surface and
  // seed must leave their keys out rather than send empty text.
  it('guest body: live selection (empty subcategory list allowed), unknown categories dropped, profile keys, no blank surface or seed', async () => {
    await setUp({ [PROFILE_ROLE_KEY]: ' 学生 ', [PROFILE_GOAL_KEY]: '  ' });
    app.serve({ 'POST home/discover': { status: 200, data: { modules: [] } } });
    preferences.selectedCategories = ['心理', '外星', '历史'];
    preferences.selectedSubcategories = ['世界史', '亲密关系'];
    await new HomeApi(app.apiClient).getDiscoverData(' ', { recommendationSeed: '  ' });
    expect(bodyOf('home/discover')[0]).toEqual({
      categories: [
        { category: '心理', subcategories: ['亲密关系'] },
        { category: '历史', subcategories: ['世界史'] },
      ],
      guest_role: '学生',
      include_extended_modules: true,
    });
  });

  it('signed in: overrides instead of guest keys, the shown ids, v2, surface and seed; key order as built', async () => {
    await setUp({ [PROFILE_ROLE_KEY]: '职场人', [PROFILE_GOAL_KEY]: '提升' });
    auth.isLoggedIn = true;
    shown.addDisplayedBookIds([9]);
    app.serve({ 'POST home/discover': { status: 200, data: { modules: [{ module_type: 'x' }] } } });
    const response = await new HomeApi(app.apiClient).getDiscoverData('home_page', {
      discoverV2: true,
      recommendationSeed: ' s:1 ',
    });
    expect(response.modules).toHaveLength(1);
    // Entries are compared as a list because toEqual on objects ignores key order. The seed also
    // loses its outer spaces.
    expect(Object.entries(bodyOf('home/discover')[0] as object)).toEqual([
      ['excluded_ids', [9]],
      ['reading_role_override', '职场人'],
      ['reading_goal_override', '提升'],
      ['include_extended_modules', true],
      ['discover_v2', true],
      ['surface', 'home_page'],
      ['recommendation_seed', 's:1'],
    ]);
  });

  // The entry 1 is not a module object, so reading the list fails although the request succeeded.
  // Without throwOnFailure the caller gets an empty result, and the log record is the one sign
  // that something went wrong.
  it('never throws: a failed request or a bad body gives no modules and an error record', async () => {
    app.serve({ 'POST home/discover': { status: 200, data: { modules: [1] } } });
    await expect(new HomeApi(app.apiClient).getDiscoverData('reading_channel')).resolves.toEqual({
      modules: [],
    });
    expect(app.logs.at(-1)).toMatchObject({ level: 'error', module: 'home_api' });
    expect(app.logs.at(-1)?.message).toMatch(/^Error in getDiscoverData: /);
  });
});

describe('HomeApi.getGuestPersonalizedBooks', () => {
  // Builds a reply for the discover route; serving a second one replaces the first, while the
  // recorded requests keep adding up.
  const reply = (modules: unknown[]) => ({ 'POST home/discover': { status: 200, data: { modules } } });

  it('takes the first personalised list with books, else the book items of the first feed only', async () => {
    // The first list has the right type but no books, so it must be passed over for the second.
    app.serve(
      reply([
        { module_type: 'personalized_list', books: [] },
        { module_type: 'personalized_list', books: [{ id: 2, title: '史记' }] },
      ]),
    );
    expect(
      (await new HomeApi(app.apiClient).getGuestPersonalizedBooks('学生', null)).map((b) => b.title),
    ).toEqual(['史记']);
    // There is no personalised list here, so the feeds are used. The first feed holds just a quote
    // card, and the book in the second must not be picked up, which leaves an empty result.
    app.serve(
      reply([
        { module_type: 'discovery_feed', items: [{ type: 'quote_card', data: {} }] },
        { module_type: 'discovery_feed', items: [{ type: 'book', data: { id: 1 } }] },
      ]),
    );
    expect(await new HomeApi(app.apiClient).getGuestPersonalizedBooks('学生', ' 提升 ')).toEqual([]);
    // Index 1 is the second call of this test. Its goal is sent trimmed.
    expect(bodyOf('home/discover')[1]).toEqual({
      guest_role: '学生',
      include_extended_modules: true,
      surface: 'guest_personalized_booklist',
      guest_goal: '提升',
    });
  });
});

describe('HomeApi.refreshCategoryBooks', () => {
  // The passed ids 1, 2, 1 become 1, 2, and of the global ids 7, 1 only 7 is still new, which
  // gives 1, 2, 7. Afterwards 2 joins the global list. The returned book 30 does not, so this call
  // leaves recording new books to its caller.
  it('excludes the category ids without repeats, then the global ones; adds the ids passed in afterwards', async () => {
    shown.addDisplayedBookIds([7, 1]);
    app.serve({
      'POST home/refresh_category': {
        status: 200,
        data: { category: { name: '历史' }, books: [{ id: 30 }] },
      },
    });
    const ranking = await new HomeApi(app.apiClient).refreshCategoryBooks('历史', [1, 2, 1], ['世界史']);
    expect(ranking.books.map((b) => b.id)).toEqual([30]);
    expect(bodyOf('home/refresh_category')[0]).toEqual({
      category: '历史',
      subcategories: ['世界史'],
      excluded_book_ids: [1, 2, 7],
    });
    expect(shown.getAllDisplayedBookIds()).toEqual([7, 1, 2]);
  });
});

describe('the home failure family', () => {
  // Leaving out the status gives an error without a response, as for a time-out or a lost
  // connection. The message "boom" must not show up in any mapped text.
  function axiosFailure(code: string, status?: number, message = 'boom'): AxiosError {
    const config = { headers: {} } as InternalAxiosRequestConfig;
    const response =
      status === undefined
        ? undefined
        : ({ status, data: {}, headers: {}, config, statusText: '' } as AxiosResponse);
    return new AxiosError(message, code, config, undefined, response);
  }

  // The row named 500 sends 502 to show that the real status is put into the message. 503 has its
  // own class and a text without a number.
  it.each([
    ['time-out', axiosFailure(AxiosError.ETIMEDOUT), TimeoutException, '加载超时，请检查网络连接后重试'],
    [
      'connection',
      axiosFailure(AxiosError.ERR_NETWORK),
      NetworkException,
      '网络连接错误，请检查您的网络设置',
    ],
    [
      '503',
      axiosFailure(AxiosError.ERR_BAD_RESPONSE, 503),
      ServerBusyException,
      '服务器暂时不可用，请稍后再试',
    ],
    [
      '500',
      axiosFailure(AxiosError.ERR_BAD_RESPONSE, 502),
      ServerException,
      '服务器内部错误 (502)，请稍后再试',
    ],
    ['403', axiosFailure(AxiosError.ERR_BAD_REQUEST, 403), AuthException, '您没有访问权限，请重新登录'],
    ['404', axiosFailure(AxiosError.ERR_BAD_REQUEST, 404), ApiException, 'API请求失败: HTTP 404'],
  ])('a raw %s failure becomes its class with its message', (_name, failure, type, message) => {
    // None of the expected messages contains the prefix passed here, so a mapped raw failure shows
    // its own text alone.
    const mapped = mapHomeFailure(failure, '获取首页数据失败: ');
    expect(mapped).toBeInstanceOf(type);
    expect(mapped.message).toBe(message);
  });

  // toBe checks that the very same object comes back, not a copy. A plain Error would convert to
  // its name, a colon and the message, so the bare text shows that these classes convert
  // differently.
  it('a member passes unchanged; four classes convert to their bare message', () => {
    const busy = new ServerBusyException();
    expect(mapHomeFailure(busy, 'x')).toBe(busy);
    expect(String(new AuthException())).toBe('您没有访问权限，请重新登录');
    expect(String(new TimeoutException())).toBe('加载超时，请检查网络连接后重试');
  });
});

// Each row takes the client as an argument because the table is built before any test app exists.
describe('HomeApi single attempts', () => {
  // A load the reader asked for again (a pull) goes out once; any other load takes the attempt loop.
  it.each([
    [
      'the recommendation',
      'home/recommend',
      (api: HomeApi, singleAttempt: boolean) => api.getHomeData({ singleAttempt }),
    ],
    [
      'the module feed',
      'home/discover',
      (api: HomeApi, singleAttempt: boolean) =>
        api.getDiscoverData('reading_channel', { throwOnFailure: true, singleAttempt }),
    ],
    [
      "a guest's profile books",
      'home/discover',
      (api: HomeApi, singleAttempt: boolean) =>
        api.getGuestPersonalizedBooks('学生', null, { singleAttempt }),
    ],
  ] as const)('%s: offline, one request with singleAttempt, five without', async (_, path, call) => {
    app.serve({ [`POST ${path}`]: { fail: 'network' } });
    const api = new HomeApi(app.apiClient);
    // Whether the call rejects does not matter here, so a rejection is swallowed and the requests
    // are counted. The count runs on across both calls: 1, then 1 + 5 = 6.
    await call(api, true).catch(() => {});
    expect(bodyOf(path)).toHaveLength(1);
    await call(api, false).catch(() => {});
    expect(bodyOf(path)).toHaveLength(6);
  });
});

describe('HomeApi limits', () => {
  // Fake timers would otherwise stay on for later tests and stop their real waits from ending.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Functions, so that the current app is read when the row runs; at the time the table is built
  // there is none yet.
  const recommend = () => new HomeApi(app.apiClient).getHomeData();
  const refresh = () => new HomeApi(app.apiClient).refreshCategoryBooks('心理', [1], []);
  // The kind completes the error code: a stalled send ends in sendTimeout, a stalled receive in
  // receiveTimeout.
  const timedOut = (kind: string) => `Exception: 连接超时，请检查网络后重试 (错误代码: NET-TO-${kind})`;

  // Each attempt waits out its limit; the five attempts of the shared client then end the call.
  it.each([
    ['the recommendation', 'home/recommend', recommend, 'send', 15_000, '获取首页数据失败: '],
    ['the recommendation', 'home/recommend', recommend, 'receive', 40_000, '获取首页数据失败: '],
    ['the category refresh', 'home/refresh_category', refresh, 'send', 10_000, '刷新分类书籍失败: '],
    ['the category refresh', 'home/refresh_category', refresh, 'receive', 15_000, '刷新分类书籍失败: '],
  ] as const)(
    '%s: a stalled %s ends after %s ms an attempt',
    async (_, path, call, phase, limitMs, prefix) => {
      app.serve({ [`POST ${path}`]: { stall: phase } });
      // Switched on after the app is set up but before the call, so that the limits of its
      // attempts run on the fake clock.
      vi.useFakeTimers();
      let outcome: unknown = 'pending';
      // Both outcomes are handled here, so the promise is not awaited and its rejection does not
      // count as unhandled while the clock is moved by hand.
      void call().then(
        () => {
          outcome = 'answered';
        },
        (error: unknown) => {
          outcome = error;
        },
      );
      // One millisecond before the limit the first attempt is still waiting. The async form also
      // lets promise callbacks run, which the start of the next attempt depends on.
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(bodyOf(path)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // The second request is out at the exact limit, so there is no pause between attempts.
      expect(bodyOf(path)).toHaveLength(2);
      // Four more limits complete five in all, for example 5 × 15,000 = 75,000 ms. The fifth
      // attempt has then timed out too, and the count shows that no sixth follows.
      await vi.advanceTimersByTimeAsync(limitMs * 4);
      expect(bodyOf(path)).toHaveLength(5);
      // This also proves that the call has ended, since the outcome would otherwise still be the
      // text "pending".
      expect(outcome).toBeInstanceOf(Error);
      expect((outcome as Error).message).toBe(prefix + timedOut(`${phase}Timeout`));
    },
  );
});
