/*
 * Runs `ApiClient` over a scripted transport and checks both what it sends and what its callers
 * get back. The `client` helper joins the fake transport, a fixed jitter and a sleep that only
 * notes its waits, so retries finish at once and can be counted. The tests go from headers, token
 * and printed lines through failure sentences, retries and cancellation to changed roots and
 * streaming. The fake platform and the list of printed lines are shared within a test and renewed
 * before each one.
 */
import { AxiosError, isCancel } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { ApiConfig } from '../config/api_config';
import { failureOf } from '../testing/async_helpers';
import { createFakeHttp, type FakeStep } from '../testing/fake_http_adapter';
import { setUpTestApp } from '../testing/test_app';
import { ApiClient, type ApiClientDependencies } from './api_client';
import { ApiClientError, failureMessage } from './api_errors';

let platform: FakePlatform;
/**
 * Every line the client logs, kept so that tests can look for expected lines and for secrets that
 * must not appear.
 */
let printed: string[];

beforeEach(() => {
  ({ platform, printed } = setUpTestApp({ sharedClient: false }));
});

/**
 * Once the script runs out, its last step repeats: a single `{ fail: 'network' }` fails all five
 * attempts, and a single success answers any number of requests. `deps` is spread last, so a test
 * can replace the jitter or the sleep.
 */
function client(script: FakeStep[], deps: Partial<ApiClientDependencies> = {}) {
  const http = createFakeHttp(script);
  const waits: number[] = [];
  const api = new ApiClient({
    adapter: http.adapter,
    // Gives a jitter factor of exactly 1, hence waits of 2000, 4000, 8000 and 16000 ms.
    random: () => 0.5,
    sleep: async (ms) => {
      waits.push(ms);
    },
    verbose: true,
    ...deps,
  });
  return { api, http, waits };
}

