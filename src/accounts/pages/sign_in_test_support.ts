// Shared by the tests of the sign-in pages: a navigator over the app's route names whose pages
// are empty, so a test reads where a flow went and with which arguments. The app's globals come
// from the harness (core/testing/test_app.ts); this file holds only what the sign-in pages add.

import { Navigator, type PageEntry } from '../../core/navigator';
import { Registry } from '../../core/registry';

const ROUTE_NAMES = [
  '/',
  '/login',
  '/verify-code',
  '/profile-edit',
  '/profile-bio',
  '/welcome-after-profile',
  '/guest-booklist',
  '/podcast/:slug',
  '/user-agreement',
  '/privacy-policy',
];

export function createTestNavigator(initial: string[] = []): Navigator {
  const navigator = new Navigator(
    ROUTE_NAMES.map((name) => ({ name, build: () => null, transition: 'none' as const })),
    new Registry(),
    null,
  );
  for (const path of initial) void navigator.pushNamed(path);
  return navigator;
}

/** The live stack as [path, args] pairs, bottom first. */
export function stackOf(navigator: Navigator): Array<[string, PageEntry['args']]> {
  return navigator.stack.map((page) => [page.path, page.args]);
}
