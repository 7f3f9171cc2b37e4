// Reader of the booklist generation stream: UTF-8 bytes in, event objects out.
//
// Events are blocks ended by a blank line ("\n\n", and only that); a block's lines that start
// with "data:" (a space after the colon optional) are joined with "\n" into one JSON payload.
// Other lines (comments, event names, ids) fall away. A payload that is a JSON object is an
// event; any other JSON value is dropped; one that does not decode costs only its own event (a
// console line). The text after the last blank line is read as a last block when the body ends.
// Bytes that are not UTF-8 throw: the caller ends the stream with one error event.

import { errorText } from '../../core/errors/error_text';
import { isJsonObject } from '../../core/json_object';
import { BlankLineCutter } from './blank_line_cutter';

/** One event of a generation stream: {status, message?, data?}. */
export type BooklistStreamEvent = Record<string, unknown>;

export class BooklistStreamReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly blocks = new BlankLineCutter();

  /** The events this chunk completes, in order; throws on bytes that are not UTF-8. */
  readChunk(bytes: Uint8Array): BooklistStreamEvent[] {
    const events: BooklistStreamEvent[] = [];
    for (const block of this.blocks.push(this.decoder.decode(bytes, { stream: true }))) {
      this.take(block, '解析 SSE JSON 失败: ', events);
    }
    return events;
  }

  /** The body ended: a last event that had no closing blank line; throws on a cut character. */
  finish(): BooklistStreamEvent[] {
    const events: BooklistStreamEvent[] = [];
    for (const block of this.blocks.push(this.decoder.decode())) {
      this.take(block, '解析 SSE JSON 失败: ', events);
    }
    this.take(this.blocks.flush(), '解析 SSE 尾部 JSON 失败: ', events);
    return events;
  }

  private take(block: string, failure: string, events: BooklistStreamEvent[]): void {
    const trimmed = block.trim();
    if (trimmed.length === 0) return;
    const data: string[] = [];
    for (const line of trimmed.split('\n')) {
      if (!line.startsWith('data:')) continue;
      const value = line.slice(5).trim();
      if (value.length > 0) data.push(value);
    }
    if (data.length === 0) return;
    const payload = data.join('\n');
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch (e) {
      console.log(`${failure}${errorText(e)}, 原始数据: ${payload}`);
      return;
    }
    if (isJsonObject(value)) events.push(value);
  }
}
