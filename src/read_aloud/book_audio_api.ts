import type { ApiClient } from '../core/http/api_client';
import { bookIdSegment } from '../core/utils/book_id';

/** One paragraph of a read-aloud script, as the server sends it; only "text" is read. */
export type ScriptSegment = Record<string, unknown>;

/** The explanation-script endpoint of the read-aloud player. */
export class BookAudioApi {
  constructor(readonly apiClient: ApiClient) {}

  /**
   * The script of a book's explanation in one style: its segments, or null for an answer that
   * is not a list. A failed request (the 404 of a script not generated yet among them) and an
   * element that is not an object reach the caller as thrown errors.
   */
  async getExplanationTranscript(bookId: number, style: string): Promise<ScriptSegment[] | null> {
    const response = await this.apiClient.get<unknown>(`ai/explanation-tts/${bookIdSegment(bookId)}`, {
      query: { style },
      // A script runs to tens of thousands of characters: the request lines print its size.
      options: { privateBodies: true },
    });
    const body = response.data;
    if (response.status === 200 && Array.isArray(body)) {
      const segments = body.map((element, index) => {
        if (element === null || typeof element !== 'object' || Array.isArray(element)) {
          throw new TypeError(`讲书稿第 ${index + 1} 段不是对象`);
        }
        return element as ScriptSegment;
      });
      console.log(`成功获取讲书稿: ${segments.length} 段`);
      return segments;
    }
    console.log('讲书稿格式不符合预期: ' + describeBody(body));
    return null;
  }
}

function describeBody(body: unknown): string {
  if (body === null || body === undefined) return String(body);
  if (typeof body === 'string') return `文本 ${body.length} 字`;
  if (Array.isArray(body)) return `列表 ${body.length} 项`;
  return typeof body === 'object' ? `对象 {${Object.keys(body).slice(0, 5).join(', ')}}` : String(body);
}
