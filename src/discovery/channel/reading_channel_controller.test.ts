/*
 * Pins the rules of the reading channel in two parts: first the pure functions that read route
 * values, build category tiles and interleave rankings, then the controller driven through stubbed
 * services. `setUp` makes a new app, account and stubs before each controller test, and `start`
 * hands them to a new controller whose loads begin at once, so replies for the first load must be
 * set before `start`. Tests wait for the controller's flags with `vi.waitFor`, then compare what
 * it shows. Replies changed after that apply to a pull or a "换一批".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../../accounts/auth_controller';
import { PROFILE_ROLE_KEY } from '../../accounts/user_profile_service';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { UserBookHistory } from '../../library/user_book_history';
import { CategoryRefreshController } from '../category_refresh_controller';
import { mapHomeFailure, NetworkException, ServerException } from '../home/home_exceptions';
import type { Book, CategoryRanking, DiscoverBookInfo, HomeDiscoverResponse } from '../home/home_records';
import type { HomeApi } from '../home_api';
import {
  flattenCategoryRankings,
  legacyCategoriesOf,
  ReadingChannelController,
  type ReadingChannelServices,
  readInitialTab,
} from './reading_channel_controller';
import { resolveLegacyCategoryName, styleForLegacyCategory } from './reading_channel_tables';

const book = (id: number): Book => ({ id, title: `书${id}`, author: '', coverUrl: '' });
/**
 * Without ids it gives a ranking that has a name and no books.
 */
const ranking = (name: string, ...ids: number[]): CategoryRanking => ({
  category: { name },
  books: ids.map(book),
});
/**
 * The explanation id is ten times the book id, so for real ids a mix-up of the two would show.
 */
const entry = (bookId: number): UserBookHistory => ({
  bookId,
  explanationId: bookId * 10,
  title: `书${bookId}`,
  author: '',
  coverUrl: '',
  isFromPodcast: false,
  intro: '',
  lastReadAt: '',
  explainStyle: '',
});

describe('reading channel rules', () => {
  // Values beyond the range are clamped to 0 or 1, so 5 gives 1 and -3 gives 0; what is not a
  // whole number gives 0.
  it.each([
    ['1', 1],
    [5, 1],
    [-3, 0],
    ['abc', 0],
    [undefined, 0],
    [0.5, 0],
  ])('initialReadingTab %j gives %d', (value, tab) => {
    expect(readInitialTab(value)).toBe(tab);
  });

  it('grid tiles: text ids parse, bad entries drop, order by id, two trimmed subcategories or the default subtitle', () => {
    // Three of the five entries drop out: id 0, no id, and a blank name. The text id "7" counts as
    // 7 and comes first here, so the result also shows the sorting.
    const tiles = legacyCategoriesOf([
      { category_id: '7', category: '医学健康', subcategories: ['', ' 健康 ', '医学', '两性'] },
      { category_id: 0, category: '零' },
      { category: '无编号' },
      { category_id: 3, category: '  ' },
      { category_id: 2, category: '心理' },
    ]);
    // For 医学健康 the empty subcategory is skipped, " 健康 " is trimmed, 医学 is the second one taken,
    // and 两性 falls beyond the limit of two.
    expect(tiles.map((t) => [t.categoryId, t.name, t.subtitle])).toEqual([
      [2, '心理', '从这个分类继续找书'],
      [7, '医学健康', '健康 · 医学'],
    ]);
    expect(tiles[1]?.color).toBe('var(--color-category-health)');
    expect(styleForLegacyCategory('别的').icon).toBe('other');
  });

  it('incoming names map to book categories; blanks are none', () => {
    expect(resolveLegacyCategoryName('成长认知')).toBe('个人成长');
    expect(resolveLegacyCategoryName(' 历史 ')).toBe('历史');
    expect(resolveLegacyCategoryName('  ')).toBeNull();
  });

  it('interleaves: first of each ranking, then the second, no repeats, no id ≤ 0, at most 8', () => {
    // Round one takes 1 from A and 2 from B, and C has nothing to give. Round two skips A's 2,
    // already placed under B, and takes B's 4. Round three takes A's 3.
    const rail = flattenCategoryRankings([ranking('A', 1, 2, 3), ranking('B', 2, 4), ranking('C')]);
    expect(rail.map((h) => [h.book.id, h.categoryName])).toEqual([
      [1, 'A'],
      [2, 'B'],
      [4, 'B'],
      [3, 'A'],
    ]);
    // Ten rankings offer ten first books, so the limit of 8 is reached within round one: the last
    // two rankings and every second book are left out.
    const ten = Array.from({ length: 10 }, (_, i) => ranking(`R${i}`, i * 10 + 1, i * 10 + 2, i * 10 + 3));
    expect(flattenCategoryRankings(ten).map((h) => h.book.id)).toEqual([1, 11, 21, 31, 41, 51, 61, 71]);
    // Dropping id 0 does not move A's next book up: 5 keeps its place in round two and so comes
    // after B's 6.
    expect(flattenCategoryRankings([ranking('A', 0, 5), ranking('B', 6)]).map((h) => h.book.id)).toEqual([
      6, 5,
    ]);
  });
});

