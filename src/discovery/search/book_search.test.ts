/*
 * Covers book search from the bottom up: reading records, the stored history, the endpoints, and
 * the controller that joins them for the search page. `app.serve` sets the reply for a method and
 * path, and `app.requests` holds what was sent, so the tests check both sides of a call. Calling
 * `app.serve` again in the middle of a test changes what the next request gets. Several controller
 * tests hold a reply back and release it by hand, which fixes the order in which overlapping
 * answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookUtils } from '../../core/utils/book_utils';
import { BookSearchApi, GenerateCancelledError } from './book_search_api';
import { BookSearchController } from './book_search_controller';
import { BookSearchItem, bookSearchResponseFromJson } from './book_search_records';
import { RECENT_BOOK_SEARCHES_KEY, SearchHistoryManager } from './search_history_manager';

let app: TestApp;
// A new app for each test, so the recorded requests and the stored history do not carry over. The
// API goes into its registry because the controllers below are built without arguments.
beforeEach(() => {
  app = setUpTestApp();
  app.registry.put(BookSearchApi, new BookSearchApi(app.apiClient));
});

/**
 * A catalogue book with the fewest fields the tests need. The title follows from the id, so
 * item(5) is "书5" unless a title is given.
 */
function item(id: number, title = `书${id}`): BookSearchItem {
  return BookSearchItem.fromJson({ id, title, author: '作者' });
}

describe('search records', () => {
  it.each([
    [4, 4],
    ['4.5', 4.5],
    ['abc', 0],
    [true, 0],
    [null, 0],
  ])('"new_rating" %j reads as %d', (rating, expected) => {
    // A rating that cannot be read costs the rating alone, not the entry. `true` gives 0 and is
    // not converted to 1.
    expect(BookSearchItem.fromJson({ id: 1, new_rating: rating }).newRating).toBe(expected);
  });

  it('covers: the CDN cover only for a catalogue id; a web result without a cover gets none', () => {
    // An empty cover counts as missing, so the address is built from the id. With id 0 there is
    // nothing to build it from.
    expect(BookSearchItem.fromJson({ id: 7, cover_url: '' }).coverUrl).toBe(BookUtils.getBookCoverUrl(7));
    expect(BookSearchItem.fromJson({ id: 0, title: '网书' }).coverUrl).toBe('');
  });

  it('an entry that does not parse becomes a marked fallback; a bad title fails even the fallback', () => {
    // Unlike a rating, an id given as text is not converted: the fallback carries id 0, not 12.
    // The title is kept because it is readable.
    const broken = BookSearchItem.fromJson({ id: '12', title: '坏条目', author: null });
    expect(broken).toMatchObject({
      id: 0,
      title: '坏条目',
      author: '未知作者',
      coverUrl: '',
      parseFailed: true,
    });
    // Absent fields are no parse failure; an id alone is enough for a normal entry.
    expect(BookSearchItem.fromJson({ id: 1 }).parseFailed).toBe(false);
    // The error leaves `fromJson` here, so code that reads a list of entries has to expect it. The
    // history tests below cover such an entry.
    expect(() => BookSearchItem.fromJson({ id: '1', title: 5 })).toThrow(TypeError);
  });

  it('a body that does not parse gives an empty page keeping the search term', () => {
    // The total of 3 is dropped together with the unreadable books, so the page does not promise
    // results it lacks.
    expect(bookSearchResponseFromJson({ books: 'x', total: 3, search_term: '论语' })).toEqual({
      books: [],
      total: 0,
      hasMore: false,
      searchTerm: '论语',
    });
  });
});

