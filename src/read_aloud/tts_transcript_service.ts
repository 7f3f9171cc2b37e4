import { errorText } from '../core/errors/error_text';
import type { BookAudioApi, ScriptSegment } from './book_audio_api';

/**
 * The read-aloud scripts fetched in this process, by book and style, so that reopening the
 * player needs no second request. Only non-empty scripts are kept; a failure or an empty answer
 * is asked for again next time. Nothing here throws to callers.
 */
export class TtsTranscriptService {
  /** Book id → style → script. */
  private readonly cache = new Map<number, Map<string, ScriptSegment[]>>();

  constructor(readonly bookAudioApi: BookAudioApi) {}

  async initialize(): Promise<void> {
    console.log('TTS讲解缓存服务初始化完成');
  }

  /** The script of the book in this style, from the cache or the server; null when there is none. */
  async getTranscript(bookId: number, style: string): Promise<ScriptSegment[] | null> {
    try {
      console.log(`TtsTranscriptService: 检查缓存 bookId=${bookId}, style=${style}`);
      console.log(`TtsTranscriptService: 当前缓存书籍数: ${this.cache.size}`);
      const styles = this.cache.get(bookId);
      const cached = styles?.get(style);
      if (cached) return cached;
      if (styles) console.log(`TtsTranscriptService: 该书已缓存的风格: ${[...styles.keys()].join(', ')}`);
      const script = await this.bookAudioApi.getExplanationTranscript(bookId, style);
      if (script && script.length > 0) {
        let byStyle = this.cache.get(bookId);
        if (!byStyle) {
          byStyle = new Map();
          this.cache.set(bookId, byStyle);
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

  /** Drops every style of the book (the reading history calls it after deleting the book's entry). */
  clearCache(bookId: number): void {
    console.log(`TtsTranscriptService: 清除缓存 - 书籍ID=${bookId}, 风格=所有风格`);
    this.cache.delete(bookId);
    console.log(`TtsTranscriptService: 已清除书籍 ${bookId} 的所有风格缓存`);
  }

  onClose(): void {
    this.cache.clear();
    console.log('TTS讲解缓存服务已销毁');
  }
}
