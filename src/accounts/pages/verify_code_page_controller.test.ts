/*
 * Exercises the code page's controller without rendering the page: entering and checking the code,
 * choosing the next route, the booklist action after a sign-in, and resending. `setUp` builds a
 * controller over mocked auth and booklist calls and a navigator with empty pages, and `submit`
 * types a code and waits for the work to settle. Results are read from the controller, the
 * navigator's stack and the logs, toasts and printed lines gathered by `fixture`, which is
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostLoginBooklistApi } from '../../core/ports/post_login_booklist';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { ApiResult } from '../api_result';
import { createTestNavigator, stackOf } from './sign_in_test_support';
import {
  _extractPreferredCategories,
  type VerifyAuth,
  VerifyCodePageController,
} from './verify_code_page_controller';

let fixture: TestApp;

beforeEach(() => {
  fixture = setUpTestApp();
});
afterEach(() => {
  // Only the resend tests install fake timers; left in place, they would also govern the tests
  // that run afterwards.
  vi.useRealTimers();
});

/**
 * The baseline reader has a full basic profile, so a routing case that needs an incomplete one
 * overrides a single field.
 */
const COMPLETE = { nickname: '书雅', gender: 'female', birthYear: 1990 };
const SIGNED_IN: ApiResult = { success: true, message: '登录成功', data: {}, is_new_user: false };

/**
 * What a test may change. With nothing set, a returning reader with both profiles signs in
 * successfully and has no redirect, tab or booklist action.
 */
interface Setup {
  args?: Record<string, unknown>;
  profile?: { nickname: string; gender: string | null; birthYear: number | null };
  login?: ApiResult | (() => Promise<ApiResult>);
  hasReadingProfile?: boolean;
  booklistApi?: Partial<PostLoginBooklistApi>;
}

/**
 * Returns the controller together with its mocks, so that a test can check both the resulting
 * state and the calls made.
 */
function setUp(setup: Setup = {}) {
  const profile = setup.profile ?? COMPLETE;
  const login = setup.login ?? SIGNED_IN;
  // `satisfies` checks the object against `VerifyAuth` but keeps the mock types, which lets a
  // resend test call `mockResolvedValue` on `sendSmsCode`.
  const auth = {
    userNickname: profile.nickname,
    userGender: profile.gender,
    userBirthYear: profile.birthYear,
    userId: 7,
    loginWithCode: vi.fn(typeof login === 'function' ? login : async () => login),
    authApi: {
      sendSmsCode: vi.fn(async (): Promise<ApiResult> => ({ success: true, message: '验证码已发送' })),
    },
  } satisfies VerifyAuth;
  // The login page lies beneath the code page, as it does in the app's flow, so the tests can tell
  // a replaced stack from a plain step back.
  const navigator = createTestNavigator(['/login', '/verify-code']);
  // The default answers are empty objects, with neither an id nor books. A test that needs a
  // successful booklist passes its own function, which the later spread puts over the default.
  const booklistApi = {
    savePreviewBooklist: vi.fn(async () => ({})),
    generateBlindPickBooklist: vi.fn(async () => ({})),
    ...setup.booklistApi,
  } as PostLoginBooklistApi;
  const clearGuestLocalBooklist = vi.fn(async () => {});
  // The phone comes before the spread, so a test's own `args` could replace it.
  const controller = new VerifyCodePageController(
    { phone: '13812345678', ...setup.args },
    {
      auth,
      navigator,
      booklistApi,
      hasReadingProfile: async () => setup.hasReadingProfile ?? true,
      clearGuestLocalBooklist,
    },
  );
  return { controller, auth, navigator, booklistApi, clearGuestLocalBooklist };
}

/**
 * Types the code in two steps, "12345" and then "123456". Nothing calls the verification here: the
 * sixth digit starts it, and the flush lets the login, booklist and routing steps finish before
 * the test goes on.
 */
async function submit(controller: VerifyCodePageController, code = '123456') {
  controller.setCode(code.slice(0, -1));
  controller.setCode(code);
  await fixture.flush();
}

