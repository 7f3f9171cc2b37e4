/*
 * Tests how `LogApi` turns a `createLog` call into one HTTP post and the outcome into a result
 * object, with no network involved. Before each test a fresh test app supplies the registry, a
 * fake platform with a stored token, and the list of printed lines. `logApi` then builds the
 * client over a scripted `fetch` that records what it is given. The tests compare the recorded
 * request, the returned result and the printed lines, the last also to show that secrets stay out
 * of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { ApiConfig } from '../config/api_config';
import { SignInState } from '../ports/sign_in_state';
import type { Registry } from '../registry';
import { setUpTestApp } from '../testing/test_app';
import { LogApi } from './log_api';

let platform: FakePlatform;
let registry: Registry;
let printed: string[];

beforeEach(() => {
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment. The stored token lets the tests tell a header that was withheld from
  // one that had nothing to send.
  ({ platform, printed, registry } = setUpTestApp({
    sharedClient: false,
    platform: { secrets: { auth_token: 'log-token-1' } },
  }));
});

/** One answer of the fake transport: a status with a body, no connection, or no answer at all. */
type FakeStep = { status: number; data?: unknown } | { fail: 'network' | 'hang' };

/**
 * Holds plain values read from the `fetch` arguments. `Headers` makes lookups ignore case and
 * answers null for a header that wasn't set.
 */
interface SentPost {
  url: string;
  method: string;
  headers: Headers;
  data: string;
  keepalive: boolean;
}

