/*
 * Drives the controller of the booklist page without rendering it, and checks the record functions
 * behind the cards and the progress counts. `open` puts the page on the test navigator, builds the
 * controller on fake dependencies and starts it. A test then flushes pending work or calls a
 * controller method, and looks at the view, the record, the navigator stack and the calls the
 * fakes received. A generation run starts in the view `generating` and settles in `booklist` or
 * `failed`. The app, and with it the navigator, is made anew for each test, so no stack carries
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { BooklistGenerationParams, GeneratedBooklistArgs } from '../booklist_routes';
import type { BooklistData, BooklistStreamEvent } from './booklist_generator_api';
import { bookCoverUrl, booklistCounts, bookOpenId, booksOf, canReview, statusLabel } from './booklist_record';
import {
  BLIND_PICK_LOADING_TEXT,
  GENERATION_FAILED_TEXT,
  GeneratedBooklistController,
  type GeneratedBooklistDeps,
  type GeneratorOperations,
} from './generated_booklist_controller';

let app: TestApp;

beforeEach(() => {
  // The routes build nothing, as the tests read only paths and arguments from the stack.
  app = setUpTestApp({
    routes: [
      { name: '/', build: () => null },
      { name: '/hub', build: () => null },
      { name: '/library/booklist', build: () => null },
      { name: '/login', build: () => null },
    ],
  });
});

/**
 * Yields the listed events and then ends normally, so a list without a completed event plays a
 * stream that stops too early.
 */
async function* events(list: BooklistStreamEvent[]): AsyncGenerator<BooklistStreamEvent> {
  for (const event of list) yield event;
}

const RESULT = { title: '历史入门', database_id: 9, books: [{ title: '史记', weread_id: 3 }] };

/**
 * `satisfies` checks the fake against the interface but keeps the mock types, so tests can still
 * replace a method's behaviour. Each call to a stream method makes a new generator; a finished one
 * would yield nothing to a second run.
 */
function fakeApi(stream: BooklistStreamEvent[] = [{ status: 'completed', data: RESULT }]) {
  return {
    generateAIBooklistStream: vi.fn(() => events(stream)),
    generateAIBooklistPreviewStream: vi.fn(() => events(stream)),
    generateBlindPickBooklist: vi.fn(async () => RESULT as BooklistData),
    generateBlindPickBooklistPreview: vi.fn(async () => RESULT as BooklistData),
    fetchMyBooklists: vi.fn(async (): Promise<BooklistData[]> => []),
  } satisfies GeneratorOperations;
}

function params(over: Partial<BooklistGenerationParams> = {}): BooklistGenerationParams {
  return {
    isBlindPick: false,
    isGuest: false,
    requirement: '想读历史',
    chatHistory: '用户: 想读历史',
    bookCount: 8,
    guestRole: null,
    guestGoal: null,
    onCompleted: null,
    ...over,
  };
}

function open(args: GeneratedBooklistArgs, api = fakeApi(), over: Partial<GeneratedBooklistDeps> = {}) {
  // Only an empty stack gets `/hub` underneath. A test that has prepared a stack of its own keeps
  // it and has the booklist pushed on top.
  if (app.navigator.stack.length === 0) void app.navigator.pushNamed('/hub');
  void app.navigator.pushNamed('/library/booklist');
  const deps: GeneratedBooklistDeps = {
    navigator: app.navigator,
    // The operations arrive through a promise, so none of them can have been called when `start`
    // returns; tests flush before they look at the calls.
    api: async () => api,
    isLoggedIn: () => true,
    getUserCategories: async () => ['历史'],
    // The role is padded and the goal is blank: the signed-in blind pick expects the first trimmed
    // and the second replaced.
    getProfile: async () => ({ role: ' 学生 ', goal: ' ' }),
    saveGuestLocalBooklist: vi.fn(async () => {}),
    confirmExitGenerating: vi.fn(async () => false),
    openBookDetail: vi.fn(async () => undefined),
    openBookExplanation: vi.fn(async () => undefined),
    ...over,
  };
  const page = new GeneratedBooklistController(args, deps);
  page.start();
  return { page, api, deps };
}

