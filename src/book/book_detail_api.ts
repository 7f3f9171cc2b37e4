import type { ApiClient } from '../core/http/api_client';
import { isJsonObject, type JsonObject } from '../core/json_object';
import { bookIdSegment } from '../core/utils/book_id';
import type { BookDetail, L2Content } from './book_detail';

// The record parsers load with the first answer, keeping them out of the first bundle (the API
// itself is registered at start-up).
const records = () => import('./book_detail');

/** A failure with a message of its own; its text is "Exception: <message>". */
export class BookApiException extends Error {
  override name = 'Exception';
}

async function bodyObject(data: unknown, record: string): Promise<JsonObject> {
  if (!isJsonObject(data)) throw new (await records()).RecordFormatError(record, '(body)', '对象');
  return data;
}

/**
 * The book detail endpoints: the detail record, the one-page summary and the general
 * explanation. Stateless over the client it is given; ids go into paths as positive safe
 * integers only.
 */
export class BookDetailApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * GET "books/{id}", read by `BookDetail.fromJson`. Every failure (the request, a body that is
   * no object, a member of the wrong type) reaches the caller: the page shows its error view
   * rather than some other book.
   */
  async getBookDetail(bookId: number, signal?: AbortSignal): Promise<BookDetail> {
    const response = await this.client.get(`books/${bookIdSegment(bookId)}`, { signal });
    const { BookDetail } = await records();
    return BookDetail.fromJson(await bodyObject(response.data, 'BookDetail'));
  }

  /**
   * POST "books/{id}/generate-l1" with "force" false: the one-page summary, found at the top of
   * the body or under "data", as a new map. Every failure becomes one exception whose message
   * begins "生成 L1 精华讲解失败: ".
   */
  async generateL1Intro(bookId: number): Promise<JsonObject> {
    try {
      const response = await this.client.post(`books/${bookIdSegment(bookId)}/generate-l1`, undefined, {
        query: { force: false },
      });
      const body = await bodyObject(response.data, 'L1');
      let summary = body.book_detailed_json_intro;
      if ((summary === undefined || summary === null) && body.data !== undefined && body.data !== null) {
        summary = (await bodyObject(body.data, 'L1')).book_detailed_json_intro;
      }
      if (summary === undefined || summary === null) {
        throw new BookApiException('服务器未返回 L1 精华讲解内容');
      }
      if (!isJsonObject(summary)) {
        throw new (await records()).RecordFormatError('L1', 'book_detailed_json_intro', '对象');
      }
      return { ...summary };
    } catch (error) {
      throw new BookApiException('生成 L1 精华讲解失败: ' + String(error));
    }
  }

  /**
   * GET "books/{id}/general-explanation" as `L2Content`. A failed request whose text names a
   * 404 becomes "深度解读内容不存在"; every other failure reaches the caller as it was raised.
   */
  async getL2Content(bookId: number): Promise<L2Content> {
    const path = `books/${bookIdSegment(bookId)}/general-explanation`;
    let data: unknown;
    try {
      data = (await this.client.get(path)).data;
    } catch (error) {
      if (error instanceof Error && String(error).includes('404')) {
        throw new BookApiException('深度解读内容不存在');
      }
      throw error;
    }
    const { L2Content } = await records();
    return L2Content.fromJson(await bodyObject(data, 'L2Content'));
  }
}
