// The mind map endpoints: the stored map of a book in one style, and its generation. Nothing here
// throws: every failure is a result map with a message of its own.

import { errorText } from '../../core/errors/error_text';
import type { ApiClient } from '../../core/http/api_client';
import { codedFailureOf } from '../../core/http/coded_failure';
import { isJsonObject } from '../../core/json_object';
import { bookIdSegment } from '../../core/utils/book_id';

/**
 * Read `success` first. A success with null `data` means no map is stored, while a failure may
 * carry null or leave `data` out, so the two must not be told apart there.
 */
export interface MindmapResult {
  success: boolean;
  message: string;
  data?: Record<string, unknown> | null;
}

/**
 * Turns whatever was thrown into a result, for both requests; `operation` picks the wording where
 * the two differ. The console line gets only the error's class name, not its message.
 */
function failed(error: unknown, operation: 'get' | 'generate'): MindmapResult {
  const name = operation === 'get' ? 'getBookMindmap' : 'generateBookMindmap';
  console.log(`【BookMindmapApi】${name}捕获到异常: ${error instanceof Error ? error.name : typeof error}`);
  const failure = codedFailureOf(error);
  switch (failure.kind) {
    case 'receiveTimeout':
      return {
        success: false,
        message:
          operation === 'get'
            ? '获取思维导图超时，请稍后再试'
            : '生成思维导图超时，服务器处理时间过长，请稍后再试',
        data: null,
      };
    // For a read this is the ordinary case of a map not generated yet, so its message says that
    // instead of reporting a fault.
    case 'notFound':
      return operation === 'get'
        ? { success: false, message: '思维导图未生成', data: null }
        : { success: false, message: '生成思维导图失败' };
    // The server's own text is passed on unchanged, the same for both operations.
    case 'detail':
      return { success: false, message: failure.text };
    case 'coded':
      return { success: false, message: operation === 'get' ? '获取思维导图失败' : '生成思维导图失败' };
    // Also takes the `TypeError` that `getBookMindmap` throws for an answer without data, so a
    // malformed answer reads as a network error.
    default:
      return { success: false, message: '网络错误，请稍后重试' };
  }
}

export class BookMindmapApi {
  constructor(private readonly apiClient: ApiClient) {}

  async getBookMindmap(bookId: number, explainStyle: string): Promise<MindmapResult> {
    try {
      const response = await this.apiClient.get<unknown>(`ai/explain-book/${bookIdSegment(bookId)}/mindmap`, {
        query: { explain_style: explainStyle },
        options: {
          headers: { 'Content-Type': 'application/json' },
          receiveTimeoutMs: 60_000,
          sendTimeoutMs: 20_000,
        },
      });
      const body = response.data;
      const data = isJsonObject(body) ? body.data : undefined;
      // Thrown inside the `try` on purpose of the flow: the catch below makes it a failed result,
      // so no caller sees the exception.
      if (!isJsonObject(data)) throw new TypeError('the answer has no data');
      // Comes after the check of `data` itself: a "data" object lacking its map is a success with
      // nothing stored, a missing "data" is a failure.
      if (data.mindmap_data === undefined || data.mindmap_data === null) {
        return { success: true, message: '没有找到相关思维导图', data: null };
      }
      return { success: true, message: '获取思维导图成功', data };
    } catch (e) {
      return failed(e, 'get');
    }
  }

  /** Asks once: a retried generation would make the server build the map twice. */
  async generateBookMindmap(bookId: number, explainStyle: string): Promise<MindmapResult> {
    try {
      console.log('【BookMindmapApi】开始生成思维导图，设置较长超时时间: 120秒');
      // The book id travels in the body here, not in the path. The answer may take 120 seconds,
      // twice what a read is given; beyond that the caller gets the timeout message.
      const response = await this.apiClient.post<unknown>(
        'ai/explain-book/mindmap',
        { book_id: bookId, explain_style: explainStyle },
        {
          options: {
            headers: { 'Content-Type': 'application/json' },
            receiveTimeoutMs: 120_000,
            sendTimeoutMs: 30_000,
            extra: { maxAttempts: 1 },
          },
        },
      );
      const body = response.data;
      // Unlike a read, a missing or misshapen "data" becomes an empty object and still counts as a
      // success, so a successful generation always carries an object, possibly without a map in
      // it.
      const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
      return { success: true, message: '思维导图生成成功', data };
    } catch (e) {
      console.log(`生成思维导图请求失败: ${errorText(e)}`);
      return failed(e, 'generate');
    }
  }
}
