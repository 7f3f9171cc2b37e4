/*
 * Runs the deep-explanation flow from start to finish inside a test app with scripted server
 * answers, then checks what it logged, stored, sent and opened. `setup` builds the app for a test,
 * puts it in the shared `app` and returns the flow together with recorders for its outputs. It
 * therefore has to run before a test reads `app` or replaces a route with `app.serve`. The cases
 * cover signed-in readers and guests, with and without a usable profile, and then runs that are
 * cut short, overlap or resume.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserApi } from '../../accounts/user_api';
import type { Navigator } from '../../core/navigator';
import { SignInState } from '../../core/ports/sign_in_state';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import {
  DETAIL_PAGE_DEEP_DIVE,
  type DeepDiveBook,
  DeepDiveFlow,
  type ProfileAnswers,
  SUMMARY_PAGE_DEEP_DIVE,
} from './deep_dive_flow';

const BOOK: DeepDiveBook = { id: 3, title: '孙子兵法', author: '孙武' };
/**
 * These are the device keys that `storedProfile` reads back. With goal and style both present, the
 * flow takes its path without the sheet.
 */
const FULL = { user_profile_role: '管理者', user_profile_goal: '实操方法', user_profile_style: '一针见血' };
/**
 * The note is padded with spaces and holds a distinctive word, so a test can search a request body
 * or the logs for it.
 */
const ANSWERS: ProfileAnswers = { role: '学生', goal: '提升认知', style: '严谨逻辑', note: '  想准备考研  ' };

let app: TestApp;

/**
 * Reads the device store directly instead of asking the profile service, so a key that was never
 * written shows up as null.
 */
async function storedProfile(): Promise<Record<string, string | null>> {
  const store = app.platform.keyValue;
  return {
    role: await store.getString('user_profile_role'),
    goal: await store.getString('user_profile_goal'),
    style: await store.getString('user_profile_style'),
  };
}

/** The flow over the real profile service and sign-in check; the sheet and prompt scripted. */
function setup({
  keyValues = {},
  signedIn = false,
  sheet = async () => ANSWERS as ProfileAnswers | null,
  register = false,
  variant = DETAIL_PAGE_DEEP_DIVE,
}: {
  keyValues?: Record<string, string>;
  signedIn?: boolean;
  sheet?: () => Promise<ProfileAnswers | null>;
  /**
   * What the scripted prompt resolves to: true stands for a press of its register button.
   */
  register?: boolean;
  variant?: typeof DETAIL_PAGE_DEEP_DIVE;
} = {}) {
  app = setUpTestApp({ platform: { keyValues, secrets: signedIn ? { auth_token: 'tok' } : {} } });
  // The flow gets no `isLoggedIn` here, so its default looks this entry up in the registry. It has
  // to agree with the token and the routes below.
  app.registry.put(SignInState, { isLoggedIn: signedIn });
  app.registry.put(UserApi, new UserApi(app.apiClient));
  // A guest's profile calls are refused with 401. A signed-in reader gets an empty profile, so the
  // server adds nothing to what the device holds unless a test serves other data.
  app.serve({
    'GET users/me': signedIn ? { status: 200, data: { data: {} } } : { status: 401, data: {} },
    'PUT users/me': signedIn ? { status: 200, data: { data: {} } } : { status: 401, data: {} },
  });
  const pushed: Array<[string, unknown]> = [];
  const navigator = {
    pushNamed: (path: string, args?: unknown) => {
      pushed.push([path, args]);
      return Promise.resolve(undefined);
    },
  } as unknown as Navigator;
  // `isActive` reads this variable on each call, so `close()` takes effect even in the middle of a
  // run.
  let active = true;
  const showProfileSheet = vi.fn(sheet);
  const showSignInPrompt = vi.fn(async () => register);
  const opened: DeepDiveBook[] = [];
  const flow = new DeepDiveFlow(variant, {
    navigator,
    isActive: () => active,
    showProfileSheet,
    showSignInPrompt,
    // Replaces the default that goes through `BookNavigation`, so `pushed` is left with the
    // sign-in route alone.
    openExplanation: (book) => opened.push(book),
  });
  return {
    flow,
    pushed,
    opened,
    showProfileSheet,
    showSignInPrompt,
    close: () => {
      active = false;
    },
    // A function, so that the log is read when the test asks and not when `setup` returns.
    actions: () => app.logs.map((l) => l.action),
  };
}

