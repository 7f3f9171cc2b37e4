// Wire reader of the explanation event stream: UTF-8 bytes in, text items out.
//
// The server sends "data:" lines grouped into events by blank lines; each event's data is a
// JSON object {"type": "chunk" | "error" | ..., "content": text}. The reader turns the body
// into the item stream the explanation controller and the renderers consume. For "expert"
// items are compact JSON records; for the other styles chunk contents travel as plain texts.
//
// Lines end with LF, CRLF or a lone CR, as the event-stream format allows. Each network chunk
// is scanned once: the text after its last line end waits in pieces, and an event's data lines
// are joined once, when the event ends, so reading costs the same per byte whatever the chunk
// size. Event data that is not such an object (plain text, a number as content) is handed on
// as it came: the renderers show it as text. The round table ("coach") is the exception once
// its stream has carried a chunk record: its pieces join into one script, which a foreign text
// spliced in would break, so such an event is left out there and costs only its own line.

import { errorText } from '../../core/errors/error_text';
import { LineSplitter } from '../../core/http/line_splitter';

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

/** Shown when a network chunk could not be decoded; the technical detail goes to the console. */
export const CHUNK_FAILED_MESSAGE = '数据处理失败，部分内容可能缺失，请重试';

type ParsedEvent =
  | { type: 'chunk'; content: string }
  | { type: 'error'; message: string }
  | { type: 'other' }
  /** Data that is not an event object, handed on unchanged. */
  | { type: 'text'; data: string };

function errorKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

function preview(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}...` : text;
}

/**
 * Reads one event's data. Throws when it is not a JSON object, when `type` is not a text, or
 * when a chunk's `content` is not a text. An error event's text falls back to the fixed
 * failure message when it is missing or blank, so an error never goes unseen.
 */
function parseEventData(data: string): ParsedEvent {
  const value: unknown = JSON.parse(data);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('event data is not a JSON object');
  }
  const record = value as Record<string, unknown>;
  const type = record.type ?? '';
  if (typeof type !== 'string') throw new TypeError('"type" is not a text');
  const content = record.content ?? '';
  if (type === 'error') {
    const message = typeof content === 'string' ? content.trim() : '';
    return { type: 'error', message: message.length > 0 ? message : REQUEST_FAILED_MESSAGE };
  }
  if (type !== 'chunk') return { type: 'other' };
  if (typeof content !== 'string') throw new TypeError('"content" is not a text');
  return { type: 'chunk', content };
}

/**
 * One body's reading state. Feed it each network chunk with `readChunk`, then call `finish`
 * when the body ends. Once `ended` is true (an error event was read) nothing more is produced.
 */
export class ExplanationStreamReader {
  private decoder = new TextDecoder('utf-8', { fatal: true });
  /** The body's lines (LF, CRLF or a lone CR), the text after the last line end waiting. */
  private readonly lines = new LineSplitter();
  /** The data lines of the open event, joined when it ends. */
  private dataPieces: string[] = [];
  private dataLength = 0;
  private eventOpen = false;
  private chunkCount = 0;
  private _ended = false;
  private readonly isExpert: boolean;
  /** The pieces join into one script (the round table): a broken line must stay out of it. */
  private readonly joinsPieces: boolean;
  /** A chunk record has been read: the stream is one of records. */
  private sawChunk = false;

  constructor(explainStyle: string) {
    this.isExpert = explainStyle === 'expert';
    this.joinsPieces = explainStyle === 'coach';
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
      this.takeText(this.decoder.decode(bytes, { stream: true }), items);
      if (this._ended) return items;
    } catch (e) {
      console.log(`处理数据块时出错: ${errorText(e)}`);
      items.push(encodeErrorRecord(CHUNK_FAILED_MESSAGE));
      // A decoding failure leaves the decoder in an unknown state: start afresh.
      this.decoder = new TextDecoder('utf-8', { fatal: true });
    }
    if (!this.eventOpen) items.push(this.chunkItem(''));
    return items;
  }

  /** Splits newly decoded text into lines; only the new text is scanned for line ends. */
  private takeText(text: string, items: string[]): void {
    for (const line of this.lines.push(text)) {
      this.takeLine(line.trim(), items);
      if (this._ended) return;
    }
  }

  private takeLine(line: string, items: string[]): void {
    if (line.length > 0) {
      if (line.startsWith('data:')) {
        const value = line.slice(5).replace(/^\s+/, '');
        this.dataPieces.push(value);
        this.dataLength += value.length;
        this.eventOpen = true;
      }
      // Event names, ids and comments are ignored.
      return;
    }
    if (this.eventOpen && this.dataLength > 0) {
      const data = this.takeData();
      this.eventOpen = false;
      if (data.length > 0) this.dispatch(data, items);
    }
  }

  /** The open event's data, trimmed; the buffer is emptied. */
  private takeData(): string {
    const data = (this.dataPieces.length === 1 ? this.dataPieces[0] : this.dataPieces.join('')).trim();
    this.dataPieces = [];
    this.dataLength = 0;
    return data;
  }

  private read(data: string, failure: string): ParsedEvent {
    try {
      return parseEventData(data);
    } catch (e) {
      console.log(`${failure}: ${preview(data)}`);
      console.log(`错误类型: ${errorKind(e)}，错误信息: ${errorText(e)}`);
      return { type: 'text', data };
    }
  }

  private dispatch(data: string, items: string[]): void {
    const event = this.read(data, 'JSON解析出错');
    if (event.type === 'chunk') {
      this.sawChunk = true;
      items.push(this.chunkItem(event.content));
    } else if (event.type === 'text') {
      this.handOnText(event.data, items);
    } else if (event.type === 'error') {
      this.fail(event.message, items);
    }
  }

  /** Hands on the data of an event that is not a record, unless it would break a joined script. */
  private handOnText(data: string, items: string[]): void {
    if (this.joinsPieces && this.sawChunk) {
      console.log(`圆桌会议脚本中的非记录行已跳过: ${preview(data)}`);
      return;
    }
    items.push(data);
  }

  private fail(message: string, items: string[]): void {
    console.log(`收到错误消息: ${message}`);
    items.push(encodeErrorRecord(message));
    this._ended = true;
  }

  /** Items produced by the end of the body. */
  finish(): string[] {
    const items: string[] = [];
    if (this._ended) return items;
    // A decoder still holding the start of a character means the body ended mid-character.
    try {
      this.decoder.decode();
    } catch (e) {
      console.log(`处理数据块时出错: ${errorText(e)}`);
    }
    if (this.eventOpen && this.dataLength > 0) {
      const text = this.takeData();
      console.log(`处理流结束时剩余消息: ${preview(text)}`);
      if (text.length > 0) {
        const event = this.read(text, '处理剩余消息时JSON解析出错');
        if (event.type === 'chunk') {
          items.push(this.chunkItem(event.content));
        } else if (event.type === 'text') {
          this.handOnText(event.data, items);
        } else if (event.type === 'error') {
          // The server's error is the outcome of this run, even without its closing blank line.
          this.fail(event.message, items);
          return items;
        }
      }
    }
    // A last line without a line end is discarded.
    this.lines.flush();
    if (this.chunkCount > 0) {
      items.push(this.isExpert ? encodeCompletionRecord() : STREAM_COMPLETE_MARKER);
    }
    this._ended = true;
    return items;
  }
}
