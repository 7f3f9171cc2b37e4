/*
 * Checks the strict book records and the API over them against canned replies, without a server.
 * The parser tests feed objects straight to `fromJson`, while the API tests register a reply with
 * `app.serve`, call one method and look at the result, the error text or the recorded requests.
 * The error texts matter as much as the values, because the API methods tell failures apart, and
 * wrap them, by text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../core/config/api_config';
import { failureOf } from '../core/testing/async_helpers';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { BookDetail, L2Content } from './book_detail';
import { BookDetailApi } from './book_detail_api';

let app: TestApp;
let api: BookDetailApi;

// Tests that compare the complete request list, or look at its first entry, need the list to start
// empty, hence a new app for each test.
beforeEach(() => {
  app = setUpTestApp();
  api = new BookDetailApi(app.apiClient);
});

/**
 * A valid record that the failure cases spread and then spoil in one member, so a rejection can
 * only come from that member. The number among the tags is accepted: textList checks that the
 * value is an array and turns its items into strings, so 3 is read as "3".
 */
const full = {
  id: 7,
  title: '水浒传',
  author: '施耐庵',
  translator: '某译者',
  publish_year: '明代',
  cover_url: 'https://cdn.example.com/7.jpg',
  rating: 4.7,
  rating_count: 120,
  description: '一百单八将',
  tags: ['古典小说', 3],
  ai_intro: '简介',
  book_value_proposition: { problem: 'p' },
  book_detailed_json_intro: { one_sentence_summary: 's' },
  l1_status: 'ready',
  l2_available: true,
};

describe('BookDetail.fromJson', () => {
  it('reads every member', () => {
    const detail = BookDetail.fromJson(full);
    expect(detail).toMatchObject({
      id: 7,
      title: '水浒传',
      translator: '某译者',
      coverUrl: 'https://cdn.example.com/7.jpg',
      rating: 4.7,
      ratingCount: 120,
      tags: ['古典小说', '3'],
      aiIntro: '简介',
      valueProposition: { problem: 'p' },
      l1Summary: { one_sentence_summary: 's' },
      l1Status: 'ready',
      l2Available: true,
    });
  });

  it('fills what is missing or null, the cover from the CDN address of the id', () => {
    // An empty cover_url counts as no cover, so the address is built from id 12. Null and absent
    // members take the same defaults: null tags give an empty list, while a null ai_intro stays
    // null.
    const detail = BookDetail.fromJson({ id: 12, cover_url: '', rating: 4, tags: null, ai_intro: null });
    expect(detail).toMatchObject({
      title: '',
      translator: '',
      coverUrl: `${ApiConfig.contentCdnRoot}/images/covers/12.jpg`,
      rating: 4,
      ratingCount: 0,
      tags: [],
      aiIntro: null,
      valueProposition: null,
      l1Summary: null,
      l1Status: 'none',
      l2Available: false,
    });
    expect(BookDetail.fromJson({}).id).toBe(0);
  });

  // Several values are near misses that a loose parser would accept: "4.5" is numeric text, 1.5 is
  // a number but not an integer, and an empty array is an object to `typeof`. publish_year is not
  // kept in the record, yet its type is still checked.
  it.each([
    ['title', 5],
    ['publish_year', 1791],
    ['rating', '4.5'],
    ['rating_count', 1.5],
    ['id', '7'],
    ['cover_url', {}],
    ['tags', 'a,b'],
    ['ai_intro', ['x']],
    ['book_value_proposition', []],
    ['book_detailed_json_intro', 'text'],
    ['l2_available', 'true'],
  ])('a %s of the wrong type fails the whole record', (key, value) => {
    // The error message puts the key in quotes, so searching with the quotes keeps "rating" from
    // matching a complaint about "rating_count".
    expect(() => BookDetail.fromJson({ ...full, [key]: value })).toThrow(`"${key}"`);
  });

  it('copies the maps, so the record does not share the decoded body', () => {
    // The clone keeps the change below from reaching `full`, which the other tests share. The
    // parser copies maps one level deep, which is enough for the text member changed here.
    const body = structuredClone(full);
    const detail = BookDetail.fromJson(body);
    body.book_detailed_json_intro.one_sentence_summary = 'changed';
    expect(detail.l1Summary).toEqual({ one_sentence_summary: 's' });
  });
});

describe('BookDetailApi.getBookDetail', () => {
  it('asks "books/{id}" and parses the body', async () => {
    app.serve({ 'GET books/7': { status: 200, data: full } });
    const detail = await api.getBookDetail(7);
    expect(detail.title).toBe('水浒传');
    expect(app.requests.map((r) => r.path)).toEqual(['books/7']);
  });

  // No built-in demo book stands in for a failed load: the page would act on the wrong book.
  it.each([
    ['an error status', { status: 500, data: { detail: '服务器内部错误' } }, '服务器内部错误'],
    ['a body that is no object', { status: 200, data: '<html>' }, '数据格式错误'],
    ['a member of the wrong type', { status: 200, data: { ...full, publish_year: 1791 } }, 'publish_year'],
  ])('rejects on %s', async (_case, reply, text) => {
    app.serve({ 'GET books/7': reply });
    expect(String(await failureOf(api.getBookDetail(7)))).toContain(text);
  });

  it('sends nothing for an id that is no positive safe integer', async () => {
    // The id is checked while the path is being built, before the client is called, so each of
    // these calls rejects with no request recorded.
    for (const id of [0, -1, 2.5, Number.NaN]) await failureOf(api.getBookDetail(id));
    expect(app.requests).toEqual([]);
  });
});