describe('base options and the request hook', () => {
  it('sends to "<API root>/api/v1/" with the JSON headers', async () => {
    const { api, http } = client([{ status: 200, data: { ok: true } }]);
    // The path is relative; the client puts the root and `/api/v1/` in front of it.
    const response = await api.get('books/7');
    expect(response.data).toEqual({ ok: true });
    expect(http.urls()).toEqual([`${ApiConfig.productionApiRoot}/api/v1/books/7`]);
    const headers = http.requests[0].headers;
    expect(headers.get('Accept')).toBe('application/json');
    expect(headers.get('Content-Type')).toBe('application/json');
  });

  // An empty stored token is treated like a missing one, so no bare `Bearer ` header goes out.
  it.each([
    ['a stored token', { auth_token: 'tok-123' }, 'Bearer tok-123'],
    ['no token', {}, undefined],
    ['an empty token', { auth_token: '' }, undefined],
  ])('with %s the Authorization header is %s', async (_label, secrets, expected) => {
    for (const [k, v] of Object.entries(secrets)) platform.secureStore.data.set(k, v);
    const { api, http } = client([{ status: 200, data: {} }]);
    await api.post('users/me', { a: 1 });
    expect(http.requests[0].headers.get('Authorization') ?? undefined).toBe(expected);
    // The client is verbose here, so this also covers the lines that print the request headers.
    expect(printed.join('\n')).not.toContain('tok-123');
  });

  // The token must not be cached in the client: one instance sends three requests while the store
  // changes from empty to `fresh` and back, and each header follows the store at that moment.
  it('reads the token again for every request, so sign-in and sign-out apply at once', async () => {
    const { api, http } = client([{ status: 200, data: {} }]);
    await api.get('a');
    platform.secureStore.data.set('auth_token', 'fresh');
    await api.get('b');
    platform.secureStore.data.delete('auth_token');
    await api.get('c');
    expect(http.requests.map((r) => r.headers.get('Authorization') ?? null)).toEqual([
      null,
      'Bearer fresh',
      null,
    ]);
  });

  // A store that cannot be read must not block the request. It goes out unauthenticated, and the
  // failure is only printed.
  it('sends the request without the header when the secure store fails', async () => {
    platform.secureStore.data.set('auth_token', 'tok');
    platform.secureStore.failReads = true;
    const { api, http } = client([{ status: 200, data: {} }]);
    await api.get('users/me');
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].headers.get('Authorization')).toBeUndefined();
    expect(printed.some((l) => l.startsWith('【API错误】Token读取失败: '))).toBe(true);
  });

  it('never sends the token to an address outside its own root', async () => {
    platform.secureStore.data.set('auth_token', 'tok');
    const { api, http } = client([{ status: 200, data: {} }]);
    // An absolute address replaces the base address, so the request hook itself has to compare the
    // target with the root before adding the token.
    await (await api.loadHttpClient()).get('https://cdn.example.com/cover.jpg');
    expect(http.requests[0].headers.get('Authorization')).toBeUndefined();
  });

  // The printed address is meant for reading: the space and the Chinese characters stay as they
  // are, and the pairs keep the order in which the caller wrote them.
  it('prints the address with unencoded query pairs in map order, and no "?" for an empty map', async () => {
    const { api } = client([{ status: 200, data: {} }]);
    await api.get('books/search', { query: { q: '红楼 梦', page: 2 } });
    await api.get('home', { query: {} });
    const base = `${ApiConfig.productionApiRoot}/api/v1/`;
    expect(printed).toContain(`【API请求】GET ${base}books/search?q=红楼 梦&page=2`);
    expect(printed).toContain(`【API请求】完整url:  ${base}books/search?q=红楼 梦&page=2`);
    expect(printed).toContain(`【API请求】GET ${base}home`);
  });

  // Three failing requests place secrets in the query, in the body, inside an array and in a
  // nested object, and the answer repeats some of its own. Masking therefore has to go through
  // nested values on the way out and on the way back.
  it('masks phone numbers, SMS codes and tokens in every printed line', async () => {
    platform.secureStore.data.set('auth_token', 'secret-token-value');
    const { api } = client([
      { status: 400, data: { detail: '', access_token: 'leaked-access', user: { phone: '13812345678' } } },
    ]);
    await failureOf(
      api.get('auth/login', {
        query: { phone: '13812345678', token: 'query-token' },
      }),
    );
    await failureOf(
      api.post('auth/login', { phone: '13812345678', sms_code: '246810', nested: [{ token: 'deep' }] }),
    );
    await failureOf(api.put('users/me', { profile: { Authorization: 'Bearer x-y-z' } }));
    const all = printed.join('\n');
    for (const secret of [
      '13812345678',
      '246810',
      'secret-token-value',
      'query-token',
      'leaked-access',
      'deep',
      'x-y-z',
    ]) {
      expect(all).not.toContain(secret);
    }
    // A phone number keeps its first three and last four digits, so lines about the same user can
    // still be matched; tokens and codes are hidden completely.
    expect(all).toContain('138****5678');
    // The request logger runs after the hook: it sees the header, masked.
    expect(all).toMatch(/【HTTP日志】请求头: .*"Authorization":"\*\*\*"/);
  });

  // The size counts characters, not bytes: `{"a":1}` has 7 and `[1,2]` has 5. A stream gives 0,
  // since measuring it would mean reading it.
  it('prints the response size: characters of a text, of the JSON text of an object, 0 otherwise', () => {
    expect(ApiClient._getResponseSize(null)).toBe(0);
    expect(ApiClient._getResponseSize('abcd')).toBe(4);
    expect(ApiClient._getResponseSize({ a: 1 })).toBe(7);
    expect(ApiClient._getResponseSize([1, 2])).toBe(5);
    expect(ApiClient._getResponseSize(new ReadableStream())).toBe(0);
  });
});

describe('path normalisation', () => {
  // A leading slash is dropped before the path joins the base, so both spellings give one address
  // without a double slash.
  it.each(['get', 'post', 'put', 'delete'] as const)(
    '%s reaches the same address with and without a leading "/"',
    async (op) => {
      const { api, http } = client([{ status: 200, data: {} }]);
      await api[op]('/users/me');
      await api[op]('users/me');
      const [a, b] = http.urls();
      expect(a).toBe(`${ApiConfig.productionApiRoot}/api/v1/users/me`);
      expect(b).toBe(a);
    },
  );
});

