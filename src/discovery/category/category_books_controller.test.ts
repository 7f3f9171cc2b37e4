/*
 * Tests the paging state of a category page through a real BookApi on top of the test app's
 * recorded requests. Each case serves answers, opens a started controller, lets pending work
 * settle, and then compares the controller's state with the queries that were sent. The taxonomy
 * comes from a fake asset, so the tabs load without a book request. The shared app is rebuilt
 * before each test, which keeps requests, notices and printed lines from leaking between cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SentRequest } from '../../core/testing/test_app';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BOOK_CATEGORIES_ASSET } from '../../core/utils/category_utils';
import { BookApi, categoryIdSegment } from '../book_api';
import { CategoryBooksController } from './category_books_controller';

let app: TestApp;
/**
 * One id is a number and the other a string on purpose of the match: the controller compares
 * String(category_id) with its own text id.
 */
const TAXONOMY = JSON.stringify([
  { category_id: 3, category: '经济理财', subcategories: ['管理', '理财', '财经', '商业'] },
  { category_id: '7', category: '医学健康', subcategories: ['两性', '健康', '医学'] },
]);

beforeEach(() => {
  app = setUpTestApp({ platform: { assets: { [BOOK_CATEGORIES_ASSET]: TAXONOMY } } });
});

/**
 * Ids count up from `from`: page(3, false, 16) holds the books 16, 17 and 18.
 */
function page(count: number, hasMore: boolean, from = 1) {
  return {
    status: 200,
    data: { books: Array.from({ length: count }, (_, i) => ({ id: from + i })), has_more: hasMore },
  };
}

function categoryRequests(): SentRequest[] {
  return app.requests.filter((r) => r.path.startsWith('books/category/'));
}

/**
 * Starting the controller already sends the first page, and isLoading is set before this returns.
 */
function open(id: string): CategoryBooksController {
  const controller = new CategoryBooksController(id, new BookApi(app.apiClient));
  controller.start();
  return controller;
}

