// Reader of the author-chat event stream: UTF-8 bytes in, chat events out.
//
// Each event is one JSON object, optionally behind "data: " (six characters, one space):
//   {"type": "start"} · {"type": "chunk", "content": "…"} · {"type": "end", "message_id": 12}
//   {"type": "error", "content": "…", "errorCode": 403}
// The body is decoded with one streaming decoder and split at line ends, so an event that arrives
// over two network chunks, two events in one chunk or a character split between chunks lose
// nothing. A server that writes one event per chunk without a line end is read too: at the end
// of each chunk the text waiting for its line end is taken as an event once it is a whole JSON
// object.

import { errorText } from '../../core/errors/error_text';
import { LineSplitter } from '../../core/http/line_splitter';
import { isJsonObject } from '../../core/json_object';

/** What the chat stream yields: start, message, end, error, or the server's value passed on. */
export type AuthorChatEvent = Record<string, unknown>;

export const EXPLANATION_REQUIRED_CODE = 403;
export const EXPLANATION_REQUIRED_MESSAGE = '请先生成本书的深度解读，即可解锁无限畅聊';
export const CHAT_FAILED_MESSAGE = '与作者聊天失败，请稍后再试。';
const DEEP_EXPLANATION_HINT = '生成本书的深度解读';

/** Whether a failure's or an error event's text says the deep explanation must come first. */
export function asksForDeepExplanation(text: string): boolean {
  return text.includes('403') || text.includes(DEEP_EXPLANATION_HINT);
}

/** The one final event of a chat whose request or body failed. */
export function failureEvent(error: unknown): AuthorChatEvent {
  return asksForDeepExplanation(errorText(error))
    ? { type: 'error', content: EXPLANATION_REQUIRED_MESSAGE, errorCode: EXPLANATION_REQUIRED_CODE }
    : { type: 'error', content: CHAT_FAILED_MESSAGE };
}

const isTextOrNull = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const isIntOrNull = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'number' && Number.isInteger(v));

/** One event's text (its "data: " already optional) as the event to yield; null to drop it. */
export function readChatEvent(text: string): AuthorChatEvent | unknown | null {
  let body = text.trim();
  if (body.length === 0) return null;
  if (body.startsWith('data: ')) body = body.slice(6).trim();
  let value: unknown;
  try {
    value = JSON.parse(body);
    if (isJsonObject(value)) {
      if ('type' in value && typeof value.type !== 'string') throw new TypeError('"type" is not a text');
      if (!isTextOrNull(value.content)) throw new TypeError('"content" is not a text');
      if (!isIntOrNull(value.message_id)) throw new TypeError('"message_id" is not an integer');
      if (!isIntOrNull(value.errorCode)) throw new TypeError('"errorCode" is not an integer');
    }
  } catch (e) {
    console.log(`解析聊天响应失败: ${errorText(e)}, 原始数据: （${body.length} 个字符）`);
    return null;
  }
  if (!isJsonObject(value) || !('type' in value)) return value;
  const content = typeof value.content === 'string' ? value.content : '';
  switch (value.type) {
    case 'start':
      return { type: 'start' };
    case 'chunk':
      return { type: 'message', content, isUser: false };
    case 'end':
      return { type: 'end', message_id: typeof value.message_id === 'number' ? value.message_id : null };
    case 'error':
      return value.errorCode === EXPLANATION_REQUIRED_CODE || asksForDeepExplanation(content)
        ? { type: 'error', content, errorCode: EXPLANATION_REQUIRED_CODE }
        : { type: 'error', content };
    default:
      return value;
  }
}

/** One body's reading state: feed each network chunk to `readChunk`, then call `finish`. */
export class AuthorChatStreamReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly lines = new LineSplitter();

  /** The events the chunk completes; throws when the bytes are not UTF-8. */
  readChunk(bytes: Uint8Array): unknown[] {
    const text = this.decoder.decode(bytes, { stream: true });
    const events = this.take(this.lines.push(text));
    // An event written without a line end: taken once its text is a whole JSON object. Only a
    // chunk that ends like an object is looked at, so a long event costs one join, not one per chunk.
    if (!text.trimEnd().endsWith('}')) return events;
    const waiting = this.lines.flush();
    if (waiting !== null) {
      if (isWholeObject(waiting)) events.push(...this.take([waiting]));
      else this.lines.push(waiting);
    }
    return events;
  }

  /** The body ended: the last event, when it had no line end. */
  finish(): unknown[] {
    const rest = this.lines.push(this.decoder.decode());
    const last = this.lines.flush();
    return this.take(last === null ? rest : [...rest, last]);
  }

  private take(lines: string[]): unknown[] {
    const events: unknown[] = [];
    for (const line of lines) {
      const event = readChatEvent(line);
      if (event !== null) events.push(event);
    }
    return events;
  }
}

/** Whether a text (after an optional "data: ") is one complete JSON object. */
function isWholeObject(text: string): boolean {
  let body = text.trim();
  if (body.startsWith('data: ')) body = body.slice(6).trim();
  if (!body.startsWith('{') || !body.endsWith('}')) return false;
  try {
    return isJsonObject(JSON.parse(body));
  } catch {
    return false;
  }
}
