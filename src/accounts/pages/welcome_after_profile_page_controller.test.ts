/*
 * Checks where the start button leads for different route arguments: each row builds a controller
 * on a test navigator, triggers the handler and compares the resulting stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp } from '../../core/testing/test_app';
import { createTestNavigator, stackOf } from './sign_in_test_support';
import { WelcomeAfterProfilePageController } from './welcome_after_profile_page_controller';

beforeEach(() => {
  setUpTestApp();
});

describe('"开始使用"', () => {
  it.each<[string, unknown, string, unknown]>([
    ['without arguments opens the default tab', undefined, '/', undefined],
    ['tab 0 as a number', { pending_initial_tab: 0 }, '/', { initialTab: 0 }],
    ['tab 0 as text', { pending_initial_tab: '0' }, '/', { initialTab: 0 }],
    [
      'a redirect route wins over the tab',
      {
        pending_initial_tab: 2,
        post_login_redirect_route: '/podcast/lunyu',
        post_login_redirect_args: { a: 1 },
      },
      '/podcast/lunyu',
      { a: 1 },
    ],
    [
      'a route outside the table falls back to "/"',
      { post_login_redirect_route: 'https://evil.example' },
      '/',
      undefined,
    ],
  ])('%s', (_name, args, path, routeArgs) => {
    // The stack begins with the welcome page and must end with exactly one other entry, so the
    // test also proves that the page is replaced and that going back cannot return to it.
    const navigator = createTestNavigator(['/welcome-after-profile']);
    new WelcomeAfterProfilePageController(args, { navigator })._handleGetStarted();
    expect(stackOf(navigator)).toEqual([[path, routeArgs]]);
  });
});
