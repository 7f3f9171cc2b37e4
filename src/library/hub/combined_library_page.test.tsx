/*
 * Renders the hub page inside a real navigator, answers its requests with canned replies, and
 * checks what a reader sees and which route ends up on top. `beforeEach` rebuilds the shared app,
 * navigator and signed-in viewer, so nothing carries over between tests. Each test first registers
 * its replies with `app.serve`, then renders, then waits for elements or flushes before asserting.
 * Where a reply must change between loads, a counter in the handler tells the first request from
 * later ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthController } from '../../accounts/auth_controller';
import type { Navigator } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { PageVisibilityController } from '../../core/page_visibility_controller';
import { SignInState } from '../../core/ports/sign_in_state';
import { signInStateFor } from '../../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BOOKBOY_CHAT_ROUTE } from '../booklist_routes';
import { BooklistGeneratorApi } from '../booklists/booklist_generator_api';
import { BooklistGeneratorLoader } from '../booklists/booklist_generator_loader';
import { officialRecord } from './booklist_test_support';
import { CombinedLibraryPage } from './combined_library_page';

let app: TestApp;
let navigator: Navigator;
let auth: AuthController;

// Registration order matters: the sign-in state is built from `auth`, and the page finds its
// services in the registry, so all of this is in place before a test renders. The login fields are
// set after the flush, once the work it runs is over.
beforeEach(async () => {
  app = setUpTestApp();
  auth = new AuthController();
  app.registry.put(AuthController, auth);
  await app.flush();
  auth.isLoggedIn = true;
  auth.userId = 5;
  app.registry.put(SignInState, signInStateFor(auth));
  app.registry.put(
    BooklistGeneratorLoader,
    new BooklistGeneratorLoader(async () => new BooklistGeneratorApi(app.apiClient)),
  );
  // The controller's `ensureVisibleDataLoaded` loads only while the current index equals
  // `HUB_TAB_INDEX`, so the index has to be set before the page appears.
  const visibility = new PageVisibilityController();
  visibility.setCurrentIndex(2);
  app.registry.put(PageVisibilityController, visibility);
  navigator = app.openNavigator([
    { name: '/', build: () => <CombinedLibraryPage />, transition: 'none' },
    { name: BOOKBOY_CHAT_ROUTE, build: () => <div>chat</div>, transition: 'none' },
  ]);
  // Not awaited: the tests need the route on the stack, not the result of the push. They render
  // the view only after `app.serve`, so the replies are ready when the page mounts.
  void navigator.pushNamed('/');
});

/**
 * Builds one book per status, with ids counting from 100 and titles from 第0本. The cover address is
 * deliberately not https, so the cards have to fall back to letter tiles.
 */
const books = (statuses: string[]) =>
  statuses.map((study_status, i) => ({
    id: 100 + i,
    title: `第${i}本`,
    cover_url: 'javascript:alert(1)',
    study_status,
  }));

