/*
 * Checks how a stored token decides who counts as signed in, and how the login gate acts on that.
 * A hook refills the file-level variables before each test; a test then puts a token straight into
 * the fake store's data and calls the static methods. No loading step is needed in between,
 * because they read the store on every call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { ToastUtils } from '../notices/toast_utils';
import { setUpTestApp, type TestApp } from '../testing/test_app';
import { AuthUtils } from './auth_utils';

let platform: FakePlatform;
let printed: string[];
let openNavigator: TestApp['openNavigator'];

beforeEach(() => {
  ({ platform, printed, openNavigator } = setUpTestApp());
});

describe('AuthUtils.isLoggedIn and getToken', () => {
  // Blanks are not trimmed: three spaces have length 3, so they count as signed in and come back
  // unchanged.
  it.each([
    ['no token', undefined, false, ''],
    ['an empty token', '', false, ''],
    ['a token of blanks', '   ', true, '   '],
    ['a real token', 'tok-1', true, 'tok-1'],
  ])('%s', async (_name, stored, signedIn, token) => {
    // The first row leaves the key absent, while the second stores an empty string; both must end
    // as signed out.
    if (stored !== undefined) platform.secureStore.data.set('auth_token', stored);
    expect(await AuthUtils.isLoggedIn()).toBe(signedIn);
    expect(await AuthUtils.getToken()).toBe(token);
  });

  it('a failing store read counts as signed out and never prints the token', async () => {
    platform.secureStore.data.set('auth_token', 'secret-token');
    // A usable token is stored before reads start to fail, so false and "" can only come from the
    // catch branches.
    platform.secureStore.failReads = true;
    expect(await AuthUtils.isLoggedIn()).toBe(false);
    expect(await AuthUtils.getToken()).toBe('');
    expect(printed.some((line) => line.startsWith('检查登录状态出错: '))).toBe(true);
    expect(printed.some((line) => line.startsWith('获取用户令牌出错: '))).toBe(true);
    expect(printed.join('\n')).not.toContain('secret-token');
  });
});

describe('AuthUtils.requireLogin', () => {
  function navigator() {
    const nav = openNavigator([
      { name: '/', build: () => null },
      { name: '/login', build: () => null },
    ]);
    void nav.pushNamed('/');
    return nav;
  }

  it('sends a guest to "/login" once, with the message as a 2 s notice', async () => {
    const shown: { message: string; durationMs: number }[] = [];
    ToastUtils.attachHost({ present: (n) => shown.push(n) });
    const nav = navigator();
    expect(await AuthUtils.requireLogin(nav, '请先登录后才能加入书架')).toBe(false);
    // `requireLogin` does not await the push, yet the login page must be on the stack once its
    // promise resolves.
    expect(nav.stack.map((p) => p.path)).toEqual(['/', '/login']);
    expect(nav.top?.args).toBeUndefined();
    expect(shown).toMatchObject([{ message: '请先登录后才能加入书架', durationMs: 2000, type: 'info' }]);
  });

  it('lets a signed-in user through without a notice or a page', async () => {
    platform.secureStore.data.set('auth_token', 'tok');
    const shown: unknown[] = [];
    ToastUtils.attachHost({ present: (n) => shown.push(n) });
    const nav = navigator();
    expect(await AuthUtils.requireLogin(nav, '请先登录后才能操作书架')).toBe(true);
    expect(nav.stack).toHaveLength(1);
    expect(shown).toEqual([]);
  });
});
