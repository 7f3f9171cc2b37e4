/*
 * Tests the detail page's controller without rendering, by handing it fakes for the navigator, the
 * APIs, the dialogs and the pages. Requests and sheets stay open until a test settles them by
 * hand, which lets the tests fix the order of answers and tap again while something is pending.
 * setup builds and starts one controller and returns the recorded calls; loaded then answers its
 * newest detail request. The usual course is to settle a promise, flush the app, and only then
 * read the controller, the logs or the toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../core/navigator';
import { SignInState } from '../../core/ports/sign_in_state';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookCollectionApi, BookCollectionStatus } from '../../library/book_collection_api';
import { BookDetail } from '../book_detail';
import { BookDetailApi } from '../book_detail_api';
import type { ProfileAnswers } from '../deep_dive/deep_dive_flow';
import { BookDetailPageController, type BookDetailPageDeps } from './book_detail_page_controller';

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before they are returned, which is what the "!" marks tell the type
 * checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const BOOK = { id: 6, title: '三国演义', author: '罗贯中' };

/**
 * Goes through fromJson, so overrides use the server's names, such as l1_status or ai_intro, and
 * not the property names of BookDetail.
 */
function detailOf(overrides: Record<string, unknown> = {}): BookDetail {
  return BookDetail.fromJson({
    id: 6,
    title: '三国演义',
    author: '罗贯中',
    description: '群雄',
    ...overrides,
  });
}

/**
 * Each setup replaces this. In a test that calls setup twice, logs and toasts read afterwards
 * belong to the second app.
 */
let app: TestApp;

/**
 * By default a signed-in reader with a complete profile, the case in which the deep dive opens the
 * explanation straight away. Without a profile the flow stops at the profile sheet.
 */
function setup({
  signedIn = true,
  deps = {},
  profile = true,
}: {
  signedIn?: boolean;
  deps?: Partial<BookDetailPageDeps>;
  profile?: boolean;
} = {}) {
  // The stored token and the SignInState entry below are both derived from signedIn, so the two
  // sources agree on whether there is a reader.
  app = setUpTestApp({
    platform: {
      secrets: signedIn ? { auth_token: 'tok' } : {},
      keyValues: profile
        ? { user_profile_role: '学生', user_profile_goal: '提升认知', user_profile_style: '一针见血' }
        : {},
    },
  });
  app.registry.put(SignInState, { isLoggedIn: signedIn });
  app.registry.put(BookDetailApi, new BookDetailApi(app.apiClient));
  app.registry.put(BookCollectionApi, new BookCollectionApi(app.apiClient));
  const pushed: Array<[string, unknown]> = [];
  const popped: unknown[] = [];
  // Only the members listed here exist; the cast hides that from the type checker, so a controller
  // call to another navigator method would throw.
  const navigator = {
    canPop: true,
    // Resolves at once with undefined, as if the opened page had closed without a result, so flows
    // that wait for the sign-in page do not hang.
    pushNamed: (path: string, args?: unknown) => {
      pushed.push([path, args]);
      return Promise.resolve(undefined);
    },
    pop: (result?: unknown) => popped.push(result),
    replaceAllNamed: vi.fn(),
  } as unknown as Navigator;
  // One entry per request, in the order sent: the length counts the requests, and an index picks
  // which one to answer. The status, add, remove and sheet lists work the same way.
  const loads: Array<ReturnType<typeof deferred<BookDetail>>> = [];
  const statuses: Array<ReturnType<typeof deferred<BookCollectionStatus>>> = [];
  const adds: Array<ReturnType<typeof deferred<BookCollectionStatus>>> = [];
  const removes: Array<ReturnType<typeof deferred<BookCollectionStatus>>> = [];
  const sheets: Array<ReturnType<typeof deferred<ProfileAnswers | null>>> = [];
  const opened = {
    explanation: [] as unknown[],
    chat: [] as unknown[],
    guest: [] as unknown[],
    summary: [] as unknown[],
  };
  // The chat and summary results are single promises, shared by all openings within one setup, so
  // each can be given only one answer per setup.
  const chatResult = deferred<unknown>();
  const summaryResult = deferred<unknown>();
  // Unless a test says otherwise, the guest picks the second choice, the guest reading.
  const aiChatChoice = vi.fn(async () => 'second' as const);
  // The deps of a test are spread last and so replace any fake given before them, or add an option
  // such as resume.
  const controller = new BookDetailPageController(BOOK, {
    navigator,
    // A fixed clock, so the timestamp in the result of back() can be compared exactly.
    now: () => 1_700_000_000_000,
    detailApi: {
      getBookDetail: () => {
        const d = deferred<BookDetail>();
        loads.push(d);
        return d.promise;
      },
    },
    collectionApi: {
      getBookCollectionStatus: () => {
        const d = deferred<BookCollectionStatus>();
        statuses.push(d);
        return d.promise;
      },
      addBookToCollection: () => {
        const d = deferred<BookCollectionStatus>();
        adds.push(d);
        return d.promise;
      },
      removeBookFromCollection: () => {
        const d = deferred<BookCollectionStatus>();
        removes.push(d);
        return d.promise;
      },
    },
    ui: {
      // Stays open until the test answers, which leaves time for another tap while the sheet is
      // showing.
      showProfileSheet: () => {
        const d = deferred<ProfileAnswers | null>();
        sheets.push(d);
        return d.promise;
      },
      showDeepDivePrompt: async () => false,
      showAiChatPrompt: aiChatChoice,
    },
    pages: {
      openSummary: (args) => {
        opened.summary.push(args);
        return summaryResult.promise;
      },
      openAuthorChat: (args) => {
        opened.chat.push(args);
        return chatResult.promise;
      },
      openGuestReading: (args) => opened.guest.push(args),
      // The page component does not pass this one. Given here, it records the book the flow ends
      // with.
      openExplanation: (book) => opened.explanation.push(book),
    },
    ...deps,
  });
  // Sends the detail and status requests synchronously, so loads[0] and statuses[0] exist as soon
  // as setup returns.
  controller.start();
  return {
    controller,
    pushed,
    popped,
    loads,
    statuses,
    adds,
    removes,
    sheets,
    opened,
    chatResult,
    summaryResult,
    aiChatChoice,
  };
}

