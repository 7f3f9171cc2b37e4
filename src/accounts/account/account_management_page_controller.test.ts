/*
 * Checks what the account page's controller does after a confirmation: the order of overlay,
 * request and sign-out, the page the reader ends on and the notice shown. The controller under
 * test is real, and so are the navigator and the API client of the test app; the view and the auth
 * object are small fakes that write to a shared `events` list. Fake timers stand in for the wait
 * between confirmation and action, so tests that sign out or delete must advance the clock before
 * looking at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { AuthApi } from '../auth_api';
import { UserProfileService } from '../user_profile_service';
import {
  type AccountAuth,
  AccountManagementPageController,
  CONFIRM_DELAY_MS,
} from './account_management_page_controller';

let app: TestApp;

beforeEach(() => {
  app = setUpTestApp({ platform: { secrets: { auth_token: 'tok' } } });
  // Lets a test stop one millisecond before the delay ends, which real time could not do reliably.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a started controller on a two-page stack. `confirm` is the answer given by all three
 * dialogs, and `logoutFails` makes the sign-out throw.
 */
function create({ confirm = true, logoutFails = false } = {}) {
  const nav = app.openNavigator(
    ['/', '/account-management', '/profile-edit'].map((name) => ({
      name,
      build: () => null,
      transition: 'none' as const,
    })),
  );
  // The home page lies beneath the account page, as the tests check both staying on the latter and
  // returning to the former.
  void nav.pushNamed('/');
  void nav.pushNamed('/account-management');
  const events: string[] = [];
  // `signedIn` is an addition for the tests: it shows whether the sign-out went through, which the
  // event list alone does not.
  const auth: AccountAuth & { signedIn: boolean } = {
    isLoading: false,
    signedIn: true,
    logout: async () => {
      // Recorded before the possible throw, so 'logout' in the list means it was attempted, not
      // that it succeeded.
      events.push('logout');
      if (logoutFails) throw new Error('secure store locked');
      auth.signedIn = false;
    },
  };
  const controller = new AccountManagementPageController({
    auth,
    authApi: new AuthApi(app.apiClient),
    navigator: nav,
    view: {
      confirmReset: async () => confirm,
      confirmLogout: async () => confirm,
      confirmDelete: async () => confirm,
      showBlockingOverlay: () => {
        events.push('overlay');
        return () => events.push('overlay closed');
      },
    },
  });
  controller.start();
  // Reduces the stack to paths and arguments, read anew at the call, so it can be compared with
  // plain arrays.
  const stack = () => nav.stack.map((p) => [p.path, p.args]);
  return { controller, auth, events, stack };
}

const toasts = () => app.toasts.map((t) => [t.type, t.message]);

