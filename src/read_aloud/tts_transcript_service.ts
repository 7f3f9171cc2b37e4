import { errorText } from '../core/errors/error_text';
import { ApiClient } from '../core/http/api_client';
import type { Registry } from '../core/registry';
import { BookAudioApi, type ScriptSegment } from './book_audio_api';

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
      const { lookUpTranscript } = await import('./transcript_fetch');
      return await lookUpTranscript(this.cache, this.bookAudioApi, bookId, style);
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

  /** Drops every script (the reader signed out: the next reader must not get them). */
  clearAll(): void {
    this.cache.clear();
    console.log('TtsTranscriptService: 已清除所有讲书稿缓存');
  }

  onClose(): void {
    this.cache.clear();
    console.log('TTS讲解缓存服务已销毁');
  }
}

/**
 * Registers the process's one script cache, built at its first lookup. Permanent: the player page
 * that first looks it up must not take it along when its route goes, or every reopening would
 * fetch the script again.
 */
export function registerTtsTranscriptService(registry: Registry): void {
  registry.lazyPut(
    TtsTranscriptService,
    () => {
      const service = new TtsTranscriptService(
        registry.tryFind(BookAudioApi) ?? new BookAudioApi(registry.find(ApiClient)),
      );
      void service.initialize();
      return service;
    },
    { permanent: true },
  );
}