describe('SearchHistoryManager', () => {
  it('newest first, one entry per id, at most 10; new_rating written with a fraction', async () => {
    // One more than the limit: the eleventh entry pushes out id 1, leaving 11 down to 2.
    for (let id = 1; id <= 11; id++) await SearchHistoryManager.addToHistory(item(id));
    // Id 5 is still stored, so it moves to the front with its new title and the length stays 10.
    // No other entry is pushed out.
    await SearchHistoryManager.addToHistory(item(5, '又选一次'));
    const history = await SearchHistoryManager.getSearchHistory();
    expect(history.map((h) => h.id)).toEqual([5, 11, 10, 9, 8, 7, 6, 4, 3, 2]);
    const stored = (await app.platform.keyValue.getStringList(RECENT_BOOK_SEARCHES_KEY))!;
    // The stored text is compared as a whole, which fixes the key order and the `0.0`. Plain
    // `JSON.stringify` would write that number as 0.
    expect(stored[0]).toBe(
      `{"id":5,"title":"又选一次","author":"作者","cover_url":"${BookUtils.getBookCoverUrl(5)}","intro":"","new_rating":0.0,"rating_count":0}`,
    );
  });
});

describe('SearchHistoryManager with an entry that cannot be read', () => {
  const good = (id: number) => `{"id":${id},"title":"书${id}","author":"作者"}`;
  it.each([
    ['not JSON', '{"id":3,"title":"断'],
    ['JSON but no object', '[1,2]'],
    ['null', 'null'],
    ['an object whose title is no text', '{"id":3,"title":5}'],
  ])('%s is skipped, and left out when the history is written again', async (_, bad) => {
    // The bad entry stands between two good ones, so giving up at the first failure would lose id
    // 2.
    await app.platform.keyValue.setStringList(RECENT_BOOK_SEARCHES_KEY, [good(1), bad, good(2)]);
    expect((await SearchHistoryManager.getSearchHistory()).map((h) => h.id)).toEqual([1, 2]);
    await SearchHistoryManager.addToHistory(item(7));
    expect((await SearchHistoryManager.getSearchHistory()).map((h) => h.id)).toEqual([7, 1, 2]);
    // Counts the raw strings: 3 means the bad one is gone from storage, where 4 would mean it was
    // merely hidden on reading.
    expect(await app.platform.keyValue.getStringList(RECENT_BOOK_SEARCHES_KEY)).toHaveLength(3);
  });

  it('the search page goes on keeping its history', async () => {
    await app.platform.keyValue.setStringList(RECENT_BOOK_SEARCHES_KEY, ['坏', good(1)]);
    const controller = new BookSearchController();
    controller.start();
    // `start` is not awaited, so this lets its pending work finish before a book is opened.
    await app.flush();
    await controller.viewBookDetail(item(4));
    expect(controller.searchHistory.map((h) => h.id)).toEqual([4, 1]);
    // The printed lines are checked as well as the list, since a failed save is reported there.
    expect(app.printed.some((line) => line.startsWith('保存搜索历史失败'))).toBe(false);
  });
});

