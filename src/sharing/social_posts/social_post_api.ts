// The post copy endpoints of the two networks, WeChat Moments and Xiaohongshu: the stored posts of
// a book in one style, and one more post of a chosen length with an optional reference text. Thin
// and stateless: a failure of `ApiClient`, or a body that is not a JSON object, reaches the caller.
//
//   const body = await new BookMomentsApi(apiClient).getPosts(7, 'expert');

import type { ApiClient } from '../../core/http/api_client';
import { isJsonObject, type JsonObject } from '../../core/json_object';
import { bookIdSegment } from '../../core/utils/book_id';

/** The length of a post: "short", "medium" (also the reading of anything else) or "long". */
export type LengthType = 'short' | 'medium' | 'long';
export const LENGTH_TYPES: readonly LengthType[] = ['short', 'medium', 'long'];

export function lengthTypeOf(value: unknown): LengthType {
  return value === 'short' || value === 'long' ? value : 'medium';
}

function objectBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new TypeError('响应体不是 JSON 对象');
  return body;
}

export class SocialPostApi {
  constructor(
    private readonly apiClient: ApiClient,
    /** "ai/moments-posts" or "ai/xiaohongshu-posts". */
    private readonly path: string,
  ) {}

  async getPosts(bookId: number, explainStyle: string): Promise<JsonObject> {
    const response = await this.apiClient.get<unknown>(`${this.path}/${bookIdSegment(bookId)}`, {
      query: { explain_style: explainStyle },
    });
    return objectBody(response.data);
  }

  /**
   * Asks for one more post. Sent once: a retry after a time-out would have the server write a
   * second post. An empty or absent reference text goes as null.
   */
  async generatePost(
    bookId: number,
    explainStyle: string,
    lengthType: LengthType,
    referenceText: string | null,
  ): Promise<JsonObject> {
    bookIdSegment(bookId);
    const response = await this.apiClient.post<unknown>(
      this.path,
      {
        book_id: bookId,
        explain_style: explainStyle,
        reference_text: referenceText ? referenceText : null,
        length_type: lengthType,
      },
      // The reference text is the reader's own words: the console gets the body's size only.
      { options: { extra: { maxAttempts: 1 }, privateBodies: true } },
    );
    return objectBody(response.data);
  }
}

export class BookMomentsApi extends SocialPostApi {
  constructor(apiClient: ApiClient) {
    super(apiClient, 'ai/moments-posts');
  }
}

export class BookXiaohongshuApi extends SocialPostApi {
  constructor(apiClient: ApiClient) {
    super(apiClient, 'ai/xiaohongshu-posts');
  }
}
