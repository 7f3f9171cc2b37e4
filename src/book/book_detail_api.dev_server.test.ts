// @vitest-environment node
// The book and bookshelf endpoints of the app against the development server: every demo book
// parses strictly, the summary generates, the missing explanation is a 404, and the bookshelf
// keeps its state per reader.

import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../core/config/api_config';
import { ApiClient } from '../core/http/api_client';
import { failureOf } from '../core/testing/async_helpers';
import { devServerForThisFile } from '../core/testing/dev_server';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { BookCollectionApi } from '../library/book_collection_api';
import { BookDetailApi } from './book_detail_api';

let app: TestApp;
/**
 * One server serves the whole file, so what a test changes on it stays until the reset in
 * beforeEach.
 */
const server = devServerForThisFile();

// biome-ignore lint/suspicious/noExplicitAny: answers of the server's own controls
const dev = (path: string, init?: RequestInit): Promise<any> =>
  fetch(server.root + path, init).then((r) => r.json());

beforeEach(async () => {
  await dev('/__dev/reset', { method: 'POST' });
  await dev('/__dev/books', { method: 'POST', body: JSON.stringify({ generateDelayMs: 0 }) });
  // The test app is built first because the next two lines adjust it: the API root is pointed at
  // the server, and a new client goes into its registry. That client's `sleep` resolves at once,
  // so a wait it makes through `sleep` costs the tests no time.
  app = setUpTestApp({ sharedClient: false });
  ApiConfig.currentApiRoot = server.root;
  app.registry.put(ApiClient, new ApiClient({ sleep: async () => {}, verbose: false }));
});

/**
 * Logs in over the server's own SMS endpoint and stores the returned token as the secret
 * `auth_token`. A second call in the same test switches to another reader.
 */
async function signIn(phone: string): Promise<void> {
  const { data } = await dev('/api/v1/auth/login/sms', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, sms_code: '246810' }),
  });
  app.replacePlatform({ secrets: { auth_token: data.access_token } });
}

describe('book endpoints against the development server', () => {
  // A function, not a value: the registry is filled in the outer beforeEach, which runs after this
  // describe body but before the inner beforeEach that calls it.
  const client = () => app.registry.find(ApiClient);
  let api: BookDetailApi;
  beforeEach(() => {
    api = new BookDetailApi(client());
  });

  it('every demo book parses, with its cover on the server and a consistent summary status', async () => {
    for (let id = 1; id <= 8; id++) {
      const detail = await api.getBookDetail(id);
      expect(detail.id).toBe(id);
      expect(detail.title).not.toBe('');
      expect(detail.coverUrl).toBe(`${server.root}/images/covers/${id}.jpg`);
      // Comparing two booleans checks both directions: "ready" without a summary fails, and so
      // does a summary under another status.
      expect(detail.l1Status === 'ready').toBe(detail.l1Summary !== null);
    }
    expect(String(await failureOf(api.getBookDetail(99)))).toContain('书籍不存在');
  });

  it('generating a summary makes it part of the detail record', async () => {
    // The exact "none" relies on the reset before each test, since the next call leaves book 3
    // with a summary on the server.
    expect((await api.getBookDetail(3)).l1Status).toBe('none');
    const summary = await api.generateL1Intro(3);
    expect(summary.one_sentence_summary).toEqual(expect.any(String));
    const after = await api.getBookDetail(3);
    expect(after.l1Status).toBe('ready');
    expect(after.l1Summary).toEqual(summary);
  });

  it('the general explanation, and a 404 for the book that has none', async () => {
    const l2 = await api.getL2Content(1);
    expect(l2.content.startsWith('#')).toBe(true);
    expect(l2.wordCount).toBeGreaterThan(100);
    expect((await api.getBookDetail(7)).l2Available).toBe(false);
    // The exact text is the one getL2Content puts in place of a failure that names 404.
    expect(((await failureOf(api.getL2Content(7))) as Error).message).toBe('深度解读内容不存在');
  });
});

describe('bookshelf endpoints against the development server', () => {
  it('a guest reads a not-collected status and cannot add', async () => {
    const api = new BookCollectionApi(app.registry.find(ApiClient));
    const status = await api.getBookCollectionStatus(2);
    expect(status).toMatchObject({ isCollected: false, collectionId: null });
    expect(status.aiIntro).toContain('五千余字');
    expect(String(await failureOf(api.addBookToCollection(2)))).toContain('添加书籍到收藏失败');
  });

  it('a reader adds, reads it back, adds again without a duplicate, and removes', async () => {
    await signIn('13600136000');
    const api = new BookCollectionApi(app.registry.find(ApiClient));
    await api.getBookCollectionStatus(4);
    const added = await api.addBookToCollection(4);
    expect(added).toMatchObject({ isCollected: true, readingStatus: 0 });
    expect(added.aiIntro).toContain('红楼梦');
    // A second BookCollectionApi reads the status, so the answer cannot come from anything the
    // first instance may remember.
    expect(
      await new BookCollectionApi(app.registry.find(ApiClient)).getBookCollectionStatus(4),
    ).toMatchObject({
      isCollected: true,
      collectionId: added.collectionId,
    });
    // The same collection id after a second add shows that the first entry was kept and no new one
    // made.
    expect((await api.addBookToCollection(4)).collectionId).toBe(added.collectionId);

    expect(await api.removeBookFromCollection(added.collectionId!)).toMatchObject({ isCollected: false });
    expect((await api.getBookCollectionStatus(4)).isCollected).toBe(false);
    // The id was valid until the removal above, so a repeated removal is reported as an error and
    // does not pass silently.
    expect(String(await failureOf(api.removeBookFromCollection(added.collectionId!)))).toContain(
      '书架中没有这本书',
    );
  });

  it('one reader’s shelf is not another’s', async () => {
    await signIn('13600136001');
    await new BookCollectionApi(app.registry.find(ApiClient)).addBookToCollection(1);
    // No reset happens between the two sign-ins, so the first reader's entry for book 1 is still
    // on the server when the second reader asks.
    await signIn('13600136002');
    expect(
      (await new BookCollectionApi(app.registry.find(ApiClient)).getBookCollectionStatus(1)).isCollected,
    ).toBe(false);
  });
});
