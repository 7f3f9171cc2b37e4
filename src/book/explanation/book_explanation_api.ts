// The explanation stream endpoint: one POST, read as a server-sent event stream.

import { Observable } from 'rxjs';
import { errorText } from '../../core/errors/error_text';
import type { ApiClient } from '../../core/http/api_client';
import { isHttpClientError } from '../../core/http/api_errors';
import { openByteStream } from '../../core/http/byte_stream';
import {
  ExplanationStreamReader,
  encodeErrorRecord,
  REQUEST_FAILED_MESSAGE,
} from './explanation_stream_reader';

export const EXPLANATION_STREAM_PATH = 'ai/explain-book/stream';

export interface BookExplanationRequestBody {
  id: number;
  duration: number;
  explain_style: string;
  version_number: number;
  client: string;
}

export class BookExplanationRequest {
  constructor(
    readonly bookId: number,
    readonly explainStyle: string,
  ) {}

  toJson(): BookExplanationRequestBody {
    return {
      id: this.bookId,
      duration: 10,
      explain_style: this.explainStyle,
      version_number: 5,
      client: 'android',
    };
  }
}

/** Opens the response body of a POST as bytes; the shared implementation unless a test gives its own. */
export type ByteStreamOpener = typeof openByteStream;

function logHttpFailure(e: unknown): void {
  console.log(`API请求或处理失败: ${errorText(e)}`);
  if (isHttpClientError(e)) {
    console.log(`错误类型: ${e.code ?? 'UNKNOWN'}`);
    console.log(`错误信息: ${e.message}`);
  }
}

export class BookExplanationApi {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly openStream: ByteStreamOpener = openByteStream,
  ) {}

  /**
   * The item stream of one explanation. Lazy: nothing is sent until it is subscribed, and it
   * can be subscribed once. Unsubscribing stops reading and releases the response.
   * Every failure arrives as an item; the stream itself never errors.
   */
  getBookExplanationStream(request: BookExplanationRequest): Observable<string> {
    let listened = false;
    return new Observable<string>((subscriber) => {
      if (listened) {
        subscriber.error(new Error('Stream has already been listened to.'));
        return undefined;
      }
      listened = true;
      const abort = new AbortController();
      let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
      const release = () => {
        abort.abort();
        reader?.cancel().catch(() => undefined);
      };

      /** Emits the items; false when the subscriber has gone and reading must stop. */
      const emitAll = (items: string[]): boolean => {
        for (const item of items) {
          if (subscriber.closed) return false;
          subscriber.next(item);
        }
        return !subscriber.closed;
      };

      const run = async () => {
        const body = request.toJson();
        const client = await this.apiClient.loadHttpClient();
        console.log('=== BookExplanationApi.getBookExplanationStream ===');
        console.log(`请求参数: ${JSON.stringify(body)}`);
        console.log(`请求路径: ${EXPLANATION_STREAM_PATH}`);
        console.log(`完整URL: ${client.defaults.baseURL ?? ''}${EXPLANATION_STREAM_PATH}`);
        console.log('发送POST请求中...');
        const wire = new ExplanationStreamReader(request.explainStyle);
        try {
          const stream = await this.openStream(client, EXPLANATION_STREAM_PATH, body, {
            headers: { Accept: 'text/event-stream' },
            signal: abort.signal,
          });
          reader = stream.getReader();
          if (subscriber.closed) {
            release();
            return;
          }
          console.log('POST请求成功，开始处理响应流');
          console.log('开始监听数据流...');
          for (;;) {
            const { done, value } = await reader.read();
            if (subscriber.closed) {
              release();
              return;
            }
            if (done) break;
            const ok = emitAll(wire.readChunk(value));
            if (!ok || wire.ended) {
              release();
              if (ok) subscriber.complete();
              return;
            }
          }
          if (emitAll(wire.finish())) subscriber.complete();
        } catch (e) {
          release();
          if (subscriber.closed) return;
          logHttpFailure(e);
          subscriber.next(encodeErrorRecord(REQUEST_FAILED_MESSAGE));
          subscriber.complete();
        }
      };
      void run();
      return release;
    });
  }
}
