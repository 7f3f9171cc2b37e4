// A scripted axios adapter for tests: each request takes the next reply of the script (the
// last one repeats) and is recorded, so tests can see what was sent and how often.

import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { TaggedFailure } from '../http/api_errors';

export type FakeReply =
  | { status: number; data?: unknown; headers?: Record<string, string> }
  /** A failure of the transport: a dropped connection, a time-out, a hang until cancelled. */
  | { fail: 'network' | 'timeout' | 'hang' }
  /**
   * A request whose body never goes out ('send') or whose answer never comes ('receive'): the
   * transport waits out the request's limit for that phase on the clock (fake timers drive it),
   * as a transport that applies both limits does, then fails with that time-out. A stalled send
   * without a send limit waits for the receive limit.
   */
  | { stall: 'send' | 'receive' }
  /** Any error thrown by the transport itself. */
  | { throw: unknown };

export type FakeStep = FakeReply | ((config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>);

export interface FakeHttp {
  adapter: AxiosAdapter;
  requests: InternalAxiosRequestConfig[];
  /** Full address of each request (base URL joined with the path). */
  urls(): string[];
}

/** Never answers; a cancellation ends it. */
function hang(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  return new Promise<AxiosResponse>((_, reject) => {
    const signal = config.signal as AbortSignal | undefined;
    signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)), {
      once: true,
    });
  });
}

export function createFakeHttp(script: FakeStep[]): FakeHttp {
  const steps = [...script];
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const step = steps.length > 1 ? steps.shift()! : steps[0];
    const reply = typeof step === 'function' ? await step(config) : step;
    if ('throw' in reply) throw reply.throw;
    if ('stall' in reply) {
      const send = reply.stall === 'send' && (config.sendTimeout ?? 0) > 0;
      const limit = send ? (config.sendTimeout ?? 0) : (config.timeout ?? 0);
      if (limit <= 0) return hang(config);
      await new Promise((resolve) => setTimeout(resolve, limit));
      const error = new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ETIMEDOUT, config);
      if (send) (error as AxiosError & TaggedFailure).failureKind = 'sendTimeout';
      throw error;
    }
    if ('fail' in reply) {
      if (reply.fail === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      if (reply.fail === 'timeout') {
        throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config);
      }
      return hang(config);
    }
    const response: AxiosResponse = {
      data: reply.data,
      status: reply.status,
      statusText: String(reply.status),
      headers: new AxiosHeaders(reply.headers ?? {}),
      config,
    };
    const ok = config.validateStatus ? config.validateStatus(reply.status) : reply.status < 300;
    if (ok) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      undefined,
      response,
    );
  };
  return {
    adapter,
    requests,
    urls: () =>
      requests.map((c) => {
        const url = c.url ?? '';
        return /^https?:/.test(url) ? url : (c.baseURL ?? '') + url;
      }),
  };
}
