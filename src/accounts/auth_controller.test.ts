/*
 * Runs the sign-in controller against a fake device and a scripted server, from restoring a stored
 * token to signing out. `start` builds the app and replaces the shared `f` and `auth`; `serve`
 * then installs the server's answers, so it has to come second. Tests act through the controller
 * and check its fields, device storage, recorded requests, notices and printed lines. Several make
 * storage fail or delay an answer, to fix what state must remain afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AuthUtils } from '../core/auth/auth_utils';
import type { Navigator } from '../core/navigator';
import { CategoryTaxonomySource } from '../core/ports/category_taxonomy_source';
import { SignOutSteps } from '../core/sign_out_steps';
import { type SentRequest, setUpTestApp, type TestApp } from '../core/testing/test_app';
import type { FakePlatformOptions } from '../platform/fake_platform';
import { AuthApi, DEACTIVATED_NUMBER_MESSAGE } from './auth_api';
import {
  AuthController,
  LOGIN_MISSING_TOKEN_MESSAGE,
  LOGIN_TOKEN_NOT_SAVED_MESSAGE,
} from './auth_controller';
import { UserApi } from './user_api';

/**
 * These three values must not appear in output; the sign-in test searches the printed lines and
 * log records for each.
 */
const PHONE = '13812345678';
const CODE = '864209';
const TOKEN = 'tok-7f3a9c';

let f: TestApp;
let auth: AuthController;

/**
 * `login` replaces the whole sign-in body, so a test passing it supplies its own `data` wrapper.
 * `me` is the bare user record, which the server wraps itself.
 */
interface ServerOptions {
  login?: Record<string, unknown>;
  me?: Record<string, unknown>;
}

/** A small server: sign-in answers `login`, users/me answers `me` (PUT merges into it). */
function serve({
  login,
  me = { id: 7, nickname: '读者', gender: 'F', birth_year: 1995 },
}: ServerOptions = {}) {
  f.serve((request: SentRequest) => {
    if (request.path === 'auth/send-sms-code') return { status: 200, data: { message: '验证码已发送' } };
    if (request.path === 'auth/login/sms') {
      return { status: 200, data: login ?? { data: { access_token: TOKEN, user: me, is_new_user: false } } };
    }
    if (request.path === 'users/me') {
      // Profile data comes back only for the right bearer token, so a filled-in profile also
      // proves that the token was sent.
      if (request.authorization !== `Bearer ${TOKEN}`) return { status: 401, data: {} };
      // Merges into the very object the test passed as `me`, so later reads return the updated
      // record.
      if (request.method === 'PUT') Object.assign(me, request.body);
      return { status: 200, data: { data: me } };
    }
    return undefined;
  });
}

/**
 * The controller is built before the two endpoint classes are registered. Restoring begins with
 * its construction, so stored secrets have to be given in `options`; adding them afterwards could
 * be too late.
 */
function start(options: FakePlatformOptions = {}) {
  f = setUpTestApp({ platform: options });
  auth = f.registry.putPermanent(AuthController, new AuthController());
  f.registry.putPermanent(UserApi, new UserApi(f.apiClient));
  f.registry.putPermanent(AuthApi, new AuthApi(f.apiClient));
  f.registry.put(CategoryTaxonomySource, { read: () => [] });
}

describe('restoring the sign-in state at start', () => {
  it('a stored token: AuthUtils knows at once, the controller once the load is done', async () => {
    start({ secrets: { auth_token: TOKEN } });
    serve();
    // Checked without an await in between: reading the secure store is asynchronous, so the
    // controller cannot know the token yet.
    expect(auth.isLoggedIn).toBe(false);
    expect(await AuthUtils.isLoggedIn()).toBe(true);
    // `restored` covers the profile as well as the token, which is why the user fields can be
    // checked right after it. The server's letter F has become `female` by then.
    await auth.restored;
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.token).toBe(TOKEN);
    expect(auth).toMatchObject({
      userId: 7,
      userNickname: '读者',
      userGender: 'female',
      userBirthYear: 1995,
    });
  });

  // An empty stored string counts as no token. The empty request list shows that the check happens
  // before the server is involved.
  it.each([
    ['no token', {}],
    ['an empty token', { auth_token: '' }],
  ])('%s: signed out, and users/me is not asked', async (_name, secrets) => {
    start({ secrets });
    serve();
    await auth.restored;
    expect(auth.isLoggedIn).toBe(false);
    expect(await AuthUtils.isLoggedIn()).toBe(false);
    expect(f.requests).toEqual([]);
  });

  it('a failing read: signed out, with its line', async () => {
    // Builds the app by hand instead of calling `start`, because reads must be set to fail before
    // the controller exists and begins restoring. A token is stored, so only the failed read can
    // explain the signed-out state.
    f = setUpTestApp({ platform: { secrets: { auth_token: TOKEN } } });
    f.platform.secureStore.failReads = true;
    auth = f.registry.putPermanent(AuthController, new AuthController());
    // The promise resolves even though the read failed, so code awaiting it needs no catch.
    await auth.restored;
    expect(auth.isLoggedIn).toBe(false);
    expect(f.printed.some((l) => l.startsWith('加载Token失败: '))).toBe(true);
  });
});