describe('"重置阅读画像"', () => {
  it('says the profile was reset only when its keys are gone', async () => {
    // Seeds one profile key, so that its absence afterwards proves a real removal.
    app.platform.keyValue.data.set('user_profile_role', '学生');
    const { controller } = create();
    await controller.resetReadingProfile();
    expect(app.platform.keyValue.data.has('user_profile_role')).toBe(false);
    expect(toasts()).toEqual([['success', '阅读画像已重置']]);
  });

  it('a failed removal shows an error notice, not the success one', async () => {
    app.platform.keyValue.data.set('user_profile_role', '学生');
    // Makes the storage refuse this key; the value must then survive, and the reader must not be
    // told otherwise.
    app.platform.keyValue.failWriteKeys.add('user_profile_role');
    const { controller } = create();
    await controller.resetReadingProfile();
    expect(app.platform.keyValue.data.get('user_profile_role')).toBe('学生');
    expect(toasts()).toEqual([['error', '阅读画像重置失败，请稍后重试']]);
  });

  it('"取消" leaves the profile as it was', async () => {
    // Watches the service itself: with an empty store, looking at the keys could not tell a
    // skipped reset from one that ran.
    const clear = vi.spyOn(UserProfileService, 'clearProfile');
    const { controller } = create({ confirm: false });
    await controller.resetReadingProfile();
    expect(clear).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('signing out', () => {
  it('120 ms after the confirmation: the overlay, the sign-out, then "/" on "我的", without a notice', async () => {
    const { controller, events, stack } = create();
    // Resolves once the action is scheduled, not when it is done; that is why the clock is moved
    // separately below.
    await controller.logout();
    // At 119 ms nothing may have happened yet; the one millisecond that follows completes the 120.
    // The async form also lets pending promises run, so the whole chain is finished before the
    // next check.
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['overlay', 'logout', 'overlay closed']);
    // The stack holds a single entry: the account page is gone, and "/" was opened with its own
    // arguments.
    expect(stack()).toEqual([['/', { initialTab: 3 }]]);
    expect(toasts()).toEqual([]);
  });

  it.each(['logout', 'deleteAccount'] as const)(
    '%s: leaving the page within 120 ms does nothing and sends nothing',
    async (action) => {
      const { controller, events, stack } = create();
      await controller[action]();
      // Disposing stands for leaving the page in the middle of the wait. The clock then runs to
      // 240 ms, twice the delay, so a timer that survived would have fired.
      controller.dispose();
      await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS * 2);
      expect(events).toEqual([]);
      expect(app.requests).toEqual([]);
      expect(stack()).toEqual([
        ['/', undefined],
        ['/account-management', undefined],
      ]);
    },
  );

  it('a failing sign-out closes the overlay, says so and stays', async () => {
    const { controller, events, stack } = create({ logoutFails: true });
    await controller.logout();
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS);
    // The closing event after a failed 'logout' shows that the overlay does not stay behind to
    // block the page.
    expect(events).toEqual(['overlay', 'logout', 'overlay closed']);
    expect(toasts()).toEqual([['error', '退出登录失败，请稍后重试']]);
    expect(app.printed).toContain('退出登录时发生错误: secure store locked');
    expect(stack().at(-1)?.[0]).toBe('/account-management');
  });
});

describe('deleting the account', () => {
  it('deactivates once, signs out, lands on "我的" and says "账号已成功注销"', async () => {
    // The reply carries a text of its own to prove that the success notice is the app's fixed one,
    // not the server's.
    app.serve({ 'POST auth/deactivate': { status: 200, data: { success: true, message: '服务器的话' } } });
    const { controller, events, stack } = create();
    await controller.deleteAccount();
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS);
    // Comparing the whole list also proves that the deactivation is sent once, with an empty body
    // and the stored token.
    expect(app.requests.map((r) => [r.method, r.path, r.body, r.authorization])).toEqual([
      ['POST', 'auth/deactivate', {}, 'Bearer tok'],
    ]);
    expect(events).toEqual(['overlay', 'logout', 'overlay closed']);
    expect(stack()).toEqual([['/', { initialTab: 3 }]]);
    expect(toasts()).toEqual([['success', '账号已成功注销']]);
  });

  it.each([
    ['a refusal with a message shows it', { status: 400, data: { detail: '注销账号失败' } }, '注销账号失败'],
    ['a server failure shows its short notice', { status: 500, data: {} }, '服务器出错了，请稍后重试'],
  ])('%s; the reader stays signed in on the page', async (_name, reply, message) => {
    app.serve({ 'POST auth/deactivate': reply });
    const { controller, auth, events, stack } = create();
    await controller.deleteAccount();
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS);
    // No 'logout' here: a refused deactivation must end before the sign-out, or the reader would
    // lose the session of an account that still exists.
    expect(events).toEqual(['overlay', 'overlay closed']);
    expect(auth.signedIn).toBe(true);
    expect(stack().at(-1)?.[0]).toBe('/account-management');
    expect(toasts()).toEqual([['error', message]]);
  });

  it('a sign-out that fails after the deactivation shows the deletion error', async () => {
    // The server accepts, so the failure can come from nothing but the sign-out that follows.
    app.serve({ 'POST auth/deactivate': { status: 200, data: { success: true } } });
    const { controller, events } = create({ logoutFails: true });
    await controller.deleteAccount();
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAY_MS);
    expect(events).toEqual(['overlay', 'logout', 'overlay closed']);
    // The notice speaks of the deletion, not of signing out: within this action a failing sign-out
    // is reported as part of the larger step.
    expect(toasts()).toEqual([['error', '注销账号时发生错误，请稍后重试']]);
  });
});
