/*
 * Renders the guest booklist page inside a real navigator and checks what it shows, what it asks
 * for and where its buttons lead. The book source is a mock whose promise stays open until a test
 * calls answer, so the loading state can be examined first. Each test opens the page, supplies the
 * books, then clicks and reads the navigator's top page or stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { type GuestBookPick, GuestBookPicks } from '../../core/ports/guest_book_picks';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { guestBooklistSubtitle } from './guest_booklist_controller';
import { GuestPersonalizedBooklistPage } from './guest_personalized_booklist_page';

let app: TestApp;
let navigator: Navigator;
/**
 * Set when the page calls load, so a test must open the page before it answers.
 */
let answer: (books: readonly GuestBookPick[]) => void;
let picks: ReturnType<typeof vi.fn<GuestBookPicks['load']>>;

beforeEach(() => {
  app = setUpTestApp();
  picks = vi.fn<GuestBookPicks['load']>(
    () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  );
  app.registry.put(GuestBookPicks, { load: picks });
  navigator = app.openNavigator([
    { name: '/', build: () => <div>main</div>, transition: 'none' },
    { name: '/profile-edit', build: () => <div>profile</div>, transition: 'none' },
    { name: '/guest-booklist', build: () => <GuestPersonalizedBooklistPage />, transition: 'none' },
    { name: '/login', build: () => <div>login</div>, transition: 'none' },
    { name: '/book/:id', build: () => <div>book</div>, transition: 'none' },
  ]);
  // Puts the profile page beneath the booklist and leaves '/' off the stack, so finding '/' there
  // later proves that the skip button put it there.
  void navigator.pushNamed('/profile-edit');
});

/**
 * The push comes before the render, so the booklist is the page on top when the view first draws.
 */
function open(args?: Record<string, unknown>) {
  void navigator.pushNamed('/guest-booklist', args);
  render(<NavigatorView navigator={navigator} />);
}

describe('the guest booklist landing', () => {
  it.each([
    [
      'with a goal',
      '职场新人',
      '提升效率',
      '已从 5000+ 本书中精选出更适合 "职场新人" 用提升效率进入的推荐，注册后可同步画像并持续优化。',
    ],
    [
      'without one',
      '学生',
      '',
      '已从 5000+ 本书中精选出更适合 "学生" 当前阶段的推荐，注册后可同步画像并持续优化。',
    ],
  ])('the subtitle %s', (_name, role, goal, text) => {
    expect(guestBooklistSubtitle(role, goal)).toBe(text);
  });

  it('loads once for the role without a goal, shows six placeholders, then the grid; a tile opens its book', async () => {
    open({ role: '学生', goal: '', categories: [] });
    expect(screen.getByText('专为你精心挑选')).toBeTruthy();
    expect(screen.getByTestId('guest-booklist-loading').children).toHaveLength(6);
    // The empty goal and the empty category list both arrive as null.
    expect(picks.mock.calls).toEqual([['学生', null, null]]);
    await act(() => app.flush());
    expect(app.logs[0]).toMatchObject({
      message: '页面访问: guest_booklist_landing',
      details: expect.objectContaining({
        role: '学生',
        list_title: '专为你精心挑选',
        flow_source: 'guest_profile_recommendation',
        surface: 'guest_booklist_landing_page',
      }),
    });
    // The async act lets the resolved promise reach the controller and the grid redraw before the
    // click.
    await act(async () =>
      answer([{ id: 8, title: '<i>论语</i>', author: '孔子', coverUrl: 'https://cdn/8.jpg' }]),
    );
    // The lookup matches the tags as literal text, so it would fail if the title were rendered as
    // markup.
    fireEvent.click(screen.getByText('<i>论语</i>'));
    await act(() => app.flush());
    expect(navigator.top).toMatchObject({
      path: '/book/8',
      args: { book_title: '<i>论语</i>', book_author: '孔子' },
    });
    // Counted at the end, so neither the redraws nor the tap may have started a second load.
    expect(picks).toHaveBeenCalledTimes(1);
  });

  it('an empty answer shows the empty view; register carries only role and goal', async () => {
    open({ role: '职场新人', goal: '提升效率', list_title: '给你的书', categories: [{ name: '历史' }] });
    // With a goal and a category present, both are passed on as they came.
    expect(picks.mock.calls).toEqual([['职场新人', '提升效率', [{ name: '历史' }]]]);
    await act(async () => answer([]));
    expect(screen.getByText('暂时没有找到对应书单')).toBeTruthy();
    expect(screen.getByText('给你的书')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即注册，开启我的专属阅读成长 ✨' }));
    await act(() => app.flush());
    expect(navigator.top).toMatchObject({
      name: '/login',
      args: {
        flow_source: 'guest_profile_recommendation',
        guest_profile: { role: '职场新人', goal: '提升效率' },
      },
    });
    // Login is pushed on top, so the guest can still go back to the booklist.
    expect(navigator.stack.map((p) => p.name)).toEqual(['/profile-edit', '/guest-booklist', '/login']);
  });

  it('"先去首页看看" leaves nothing behind the main screen', async () => {
    // No arguments at all: the page must still open on its defaults.
    open();
    await act(async () => answer([]));
    fireEvent.click(screen.getByRole('button', { name: '先去首页看看' }));
    await act(() => app.flush());
    // A plain push would have left the profile page and the booklist below the main screen.
    expect(navigator.stack.map((p) => p.name)).toEqual(['/']);
  });
});
