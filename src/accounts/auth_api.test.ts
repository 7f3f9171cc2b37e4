/*
 * Checks how the sign-in endpoints turn server replies into results that callers can show without
 * catching anything. Each test scripts one reply, calls an operation, then compares the result and
 * often the recorded request. The replies cover full bodies, missing fields, coded HTTP errors and
 * lost connections. The last group pins down that no operation is repeated after a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { AuthApi, DEACTIVATED_NUMBER_MESSAGE } from './auth_api';

let f: TestApp;
let api: AuthApi;

// A new app for each test, so the recorded requests and printed lines hold only that test's calls.
beforeEach(() => {
  f = setUpTestApp();
  api = new AuthApi(f.apiClient);
});

describe('AuthApi.sendSmsCode', () => {
  it('posts the phone and passes the message and data on', async () => {
    f.serve(() => ({ status: 200, data: { message: '已发送', data: { expires_in: 300 } } }));
    expect(await api.sendSmsCode('13800138000')).toEqual({
      success: true,
      message: '已发送',
      data: { expires_in: 300 },
    });
    expect(f.requests).toMatchObject([
      { method: 'POST', path: 'auth/send-sms-code', body: { phone: '13800138000' } },
    ]);
  });

  // The last column shows which branch ran. A bare 400 carries SRV-400 in its text and becomes the
  // deactivated-number message, while a detail replaces that text and passes through. The string
  // body `ok` makes `requireObjectBody` throw an error that is not a client exception, hence the
  // general network message.
  it.each([
    ['200 without a message', { status: 200, data: {} }, true, '验证码已发送'],
    ['400 without a detail', { status: 400, data: {} }, false, DEACTIVATED_NUMBER_MESSAGE],
    ['400 with a detail', { status: 400, data: { detail: '手机号格式错误' } }, false, '手机号格式错误'],
    ['500', { status: 500, data: {} }, false, '服务器返回错误: 500 (错误代码: SRV-500)'],
    ['a body that is not an object', { status: 200, data: 'ok' }, false, '网络错误，请稍后重试'],
  ])('%s', async (_name, reply, success, message) => {
    f.serve(() => reply);
    expect(await api.sendSmsCode('13800138000')).toMatchObject({ success, message });
  });

  it('prints neither the number nor the code', async () => {
    // A 401 sends both calls through the failure branches, which print the exception's text.
    f.serve(() => ({ status: 401, data: {} }));
    await api.sendSmsCode('13800138000');
    await api.loginWithSmsCode('13800138000', '864209');
    const all = f.printed.join('\n');
    expect(all).not.toContain('13800138000');
    expect(all).not.toContain('864209');
  });
});

describe('AuthApi.loginWithSmsCode', () => {
  it('reads data, user and the new-user flag from the data wrapper', async () => {
    f.serve(() => ({
      status: 200,
      data: { message: '欢迎', data: { access_token: 't', user: { id: 1 }, is_new_user: true } },
    }));
    // The server's own greeting is dropped: a successful sign-in has a fixed message.
    expect(await api.loginWithSmsCode('13800138000', '1234')).toEqual({
      success: true,
      message: '登录成功',
      data: { access_token: 't', user: { id: 1 }, is_new_user: true },
      user: { id: 1 },
      is_new_user: true,
    });
    expect(f.requests[0]).toMatchObject({
      path: 'auth/login/sms',
      body: { phone: '13800138000', sms_code: '1234' },
    });
  });

  // The flag's default is set on the result alone; `data` stays as the server sent it.
  it('without a data object the whole body is the data; no flag means false', async () => {
    f.serve(() => ({ status: 200, data: { access_token: 't', user: { id: 2 } } }));
    expect(await api.loginWithSmsCode('13800138000', '1234')).toEqual({
      success: true,
      message: '登录成功',
      data: { access_token: 't', user: { id: 2 } },
      user: { id: 2 },
      is_new_user: false,
    });
  });

  // Only the 401 is reworded as a wrong code. Other client failures keep their own message,
  // including the error code.
  it.each([
    ['401 without a detail', { status: 401, data: {} }, '验证码错误，请重新输入'],
    ['a detail of its own', { status: 400, data: { detail: '验证码已过期' } }, '验证码已过期'],
    ['a connection failure', { fail: 'network' as const }, '网络连接失败，请检查网络设置 (错误代码: NET-CE)'],
  ])('%s', async (_name, reply, message) => {
    f.serve(() => reply);
    expect(await api.loginWithSmsCode('13800138000', '1234')).toEqual({ success: false, message });
  });
});

describe('AuthApi.deactivateAccount', () => {
  // Unlike the sign-in, a 401 here keeps its coded message, because no code was typed that could
  // be wrong.
  it.each([
    [
      { status: 200, data: {} },
      { success: true, message: '账号已成功注销' },
    ],
    [
      { status: 200, data: { message: '已注销' } },
      { success: true, message: '已注销' },
    ],
    [
      { status: 401, data: {} },
      { success: false, message: '验证失败，请检查账号信息 (错误代码: SRV-401)' },
    ],
  ])('%j', async (reply, expected) => {
    f.serve(() => reply);
    expect(await api.deactivateAccount()).toEqual(expected);
    expect(f.requests[0]).toMatchObject({ method: 'POST', path: 'auth/deactivate', body: {} });
  });
});

describe('one-time requests', () => {
  // A lost answer looks like a request that never left, so these go out once: a repeat would
  // spend the code again, issue a second code, or meet an account already gone.
  it.each([
    ['auth/send-sms-code', () => api.sendSmsCode('13800138000')],
    ['auth/login/sms', () => api.loginWithSmsCode('13800138000', '864209')],
    ['auth/deactivate', () => api.deactivateAccount()],
  ])('%s is sent once after a connection failure, and says so', async (path, call) => {
    f.serve(() => ({ fail: 'network' }));
    expect(await call()).toEqual({
      success: false,
      message: '网络连接失败，请检查网络设置 (错误代码: NET-CE)',
    });
    // The list would hold the path twice if the client had tried again.
    expect(f.requests.map((r) => r.path)).toEqual([path]);
  });
});
