// The place to return to after signing in travels through the sign-in and onboarding pages as
// two keys of their argument map. Every reader and writer copies the map, so no two pages share
// a mutable one.

import { isJsonObject } from '../json_object';
import type { Navigator } from '../navigator';

export const POST_LOGIN_REDIRECT_ROUTE = 'post_login_redirect_route';
export const POST_LOGIN_REDIRECT_ARGS = 'post_login_redirect_args';

type ArgumentMap = Record<string, unknown>;

function trimmed(route: string | null | undefined): string {
  return (route ?? '').trim();
}

/** The payload to merge into the arguments of "/login": zero, one or both keys. */
export function buildPostLoginRedirectPayload(
  args: ArgumentMap | null | undefined,
  route: string | null | undefined,
): ArgumentMap {
  const payload: ArgumentMap = {};
  const target = trimmed(route);
  if (target) payload[POST_LOGIN_REDIRECT_ROUTE] = target;
  if (args && Object.keys(args).length > 0) payload[POST_LOGIN_REDIRECT_ARGS] = { ...args };
  return payload;
}

/** The trimmed redirect route of a page's arguments, or null. */
export function readPostLoginRedirectRoute(routeArguments: unknown): string | null {
  if (!isJsonObject(routeArguments)) return null;
  const value = routeArguments[POST_LOGIN_REDIRECT_ROUTE];
  if (value === undefined || value === null) return null;
  const route = String(value).trim();
  return route ? route : null;
}

/** A copy of the redirect arguments of a page's arguments, or null. */
export function readPostLoginRedirectArgs(routeArguments: unknown): ArgumentMap | null {
  if (!isJsonObject(routeArguments)) return null;
  const value = routeArguments[POST_LOGIN_REDIRECT_ARGS];
  return isJsonObject(value) ? { ...value } : null;
}

/**
 * Ends the sign-in sequence by replacing the whole stack: the redirect route when there is one
 * (it wins over a pending tab), else the tab shell, on the pending tab when one is given.
 * The route comes from argument maps that outside screens fill, so only a path of the app's own
 * route table is followed; anything else counts as no route.
 */
export function navigateAfterLoginFlow(
  navigator: Navigator,
  args: ArgumentMap | null | undefined,
  route: string | null | undefined,
  { pendingInitialTab = null }: { pendingInitialTab?: number | null } = {},
): void {
  const target = trimmed(route);
  if (target) {
    if (target.startsWith('/') && navigator.hasRoute(target)) {
      void navigator.replaceAllNamed(target, args ? { ...args } : undefined);
      return;
    }
    console.log('【登录跳转】忽略不在路由表中的跳转地址');
  }
  if (pendingInitialTab === null || pendingInitialTab === undefined) {
    void navigator.replaceAllNamed('/');
  } else {
    void navigator.replaceAllNamed('/', { initialTab: pendingInitialTab });
  }
}
