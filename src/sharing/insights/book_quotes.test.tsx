/*
 * Exercises reading insights from the raw server answer up to the card: parsing one element, the
 * endpoint results, the controller's load, generate, copy and open paths, and the drawing of a
 * card. A fresh test app is set up before each test; it answers requests from a table given to
 * `app.serve` and records requests, logs, notices and the navigation stack, which the assertions
 * then read. Controller tests go through `controller()`, which starts the first load at once, so
 * the answers have to be served before it is called. Tests that depend on the batch waits switch
 * to fake timers and move the clock by the controller's exported constants.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/http/api_client';
import type { RouteDefinition } from '../../core/navigator';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookQuote } from './book_quote';
import { BookQuotesApi } from './book_quotes_api';
import {
  BookQuotesController,
  FIRST_BATCH_WAIT_MS,
  FURTHER_BATCH_WAIT_MS,
  LIMIT_NOTICE,
  SHOW_GENERATED_AFTER_MS,
} from './book_quotes_controller';
import { MOMENTS_ROUTE, POSTER_ROUTE, QUOTES_ROUTE, XIAOHONGSHU_ROUTE } from './insight_routes';
import { emphasised, QuoteCard, tintIndex } from './quote_card';

/**
 * The 7 has to match the book id that `controller()` and the direct API calls use, since it is
 * part of the path.
 */
const GET = 'GET ai/book/7/quotes';
const POST = 'POST ai/book-quotes';

/**
 * Numbers ids, texts and order from `from`, so `quotes(9, 10)` gives 10 to 18 and continues
 * `quotes(9)` without overlap. The number in each text lets a test tell which batch an insight
 * came from.
 */
function quotes(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    content: `第${from + i}条感悟的全文`,
    first_line: `第${from + i}条`,
    second_line: '感悟',
    key_phrase: '感悟',
    quote_order: from + i,
    created_at: '2026-12-01T08:00:00+08:00',
  }));
}

/**
 * Serves for both GET and POST, because the controller reads `data.quotes` from either answer.
 */
const stored = (list: unknown[]) => ({ status: 200, data: { success: true, data: { quotes: list } } });
const blank = () => <div />;
/**
 * The pages draw nothing of interest: the tests look at route names and arguments on the stack.
 */
const ROUTES: RouteDefinition[] = [
  { name: '/', build: blank },
  { name: QUOTES_ROUTE, build: blank },
  { name: POSTER_ROUTE, build: blank },
  { name: MOMENTS_ROUTE, build: blank },
  { name: XIAOHONGSHU_ROUTE, build: blank },
];

let app: TestApp;
// Leaves two entries on the stack, the root and the insights page, so a test that expects nothing
// to open compares against a length of 2.
beforeEach(() => {
  app = setUpTestApp({ routes: ROUTES });
  void app.navigator!.pushNamed('/');
  void app.navigator!.pushNamed(QUOTES_ROUTE, { bookId: 7 });
});
// The tests that call `vi.useFakeTimers()` do not undo it themselves; without this the fake clock
// would carry over into tests that wait in real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * No API is passed, so the controller builds its own from the registry's `ApiClient` and its
 * requests reach the served answers. The load is still running on return, so callers wait for it
 * or advance the clock.
 */
function controller(): BookQuotesController {
  const c = new BookQuotesController(7, '论语', 'expert', app.navigator!);
  c.start();
  return c;
}

/**
 * Counts generation requests apart from the GET of the load, so an empty result means no batch was
 * asked for.
 */
const posts = () => app.requests.filter((r) => r.method === 'POST' && r.path === 'ai/book-quotes');
/**
 * Joins title, message, tone and position, so one string comparison also catches a notice with the
 * right words but the wrong colour or place.
 */
const noticeTexts = () => app.notices.map((n) => `${n.title}/${n.message}/${n.tone}/${n.position}`);

describe('BookQuote.fromJson', () => {
  // The flag says whether the element is accepted. `id`, `quote_order` and `created_at` are
  // checked although `BookQuote` does not keep them, so a bad one still rejects the whole element.
  // The form with a blank passes because the blank becomes a "T" before `Date.parse`; "yesterday"
  // already fails the pattern.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a full element with a zoned date-time', quotes(1)[0]!, true],
    ['a date with a blank and a fraction of a second', { created_at: '2026-12-01 08:00:00.123' }, true],
    ['only a content', { content: '学而时习之' }, true],
    ['a created_at that is no date', { content: 'x', created_at: 'yesterday' }, false],
    ['an id written as digits', { id: '3' }, false],
    ['a line that is not text', { first_line: 5 }, false],
    ['a quote_order that is not an integer', { quote_order: 1.5 }, false],
  ])('%s', (_name, json, ok) => {
    if (ok) expect(BookQuote.fromJson(json)).toBeInstanceOf(BookQuote);
    else expect(() => BookQuote.fromJson(json)).toThrow();
  });

  it('missing texts are empty', () => {
    // Comparing the spread fields also pins that the object carries these four and no id or date.
    expect({ ...BookQuote.fromJson({ content: '学而时习之' }) }).toEqual({
      content: '学而时习之',
      firstLine: '',
      secondLine: '',
      keyPhrase: '',
    });
  });
});

