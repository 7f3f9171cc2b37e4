/*
 * Renders the real profile page in a test app and checks where its rows lead, for a guest and for
 * a signed-in reader. `open` prepares storage, the served user record, the controllers and the
 * navigator before the first render. `tapRow` then clicks one row, notes the route it pushed and
 * goes back, so several rows can be tried in turn on one page. The logs and requests collected by
 * the app show what else the taps and the loading caused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { PageVisibilityController } from '../../core/page_visibility_controller';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { AuthController } from '../auth_controller';
import { UserApi } from '../user_api';
import { ProfilePage } from './profile_page';

/**
 * "/" is not listed because `open` gives it the real page; each of these gets a stub that shows
 * its own path.
 */
const ROUTES = [
  '/login',
  '/profile-edit',
  '/profile-bio',
  '/category-preferences',
  '/podcast-favorites',
  '/podcast-history',
  '/account-management',
];

async function open({ signedIn }: { signedIn: boolean }): Promise<{ app: TestApp; navigator: Navigator }> {
  const app = setUpTestApp({
    platform: signedIn ? { keyValues: { user_profile_role: '学生' }, secrets: { auth_token: 'tok' } } : {},
  });
  app.serve({
    'GET users/me': { status: 200, data: { data: { nickname: '林间读者', phone: '13812345678' } } },
  });
  app.registry.putPermanent(UserApi, new UserApi(app.apiClient));
  const auth = app.registry.putPermanent(AuthController, new AuthController());
  // The restore has to finish before the render, so that the page starts out in its final sign-in
  // state instead of switching during the test.
  await auth.restored;
  // Index 3 is this page's tab; with another tab visible the page would skip its loading.
  app.registry.putPermanent(PageVisibilityController, new PageVisibilityController()).setCurrentIndex(3);
  const navigator = app.openNavigator([
    { name: '/', build: () => <ProfilePage />, transition: 'none' },
    ...ROUTES.map((name) => ({ name, build: () => <p>{name}</p>, transition: 'none' as const })),
  ]);
  void navigator.pushNamed('/');
  render(<NavigatorView navigator={navigator} />);
  return { app, navigator };
}

function tapRow(name: RegExp | string, navigator: Navigator): [string, unknown] {
  fireEvent.click(screen.getByRole('button', { name }));
  // Read before the pop: afterwards the top is the profile page again.
  const top = navigator.top;
  const pushed: [string, unknown] = [top?.path ?? '', top?.args];
  act(() => {
    navigator.pop();
  });
  return pushed;
}

describe('ProfilePage', () => {
  it('a guest: every personal row and "立即登录" open "/login" without arguments', async () => {
    const { app, navigator } = await open({ signedIn: false });
    await screen.findByRole('heading', { name: '登录后继续你的阅读' });
    const opened = [/^播客收藏/, /^收听历史/, /^专属 AI 阅读分身/, /^兴趣偏好设置/, /立即登录/].map((row) =>
      tapRow(row, navigator),
    );
    expect(opened).toEqual(Array(5).fill(['/login', undefined]));
    await app.flush();
    // Five taps, one event: the four rows open the login page without recording anything.
    expect(app.logs.filter((l) => l.module === 'feature')).toHaveLength(1);
    expect(app.requests).toEqual([]);
  });

  it("signed in: the card, the masked number and the rows of the reader's own pages", async () => {
    const { app, navigator } = await open({ signedIn: true });
    await screen.findByRole('heading', { name: '林间读者' });
    // The first three and last four digits stay, and the four between them are hidden.
    expect(screen.getByText('138****5678')).toBeTruthy();
    expect(screen.queryByText('13812345678')).toBeNull();
    // "已设置" depends on an asynchronous check, hence a query that waits for it.
    await screen.findByRole('button', { name: /专属 AI 阅读分身.*已设置/ });
    expect(
      [/^播客收藏/, /^收听历史/, /^兴趣偏好设置/, /^账号管理/].map((row) => tapRow(row, navigator)),
    ).toEqual([
      ['/podcast-favorites', undefined],
      ['/podcast-history', undefined],
      ['/category-preferences', { from_profile_page: true }],
      ['/account-management', undefined],
    ]);
    // The restore fetched once, the tab once more when set up; resizing the window or raising a
    // keyboard fetches nothing.
    await app.flush();
    expect(app.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET users/me', 'GET users/me']);
    for (let i = 0; i < 3; i++) window.dispatchEvent(new Event('resize'));
    await app.flush();
    expect(app.requests).toHaveLength(2);
  });
});