/**
 * Answers the newest request, so it also fits after a retry. The shelf status stays open, and the
 * shelf button remains 'loading' until a test settles statuses[0].
 */
async function loaded(t: ReturnType<typeof setup>, detail = detailOf()) {
  t.loads.at(-1)!.resolve(detail);
  await app.flush();
}

describe('opening the page', () => {
  it('logs the page view and loads the detail and the shelf status side by side', async () => {
    const t = setup();
    await app.flush();
    expect(app.logs[0]).toMatchObject({
      message: '页面访问: book_detail',
      details: expect.objectContaining({ book_id: 6, book_title: '三国演义', surface: 'book_detail_page' }),
    });
    // Both requests are out while neither has been answered, which shows that one does not wait
    // for the other.
    expect(t.loads).toHaveLength(1);
    expect(t.statuses).toHaveLength(1);
    expect(t.controller.load.state).toBe('pending');
    expect(t.controller.shelfButton).toBe('loading');
    await loaded(t);
    expect(t.controller.detail?.title).toBe('三国演义');
  });

  // A failed load is the error view, never some built-in book the page would then act on.
  it('a failed load shows the failure; retry shows the placeholder, then the book', async () => {
    const t = setup();
    t.loads[0]!.reject(new Error('服务器内部错误'));
    await app.flush();
    // The stored text is the error in its string form, with the "Error: " prefix, and it is what
    // the error view receives as its message.
    expect(t.controller.load).toEqual({ state: 'failed', error: 'Error: 服务器内部错误' });
    expect(t.controller.detail).toBeNull();
    t.controller.retry();
    expect(t.controller.load.state).toBe('pending');
    // Still one: retrying the book does not ask for the shelf status again.
    expect(t.statuses).toHaveLength(1);
    await loaded(t);
    expect(t.controller.detail?.id).toBe(6);
  });

  it('only the newest load is shown', async () => {
    const t = setup();
    // Retrying while the first load is open gives two requests in flight. They are answered in
    // reverse order, and the older answer must be dropped although it arrives last.
    t.controller.retry();
    t.loads[1]!.resolve(detailOf({ title: '新' }));
    await app.flush();
    t.loads[0]!.resolve(detailOf({ title: '旧' }));
    await app.flush();
    expect(t.controller.detail?.title).toBe('新');
  });

  // A failed status check leaves the status unknown: neither "加入书架" nor "已加入书架", and no
  // introduction of another book; the button asks again.
  it('a failed shelf-status check is unknown until a retry answers', async () => {
    const t = setup();
    t.statuses[0]!.reject(new Error('网络连接失败'));
    await app.flush();
    expect(t.controller.collectionStatus).toBeNull();
    expect(t.controller.shelfButton).toBe('unknown');
    expect(app.printed).toContain('获取收藏状态失败: 网络连接失败');
    t.controller.retryCollectionStatus();
    // Read without a flush: the retry leaves the unknown state at once, so the button can show its
    // spinner right after the tap.
    expect(t.controller.shelfButton).toBe('loading');
    expect(t.statuses).toHaveLength(2);
    t.statuses[1]!.resolve(new BookCollectionStatus(true, 8, 0, '本书简介'));
    await app.flush();
    expect(t.controller.shelfButton).toBe('collected');
    // Once the status is known, another retry sends nothing, so the count stays at two.
    t.controller.retryCollectionStatus();
    expect(t.statuses).toHaveLength(2);
  });

  it('answers that arrive after the page closed change nothing', async () => {
    const t = setup();
    // Disposed while both requests are open. The answers still arrive, but load stays pending and
    // the status stays null.
    t.controller.dispose();
    t.loads[0]!.resolve(detailOf());
    t.statuses[0]!.resolve(new BookCollectionStatus(true, 3));
    await app.flush();
    expect(t.controller.load.state).toBe('pending');
    expect(t.controller.collectionStatus).toBeNull();
  });
});

