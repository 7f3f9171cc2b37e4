import { errorText } from '../../core/errors/error_text';
import type { ApiClient } from '../../core/http/api_client';
import { isJsonObject } from '../../core/json_object';
import type { BookSearchResponse } from './book_search_records';

// The record parser loads with the first answer (the API itself is registered at start-up).
const records = () => import('./book_search_records');

/** Books per page of a title search. */
export const SEARCH_PAGE_SIZE = 20;
/** Web results kept of an AI search. */
export const AI_RESULT_LIMIT = 8;
/** The whole wait for generate-and-save: one attempt, ended at this deadline. */
export const GENERATE_DEADLINE_MS = 180_000;

/** Why generate-and-save ended without a book: the reader stopped waiting, or the deadline passed. */
export class GenerateCancelledError extends Error {
  override name = 'GenerateCancelledError';
  constructor() {
    super('已取消等待');
  }
}

function describe(error: unknown): string {
  return String(error);
}

/** The three search endpoints: title search, AI web search and generate-and-save. */
export class BookSearchApi {
  constructor(private readonly _apiClient: ApiClient) {}

  /** One page of the catalogue's matches. Fails with "搜索书籍失败: …". */
  async searchBooksByTitle(title: string, offset: number): Promise<BookSearchResponse> {
    console.log(`开始搜索书籍: title=${title}, offset=${offset}, limit=${SEARCH_PAGE_SIZE}`);
    try {
      // The title goes into the query map, which the client encodes.
      const response = await this._apiClient.get('books/search', {
        query: { title, offset, limit: SEARCH_PAGE_SIZE },
      });
      if (response.data === null || response.data === undefined || response.data === '') {
        throw new Error('API返回为null');
      }
      console.log('搜索结果: ' + JSON.stringify(response.data));
      if (!isJsonObject(response.data)) throw new TypeError('搜索结果不是对象');
      return (await records()).bookSearchResponseFromJson(response.data);
    } catch (error) {
      console.log('书籍搜索失败: ' + describe(error));
      throw new Error('搜索书籍失败: ' + describe(error));
    }
  }

  /** Books found on the web for a query, at most 8. Fails with "全网找书失败: …". */
  async searchAiBooks(query: string): Promise<BookSearchResponse> {
    console.log(`开始全网找书: query=${query}`);
    try {
      const response = await this._apiClient.post('ai/book/search', { query });
      const body = response.data;
      if (body === null || body === undefined || body === '') throw new Error('API返回为null');
      console.log('全网找书结果: ' + JSON.stringify(body));
      if (isJsonObject(body) && body.success === true && body.data !== null && body.data !== undefined) {
        if (!isJsonObject(body.data)) throw new TypeError('data 不是对象');
        const parsed = (await records()).bookSearchResponseFromJson(body.data);
        const books = parsed.books.slice(0, AI_RESULT_LIMIT);
        return {
          books,
          total: books.length,
          hasMore: false,
          searchTerm: parsed.searchTerm !== '' ? parsed.searchTerm : query,
        };
      }
      const message = isJsonObject(body) ? body.message : undefined;
      throw new Error(message === null || message === undefined ? '搜索失败' : String(message));
    } catch (error) {
      console.log('全网找书失败: ' + describe(error));
      throw new Error('全网找书失败: ' + describe(error));
    }
  }

  /**
   * Generates a book found on the web into the catalogue and answers its new id. Sent once:
   * the server creates a book, so no attempt is repeated after a time-out. The whole wait is
   * bound by `deadlineMs`; `signal` lets the reader stop waiting, which ends it with
   * `GenerateCancelledError`.
   */
  async generateAndSaveBook(
    title: string,
    author: string,
    coverUrl: string,
    { signal, deadlineMs = GENERATE_DEADLINE_MS }: { signal?: AbortSignal; deadlineMs?: number } = {},
  ): Promise<number> {
    console.log(`开始 AI 生成并落库: title=${title}, author=${author}, coverUrl=${coverUrl}`);
    const body: Record<string, unknown> = { title, author };
    if (coverUrl !== '') body.cover_url = coverUrl;
    const abort = new AbortController();
    let timedOut = false;
    const deadline = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, deadlineMs);
    const onCancel = () => abort.abort();
    if (signal?.aborted) abort.abort();
    signal?.addEventListener('abort', onCancel, { once: true });
    try {
      const response = await this._apiClient.post('ai/book/generate_and_save', body, {
        signal: abort.signal,
        // Creates a book: one attempt only, so a slow answer never makes a second copy.
        options: { receiveTimeoutMs: deadlineMs, extra: { maxAttempts: 1 } },
      });
      const data = response.data;
      if (data === null || data === undefined || data === '') throw new Error('API返回为null');
      if (isJsonObject(data) && data.success === true && data.data !== null && data.data !== undefined) {
        const bookId = isJsonObject(data.data) ? data.data.book_id : undefined;
        if (typeof bookId !== 'number' || !Number.isSafeInteger(bookId) || bookId <= 0) {
          throw new TypeError('book_id 不是有效的整数');
        }
        return bookId;
      }
      const message = isJsonObject(data) ? data.message : undefined;
      throw new Error(message === null || message === undefined ? '生成书籍失败' : String(message));
    } catch (error) {
      if (timedOut) {
        console.log('AI 生成落地失败: 超过等待时限');
        throw new Error('生成超时，请稍后再试');
      }
      if (abort.signal.aborted) throw new GenerateCancelledError();
      console.log('AI 生成落地失败: ' + describe(error));
      throw new Error(errorText(error));
    } finally {
      clearTimeout(deadline);
      signal?.removeEventListener('abort', onCancel);
    }
  }
}