describe('final failure messages', () => {
  // The server's `detail` wins when it is a non-empty text, even for a 401. A list, an empty text
  // or a body that is no object falls back to a sentence chosen by status, and an HTML page never
  // reaches the reader.
  it.each<[string, FakeStep, string]>([
    ['a 404 with a Chinese detail', { status: 404, data: { detail: '书籍不存在' } }, '书籍不存在'],
    ['a 401 with a detail', { status: 401, data: { detail: '令牌无效' } }, '令牌无效'],
    ['a 401', { status: 401, data: {} }, '验证失败，请检查账号信息 (错误代码: SRV-401)'],
    ['a 403', { status: 403, data: 'forbidden' }, '没有权限访问 (错误代码: SRV-403)'],
    ['a 429', { status: 429 }, '请求过于频繁，请稍后再试 (错误代码: SRV-429)'],
    [
      'a 422 whose detail is a list',
      { status: 422, data: { detail: [{ msg: 'x' }] } },
      '服务器返回错误: 422 (错误代码: SRV-422)',
    ],
    [
      'an empty detail',
      { status: 401, data: { detail: '' } },
      '验证失败，请检查账号信息 (错误代码: SRV-401)',
    ],
    ['a 500', { status: 500, data: '<html>oops</html>' }, '服务器返回错误: 500 (错误代码: SRV-500)'],
    ['a 503', { status: 503, data: {} }, '服务器返回错误: 503 (错误代码: SRV-503)'],
    [
      'a receive time-out',
      { fail: 'timeout' },
      '连接超时，请检查网络后重试 (错误代码: NET-TO-receiveTimeout)',
    ],
    ['a connection error', { fail: 'network' }, '网络连接失败，请检查网络设置 (错误代码: NET-CE)'],
    [
      'an unknown client failure',
      { throw: new AxiosError('unsupported', AxiosError.ERR_NOT_SUPPORT) },
      '网络请求失败: unsupported (错误代码: UNK-unknown)',
    ],
    [
      'an exception outside the client',
      { throw: new TypeError('boom') },
      '未知错误: TypeError: boom (错误代码: GEN-ERR)',
    ],
  ])('%s', async (_label, step, message) => {
    // All four operations share the same sentences. Each gets a fresh client so that it starts at
    // the first step; the time-out and connection rows go through all five attempts before they
    // fail.
    for (const op of ['get', 'post', 'put', 'delete'] as const) {
      const { api } = client([step]);
      const error = await failureOf(api[op]('x'));
      expect(error).toBeInstanceOf(ApiClientError);
      expect((error as Error).message).toBe(message);
      // This prefix is what `ErrorHandler.formatErrorMessage` strips off again.
      expect(String(error)).toBe(`Exception: ${message}`);
    }
  });

  it('keeps the rows the browser cannot produce for a native transport', () => {
    // A transport can name the kind of failure through `failureKind`, which is used even though
    // the error has no axios code of its own.
    const tagged = (kind: string) => Object.assign(new AxiosError('handshake failed'), { failureKind: kind });
    expect(failureMessage(tagged('connectionTimeout'))).toBe(
      '连接超时，请检查网络后重试 (错误代码: NET-TO-connectionTimeout)',
    );
    expect(failureMessage(tagged('sendTimeout'))).toBe(
      '连接超时，请检查网络后重试 (错误代码: NET-TO-sendTimeout)',
    );
    expect(failureMessage(tagged('badCertificate'))).toBe(
      '网络请求失败: handshake failed (错误代码: UNK-badCertificate)',
    );
    // Without a tag and without a response, the axios code alone does not make this a status
    // failure, so it ends as unknown.
    expect(failureMessage(new AxiosError('x', AxiosError.ERR_BAD_RESPONSE))).toBe(
      '网络请求失败: x (错误代码: UNK-unknown)',
    );
  });

  // The tag says there was a bad status but no response holds the number, so the text shows `null`
  // and the code becomes `SRV-UNK`.
  it('a failure with a status but no detail and no response reads null', () => {
    const error = new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE);
    (error as { failureKind?: string }).failureKind = 'badResponse';
    expect(failureMessage(error)).toBe('服务器返回错误: null (错误代码: SRV-UNK)');
  });

  // The printed address is the final one, with the leading slash removed and the query added, so a
  // failure can be traced from the log alone.
  it('a failed get prints the address it went to, with its query, and the answer', async () => {
    const { api } = client([{ status: 500, data: { error: 'x' } }]);
    await failureOf(api.get('/books', { query: { keyword: '红楼', page: 2 } }));
    const base = `${ApiConfig.currentApiRoot}/api/v1/`;
    expect(printed).toContain(`错误请求: ${base}books?keyword=红楼&page=2`);
    expect(printed).toContain('错误响应状态码: 500');
    expect(printed).toContain('错误响应数据: {"error":"x"}');
  });
});