describe('the bookshelf button', () => {
  it('a guest sees the sign-in notice, the sign-in page opens, nothing is sent', async () => {
    const t = setup({ signedIn: false });
    await loaded(t);
    // The await covers the whole path: the notice, then the sign-in page, which the fake navigator
    // closes at once. The loading flag has to be false again after it.
    await t.controller.addToCollection();
    expect(app.toasts.map((n) => n.message)).toEqual(['请先登录后才能加入书架']);
    expect(t.pushed).toEqual([['/login', undefined]]);
    expect(t.adds).toHaveLength(0);
    expect(t.controller.isAddingToCollection).toBe(false);
  });

  // One request per tap: a second tap during the sign-in check or the request sends nothing.
  it('adds once however often it is tapped, keeping the introduction the status had', async () => {
    const t = setup();
    await loaded(t);
    t.statuses[0]!.resolve(new BookCollectionStatus(false, null, null, '天下大势'));
    await app.flush();
    // The second call comes before any flush, while the first is still checking the sign-in; the
    // third comes after it, while the request is open. Only one request may result from the three.
    const first = t.controller.addToCollection();
    void t.controller.addToCollection();
    await app.flush();
    void t.controller.addToCollection();
    expect(t.adds).toHaveLength(1);
    expect(t.controller.isAddingToCollection).toBe(true);
    // The reply carries no introduction. The expected status takes its other values from the
    // reply, 41 among them, and keeps "天下大势" from the status held before.
    t.adds[0]!.resolve(new BookCollectionStatus(true, 41, 0, null));
    await first;
    await app.flush();
    expect(t.controller.collectionStatus).toEqual(new BookCollectionStatus(true, 41, 0, '天下大势'));
    expect(t.controller.shelfButton).toBe('collected');
    expect(app.logs.at(-1)).toMatchObject({ message: '功能使用: 书架管理', action: 'add_to_library' });
    expect(app.toasts.at(-1)).toMatchObject({ message: '已加入书架' });
  });

  it('a failed add keeps the status and says so', async () => {
    const t = setup();
    await loaded(t);
    t.statuses[0]!.resolve(new BookCollectionStatus(false));
    const add = t.controller.addToCollection();
    await app.flush();
    t.adds[0]!.reject(new Error('添加书籍到收藏失败: 断网'));
    await add;
    // The status is as it was before the tap, so the button offers adding again. The toast shows a
    // general message, while the cause goes to the printed log.
    expect(t.controller.collectionStatus).toEqual(new BookCollectionStatus(false));
    expect(app.toasts.at(-1)?.message).toBe('添加到书架失败，请稍后重试');
    expect(app.printed).toContain('添加到书架失败: 添加书籍到收藏失败: 断网');
  });

  it('removes once, with its own sign-in message for a guest', async () => {
    const t = setup();
    await loaded(t);
    t.statuses[0]!.resolve(new BookCollectionStatus(true, 41, 0, '简介'));
    await app.flush();
    // The same guard as for adding: two calls before the flush lead to one removal request.
    const first = t.controller.removeFromCollection();
    void t.controller.removeFromCollection();
    await app.flush();
    expect(t.removes).toHaveLength(1);
    t.removes[0]!.resolve(new BookCollectionStatus(false, null, null, '简介'));
    await first;
    expect(t.controller.shelfButton).toBe('add');
    expect(app.toasts.at(-1)?.message).toBe('已从书架移除');

    // The second setup starts a new app with an empty toast list, so the exact comparison below
    // sees only the guest's message and not "已从书架移除".
    const guest = setup({ signedIn: false });
    guest.statuses[0]!.resolve(new BookCollectionStatus(true, 41));
    await app.flush();
    await guest.controller.removeFromCollection();
    expect(app.toasts.map((n) => n.message)).toEqual(['请先登录后才能操作书架']);
    expect(guest.removes).toHaveLength(0);
  });
});

