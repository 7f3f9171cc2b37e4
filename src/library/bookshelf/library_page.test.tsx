/*
 * Runs the bookshelf page inside a real navigator against a fake server and checks both what the
 * reader sees and which requests were sent. Each test sets the sign-in state and the server's
 * replies first and then calls showPage, since the page loads its list shortly after mounting.
 * Replies are served again before a reload that should bring a different list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthController } from '../../accounts/auth_controller';
import { NavigatorView } from '../../core/navigator_view';
import { settle } from '../../core/testing/async_helpers';
import type { FakeReply } from '../../core/testing/fake_server';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookCollectionApi } from '../book_collection_api';
import { LibraryCacheService } from '../library_cache_service';
import { LibraryPage } from './library_page';

let app: TestApp;
let auth: AuthController;

/**
 * The book's id is the collection's id plus 100, so entry 1 holds book 101. A mix-up of the two
 * ids then shows up as a card not found or a DELETE on the wrong path.
 */
function entry(id: number, status: number, intro = '简介') {
  return {
    id,
    book_id: id + 100,
    reading_status: status,
    collection_time: '2024-03-05T08:00:00',
    book: { id: id + 100, title: `书${id}`, author: '作者', cover_url: null, intro },
  };
}

const listReply = (...entries: object[]): FakeReply => ({ status: 200, data: { collections: entries } });

// Loads the module once ahead of the tests, so a later import of it resolves from the module cache
// and its first load does not eat into their short waits.
beforeAll(async () => {
  await import('../book_collection');
});

// A fresh app, registry and sign-in state for each test, so no login or request count carries
// over. The app comes first because the collection API is built on its client.
beforeEach(() => {
  app = setUpTestApp();
  auth = new AuthController();
  app.registry.put(AuthController, auth);
  app.registry.put(BookCollectionApi, new BookCollectionApi(app.apiClient));
  app.registry.put(LibraryCacheService, new LibraryCacheService());
});

/**
 * StrictMode mounts effects twice in development, which makes the request counts below also prove
 * that the page loads once. The wait leaves time for the load that the page puts off to an
 * animation frame.
 */
async function showPage() {
  const navigator = app.openNavigator([{ name: '/', build: () => <LibraryPage />, transition: 'none' }]);
  void navigator.pushNamed('/');
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  await act(() => settle(20));
  return navigator;
}

const card = (id: number) => within(document.querySelector(`[data-collection-id="${id}"]`) as HTMLElement);

describe('LibraryPage', () => {
  it('a guest sees the panel without chips or refresh, and nothing is asked', async () => {
    await showPage();
    expect(screen.getByRole('heading', { name: '登录后查看我的收藏' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
    expect(app.requests).toEqual([]);
  });

  // The data sits on the edges: an intro of 151 characters gets the toggle and one of 150 does
  // not, and status 7 is outside the known 0 to 3. None of the three is unread, so that chip has
  // nothing to show. The single request proves that filtering works on the loaded list.
  it('cards with their status tags and toggles; a chip with nothing to keep says so', async () => {
    auth.isLoggedIn = true;
    auth.userId = 7;
    app.serve({
      'GET collections/': listReply(
        entry(1, 1, '字'.repeat(151)),
        entry(2, 7, '字'.repeat(150)),
        entry(3, 3),
      ),
    });
    await showPage();
    expect(card(1).getByText('在读')).toBeTruthy();
    expect(card(1).getByRole('button', { name: '展开全部' })).toBeTruthy();
    expect(card(2).getByText('未知')).toBeTruthy();
    expect(card(2).queryByRole('button', { name: '展开全部' })).toBeNull();
    expect(card(3).getByText('收藏于 2024年3月5日')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '未读' }));
    expect(screen.getByRole('heading', { name: '没有未读的书' })).toBeTruthy();
    expect(app.requests).toHaveLength(1);
  });

  it('"取消" sends nothing; "确定" removes and reloads', async () => {
    auth.isLoggedIn = true;
    auth.userId = 7;
    app.serve({
      'GET collections/': listReply(entry(1, 0)),
      'DELETE collections/1': { status: 200, data: { success: true } },
    });
    await showPage();
    const remove = () => fireEvent.click(card(1).getByRole('button', { name: '将《书1》移出书架' }));
    remove();
    await act(() => app.flush());
    expect(screen.getByText('确定要将《书1》从书架中移除吗？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Waits well past the click, so that a request sent late would still be caught by the check
    // that follows.
    await act(() => settle(300));
    expect(app.requests.map((r) => r.method)).toEqual(['GET']);
    // From here the list is empty, as it would be after the removal; the last GET must fetch this
    // reply for the empty shelf to appear.
    app.serve({
      'GET collections/': listReply(),
      'DELETE collections/1': { status: 200, data: { success: true } },
    });
    remove();
    await act(() => app.flush());
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => app.flush());
    expect(app.requests.map((r) => r.method)).toEqual(['GET', 'DELETE', 'GET']);
    expect(screen.getByRole('heading', { name: '暂无收藏书籍' })).toBeTruthy();
  });

  it('a failing list with nothing kept is the error view, never the empty shelf; "重试" loads it', async () => {
    auth.isLoggedIn = true;
    auth.userId = 7;
    app.serve({ 'GET collections/': { status: 500, data: { detail: '服务器内部错误' } } });
    await showPage();
    const failed = screen.getByRole('alert');
    expect(within(failed).getByRole('heading', { name: '加载失败' })).toBeTruthy();
    expect(screen.queryByText('暂无收藏书籍')).toBeNull();
    // The server recovers before the retry, so the cards can only come from the second request.
    app.serve({ 'GET collections/': listReply(entry(1, 0), entry(2, 2)) });
    fireEvent.click(within(failed).getByRole('button', { name: '重试' }));
    await act(() => app.flush());
    expect(card(1) && card(2)).toBeTruthy();
  });
});
