/*
 * Follows a redirect target from the payload that carries it, through the readers that take it out
 * again, to the page stack left after sign-in. The expected payloads spell out both key names
 * instead of using the exported constants, so a renamed key fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUpTestApp } from '../testing/test_app';
import {
  buildPostLoginRedirectPayload,
  navigateAfterLoginFlow,
  readPostLoginRedirectArgs,
  readPostLoginRedirectRoute,
} from './post_login_redirect';

describe('building and reading the payload', () => {
  it.each([
    ['no map and a blank route', null, '   ', {}],
    [
      'an empty map and a real route',
      {},
      ' /podcast/lunyu ',
      { post_login_redirect_route: '/podcast/lunyu' },
    ],
    [
      'both',
      { source: 'home' },
      '/podcast/lunyu',
      { post_login_redirect_route: '/podcast/lunyu', post_login_redirect_args: { source: 'home' } },
    ],
  ])('%s', (_name, args, route, expected) => {
    expect(buildPostLoginRedirectPayload(args, route)).toEqual(expected);
  });

  // Both directions are covered: changing the source map after building, or the map a reader
  // returned, must leave the payload at a = 1.
  it('copies the argument map, so later changes do not travel', () => {
    const args: Record<string, unknown> = { a: 1 };
    const payload = buildPostLoginRedirectPayload(args, '/');
    args.a = 2;
    expect(payload.post_login_redirect_args).toEqual({ a: 1 });
    const read = readPostLoginRedirectArgs(payload)!;
    read.a = 3;
    expect(payload.post_login_redirect_args).toEqual({ a: 1 });
  });

  // A number is turned into text, so 42 reads as "42"; a blank route, a missing key and arguments
  // that are not an object all give null.
  it.each([
    [{ post_login_redirect_route: '  /podcast/x  ' }, '/podcast/x'],
    [{ post_login_redirect_route: 42 }, '42'],
    [{ post_login_redirect_route: '   ' }, null],
    [{ other: '/x' }, null],
    [['/podcast/x'], null],
    [null, null],
  ])('readPostLoginRedirectRoute(%j) = %j', (args, expected) => {
    expect(readPostLoginRedirectRoute(args)).toBe(expected);
  });

  it.each([
    [{ post_login_redirect_args: { k: 'v' } }, { k: 'v' }],
    [{ post_login_redirect_args: ['k'] }, null],
    [{ post_login_redirect_args: 'k' }, null],
    ['text', null],
  ])('readPostLoginRedirectArgs(%j) = %j', (args, expected) => {
    expect(readPostLoginRedirectArgs(args)).toEqual(expected);
  });
});

describe('navigateAfterLoginFlow', () => {
  function navigator() {
    // The slug pattern is what lets "/podcast/lunyu" pass `hasRoute`; "/admin" matches none of
    // these entries.
    const nav = setUpTestApp({
      routes: [
        { name: '/', build: () => null },
        { name: '/verify-code', build: () => null },
        { name: '/podcast/:slug', build: () => null },
      ],
    }).navigator;
    void nav.pushNamed('/');
    // Two pages are open beforehand, so a final stack of one path proves that the whole stack was
    // replaced, not just its top.
    void nav.pushNamed('/verify-code');
    return nav;
  }

  // A rejected route still honours the pending tab, as the row with tab 1 shows. The address with
  // two leading slashes passes the `startsWith('/')` test and is dropped only by `hasRoute`, while
  // the full URL already fails the first test.
  it.each([
    [
      'an episode route wins over a pending tab',
      { from: 'home' },
      '/podcast/lunyu',
      2,
      '/podcast/lunyu',
      { from: 'home' },
    ],
    ['no route and a pending tab opens that tab', null, null, 2, '/', { initialTab: 2 }],
    ['neither opens the tab shell without arguments', null, '  ', null, '/', undefined],
    ['a route outside the route table falls back to "/"', null, '/admin', null, '/', undefined],
    ['an address of another site falls back to "/"', null, '//evil.example/x', 1, '/', { initialTab: 1 }],
    ['a full URL falls back to "/"', null, 'https://evil.example/', null, '/', undefined],
  ])('%s', (_name, args, route, tab, path, expectedArgs) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = navigator();
    navigateAfterLoginFlow(nav, args, route, { pendingInitialTab: tab });
    expect(nav.stack.map((p) => p.path)).toEqual([path]);
    expect(nav.top?.args).toEqual(expectedArgs);
  });
});