describe('the deep-explanation flow', () => {
  it('a signed-in reader with a complete profile gets the explanation at once', async () => {
    const t = setup({ keyValues: FULL, signedIn: true });
    await t.flow.start(BOOK);
    expect(t.showProfileSheet).not.toHaveBeenCalled();
    expect(t.opened).toEqual([BOOK]);
    expect(t.actions()).toEqual(['view_l2_deep_dive_click_generate']);
    expect(app.logs[0]!.details).toEqual({ book_id: 3, book_title: '孙子兵法', book_author: '孙武' });
  });

  it('a profile only on the server is synced first: no sheet', async () => {
    const t = setup({ keyValues: { user_profile_role: '学生' }, signedIn: true });
    // Has to come after `setup`, which serves an empty profile on this route, and before `start`.
    // The device holds only the role, so goal and style can come from nowhere but this answer.
    app.serve({
      'GET users/me': {
        status: 200,
        data: { data: { reading_role: '创业者', reading_goal: '寻找灵感', reading_style: '故事驱动' } },
      },
    });
    await t.flow.start(BOOK);
    expect(t.showProfileSheet).not.toHaveBeenCalled();
    expect(t.opened).toEqual([BOOK]);
  });

  it('an incomplete profile that the server cannot complete opens the sheet; its answers are saved', async () => {
    const t = setup({ keyValues: { user_profile_role: '学生' }, signedIn: true });
    await t.flow.start(BOOK);
    expect(t.showProfileSheet).toHaveBeenCalledWith('立刻开始专属解读');
    expect(await storedProfile()).toEqual({ role: '学生', goal: '提升认知', style: '严谨逻辑' });
    // Takes the last PUT, the one that carries the sheet's answers.
    const put = app.requests.filter((r) => r.method === 'PUT').at(-1);
    expect(put?.body).toMatchObject({
      reading_role: '学生',
      reading_goal: '提升认知',
      reading_style: '严谨逻辑',
    });
    // Searches the whole body as text, so the note would be found under any field name. The flow
    // hands `saveProfile` only role, goal and style.
    expect(JSON.stringify(put?.body)).not.toContain('考研');
    expect(t.opened).toEqual([BOOK]);
  });

  it('a guest with a complete profile: no sheet, both records, the prompt', async () => {
    const t = setup({ keyValues: FULL });
    await t.flow.start(BOOK);
    expect(t.showProfileSheet).not.toHaveBeenCalled();
    expect(t.showSignInPrompt).toHaveBeenCalledTimes(1);
    expect(t.opened).toEqual([]);
    expect(t.actions()).toEqual([
      'view_l2_deep_dive_click_generate',
      'guest_blocked_show_register_dialog_after_hook',
    ]);
    // A stored profile has no note: the flow passes an empty string as the bio, which gives
    // `has_bio: false`.
    expect(app.logs[1]).toMatchObject({
      message: '功能使用: L2深度解读',
      details: { book_id: 3, role: '管理者', goal: '实操方法', style: '一针见血', has_bio: false },
    });
  });

  // The reader's own note never goes into a log record: only whether there is one.
  it.each([
    ['a note', '  想准备考研  ', true],
    ['a note of spaces', '   ', false],
  ])(
    'a guest who answers the sheet with %s: stored on the device, the server write fails quietly',
    async (_c, note, hasBio) => {
      // The flow trims the note before testing it: '  想准备考研  ' keeps its text and gives true,
      // while three spaces shrink to '' and give false.
      const t = setup({ sheet: async () => ({ ...ANSWERS, note }) });
      await t.flow.start(BOOK);
      // The answers are on the device although the PUT got 401, because the flow waits for the
      // save but does not look at its result.
      expect(await storedProfile()).toEqual({ role: '学生', goal: '提升认知', style: '严谨逻辑' });
      expect(t.showSignInPrompt).toHaveBeenCalledTimes(1);
      const guest = app.logs.find((l) => l.action === 'guest_blocked_show_register_dialog_after_hook');
      expect(guest?.details).toMatchObject({ has_bio: hasBio });
      expect(guest?.details).not.toHaveProperty('bio');
      expect(JSON.stringify(app.logs)).not.toContain('考研');
      expect(app.toasts).toEqual([]);
    },
  );

  it('the register button logs and opens "/login" with the way back to this book', async () => {
    const t = setup({ keyValues: FULL, register: true });
    await t.flow.start(BOOK);
    expect(app.logs.at(-1)).toMatchObject({
      action: 'guest_click_register_from_l2_dialog',
      details: { book_id: 3, source: 'l2_deep_dive' },
    });
    expect(t.pushed).toEqual([
      [
        '/login',
        {
          flow_source: 'book_detail_l2_dialog',
          source_page: 'book_detail',
          book_id: 3,
          book_title: '孙子兵法',
          book_author: '孙武',
          post_login_redirect_route: '/book/3',
          post_login_redirect_args: { book_title: '孙子兵法', book_author: '孙武', resume: 'deep_dive' },
        },
      ],
    ]);
  });

  it('the summary page’s variant: no start record, its own texts and tracking', async () => {
    // No stored profile and no sign-in, so this run passes through the sheet, the prompt and the
    // register step, and each text of the variant is used once.
    const t = setup({ register: true, variant: SUMMARY_PAGE_DEEP_DIVE });
    await t.flow.start(BOOK);
    expect(t.showProfileSheet).toHaveBeenCalledWith('立刻生成');
    expect(app.logs.find((l) => l.action === 'guest_blocked_show_register_dialog_after_hook')?.message).toBe(
      '功能使用: L1精华解读',
    );
    expect(app.logs.at(-1)?.details).toEqual({ book_id: 3, source: 'l1_hook' });
    expect(t.pushed[0]![1]).toMatchObject({
      flow_source: 'book_l1_summary_l2_dialog',
      source_page: 'book_l1_summary',
    });
    expect(t.actions()).not.toContain('view_l2_deep_dive_click_generate');
  });

  it('a sheet closed without confirming saves nothing and shows nothing', async () => {
    const t = setup({ sheet: async () => null });
    await t.flow.start(BOOK);
    // A null answer ends the run before `saveProfile`, so none of the three keys is written.
    expect(await storedProfile()).toEqual({ role: null, goal: null, style: null });
    expect(t.showSignInPrompt).not.toHaveBeenCalled();
  });

  it('a page closed while the answers are saved goes no further', async () => {
    const t = setup({ signedIn: true });
    let answer: () => void = () => {};
    app.serve({
      'GET users/me': { status: 200, data: { data: {} } },
      'PUT users/me': () =>
        new Promise((resolve) => {
          // The resolver exists only once the PUT has been made. Calling `answer` earlier would
          // run the empty placeholder and leave the flow waiting for good, hence the `waitFor`
          // below.
          answer = () => resolve({ status: 200, data: { data: {} } });
        }),
    });
    const flow = t.flow.start(BOOK);
    await vi.waitFor(() => expect(app.requests.some((r) => r.method === 'PUT')).toBe(true));
    t.close();
    answer();
    await flow;
    // The reader is signed in, so only the `isActive` check after the save keeps the explanation
    // from opening.
    expect(t.opened).toEqual([]);
  });

  it('a second start while one runs opens no second sheet', async () => {
    let answer: (a: ProfileAnswers | null) => void = () => {};
    // The sheet's promise stays pending until the test answers it, which holds the first run open.
    const t = setup({ sheet: () => new Promise((resolve) => (answer = resolve)) });
    const first = t.flow.start(BOOK);
    await vi.waitFor(() => expect(t.showProfileSheet).toHaveBeenCalled());
    // Can be awaited although the first run is still waiting: the running guard returns at once.
    await t.flow.start(BOOK);
    expect(t.showProfileSheet).toHaveBeenCalledTimes(1);
    answer(null);
    await first;
    expect(t.flow.isRunning).toBe(false);
    // The guard comes before the start record, so the refused second call leaves no record either.
    expect(t.actions()).toEqual(['view_l2_deep_dive_click_generate']);
  });

  it('a resumed run (back from sign-in) logs no second start', async () => {
    const t = setup({ keyValues: FULL, signedIn: true });
    await t.flow.start(BOOK, { resumed: true });
    // Nothing at all is logged: the start record is skipped, and a signed-in reader never reaches
    // the guest records.
    expect(t.actions()).toEqual([]);
    expect(t.opened).toEqual([BOOK]);
  });
});
