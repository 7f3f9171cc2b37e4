/*
 * Runs `BookExplanationApi` against byte streams made in memory, so request, decoding and
 * cancellation are exercised without a network. Each test passes its own opener as the second
 * constructor argument; the bytes it returns go through the real `ExplanationStreamReader` and
 * come out as string items. Failures are expected as a final item followed by completion, which is
 * why `toArray` can collect them. The exception is a second subscription, which does get an error.
 */
import axios, { AxiosError } from 'axios';
import { firstValueFrom, toArray } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/http/api_client';
import { BookExplanationApi, BookExplanationRequest, type ByteStreamOpener } from './book_explanation_api';

const enc = new TextEncoder();

function fakeClient(): ApiClient {
  return {
    loadHttpClient: async () => axios.create({ baseURL: 'http://api.test/api/v1/' }),
  } as unknown as ApiClient;
}

/**
 * Hands out one chunk per pull and closes when they run out. `onCancel` fires only if the reader
 * cancels while the body is still open.
 */
function bodyOf(chunks: string[], onCancel?: () => void): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(enc.encode(chunks[i++]));
      else controller.close();
    },
    cancel: () => onCancel?.(),
  });
}

describe('BookExplanationApi', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('posts the request once, accepting an event stream, and reads the body into items', async () => {
    const open = vi.fn<ByteStreamOpener>(async () => bodyOf(['data: {"type":"chunk","content":"甲"}\n\n']));
    const api = new BookExplanationApi(fakeClient(), open);
    const stream = api.getBookExplanationStream(new BookExplanationRequest(7, 'coach'));
    // Building the observable must send nothing; the request starts on subscription.
    expect(open).not.toHaveBeenCalled();
    const items = await firstValueFrom(stream.pipe(toArray()));
    expect(items).toEqual(['甲', '', '__STREAM_COMPLETE__']);
    expect(open).toHaveBeenCalledTimes(1);
    const [, path, body, options] = open.mock.calls[0];
    expect(path).toBe('ai/explain-book/stream');
    // Comparing the serialized text also fixes the order of the keys, which `toEqual` on the
    // object would ignore.
    expect(JSON.stringify(body)).toBe(
      '{"id":7,"duration":10,"explain_style":"coach","version_number":5,"client":"android"}',
    );
    expect(options?.headers).toEqual({ Accept: 'text/event-stream' });
  });

  it('turns a failed request into the one error record', async () => {
    const failure = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE');
    // The opener rejects before any reader exists, so `release` has only the signal to abort and
    // the record is the sole item.
    const api = new BookExplanationApi(fakeClient(), async () => Promise.reject(failure));
    const items = await firstValueFrom(
      api.getBookExplanationStream(new BookExplanationRequest(1, 'expert')).pipe(toArray()),
    );
    expect(items).toEqual(['{"error":true,"message":"获取书籍讲解失败"}']);
  });

  it('turns a body that breaks while it is read into the error record, without completion', async () => {
    let sent = false;
    const broken = new ReadableStream<Uint8Array>({
      // The error waits for the second pull because erroring a stream discards what is still
      // queued; raised together with the chunk, it could lose the text.
      pull(controller) {
        if (!sent) {
          sent = true;
          controller.enqueue(enc.encode('data: {"type":"chunk","content":"甲"}\n\n'));
        } else {
          controller.error(new AxiosError('network error', 'ERR_NETWORK'));
        }
      },
    });
    const api = new BookExplanationApi(fakeClient(), async () => broken);
    const items = await firstValueFrom(
      api.getBookExplanationStream(new BookExplanationRequest(1, 'expert')).pipe(toArray()),
    );
    // A rejected read skips `finish`, so no completion item follows the error record.
    expect(items).toEqual([
      '{"type":"chunk","content":"甲"}',
      '{"type":"chunk","content":""}',
      '{"error":true,"message":"获取书籍讲解失败"}',
    ]);
  });

  it('releases the response when the subscriber leaves, and refuses a second listen', async () => {
    const cancelled = vi.fn();
    let signal: AbortSignal | undefined;
    const api = new BookExplanationApi(fakeClient(), async (_c, _p, _d, options) => {
      signal = options?.signal;
      // A hundred chunks keep the body open when the subscriber leaves after three items; a body
      // already closed would not call `cancel`.
      return bodyOf(Array(100).fill('data: {"type":"chunk","content":"甲"}\n\n'), cancelled);
    });
    const stream = api.getBookExplanationStream(new BookExplanationRequest(1, 'expert'));
    const received: string[] = [];
    const subscription = stream.subscribe((item) => {
      received.push(item);
      // `subscription` is already assigned here, because items arrive only after the awaits inside
      // `run`.
      if (received.length === 3) subscription.unsubscribe();
    });
    await vi.waitFor(() => expect(cancelled).toHaveBeenCalled());
    expect(signal?.aborted).toBe(true);
    expect(received).toHaveLength(3);

    // Unsubscribing does not reset `listened`, so the second subscriber gets its error
    // synchronously.
    const second = vi.fn();
    stream.subscribe({ error: second });
    expect(second).toHaveBeenCalledWith(expect.any(Error));
  });
});
