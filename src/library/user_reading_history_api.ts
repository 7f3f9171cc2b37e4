import type { ApiClient } from '../core/http/api_client';
import { isJsonObject } from '../core/json_object';
import type { UserBookHistoryResult } from './user_book_history';

const PREFIX = '获取阅读历史失败：';

/** Reading-history endpoints. */
export class UserReadingHistoryApi {
  constructor(readonly apiClient: ApiClient) {}

  /** One page of the signed-in user's history. Fails with "获取阅读历史失败：…". */
  async getUserReadingHistory(offset: number, limit: number): Promise<UserBookHistoryResult> {
    let response: Awaited<ReturnType<ApiClient['get']>>;
    try {
      response = await this.apiClient.get('books/history', { query: { offset, limit } });
    } catch (error) {
      throw new Error(PREFIX + String(error));
    }
    const body = response.data;
    if (!isJsonObject(body)) throw new Error(PREFIX + '返回内容不是对象');
    if (typeof body.success !== 'boolean') throw new Error(PREFIX + 'success 不是布尔值');
    if (response.status !== 200 || body.success !== true) {
      const message = body.message;
      throw new Error(PREFIX + (message === undefined || message === null ? 'null' : String(message)));
    }
    if (!isJsonObject(body.data)) throw new Error(PREFIX + 'data 不是对象');
    // The record parsers load with the first page.
    const { userBookHistoryResultFromJson } = await import('./user_book_history');
    return userBookHistoryResultFromJson(body.data);
  }
}
