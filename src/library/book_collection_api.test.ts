/*
 * Pins how the bookshelf client turns answers into statuses and lists, how it words failures, and
 * which requests it sends. A new app and client are built before each test, so the remembered
 * statuses and the request log start empty. Within a test both carry on across several `app.serve`
 * calls, so a case can fetch a status first and then check what an add or removal kept of it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../core/testing/async_helpers';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { BookUtils } from '../core/utils/book_utils';
import { BookCollectionApi, BookCollectionStatus } from './book_collection_api';

let app: TestApp;
let api: BookCollectionApi;

beforeEach(() => {
  app = setUpTestApp();
  api = new BookCollectionApi(app.apiClient);
});

describe('BookCollectionStatus.fromJson', () => {
  it('reads the four members, with defaults', () => {
    expect(
      BookCollectionStatus.fromJson({
        is_collected: true,
        collection_id: 9,
        reading_status: 1,
        ai_intro: 'x',
      }),
    ).toEqual(new BookCollectionStatus(true, 9, 1, 'x'));
    // An empty object still parses: only a literal `true` counts as collected, and the other
    // members fall back to null.
    expect(BookCollectionStatus.fromJson({})).toEqual(new BookCollectionStatus(false, null, null, null));
  });
});

describe('BookCollectionApi', () => {
  it('reads the status; a failure reaches the caller and invents no status', async () => {
    app.serve({
      'GET collections/status/4': { status: 200, data: { is_collected: false, ai_intro: '简介' } },
    });
    expect(await api.getBookCollectionStatus(4)).toEqual(new BookCollectionStatus(false, null, null, '简介'));

    app.serve({ 'GET collections/status/5': { status: 500, data: {} } });
    await failureOf(api.getBookCollectionStatus(5));
    // The failed check for book 5 stores nothing, because the map is written only after the body
    // has parsed; book 4 keeps its earlier status.
    expect(api.lastStatusOf(5)).toBeNull();
    expect(api.lastStatusOf(4)?.aiIntro).toBe('简介');
  });

  it('adds once (no second attempt), keeping the book’s own introduction', async () => {
    app.serve({
      'GET collections/status/4': { status: 200, data: { is_collected: false, ai_intro: '四的简介' } },
      'GET collections/status/6': { status: 200, data: { is_collected: false, ai_intro: '六的简介' } },
      'POST collections/': { status: 200, data: { id: 31, book_id: 4, reading_status: 0 } },
    });
    // The add answer carries no introduction, so it has to be remembered from these fetches. Two
    // books with different texts show that the lookup goes by book id: book 4 must get 四的简介
    // although book 6 was read last.
    await api.getBookCollectionStatus(4);
    await api.getBookCollectionStatus(6);
    expect(await api.addBookToCollection(4)).toEqual(new BookCollectionStatus(true, 31, 0, '四的简介'));
    expect(app.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: 'collections/',
      body: { book_id: 4, reading_status: 0, is_private: false },
    });

    app.serve({ 'POST collections/': { fail: 'network' } });
    const error = (await failureOf(api.addBookToCollection(6))) as Error;
    expect(error.message).toBe(
      '添加书籍到收藏失败: Exception: 网络连接失败，请检查网络设置 (错误代码: NET-CE)',
    );
    // One POST from the successful add and one from the failed add; a repeated attempt would raise
    // the count.
    expect(app.requests.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  it('removes by collection id, keeping that book’s introduction', async () => {
    app.serve({
      'GET collections/status/4': {
        status: 200,
        data: { is_collected: true, collection_id: 31, ai_intro: '简介' },
      },
      'DELETE collections/31': { status: 200, data: { success: true } },
    });
    // This fetch ties collection id 31 to book 4. The removal is given only the collection id, so
    // it searches the remembered statuses for 31 to find both the introduction and the book to
    // update.
    await api.getBookCollectionStatus(4);
    expect(await api.removeBookFromCollection(31)).toEqual(
      new BookCollectionStatus(false, null, null, '简介'),
    );
    expect(api.lastStatusOf(4)?.isCollected).toBe(false);

    app.serve({ 'DELETE collections/31': { status: 404, data: { detail: '不在书架上' } } });
    expect(((await failureOf(api.removeBookFromCollection(31))) as Error).message).toBe(
      '从收藏中删除书籍失败: Exception: 不在书架上',
    );
  });

  it('sends nothing for ids that cannot be path segments', async () => {
    // Each id is rejected while it is being turned into a path segment, before the client is
    // called, so the log stays empty.
    await failureOf(api.getBookCollectionStatus(0));
    await failureOf(api.addBookToCollection(-2));
    await failureOf(api.removeBookFromCollection(1.5));
    expect(app.requests).toEqual([]);
  });
});

const BOOK = { id: 4, title: '论语', author: '孔子', cover_url: null, intro: '简介' };

describe('BookCollectionApi.getUserCollections', () => {
  it.each([
    ['no filter sends no reading_status', null, { skip: 0, limit: 20 }],
    ['filter 2 is sent', 2, { skip: 0, limit: 20, reading_status: 2 }],
  ])('%s', async (_name, filter, query) => {
    app.serve({ 'GET collections/': { status: 200, data: { collections: [] } } });
    expect(await api.getUserCollections(filter)).toEqual({ collections: [], total: 0, has_more: false });
    expect(app.requests[0]?.query).toEqual(query);
  });

  it.each([
    ['a null body', null, '获取收藏列表失败: Error: API返回了空数据'],
    ['no collections', { total: 1 }, '获取收藏列表失败: Error: API返回的数据结构不正确：缺少collections字段'],
    [
      'collections that is no list',
      { collections: {} },
      '获取收藏列表失败: Error: API返回的数据结构不正确：collections不是列表',
    ],
  ])('%s fails with the prefix', async (_name, body, message) => {
    app.serve({ 'GET collections/': { status: 200, data: body } });
    // The inner failure is turned into text as "Error: …", and the outer exception puts its own
    // prefix before that.
    expect(((await failureOf(api.getUserCollections())) as Error).message).toBe(message);
  });

  it('over a lost connection it gives up after three attempts', async () => {
    app.serve({ 'GET collections/': { fail: 'network' } });
    expect(((await failureOf(api.getUserCollections())) as Error).message).toMatch(/^获取收藏列表失败: /);
    expect(app.requests).toHaveLength(3);
  });

  it('fills in missing book fields, leaves out what cannot be an entry, and counts what is kept', async () => {
    // Six entries go in and two come out. Dropped are the null, entry 2 without a book, the entry
    // whose id is the string '3', and entry 5 with a text as `is_private`. A null author or intro
    // only gets a filler text. No `total` is served, so the expected 2 is the number kept.
    app.serve({
      'GET collections/': {
        status: 200,
        data: {
          collections: [
            {
              id: 1,
              book_id: 4,
              reading_status: 2,
              collection_time: '2024-03-05T08:00:00',
              book: { ...BOOK, author: null },
            },
            null,
            { id: 2, book_id: 5 },
            { id: '3', book_id: 6, book: BOOK },
            {
              id: 4,
              book_id: 7,
              book: {
                id: 7,
                title: '道德经',
                author: '老子',
                intro: null,
                cover_url: '/images/covers/7.jpg',
              },
            },
            { id: 5, book_id: 8, is_private: 'no', book: BOOK },
          ],
          has_more: true,
        },
      },
    });
    const list = await api.getUserCollections();
    expect(list.total).toBe(2);
    expect(list.has_more).toBe(true);
    expect(
      list.collections.map((c) => [c.id, c.bookId, c.readingStatus, c.book.author, c.book.intro]),
    ).toEqual([
      [1, 4, 2, '未知作者', '简介'],
      [4, 7, 0, '老子', '暂无简介'],
    ]);
    // BOOK has a null `cover_url`, so the cover follows from book id 4; the second entry brings
    // its own path.
    expect(list.collections[0]?.book.coverUrl).toBe(BookUtils.getBookCoverUrl(4));
    expect(list.collections[1]?.book.coverUrl).toBe(
      BookUtils.getPreferredCoverUrl(7, '/images/covers/7.jpg'),
    );
    expect(list.collections[1]?.collectionTime).toBe('');
  });
});