describe('sendSmsCode', () => {
  function navigator() {
    const nav = f.openNavigator([
      { name: '/login', build: () => null },
      { name: '/verify-code', build: () => null },
    ]);
    // The login page is on top before each call, so a path of `/login` afterwards means that
    // nothing was opened.
    void nav.pushNamed('/login');
    return nav;
  }

  /** The login page as the caller; `left` says the reader has gone back. */
  function loginPage(nav: Navigator, left = false) {
    // A function rather than a flag, so that the controller can ask once the answer is in, when
    // the page may be gone.
    return { navigator: nav, isShown: () => !left };
  }

  it('opens the code page with the typed phone over a pending one', async () => {
    start();
    serve();
    const nav = navigator();
    // The pending arguments hold another number. The typed one must win, while the redirect route
    // is carried along to the code page.
    const result = await auth.sendSmsCode(
      PHONE,
      { phone: '10000000000', post_login_redirect_route: '/' },
      loginPage(nav),
    );
    expect(result.success).toBe(true);
    expect(nav.top?.path).toBe('/verify-code');
    expect(nav.top?.args).toEqual({ phone: PHONE, post_login_redirect_route: '/' });
    expect(auth.phoneNumber).toBe(PHONE);
    expect(auth.isLoading).toBe(false);
  });

  // The notice is not always the result's message. A blank detail falls back to a general sentence
  // and a 500 is shortened, but the deactivated-number text and the coded connection messages must
  // appear whole.
  it.each([
    ['the server message', { status: 400, data: { detail: '请求过于频繁' } }, '请求过于频繁'],
    [
      'the fallback for a blank message',
      { status: 400, data: { detail: ' ' } },
      '发送验证码失败，请稍后重试',
    ],
    ['the whole deactivated-number text', { status: 400, data: {} }, DEACTIVATED_NUMBER_MESSAGE],
    // the shortening of notices would make this "操作失败，请稍后重试"
    [
      'the whole coded network message',
      { fail: 'network' as const },
      '网络连接失败，请检查网络设置 (错误代码: NET-CE)',
    ],
    [
      'a time-out as such',
      { fail: 'timeout' as const },
      '连接超时，请检查网络后重试 (错误代码: NET-TO-receiveTimeout)',
    ],
    ['a server error shortened', { status: 500, data: {} }, '服务器出错了，请稍后重试'],
  ])('a failure shows %s as an error notice and stays on the page', async (_name, reply, notice) => {
    start();
    f.serve(() => reply);
    const nav = navigator();
    expect((await auth.sendSmsCode(PHONE, null, loginPage(nav))).success).toBe(false);
    expect(nav.top?.path).toBe('/login');
    expect(f.toasts.map((t) => [t.type, t.message])).toEqual([['error', notice]]);
  });

  // Once the page is gone the answer has no visible effect either way, yet the loading flag must
  // still be cleared.
  it.each([
    ['a success opens no code page', { status: 200, data: { message: '验证码已发送' } }],
    ['a failure shows no notice', { status: 400, data: { detail: '请求过于频繁' } }],
  ])('after the reader left the login page, %s', async (_name, reply) => {
    start();
    f.serve(() => reply);
    const nav = navigator();
    await auth.sendSmsCode(PHONE, null, loginPage(nav, true));
    expect(nav.top?.path).toBe('/login');
    expect(f.toasts).toEqual([]);
    expect(auth.isLoading).toBe(false);
  });
});

