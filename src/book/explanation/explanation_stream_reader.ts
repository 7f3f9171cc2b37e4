// Wire reader of the explanation event stream: UTF-8 bytes in, text items out.
//
// The server sends "data:" lines grouped into events by blank lines; each event's data is a
// JSON object {"type": "chunk" | "error" | ..., "content": text}. The reader turns the body
// into the item stream the explanation controller and the renderers consume. For "expert"
// items are compact JSON records; for the other styles chunk contents travel as plain texts.

export const STREAM_COMPLETE_MARKER = '__STREAM_COMPLETE__';

/** Opening text of a chunk record, up to the colon after `content`. */
export const CHUNK_RECORD_PREFIX = '{"type":"chunk","content":';

export function encodeChunkRecord(content: string): string {
  return JSON.stringify({ type: 'chunk', content });
}

export function encodeErrorRecord(message: string): string {
  return JSON.stringify({ error: true, message });
}

export function encodeCompletionRecord(): string {
  return JSON.stringify({ type: 'completion', content: 'stream_complete' });
}

export const REQUEST_FAILED_MESSAGE = '获取书籍讲解失败';

interface ParsedEvent {
  type: string;
  content: string;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function errorKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** Parses one event's data; throws when it is not an object with text (or absent) `type`/`content`. */
function parseEventData(data: string): ParsedEvent {
  const value: unknown = JSON.parse(data);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('event data is not a JSON object');
  }
  const record = value as Record<string, unknown>;
  const readText = (key: string): string => {
    const member = record[key];
    if (member === undefined || member === null) return '';
    if (typeof member !== 'string') throw new TypeError(`"${key}" is not a text`);
    return member;
  };
  return { type: readText('type'), content: readText('content') };
}

/**
 * One body's reading state. Feed it each network chunk with `readChunk`, then call `finish`
 * when the body ends. Once `ended` is true (an error event was read) nothing more is produced.
 */
export class ExplanationStreamReader {
  private decoder = new TextDecoder('utf-8', { fatal: true });
  private lineBuffer = '';
  private eventBuffer = '';
  private eventOpen = false;
  private chunkCount = 0;
  private _ended = false;
  private readonly isExpert: boolean;

  constructor(explainStyle: string) {
    this.isExpert = explainStyle === 'expert';
  }

  /** True once an error event has ended the item stream. */
  get ended(): boolean {
    return this._ended;
  }

  get networkChunkCount(): number {
    return this.chunkCount;
  }

  private chunkItem(content: string): string {
    return this.isExpert ? encodeChunkRecord(content) : content;
  }

  /** Items produced by one network chunk, in order. */
  readChunk(bytes: Uint8Array): string[] {
    const items: string[] = [];
    if (this._ended) return items;
    this.chunkCount += 1;
    try {
      this.lineBuffer += this.decoder.decode(bytes, { stream: true });
      let newline = this.lineBuffer.indexOf('\n');
      while (newline >= 0) {
        const line = this.lineBuffer.slice(0, newline).trim();
        this.lineBuffer = this.lineBuffer.slice(newline + 1);
        this.takeLine(line, items);
        if (this._ended) return items;
        newline = this.lineBuffer.indexOf('\n');
      }
    } catch (e) {
      console.log(`处理数据块时出错: ${errorText(e)}`);
      items.push(encodeErrorRecord(`数据处理失败: ${errorText(e)}`));
      // A decoding failure leaves the decoder in an unknown state: start afresh.
      this.decoder = new TextDecoder('utf-8', { fatal: true });
    }
    if (!this.eventOpen) items.push(this.chunkItem(''));
    return items;
  }

  private takeLine(line: string, items: string[]): void {
    if (line.length > 0) {
      if (line.startsWith('data:')) {
        this.eventBuffer += line.slice(5).replace(/^\s+/, '');
        this.eventOpen = true;
      }
      // Event names, ids and comments are ignored.
      return;
    }
    if (this.eventOpen && this.eventBuffer.length > 0) {
      const data = this.eventBuffer.trim();
      this.eventBuffer = '';
      this.eventOpen = false;
      if (data.length > 0) this.dispatch(data, items);
    }
  }

  private dispatch(data: string, items: string[]): void {
    let event: ParsedEvent;
    try {
      event = parseEventData(data);
    } catch (e) {
      console.log(`JSON解析出错: ${data}`);
      console.log(`错误类型: ${errorKind(e)}，错误信息: ${errorText(e)}`);
      items.push(data);
      return;
    }
    if (event.type === 'chunk') {
      items.push(this.chunkItem(event.content));
    } else if (event.type === 'error') {
      console.log(`收到错误消息: ${event.content}`);
      items.push(encodeErrorRecord(event.content));
      this._ended = true;
    }
  }

  /** Items produced by the end of the body. */
  finish(): string[] {
    const items: string[] = [];
    if (this._ended) return items;
    // A decoder still holding the start of a character means the body ended mid-character.
    try {
      this.lineBuffer += this.decoder.decode();
    } catch (e) {
      console.log(`处理数据块时出错: ${errorText(e)}`);
    }
    if (this.eventOpen && this.eventBuffer.length > 0) {
      const text = this.eventBuffer.trim();
      this.eventBuffer = '';
      console.log(`处理流结束时剩余消息: ${text}`);
      if (text.length > 0) {
        try {
          const event = parseEventData(text);
          if (event.type === 'chunk') {
            items.push(this.chunkItem(event.content));
          } else if (event.type === 'error') {
            // The server's error is the outcome of this run, even without its closing blank line.
            console.log(`收到错误消息: ${event.content}`);
            items.push(encodeErrorRecord(event.content));
            this._ended = true;
            return items;
          }
        } catch {
          console.log(`处理剩余消息时JSON解析出错: ${text}`);
          items.push(text);
        }
      }
    }
    // A last line without a line feed is discarded.
    this.lineBuffer = '';
    if (this.chunkCount > 0) {
      items.push(this.isExpert ? encodeCompletionRecord() : STREAM_COMPLETE_MARKER);
    }
    this._ended = true;
    return items;
  }
}
