// @vitest-environment node
// The client against the real development server, told to misbehave through its fault controls.

import { isAxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { LogApi } from '../log/log_api';
import { SignInState } from '../ports/sign_in_state';
import { appRegistry } from '../registry';
import { failureOf, readAll } from '../testing/async_helpers';
import { devServerForThisFile } from '../testing/dev_server';
import { setUpTestApp } from '../testing/test_app';
import { ApiClient } from './api_client';
import { ApiClientError, failureKindOf } from './api_errors';

const server = devServerForThisFile();

const dev = (path: string, init?: RequestInit) => fetch(server.root + path, init).then((r) => r.json());
/**
 * A fault without `times` is still in force on every attempt the tests below make; with `times: n`
 * the attempt after the n-th is answered normally.
 */
const setFault = (fault: Record<string, unknown>) =>
  dev('/__dev/faults', { method: 'POST', body: JSON.stringify(fault) });

const record = { level: 'info', source: 'client', module: 'app', message: '测试', device_type: 'android' };

/**
 * The back-off waits the client asked for, in milliseconds; its length is the number of attempts
 * minus one.
 */
let waits: number[];

beforeEach(async () => {
  await dev('/__dev/reset', { method: 'POST' });
  // The stored token is there for every test, which is what makes the guest in the log tests a
  // guest with a leftover token.
  setUpTestApp({ sharedClient: false, platform: { secrets: { auth_token: 'dev-token' } } });
  // Both roots point at the development server, one for the client's own requests and one for the
  // log's.
  ApiConfig.currentApiRoot = server.root;
  ApiConfig.logApiRoot = server.root;
  waits = [];
});

function client(streamReceiveTimeoutMs = 2000) {
  return new ApiClient({
    // The middle of the jitter range, which leaves the waits at their plain doubled values.
    random: () => 0.5,
    // Notes the wait and returns at once, so half a minute of back-off costs the test no time.
    sleep: async (ms) => {
      waits.push(ms);
    },
    streamReceiveTimeoutMs,
  });
}

describe('operations against the development server', () => {
  it('a refused connection four times, then the answer: five attempts with the back-off waits', async () => {
    // Four refusals use up all but the last of the five attempts; one more would turn the answer
    // into a failure.
    await setFault({ path: '/api/v1/system/log', mode: 'refuse', times: 4 });
    const response = await client().post('/system/log', record);
    expect(response.data).toEqual({ success: true });
    expect(waits).toEqual([2000, 4000, 8000, 16000]);
  });

  it('a connection refused on every attempt gives the NET-CE message', async () => {
    await setFault({ path: '/api/v1/system/log', mode: 'refuse' });
    const error = await failureOf(client().post('system/log', record));
    expect((error as Error).message).toBe('网络连接失败，请检查网络设置 (错误代码: NET-CE)');
    expect(waits).toHaveLength(4);
  });

  // Without a usable `detail`, the sentence is built from the status and carries a code; an empty
  // `detail` counts as none. As the fault holds for one request only, a retry would succeed and
  // there would be no failure to look at.
  it.each([
    [{ status: 503, body: {} }, '服务器返回错误: 503 (错误代码: SRV-503)'],
    [{ status: 503 }, '服务器内部错误'],
    [{ status: 401, body: { detail: '' } }, '验证失败，请检查账号信息 (错误代码: SRV-401)'],
  ])('a route failing with %j once is not retried: %s', async (fault, message) => {
    await setFault({ path: '/api/v1/system/log', mode: 'fail', times: 1, ...fault });
    const error = await failureOf(client().post('system/log', record));
    expect(error).toBeInstanceOf(ApiClientError);
    expect((error as Error).message).toBe(message);
    expect(waits).toEqual([]);
  });

  it('a slow route past the receive limit is a receive time-out', async () => {
    await setFault({ path: '/api/v1/system/log', mode: 'slow', delayMs: 600 });
    // The 100 ms limit ends each attempt well before the 600 ms answer, and `maxAttempts: 2`
    // leaves room for a single wait.
    const error = await failureOf(
      client().post('system/log', record, { options: { receiveTimeoutMs: 100, extra: { maxAttempts: 2 } } }),
    );
    expect((error as Error).message).toBe('连接超时，请检查网络后重试 (错误代码: NET-TO-receiveTimeout)');
    expect(waits).toHaveLength(1);
  });

  it('a JSON answer cut off after its headers is not retried', async () => {
    // The connection breaks after the answer has begun, which is classed as an unknown failure and
    // not as a connection error. With `times: 1` a second attempt would have succeeded, so the
    // failure itself shows there was none.
    await setFault({ path: '/api/v1/system/log', mode: 'drop', afterBytes: 5, times: 1 });
    const error = await failureOf(client().post('system/log', record));
    expect(error).toBeInstanceOf(ApiClientError);
    expect((error as Error).message).toMatch(/错误代码: UNK-unknown/);
  });
});

describe('postStream against the development server', () => {
  it('a refused first attempt is retried and the body streams', async () => {
    await setFault({ path: '/api/v1/system/log', mode: 'refuse', times: 1 });
    const stream = await client().postStream('system/log', record);
    expect(await readAll(stream)).toBe('{"success":true}');
    expect(waits).toHaveLength(1);
  });

  // `postStream` makes two attempts and passes the transport's error on without a coded sentence,
  // so a caller has to use `failureKindOf` to tell what happened.
  it('no answer within the limit on both attempts rethrows the time-out itself', async () => {
    await setFault({ path: '/api/v1/system/log', mode: 'slow', delayMs: 800 });
    const error = await failureOf(client(100).postStream('system/log', record));
    expect(isAxiosError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(ApiClientError);
    expect(failureKindOf(error)).toBe('receiveTimeout');
  });

  it('a stream that breaks off fails its reader with a connection error', async () => {
    await setFault({ path: '/api/v1/system/log', mode: 'drop', afterBytes: 4 });
    // The call itself succeeds, because the answer has started by then; the break only surfaces
    // while the body is read, so readers need their own error handling.
    const stream = await client().postStream('system/log', record);
    const error = await failureOf(readAll(stream));
    expect(failureKindOf(error)).toBe('connectionError');
  });
});

describe('the log endpoint', () => {
  it.each([
    ['a guest with a leftover token', false],
    ['a signed-in user', true],
  ])('%s: the record is kept, authorized %s', async (_label, signedIn) => {
    // The token is the same in both rows, so the sign-in state alone decides whether the record is
    // sent with authorization.
    appRegistry().put(SignInState, { isLoggedIn: signedIn });
    const result = await new LogApi().createLog({
      level: 'info',
      module: 'feature',
      message: '功能使用: 分享',
      action: 'use',
      details: { phone: '13812345678' },
    });
    expect(result.success).toBe(true);
    const { logs } = await dev('/__dev/logs');
    expect(logs).toHaveLength(1);
    expect(logs[0].authorized).toBe(signedIn);
    // `source` and `device_type` are filled in on the way, and the phone number in `details`
    // leaves the device masked.
    expect(logs[0].record).toEqual({
      level: 'info',
      source: 'client',
      module: 'feature',
      message: '功能使用: 分享',
      action: 'use',
      device_type: 'android',
      details: { phone: '138****5678' },
    });
  });
});