describe('loginWithCode', () => {
  it('without a phone: fails at once and sends nothing', async () => {
    start();
    serve();
    // The phone is empty after `start`, and the empty request list shows that the code was not
    // spent.
    expect(await auth.loginWithCode(CODE)).toEqual({ success: false, message: '手机号不能为空' });
    expect(f.requests).toEqual([]);
  });

  it('stores the token, applies the user, syncs the profile, stores interests and logs a masked phone', async () => {
    start();
    // The categories are uneven on purpose. The first has a number among its subcategories, which
    // is dropped; the second has no name but still contributes its subcategory; the third has no
    // subcategories at all. That leaves two names and two subcategories.
    const me = {
      id: 7,
      nickname: '读者',
      gender: 'M',
      birth_year: 1990,
      user_identity: '学生',
      reading_role: '学生',
      book_preferences: {
        categories: [
          { category: '文学', subcategories: ['诗歌', 3] },
          { subcategories: ['散文'] },
          { category: '历史' },
        ],
      },
    };
    serve({ me });
    // Set directly in place of `sendSmsCode`, which stores the typed number when it succeeds.
    auth.phoneNumber = PHONE;
    const result = await auth.loginWithCode(CODE);
    expect(result).toMatchObject({ success: true, message: '登录成功', is_new_user: false });
    expect(f.platform.secureStore.data.get('auth_token')).toBe(TOKEN);
    expect(auth.isLoggedIn).toBe(true);
    expect(await AuthUtils.isLoggedIn()).toBe(true);
    expect(auth).toMatchObject({ userId: 7, userGender: 'male', userBirthYear: 1990, userIdentity: '学生' });
    expect(f.platform.keyValue.data.get('user_profile_role')).toBe('学生');
    expect(await f.platform.keyValue.getStringList('user_categories')).toEqual(['文学', '历史']);
    expect(await f.platform.keyValue.getStringList('user_subcategories')).toEqual(['诗歌', '散文']);
    expect(await f.platform.keyValue.getBool('has_selected_categories')).toBe(true);
    // The answer carried the user: only the profile sync asks users/me.
    expect(f.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST auth/login/sms', 'GET users/me']);

    // The log record is sent in the background, after `loginWithCode` has resolved, so it has to
    // be let through before the search.
    await f.flush();
    const event = f.logs.find((l) => l.action === 'sms_login_success');
    expect(event?.message).toBe('功能使用: 用户认证');
    // The masked phone keeps the first three and last four digits: 13812345678 becomes
    // 138****5678.
    expect(event?.details).toMatchObject({ user_id: 7, phone: '138****5678' });
    expect((event?.details as { login_time?: string } | undefined)?.login_time).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
    );
    // Joins console lines and log records, since a secret could slip into either.
    const everything = f.printed.join('\n') + JSON.stringify(f.logs);
    for (const secret of [PHONE, CODE, TOKEN]) expect(everything).not.toContain(secret);
  });

  it('an answer without "user" fetches users/me, then the profile sync asks again', async () => {
    start();
    serve({ login: { data: { access_token: TOKEN } } });
    auth.phoneNumber = PHONE;
    await auth.loginWithCode(CODE);
    expect(f.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST auth/login/sms',
      'GET users/me',
      'GET users/me',
    ]);
    expect(auth.userNickname).toBe('读者');
    // The default record has no `book_preferences`, so the sync reports their absence and the
    // sign-in carries on.
    expect(f.printed).toContain('【AuthController】服务器未返回阅读喜好数据');
  });

  it("a new user's chosen interests are pushed to the account", async () => {
    // For a new user the device is the source: interests picked before signing in go up to the
    // account. A category without stored subcategories is sent with an empty list.
    start({ keyValues: { has_selected_categories: true, user_categories: ['文学'] } });
    const me: Record<string, unknown> = { id: 8 };
    serve({ login: { data: { access_token: TOKEN, user: me, is_new_user: true } }, me });
    auth.phoneNumber = PHONE;
    await auth.loginWithCode(CODE);
    expect(f.requests.at(-1)).toMatchObject({
      method: 'PUT',
      body: { book_preferences: { categories: [{ category: '文学', subcategories: [] }] } },
    });
  });

  it("a new user stays signed in when the device's interest flag cannot be read", async () => {
    start();
    // Only this one key fails, so the rest of the sign-in works normally. The interest sync
    // catches the error itself, prints it and sends no PUT, leaving the sign-in successful.
    f.platform.keyValue.failReadKeys.add('has_selected_categories');
    serve({ login: { data: { access_token: TOKEN, user: { id: 8 }, is_new_user: true } } });
    auth.phoneNumber = PHONE;
    expect(await auth.loginWithCode(CODE)).toMatchObject({ success: true, is_new_user: true });
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.isLoading).toBe(false);
    expect(f.printed.some((l) => l.startsWith('【AuthController】同步阅读喜好异常: '))).toBe(true);
    expect(f.requests.some((r) => r.method === 'PUT')).toBe(false);
  });

  it('an answer without "access_token" is a failed sign-in', async () => {
    start();
    // The answer does carry a user, yet `userId` stays null: the token is required before anything
    // from the answer is applied.
    serve({ login: { data: { user: { id: 7 } } } });
    auth.phoneNumber = PHONE;
    expect(await auth.loginWithCode(CODE)).toEqual({ success: false, message: LOGIN_MISSING_TOKEN_MESSAGE });
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.userId).toBeNull();
    expect(await AuthUtils.isLoggedIn()).toBe(false);
    expect(f.requests).toHaveLength(1);
    expect(auth.isLoading).toBe(false);
  });

  it('a token the secure store refuses fails the sign-in with a notice', async () => {
    start();
    serve();
    // The server has accepted the code, but the token cannot be kept. The controller must not stay
    // signed in from memory alone, so its token is empty again and no profile request follows the
    // sign-in request.
    f.platform.secureStore.failWrites = true;
    auth.phoneNumber = PHONE;
    expect(await auth.loginWithCode(CODE)).toEqual({
      success: false,
      message: LOGIN_TOKEN_NOT_SAVED_MESSAGE,
    });
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.token).toBe('');
    expect(await AuthUtils.isLoggedIn()).toBe(false);
    expect(f.toasts.map((t) => [t.type, t.message])).toEqual([['error', LOGIN_TOKEN_NOT_SAVED_MESSAGE]]);
    expect(f.requests).toHaveLength(1);
    expect(f.printed.some((l) => l.startsWith('保存Token失败: '))).toBe(true);
  });

  it('a wrong code changes nothing', async () => {
    start();
    f.serve(() => ({ status: 401, data: {} }));
    auth.phoneNumber = PHONE;
    expect(await auth.loginWithCode(CODE)).toEqual({ success: false, message: '验证码错误，请重新输入' });
    expect(auth.isLoggedIn).toBe(false);
  });
});