describe('the personal explanation', () => {
  it('opens one sheet for a double tap of "生成专属解读"', async () => {
    // Without a profile the flow has to ask for one, so it stops at the sheet and can be tapped
    // again there.
    const t = setup({ profile: false });
    await loaded(t);
    const first = t.controller.startDeepDive();
    // This tap falls before the sheet is open and the one after the flush falls while it is
    // showing; both are ignored and neither adds a log record.
    void t.controller.startDeepDive();
    await app.flush();
    void t.controller.startDeepDive();
    expect(t.sheets).toHaveLength(1);
    // Null stands for a sheet closed without answers. It ends the flow, so the first call can
    // finish.
    t.sheets[0]!.resolve(null);
    await first;
    expect(app.logs.filter((l) => l.action === 'view_l2_deep_dive_click_generate')).toHaveLength(1);
  });

  it('a signed-in reader with a profile gets the explanation of the shown book', async () => {
    const t = setup();
    // The title differs from BOOK's on purpose: the explanation must get the loaded record and not
    // the handle the page was opened with.
    await loaded(t, detailOf({ id: 6, title: '三国演义（新版）' }));
    await t.controller.startDeepDive();
    expect(t.opened.explanation).toEqual([{ id: 6, title: '三国演义（新版）', author: '罗贯中' }]);
  });

  it('back from sign-in with "deep_dive", the flow goes on once the book has loaded, without a new start record', async () => {
    const t = setup({ deps: { resume: 'deep_dive' } });
    await loaded(t);
    // The resumed flow is started by the load, so there is no promise to await; the test polls
    // until the explanation opens.
    await vi.waitFor(() => expect(t.opened.explanation).toHaveLength(1));
    // A second successful load must not run the resume again, so the count stays at one.
    t.controller.retry();
    await loaded(t);
    expect(t.opened.explanation).toHaveLength(1);
    expect(app.logs.map((l) => l.action)).not.toContain('view_l2_deep_dive_click_generate');
  });
});