/** A LogApi over a scripted `fetch` (the last step repeats), with what it was asked to post. */
function logApi(script: FakeStep[]) {
  // A copy, because the steps are shifted off as they are used.
  const steps = [...script];
  const requests: SentPost[] = [];
  const fakeFetch = (async (url: string, init: RequestInit = {}) => {
    // Recorded before the answer is chosen, so posts that fail or hang are counted too.
    requests.push({
      url: String(url),
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      data: String(init.body),
      keepalive: init.keepalive === true,
    });
    // The last step is never removed: a script of A, B answers A, B, B and so on. An unexpected
    // extra post therefore gets an answer and shows up in `requests`.
    const step = steps.length > 1 ? steps.shift()! : steps[0];
    if ('fail' in step) {
      // `fetch` rejects with a TypeError when there is no connection; an HTTP error status
      // resolves normally.
      if (step.fail === 'network') throw new TypeError('Failed to fetch');
      // Settles only when the caller's signal aborts, as a real hanging request would; without a
      // signal it stays pending for ever.
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    // Strings go out as they are, so a script can send HTML or broken JSON; other values are
    // serialized. The body is never null, so a status that forbids one, such as 204, would make
    // `Response` throw.
    const body =
      step.data === undefined ? '' : typeof step.data === 'string' ? step.data : JSON.stringify(step.data);
    return new Response(body, { status: step.status });
  }) as typeof fetch;
  const http = { requests, urls: () => requests.map((r) => r.url) };
  return { api: new LogApi({ fetch: fakeFetch }), http };
}

describe('the log record', () => {
  it('without the optional fields has exactly level, source, module, message and device_type', async () => {
    const { api, http } = logApi([{ status: 201, data: { id: 1 } }]);
    const result = await api.createLog({ level: 'info', module: 'app', message: '应用启动' });
    expect(result).toEqual({ success: true, data: { id: 1 } });
    const body = JSON.parse(http.requests[0].data);
    // `toEqual` ignores key order, so the order is checked separately; `JSON.parse` keeps these
    // keys as they were written.
    expect(Object.keys(body)).toEqual(['level', 'source', 'module', 'message', 'device_type']);
    expect(body).toEqual({
      level: 'info',
      source: 'client',
      module: 'app',
      message: '应用启动',
      device_type: 'android',
    });
  });

  it('with every field keeps the key order, and masks secrets inside details', async () => {
    const { api, http } = logApi([{ status: 200 }]);
    await api.createLog({
      level: 'warning',
      module: 'auth',
      message: '验证码验证失败',
      action: 'verification_failed',
      details: { phone: '13812345678', sms_code: '123456', attempt: 2 },
      deviceId: 'UP1A',
      appVersion: '1.0.0',
    });
    const body = JSON.parse(http.requests[0].data);
    expect(Object.keys(body)).toEqual([
      'level',
      'source',
      'module',
      'message',
      'action',
      'device_type',
      'device_id',
      'app_version',
      'details',
    ]);
    // The phone number keeps its first three and last four digits, the code is replaced whole, and
    // the harmless counter passes through with its type.
    expect(body.details).toEqual({ phone: '138****5678', sms_code: '***', attempt: 2 });
    // The raw values must not reach the printed lines either, not just the posted body.
    expect(printed.join('\n')).not.toMatch(/13812345678|123456/);
  });

  it('posts once to "<log root>/api/v1/system/log" with JSON headers, kept alive past the page', async () => {
    // The root has a path of its own, which must stay in front of the API path.
    ApiConfig.logApiRoot = 'https://logs.brevora.app/server';
    // The 500 would repeat for a retry, so the single URL below also shows that a server error
    // isn't posted again.
    const { api, http } = logApi([{ status: 500 }]);
    await api.createLog({ level: 'error', module: 'app', message: 'x' });
    expect(http.urls()).toEqual(['https://logs.brevora.app/server/api/v1/system/log']);
    expect(http.requests[0].method).toBe('POST');
    expect(http.requests[0].keepalive).toBe(true);
    expect(http.requests[0].headers.get('Content-Type')).toBe('application/json');
    expect(http.requests[0].headers.get('Accept')).toBe('application/json');
  });

  it('a record too long for the kept-alive budget goes as a plain post', async () => {
    const { api, http } = logApi([{ status: 200 }]);
    // 20,000 characters, but 60,000 bytes in UTF-8. Browsers refuse kept-alive bodies that
    // together exceed 64 KiB, so a record this close to the limit has to go without `keepalive`.
    await api.createLog({ level: 'error', module: 'app', message: '长'.repeat(20_000) });
    expect(http.requests[0].keepalive).toBe(false);
  });

  it('gives up after 10 s without an answer', async () => {
    vi.useFakeTimers();
    const { api } = logApi([{ fail: 'hang' }]);
    let result: unknown = null;
    // Not awaited: the promise can't settle until the fake clock moves, so awaiting it here would
    // block the test.
    void api.createLog({ level: 'info', module: 'app', message: 'x' }).then((r) => {
      result = r;
    });
    // One millisecond short of the limit, then exactly on it, which pins the timeout to 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ success: false, message: '日志创建失败，网络错误' });
    vi.useRealTimers();
  });
});

describe('the bearer token', () => {
  // Registers without trouble and throws only when `isLoggedIn` is read, so it takes a different
  // path, with its own warning, from a lookup that fails.
  const failing = {
    get isLoggedIn(): boolean {
      throw new Error('gone');
    },
  };
  // Each row gives a label, how the sign-in state is registered, whether the header is expected,
  // and how the warning starts. Whenever the state can't be determined, the record still goes out,
  // but without the token.
  it.each<[string, (registry: Registry) => void, boolean, string | null]>([
    ['a signed-in user', (r) => r.put(SignInState, { isLoggedIn: true }), true, null],
    ['a guest with a leftover token', (r) => r.put(SignInState, { isLoggedIn: false }), false, null],
    ['no registered sign-in state', () => {}, false, '【LogApi】警告: 无法获取AuthController: '],
    [
      'a failing lookup',
      (r) =>
        r.lazyPut(SignInState, () => {
          throw new Error('"AuthController" not found');
        }),
      false,
      '【LogApi】警告: 无法获取AuthController: ',
    ],
    [
      'a failing sign-in state',
      (r) => r.put(SignInState, failing),
      false,
      '【LogApi】警告: 获取登录状态失败: ',
    ],
  ])('%s: header sent %s', async (_label, provide, expected, warning) => {
    provide(registry);
    const { api, http } = logApi([{ status: 200 }]);
    await api.createLog({ level: 'info', module: 'app', message: 'x' });
    const header = http.requests[0].headers.get('Authorization');
    expect(header).toBe(expected ? 'Bearer log-token-1' : null);
    // A null warning means that nothing is asserted about warnings, not that none was printed.
    if (warning) expect(printed.some((l) => l.startsWith(warning))).toBe(true);
    expect(printed.join('\n')).not.toContain('log-token-1');
  });

  it('a failed token read sends the record without the header', async () => {
    // Signed in, because a guest gets no header anyway and its absence would prove nothing.
    registry.put(SignInState, { isLoggedIn: true });
    platform.secureStore.failReads = true;
    const { api, http } = logApi([{ status: 200 }]);
    expect((await api.createLog({ level: 'info', module: 'app', message: 'x' })).success).toBe(true);
    expect(http.requests[0].headers.get('Authorization')).toBeNull();
    expect(printed.some((l) => l.startsWith('【LogApi】获取Token失败: '))).toBe(true);
  });

  it('is not sent when the log root is not on the app server', async () => {
    // Signed in with a stored token, so the foreign host is the only reason left for leaving the
    // header out.
    registry.put(SignInState, { isLoggedIn: true });
    ApiConfig.logApiRoot = 'https://collector.example.net';
    const { api, http } = logApi([{ status: 200 }]);
    await api.createLog({ level: 'info', module: 'app', message: 'x' });
    expect(http.requests[0].headers.get('Authorization')).toBeNull();
  });
});

describe('failures come back as a result map', () => {
  // A text detail is trimmed and a blank one counts as absent, while a list is passed on as JSON
  // text. A body that isn't JSON becomes the message itself, trimmed. Everything else falls back
  // to a general message, which is shorter when the record never left.
  it.each<[string, FakeStep | 'unsendable', string]>([
    [
      'a 422 whose detail is a list',
      { status: 422, data: { detail: [{ msg: 'field required' }] } },
      '[{"msg":"field required"}]',
    ],
    ['a detail text', { status: 400, data: { detail: '  参数错误 ' } }, '参数错误'],
    ['a blank detail', { status: 400, data: { detail: '  ' } }, '日志创建失败，网络错误'],
    ['a body without detail', { status: 400, data: { error: 'x' } }, '日志创建失败，网络错误'],
    [
      'a 500 with an HTML body',
      { status: 500, data: '  <html>Bad Gateway</html>\n' },
      '<html>Bad Gateway</html>',
    ],
    ['no network', { fail: 'network' }, '日志创建失败，网络错误'],
    ['a record that cannot be written as JSON', 'unsendable', '日志创建失败'],
  ])('%s', async (_label, step, message) => {
    const { api, http } = logApi([step === 'unsendable' ? { status: 200 } : step]);
    // `JSON.stringify` throws on a BigInt, so this record fails before any request is made.
    const details = step === 'unsendable' ? { size: BigInt(1) } : null;
    expect(await api.createLog({ level: 'info', module: 'app', message: 'x', details })).toEqual({
      success: false,
      message,
    });
    // The zero shows that the failure came from building the body, not from the scripted 200.
    expect(http.requests).toHaveLength(step === 'unsendable' ? 0 : 1);
  });
});
