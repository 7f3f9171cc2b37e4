// The insight endpoints: the stored insights of a book in one style, a first batch and a further
// batch. Nothing here throws: every failure is a result map with a message of its own.
//
//   const result = await new BookQuotesApi(apiClient).getBookQuotes(7, 'expert');
//   if (result.success && result.data) …

import { errorText } from '../../core/errors/error_text';
import type { ApiClient } from '../../core/http/api_client';
import { codedFailureOf } from '../../core/http/coded_failure';
import { isJsonObject } from '../../core/json_object';
import { bookIdSegment } from '../../core/utils/book_id';

export interface QuotesResult {
  success: boolean;
  message: string;
  data?: Record<string, unknown> | null;
}

type Operation = 'get' | 'generate' | 'more';

const MESSAGES: Record<Operation, { timeout: string; failed: string }> = {
  get: { timeout: '获取金句列表超时，请稍后再试', failed: '获取金句列表失败' },
  generate: { timeout: '生成个性化金句超时，服务器处理时间过长，请稍后再试', failed: '生成个性化金句失败' },
  more: { timeout: '生成更多金句超时，服务器处理时间过长，请稍后再试', failed: '生成更多金句失败' },
};

function failed(error: unknown, operation: Operation): QuotesResult {
  console.log(`【BookQuotesApi】请求失败: ${errorText(error)}`);
  const failure = codedFailureOf(error);
  const messages = MESSAGES[operation];
  switch (failure.kind) {
    case 'receiveTimeout':
      return { success: false, message: messages.timeout, data: null };
    case 'notFound':
      return operation === 'get'
        ? { success: false, message: '金句未生成', data: null }
        : { success: false, message: messages.failed };
    case 'detail':
      return { success: false, message: failure.text };
    case 'coded':
      return { success: false, message: messages.failed };
    default:
      return { success: false, message: '网络错误，请稍后重试' };
  }
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export class BookQuotesApi {
  constructor(private readonly apiClient: ApiClient) {}

  async getBookQuotes(bookId: number, explainStyle: string): Promise<QuotesResult> {
    try {
      const response = await this.apiClient.get<unknown>(`ai/book/${bookIdSegment(bookId)}/quotes`, {
        query: { explain_style: explainStyle },
        options: { headers: JSON_HEADERS, sendTimeoutMs: 20_000, receiveTimeoutMs: 60_000 },
      });
      const body = response.data;
      const data = isJsonObject(body) ? body.data : undefined;
      if (!isJsonObject(data)) throw new TypeError('the answer has no data');
      const quotes = data.quotes;
      if (quotes === undefined || quotes === null || (Array.isArray(quotes) && quotes.length === 0)) {
        return { success: true, message: '没有找到相关金句', data: null };
      }
      if (!Array.isArray(quotes)) throw new TypeError('"quotes" is not a list');
      return { success: true, message: '获取金句列表成功', data };
    } catch (e) {
      return failed(e, 'get');
    }
  }

  /** The first batch of nine. */
  generateBookQuotes(bookId: number, explainStyle: string): Promise<QuotesResult> {
    console.log('【BookQuotesApi】开始生成个性化金句，设置较长超时时间: 120秒');
    return this.generate({ book_id: bookId, explain_style: explainStyle, num_quotes: 9 }, 'generate');
  }

  /** A further batch of nine, appended by the server to what it stores. */
  generateMoreBookQuotes(bookId: number, explainStyle: string): Promise<QuotesResult> {
    console.log('【BookQuotesApi】开始生成更多个性化金句，使用force_update=true');
    return this.generate(
      { book_id: bookId, explain_style: explainStyle, num_quotes: 9, force_update: true },
      'more',
    );
  }

  /**
   * Sent once: a retry after a time-out would have the server write a second batch, which
   * counts against the book's limit of insights.
   */
  private async generate(body: Record<string, unknown>, operation: Operation): Promise<QuotesResult> {
    try {
      bookIdSegment(body.book_id);
      const response = await this.apiClient.post<unknown>('ai/book-quotes', body, {
        options: {
          headers: JSON_HEADERS,
          sendTimeoutMs: 30_000,
          receiveTimeoutMs: 120_000,
          extra: { maxAttempts: 1 },
        },
      });
      const answer = response.data;
      const data = isJsonObject(answer) && isJsonObject(answer.data) ? answer.data : {};
      return {
        success: true,
        message: operation === 'generate' ? '金句生成成功' : '新金句生成成功',
        data,
      };
    } catch (e) {
      return failed(e, operation);
    }
  }
}