describe('entering the code', () => {
  it('with five digits shows "请输入完整的验证码" and sends nothing', async () => {
    const { controller, auth } = setUp();
    controller.setCode('12345');
    // Five digits do not submit by themselves, so the check is called directly to reach the
    // message for an incomplete code.
    await controller._verifyCode();
    expect(controller.errorText).toBe('请输入完整的验证码');
    expect(auth.loginWithCode).not.toHaveBeenCalled();
  });

  it('keeps digits only, at most six, and submits on the sixth', async () => {
    const { controller, auth } = setUp();
    controller.setCode('12a3 4');
    expect(controller.code).toBe('1234');
    // Seven digits are cut to the first six, and reaching six is what sends the code; the test
    // never calls the verification itself.
    controller.setCode('1234567');
    expect(controller.code).toBe('123456');
    await fixture.flush();
    expect(auth.loginWithCode).toHaveBeenCalledWith('123456');
  });

  it('ignores a second submit while one is running', async () => {
    // `finish` gets the promise's real `resolve` once the login is called, so the test decides
    // when the server answers.
    let finish: (result: ApiResult) => void = () => {};
    const { controller, auth } = setUp({
      login: () => new Promise<ApiResult>((resolve) => (finish = resolve)),
    });
    controller.setCode('123456');
    // `setCode` has already started the login. Both direct calls must return at once: if they
    // waited for the pending login, the test would hang here, since `finish` is called only
    // further down.
    await controller._verifyCode();
    await controller._verifyCode();
    expect(auth.loginWithCode).toHaveBeenCalledTimes(1);
    expect(controller.isVerifying).toBe(true);
    finish(SIGNED_IN);
    await fixture.flush();
    expect(controller.isVerifying).toBe(false);
  });

  it('a wrong code shows the server message, keeps the typed code and keeps the message until an edit', async () => {
    const { controller, navigator } = setUp({ login: { success: false, message: '验证码错误，请重新输入' } });
    await submit(controller);
    expect(controller.errorText).toBe('验证码错误，请重新输入');
    expect(controller.code).toHaveLength(6);
    expect(navigator.top?.path).toBe('/verify-code');
    const warning = fixture.logs.find((log) => log.message === '验证码验证失败');
    expect(warning).toMatchObject({ level: 'warning', module: 'auth', action: 'verification_failed' });
    // The log may carry the number only in masked form: 13812345678 keeps its first three and last
    // four digits.
    expect(warning?.details).toMatchObject({ phone: '138****5678', error_message: '验证码错误，请重新输入' });
    // Dropping the last digit counts as an edit, which clears the message, and leaves five digits,
    // too few to submit again.
    controller.setCode(controller.code.slice(0, 5));
    expect(controller.errorText).toBe('');
  });

  it('an exception keeps the reader on the page with "验证过程发生错误，请重试"', async () => {
    // A login that throws is handled apart from one that is refused: the reader sees a fixed text
    // instead of the exception's own, and the log level is error, not warning. The busy flag must
    // still be cleared, or the button would stay locked.
    const { controller, navigator } = setUp({
      login: async () => {
        throw new Error('boom');
      },
    });
    await submit(controller);
    expect(controller.errorText).toBe('验证过程发生错误，请重试');
    expect(controller.isVerifying).toBe(false);
    expect(navigator.top?.path).toBe('/verify-code');
    expect(fixture.logs.find((log) => log.message === '验证码验证异常')?.level).toBe('error');
  });

  it('never writes the number or the code to the console', async () => {
    const { controller } = setUp({ login: { success: false, message: '验证码错误，请重新输入' } });
    await submit(controller, '987654');
    const printed = fixture.printed.join('\n');
    expect(printed).not.toContain('13812345678');
    expect(printed).not.toContain('987654');
  });
});

