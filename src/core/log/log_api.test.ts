import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { ApiConfig } from '../config/api_config';
import { createFakeHttp, type FakeStep } from '../testing/fake_http_adapter';
import { setUpTestApp } from '../testing/test_app';
import { LogApi } from './log_api';

let platform: FakePlatform;
let printed: string[];

beforeEach(() => {
  ({ platform, printed } = setUpTestApp({
    sharedClient: false,
    platform: { secrets: { auth_token: 'log-token-1' } },
  }));
});

afterEach(() => {
  LogApi.registerSignInState(null);
});

function logApi(script: FakeStep[]) {
  const http = createFakeHttp(script);
  return { api: new LogApi({ adapter: http.adapter }), http };
}

describe('the log record', () => {
  it('without the optional fields has exactly level, source, module, message and device_type', async () => {
    const { api, http } = logApi([{ status: 201, data: { id: 1 } }]);
    const result = await api.createLog({ level: 'info', module: 'app', message: '应用启动' });
    expect(result).toEqual({ success: true, data: { id: 1 } });
    const body = JSON.parse(http.requests[0].data);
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
    expect(body.details).toEqual({ phone: '138****5678', sms_code: '***', attempt: 2 });
    expect(printed.join('\n')).not.toMatch(/13812345678|123456/);
  });

  it('posts once to "<log root>/api/v1/system/log" with JSON headers and a 10 s limit', async () => {
    ApiConfig.logApiRoot = 'https://logs.brevora.app/server';
    const { api, http } = logApi([{ status: 500 }]);
    await api.createLog({ level: 'error', module: 'app', message: 'x' });
    expect(http.urls()).toEqual(['https://logs.brevora.app/server/api/v1/system/log']);
    expect(http.requests[0].timeout).toBe(10_000);
    expect(http.requests[0].headers.get('Content-Type')).toBe('application/json');
    expect(http.requests[0].headers.get('Accept')).toBe('application/json');
  });
});

describe('the bearer token', () => {
  const failing = {
    get isLoggedIn(): boolean {
      throw new Error('gone');
    },
  };
  it.each<[string, (() => { isLoggedIn: boolean }) | null, boolean, string | null]>([
    ['a signed-in user', () => ({ isLoggedIn: true }), true, null],
    ['a guest with a leftover token', () => ({ isLoggedIn: false }), false, null],
    ['no registered sign-in state', null, false, '【LogApi】警告: 无法获取AuthController: '],
    [
      'a failing lookup',
      () => {
        throw new Error('"AuthController" not found');
      },
      false,
      '【LogApi】警告: 无法获取AuthController: ',
    ],
    ['a failing sign-in state', () => failing, false, '【LogApi】警告: 获取登录状态失败: '],
  ])('%s: header sent %s', async (_label, lookup, expected, warning) => {
    LogApi.registerSignInState(lookup);
    const { api, http } = logApi([{ status: 200 }]);
    await api.createLog({ level: 'info', module: 'app', message: 'x' });
    const header = http.requests[0].headers.get('Authorization');
    expect(header).toBe(expected ? 'Bearer log-token-1' : undefined);
    if (warning) expect(printed.some((l) => l.startsWith(warning))).toBe(true);
    expect(printed.join('\n')).not.toContain('log-token-1');
  });

  it('a failed token read sends the record without the header', async () => {
    LogApi.registerSignInState(() => ({ isLoggedIn: true }));
    platform.secureStore.failReads = true;
    const { api, http } = logApi([{ status: 200 }]);
    expect((await api.createLog({ level: 'info', module: 'app', message: 'x' })).success).toBe(true);
    expect(http.requests[0].headers.get('Authorization')).toBeUndefined();
    expect(printed.some((l) => l.startsWith('【LogApi】获取Token失败: '))).toBe(true);
  });

  it('is not sent when the log root is not on the app server', async () => {
    LogApi.registerSignInState(() => ({ isLoggedIn: true }));
    ApiConfig.logApiRoot = 'https://collector.example.net';
    const { api, http } = logApi([{ status: 200 }]);
    await api.createLog({ level: 'info', module: 'app', message: 'x' });
    expect(http.requests[0].headers.get('Authorization')).toBeUndefined();
  });
});

describe('failures come back as a result map', () => {
  it.each<[string, FakeStep, string]>([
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
    [
      'a time-out',
      { throw: new AxiosError('timeout of 10000ms exceeded', AxiosError.ETIMEDOUT) },
      '日志创建失败，网络错误',
    ],
    ['an exception outside the client', { throw: new TypeError('boom') }, '日志创建失败'],
  ])('%s', async (_label, step, message) => {
    const { api, http } = logApi([step]);
    expect(await api.createLog({ level: 'info', module: 'app', message: 'x' })).toEqual({
      success: false,
      message,
    });
    expect(http.requests).toHaveLength(1);
  });
});
