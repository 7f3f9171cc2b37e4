/*
 * Drives the search page through a real navigator with served HTTP answers, and checks what was
 * requested, what is on screen and where navigation ended. Each case serves its answers first and
 * then opens the page, because an initial query is searched as soon as the page starts. The cases
 * cover a catalogue hit, an entry that cannot be parsed, and the three ends of generate-and-save:
 * a new book, a cancelled wait and a failure.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookSearchApi } from './book_search_api';
import { BookSearchPage } from './book_search_page';

let app: TestApp;
let navigator: Navigator;

// The API must be in the registry before a page opens: the controller and the generate step both
// look it up there. The home page sits at the bottom of the stack, so a stack of 2 means the
// search page is on top and nothing opened above it.
beforeEach(() => {
  app = setUpTestApp();
  app.registry.put(BookSearchApi, new BookSearchApi(app.apiClient));
  navigator = app.openNavigator([{ name: '/', build: () => <div>home</div>, transition: 'none' }]);
  void navigator.pushNamed('/');
  render(<NavigatorView navigator={navigator} />);
});

/**
 * Wrapping the push in act flushes the page's first render and effects before the test goes on.
 */
function open(initialQuery: string) {
  act(() => {
    void navigator.push(<BookSearchPage initialQuery={initialQuery} />, { transition: 'none' });
  });
}

const generated = () => app.requests.filter((r) => r.path === 'ai/book/generate_and_save');

describe('BookSearchPage', () => {
  it('opens with its query searched at once, not logged as a feature use', async () => {
    app.serve({ 'GET books/search': { status: 200, data: { books: [{ id: 1, title: '史记' }], total: 1 } } });
    open('史记');
    await screen.findByText('找到 1 本与"史记"相关的书籍');
    expect(app.requests[0]).toMatchObject({
      path: 'books/search',
      query: { title: '史记', offset: 0, limit: 20 },
    });
    // Submitting from the search bar logs a feature use; an initial query goes straight through
    // the controller, so none is expected.
    expect(app.logs.filter((l) => l.module === 'feature')).toEqual([]);
  });

  it('an entry that failed to parse says so when tapped and generates nothing', async () => {
    // The id is the text '3' rather than a number. The entry becomes a fallback with id 0 that
    // keeps its title, so the row can still be found by name.
    app.serve({
      'GET books/search': { status: 200, data: { books: [{ id: '3', title: '坏条目' }], total: 1 } },
    });
    open('坏条目');
    fireEvent.click(await screen.findByRole('button', { name: '坏条目' }));
    await waitFor(() => expect(app.toasts.at(-1)?.message).toBe('这本书的信息读取失败，请换个关键词再试'));
    await app.flush();
    expect(generated()).toEqual([]);
    expect(navigator.stack).toHaveLength(2);
  });

  it('a web result is generated once behind the dialog, then its detail page opens under the new id', async () => {
    app.serve({
      'GET books/search': { status: 200, data: { books: [] } },
      'POST ai/book/search': {
        status: 200,
        data: { success: true, data: { books: [{ title: '庄子', author: '庄周' }] } },
      },
      'POST ai/book/generate_and_save': { status: 200, data: { success: true, data: { book_id: 41 } } },
    });
    open('庄子');
    fireEvent.click(await screen.findByRole('button', { name: '庄子' }));
    await waitFor(() => expect(navigator.top?.path).toBe('/book/41'));
    expect(generated()).toHaveLength(1);
    // No cover_url key: this book has no cover, and the API adds the key only for a non-empty
    // address.
    expect(generated()[0]?.body).toEqual({ title: '庄子', author: '庄周' });
    // Closed before the page opened (it plays its exit, then goes).
    expect(navigator.stack.map((p) => p.overlay)).toEqual([false, false, false]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the reader may stop waiting: the dialog closes, no page opens, no failure shows', async () => {
    app.serve({
      'GET books/search': { status: 200, data: { books: [] } },
      'POST ai/book/search': { status: 200, data: { success: true, data: { books: [{ title: '庄子' }] } } },
      'POST ai/book/generate_and_save': { fail: 'hang' },
    });
    open('庄子');
    fireEvent.click(await screen.findByRole('button', { name: '庄子' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消等待' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Waits 400 ms, past the 300 ms delay of the failure notice, so a notice set off by the cancel
    // would have shown by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(navigator.stack).toHaveLength(2);
    expect(app.toasts).toEqual([]);
    expect(app.notices).toEqual([]);
  });

  it('a failed generate-and-save closes the dialog and, 300 ms later, shows the titled failure', async () => {
    // A success answer whose data is null carries no book id, so the API treats it as a failure.
    app.serve({
      'GET books/search': { status: 200, data: { books: [] } },
      'POST ai/book/search': { status: 200, data: { success: true, data: { books: [{ title: '庄子' }] } } },
      'POST ai/book/generate_and_save': { status: 200, data: { success: true, data: null } },
    });
    open('庄子');
    fireEvent.click(await screen.findByRole('button', { name: '庄子' }));
    await waitFor(() => expect(generated()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.notices).toEqual([]);
    await waitFor(() =>
      expect(app.notices.map(({ title, tone, position }) => [title, tone, position])).toEqual([
        ['生成失败', 'error', 'bottom'],
      ]),
    );
    expect(app.notices[0]?.message).not.toContain('Exception:');
    expect(navigator.stack).toHaveLength(2);
    expect(app.toasts).toEqual([]);
  });
});
