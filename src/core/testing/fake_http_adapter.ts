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

export type FakeReply =
  | { status: number; data?: unknown; headers?: Record<string, string> }
  /** A failure of the transport: a dropped connection, a time-out, a hang until cancelled. */
  | { fail: 'network' | 'timeout' | 'hang' }
  /** Any error thrown by the transport itself. */
  | { throw: unknown };

export type FakeStep = FakeReply | ((config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>);

export interface FakeHttp {
  adapter: AxiosAdapter;
  requests: InternalAxiosRequestConfig[];
  /** Full address of each request (base URL joined with the path). */
  urls(): string[];
}

export function createFakeHttp(script: FakeStep[]): FakeHttp {
  const steps = [...script];
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const step = steps.length > 1 ? steps.shift()! : steps[0];
    const reply = typeof step === 'function' ? await step(config) : step;
    if ('throw' in reply) throw reply.throw;
    if ('fail' in reply) {
      if (reply.fail === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
      if (reply.fail === 'timeout') {
        throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config);
      }
      return new Promise<AxiosResponse>((_, reject) => {
        const signal = config.signal as AbortSignal | undefined;
        signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)), {
          once: true,
        });
      });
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