describe('routing after a sign-in', () => {
  // Spread both into the arguments of a case and into its expected result, which shows that the
  // pages in between hand the redirect on unchanged.
  const redirect = {
    post_login_redirect_route: '/podcast/lunyu',
    post_login_redirect_args: { slug: 'lunyu' },
  };

  // Each row gives a name, the setup, the expected path and its arguments. The rows follow the
  // order of precedence: incomplete basic profile, missing reading profile, new user, redirect,
  // then tab. Tab text is turned into a number on the way, so "2" is passed on as 2, while "me" is
  // dropped. `source_page` keeps its own value when given and otherwise takes the flow source.
  it.each<[string, Setup, string, Record<string, unknown> | undefined]>([
    [
      'a blank nickname goes to the basic profile',
      {
        profile: { ...COMPLETE, nickname: '  ' },
        hasReadingProfile: true,
        args: { ...redirect, flow_source: 'podcast_episode_detail' },
      },
      '/profile-edit',
      {
        flow_source: 'podcast_episode_detail',
        source_page: 'podcast_episode_detail',
        is_first_registration_flow: true,
        skip_profile_bio_if_has_profile: true,
        ...redirect,
      },
    ],
    [
      'a missing birth year goes to the basic profile, new user or not',
      {
        profile: { ...COMPLETE, birthYear: null },
        hasReadingProfile: false,
        args: { pending_initial_tab: '2' },
      },
      '/profile-edit',
      {
        flow_source: 'verify_code',
        source_page: 'verify_code',
        is_first_registration_flow: true,
        skip_profile_bio_if_has_profile: false,
        pending_initial_tab: 2,
      },
    ],
    [
      'no reading role goes to the reading profile',
      { hasReadingProfile: false, args: { ...redirect, source_page: 'home' } },
      '/profile-bio',
      { flow_source: 'verify_code', source_page: 'home', is_first_registration_flow: true, ...redirect },
    ],
    [
      'a new user with both profiles goes to the welcome page',
      { login: { ...SIGNED_IN, is_new_user: true }, args: { ...redirect, pending_initial_tab: 1 } },
      '/welcome-after-profile',
      { pending_initial_tab: 1, ...redirect },
    ],
    [
      'a returning user goes to the redirect route, which wins over the tab',
      { args: { ...redirect, pending_initial_tab: 2 } },
      '/podcast/lunyu',
      { slug: 'lunyu' },
    ],
    ['a returning user without a redirect lands on the tab shell', {}, '/', undefined],
    ['a numeric tab text opens that tab', { args: { pending_initial_tab: '3' } }, '/', { initialTab: 3 }],
    ['any other tab text opens the default tab', { args: { pending_initial_tab: 'me' } }, '/', undefined],
  ])('%s', async (_name, setup, path, args) => {
    const { controller, navigator } = setUp(setup);
    await submit(controller);
    // Comparing the whole stack also proves that the login and code pages are gone, so going back
    // cannot return to them.
    expect(stackOf(navigator)).toEqual([[path, args]]);
  });

  it('a sign-in that finishes after the reader went back routes nowhere and runs no booklist action', async () => {
    let finish: (result: ApiResult) => void = () => {};
    // The empty profile and the blind pick give the controller both a route to take and an action
    // to run, so doing neither is a real result.
    const { controller, navigator, booklistApi } = setUp({
      login: () => new Promise<ApiResult>((resolve) => (finish = resolve)),
      profile: { nickname: '', gender: null, birthYear: null },
      args: { post_login_action: 'guest_booklist_blind_pick' },
    });
    controller.setCode('123456');
    // Lets the login get under way before the reader leaves.
    await fixture.flush();
    // the back arrow: the code page's route goes, and its controller with it
    navigator.pop();
    // No component is mounted here to dispose of the controller, so the test does it, before the
    // late success arrives.
    controller.dispose();
    finish(SIGNED_IN);
    await fixture.flush();
    expect(stackOf(navigator).map(([path]) => path)).toEqual(['/login']);
    expect(booklistApi.generateBlindPickBooklist).not.toHaveBeenCalled();
    expect(fixture.toasts).toEqual([]);
  });

  it('records "register_completed" for a new user with the tracking fields', async () => {
    // The new user is flagged as `isNewUser` here, while the routing table uses `is_new_user`; the
    // cast admits the extra field. The arguments are untidy on purpose: "12" must be logged as the
    // number 12, title and role trimmed, and the absent source page filled from the flow source.
    const { controller } = setUp({
      login: { ...SIGNED_IN, isNewUser: true } as ApiResult,
      args: {
        book_id: '12',
        book_title: ' 论语 ',
        flow_source: 'home_preview_gate',
        guest_profile: { role: ' 学生 ' },
      },
    });
    await submit(controller);
    const growth = fixture.logs.find((log) => log.module === 'growth');
    expect(growth?.details).toMatchObject({
      book_id: 12,
      book_title: '论语',
      flow_source: 'home_preview_gate',
      source_page: 'home_preview_gate',
      role: '学生',
      phone: '138****5678',
      has_reading_profile: true,
      is_basic_profile_complete: true,
    });
  });
});

