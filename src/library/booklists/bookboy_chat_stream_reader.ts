// Reader of the AI 书童 reply stream: UTF-8 bytes in, chat events out.
//
// The body is decoded with one streaming decoder and cut at blank lines first, so an event
// whose bytes arrive over two network chunks, two events in one chunk, or a reply whose text
// holds "data: " lose nothing. In a block, the lines that start with "data: " (six characters,
// one space; "data:" alone is not this stream's prefix) carry the event; a block without such a
// line is read as bare JSON. Several data lines that do not decode together are read one by one
// (a server that writes two events without a blank line between them).
//
//   {"type": "chunk", "content": "…"} · {"type": "intent_status", "status": 1} · {"type": "end"}
//   {"type": "error", "content": "…"}
// Other types give nothing; a value without "type" is passed on as it came (the page ignores it).

import { isJsonObject } from '../../core/json_object';
import { BlankLineCutter } from './blank_line_cutter';

/** One event of a reply: the four types above, or a server value passed on unchanged. */
export type BookboyChatEvent = Record<string, unknown> | unknown;

export const SIGN_IN_NEEDED_TEXT = '登录后可继续与AI书童对话，你也可以先体验生成专属书单。';
export const CHAT_CONNECTION_FAILED_TEXT = '与AI书童连接失败，请稍后再试。';

/** The one event a reply ends with when its request or its body failed. */
export function chatFailureEvent(failureText: string): { type: 'error'; content: string } {
  const refused =
    failureText.includes('SRV-401') || failureText.includes('401') || failureText.includes('验证失败');
  return { type: 'error', content: refused ? SIGN_IN_NEEDED_TEXT : CHAT_CONNECTION_FAILED_TEXT };
}

const NOTHING = Symbol('nothing');

function decode(text: string): unknown | typeof NOTHING {
  try {
    return JSON.parse(text);
  } catch {
    return NOTHING;
  }
}

/** The event of one decoded value; NOTHING for a value the stream drops. */
function eventOf(value: unknown): BookboyChatEvent | typeof NOTHING {
  if (!isJsonObject(value) || !('type' in value)) return value;
  const type = value.type;
  if (typeof type !== 'string') return NOTHING;
  const content = value.content ?? '';
  switch (type) {
    case 'chunk':
      return { type: 'chunk', content };
    case 'intent_status':
      return { type: 'intent_status', status: value.status };
    case 'end':
      return { type: 'end' };
    case 'error':
      return { type: 'error', content };
    default:
      return NOTHING;
  }
}

export class BookboyChatStreamReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly blocks = new BlankLineCutter();

  /** The events this chunk completes; throws on bytes that are not UTF-8. */
  readChunk(bytes: Uint8Array): BookboyChatEvent[] {
    const events: BookboyChatEvent[] = [];
    for (const block of this.blocks.push(this.decoder.decode(bytes, { stream: true })))
      this.take(block, events);
    return events;
  }

  /** The body ended: the last event, when no blank line closed it; throws on a cut character. */
  finish(): BookboyChatEvent[] {
    const events: BookboyChatEvent[] = [];
    for (const block of this.blocks.push(this.decoder.decode())) this.take(block, events);
    this.take(this.blocks.flush(), events);
    return events;
  }

  private take(block: string, events: BookboyChatEvent[]): void {
    const trimmed = block.trim();
    if (trimmed.length === 0) return;
    const data: string[] = [];
    for (const line of trimmed.split('\n')) {
      const text = line.trim();
      if (text.startsWith('data: ')) data.push(text.slice(6).trim());
    }
    const payloads = data.length === 0 ? [trimmed] : data;
    const whole = decode(payloads.join('\n'));
    const values = whole !== NOTHING ? [whole] : payloads.length > 1 ? payloads.map(decode) : [];
    for (const value of values) {
      if (value === NOTHING) continue;
      const event = eventOf(value);
      if (event !== NOTHING) events.push(event);
    }
  }
}