describe('BookDetailApi.generateL1Intro', () => {
  const summary = { one_sentence_summary: '核心', key_points: [] };

  it('posts with force false and takes the summary from the top or from "data"', async () => {
    // The summary may sit at the top or under "data". A null at the top counts as absent and falls
    // through to "data"; when both hold one, the top wins and the inner one is ignored.
    for (const data of [
      { book_detailed_json_intro: summary },
      { data: { book_detailed_json_intro: summary } },
      { book_detailed_json_intro: null, data: { book_detailed_json_intro: summary } },
      { book_detailed_json_intro: summary, data: { book_detailed_json_intro: { intro: 'inner' } } },
    ]) {
      app.serve({ 'POST books/3/generate-l1': { status: 200, data } });
      expect(await api.generateL1Intro(3)).toEqual(summary);
    }
    expect(app.requests[0]).toMatchObject({ method: 'POST', query: { force: false } });
  });

  it('gives a copy of the summary', async () => {
    const body = { book_detailed_json_intro: { intro: 'a' } };
    // The reply hands out this very `body`, so it can be inspected after the result has been
    // changed.
    app.serve({ 'POST books/3/generate-l1': () => ({ status: 200, data: body }) });
    const result = await api.generateL1Intro(3);
    result.intro = 'b';
    expect(body.book_detailed_json_intro.intro).toBe('a');
  });

  // An absent summary and one of the wrong type fail differently inside the method, but its own
  // catch wraps both. The text after the prefix is String(error), which starts with the error's
  // `name`: "Exception" or "FormatException".
  it.each([
    [{}, '生成 L1 精华讲解失败: Exception: 服务器未返回 L1 精华讲解内容'],
    [{ book_detailed_json_intro: 'text' }, '生成 L1 精华讲解失败: FormatException'],
    [{ book_detailed_json_intro: [1] }, '生成 L1 精华讲解失败: FormatException'],
  ])('fails with the prefix for %j', async (data, text) => {
    app.serve({ 'POST books/3/generate-l1': { status: 200, data } });
    const error = (await failureOf(api.generateL1Intro(3))) as Error;
    expect(error.message.startsWith(text)).toBe(true);
  });

  it('wraps a failed connection', async () => {
    app.serve({ 'POST books/3/generate-l1': { fail: 'network' } });
    const error = (await failureOf(api.generateL1Intro(3))) as Error;
    expect(error.message).toBe(
      '生成 L1 精华讲解失败: Exception: 网络连接失败，请检查网络设置 (错误代码: NET-CE)',
    );
  });
});

describe('BookDetailApi.getL2Content', () => {
  it('parses the general explanation', async () => {
    app.serve({
      'GET books/2/general-explanation': {
        status: 200,
        data: { book_id: 2, content: '# 道', word_count: 1200, generated_at: '2024-05-01T08:00:00Z' },
      },
    });
    const l2 = await api.getL2Content(2);
    expect(l2).toMatchObject({ bookId: 2, content: '# 道', wordCount: 1200 });
    expect(l2.generatedAt.toISOString()).toBe('2024-05-01T08:00:00.000Z');
  });

  it('fills an empty object, the time with now', () => {
    // The injected clock makes the default time exact, so the whole record can be compared for
    // equality.
    const now = new Date('2025-01-01T00:00:00Z');
    expect(L2Content.fromJson({}, () => now)).toEqual(new L2Content(0, '', 0, now));
  });

  // A 404 is recognised by the error text and not by the status. "内容 404" is therefore replaced,
  // while "书籍不存在" contains no 404 and passes through although its status is 404. The last two
  // replies succeed as requests and fail later, in the parser, which runs outside the try block
  // that does the replacing.
  it.each([
    ['a 404 without detail', { status: 404, data: {} }, '深度解读内容不存在'],
    ['a 404 whose detail names 404', { status: 404, data: { detail: '内容 404' } }, '深度解读内容不存在'],
    ['a 404 with another detail', { status: 404, data: { detail: '书籍不存在' } }, '书籍不存在'],
    ['a 500', { status: 500, data: {} }, '服务器返回错误: 500 (错误代码: SRV-500)'],
    ['a text word count', { status: 200, data: { word_count: '12' } }, '"word_count"'],
    ['a bad time', { status: 200, data: { generated_at: 'yesterday' } }, '"generated_at"'],
  ])('%s', async (_case, reply, text) => {
    app.serve({ 'GET books/2/general-explanation': reply });
    const error = (await failureOf(api.getL2Content(2))) as Error;
    expect(error.message).toContain(text);
  });
});
