// The AI 书童 chat: the whole conversation goes out, the next reply streams back as events.
// The stream never fails toward its reader: a failed request or body ends it with one error
// event (a refusal asks the reader to sign in). The chat page makes its own instance.
//
//   for await (const event of new BookboyChatApi(apiClient).chatWithBookboy(messages)) …

import { errorText } from '../../core/errors/error_text';
import type { ApiClient } from '../../core/http/api_client';
import {
  type BookboyChatEvent,
  BookboyChatStreamReader,
  chatFailureEvent,
} from './bookboy_chat_stream_reader';
import { streamEvents } from './stream_events';

export type { BookboyChatEvent };

export const BOOKBOY_CHAT_PATH = 'bookboy-chats/chat';

export interface BookboyChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export class BookboyChatApi {
  constructor(private readonly apiClient: ApiClient) {}

  /** The events of one reply; nothing is sent until the iteration starts. Leaving early closes the request. */
  async *chatWithBookboy(messages: readonly BookboyChatMessage[]): AsyncGenerator<BookboyChatEvent> {
    const abort = new AbortController();
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      const body = await this.apiClient.postStream(
        BOOKBOY_CHAT_PATH,
        { messages: messages.map((m) => ({ role: m.role, content: m.content })) },
        { signal: abort.signal },
      );
      reader = body.getReader();
      yield* streamEvents(reader, new BookboyChatStreamReader());
    } catch (e) {
      const text = errorText(e);
      console.log(`书童对话请求失败: ${text}`);
      yield chatFailureEvent(text);
    } finally {
      abort.abort();
      void reader?.cancel().catch(() => {});
    }
  }
}
