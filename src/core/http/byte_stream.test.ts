// @vitest-environment node
// Streams against a real local HTTP server: chunks, idle limits, dropped and refused
// connections, cancellation and the two attempts of postStream.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { isAxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { readAll } from '../testing/async_helpers';
import { setUpTestApp } from '../testing/test_app';
import { ApiClient } from './api_client';
import { ApiClientError, failureKindOf } from './api_errors';
import { openByteStream } from './byte_stream';

/**
 * Runs once the request body has been read to its end, so `body` is the complete text. A handler
 * may answer, leave the response open or destroy the socket.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
let root: string;
/**
 * Answers in order of arrival: while more than one handler is left, a request takes the first off
 * the list; the last one stays and serves each request after it. A test has to fill the list
 * before it sends anything, because an empty list leaves nothing to call.
 */
let handlers: Handler[] = [];
/**
 * One entry per request that reached the server with its whole body, so the length counts the
 * attempts made. `closed` resolves when the response finishes or its connection is lost.
 */
let seen: { url: string; headers: IncomingMessage['headers']; body: string; closed: Promise<void> }[] = [];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      // Listening starts before the handler runs, so a handler that destroys the socket at once
      // cannot close the response unnoticed.
      const closed = new Promise<void>((resolve) => res.on('close', () => resolve()));
      seen.push({ url: req.url ?? '', headers: req.headers, body, closed });
      // With two handlers, request 1 shifts the first off and request 2 finds a single one left,
      // which stays for request 3 and later.
      const handler = handlers.length > 1 ? handlers.shift()! : handlers[0];
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and some tests leave responses unanswered, so the
  // connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  handlers = [];
  seen = [];
  setUpTestApp({ sharedClient: false, platform: { secrets: { auth_token: 'stream-token' } } });
  // Must come before a client is built: the constructor copies this root into its base URL.
  ApiConfig.currentApiRoot = root;
});

function newClient(limitMs = 150) {
  // The back-off is still computed (jitter 0.75 + 0.5 × 0.5 = 1, so 2000 ms after attempt 1), but
  // the empty `sleep` drops the wait. `limitMs` applies to `postStream` alone; tests that call
  // `openByteStream` directly pass their own limit.
  return new ApiClient({ sleep: async () => {}, random: () => 0.5, streamReceiveTimeoutMs: limitMs });
}

function sse(res: ServerResponse, status = 200) {
  res.writeHead(status, { 'Content-Type': 'text/event-stream' });
  // Node holds the headers back until the first body write unless they are flushed.
  res.flushHeaders();
}

async function readFailure(stream: ReadableStream<Uint8Array>): Promise<unknown> {
  try {
    await readAll(stream);
  } catch (e) {
    return e;
  }
  // Stands outside the `try`; inside it, the `catch` would return this error as though the stream
  // had failed.
  throw new Error('expected the stream to fail');
}

