// @vitest-environment node
// The insight and post copy endpoints against the development server: stored and generated
// insights up to the book's limit, posts of both networks, and a refused connection that a
// generation never retries.

import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../core/config/api_config';
import { ApiClient } from '../core/http/api_client';
import { devServerForThisFile } from '../core/testing/dev_server';
import { setUpTestApp } from '../core/testing/test_app';
import { quotesOf } from './insights/book_quote';
import { BookQuotesApi } from './insights/book_quotes_api';
import { BookMomentsApi, BookXiaohongshuApi } from './social_posts/social_post_api';

/**
 * One root serves both sides of each test: the `dev` control calls and, through ApiConfig, the
 * client under test.
 */
const server = devServerForThisFile();

// biome-ignore lint/suspicious/noExplicitAny: answers of the server's own controls
const dev = (path: string, body?: unknown, method = 'POST'): Promise<any> =>
  fetch(server.root + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

/**
 * Built anew before each test, so no client is carried from one test into the next.
 */
let client: ApiClient;
// Every control call is awaited, so a test starts only after the server has answered the reset and
// the delay setting. The API root is set before the client is built.
beforeEach(async () => {
  setUpTestApp({ sharedClient: false });
  ApiConfig.currentApiRoot = server.root;
  await dev('/__dev/reset');
  await dev('/__dev/posts', { generateDelayMs: 0 });
  // A constant random value and a sleep that resolves at once keep the client's timing repeatable
  // and let waits made through `sleep` pass without real time.
  client = new ApiClient({ random: () => 0.5, sleep: async () => {} });
});

describe('insights against the development server', () => {
  it('stored for one book; none for another until a first batch, then further batches up to the limit', async () => {
    const api = new BookQuotesApi(client);
    const stored = await api.getBookQuotes(1, 'expert');
    expect(quotesOf(stored.data)).toHaveLength(9);
    // Having no insights is a successful answer with null data, not a failure, so callers must
    // tell the two apart by `success`.
    expect(await api.getBookQuotes(3, 'expert')).toEqual({
      success: true,
      message: '没有找到相关金句',
      data: null,
    });

    const first = await api.generateBookQuotes(3, 'expert');
    expect(quotesOf(first.data).map((q) => q.keyPhrase)[0]).toBe('智慧');
    // Two further batches of 9 on top of the first one lead to the 27 expected below, so the first
    // batch must have stored 9 as well.
    for (let batch = 0; batch < 2; batch += 1) {
      expect(quotesOf((await api.generateMoreBookQuotes(3, 'expert')).data)).toHaveLength(9);
    }
    // The limit is reported in the body with `success` false rather than as a thrown error, and
    // the later count of 27 shows that the refused call added nothing.
    const refused = await api.generateMoreBookQuotes(3, 'expert');
    expect(refused.success).toBe(false);
    expect(refused.message).toContain('已达到上限');
    expect(quotesOf((await api.getBookQuotes(3, 'expert')).data)).toHaveLength(27);
    // Another style of the same book is a list of its own.
    expect((await api.getBookQuotes(3, 'coach')).data).toBeNull();
  });

  it('a refused connection: a read is tried again, a generation goes once', async () => {
    await dev('/__dev/faults', { path: '/api/v1/ai/book-quotes', mode: 'refuse' });
    // The connection failure is turned into an ordinary failure body by the insights API, so this
    // call resolves instead of rejecting.
    expect(await new BookQuotesApi(client).generateBookQuotes(3, 'expert')).toEqual({
      success: false,
      message: '生成个性化金句失败',
    });
    // The server counts requests under "METHOD path". A count of 1 is the proof that the
    // generation was not sent again after the refusal, which the returned body alone could not
    // show.
    const { requests } = await dev('/__dev/requests', undefined, 'GET');
    expect(requests['POST /api/v1/ai/book-quotes']).toBe(1);
  });
});

describe('post copy against the development server', () => {
  it('both networks list their stored posts and put a new one first', async () => {
    // Both classes inherit the same methods and differ only in their path, so one body of checks
    // covers the two.
    for (const api of [new BookMomentsApi(client), new BookXiaohongshuApi(client)]) {
      const before = await api.getPosts(1, 'expert');
      expect((before.data as { posts: unknown[] }).posts).toHaveLength(1);
      const made = await api.generatePost(1, 'expert', 'short', null);
      expect(made).toMatchObject({ success: true, data: { post: { length_type: 'short' } } });
      const after = await api.getPosts(1, 'expert');
      // The id from the generation's answer must lead the list read afterwards, which ties the
      // stored order to the new post.
      expect((after.data as { posts: { id: number }[] }).posts.map((p) => p.id)[0]).toBe(
        (made.data as { post: { id: number } }).post.id,
      );
    }
    // One generation is counted although the loop made two, so the networks are counted apart.
    // `reference_text` is among the keys because a null value, unlike undefined, survives JSON
    // serialisation.
    const control = await dev('/__dev/posts', undefined, 'GET');
    expect(control.xiaohongshu).toEqual({
      generations: 1,
      lastKeys: ['book_id', 'explain_style', 'reference_text', 'length_type'],
      lastHadReference: false,
    });
  });
});