describe('the insight endpoints', () => {
  it('nothing stored is a success without data; a stored list passes on in server order', async () => {
    const api = new BookQuotesApi(app.registry.find(ApiClient));
    // An empty list, a missing key and null all mean "nothing stored". The combination of success
    // and null data is what makes the controller go on to generate a first batch.
    for (const data of [{ quotes: [] }, {}, { quotes: null }]) {
      app.serve({ [GET]: { status: 200, data: { data } } });
      expect(await api.getBookQuotes(7, 'expert')).toEqual({
        success: true,
        message: '没有找到相关金句',
        data: null,
      });
    }
    app.serve({ [GET]: stored(quotes(9)) });
    const result = await api.getBookQuotes(7, 'expert');
    expect(result).toMatchObject({ success: true, message: '获取金句列表成功' });
    // The ids can be read here because the API hands on the raw map; turning elements into
    // `BookQuote` happens later, in `quotesOf`.
    expect((result.data!.quotes as { id: number }[]).map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(app.requests.at(-1)?.query).toEqual({ explain_style: 'expert' });
  });

  it('a further batch sends exactly its four keys, and both batches go out once even when they time out', async () => {
    app.serve({ [POST]: { fail: 'timeout' } });
    const api = new BookQuotesApi(app.registry.find(ApiClient));
    expect(await api.generateBookQuotes(7, 'expert')).toMatchObject({ success: false });
    expect(await api.generateMoreBookQuotes(7, 'expert')).toMatchObject({ success: false });
    // One body per call: a retry after the time-out would add a third entry. The exact comparison
    // also keeps `force_update` out of the first batch.
    expect(posts().map((r) => r.body)).toEqual([
      { book_id: 7, explain_style: 'expert', num_quotes: 9 },
      { book_id: 7, explain_style: 'expert', num_quotes: 9, force_update: true },
    ]);
    // An answer without data still counts as success here, with an empty map. The controller
    // notices the missing list when it passes that map to `quotesOf`.
    app.serve({ [POST]: { status: 200, data: { success: true } } });
    expect(await api.generateBookQuotes(7, 'expert')).toEqual({
      success: true,
      message: '金句生成成功',
      data: {},
    });
  });
});

describe('BookQuotesController', () => {
  it('stored insights: one GET, no generation, one quotes_loaded event with the count', async () => {
    app.serve({ [GET]: stored(quotes(9)) });
    const c = controller();
    // `isLoading` is cleared in the `finally` of `loadQuotes`, after the quotes are set, so
    // waiting for it is enough for the checks below.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.quotes.map((q) => q.firstLine)[0]).toBe('第1条');
    expect(app.requests).toHaveLength(1);
    expect(
      app.logs
        .filter((l) => l.action === 'quotes_loaded')
        .map((l) => (l.details as { quotes_count?: number }).quotes_count),
    ).toEqual([9]);
  });

  it('none stored: the first batch waits 10 s, completes, and shows 500 ms later; a page closed in the wait sends nothing', async () => {
    vi.useFakeTimers();
    app.serve({ [GET]: stored([]), [POST]: stored(quotes(9)) });
    const closed = controller();
    await vi.advanceTimersByTimeAsync(FIRST_BATCH_WAIT_MS - 1);
    expect(closed.isGenerating).toBe(true);
    // Disposed 1 ms before the 10 s wait is over. The 20 s that follow would be ample for the
    // request to go out if the wait still resumed.
    closed.dispose();
    await vi.advanceTimersByTimeAsync(FIRST_BATCH_WAIT_MS * 2);
    expect(posts()).toHaveLength(0);

    const c = controller();
    await vi.advanceTimersByTimeAsync(FIRST_BATCH_WAIT_MS - 1);
    expect(posts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(c.generateSuccess).toBe(true));
    // The batch has arrived but is held back for 500 ms, during which the page can show the
    // progress as complete.
    expect(c.quotes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SHOW_GENERATED_AFTER_MS);
    expect(c.quotes).toHaveLength(9);
    expect(c.isGenerating).toBe(false);
    // `loadQuotes` awaits `generateQuotes`, so `isLoading` stays true through the whole first
    // batch and has to be cleared after it.
    expect(c.isLoading).toBe(false);
  });

  // The API reports success for both answers; the error comes from `quotesOf`, which throws on the
  // missing list and on the id that is no integer. That happens after the 500 ms display wait, so
  // the clock moves by 10,500 ms in one step.
  it('a first batch without a "quotes" list, or with one malformed element, is an error', async () => {
    vi.useFakeTimers();
    for (const data of [
      { success: true, data: {} },
      { success: true, data: { quotes: [{ id: 'x' }] } },
    ]) {
      app.serve({ [GET]: stored([]), [POST]: { status: 200, data } });
      const c = controller();
      await vi.advanceTimersByTimeAsync(FIRST_BATCH_WAIT_MS + SHOW_GENERATED_AFTER_MS);
      expect(c.hasError).toBe(true);
      expect(c.errorMessage).toBe('生成感悟失败，请稍后重试');
    }
  });

  it('a further batch appends after 8 s with its notice; the limit keeps the list; another failure is an error', async () => {
    vi.useFakeTimers();
    app.serve({ [GET]: stored(quotes(9)), [POST]: stored(quotes(9, 10)) });
    const c = controller();
    // Advancing by zero lets the promises of the GET settle without using up any of the waits.
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited: its promise depends on timers that move only when the lines below advance them,
    // so an `await` here would hang.
    void c.generateMoreQuotes();
    await vi.advanceTimersByTimeAsync(FURTHER_BATCH_WAIT_MS - 1);
    expect(posts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1 + SHOW_GENERATED_AFTER_MS);
    // Positions 8 and 9 are the seam between the batches: the last old insight, then the first new
    // one.
    expect(c.quotes.map((q) => q.content).slice(8, 10)).toEqual(['第9条感悟的全文', '第10条感悟的全文']);
    expect(c.quotes).toHaveLength(18);
    expect(noticeTexts()).toEqual(['成功/已添加9条新感悟/info/top']);

    // The server's `detail` text becomes the result message, and the controller recognises the
    // limit by the words "已达到上限" in it. It then shows its own `LIMIT_NOTICE` and sets no error, so
    // the list stays on the page.
    app.serve({ [POST]: { status: 400, data: { detail: '该书籍的金句数量已达到上限(27条)' } } });
    void c.generateMoreQuotes();
    await vi.advanceTimersByTimeAsync(FURTHER_BATCH_WAIT_MS);
    expect(c.isGenerating).toBe(false);
    expect(c.hasError).toBe(false);
    expect(c.quotes).toHaveLength(18);
    expect(noticeTexts()[1]).toBe(`提示/${LIMIT_NOTICE}/error/top`);

    app.serve({ [POST]: { status: 500, data: {} } });
    void c.generateMoreQuotes();
    await vi.advanceTimersByTimeAsync(FURTHER_BATCH_WAIT_MS);
    expect(c.hasError).toBe(true);
    // This is the API's message for a failed further batch, not the text the controller uses when
    // something throws.
    expect(c.errorMessage).toBe('生成更多金句失败');
  });

  it('a page closed while its further batch is on its way applies nothing and shows no notice', async () => {
    vi.useFakeTimers();
    let answer: (reply: unknown) => void = () => {};
    app.serve({
      [GET]: stored(quotes(9)),
      // Keeps the request open until the test calls `answer`, which is set when the request is
      // handled and does nothing before that.
      [POST]: () => new Promise((resolve) => (answer = resolve as (reply: unknown) => void)),
    });
    const c = controller();
    await vi.advanceTimersByTimeAsync(0);
    void c.generateMoreQuotes();
    await vi.advanceTimersByTimeAsync(FURTHER_BATCH_WAIT_MS);
    expect(posts()).toHaveLength(1);
    c.dispose();
    answer(stored(quotes(9, 10)));
    // Twice the display wait, so a batch wrongly applied after the close would have had time to
    // appear.
    await vi.advanceTimersByTimeAsync(SHOW_GENERATED_AFTER_MS * 2);
    expect(c.quotes).toHaveLength(9);
    expect(app.notices).toEqual([]);
  });

  it('a copy waits for the clipboard: its whole text and event on success, a failure notice otherwise', async () => {
    // One unit over the preview limit of 50, so the log shows 50 characters and "..." while the
    // clipboard gets all 51.
    const long = '长'.repeat(51);
    app.serve({ [GET]: stored([...quotes(3), { content: long }]) });
    const c = controller();
    await vi.waitFor(() => expect(c.quotes).toHaveLength(4));
    await c.copyQuoteToClipboard(3);
    expect(app.platform.clipboard.writes).toEqual([long]);
    await app.flush();
    expect(app.logs.find((l) => l.action === 'quote_copied')?.details).toMatchObject({
      quote_index: 3,
      quote_length: 51,
      quote_preview: `${'长'.repeat(50)}...`,
    });
    expect(noticeTexts()).toEqual(['成功/已复制到剪贴板/info/top']);

    app.platform.clipboard.failWrites = true;
    await c.copyQuoteToClipboard(0);
    expect(noticeTexts()[1]).toBe('提示/无法复制内容到剪贴板/error/top');
    expect(app.notices.filter((n) => n.message === '已复制到剪贴板')).toHaveLength(1);
    // Valid indexes are 0 to 3; index 4 returns without a notice, so the count stays at 2.
    await c.copyQuoteToClipboard(4);
    expect(app.notices).toHaveLength(2);
  });

  it('a second poster request while an editor is open opens nothing; an index outside the list opens nothing', async () => {
    app.serve({ [GET]: stored(quotes(3)) });
    const c = controller();
    await vi.waitFor(() => expect(c.quotes).toHaveLength(3));
    const navigator = app.navigator!;
    // One index below the list and one equal to its length, the two nearest misses.
    c.generatePoster(-1);
    c.generatePoster(3);
    expect(navigator.stack).toHaveLength(2);
    await app.flush();
    expect(app.logs.filter((l) => l.action === 'poster_generated' || l.message === '海报生成')).toHaveLength(
      0,
    );

    c.generatePoster(1);
    c.generatePoster(2);
    expect(navigator.stack.map((p) => p.name)).toEqual(['/', QUOTES_ROUTE, POSTER_ROUTE]);
    // Still the insight at index 1: the request for index 2 was ignored and did not replace the
    // open editor's arguments.
    expect(navigator.top?.args).toEqual({
      bookId: 7,
      bookTitle: '论语',
      content: '第2条感悟的全文',
      firstLine: '第2条',
      secondLine: '感悟',
      keyPhrase: '感悟',
    });
    // Once the editor has left the stack, a new request opens one again.
    navigator.pop();
    c.generatePoster(2);
    expect((navigator.top!.args as { content: string }).content).toBe('第3条感悟的全文');
  });

  it('a social page already on top is not opened again', async () => {
    app.serve({ [GET]: stored(quotes(1)) });
    const c = controller();
    c.navigateToMoments();
    c.navigateToMoments();
    c.navigateToXiaohongshu();
    c.navigateToXiaohongshu();
    // The check looks at the top of the stack, so the second social page opens above the first,
    // while a repeated tap opens nothing.
    expect(app.navigator!.stack.map((p) => p.name)).toEqual([
      '/',
      QUOTES_ROUTE,
      MOMENTS_ROUTE,
      XIAOHONGSHU_ROUTE,
    ]);
    expect(app.navigator!.top?.args).toEqual({ bookId: 7, bookTitle: '论语', explainStyle: 'expert' });
    await app.flush();
  });
});

describe('QuoteCard', () => {
  it('emphasises only the first occurrence of the key phrase; an empty or absent phrase emphasises nothing', () => {
    // The phrase occurs twice in this text; the checks below want one `strong`, at the very start,
    // and the text itself unchanged.
    const { container } = render(<p>{emphasised('学而时习之，学而不厌', '学而')}</p>);
    expect(container.querySelectorAll('strong')).toHaveLength(1);
    expect(container.textContent).toBe('学而时习之，学而不厌');
    expect(container.innerHTML.startsWith('<p><strong')).toBe(true);
    expect(emphasised('学而时习之', '')).toBe('学而时习之');
    expect(emphasised('学而时习之', '温故')).toBe('学而时习之');
    expect(emphasised('', '学而')).toBeNull();
  });

  it('draws model text as text, an empty second line takes no space, and the buttons pass the index', () => {
    const copy = vi.fn();
    const poster = vi.fn();
    // Arguments are content, first line, second line and key phrase. The markup sits in the first
    // line, which the card draws, and the empty second line should leave one line element.
    const quote = new BookQuote('<b>x</b>', '<img src=x onerror=alert(1)>', '', '');
    render(
      <StrictMode>
        <QuoteCard quote={quote} bookTitle="论语" index={7} onCopy={copy} onGeneratePoster={poster} />
      </StrictMode>,
    );
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelectorAll('.quote-card__line')).toHaveLength(1);
    expect(screen.getByText('《论语》读书感悟')).toBeTruthy();
    expect(document.querySelector('.quote-card__body--tint-1')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    fireEvent.click(screen.getByRole('button', { name: '生成海报' }));
    expect(copy).toHaveBeenCalledWith(7);
    expect(poster).toHaveBeenCalledWith(7);
    // Six tints that repeat: 6 gives 0 and 7 gives 1. For -1 the result is 5, where a bare `%` in
    // JavaScript would give -1.
    expect([0, 6, 7, -1].map(tintIndex)).toEqual([0, 0, 1, 5]);
  });
});