describe('BookSearchApi', () => {
  it('title search sends the title, offset and limit as query parameters', async () => {
    app.serve({ 'GET books/search': { status: 200, data: { books: [{ id: 1 }], total: 1 } } });
    // The title is passed with its space and `&` as they are. The 20 is the offset; the limit of
    // 20 in the query is the default.
    await new BookSearchApi(app.apiClient).searchBooksByTitle('红 楼&梦', 20);
    expect(app.requests[0]).toMatchObject({
      path: 'books/search',
      query: { title: '红 楼&梦', offset: 20, limit: 20 },
    });
  });

  it('AI search keeps 8 of 12, total 8, no more pages, the query as term when the server gives none', async () => {
    const books = Array.from({ length: 12 }, (_, i) => ({ id: 0, title: `网书${i}` }));
    app.serve({
      'POST ai/book/search': { status: 200, data: { success: true, data: { books, search_term: '' } } },
    });
    // The total becomes the number of books kept, not the 12 received, and an empty `search_term`
    // counts as none given.
    const response = await new BookSearchApi(app.apiClient).searchAiBooks('冷门书');
    expect([response.books.length, response.total, response.hasMore, response.searchTerm]).toEqual([
      8,
      8,
      false,
      '冷门书',
    ]);
  });

  it('generate-and-save is sent once even when it times out, without "cover_url" when there is none', async () => {
    app.serve({ 'POST ai/book/generate_and_save': { fail: 'timeout' } });
    // A timeout does not tell whether the server did the work, so sending the request again could
    // generate the book twice.
    await expect(new BookSearchApi(app.apiClient).generateAndSaveBook('网书', '某人', '')).rejects.toThrow();
    expect(app.requests).toHaveLength(1);
    expect(app.requests[0]?.body).toEqual({ title: '网书', author: '某人' });
  });

  it('generate-and-save answers the new id, or the server message, or "生成书籍失败"', async () => {
    const api = new BookSearchApi(app.apiClient);
    app.serve({
      'POST ai/book/generate_and_save': { status: 200, data: { success: true, data: { book_id: 41 } } },
    });
    await expect(api.generateAndSaveBook('网书', '某人', 'https://c/1.jpg')).resolves.toBe(41);
    expect(app.requests[0]?.body).toEqual({ title: '网书', author: '某人', cover_url: 'https://c/1.jpg' });
    app.serve({
      'POST ai/book/generate_and_save': { status: 200, data: { success: false, message: '书名不明确' } },
    });
    // The status is 200 here, so the refusal is read from `success` in the body. The server's
    // message becomes the error text, and the fixed text stands in when there is no message.
    await expect(api.generateAndSaveBook('网书', '某人', '')).rejects.toThrow('书名不明确');
    app.serve({ 'POST ai/book/generate_and_save': { status: 200, data: { success: false } } });
    await expect(api.generateAndSaveBook('网书', '某人', '')).rejects.toThrow('生成书籍失败');
  });

  it('one overall deadline ends the wait; the reader may stop waiting before it', async () => {
    // No answer ever comes, so the wait can end through the deadline or the signal alone.
    app.serve({ 'POST ai/book/generate_and_save': { fail: 'hang' } });
    const api = new BookSearchApi(app.apiClient);
    await expect(api.generateAndSaveBook('网书', '某人', '', { deadlineMs: 20 })).rejects.toThrow(
      '生成超时，请稍后再试',
    );
    const cancel = new AbortController();
    const waiting = api.generateAndSaveBook('网书', '某人', '', { signal: cancel.signal });
    // Lets the request go out before the abort, so that a wait already under way is what gets
    // cancelled.
    await app.flush();
    cancel.abort();
    // Cancelling has its own error class, so a caller can tell it from the deadline error above.
    await expect(waiting).rejects.toBeInstanceOf(GenerateCancelledError);
    // One request for each of the two calls: neither the deadline nor the cancel caused a resend.
    expect(app.requests).toHaveLength(2);
  });
});

