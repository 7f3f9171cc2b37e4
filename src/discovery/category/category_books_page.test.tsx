/*
 * Exercises the category book list through a real navigator and a served API, and the conversion
 * of a row to a book by itself. The setup pushes the home page first, so the category page has
 * something beneath it to be popped back to. The list test then ties the life of the controller in
 * the registry to the life of its page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookUtils } from '../../core/utils/book_utils';
import { BookApi } from '../book_api';
import { CategoryBooksController } from './category_books_controller';
import { bookOfCategoryRow, CategoryBooksPage } from './category_books_page';

let app: TestApp;
let navigator: Navigator;

beforeEach(() => {
  app = setUpTestApp();
  app.registry.put(BookApi, new BookApi(app.apiClient));
  navigator = app.openNavigator([
    { name: '/', build: () => <div>home</div>, transition: 'none' },
    {
      name: '/category/:id',
      build: (c) => <CategoryBooksPage categoryId={c.params.id ?? ''} categoryName="历史" />,
      transition: 'none',
    },
  ]);
  void navigator.pushNamed('/');
  render(<NavigatorView navigator={navigator} />);
});

describe('CategoryBooksPage', () => {
  it('each opening has its own controller: reopening starts at the first page and never shows the old list', async () => {
    let served = 0;
    app.serve({
      'GET books/category/11': (r) => {
        // The title carries the request number, so the text on screen tells which answer filled
        // the list: 第1次 has id 0 + 1 = 1, 第2次 has id 0 + 2 = 2.
        served++;
        const offset = Number(r.query?.offset);
        return {
          status: 200,
          data: { books: [{ id: offset + served, title: `第${served}次` }], has_more: true },
        };
      },
    });
    act(() => void navigator.pushNamed('/category/11'));
    await screen.findByText('第1次');
    const first = app.registry.find(CategoryBooksController);
    act(() => navigator.pop());
    // Waited for, since the removal need not have happened by the time the pop returns.
    await waitFor(() => expect(app.registry.isRegistered(CategoryBooksController)).toBe(false));
    expect(first.isDisposed).toBe(true);

    act(() => void navigator.pushNamed('/category/11'));
    await screen.findByText('第2次');
    expect(screen.queryByText('第1次')).toBeNull();
    expect(app.registry.find(CategoryBooksController)).not.toBe(first);
    // Both openings ask at offset 0, although the first answer said more books would follow.
    expect(app.requests.map((r) => r.query?.offset)).toEqual([0, 0]);
  });

  it('a row opens its book: fallbacks for missing texts, the CDN cover without one, an empty cover stays empty', () => {
    // With nothing but an id, title, author and cover take their fallbacks independently of one
    // another.
    expect(bookOfCategoryRow({ id: 4 })).toEqual({
      id: 4,
      title: '未知书名',
      author: '未知作者',
      coverUrl: BookUtils.getBookCoverUrl(4),
    });
    expect(bookOfCategoryRow({ id: 4, cover_url: '' }).coverUrl).toBe('');
  });
});
