/*
 * Tests the login page controller against a fake sign-in state, a test navigator and a stubbed
 * terms dialog. `controllerFor` builds a fresh set of these for each case, while `fixture` is
 * rebuilt before each test and collects the log entries. The cases follow a number from its
 * validation, through the terms check, to the arguments handed to `sendSmsCode`. Work that goes on
 * after `handleLogin` has returned is let through with `fixture.flush()` before it is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { type LoginAuth, LoginPageController } from './login_page_controller';
import { createTestNavigator } from './sign_in_test_support';

let fixture: TestApp;

beforeEach(() => {
  fixture = setUpTestApp();
});

/**
 * `isLoading` is redeclared as writable so that a case can imitate a running request, and
 * `sendSmsCode` is typed as a mock so that its recorded calls can be read.
 */
function fakeAuth() {
  const auth: LoginAuth & {
    isLoading: boolean;
    sendSmsCode: ReturnType<typeof vi.fn<LoginAuth['sendSmsCode']>>;
  } = {
    isLoading: false,
    sendSmsCode: vi.fn<LoginAuth['sendSmsCode']>(async () => ({ success: true, message: '验证码已发送' })),
  };
  return auth;
}

/**
 * The dialog answers "no" unless `agree` is set, so a case has to opt in before the terms can be
 * accepted through it.
 */
function controllerFor(routeArgs: unknown, options: { agree?: boolean } = {}) {
  const auth = fakeAuth();
  const confirmTerms = vi.fn(async () => options.agree ?? false);
  const navigator = createTestNavigator(['/login']);
  const controller = new LoginPageController(routeArgs, { auth, navigator, confirmTerms });
  return { controller, auth, confirmTerms, navigator };
}

describe('the phone check', () => {
  // The error needs 11 characters or more as well as a failed match: "1381234567" has 10 and stays
  // silent, while "138 1234567" reaches 11 with its space and is flagged. "10012345678" passes by
  // the "100" branch of the pattern; "12812345678" fails on its second digit.
  it.each([
    ['13812345678', true, false],
    ['19912345678', true, false],
    ['10012345678', true, false],
    ['12812345678', false, true],
    ['1381234567', false, false],
    ['138123456789', false, true],
    ['138 1234567', false, true],
    [' 13812345678', false, true],
    ['13812345678 ', false, true],
    ['1', false, false],
  ])('%j: valid %s, error shown %s', (text, valid, error) => {
    const { controller } = controllerFor(undefined);
    controller.setPhone(text);
    expect(controller.phoneValid).toBe(valid);
    expect(controller.showPhoneError).toBe(error);
  });

  it('the trailing icon empties the field and clears both flags', () => {
    const { controller } = controllerFor(undefined);
    // A flagged number comes first, so that `showPhoneError` is true before the reset.
    controller.setPhone('12812345678');
    controller.clearPhone();
    expect([controller.phone, controller.phoneValid, controller.showPhoneError]).toEqual(['', false, false]);
  });
});

describe('asking for a code', () => {
  it('carries the route arguments on, never their own "phone" or a blank key', async () => {
    const { controller, auth, navigator } = controllerFor({
      phone: '13900000000',
      book_id: 42,
      '  ': 'dropped',
      post_login_redirect_route: '/podcast/lunyu',
    });
    controller.setTermsAccepted(true);
    controller.setPhone('13812345678');
    controller.handleLogin();
    expect(auth.sendSmsCode).toHaveBeenCalledWith(
      '13812345678',
      { book_id: 42, post_login_redirect_route: '/podcast/lunyu' },
      expect.objectContaining({ navigator }),
    );
    // The code page opens only while this page is shown: a back press meanwhile disposes it.
    const caller = auth.sendSmsCode.mock.calls[0]![2]!;
    // `isShown` reads the disposed state when it is called, so the same caller object changes its
    // answer after `dispose()`.
    expect(caller.isShown()).toBe(true);
    controller.dispose();
    expect(caller.isShown()).toBe(false);
    await fixture.flush();
    const click = fixture.logs.find((log) => log.action === 'click_login_button');
    expect(click?.details).toMatchObject({ phone: '138****5678' });
  });

  it('opened without arguments, sends no pending map', () => {
    const { controller, auth } = controllerFor(undefined);
    controller.setTermsAccepted(true);
    controller.setPhone('13812345678');
    controller.handleLogin();
    expect(auth.sendSmsCode.mock.calls[0]![1]).toBeUndefined();
  });

  it('without the terms shows the dialog and requests nothing until "同意并继续"', async () => {
    const refused = controllerFor(undefined, { agree: false });
    refused.controller.setPhone('13812345678');
    refused.controller.handleLogin();
    // The dialog's answer arrives through a promise that `handleLogin` does not await; without the
    // flush the checks below would run too early.
    await fixture.flush();
    expect(refused.confirmTerms).toHaveBeenCalledTimes(1);
    expect(refused.auth.sendSmsCode).not.toHaveBeenCalled();
    expect(refused.controller.termsAccepted).toBe(false);

    const agreed = controllerFor(undefined, { agree: true });
    agreed.controller.setPhone('13812345678');
    agreed.controller.handleLogin();
    await fixture.flush();
    expect(agreed.auth.sendSmsCode).toHaveBeenCalledTimes(1);
    expect(agreed.controller.termsAccepted).toBe(true);
    // the dialog's button sends no click event
    expect(fixture.logs.some((log) => log.action === 'click_login_button')).toBe(false);
  });

  // The first call stops at the invalid number, the second at `isLoading`; the terms are accepted
  // up front so that the dialog plays no part.
  it('does nothing for an invalid number or while a request is under way', () => {
    const { controller, auth } = controllerFor(undefined);
    controller.setTermsAccepted(true);
    controller.setPhone('12812345678');
    controller.handleLogin();
    controller.setPhone('13812345678');
    auth.isLoading = true;
    controller.handleLogin();
    expect(auth.sendSmsCode).not.toHaveBeenCalled();
  });
});
