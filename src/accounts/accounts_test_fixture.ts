// Shared set-up of the accounts tests: a fake device, a fresh registry, the shared ApiClient on a
// scripted in-memory server, and the log records and console lines the code under test produced.

import type { InternalAxiosRequestConfig } from 'axios';
import { vi } from 'vitest';
import { ApiClient } from '../core/http/api_client';
import { LogService } from '../core/log/log_service';
import { ToastUtils } from '../core/notices/toast_utils';
import { installRegistry, type Registry } from '../core/registry';
import { createFakeHttp, type FakeReply } from '../core/testing/fake_http_adapter';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake_platform';
import { setPlatform } from '../platform/platform';

/**
 * One request as the fake server received it. `authorization` is null whenever the header is not a
 * string, so a test can tell a signed-out call from a signed-in one.
 */
export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
}

/** Answers a request; `undefined` means 404. */
export type FakeRoute = (request: SentRequest) => FakeReply | Promise<FakeReply> | undefined;

export interface AccountsFixture {
  platform: FakePlatform;
  registry: Registry;
  apiClient: ApiClient;
  /**
   * Holds unanswered and 404 requests too, in sending order.
   */
  requests: SentRequest[];
  /** Replaces the server's answers. */
  serve(route: FakeRoute): void;
  /** Log records sent through LogService, in order. */
  logs: { level: string; module: string; message: string; action?: string | null; details?: unknown }[];
  printed: string[];
  toasts: { message: string; type: string; durationMs: number }[];
  /** Lets queued microtasks (background log jobs) run. */
  flush(): Promise<void>;
}

/**
 * Turns a JSON string body back into an object so tests can compare keys. Text that does not
 * parse, such as `ok`, and values that are not strings come back unchanged.
 */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

export function setUpAccounts(options: FakePlatformOptions = {}): AccountsFixture {
  const platform = createFakePlatform(options);
  setPlatform(platform);
  const registry = installRegistry();
  const requests: SentRequest[] = [];
  // Until a test calls `serve`, the route yields undefined, so each request is answered with 404.
  let route: FakeRoute = () => undefined;
  const http = createFakeHttp([
    async (config: InternalAxiosRequestConfig) => {
      const authorization = config.headers.get('Authorization');
      const request: SentRequest = {
        method: (config.method ?? 'get').toUpperCase(),
        path: config.url ?? '',
        body: decodeBody(config.data),
        authorization: typeof authorization === 'string' ? authorization : null,
      };
      // Recorded before the route runs, so a request whose answer is held back or throws is still
      // listed.
      requests.push(request);
      return (await route(request)) ?? { status: 404, data: { detail: 'Not Found' } };
    },
  ]);
  // The old shared client goes first, then the scripted one takes its place, so code using the
  // shared instance reaches this server too. Its `sleep` resolves at once, so waits made through
  // it cost no time.
  ApiClient.resetInstance();
  const apiClient = new ApiClient({ adapter: http.adapter, sleep: async () => {}, verbose: false });
  ApiClient._instance = apiClient;

  const logs: AccountsFixture['logs'] = [];
  LogService.setInstance(
    new LogService({
      createLog: async (record) => {
        logs.push({
          level: record.level,
          module: record.module,
          message: record.message,
          action: record.action,
          details: record.details,
        });
        return { success: true, data: null };
      },
    }),
  );

  const printed: string[] = [];
  // One entry per call, arguments joined by a space. An Error becomes its "Name: message" text, a
  // plain object just "[object Object]".
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
  vi.spyOn(console, 'info').mockImplementation(() => {});

  ToastUtils.reset();
  const toasts: AccountsFixture['toasts'] = [];
  ToastUtils.attachHost({ present: (notice) => toasts.push(notice) });

  return {
    platform,
    registry,
    apiClient,
    requests,
    // The adapter reads `route` afresh for each request, so a swap affects later requests, while
    // one already waiting keeps its old answer.
    serve: (next) => {
      route = next;
    },
    logs,
    printed,
    toasts,
    flush: async () => {
      // Five timer turns, each letting the queued microtasks drain first. Work that needs more
      // turns than that is still unfinished afterwards.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

export function tearDownAccounts(): void {
  ApiClient.resetInstance();
  LogService.setInstance(null);
  ToastUtils.reset();
}
