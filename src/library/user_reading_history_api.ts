import type { ApiClient } from '../core/http/api_client';
import { isJsonObject } from '../core/json_object';
import { bookIdSegment } from '../core/utils/book_id';
import type { UserBookHistoryResult } from './user_book_history';

const LIST_PREFIX = '获取阅读历史失败：';
const DELETE_PREFIX = '删除阅读历史失败：';

type Response = Awaited<ReturnType<ApiClient['get']>>;

/**
 * A page a reader waits for: three attempts (about 3 s of back-off over a lost connection), so a
 * screen can say within seconds that it could not load, rather than after the default five.
 */
const PAGE_ATTEMPTS = { extra: { maxAttempts: 3 } };

/** Reading-history endpoints: one page of the signed-in user's history, and the removal of one entry. */
export class UserReadingHistoryApi {
  constructor(readonly apiClient: ApiClient) {}

  /** One page of the signed-in user's history. Fails with "获取阅读历史失败：…". */
  async getUserReadingHistory(offset: number, limit: number): Promise<UserBookHistoryResult> {
    const response = await sent(LIST_PREFIX, () =>
      this.apiClient.get('books/history', { query: { offset, limit }, options: PAGE_ATTEMPTS }),
    );
    const body = successBody(LIST_PREFIX, response);
    if (!isJsonObject(body.data)) throw new Error(LIST_PREFIX + 'data 不是对象');
    // The record parsers load with the first page.
    const { userBookHistoryResultFromJson } = await import('./user_book_history');
    return userBookHistoryResultFromJson(body.data);
  }

  /** Removes one entry by its explanation id; true when done. Fails with "删除阅读历史失败：…". */
  async removeReadingHistory(explanationId: number): Promise<boolean> {
    let path: string;
    try {
      path = `books/history/${bookIdSegment(explanationId)}`;
    } catch (error) {
      throw new Error(DELETE_PREFIX + String(error));
    }
    const response = await sent(DELETE_PREFIX, () => this.apiClient.delete(path));
    successBody(DELETE_PREFIX, response);
    return true;
  }
}

/** The request's response; a failure of the client becomes `prefix` and its text. */
async function sent(prefix: string, request: () => Promise<Response>): Promise<Response> {
  try {
    return await request();
  } catch (error) {
    throw new Error(prefix + String(error));
  }
}

/** The body of a successful answer (status 200, `success` true); anything else fails with `prefix`. */
function successBody(prefix: string, response: Response) {
  const body = response.data;
  if (!isJsonObject(body)) throw new Error(prefix + '返回内容不是对象');
  if (typeof body.success !== 'boolean') throw new Error(prefix + 'success 不是布尔值');
  if (response.status !== 200 || body.success !== true) {
    const message = body.message;
    throw new Error(prefix + (message === undefined || message === null ? 'null' : String(message)));
  }
  return body;
}