describe('ask the author', () => {
  it('a signed-in reader gets the chat; "go_generate_deep_dive" starts the flow', async () => {
    const t = setup();
    await loaded(t);
    const asked = t.controller.askAuthor();
    await app.flush();
    // Tapped while the chat is open: the list below must still hold a single entry.
    void t.controller.askAuthor();
    expect(t.opened.chat).toEqual([
      { bookId: 6, bookTitle: '三国演义', bookAuthor: '罗贯中', explainStyle: 'author' },
    ]);
    // Only now does the chat close. Its result sends the reader on into the deep dive, which logs
    // its own start, as the last of the three actions shows.
    t.chatResult.resolve('go_generate_deep_dive');
    await asked;
    await vi.waitFor(() => expect(t.opened.explanation).toHaveLength(1));
    expect(app.logs.map((l) => l.action)).toEqual([
      'view',
      'start_ai_chat',
      'view_l2_deep_dive_click_generate',
    ]);
  });

  // Each row is the answer, then the expected number of sign-in pages and of guest readings.
  // Closing the prompt (null) leads to neither, and no answer leads to both.
  it.each([
    [null, 0, 0],
    ['second', 0, 1],
    ['register', 1, 0],
  ] as const)(
    'a guest’s prompt answered %s: %i sign-in, %i guest reading',
    async (choice, logins, guests) => {
      const t = setup({ signedIn: false });
      // The mock was typed from its default, 'second' alone, so the cast is needed to let it
      // return the other answers.
      t.aiChatChoice.mockResolvedValue(choice as never);
      await loaded(t);
      await t.controller.askAuthor();
      expect(t.aiChatChoice).toHaveBeenCalledWith('三国演义');
      expect(app.logs.map((l) => l.action)).toContain('guest_blocked_show_register_dialog');
      expect(t.pushed.filter(([path]) => path === '/login')).toHaveLength(logins);
      expect(t.opened.guest).toHaveLength(guests);
      if (logins) {
        // The sign-in page is told where the reader came from and which route to return to.
        // toMatchObject allows further fields.
        expect(t.pushed[0]![1]).toMatchObject({
          flow_source: 'book_detail_ai_chat',
          source_page: 'book_detail',
          book_id: 6,
          post_login_redirect_route: '/book/6',
        });
      }
    },
  );

  it('guest reading takes the introduction of the shelf status, none before it arrived', async () => {
    const t = setup({ signedIn: false });
    // The record has its own introduction, yet the guest page must not receive it: aiIntro is null
    // until the shelf status arrives and then comes from there. The description does come from the
    // record.
    await loaded(t, detailOf({ ai_intro: '详情里的简介' }));
    await t.controller.askAuthor();
    expect(t.opened.guest.at(-1)).toMatchObject({ description: '群雄', aiIntro: null });
    t.statuses[0]!.resolve(new BookCollectionStatus(false, null, null, '书架的简介'));
    await app.flush();
    await t.controller.askAuthor();
    expect(t.opened.guest.at(-1)).toMatchObject({ aiIntro: '书架的简介' });
  });
});

describe('the rest of the page', () => {
  it('the summary page returning a summary reloads the detail; returning nothing does not', async () => {
    const t = setup();
    await loaded(t, detailOf({ l1_status: 'ready', book_detailed_json_intro: { intro: 'x' } }));
    // Not awaited yet, because the promise lasts until the summary page closes. The opening itself
    // is recorded at once, so its arguments can be checked on the next line.
    const open = t.controller.openSummary();
    expect(t.opened.summary).toEqual([
      { bookId: 6, bookTitle: '三国演义', bookAuthor: '罗贯中', initialSummary: { intro: 'x' } },
    ]);
    t.summaryResult.resolve({ intro: 'x' });
    await open;
    // The first load plus the reload caused by the returned summary.
    expect(t.loads).toHaveLength(2);

    const again = setup();
    // Ready but without stored content, so the summary page is opened with null and not with an
    // empty object.
    await loaded(again, detailOf({ l1_status: 'ready' }));
    const second = again.controller.openSummary();
    expect(again.opened.summary[0]).toMatchObject({ initialSummary: null });
    again.summaryResult.resolve(undefined);
    await second;
    expect(again.loads).toHaveLength(1);
  });

  it('the introduction toggles and logs its new state; the description toggles silently', async () => {
    const t = setup();
    await loaded(t);
    t.controller.toggleIntro();
    t.controller.toggleDescription();
    expect(t.controller.isIntroExpanded).toBe(true);
    expect(t.controller.isDescriptionExpanded).toBe(true);
    await app.flush();
    expect(app.logs.at(-1)).toMatchObject({
      action: 'toggle_intro',
      details: expect.objectContaining({ expanded: true }),
    });
    // The two are the page view and the introduction's toggle; a record for the description would
    // make three.
    expect(app.logs).toHaveLength(2);
  });

  it('the back button closes with the refresh request', () => {
    // The book is not loaded here, so this also shows that back works while the load is pending.
    const t = setup();
    t.controller.back();
    expect(t.popped).toEqual([{ refreshRecentBooks: true, timestamp: 1_700_000_000_000 }]);
    expect(app.printed).toContain('【书籍详情页】点击返回按钮，即将返回首页，时间戳: 1700000000000');
  });
});
