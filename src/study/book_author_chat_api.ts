// Author-persona chat endpoints: the chat stream, the suggested questions and the stored history.
// Nothing here throws: a failed chat ends in one error event, failed lists are empty.
//
// The chat message goes out once (a retried POST would store it twice), and its answer is read as
// it arrives by the event reader, which loads with the first chat.

import { errorText } from '../core/errors/error_text';
import type { ApiClient } from '../core/http/api_client';
import type { openByteStream } from '../core/http/byte_stream';
import { isJsonObject } from '../core/json_object';
import type { AuthorChatEvent } from './author_chat/author_chat_stream_reader';
import { ChatMessage } from './author_chat/chat_message';

export type { AuthorChatEvent };

export const CHAT_PATH = 'book-author-chats/chat';
export const SUGGESTIONS_PATH = 'book-author-chats/suggested-questions';
export const HISTORY_PATH = 'book-author-chats/history';
const CHAT_RECEIVE_TIMEOUT_MS = 360_000;

export class BookAuthorChatApi {
  constructor(
    readonly apiClient: ApiClient,
    /** Opens the answer's body; the shared implementation (loaded with the first chat) unless a test gives one. */
    private readonly openStream?: typeof openByteStream,
  ) {}

  /**
   * The events of one chat message, read as the answer arrives. Nothing is sent until the
   * iteration starts; leaving it early (`break`, `return()`) releases the response.
   */
  async *chatWithAuthor(
    bookId: number,
    message: string,
    signal?: AbortSignal,
  ): AsyncGenerator<AuthorChatEvent> {
    const readerModule = import('./author_chat/author_chat_stream_reader');
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    const { AuthorChatStreamReader, failureEvent } = await readerModule;
    try {
      const open = this.openStream ?? (await import('../core/http/byte_stream')).openByteStream;
      const client = await this.apiClient.loadHttpClient();
      const body = await open(
        client,
        CHAT_PATH,
        { book_id: bookId, message },
        { headers: { Accept: 'text/event-stream' }, receiveTimeoutMs: CHAT_RECEIVE_TIMEOUT_MS, signal },
      );
      reader = body.getReader();
      const wire = new AuthorChatStreamReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          for (const event of wire.finish()) yield event as AuthorChatEvent;
          return;
        }
        for (const event of wire.readChunk(value)) yield event as AuthorChatEvent;
      }
    } catch (e) {
      console.log(`【调试-聊天】聊天请求失败: ${errorText(e)}`);
      yield failureEvent(e);
    } finally {
      void reader?.cancel().catch(() => {});
    }
  }

  /** The questions offered to the reader; empty on any failure. */
  async getSuggestedQuestions(bookId: number, explainStyle: string, refresh: boolean): Promise<string[]> {
    try {
      const response = await this.apiClient.post<unknown>(SUGGESTIONS_PATH, {
        book_id: bookId,
        refresh,
        explanation_style: explainStyle,
      });
      if (response.status !== 200) return [];
      const data = response.data;
      if (!isJsonObject(data)) throw new TypeError('the answer is not an object');
      const list = data.questions ?? [];
      if (!Array.isArray(list)) throw new TypeError('"questions" is not a list');
      return list
        .map((item) => {
          if (typeof item === 'string') return item;
          if (isJsonObject(item) && typeof item.content === 'string') return item.content;
          return '';
        })
        .filter((text) => text.trim().length > 0);
    } catch (e) {
      console.log(`【API-调试】获取推荐问题失败: ${errorText(e)}`);
      return [];
    }
  }

  /** The stored chat, oldest first (equal times keep the server's order); empty on any failure. */
  async getChatHistory(bookId: number): Promise<ChatMessage[]> {
    try {
      const response = await this.apiClient.post<unknown>(HISTORY_PATH, {
        book_id: bookId,
        limit: 20,
        offset: 0,
      });
      if (response.status !== 200 || !isJsonObject(response.data)) return [];
      const entries = response.data.messages;
      if (entries === undefined || entries === null) return [];
      if (!Array.isArray(entries)) throw new TypeError('"messages" is not a list');
      const messages = entries.map((entry) => {
        if (
          !isJsonObject(entry) ||
          typeof entry.message !== 'string' ||
          typeof entry.created_at !== 'string'
        ) {
          throw new TypeError('a history entry cannot be read');
        }
        const time = Date.parse(entry.created_at);
        if (Number.isNaN(time)) throw new TypeError(`not a date: ${entry.created_at}`);
        return new ChatMessage(entry.message, entry.role === 'user', new Date(time));
      });
      // Array.prototype.sort is stable.
      return messages.sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
    } catch (e) {
      console.log(`获取聊天历史失败: ${errorText(e)}`);
      return [];
    }
  }
}