describe('openByteStream', () => {
  it('resolves when the headers arrive and then streams each chunk, on the client base URL with its token', async () => {
    let sendRest!: () => void;
    handlers = [
      (_req, res) => {
        sse(res);
        res.write('data: {"type":"chunk","content":"一"}\n\n');
        // The second chunk waits for the test to call this, so the response is still open when the
        // first one is read.
        sendRest = () => res.end('data: {"type":"chunk","content":"二"}\n\n');
      },
    ];
    const api = newClient(1000);
    // Would never resolve if the stream were handed over only after the complete body, since the
    // body ends through `sendRest`, called further down.
    const stream = await openByteStream(
      await api.loadHttpClient(),
      'ai/explain-book/stream',
      { id: 7 },
      {
        headers: { Accept: 'text/event-stream' },
      },
    );
    expect(sendRest).toBeTypeOf('function');
    const reader = stream.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toContain('一');
    sendRest();
    const second = await reader.read();
    expect(new TextDecoder().decode(second.value)).toContain('二');
    expect((await reader.read()).done).toBe(true);
    expect(seen[0].url).toBe('/api/v1/ai/explain-book/stream');
    expect(seen[0].headers.accept).toBe('text/event-stream');
    expect(seen[0].headers.authorization).toBe('Bearer stream-token');
    expect(JSON.parse(seen[0].body)).toEqual({ id: 7 });
  });

  it('limits the wait between chunks, not the whole stream', async () => {
    handlers = [
      (_req, res) => {
        sse(res);
        let n = 0;
        // Eight chunks 40 ms apart take about 320 ms, well over the 120 ms limit, while each gap
        // stays under it.
        const timer = setInterval(() => {
          res.write(`data: ${n}\n\n`);
          if (++n === 8) {
            clearInterval(timer);
            res.end();
          }
        }, 40);
      },
    ];
    const stream = await openByteStream(
      await newClient().loadHttpClient(),
      'x',
      {},
      { receiveTimeoutMs: 120 },
    );
    const text = await readAll(stream);
    expect(text.match(/data:/g)).toHaveLength(8);
  });

  it('errors the reader with a receive time-out when no bytes come for the limit', async () => {
    handlers = [
      (_req, res) => {
        sse(res);
        // The response is left open after one chunk, so the limit runs out between chunks and not
        // while waiting for headers.
        res.write('data: 1\n\n');
      },
    ];
    const stream = await openByteStream(
      await newClient().loadHttpClient(),
      'x',
      {},
      { receiveTimeoutMs: 300 },
    );
    const error = await readFailure(stream);
    expect(failureKindOf(error)).toBe('receiveTimeout');
    // Waits for the server to see the connection end: a time-out that left the request open would
    // hang the test here.
    await seen[0].closed;
  });

  it('fails with a receive time-out when the headers do not arrive in time', async () => {
    handlers = [() => {}];
    // Here the call itself rejects, as no stream exists before the headers. Were it to resolve,
    // the stream would land in `error` and its kind would be null.
    const error = await openByteStream(
      await newClient().loadHttpClient(),
      'x',
      {},
      { receiveTimeoutMs: 300 },
    ).catch((e) => e);
    expect(failureKindOf(error)).toBe('receiveTimeout');
    await seen[0].closed;
  });

  it('gives a bad response with the decoded body for a status outside 2xx', async () => {
    handlers = [
      (_req, res) => {
        res.writeHead(500, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ detail: '生成失败' }));
      },
    ];
    const error = await openByteStream(await newClient().loadHttpClient(), 'x', {}).catch((e) => e);
    expect(failureKindOf(error)).toBe('badResponse');
    expect(error.response.status).toBe(500);
    expect(error.response.data).toEqual({ detail: '生成失败' });
  });

  it('a refused connection is a connection error', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const http = axios.create({ baseURL: `http://127.0.0.1:${port}/api/v1/` });
    const error = await openByteStream(http, 'x', {}).catch((e) => e);
    expect(failureKindOf(error)).toBe('connectionError');
  });

  it('a connection dropped mid-body errors the reader with a connection error', async () => {
    handlers = [
      (_req, res) => {
        sse(res);
        res.write('data: 1\n\n');
        // The 20 ms let the headers and first chunk go out before the drop; the 1000 ms limit is
        // far enough away not to be the cause of the failure.
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ];
    const stream = await openByteStream(
      await newClient().loadHttpClient(),
      'x',
      {},
      { receiveTimeoutMs: 1000 },
    );
    expect(failureKindOf(await readFailure(stream))).toBe('connectionError');
  });

  it.each([
    ['aborting the signal', 'abort'],
    ['cancelling the stream', 'cancel'],
  ])('%s releases the response', async (_label, how) => {
    handlers = [
      (_req, res) => {
        sse(res);
        res.write('data: 1\n\n');
      },
    ];
    const controller = new AbortController();
    const stream = await openByteStream(
      await newClient().loadHttpClient(),
      'x',
      {},
      {
        signal: controller.signal,
        receiveTimeoutMs: 5000,
      },
    );
    const reader = stream.getReader();
    await reader.read();
    if (how === 'abort') {
      // The read is already waiting when the abort comes, so the cancellation has to reach a
      // pending read.
      const pending = reader.read();
      controller.abort();
      const error = await pending.catch((e) => e);
      expect(failureKindOf(error)).toBe('cancel');
    } else {
      await reader.cancel();
    }
    await seen[0].closed;
  });

  it('an already aborted signal fails as a cancellation without a request', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await openByteStream(
      await newClient().loadHttpClient(),
      'x',
      {},
      { signal: controller.signal },
    ).catch((e) => e);
    expect(failureKindOf(error)).toBe('cancel');
    expect(seen).toHaveLength(0);
  });
});

describe('ApiClient.postStream', () => {
  it('retries a dropped connection once and then streams', async () => {
    // The first handler drops attempt 1, a connection error and so worth a retry; the second
    // answers attempt 2.
    handlers = [
      (_req, res) => res.socket?.destroy(),
      (_req, res) => {
        sse(res);
        res.end('data: ok\n\n');
      },
    ];
    const stream = await newClient().postStream('/booklist-generator/generate', { goal: 'x' });
    expect(await readAll(stream)).toBe('data: ok\n\n');
    expect(seen).toHaveLength(2);
    expect(seen[1].headers.accept).toBe('text/event-stream');
  });

  it('a receive time-out on both attempts rethrows the client failure itself', async () => {
    // A single handler that never answers serves both attempts, each running into the 80 ms limit.
    handlers = [() => {}];
    const error = await newClient(80)
      .postStream('bookboy-chats/chat', {})
      .catch((e) => e);
    // `get` and `post` wrap their final failure in `ApiClientError`; `postStream` rethrows it as
    // it came.
    expect(error).not.toBeInstanceOf(ApiClientError);
    expect(isAxiosError(error)).toBe(true);
    expect(failureKindOf(error)).toBe('receiveTimeout');
    expect(seen).toHaveLength(2);
  });

  it('does not retry a bad status', async () => {
    handlers = [
      (_req, res) => {
        res.writeHead(503);
        res.end();
      },
    ];
    const error = await newClient()
      .postStream('x', {})
      .catch((e) => e);
    expect(failureKindOf(error)).toBe('badResponse');
    // A 503 is an answer, so the retry loop throws after attempt 1 although a second is allowed.
    expect(seen).toHaveLength(1);
  });

  it('a failure while the body is read reaches the reader and is not retried', async () => {
    handlers = [
      (_req, res) => {
        sse(res);
        res.write('data: 1\n\n');
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ];
    const stream = await newClient(1000).postStream('x', {});
    await readFailure(stream);
    // Gives an unwanted second request time to reach the server before the count; the client's own
    // back-off takes no time here.
    await sleep(50);
    expect(seen).toHaveLength(1);
  });
});