describe('the post-login booklist action', () => {
  const preview = { title: '我的书单', books: [{ title: '论语' }] };

  it('a saved preview clears the local booklist and makes the tab 0, yet a redirect still wins', async () => {
    // The arguments ask for tab 2, but a successful save must open tab 0.
    const save = setUp({
      args: {
        post_login_action: 'guest_booklist_save_preview',
        guest_preview_booklist: preview,
        pending_initial_tab: 2,
      },
      booklistApi: { savePreviewBooklist: vi.fn(async () => ({ id: 1, books: [] })) },
    });
    await submit(save.controller);
    expect(save.booklistApi.savePreviewBooklist).toHaveBeenCalledWith(preview);
    expect(save.clearGuestLocalBooklist).toHaveBeenCalled();
    expect(stackOf(save.navigator)).toEqual([['/', { initialTab: 0 }]]);
    // Checked before the second setup, because both controllers report to the same `fixture` and
    // the toasts would add up.
    expect(fixture.toasts.map((t) => t.message)).toEqual(['正在保存你刚生成的书单...', '书单已保存']);

    // The answer here has no id and an empty book list, and the redirect decides the page whatever
    // tab the action would choose.
    const redirected = setUp({
      args: {
        post_login_action: 'guest_booklist_save_preview',
        guest_preview_booklist: preview,
        post_login_redirect_route: '/podcast/lunyu',
      },
      booklistApi: { savePreviewBooklist: vi.fn(async () => ({ books: [] })) },
    });
    await submit(redirected.controller);
    expect(redirected.navigator.top?.path).toBe('/podcast/lunyu');
  });

  // Only a booklist with a title and at least one titled book goes to the account.
  it.each([
    ['no title', { title: ' ', books: [{ title: '论语' }] }],
    ['no books', { title: '我的书单', books: [] }],
    ['books without titles only', { title: '我的书单', books: [{ title: ' ' }, { id: 3 }, '论语'] }],
  ])('a preview with %s is not sent and the reader is told', async (_case, booklist) => {
    const { controller, booklistApi, clearGuestLocalBooklist } = setUp({
      args: { post_login_action: 'guest_booklist_save_preview', guest_preview_booklist: booklist },
    });
    await submit(controller);
    expect(booklistApi.savePreviewBooklist).not.toHaveBeenCalled();
    expect(clearGuestLocalBooklist).not.toHaveBeenCalled();
    // The saving notice appears before the preview is found unusable, so the reader gets both. The
    // second text confirms the sign-in, as only the booklist failed.
    expect(fixture.toasts.map((t) => t.message)).toEqual([
      '正在保存你刚生成的书单...',
      '已登录成功，但保存书单失败，请稍后在 AI 书童中重试',
    ]);
  });

  it('a preview of ten books with long texts is sent whole, as it was handed over', async () => {
    // Nine books have titles, which is enough for the list to count as valid, and the tenth has an
    // empty one. It must be sent along too: the check decides on the whole list and does not
    // filter it. The long texts, 400 and 300 characters, must not be shortened either.
    const books = Array.from({ length: 10 }, (_, i) => ({
      title: i === 9 ? '' : `书${i}`,
      ai_intro: '导读'.repeat(200),
      reason: '理由'.repeat(150),
    }));
    const booklist = { title: '十本书', books };
    const { controller, booklistApi } = setUp({
      args: { post_login_action: 'guest_booklist_save_preview', guest_preview_booklist: booklist },
      booklistApi: { savePreviewBooklist: vi.fn(async () => ({ id: 1, books })) },
    });
    await submit(controller);
    expect(booklistApi.savePreviewBooklist).toHaveBeenCalledWith(booklist);
    expect(fixture.toasts.map((t) => t.message)).toEqual(['正在保存你刚生成的书单...', '书单已保存']);
  });

  // A missing preview is not treated as a failure: unlike an unusable one, it shows neither the
  // saving notice nor the error.
  it('without a preview booklist saves nothing and shows no notice', async () => {
    const { controller, booklistApi } = setUp({ args: { post_login_action: 'guest_booklist_save_preview' } });
    await submit(controller);
    expect(booklistApi.savePreviewBooklist).not.toHaveBeenCalled();
    expect(fixture.toasts).toEqual([]);
  });

  it('a blind pick sends the guest choices and makes the tab 1', async () => {
    const { controller, navigator, booklistApi } = setUp({
      args: {
        post_login_action: 'guest_booklist_blind_pick',
        guest_profile: {
          role: '学生',
          goal: ' ',
          categories: [' 历史 ', { category: '哲学' }, '历史', 3, {}],
        },
      },
      booklistApi: { generateBlindPickBooklist: vi.fn(async () => ({ books: [{ id: 1 }] })) },
    });
    await submit(controller);
    // The first category is trimmed, the object gives its `category`, the repeated one is dropped,
    // and 3 and the empty object are skipped. The blank goal becomes an empty list, not a list
    // with a blank entry.
    expect(booklistApi.generateBlindPickBooklist).toHaveBeenCalledWith({
      bookCount: 5,
      preferredCategories: ['历史', '哲学'],
      goals: [],
      roles: ['学生'],
    });
    expect(stackOf(navigator)).toEqual([['/', { initialTab: 1 }]]);
  });

  it('a failed request reports itself and the sign-in goes on as usual', async () => {
    const { controller, navigator } = setUp({
      args: { post_login_action: 'guest_booklist_blind_pick', pending_initial_tab: 2 },
      booklistApi: {
        generateBlindPickBooklist: vi.fn(async () => {
          throw new Error('offline');
        }),
      },
    });
    // The tab asked for, 2, must survive: only a blind pick that worked moves the reader to tab 1.
    await submit(controller);
    expect(fixture.toasts.at(-1)?.message).toBe('已登录成功，但保存书单失败，请稍后在 AI 书童中重试');
    expect(stackOf(navigator)).toEqual([['/', { initialTab: 2 }]]);
  });

  it('keeps each guest category once, trimmed, in first-seen order', () => {
    // Trimming comes before the comparison, so "a " and "a" count as one. The blank category, the
    // number and null are skipped without an error.
    expect(
      _extractPreferredCategories(['a ', { category: ' b' }, 'a', { category: '' }, 7, null, 'c']),
    ).toEqual(['a', 'b', 'c']);
    // A value that is not a list gives an empty result, even when it is a usable string.
    expect(_extractPreferredCategories('a')).toEqual([]);
  });
});

