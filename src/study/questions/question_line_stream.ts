// Reader of the thinking-question streams (hint, review, follow-up reply): UTF-8 bytes in, one
// JSON object per line, no event framing.
//
//   {"success": true, "data": {"content": "…", "is_end": false}}   a piece of the text
//   {"success": true, "data": {"content": "", "is_end": true}}     the last piece: reading stops
//   {"success": false, "message": "…"}                              an error; reading goes on
//
// Lines end with LF, CR or CRLF. Bytes that are not UTF-8, or a body that fails while it is read,
// end the stream with one error. `onDone` is called exactly once, last.

import { errorText } from '../../core/errors/error_text';
import { LineSplitter } from '../../core/http/line_splitter';
import { isJsonObject } from '../../core/json_object';

export interface QuestionStreamCallbacks {
  /** One piece of the text; `isEnd` on the last one. */
  onChunk(content: string, isEnd: boolean): void;
  /** One error: an error line, a refused request or a broken stream. */
  onError(message: string): void;
  /** The stream is over; called once per stream. */
  onDone(): void;
}

export const LINE_FAILED_MESSAGE = '请求失败';
export const STREAM_FAILED_MESSAGE = '处理响应异常，请稍后重试';

export type QuestionLine =
  | { kind: 'chunk'; content: string; isEnd: boolean }
  | { kind: 'error'; message: string }
  | { kind: 'skip'; reason: string };

/** What one non-empty line says; `skip` for a line that cannot be read (it ends nothing). */
export function readQuestionLine(line: string): QuestionLine {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch (e) {
    return { kind: 'skip', reason: errorText(e) };
  }
  if (!isJsonObject(value)) return { kind: 'skip', reason: 'the line is not a JSON object' };
  const data = value.data;
  if (value.success === true && data !== undefined && data !== null) {
    if (!isJsonObject(data)) return { kind: 'skip', reason: '"data" is not an object' };
    const content = data.content ?? '';
    const isEnd = data.is_end ?? false;
    if (typeof content !== 'string') return { kind: 'skip', reason: '"content" is not a text' };
    if (typeof isEnd !== 'boolean') return { kind: 'skip', reason: '"is_end" is not a bool' };
    return { kind: 'chunk', content, isEnd };
  }
  const message = value.message ?? LINE_FAILED_MESSAGE;
  if (typeof message !== 'string') return { kind: 'skip', reason: '"message" is not a text' };
  return { kind: 'error', message };
}

/**
 * One body's reading state, fed network chunk by network chunk. `readChunk` answers the lines
 * the chunk completes; it throws when the bytes are not UTF-8.
 */
export class QuestionLineReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly lines = new LineSplitter();

  readChunk(bytes: Uint8Array): string[] {
    return this.lines.push(this.decoder.decode(bytes, { stream: true }));
  }

  /** The body ended: the last line when it had no line end (throws on a cut-off character). */
  finish(): string[] {
    const rest = this.lines.push(this.decoder.decode());
    const last = this.lines.flush();
    return last === null ? rest : [...rest, last];
  }
}

/**
 * Reads a line stream to its end line or its end, calling back line by line. Never throws;
 * `onDone` comes last, once.
 */
export async function processStreamedResponse(
  body: ReadableStream<Uint8Array>,
  callbacks: QuestionStreamCallbacks,
): Promise<void> {
  const reader = body.getReader();
  const lines = new QuestionLineReader();
  /** Handles the lines in order; true once the end line was read. */
  const take = (batch: string[]): boolean => {
    for (const line of batch) {
      if (line.length === 0) continue;
      const read = readQuestionLine(line);
      if (read.kind === 'chunk') {
        callbacks.onChunk(read.content, read.isEnd);
        if (read.isEnd) return true;
      } else if (read.kind === 'error') {
        console.log(`流式响应错误: ${read.message}`);
        callbacks.onError(read.message);
      } else {
        console.log(`解析流式响应行异常: ${read.reason}, 行内容: （${line.length} 个字符）`);
      }
    }
    return false;
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        take(lines.finish());
        break;
      }
      if (take(lines.readChunk(value))) break;
    }
  } catch (e) {
    console.log(`处理流式响应异常: ${errorText(e)}`);
    callbacks.onError(STREAM_FAILED_MESSAGE);
  } finally {
    // Stops reading at the end line, and releases the response in every case.
    void reader.cancel().catch(() => {});
    callbacks.onDone();
  }
}
