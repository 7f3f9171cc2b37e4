// A scriptable app server for unit tests, behind the fake axios adapter: every request is
// recorded as the server received it (method, path, query, decoded body, Authorization header)
// and the test decides each answer. A request nobody answers gets a 404.

import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { createFakeHttp, type FakeReply } from './fake_http_adapter';

export type { FakeReply };

export interface SentRequest {
  /** Upper case: "GET", "POST". */
  method: string;
  /** As the client sent it, relative to the API root: "users/me". */
  path: string;
  /** The query map of the request, or null for none. */
  query: Record<string, unknown> | null;
  /** The body, decoded when it is JSON text. */
  body: unknown;
  authorization: string | null;
}

/** Answers a request; `undefined` means 404. */
export type FakeRoute = (request: SentRequest) => FakeReply | undefined | Promise<FakeReply | undefined>;

/**
 * Answers by "METHOD path" ("GET users/me") or by path alone (any method); the value is the
 * reply or a route that builds it. Unknown requests get a 404.
 */
export type FakeRouteTable = Record<string, FakeReply | FakeRoute>;

export interface FakeServer {
  /** The transport to hand to an ApiClient (`new ApiClient({ adapter })`). */
  readonly adapter: AxiosAdapter;
  /** Every request so far, oldest first. */
  readonly requests: SentRequest[];
  /** Replaces the server's answers. */
  serve(route: FakeRoute | FakeRouteTable): void;
}

export const NOT_FOUND: FakeReply = { status: 404, data: { detail: 'Not Found' } };

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function routeOfTable(table: FakeRouteTable): FakeRoute {
  return (request) => {
    const answer = table[`${request.method} ${request.path}`] ?? table[request.path];
    return typeof answer === 'function' ? answer(request) : answer;
  };
}

export function createFakeServer(): FakeServer {
  const requests: SentRequest[] = [];
  let route: FakeRoute = () => undefined;
  const http = createFakeHttp([
    async (config: InternalAxiosRequestConfig) => {
      const authorization = config.headers.get('Authorization');
      const params = config.params as Record<string, unknown> | undefined;
      const request: SentRequest = {
        method: (config.method ?? 'get').toUpperCase(),
        path: config.url ?? '',
        query: params && Object.keys(params).length > 0 ? { ...params } : null,
        body: decodeBody(config.data),
        authorization: typeof authorization === 'string' ? authorization : null,
      };
      requests.push(request);
      return (await route(request)) ?? NOT_FOUND;
    },
  ]);
  return {
    adapter: http.adapter,
    requests,
    serve: (next) => {
      route = typeof next === 'function' ? next : routeOfTable(next);
    },
  };
}
