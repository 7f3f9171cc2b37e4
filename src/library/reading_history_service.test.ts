import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../accounts/auth_controller';
import { SignInState } from '../core/ports/sign_in_state';
import { signInStateFor } from '../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { BookUtils } from '../core/utils/book_utils';
import { ReadingHistoryService } from './reading_history_service';
import { userBookHistoryFromJson, userBookHistoryResultFromJson } from './user_book_history';
import { UserReadingHistoryApi } from './user_reading_history_api';

let app: TestApp;
let auth: AuthController;

function historyReply(ids: number[]) {
  return {
    status: 200,
    data: {
      success: true,
      data: { books: ids.map((id) => ({ id, explanation_id: id * 10 })), total: ids.length },
    },
  };
}

beforeEach(() => {
  app = setUpTestApp();
  auth = new AuthController();
  app.registry.put(AuthController, auth);
  app.registry.put(SignInState, signInStateFor(auth));
  app.registry.put(UserReadingHistoryApi, new UserReadingHistoryApi(app.apiClient));
});

describe('reading-history records', () => {
  it('defaults, the cover rule, the podcast flag and the placeholder of a mistyped entry', () => {
    expect(
      userBookHistoryFromJson({ id: 12, cover_url: ' ', title: null, book_key: ' podx_88 ' }),
    ).toMatchObject({
      bookId: 12,
      title: '未知标题',
      author: '未知作者',
      coverUrl: BookUtils.getBookCoverUrl(12),
      isFromPodcast: true,
    });
    expect(userBookHistoryFromJson({ id: 0, book_key: 'PODX_1' })).toMatchObject({
      coverUrl: '',
      isFromPodcast: false,
    });
    expect(userBookHistoryFromJson({ id: '3' })).toMatchObject({
      bookId: 0,
      explanationId: 0,
      title: '解析错误',
    });
    expect(userBookHistoryResultFromJson({ total: '2', books: [] })).toEqual({
      books: [],
      total: 0,
      hasMore: false,
    });
  });
});

describe('ReadingHistoryService', () => {
  it('a guest gets nothing and causes no request', async () => {
    const service = new ReadingHistoryService();
    await expect(service.loadReadingHistory(true, 6)).resolves.toEqual([]);
    expect(app.requests).toEqual([]);
  });

  it('within 60 s the memory list answers; from the 61st second needsRefresh says so', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    auth.isLoggedIn = true;
    auth.userId = 5;
    app.serve({ 'GET books/history': historyReply([1, 2, 3]) });
    const service = new ReadingHistoryService();
    expect(service.needsRefresh()).toBe(true);
    expect((await service.loadReadingHistory(false, 6)).map((e) => e.bookId)).toEqual([1, 2, 3]);
    vi.advanceTimersByTime(30_000);
    expect(service.needsRefresh()).toBe(false);
    await service.loadReadingHistory(false, 6);
    expect(app.requests).toHaveLength(1);
    vi.advanceTimersByTime(31_000);
    expect(service.needsRefresh()).toBe(true);
    vi.useRealTimers();
  });

  it('an unauthenticated answer clears the cache; other failures fall back to the cached entries', async () => {
    auth.isLoggedIn = true;
    auth.userId = 5;
    const service = new ReadingHistoryService();
    app.serve({ 'GET books/history': historyReply([1, 2]) });
    await service.loadReadingHistory(true, 6);
    app.serve({ 'GET books/history': { status: 500, data: { success: false } } });
    expect((await service.loadReadingHistory(true, 6)).map((e) => e.bookId)).toEqual([1, 2]);
    app.serve({ 'GET books/history': { status: 401, data: {} } });
    await expect(service.loadReadingHistory(true, 6)).resolves.toEqual([]);
    expect(service.isLoaded).toBe(false);
    app.serve({ 'GET books/history': { status: 200, data: { success: false, message: '出错了' } } });
    await expect(service.loadReadingHistory(true, 6)).rejects.toThrow(/^获取阅读历史失败：出错了$/);
  });
});
