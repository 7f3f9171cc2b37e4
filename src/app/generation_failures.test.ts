// The failures of the mind map, insight and post copy endpoints as one table: each reply of the
// server (or of the connection), and what each operation makes of it.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/http/api_client';
import { type FakeReply, setUpTestApp, type TestApp } from '../core/testing/test_app';
import { BookQuotesApi } from '../sharing/insights/book_quotes_api';
import {
  BookMomentsController,
  BookXiaohongshuController,
} from '../sharing/social_posts/social_post_controller';
import { BookMindmapApi } from '../study/mindmap/book_mindmap_api';

/**
 * A new test app for each table row, so the request count checked at the end of a test starts from
 * nothing.
 */
let app: TestApp;
beforeEach(() => {
  app = setUpTestApp();
});

/**
 * The post rows expect this one text for both load and generation, while the mind map and quotes
 * rows expect a sentence of their own for each operation.
 */
const TIMEOUT = '连接超时，请检查网络后重试 (错误代码: NET-TO-receiveTimeout)';

/**
 * The tuple positions follow the order of the calls in the test body: the read first, then the
 * generation, and for quotes the "more" generation last.
 */
interface Row {
  mindmap: [string, string];
  quotes: [string, string, string];
  /**
   * The post pages' error texts after the prefix of their load ("加载朋友圈文案失败: ") or
   * generation: the request's own sentence, never an exception's name.
   */
  posts: [string, string];
}

/**
 * Expected from the two reads when a 200 reply carries something other than a JSON object.
 */
const NO_DATA = '网络错误，请稍后重试';

describe('one table of coded failures', () => {
  it.each<[string, FakeReply, Row]>([
    [
      'an answer that timed out',
      { fail: 'timeout' },
      {
        mindmap: ['获取思维导图超时，请稍后再试', '生成思维导图超时，服务器处理时间过长，请稍后再试'],
        quotes: [
          '获取金句列表超时，请稍后再试',
          '生成个性化金句超时，服务器处理时间过长，请稍后再试',
          '生成更多金句超时，服务器处理时间过长，请稍后再试',
        ],
        posts: [TIMEOUT, TIMEOUT],
      },
    ],
    [
      "a 404 without the server's text",
      { status: 404, data: {} },
      {
        mindmap: ['思维导图未生成', '生成思维导图失败'],
        quotes: ['金句未生成', '生成个性化金句失败', '生成更多金句失败'],
        posts: ['服务器返回错误: 404 (错误代码: SRV-404)', '服务器返回错误: 404 (错误代码: SRV-404)'],
      },
    ],
    [
      "the server's own text",
      { status: 422, data: { detail: '风格不支持' } },
      {
        mindmap: ['风格不支持', '风格不支持'],
        quotes: ['风格不支持', '风格不支持', '风格不支持'],
        posts: ['风格不支持', '风格不支持'],
      },
    ],
    [
      'another status',
      { status: 500, data: {} },
      {
        mindmap: ['获取思维导图失败', '生成思维导图失败'],
        quotes: ['获取金句列表失败', '生成个性化金句失败', '生成更多金句失败'],
        posts: ['服务器返回错误: 500 (错误代码: SRV-500)', '服务器返回错误: 500 (错误代码: SRV-500)'],
      },
    ],
    [
      'a refused connection',
      { fail: 'network' },
      {
        mindmap: ['获取思维导图失败', '生成思维导图失败'],
        quotes: ['获取金句列表失败', '生成个性化金句失败', '生成更多金句失败'],
        posts: [
          '网络连接失败，请检查网络设置 (错误代码: NET-CE)',
          '网络连接失败，请检查网络设置 (错误代码: NET-CE)',
        ],
      },
    ],
    [
      'an answer that is not a JSON object',
      { status: 200, data: 'oops' },
      {
        mindmap: [NO_DATA, ''],
        quotes: [NO_DATA, '', ''],
        posts: ['数据格式错误，请稍后重试', '数据格式错误，请稍后重试'],
      },
    ],
  ])('%s', async (_name, reply, row) => {
    // One reply is served on all eight endpoints, so a row tests how each operation words the same
    // failure. The 7 in the GET paths has to match the book id passed to the calls below.
    app.serve({
      'GET ai/explain-book/7/mindmap': reply,
      'POST ai/explain-book/mindmap': reply,
      'GET ai/book/7/quotes': reply,
      'POST ai/book-quotes': reply,
      'GET ai/moments-posts/7': reply,
      'POST ai/moments-posts': reply,
      'GET ai/xiaohongshu-posts/7': reply,
      'POST ai/xiaohongshu-posts': reply,
    });
    const client = app.registry.find(ApiClient);
    const mindmap = new BookMindmapApi(client);
    const quotes = new BookQuotesApi(client);
    // A success is turned into an empty string, so a row can expect one: with status 200 and the
    // body 'oops', the reads report a message while the generations give ''. Promise.all keeps the
    // order of the calls, which is what lets the result be compared with the row's tuple.
    const messages = async (results: Promise<{ success: boolean; message: string }>[]) =>
      (await Promise.all(results)).map((r) => (r.success ? '' : r.message));
    expect(
      await messages([mindmap.getBookMindmap(7, 'expert'), mindmap.generateBookMindmap(7, 'expert')]),
    ).toEqual(row.mindmap);
    // Both generate calls send a POST, which makes up the first 2 in the final sum of 1 + 2 + 2.
    expect(
      await messages([
        quotes.getBookQuotes(7, 'expert'),
        quotes.generateBookQuotes(7, 'expert'),
        quotes.generateMoreBookQuotes(7, 'expert'),
      ]),
    ).toEqual(row.quotes);

    // The name fills the middle of the expected sentence; "as const" keeps each pair a tuple, so
    // the class and its name keep separate types.
    for (const [Controller, name] of [
      [BookMomentsController, '朋友圈'],
      [BookXiaohongshuController, '小红书'],
    ] as const) {
      const c = new Controller(7, '论语', 'expert');
      await c.loadPosts();
      expect(c.errorMessage).toBe(`加载${name}文案失败: ${row.posts[0]}`);
      void c.generatePost('medium', null);
      // The generation is not awaited, so the text is polled. The message left by the load begins
      // with 加载 and this one with 生成, so the old error cannot satisfy the check early.
      await vi.waitFor(() => expect(c.errorMessage).toBe(`生成${name}文案失败: ${row.posts[1]}`));
      c.dispose();
    }
    // Every generation went out once, whatever became of it.
    expect(app.requests.filter((r) => r.method === 'POST')).toHaveLength(1 + 2 + 2);
    await app.flush();
  });
});