describe('the four ways to generate', () => {
  // Two flags choose among the four operations: `isBlindPick` takes the single call instead of the
  // stream, `isGuest` the preview variant. The replacement for a blank goal differs too. A
  // signed-in user gets the requirement, "想读历史", while a guest gets "提升认知" although the same
  // requirement is set.
  it.each([
    [
      'a signed-in chat',
      params(),
      'generateAIBooklistStream',
      [{ requirement: '想读历史', chatHistory: '用户: 想读历史', bookCount: 8 }],
    ],
    [
      'a guest chat',
      params({ isGuest: true }),
      'generateAIBooklistPreviewStream',
      [{ requirement: '想读历史', chatHistory: '用户: 想读历史', bookCount: 8 }],
    ],
    [
      'a signed-in blind pick: the profile role, the requirement for a blank goal',
      params({ isBlindPick: true, bookCount: 10 }),
      'generateBlindPickBooklist',
      [{ userRoles: ['学生'], userGoals: ['想读历史'], preferredCategories: ['历史'], bookCount: 10 }],
    ],
    [
      'a guest blind pick: the inferred role and the default goal for a blank one',
      params({ isBlindPick: true, isGuest: true, bookCount: 5, guestRole: ' 学生 ', guestGoal: ' ' }),
      'generateBlindPickBooklistPreview',
      [{ userRoles: ['学生'], userGoals: ['提升认知'], preferredCategories: ['历史'], bookCount: 5 }],
    ],
  ] as const)('%s', async (_case, p, operation, sent) => {
    const onCompleted = vi.fn(async () => {});
    const { page, api, deps } = open({ generationParams: { ...p, onCompleted } });
    // Read before the first flush: the view is already `generating` when `start` returns.
    expect(page.view).toBe('generating');
    await app.flush();
    expect(api[operation]).toHaveBeenCalledWith(...sent);
    expect([page.view, page.generationDone, page.booklistData.title]).toEqual(['booklist', true, '历史入门']);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // Only a guest's result is stored locally, and exactly once.
    expect(deps.saveGuestLocalBooklist).toHaveBeenCalledTimes(p.isGuest ? 1 : 0);
  });

  it('the status line follows the messages, and an error event fails with the fixed text', async () => {
    const stream = [
      { status: 'matching', message: '正在匹配' },
      { status: 'error', message: '书库繁忙' },
    ];
    const { page, deps } = open(
      { generationParams: params({ onCompleted: vi.fn(async () => {}) }) },
      fakeApi(stream),
    );
    await app.flush();
    // The message of the error event reaches the status line only. `errorMessage` holds the
    // constant, and the toast has a fixed text of its own.
    expect([page.view, page.loadingText, page.errorMessage]).toEqual([
      'failed',
      '书库繁忙',
      GENERATION_FAILED_TEXT,
    ]);
    expect(app.toasts.map((t) => t.message)).toEqual(['获取书籍信息失败']);
    expect(deps.saveGuestLocalBooklist).not.toHaveBeenCalled();
  });

  // Each of these streams ends without throwing and still brings no usable record: `data` has to
  // be a map with at least one key. A list is refused even though its single element is a complete
  // record.
  it.each([
    ['ends after progress', [{ status: 'matching', message: '正在匹配' }]],
    ['completes without data', [{ status: 'completed' }]],
    ['completes with a list', [{ status: 'completed', data: [RESULT] }]],
    ['completes with a text', [{ status: 'completed', data: '历史入门' }]],
    ['completes with a number', [{ status: 'completed', data: 8 }]],
    ['completes with null', [{ status: 'completed', data: null }]],
    ['completes with an empty map', [{ status: 'completed', data: {} }]],
  ])('a stream that %s fails; "重新生成" runs again and can succeed', async (_case, stream) => {
    const api = fakeApi(stream);
    const { page } = open({ generationParams: params() }, api);
    await app.flush();
    // `{ books: [] }` is also what `normalizeBooklistData` gives for an empty map, so the failed
    // run has left nothing behind in the record.
    expect([page.view, page.errorMessage, page.booklistData]).toEqual([
      'failed',
      GENERATION_FAILED_TEXT,
      { books: [] },
    ]);
    api.generateAIBooklistStream.mockImplementation(() => events([{ status: 'completed', data: RESULT }]));
    // Not awaited, so that the next line sees the view which the call sets before its first wait.
    void page.startGeneration();
    expect(page.view).toBe('generating');
    await app.flush();
    expect(page.view).toBe('booklist');
  });

  it('a failing completion callback does not fail the generation', async () => {
    const { page } = open({
      generationParams: params({ onCompleted: async () => Promise.reject(new Error('x')) }),
    });
    await app.flush();
    expect(page.view).toBe('booklist');
    // The callback's rejection is caught and logged with its message, and the view stays on the
    // finished booklist.
    expect(app.printed).toContain('刷新我的书单失败: x');
  });

  it('a page closed while generating stores nothing and calls nothing back', async () => {
    const onCompleted = vi.fn(async () => {});
    const { page, deps } = open({
      generationParams: params({ isGuest: true, isBlindPick: true, onCompleted }),
    });
    // Disposed straight after `start`, while the work is still pending. The flush then lets that
    // work run on, and a late result would show up in the two mocks. It takes a guest run with a
    // callback to cover both, since a signed-in run stores nothing locally.
    page.dispose();
    await app.flush();
    expect(deps.saveGuestLocalBooklist).not.toHaveBeenCalled();
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('a blind pick shows its own status line while it waits', async () => {
    const api = fakeApi();
    // A promise that never settles holds the page in `generating`, so the waiting text can be
    // read.
    api.generateBlindPickBooklist.mockImplementation(() => new Promise(() => {}));
    const { page } = open({ generationParams: params({ isBlindPick: true }) }, api);
    await app.flush();
    expect([page.view, page.loadingText]).toEqual(['generating', BLIND_PICK_LOADING_TEXT]);
  });
});

describe('the counts and the cards', () => {
  const book = (study_status: string, extra: Record<string, unknown> = {}) => ({
    title: 'x',
    study_status,
    ...extra,
  });
  // By `studyStatus` three of the eight are completed, one is `can_review`, and the other four,
  // "reading" and "x" included, are unread. Counted from the books that makes 4 learned and 3
  // completed.
  const eight = ['completed', 'completed', 'completed', 'can_review', 'reading', 'unread', 'unread', 'x'].map(
    (s) => book(s),
  );
  // A negative count means "count the books", while a missing one is read as 0; hence the first
  // row has 0 learned in spite of the four in its list. The fraction is clamped but `learned` is
  // not: 5.7 of 2 is truncated to 5, and min(5, 2) / 2 gives 1.
  it.each([
    [
      'no progress: 0 of the books',
      { books: eight },
      { total: 8, learned: 0, completed: 0, fraction: 0, graduated: false },
    ],
    [
      'learned -1: counted from the books',
      { books: eight, progress: { learned_count: -1, completed_count: 3 } },
      { total: 8, learned: 4, completed: 3, fraction: 0.5, graduated: false },
    ],
    [
      'total 0 or missing: the number of books',
      { books: eight, progress: { total: 0, learned_count: '2', completed_count: -5 } },
      { total: 8, learned: 2, completed: 3, fraction: 0.25, graduated: false },
    ],
    [
      'graduated',
      { books: eight.slice(0, 3), progress: { total: 3, learned_count: 3, completed_count: 3 } },
      { total: 3, learned: 3, completed: 3, fraction: 1, graduated: true },
    ],
    [
      'learned above total is clamped',
      { books: [], progress: { total: 2, learned_count: 5.7 } },
      { total: 2, learned: 5, completed: 0, fraction: 1, graduated: false },
    ],
    ['nothing at all', {}, { total: 0, learned: 0, completed: 0, fraction: 0, graduated: false }],
  ])('%s', (_case, data, counts) => {
    // In the row without any data completed equals total, 0 and 0, yet `graduated` stays false
    // because it also needs a total of at least 1.
    expect(booklistCounts(data)).toEqual(counts);
  });

  // Label and review flag are worked out separately. A boolean `can_review` settles the flag alone
  // and leaves the label as it is, so a completed book may be closed to review and an unread one
  // open to it.
  it.each([
    ['reading counts as unread', book('reading'), '未开始', false],
    ['completed with can_review false', book('completed', { can_review: false }), '已完成', false],
    ['unread with can_review true', book('unread', { can_review: true }), '未开始', true],
    [
      'can_review with a label of its own',
      book('can_review', { study_status_label: ' 复习中 ' }),
      '复习中',
      true,
    ],
    ['a status is compared exactly', book('Completed'), '未开始', false],
  ])('%s', (_case, b, label, review) => {
    expect([statusLabel(b), canReview(b)]).toEqual([label, review]);
  });

  // The text " 7 " is read as 7 and wins over the 12 in `id`, whereas a 0 is passed over. In the
  // last row the book's own address is refused and the result is null: the catalogue cover of id 3
  // is not tried, because that is used only when no address is given.
  it.each([
    [
      'weread_id 0 with id 12: cover and tap both name 12',
      { weread_id: 0, id: 12 },
      12,
      'https://cdn.brevora.example/images/covers/12.jpg',
    ],
    ['a text id', { weread_id: ' 7 ', id: 12 }, 7, 'https://cdn.brevora.example/images/covers/7.jpg'],
    ['only book_id', { book_id: '5' }, 5, 'https://cdn.brevora.example/images/covers/5.jpg'],
    ['no positive id: nothing to open, a placeholder', { weread_id: -1, id: 'abc' }, 0, null],
    [
      'its own https cover first',
      { id: 3, cover_url: ' https://img.example/a.jpg ' },
      3,
      'https://img.example/a.jpg',
    ],
    ['a cover that may not be loaded', { id: 3, cover_url: 'javascript:alert(1)' }, 3, null],
  ])('%s', (_case, b, id, cover) => {
    expect(bookOpenId(b)).toBe(id);
    const url = bookCoverUrl(b);
    // Whatever host stands before `/images` is swapped for one fixed host, so the rows do not
    // depend on where catalogue covers are served. An address without that path, such as the
    // book's own, passes unchanged.
    expect(
      url === null ? null : url.replace(/^https:\/\/[^/]+\/images/, 'https://cdn.brevora.example/images'),
    ).toBe(cover);
  });
});

describe('opening books and the refresh on return', () => {
  // The stored id 9 is what makes a refresh possible. The book's `weread_id` of 0 is skipped, so
  // it opens as 12.
  const own = {
    database_id: 9,
    title: '我的',
    books: [{ title: '史记', weread_id: 0, id: 12, study_status: 'can_review' }],
  };

  it('a book opens by its id, and its return refreshes the own booklist with that id', async () => {
    const api = fakeApi();
    // The id is the number 9 on the page and the text "9" in the answer, and the two must still
    // match. The entry before it shows that the match goes by id, not by position.
    api.fetchMyBooklists.mockResolvedValue([
      { database_id: 8, title: '别的' },
      { database_id: '9', title: '已更新', books: [] },
    ]);
    const { page, deps } = open({ booklistData: own }, api);
    // The fake opener resolves at once, which counts as the user coming back, so this one await
    // covers the opening and the refresh after it.
    await page.handleBookAction(booksOf(page.booklistData)[0]!);
    expect(deps.openBookExplanation).toHaveBeenCalledWith({ id: 12, title: '史记', author: '佚名' });
    expect(page.booklistData.title).toBe('已更新');
  });

  // The last value of a row is how often the own booklists are fetched after the return. An
  // official source or a missing stored id rules the refresh out beforehand; the third row fetches
  // once, finds only id 7 and keeps the record it shows.
  it.each([
    [
      'an editorial booklist never takes an own booklist with its id',
      { booklistData: own, booklistSource: 'official' as const },
      0,
    ],
    ['a booklist without a stored id', { booklistData: { ...own, database_id: null } }, 0],
    ['no own booklist with that id', { booklistData: own }, 1],
  ])('%s', async (_case, args, fetches) => {
    const api = fakeApi();
    api.fetchMyBooklists.mockResolvedValue([{ database_id: 7, title: '别的' }]);
    const { page, deps } = open(args, api);
    await page.openBookDetail(booksOf(page.booklistData)[0]!);
    expect(deps.openBookDetail).toHaveBeenCalledWith({ id: 12, title: '史记', author: '佚名' });
    expect(api.fetchMyBooklists).toHaveBeenCalledTimes(fetches);
    expect(page.booklistData.title).toBe('我的');
  });

  it('a book without a positive id opens nothing', async () => {
    const { page, deps } = open({ booklistData: { books: [{ title: '无号', id: 0 }] } });
    await page.handleBookAction(booksOf(page.booklistData)[0]!);
    expect(deps.openBookDetail).not.toHaveBeenCalled();
  });
});

describe('a guest hand-over and leaving', () => {
  it('the banner opens sign-in with the booklist as shown: every book, whole texts', () => {
    // Introductions of 400 characters and reasons of 300, in ten books, would reveal a shortened
    // text or a cut list in the hand-over.
    const books = Array.from({ length: 10 }, (_, i) => ({
      title: `书${i}`,
      id: i + 1,
      ai_intro: '导读'.repeat(200),
      reason: '理由'.repeat(150),
    }));
    const { page } = open({ booklistData: { title: '十本书', books, progress: { total: 10 } } }, fakeApi(), {
      isLoggedIn: () => false,
    });
    page.goToRegisterAndSaveCurrentBooklist();
    const top = app.navigator.top!;
    expect(top.path).toBe('/login');
    expect(top.args).toEqual({
      post_login_action: 'guest_booklist_save_preview',
      guest_preview_booklist: { title: '十本书', books, progress: { total: 10 } },
    });
  });

  // Sign-in needs a booklist title and at least one book with a title. Each row lacks one of the
  // two: the first has only the book's title, the second only the booklist's.
  it.each([
    ['no title', { books: [{ title: '史记' }] }],
    ['no titled book', { title: '书单', books: [{ title: '' }] }],
  ])('a booklist with %s opens no sign-in', (_case, booklistData) => {
    const { page } = open({ booklistData }, fakeApi(), { isLoggedIn: () => false });
    page.goToRegisterAndSaveCurrentBooklist();
    expect(app.navigator.top!.path).toBe('/library/booklist');
  });

  it('back while generating asks; "继续等待" stays, "确认离开" leaves', async () => {
    const confirm = vi.fn(async () => false);
    const api = fakeApi();
    // The stream waits forever before its first event, so generation cannot finish between the two
    // attempts to go back.
    api.generateAIBooklistStream.mockImplementation(async function* () {
      await new Promise(() => {});
    } as never);
    const { page } = open({ generationParams: params() }, api, { confirmExitGenerating: confirm });
    await app.flush();
    expect(page.canNavigateBack).toBe(false);
    await page.handleBack();
    expect(app.navigator.top!.path).toBe('/library/booklist');
    confirm.mockResolvedValue(true);
    await page.handleBack();
    // Only the booklist page is taken off; the `/hub` that `open` had put below it is left.
    expect(app.navigator.stack.map((p) => p.path)).toEqual(['/hub']);
  });

  it('with nothing below, back opens the hub tab of the main screen', async () => {
    // With a page already on the stack, `open` does not add `/hub`.
    void app.navigator.replaceAllNamed('/library/booklist');
    const { page } = open({ booklistData: { books: [] } });
    app.navigator.popUntil(() => false);
    // `open` has pushed a second booklist page, so the stack is replaced once more. One page is
    // left, and `handleBack` finds nothing below it to return to.
    void app.navigator.replaceAllNamed('/library/booklist');
    await page.handleBack();
    // The main screen takes the place of the booklist instead of being pushed over it, with the
    // tab index passed as a route argument.
    expect(app.navigator.stack.map((p) => [p.path, p.args])).toEqual([['/', { initialTab: 2 }]]);
  });
});