describe('the hub screen', () => {
  it('asks the server for its three sections and draws rows, pills, covers and counters', async () => {
    app.serve({
      'GET booklist-generator/my-booklists': {
        status: 200,
        data: [
          {
            id: 1,
            title: '<b>三本</b>',
            source: 'manual',
            books: books(['completed', 'reading', 'can_review']),
          },
          { id: 2, title: '毕业', books: books(Array(8).fill('completed')) },
          { id: 3, title: '未读', source: 'ai', books: books(['unread']) },
        ],
      },
      'GET official-booklists': { status: 200, data: { items: [officialRecord(9, { book_count: 30 })] } },
      'GET official-booklists/favorites/ids': { status: 200, data: { items: [9, '9', 12.5] } },
    });
    render(<NavigatorView navigator={navigator} />);
    // Checked without awaiting anything after the render, because the skeletons are there only
    // until the replies arrive.
    expect(screen.getByTestId('my-list-skeleton')).toBeTruthy();
    expect(screen.getByTestId('official-skeleton')).toBeTruthy();
    const cards = await screen.findAllByTestId('my-list-card');
    // `arrayContaining` ignores order and tolerates further requests, so the three sections may
    // load in any sequence.
    expect(app.requests.map((r) => [r.path, r.query])).toEqual(
      expect.arrayContaining([
        ['booklist-generator/my-booklists', null],
        ['official-booklists', { limit: 50, offset: 0, with_books: true, book_limit: 12 }],
        ['official-booklists/favorites/ids', { limit: 200, offset: 0 }],
      ]),
    );
    // Each card is named by its title and is no control itself: its buttons are.
    expect(screen.getAllByRole('article').map((c) => c.getAttribute('aria-labelledby'))).toHaveLength(5);
    // Own lists come first in server order, then the favourite. The favourites reply `[9, '9',
    // 12.5]` yields one card for record 9: the repeated id adds no second card and the fraction
    // adds none.
    expect(
      cards.map((c) => document.getElementById(c.getAttribute('aria-labelledby') ?? '')?.textContent),
    ).toEqual(['<b>三本</b>', '毕业', '未读', '主题 9']);
    expect(cards.filter((c) => c.matches('button, [role="button"], [tabindex]'))).toEqual([]);
    const [three, graduated, unread, favourite] = cards.map((c) => within(c));
    if (!three || !graduated || !unread || !favourite) throw new Error('four cards');
    // Server texts are text, never markup; a cover that is no https address is a letter tile.
    expect(three.getByText('<b>三本</b>')).toBeTruthy();
    expect(three.getByText('我创建')).toBeTruthy();
    // Progress and completion are separate figures: the statuses completed, reading and can_review
    // give 2 of 3 for progress but just 1 completed book.
    expect(three.getByText('学习进度 2/3')).toBeTruthy();
    expect(three.getByText('已完成 1 本')).toBeTruthy();
    // Three books give three tiles with the first letter of their titles; two 书 tiles fill the row
    // up to five.
    expect(three.getAllByTestId('cover-letter-tile').map((t) => t.textContent)).toEqual([
      '第',
      '第',
      '第',
      '书',
      '书',
    ]);
    expect(graduated.getByText('学习进度 8/8')).toBeTruthy();
    expect(graduated.getByText('恭喜书单毕业')).toBeTruthy();
    // List 2 was sent without a `source`, and such a row is labelled as AI-made.
    expect(graduated.getByText('AI 生成')).toBeTruthy();
    expect(unread.queryByText(/已完成|恭喜/)).toBeNull();
    expect(favourite.getByText('主题精选')).toBeTruthy();
    expect(favourite.getByText('查看书单 · 30 本书')).toBeTruthy();
    // An official row gets no menu, in line with `deletableBooklistId`, which returns null for
    // that source.
    expect(favourite.queryByRole('button', { name: '更多操作' })).toBeNull();
    expect(three.getByRole('button', { name: '更多操作' })).toBeTruthy();
    const stat = (label: string) => screen.getByTestId(`stat-${label}`).textContent;
    // The number and its label run together in the text. The favourite counts too: 3 own + 1 = 4
    // lists, and 3 + 8 + 1 + 30 = 42 books. Only the 8/8 list is complete.
    expect([stat('我的书单'), stat('总书目'), stat('已完成')]).toEqual(['4我的书单', '42总书目', '1已完成']);
    const official = await screen.findByTestId('official-card');
    expect(within(official).getByRole('button', { name: '取消收藏' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('shows why "主题精选" failed with a way to load it again, and the hero view without own lists', async () => {
    // The first request fails and later ones succeed, so the card can appear only through the
    // reload button.
    let officialAnswers = 0;
    app.serve({
      'GET booklist-generator/my-booklists': { status: 200, data: [] },
      'GET official-booklists': () =>
        ++officialAnswers === 1
          ? { status: 500, data: { detail: '官方书单服务不可用' } }
          : { status: 200, data: { items: [officialRecord(3)] } },
      'GET official-booklists/favorites/ids': { status: 200, data: { items: [] } },
    });
    render(<NavigatorView navigator={navigator} />);
    expect(await screen.findByText('主题精选加载失败')).toBeTruthy();
    expect(within(screen.getByTestId('official-empty')).getByText(/官方书单服务不可用/)).toBeTruthy();
    expect(screen.getByText('你还没有自己的书单')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('official-card')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '一键生成第一份书单' }));
    await act(() => app.flush());
    expect(navigator.top).toMatchObject({
      name: BOOKBOY_CHAT_ROUTE,
      args: { initialQuery: '帮我创建一份最近最适合的入门书单' },
    });
  });

  it('keeps the themed cards on show while they reload, and after a reload that fails', async () => {
    // Holds the resolver of the second request, which keeps the reload pending until the test
    // answers it.
    let answer: ((reply: unknown) => void) | null = null;
    let officialAnswers = 0;
    app.serve({
      'GET booklist-generator/my-booklists': { status: 200, data: [] },
      'GET official-booklists': () =>
        ++officialAnswers === 1
          ? { status: 200, data: { items: [officialRecord(3)] } }
          : new Promise((resolve) => (answer = resolve as (reply: unknown) => void)),
      'GET official-booklists/favorites/ids': { status: 200, data: { items: [] } },
    });
    render(<NavigatorView navigator={navigator} />);
    expect(await screen.findByTestId('official-card')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await act(() => app.flush());
    // Proves the reload was really sent; without this, the card count below would pass even if the
    // button did nothing.
    expect(answer).not.toBeNull();
    expect(screen.getAllByTestId('official-card')).toHaveLength(1);
    answer!({ status: 500, data: { detail: '官方书单服务不可用' } });
    await act(() => app.flush());
    expect(screen.getAllByTestId('official-card')).toHaveLength(1);
  });

  it('says "我的书单" could not be read, counts nothing, and "重试" brings the lists', async () => {
    let answers = 0;
    app.serve({
      'GET booklist-generator/my-booklists': () =>
        ++answers === 1
          ? { status: 503, data: { detail: '书单服务维护中' } }
          : { status: 200, data: [{ id: 1, title: '手动', source: 'manual', total: 3 }] },
      'GET official-booklists': { status: 200, data: { items: [] } },
      'GET official-booklists/favorites/ids': { status: 200, data: { items: [] } },
    });
    render(<NavigatorView navigator={navigator} />);
    const failed = await screen.findByTestId('my-lists-failed');
    expect(within(failed).getByText('我的书单加载失败')).toBeTruthy();
    expect(within(failed).getByText('书单服务维护中')).toBeTruthy();
    expect(screen.queryByText('你还没有自己的书单')).toBeNull();
    const stat = (label: string) => screen.getByTestId(`stat-${label}`).textContent;
    // A dash, not 0: after a failed load the counts are unknown. For the same reason the "no lists
    // yet" text must be absent.
    expect([stat('我的书单'), stat('总书目'), stat('已完成')]).toEqual(['—我的书单', '—总书目', '—已完成']);
    fireEvent.click(within(failed).getByRole('button', { name: '重试' }));
    await screen.findByText('手动');
    expect(screen.queryByTestId('my-lists-failed')).toBeNull();
    // `stat` reads the page anew on each call. The row has no `books`, so its 3 comes from
    // `total`.
    expect([stat('我的书单'), stat('总书目')]).toEqual(['1我的书单', '3总书目']);
  });

  it('with own rows hidden by the filter, says so; typing only spaces sends nothing', async () => {
    app.serve({
      'GET booklist-generator/my-booklists': {
        status: 200,
        data: [{ id: 1, title: '手动', source: 'manual' }],
      },
      'GET official-booklists': { status: 200, data: { items: [] } },
      'GET official-booklists/favorites/ids': { status: 200, data: { items: [] } },
    });
    render(<NavigatorView navigator={navigator} />);
    await screen.findByText('手动');
    expect(screen.getByText('暂时没有主题精选')).toBeTruthy();
    // This filter keeps rows whose source is `ai`, so the single `manual` row drops out while the
    // viewer still owns a list.
    fireEvent.click(screen.getByRole('tab', { name: 'AI 生成' }));
    expect(screen.getByText('这个筛选下还没有书单')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(() => app.flush());
    // One entry means only `/` is on the stack: the blank input opened no chat.
    expect(navigator.stack).toHaveLength(1);
  });
});