describe('resending', () => {
  it('is disabled for 60 s after the page opens and after every successful resend', async () => {
    // The fake clock has to be in place before `start`, so that the countdown runs on it.
    vi.useFakeTimers();
    const { controller, auth, navigator } = setUp();
    controller.start();
    expect(controller.countdown).toBe(60);
    // A direct call during the countdown sends nothing, so the limit holds in the controller as
    // well as in the disabled button.
    await controller._resendCode();
    expect(auth.authApi.sendSmsCode).not.toHaveBeenCalled();
    // After 59 seconds one is left and resending is still blocked; the sixtieth opens it.
    vi.advanceTimersByTime(59_000);
    expect(controller.countdown).toBe(1);
    expect(controller.canResend).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(controller.canResend).toBe(true);

    await controller._resendCode();
    expect(auth.authApi.sendSmsCode).toHaveBeenCalledWith('13812345678');
    // A successful send starts the full wait again and leaves both pages on the stack.
    expect(controller.countdown).toBe(60);
    expect(navigator.stack).toHaveLength(2);
    controller.dispose();
  });

  it.each([
    ['the answer message', { success: false, message: '请求过于频繁' }, '请求过于频繁'],
    ['the fallback for a blank message', { success: false, message: ' ' }, '发送验证码失败，请稍后重试'],
    [
      'a network failure as such',
      { success: false, message: '网络连接失败，请检查网络设置 (错误代码: NET-CE)' },
      '网络连接失败，请检查网络设置 (错误代码: NET-CE)',
    ],
  ])('a refused resend shows %s and lets the reader try again', async (_name, answer, shown) => {
    vi.useFakeTimers();
    const { controller, auth } = setUp();
    auth.authApi.sendSmsCode.mockResolvedValue(answer);
    controller.start();
    // Runs the opening countdown out first, as the request would otherwise never be made.
    vi.advanceTimersByTime(60_000);
    await controller._resendCode();
    expect(controller.errorText).toBe(shown);
    expect(fixture.toasts.map((t) => [t.type, t.message])).toEqual([['error', shown]]);
    // A refusal does not start a new countdown, so the reader can try again at once.
    expect(controller.canResend).toBe(true);
    controller.dispose();
  });
});