describe('BookSearchController', () => {
  function started(): BookSearchController {
    const controller = new BookSearchController();
    controller.start();
    return controller;
  }

  it('an empty query sends nothing; zero results start the AI search at once', async () => {
    app.serve({
      'GET books/search': { status: 200, data: { books: [], total: 0 } },
      'POST ai/book/search': { status: 200, data: { success: true, data: { books: [{ title: '网书' }] } } },
    });
    const controller = started();
    await controller.searchBooks('');
    expect(app.requests).toEqual([]);
    await controller.searchBooks('冷门');
    // `searchBooks` resolves without waiting for the AI search it started, so the title search is
    // over while the other is still running.
    expect([controller.isLoading, controller.isAiSearching]).toEqual([false, true]);
    await app.flush();
    expect(app.requests.at(-1)).toMatchObject({ path: 'ai/book/search', body: { query: '冷门' } });
    expect(controller.aiResults.map((r) => r.title)).toEqual(['网书']);
  });

  it('the first result enters the history; a failed search shows its full text and empties the results', async () => {
    app.serve({ 'GET books/search': { status: 200, data: { books: [{ id: 3, title: '史记' }], total: 1 } } });
    const controller = started();
    await controller.searchBooks('史记');
    expect(controller.searchHistory.map((h) => h.id)).toEqual([3]);
    // The same query is asked again, so the single result from before is on display when the
    // failure arrives and has to go.
    app.serve({ 'GET books/search': { status: 500, data: {} } });
    await controller.searchBooks('史记');
    expect(controller.hasError).toBe(true);
    // The text is shown with all its layers, including `Exception:`. The AI search error further
    // down leaves that word out.
    expect(controller.errorMessage).toBe('搜索书籍失败: Exception: 服务器返回错误: 500 (错误代码: SRV-500)');
    expect(controller.searchResults).toEqual([]);
  });

  it('an older answer never replaces the results of a newer query', async () => {
    // Does nothing until the handler below has received the slow request and put the real release
    // here.
    let releaseSlow: () => void = () => {};
    app.serve({
      'GET books/search': (request) => {
        const title = String(request.query?.title);
        const reply = { status: 200, data: { books: [{ id: title === '慢' ? 1 : 2, title }], total: 1 } };
        if (title !== '慢') return reply;
        return new Promise((resolve) => {
          releaseSlow = () => resolve(reply);
        });
      },
    });
    const controller = started();
    const slow = controller.searchBooks('慢');
    // The slow request must have reached the handler before the quick one starts; otherwise
    // `releaseSlow` could still be the empty function.
    await app.flush();
    await controller.searchBooks('快');
    releaseSlow();
    // Waits until the late answer has been dealt with, so the checks below would notice if it had
    // replaced anything.
    await slow;
    expect(controller.searchResults.map((r) => r.title)).toEqual(['快']);
    expect([controller.searchQuery, controller.isLoading]).toEqual(['快', false]);
  });

  it('a failed next page puts the offset back, so the next attempt asks for the same page', async () => {
    // Read again on each request, so switching it changes the outcome without a new `app.serve`. A
    // page's id is its offset plus 1, which lets the ids tell which pages arrived.
    let fail = false;
    app.serve({
      'GET books/search': (request) =>
        fail
          ? { status: 500, data: {} }
          : {
              status: 200,
              data: { books: [{ id: Number(request.query?.offset) + 1 }], total: 60, has_more: true },
            },
    });
    const controller = started();
    await controller.searchBooks('书');
    fail = true;
    await controller.loadMoreBooks();
    // The attempt asked for offset 20 and failed, so the offset is 0 again and the first page's
    // book is still there.
    expect([controller.currentOffset, controller.searchResults.length]).toEqual([0, 1]);
    fail = false;
    await controller.loadMoreBooks();
    // The first search, the failed page and its repeat. Had the offset stayed at 20 after the
    // failure, the third request would have asked for 40 and skipped a page.
    expect(app.requests.filter((r) => r.path === 'books/search').map((r) => r.query?.offset)).toEqual([
      0, 20, 20,
    ]);
    expect(controller.searchResults.map((r) => r.id)).toEqual([1, 21]);
  });

  it('a failed AI search shows the cleaned text; a second one never runs beside a running one', async () => {
    app.serve({
      'GET books/search': { status: 200, data: { books: [] } },
      'POST ai/book/search': { status: 200, data: { success: false, message: null } },
    });
    const controller = started();
    await controller.searchBooks('冷门');
    // The empty title search has already started an AI search, so this call meets one that is
    // running. It is not awaited; the flush below lets everything finish.
    void controller.searchWithAi();
    await app.flush();
    expect(app.requests.filter((r) => r.path === 'ai/book/search')).toHaveLength(1);
    expect(controller.aiHasError).toBe(true);
    // A null message is replaced by the fixed text. `Error: ` stays in what the reader sees;
    // `Exception:` is the part that must not appear.
    expect(controller.aiErrorMessage).toBe('全网找书失败: Error: 搜索失败');
    expect(controller.aiErrorMessage).not.toContain('Exception:');
  });

  it('after the page closes, late answers change nothing', async () => {
    let release: () => void = () => {};
    app.serve({
      'GET books/search': () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, data: { books: [{ id: 1 }] } });
        }),
    });
    const controller = started();
    const pending = controller.searchBooks('书');
    // The request has to be in flight before the page closes, so that `release` is the real one
    // and the answer arrives after `dispose`.
    await app.flush();
    controller.dispose();
    release();
    // The search still settles without throwing after `dispose`. The answer held one book, so the
    // empty list shows that it was dropped.
    await pending;
    expect(controller.searchResults).toEqual([]);
  });
});