describe('the user-record mapping', () => {
  // Letters other than M and F, including unknown ones such as X, read as `other`.
  it.each([
    ['M', 'male'],
    ['F', 'female'],
    ['O', 'other'],
    ['X', 'other'],
  ])('gender %s reads as %s', (letter, gender) => {
    start();
    auth._updateUserDataFromResponse({ gender: letter });
    expect(auth.userGender).toBe(gender);
  });

  it('absent and null keys keep their field', () => {
    start();
    auth._updateUserDataFromResponse({ id: 3, nickname: '甲', gender: 'F', bio: '简介' });
    // The second record has a null id and lacks gender and bio. Only the nickname changes, so a
    // partial answer cannot wipe what is already known.
    auth._updateUserDataFromResponse({ id: null, nickname: '乙' });
    expect(auth).toMatchObject({ userId: 3, userNickname: '乙', userGender: 'female', userBio: '简介' });
  });
});

describe('logout', () => {
  async function signedIn() {
    start();
    serve();
    auth.phoneNumber = PHONE;
    await auth.loginWithCode(CODE);
    // The default user record has no reading role, so one is stored by hand to give the sign-out
    // something to clear.
    f.platform.keyValue.data.set('user_profile_role', '学生');
  }

  it('deletes the token, resets the state, clears the profile, then runs the steps in order', async () => {
    await signedIn();
    const seen: string[] = [];
    const steps = f.registry.putPermanent(SignOutSteps, new SignOutSteps());
    // Registered as 2, 1, 8 but expected to run as 1, 2, 8: the position decides, not the order of
    // registration.
    steps.register({
      position: 2,
      failureLine: '【退出登录】清除书架缓存失败: ',
      run: () => {
        // Records the state seen from inside a step, proving that the token is deleted and the
        // controller signed out before the steps run.
        seen.push(
          `step 2: token ${f.platform.secureStore.data.has('auth_token')}, signed in ${auth.isLoggedIn}`,
        );
        // A throwing step must not stop the others. Its `failureLine` is printed followed by the
        // error's message, and step 8 still runs.
        throw new Error('not registered');
      },
    });
    steps.register({ position: 1, failureLine: '', run: () => void seen.push('step 1') });
    steps.register({ position: 8, failureLine: '', run: () => void seen.push('step 8') });
    await auth.logout();
    expect(seen).toEqual(['step 1', 'step 2: token false, signed in false', 'step 8']);
    expect(auth).toMatchObject({
      isLoggedIn: false,
      token: '',
      phoneNumber: '',
      userId: null,
      userNickname: '',
      userBio: '',
      userGender: null,
      userBirthYear: null,
      userIdentity: null,
    });
    expect(f.platform.keyValue.data.has('user_profile_role')).toBe(false);
    expect(await AuthUtils.isLoggedIn()).toBe(false);
    expect(f.printed).toContain('【退出登录】清除书架缓存失败: not registered');
    // The closing line comes last even though one step failed.
    expect(f.printed.at(-1)).toBe('【退出登录】所有缓存清理和重置操作已完成');
  });

  it('when the token cannot be deleted, the failure reaches the caller and nothing changes', async () => {
    await signedIn();
    let ran = false;
    f.registry.putPermanent(SignOutSteps, new SignOutSteps()).register({
      position: 1,
      failureLine: '',
      run: () => {
        ran = true;
      },
    });
    // Deleting the token has to come before every other change. If it fails, the reader remains
    // fully signed in, with user, role and step data untouched, and the rejection lets the account
    // page show its failure notice.
    f.platform.secureStore.failDeletes = true;
    await expect(auth.logout()).rejects.toThrow();
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.userId).toBe(7);
    expect(f.platform.keyValue.data.get('user_profile_role')).toBe('学生');
    expect(ran).toBe(false);
  });

  it('a users/me answer that arrives after the sign-out fills in nothing, also after a new sign-in', async () => {
    await signedIn();
    let answer: (reply: { status: number; data: unknown }) => void = () => {};
    // Holds the answer back: the route returns a promise and hands its resolver to `answer`, so
    // the test decides when the reply arrives.
    f.serve((request) =>
      request.path === 'users/me' ? new Promise((resolve) => (answer = resolve)) : undefined,
    );
    const late = auth.fetchUserProfile();
    // Lets the request reach the route, which sets `answer`. Without this the reply below would go
    // to the empty placeholder and `late` would never settle.
    await f.flush();
    await auth.logout();
    answer({ status: 200, data: { data: { id: 7, nickname: '读者', phone: PHONE } } });
    await late;
    expect(auth).toMatchObject({ isLoggedIn: false, userId: null, userNickname: '', phoneNumber: '' });

    // Signed in again, a request goes out, and the reader leaves; the next reader is in when the
    // answer comes: it still counts for nothing.
    serve();
    auth.phoneNumber = PHONE;
    expect((await auth.loginWithCode(CODE)).success).toBe(true);
    f.serve((request) =>
      request.path === 'users/me' ? new Promise((resolve) => (answer = resolve)) : undefined,
    );
    const stale = auth.fetchUserProfile();
    await f.flush();
    await auth.logout();
    // A different reader, id 11, is signed in when the reply for id 7 arrives. Checking only that
    // someone is signed in would let the old record overwrite the new one, so an answer must count
    // only for the sign-in it was requested under.
    serve({ me: { id: 11, nickname: '第三位' } });
    auth.phoneNumber = '13700000000';
    await auth.loginWithCode(CODE);
    answer({ status: 200, data: { data: { id: 7, nickname: '读者', phone: PHONE } } });
    await stale;
    expect(auth).toMatchObject({ isLoggedIn: true, userId: 11, userNickname: '第三位' });
  });

  it('needs no server', async () => {
    await signedIn();
    f.serve(() => ({ fail: 'network' }));
    // Kept as a number because `requests` is a live list that would grow with any call made during
    // the sign-out.
    const before = f.requests.length;
    await auth.logout();
    expect(f.requests).toHaveLength(before);
    expect(auth.isLoggedIn).toBe(false);
  });
});