describe('ReadingChannelController', () => {
  let app: TestApp;
  let auth: AuthController;
  let refresh: CategoryRefreshController;
  // Typed mocks for the four calls used here; `start` casts the object to the full `HomeApi`.
  let homeApi: {
    getDiscoverData: ReturnType<typeof vi.fn<(surface: string) => Promise<HomeDiscoverResponse>>>;
    getGuestPersonalizedBooks: ReturnType<typeof vi.fn<() => Promise<DiscoverBookInfo[]>>>;
    getHomeData: ReturnType<typeof vi.fn<() => Promise<{ categoryRankings: CategoryRanking[] }>>>;
    refreshCategoryBooks: ReturnType<
      typeof vi.fn<(name: string, ids: number[], subs: string[]) => Promise<CategoryRanking>>
    >;
  };
  let history: ReturnType<typeof vi.fn<(force: boolean, limit: number) => Promise<UserBookHistory[]>>>;

  // Replaces the app, the account and all the stubs. A test that calls it again to seed stored
  // values must do so before it sets replies or starts a controller.
  async function setUp(keyValues: Record<string, string> = {}) {
    app = setUpTestApp({ platform: { keyValues } });
    auth = new AuthController();
    app.registry.put(AuthController, auth);
    // Created without `onInit()`, so no stored lists are read and each category begins with no
    // recorded ids.
    refresh = new CategoryRefreshController();
    await app.flush();
    // The default answers: no feed, no profile books, and two rankings that interleave to books 1,
    // 3, 2. A category refresh answers with the name it was asked for and the single book 9.
    homeApi = {
      getDiscoverData: vi.fn(async () => ({ modules: [] })),
      getGuestPersonalizedBooks: vi.fn(async () => []),
      getHomeData: vi.fn(async () => ({ categoryRankings: [ranking('心理', 1, 2), ranking('历史', 3)] })),
      refreshCategoryBooks: vi.fn(async (name: string) => ranking(name, 9)),
    };
    history = vi.fn(async () => []);
  }

  // Passes the mocks themselves, so a reply changed on them later still reaches a controller that
  // is already running.
  function start(routeArgs: Record<string, unknown> = {}): ReadingChannelController {
    const services: ReadingChannelServices = {
      auth,
      homeApi: homeApi as unknown as HomeApi,
      categoryRefresh: refresh,
      loadHistory: history,
      historyNeedsRefresh: () => true,
      // Returned with id 2 ahead of id 1, so the tile order expected below has to come from
      // sorting.
      getAllCategories: async () => [
        { category_id: 2, category: '心理', subcategories: [] },
        { category_id: 1, category: '个人成长', subcategories: [] },
      ],
      // The one subcategory here turns up again as the third argument of `refreshCategoryBooks`.
      getSubcategories: (name) => (name === '心理' ? ['亲密关系'] : []),
    };
    const controller = new ReadingChannelController(routeArgs, services);
    controller.start();
    return controller;
  }

  // The arrow keeps the hook's own argument from arriving as `keyValues`, and returning the
  // promise makes the runner wait for the setup.
  beforeEach(() => setUp());

  it('a guest: no history request; the layout waits for all five loads; page view and growth event logged', async () => {
    const controller = start({ initialReadingTab: '1' });
    // Read in the same turn as the start, before any load could have finished.
    expect(controller.initialLayoutDone).toBe(false);
    await vi.waitFor(() => expect(controller.initialLayoutDone).toBe(true));
    expect(history).not.toHaveBeenCalled();
    expect(controller.continueReading).toEqual([]);
    expect(controller.legacyCategories.map((t) => t.name)).toEqual(['个人成长', '心理']);
    expect(app.logs.map((l) => [l.module, l.action])).toEqual([
      ['page', 'view'],
      ['growth', 'reading_channel_view'],
    ]);
    expect(app.logs[1]?.details).toMatchObject({ entry_focus: 'search' });
  });

  it('a guest with a role gets 8 profile books labelled "画像推荐" and an inactive "换一批"', async () => {
    // The role has to be in the stored values before the controller starts, hence a second setup
    // on top of the one from `beforeEach`.
    await setUp({ [PROFILE_ROLE_KEY]: '学生' });
    homeApi.getGuestPersonalizedBooks.mockResolvedValue(
      Array.from({ length: 12 }, (_, i) => ({
        id: i + 1,
        title: `书${i + 1}`,
        author: '',
        subCategory: '',
        coverUrl: '',
        intro: '',
        podcastSlug: null,
        hasPublishedEpisode: false,
      })),
    );
    const controller = start();
    await vi.waitFor(() => expect(controller.bundleWaiting).toBe(false));
    // Twelve books are offered and eight are kept.
    expect(controller.fallbackBooks).toHaveLength(8);
    expect(new Set(controller.fallbackBooks.map((h) => h.categoryName))).toEqual(new Set(['画像推荐']));
    // Profile books belong to no ranking, so there is nothing to refresh, and the home rankings
    // are not requested either.
    expect(controller.refreshableRanking).toBeNull();
    expect(homeApi.getHomeData).not.toHaveBeenCalled();
  });

  it('the incoming category preselects its tile and steers the ranking that "换一批" refreshes', async () => {
    const controller = start({ initialReadingCategory: '心理疗愈' });
    await vi.waitFor(() => expect(controller.initialLayoutDone).toBe(true));
    // The incoming name 心理疗愈 ends up as 心理, the name that the tiles and the rankings use.
    expect(controller.selectedCategory).toBe('心理');
    expect(controller.highlightedLegacyCategory?.name).toBe('心理');
    expect(controller.refreshableRanking?.category.name).toBe('心理');
  });

  it('"换一批" records the ranking in its category, sends those ids, shows the new ranking; a second tap meanwhile does nothing', async () => {
    const controller = start();
    await vi.waitFor(() => expect(controller.bundleWaiting).toBe(false));
    // Kept in a variable because `refreshableRanking` turns null as soon as a refresh is running.
    const shown = controller.refreshableRanking!;
    // Neither call is awaited here, so the second one arrives while the first is still under way.
    const first = controller.refreshGuessYouLike(shown);
    const second = controller.refreshGuessYouLike(shown);
    expect(controller.refreshableRanking).toBeNull();
    await Promise.all([first, second]);
    expect(homeApi.refreshCategoryBooks).toHaveBeenCalledTimes(1);
    // The ids 1 and 2 are the books of the ranking on show: they are recorded before the request,
    // so the answer can leave them out.
    expect(homeApi.refreshCategoryBooks).toHaveBeenCalledWith('心理', [1, 2], ['亲密关系']);
    // The new ranking takes over the whole rail, so book 3 from 历史 is gone as well.
    expect(controller.fallbackBooks.map((h) => [h.book.id, h.categoryName])).toEqual([[9, '心理']]);
    // Fails the next call alone. The refresh still resolves, keeps book 9 on show and resets its
    // flag, so another tap can follow.
    homeApi.refreshCategoryBooks.mockRejectedValueOnce(new Error('刷新分类书籍失败: x'));
    await controller.refreshGuessYouLike(controller.refreshableRanking!);
    expect(controller.fallbackBooks.map((h) => h.book.id)).toEqual([9]);
    expect(controller.isRefreshingGuessYouLike).toBe(false);
  });

  it('signed in: the history once per book, at most 6; failures of any load give their neutral state', async () => {
    // Set before the start, since a guest's history is not requested at all.
    auth.isLoggedIn = true;
    auth.userId = 3;
    // The second 1 and the 0 are dropped, which leaves seven books; the limit of 6 then cuts off
    // book 7.
    history.mockResolvedValue([
      entry(1),
      entry(1),
      entry(0),
      entry(2),
      entry(3),
      entry(4),
      entry(5),
      entry(6),
      entry(7),
    ]);
    homeApi.getHomeData.mockRejectedValue(new Error('获取首页数据失败: x'));
    const controller = start();
    // The layout completes although the recommendation load fails, so one failing section does not
    // hold back the page.
    await vi.waitFor(() => expect(controller.initialLayoutDone).toBe(true));
    expect(history).toHaveBeenCalledWith(true, 6);
    expect(controller.continueReading.map((e) => e.bookId)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(controller.fallbackBooks).toEqual([]);
  });

  // The smallest answer that counts as a feed: one module of the right type with a single book in
  // it.
  const feed = (id: number) =>
    ({
      modules: [{ moduleType: 'discovery_feed', items: [{ type: 'book', data: { id } }] }],
    }) as unknown as HomeDiscoverResponse;
  const offline = () => new NetworkException();

  it('a pull keeps every section on show while it reloads, sends each request once, and takes the new results', async () => {
    auth.isLoggedIn = true;
    history.mockResolvedValue([entry(1)]);
    homeApi.getDiscoverData.mockResolvedValue(feed(1));
    const controller = start();
    await vi.waitFor(() => expect(controller.initialLayoutDone).toBe(true));
    // Holds the reload of the feed open until the test calls it, so the state in the middle of a
    // pull can be examined.
    let release: () => void = () => {};
    homeApi.getDiscoverData.mockReturnValue(
      new Promise((resolve) => {
        release = () => resolve({ modules: [] });
      }),
    );
    history.mockResolvedValue([entry(2)]);
    // Not awaited, because the flags below have to be read while the reload is still pending.
    const pulled = controller.refreshReadingHub();
    expect([controller.feedWaiting, controller.bundleWaiting, controller.continueReadingWaiting]).toEqual([
      false,
      false,
      false,
    ]);
    expect(controller.showsDiscoveryFeed).toBe(true);
    release();
    await pulled;
    // The latest call is the one made by the pull, which passes options of its own.
    expect(homeApi.getDiscoverData).toHaveBeenLastCalledWith('reading_channel', {
      throwOnFailure: true,
      singleAttempt: true,
    });
    expect(homeApi.getHomeData).toHaveBeenLastCalledWith({ singleAttempt: true });
    // The server answered without a feed: the rail takes the section.
    expect(controller.showsDiscoveryFeed).toBe(false);
    expect(controller.continueReading.map((e) => e.bookId)).toEqual([2]);
    // A pull that succeeds says nothing to the reader.
    expect(app.notices).toEqual([]);
  });

  // Each row holds a name, a step run before the start, a fault set after the first load, and the
  // expected message. The steps are functions because `homeApi` is assigned in `beforeEach`, after
  // this table has been built.
  it.each([
    [
      'the feed on show, its reload offline',
      () => homeApi.getDiscoverData.mockResolvedValue(feed(1)),
      () => {
        // Both requests fail in this row, yet a single notice is expected.
        homeApi.getDiscoverData.mockRejectedValue(offline());
        homeApi.getHomeData.mockRejectedValue(offline());
      },
      '网络连接错误，请检查您的网络设置',
    ],
    [
      'the rail on show, the recommendation failing',
      () => {},
      () => homeApi.getHomeData.mockRejectedValue(new ServerException(500)),
      '服务器内部错误 (500)，请稍后再试',
    ],
    [
      'the rail after "换一批" on show, everything offline',
      () => {},
      () => {
        homeApi.getDiscoverData.mockRejectedValue(offline());
        homeApi.getHomeData.mockRejectedValue(offline());
      },
      '网络连接错误，请检查您的网络设置',
    ],
  ])(
    '%s: the pull keeps what was shown and says the refresh failed',
    async (name, before, fault, message) => {
      before();
      const controller = start();
      await vi.waitFor(() => expect(controller.initialLayoutDone).toBe(true));
      // The row's name switches on this extra step: the rail then holds book 9 in place of 1, 3, 2
      // when the fault strikes.
      if (name.includes('换一批')) await controller.refreshGuessYouLike(controller.refreshableRanking!);
      // Taken before the fault is set, as plain values to compare with after the pull. The feed
      // counts only if it is really on show.
      const shown = {
        feed: controller.showsDiscoveryFeed ? controller.feedModule : null,
        books: controller.fallbackBooks.map((hot) => hot.book.id),
      };
      fault();
      await controller.refreshReadingHub();
      expect({
        feed: controller.showsDiscoveryFeed ? controller.feedModule : null,
        books: controller.fallbackBooks.map((hot) => hot.book.id),
      }).toEqual(shown);
      // With something still on show the failure goes to the notice alone, not into the rail.
      expect(controller.bundleFailure).toBeNull();
      expect(app.notices.map(({ title, message, tone }) => ({ title, message, tone }))).toEqual([
        { title: '刷新失败', message, tone: 'error' },
      ]);
    },
  );

  it('a pull that fails with nothing on show leaves the failure to the rail, with its 重试', async () => {
    // Rejects every call, so the first load and the pull both fail and the rail stays empty.
    homeApi.getHomeData.mockRejectedValue(offline());
    const controller = start();
    await vi.waitFor(() => expect(controller.initialLayoutDone).toBe(true));
    await controller.refreshReadingHub();
    expect(controller.fallbackBooks).toEqual([]);
    expect(controller.bundleFailure).toBeInstanceOf(NetworkException);
    // Two loads have failed but there is one notice: the first load reports through
    // `bundleFailure`, and the pull adds the notice.
    expect(app.notices.map((notice) => notice.title)).toEqual(['刷新失败']);
  });

  it('after the page closes, late results change nothing', async () => {
    let release: () => void = () => {};
    homeApi.getHomeData.mockReturnValue(
      new Promise((resolve) => {
        release = () => resolve({ categoryRankings: [ranking('心理', 1)] });
      }),
    );
    const controller = start();
    // Closes the page while the home request is still open; its answer is released afterwards.
    controller.dispose();
    release();
    await app.flush();
    // Both flags keep the values they had at the close, so the late rankings were not applied.
    expect([controller.bundleWaiting, controller.initialLayoutDone]).toEqual([true, false]);
  });

  it.each([
    ['offline', { fail: 'network' as const }, NetworkException],
    ['with a failing server', { status: 500, data: { detail: '服务器内部错误' } }, ServerException],
  ])(
    '%s, a reader without a profile is told the load failed, not asked for a profile; 重试 loads',
    async (_, reply, kind) => {
      app.serve({ 'POST home/recommend': reply });
      // Sends a real request through the test client and maps its error, so the stub rejects with
      // what such a reply turns into, not with an exception made by hand.
      const failure = await app.apiClient.post('home/recommend').then(
        () => null,
        (error: unknown) => mapHomeFailure(error, '获取首页数据失败: '),
      );
      // Rejects once, so the retry gets the default rankings.
      homeApi.getHomeData.mockRejectedValueOnce(failure);
      const controller = start();
      await vi.waitFor(() => expect(controller.initialLayoutDone).toBe(true));
      // The prompt flag is true here as well, so it is `bundleFailure` that tells a failed load
      // from a missing profile.
      expect(controller.showsProfilePrompt).toBe(true);
      expect(controller.fallbackBooks).toEqual([]);
      expect(controller.bundleFailure).toBeInstanceOf(kind);
      controller.retryRecommendations();
      await vi.waitFor(() => expect(controller.bundleWaiting).toBe(false));
      expect(controller.bundleFailure).toBeNull();
      // First of 心理, first of 历史, then the second of 心理.
      expect(controller.fallbackBooks.map((hot) => hot.book.id)).toEqual([1, 3, 2]);
    },
  );
});