describe('CategoryBooksController', () => {
  it('tabs from the taxonomy entry whose id matches as text; unknown ids give none', async () => {
    app.serve({ 'GET books/category/7': page(0, false), 'GET books/category/99': page(0, false) });
    const known = open('7');
    const unknown = open('99');
    await app.flush();
    expect(known.subCategories).toEqual(['两性', '健康', '医学']);
    expect(unknown.subCategories).toEqual([]);
  });

  it('pages by the number received, stops after the last page and sends one request at a time', async () => {
    // The first page holds 15 books although 20 were asked for, so the next offset must be 15;
    // adding the limit instead would skip books.
    app.serve((r) => (r.query?.offset === 0 ? page(15, true) : page(3, false, 16)));
    const controller = open('3');
    // The start loads the first page; a call while it runs sends nothing.
    void controller.loadBooks();
    await vi.waitFor(() => expect(controller.books).toHaveLength(15));
    await controller.loadBooks();
    // Sends nothing, because the page before it cleared hasMore.
    await controller.loadBooks();
    expect(categoryRequests().map((r) => r.query)).toEqual([
      { offset: 0, limit: 20 },
      { offset: 15, limit: 20 },
    ]);
    expect([controller.books.length, controller.hasMore]).toEqual([18, false]);
  });

  it('a tab sends its first page with "sub_category"; "全部" without it; the same tab again sends nothing', async () => {
    app.serve(() => page(2, false));
    const controller = open('3');
    await app.flush();
    controller.selectSubCategory('理财');
    // The selection changes synchronously, so this second call sees the same name and returns.
    controller.selectSubCategory('理财');
    await app.flush();
    controller.selectSubCategory('');
    await app.flush();
    expect(categoryRequests().map((r) => r.query)).toEqual([
      { offset: 0, limit: 20 },
      { offset: 0, limit: 20, sub_category: '理财' },
      { offset: 0, limit: 20 },
    ]);
  });

  it('a tab chosen while a page loads supersedes it: the list shows the chosen tab only', async () => {
    const waiting: Array<() => void> = [];
    app.serve(
      (r) =>
        new Promise((resolve) => {
          // Holds each answer back until the test releases it: index 0 is the opening page, index
          // 1 the chosen tab. Book id 500 marks the tab's answer.
          waiting.push(() => resolve(page(1, false, r.query?.sub_category ? 500 : 1)));
        }),
    );
    const controller = open('3');
    await app.flush();
    controller.selectSubCategory('管理');
    await app.flush();
    // The newer request is answered first. The older answer then carries an outdated generation,
    // so it changes neither the books nor isLoading.
    waiting[1]?.();
    await app.flush();
    waiting[0]?.();
    await app.flush();
    expect(controller.books.map((b) => b.id)).toEqual([500]);
    expect(controller.isLoading).toBe(false);
  });

  it('a failed first page is a failure, not an empty list; 重试 loads it once the server answers', async () => {
    app.serve({ 'GET books/category/3': { status: 500, data: {} } });
    const controller = open('3');
    await app.flush();
    expect([controller.books, controller.isLoading]).toEqual([[], false]);
    expect(controller.loadFailure).toMatch(/^获取分类书籍列表失败: /);
    // Two prefixes appear because BookApi wraps the error and the controller adds its own when
    // logging.
    expect(app.printed.some((line) => line.startsWith('加载分类书籍失败: 获取分类书籍列表失败: '))).toBe(
      true,
    );
    app.serve({ 'GET books/category/3': page(2, false) });
    controller.retry();
    // Checked before the flush: the failure is cleared as soon as the retry starts, not when its
    // answer arrives.
    expect(controller.loadFailure).toBeNull();
    await app.flush();
    expect([controller.books.length, controller.loadFailure]).toEqual([2, null]);
  });

  // With a first page of 15 on show, the next load fails.
  it.each([
    ['a next page', (c: CategoryBooksController) => c.loadBooks(), 15, null, true, []],
    [
      'a pull',
      (c: CategoryBooksController) => c.loadBooks({ refresh: true, keepShown: true }),
      15,
      null,
      false,
      ['刷新失败'],
    ],
    ['another tab', (c: CategoryBooksController) => c.selectSubCategory('理财'), 0, /^获取/, false, []],
  ] as const)(
    '%s that fails: %d books stay, the failure shows where the reader looks',
    async (_, load, kept, failure, nextFailed, notices) => {
      let failing = false;
      app.serve((r) =>
        failing ? { status: 500, data: {} } : r.query?.offset === 0 ? page(15, true) : page(3, false, 16),
      );
      const controller = open('3');
      await vi.waitFor(() => expect(controller.books).toHaveLength(15));
      failing = true;
      await load(controller);
      // Choosing a tab returns before its request ends, unlike loadBooks, so the flush is needed
      // for that row.
      await app.flush();
      expect(controller.books).toHaveLength(kept);
      if (failure === null) expect(controller.loadFailure).toBeNull();
      else expect(controller.loadFailure).toMatch(failure);
      expect(controller.nextPageFailed).toBe(nextFailed);
      expect(app.notices.map((notice) => notice.title)).toEqual(notices);
      // Back online, paging goes on from where the list stands.
      failing = false;
      await controller.loadBooks();
      // The offset moves only on success, so a failed next page or pull continues at 15, while a
      // tab change has already reset it to 0. A partial match is used because the tab's query also
      // has sub_category.
      expect(categoryRequests().at(-1)?.query).toMatchObject({ offset: kept });
    },
  );

  it.each([
    ['7', '7'],
    [' 12 ', '12'],
    ['0', null],
    ['-1', null],
    ['7/../1', null],
    ['1e3', null],
    ['99999999999999999999', null],
    ['', null],
  ])('the id %j goes into the path as %j', (id, segment) => {
    // The twenty-digit id passes the digit pattern but is rejected as beyond the safe integer
    // range.
    expect(categoryIdSegment(id)).toBe(segment);
  });

  it('an id that is not a positive integer is never requested', async () => {
    const controller = open('../users/me');
    await app.flush();
    // BookApi throws before it calls the client, so the bad id ends as a failed load and no path
    // is built from it.
    expect(app.requests).toEqual([]);
    expect(controller.books).toEqual([]);
  });
});