describe('attempts and back-off', () => {
  // Time-outs and connection errors draw on the same allowance of attempts: 2 + 4 + 8 + 16 seconds
  // pass before the fifth attempt.
  it('four connection errors then a success: five attempts, about 30 s of waiting', async () => {
    const { api, http, waits } = client([
      { fail: 'network' },
      { fail: 'network' },
      { fail: 'timeout' },
      { fail: 'network' },
      { status: 200, data: { ok: 1 } },
    ]);
    const response = await api.get('home');
    expect(response.data).toEqual({ ok: 1 });
    expect(http.requests).toHaveLength(5);
    expect(waits).toEqual([2000, 4000, 8000, 16000]);
    expect(printed.filter((l) => l.startsWith('【重试】连接问题，将进行重试: '))).toHaveLength(4);
  });

  it('five connection errors throw the NET-CE message', async () => {
    const { api, http, waits } = client([{ fail: 'network' }]);
    const error = await failureOf(api.delete('x'));
    expect((error as Error).message).toBe('网络连接失败，请检查网络设置 (错误代码: NET-CE)');
    expect(http.requests).toHaveLength(5);
    // There is no wait after the last attempt; the failure is thrown straight away.
    expect(waits).toHaveLength(4);
  });

  it.each<[string, FakeStep]>([
    ['a 500', { status: 500 }],
    ['a 401', { status: 401 }],
    ['an unknown failure', { throw: new AxiosError('x') }],
    ['a programming error', { throw: new TypeError('x') }],
  ])('%s is not retried', async (_label, step) => {
    // The second step would succeed, so an unwanted retry would show up as a missing failure as
    // well as a second request.
    const { api, http, waits } = client([step, { status: 200 }]);
    await failureOf(api.post('x', {}));
    expect(http.requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  // Only a whole number of at least 1 is accepted. Zero, negative numbers, fractions, texts and
  // `undefined` all fall back to the default of five.
  it.each<[unknown, number]>([
    [2, 2],
    [1, 1],
    [0, 5],
    [-3, 5],
    ['2', 5],
    [2.5, 5],
    [undefined, 5],
  ])('get and post with "maxAttempts" %j try %i times', async (maxAttempts, attempts) => {
    for (const op of ['get', 'post'] as const) {
      const { api, http } = client([{ fail: 'network' }]);
      const options = { extra: { maxAttempts } };
      await failureOf(op === 'get' ? api.get('x', { options }) : api.post('x', {}, { options }));
      expect(http.requests).toHaveLength(attempts);
    }
  });

  // The wait starts at 2000 ms, doubles with each attempt and is multiplied by a factor from 0.75
  // up to 1.25; the 30000 ms limit comes last. Attempt 5 doubles to 32000: with draw 0 that is
  // 24000 and stays under the limit, with draw 0.5 it is cut to 30000. Limiting before the jitter
  // would give 22500 for draw 0.
  it.each([
    [1, 0, 1500],
    [1, 0.999999, 2500],
    [4, 0.5, 16000],
    [5, 0, 24000],
    [5, 0.5, 30000],
    [40, 0.5, 30000],
  ])('the wait after attempt %i with jitter source %f is %i ms', (attempt, draw, expected) => {
    const { api } = client([{ status: 200 }], { random: () => draw });
    expect(api._backoffDelayMs(attempt)).toBeCloseTo(expected, 0);
  });

  it('passes per-request time-out and headers to the transport', async () => {
    const { api, http } = client([{ status: 200 }]);
    await api.get('podcast/episodes/a', {
      options: { receiveTimeoutMs: 12000, headers: { 'X-Trace': '1' } },
    });
    expect(http.requests[0].timeout).toBe(12000);
    expect(http.requests[0].headers.get('X-Trace')).toBe('1');
  });
});

describe('cancellation', () => {
  it('a get cancelled during its request ends at once with the client cancellation', async () => {
    const { api, http } = client([{ fail: 'hang' }]);
    const controller = new AbortController();
    const pending = api.get('x', { signal: controller.signal });
    // Abort only once the transport holds the request; an earlier abort would test a request that
    // was never sent.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    controller.abort();
    const error = await failureOf(pending);
    expect(isCancel(error)).toBe(true);
    expect(error).not.toBeInstanceOf(ApiClientError);
  });

  // Unlike `get`, which passes the cancellation on as it is, `post` turns it into a coded
  // sentence, so a caller that ignores cancellations cannot treat the two alike.
  it('a post cancelled during its request gets the coded cancel message', async () => {
    const { api, http } = client([{ fail: 'hang' }]);
    const controller = new AbortController();
    const pending = api.post('x', {}, { signal: controller.signal });
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    controller.abort();
    const error = await failureOf(pending);
    expect((error as Error).message).toBe('网络请求失败: canceled (错误代码: UNK-cancel)');
  });

  // The signal does not cut a back-off wait short. It is looked at when the wait ends and before
  // the next request, so the scripted success is never asked for.
  it('a get cancelled during a back-off wait ends with the cancellation when the wait is over', async () => {
    let releaseWait!: () => void;
    const controller = new AbortController();
    const { api, http } = client([{ fail: 'network' }, { status: 200 }], {
      sleep: () =>
        new Promise<void>((resolve) => {
          releaseWait = resolve;
        }),
    });
    let settled = false;
    const pending = api.get('x', { signal: controller.signal }).finally(() => {
      settled = true;
    });
    // `releaseWait` is set only when the client calls `sleep`, so this marks the moment the
    // back-off has begun.
    await vi.waitFor(() => expect(releaseWait).toBeTypeOf('function'));
    controller.abort();
    // A short real pause gives the promise the chance to settle too early, which the next check
    // would catch.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    releaseWait();
    expect(isCancel(await failureOf(pending))).toBe(true);
    expect(http.requests).toHaveLength(1);
  });
});

describe('changing the roots at run time', () => {
  it('an https root applies to the next request; invalid roots keep the current one', async () => {
    const { api, http } = client([{ status: 200 }]);
    api.updateBaseUrl('https://api2.example.com/server');
    await api.get('users/me');
    // One case each for a wrong scheme, a text that is no address, an empty text and an address
    // carrying credentials. All are refused without throwing, and the last valid root stays in
    // use.
    for (const bad of ['ftp://x.example.com', 'not a url', '', 'https://user:pw@evil.example.com']) {
      api.updateBaseUrl(bad);
    }
    await api.get('users/me');
    expect(http.urls()).toEqual([
      'https://api2.example.com/server/api/v1/users/me',
      'https://api2.example.com/server/api/v1/users/me',
    ]);
    expect(ApiConfig.currentApiRoot).toBe('https://api2.example.com/server');
    expect(printed).toContain('【API配置】新基础URL: https://api2.example.com/server/api/v1/');
  });

  // The same http address is refused or accepted by the second argument alone; https needs no
  // permission. A `null` reason means the root is acceptable.
  it('accepts plain http only where insecure roots are allowed', () => {
    expect(ApiConfig.rootRejectionReason('http://10.0.0.2:21105', false)).not.toBeNull();
    expect(ApiConfig.rootRejectionReason('http://10.0.0.2:21105', true)).toBeNull();
    expect(ApiConfig.rootRejectionReason('https://a.example.com', false)).toBeNull();
  });

  it('in debug mode every request stays on the development server', async () => {
    ApiConfig.debugMode = true;
    ApiConfig.developmentServerIp = '127.0.0.1';
    const { api, http } = client([{ status: 200 }]);
    expect(ApiConfig.currentApiRoot).toBe('http://127.0.0.1:21105');
    expect(ApiConfig.logApiRoot).toBe('http://127.0.0.1:21105');
    // Both updates name valid https roots, yet debug mode keeps requests and logs on the
    // development server.
    api.updateBaseUrl('https://api2.example.com/server');
    api.updateLogBaseUrl('https://logs.example.com');
    await api.get('users/me');
    expect(http.urls()).toEqual(['http://127.0.0.1:21105/api/v1/users/me']);
    expect(ApiConfig.logApiRoot).toBe('http://127.0.0.1:21105');
  });

  // The log root follows the same pattern as the API root: a refused value leaves the one set
  // before.
  it('updateLogBaseUrl takes a valid root and refuses others', () => {
    const { api } = client([{ status: 200 }]);
    api.updateLogBaseUrl('https://logs.example.com');
    api.updateLogBaseUrl('javascript:alert(1)');
    expect(ApiConfig.logApiRoot).toBe('https://logs.example.com');
  });
});

describe('postStream with a transport of its own', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  // The stream request replaces the usual JSON `Accept` header, and the body arrives as raw bytes;
  // splitting it into events is left to the caller.
  it('asks for an event stream and hands the body over as bytes', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes('data: {"type":"chunk"}\n\n'));
        c.close();
      },
    });
    const { api, http } = client([{ status: 200, data: body }]);
    const stream = await api.postStream('book-author-chats/chat', { message: '你好' });
    expect(await new Response(stream).text()).toBe('data: {"type":"chunk"}\n\n');
    expect(http.requests[0].headers.get('Accept')).toBe('text/event-stream');
    expect(http.requests[0].responseType).toBe('stream');
  });

  it('a body that goes quiet errors its reader with a receive time-out', async () => {
    // Sends one chunk and never closes, like a server that stalls in the middle of an answer.
    const quiet = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(bytes('data: 1\n\n'));
      },
    });
    const { api } = client([{ status: 200, data: quiet }], { streamReceiveTimeoutMs: 30 });
    const reader = (await api.postStream('x', {})).getReader();
    // The first read takes the chunk that is already there; the second finds nothing, and after 30
    // ms of silence the reader gets the time-out.
    await reader.read();
    const error = await failureOf(reader.read());
    expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
  });

  // A bad status is final at once, while a dropped connection gets one more try after a 2000 ms
  // wait. In both cases the axios error comes through, so the status and the server's `detail`
  // stay within the caller's reach.
  it('passes a bad status on unmapped after one attempt, and a dropped connection after two', async () => {
    const bad = client([{ status: 500, data: { detail: '生成失败' } }]);
    const error = await failureOf(bad.api.postStream('x', {}));
    expect(error).not.toBeInstanceOf(ApiClientError);
    expect((error as AxiosError).response?.status).toBe(500);
    expect(bad.http.requests).toHaveLength(1);

    const dropped = client([{ fail: 'network' }]);
    expect(((await failureOf(dropped.api.postStream('x', {}))) as AxiosError).code).toBe(
      AxiosError.ERR_NETWORK,
    );
    expect(dropped.http.requests).toHaveLength(2);
    expect(dropped.waits).toEqual([2000]);
    expect(printed.filter((l) => l.startsWith('【流式请求重试】连接问题，将进行重试: '))).toHaveLength(2);
  });
});
