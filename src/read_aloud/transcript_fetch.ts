// The script request and the cache lookup, loaded with the player's first load of a script
// (the services that hold them are registered at start-up).

import { errorText } from '../core/errors/error_text';
import type { ApiClient } from '../core/http/api_client';
import { bookIdSegment } from '../core/utils/book_id';
import type { ScriptSegment } from './script_segment';

/** Where a lookup asks for a script it does not hold (the service's `BookAudioApi`). */
export interface ScriptSource {
  getExplanationTranscript(bookId: number, style: string): Promise<ScriptSegment[] | null>;
}

export async function fetchExplanationTranscript(
  apiClient: ApiClient,
  bookId: number,
  style: string,
): Promise<ScriptSegment[] | null> {
  const response = await apiClient.get<unknown>(`ai/explanation-tts/${bookIdSegment(bookId)}`, {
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

function describeBody(body: unknown): string {
  if (body === null || body === undefined) return String(body);
  if (typeof body === 'string') return `文本 ${body.length} 字`;
  if (Array.isArray(body)) return `列表 ${body.length} 项`;
  return typeof body === 'object' ? `对象 {${Object.keys(body).slice(0, 5).join(', ')}}` : String(body);
}

/** The cached script of the book in this style, else the server's (stored when not empty); null for none. Never throws. */
export async function lookUpTranscript(
  cache: Map<number, Map<string, ScriptSegment[]>>,
  api: ScriptSource,
  bookId: number,
  style: string,
): Promise<ScriptSegment[] | null> {
  try {
    console.log(`TtsTranscriptService: 检查缓存 bookId=${bookId}, style=${style}`);
    console.log(`TtsTranscriptService: 当前缓存书籍数: ${cache.size}`);
    const styles = cache.get(bookId);
    const cached = styles?.get(style);
    if (cached) return cached;
    if (styles) console.log(`TtsTranscriptService: 该书已缓存的风格: ${[...styles.keys()].join(', ')}`);
    const script = await api.getExplanationTranscript(bookId, style);
    if (script && script.length > 0) {
      let byStyle = cache.get(bookId);
      if (!byStyle) {
        byStyle = new Map();
        cache.set(bookId, byStyle);
      }
      byStyle.set(style, script);
      console.log(`TtsTranscriptService: 成功从API获取讲书稿并缓存, 段落数: ${script.length}`);
      return script;
    }
    console.log('TtsTranscriptService: API返回空结果');
    return null;
  } catch (error) {
    console.log('TtsTranscriptService: 获取讲书稿出错: ' + errorText(error));
    return null;
  }
}
