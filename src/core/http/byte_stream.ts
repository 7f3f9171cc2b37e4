import { AxiosError, type AxiosInstance, type AxiosResponse, CanceledError, isAxiosError } from 'axios';
import { errorText } from '../errors/error_text';
import type { TaggedFailure } from './api_errors';

export interface ByteStreamOptions {
  signal?: AbortSignal;
  headers?: Record<string, string>;
  /**
   * Receive limit in ms: for the response headers to arrive, and then between two chunks of
   * the body (an idle limit, never one on the whole stream). Default 120 s.
   */
  receiveTimeoutMs?: number;
}

const DEFAULT_RECEIVE_TIMEOUT_MS = 120_000;

function receiveTimeout(message: string): AxiosError {
  const error = new AxiosError(message, AxiosError.ETIMEDOUT);
  (error as TaggedFailure).failureKind = 'receiveTimeout';
  return error;
}

/** A failure of the body while it is read, as an HTTP-client failure of its kind. */
function bodyFailure(cause: unknown, signal: AbortSignal | undefined): Error {
  if (signal?.aborted) return new CanceledError('canceled');
  if (isAxiosError(cause)) return cause;
  const message = errorText(cause);
  const error = new AxiosError(message || 'stream failed', AxiosError.ERR_NETWORK);
  (error as TaggedFailure).failureKind = 'connectionError';
  Object.defineProperty(error, 'cause', {
    value: cause,
    enumerable: false,
    configurable: true,
    writable: true,
  });
  return error;
}

/** Reads a failed response's body (bounded by the idle limit) so its "detail" can be read. */
async function readErrorBody(body: ReadableStream<Uint8Array>, limitMs: number): Promise<unknown> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  try {
    for (;;) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const idle = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('idle')), limitMs);
      });
      try {
        const { done, value } = await Promise.race([reader.read(), idle]);
        if (done) break;
        text += decoder.decode(value, { stream: true });
      } finally {
        clearTimeout(timer);
      }
    }
    text += decoder.decode();
  } catch {
    void reader.cancel().catch(() => {});
  }
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.parse(trimmed);
    } catch {
      // Keep the text.
    }
  }
  return text;
}

/**
 * Sends one POST on the given client (its base URL, headers and token hook apply) and resolves
 * with the body as a byte stream as soon as the response headers arrive.
 *
 * Failures are the HTTP client's own (AxiosError): no headers within the receive limit is a
 * receive time-out (code ETIMEDOUT); a refused or dropped connection ERR_NETWORK; an aborted
 * signal a cancellation; a status outside 2xx a bad response whose `response.data` holds the
 * decoded body. While the body is read, no bytes for the receive limit errors the stream with
 * a receive time-out. Cancelling the returned stream or aborting the signal releases the response.
 */
export async function openByteStream(
  client: AxiosInstance,
  path: string,
  data: unknown,
  options: ByteStreamOptions = {},
): Promise<ReadableStream<Uint8Array>> {
  const limitMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
  const outer = options.signal;
  const controller = new AbortController();
  const onOuterAbort = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', onOuterAbort, { once: true });
  const release = () => {
    outer?.removeEventListener('abort', onOuterAbort);
    if (!controller.signal.aborted) controller.abort();
  };

  let headersTimeout: AxiosError | null = null;
  const headersTimer = setTimeout(() => {
    headersTimeout = receiveTimeout(`no response within ${limitMs}ms`);
    controller.abort(headersTimeout);
  }, limitMs);

  let response: AxiosResponse<ReadableStream<Uint8Array>>;
  try {
    response = await client.post<ReadableStream<Uint8Array>>(path, data, {
      // A transport function given to the client (a native shell's, or a test's) is kept; of the
      // built-in ones only fetch streams (XHR buffers the whole body).
      adapter: typeof client.defaults.adapter === 'function' ? client.defaults.adapter : 'fetch',
      responseType: 'stream',
      timeout: 0,
      signal: controller.signal,
      headers: options.headers,
    });
  } catch (error) {
    clearTimeout(headersTimer);
    const body = isAxiosError(error) ? error.response?.data : undefined;
    if (isAxiosError(error) && error.response && body instanceof ReadableStream) {
      error.response.data = await readErrorBody(body, limitMs);
    }
    release();
    // Aborted before the request reached the adapter (while the hooks ran): still a time-out.
    if (headersTimeout && !outer?.aborted) throw headersTimeout;
    throw error;
  } finally {
    clearTimeout(headersTimer);
  }

  const source = response.data;
  if (!(source instanceof ReadableStream)) {
    release();
    throw new AxiosError('the response has no readable body', AxiosError.ERR_NOT_SUPPORT);
  }
  const reader = source.getReader();
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    release();
  };

  return new ReadableStream<Uint8Array>(
    {
      async pull(sink) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const idle = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(receiveTimeout(`no data for ${limitMs}ms`)), limitMs);
        });
        try {
          const { done, value } = await Promise.race([reader.read(), idle]);
          if (done) {
            finish();
            sink.close();
            return;
          }
          sink.enqueue(value);
        } catch (error) {
          const failure =
            isAxiosError(error) && error.code === AxiosError.ETIMEDOUT ? error : bodyFailure(error, outer);
          void reader.cancel(failure).catch(() => {});
          finish();
          sink.error(failure);
        } finally {
          clearTimeout(timer);
        }
      },
      async cancel(reason) {
        finish();
        await reader.cancel(reason).catch(() => {});
      },
    },
    { highWaterMark: 0 },
  );
}
