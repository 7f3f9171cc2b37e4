// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server.mjs';
import { DEMO_SMS_CODE } from './auth.mjs';

/**
 * Both are set once in beforeAll and shared by every test, so tests are kept apart by the reset
 * before each one, not by separate servers.
 */
let dev;
let base;
const lines = [];

beforeAll(async () => {
  dev = await createDevServer({ log: (line) => lines.push(line) });
  // Port 0 lets the system pick a free port; listen resolves to the number that goes into the base
  // address.
  base = `http://127.0.0.1:${await dev.listen(0)}`;
});
afterAll(() => dev.close());
// Clears users, issued codes and deactivated numbers. Tests reuse PHONE and expect user id 1, so a
// leftover account or deactivation would break them.
beforeEach(async () => {
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
});

const PHONE = '13812345678';

/**
 * An undefined body sends none, which fetch requires for GET. The reply is always parsed as JSON,
 * so a route answering anything else makes the call reject.
 */
async function call(method, path, body, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Each call replaces the number's earlier code, so only the latest one returned here can sign in.
 */
async function issuedCode(phone) {
  await call('POST', '/api/v1/auth/send-sms-code', { phone });
  return (await call('GET', `/__dev/sms-code?phone=${phone}`)).body.code;
}

/**
 * Resolves to the reply's data object. A refused sign-in has no data, so destructuring the result
 * then throws in the calling test.
 */
async function signIn(phone = PHONE) {
  return (await call('POST', '/api/v1/auth/login/sms', { phone, sms_code: await issuedCode(phone) })).body
    .data;
}

describe('sign-in', () => {
  it('any 11-digit number signs in with its issued code, once; the first time it is a new user', async () => {
    const code = await issuedCode(PHONE);
    // Codes are zero-padded strings: a drawn 42 is issued as "000042".
    expect(code).toMatch(/^\d{6}$/);
    const first = await call('POST', '/api/v1/auth/login/sms', { phone: PHONE, sms_code: code });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({
      is_new_user: true,
      user: { id: 1, phone: PHONE, reading_role: null },
    });
    expect(first.body.data.access_token).toEqual(expect.any(String));
    // The successful sign-in deleted the code, so the same request now fails.
    const reused = await call('POST', '/api/v1/auth/login/sms', { phone: PHONE, sms_code: code });
    expect(reused).toEqual({ status: 401, body: { detail: '验证码错误，请重新输入' } });
    // The demo code needs no issued one. The account already exists, so the id stays 1 and the
    // user is no longer new.
    const again = await call('POST', '/api/v1/auth/login/sms', { phone: PHONE, sms_code: DEMO_SMS_CODE });
    expect(again.body.data).toMatchObject({ is_new_user: false, user: { id: 1 } });
  });

  it.each([
    ['ten digits', { phone: '1381234567' }],
    ['letters', { phone: '1381234567a' }],
    ['no body', undefined],
  ])('refuses a number of %s', async (_name, body) => {
    // With no body, readJson gives null, which requirePhone must turn into a 422 instead of
    // failing on a property read.
    expect((await call('POST', '/api/v1/auth/send-sms-code', body)).status).toBe(422);
  });

  it('a wrong code is a 401 and leaves the issued one usable', async () => {
    const code = await issuedCode(PHONE);
    // Picks the other value if the random code happens to be 111111, so the attempt is really
    // wrong.
    const wrong = code === '111111' ? '222222' : '111111';
    expect((await call('POST', '/api/v1/auth/login/sms', { phone: PHONE, sms_code: wrong })).status).toBe(
      401,
    );
    expect((await call('POST', '/api/v1/auth/login/sms', { phone: PHONE, sms_code: code })).status).toBe(200);
  });

  it('prints neither numbers nor codes nor tokens', async () => {
    // Emptied in place because the log callback pushes to this same array; lines from earlier
    // tests are dropped.
    lines.length = 0;
    const { access_token } = await signIn();
    await call('GET', '/api/v1/users/me', undefined, access_token);
    const printed = lines.join('\n');
    expect(printed).not.toContain(PHONE);
    expect(printed).not.toContain(access_token);
    // signIn does not hand back the code it used, so any run of six digits counts as a leak.
    expect(printed).not.toMatch(/\d{6}/);
  });
});

describe('users/me', () => {
  it('needs a token', async () => {
    expect((await call('GET', '/api/v1/users/me')).status).toBe(401);
  });

  it('merges an update and answers the whole record', async () => {
    const { access_token } = await signIn();
    const update = await call(
      'PUT',
      '/api/v1/users/me',
      { nickname: '读者', gender: 'F', birth_year: 1995, reading_role: '学生' },
      access_token,
    );
    expect(update.status).toBe(200);
    expect(update.body.message).toBe('个人资料已更新');
    // Sends a single key to show that fields from the first update survive the merge.
    await call('PUT', '/api/v1/users/me', { reading_goal: '提升认知' }, access_token);
    const me = await call('GET', '/api/v1/users/me', undefined, access_token);
    // Fields never set must be present as null, not left out.
    expect(me.body.data).toEqual({
      id: 1,
      nickname: '读者',
      phone: PHONE,
      gender: 'F',
      birth_year: 1995,
      bio: null,
      user_identity: null,
      reading_role: '学生',
      reading_goal: '提升认知',
      reading_style: null,
      book_preferences: null,
    });
  });

  // The app shows a server's "detail" as it is, so every refusal is a Chinese sentence.
  it.each([
    [{ gender: 'male' }, '性别无效'],
    [{ birth_year: '1990' }, '出生年份无效'],
    [{ nickname: null }, '昵称格式有误'],
    [{ nickname: '书'.repeat(600) }, '昵称过长'],
    [{ bio: '书'.repeat(501) }, '个人简介过长'],
    [{ is_admin: true }, '包含无法识别的资料项'],
    [{ book_preferences: { categories: 'x' } }, '阅读喜好格式有误'],
  ])('refuses %j with "%s"', async (body, detail) => {
    // The route checks the token before it reads the body, so without signing in each row would
    // get 401 instead of 422.
    const { access_token } = await signIn();
    expect(await call('PUT', '/api/v1/users/me', body, access_token)).toEqual({
      status: 422,
      body: { detail },
    });
  });
});

describe('deactivation', () => {
  it('ends the account; the number then gets a bare 400', async () => {
    const { access_token } = await signIn();
    expect((await call('POST', '/api/v1/auth/deactivate', {}, access_token)).body).toEqual({
      success: true,
      message: '账号已成功注销',
    });
    // The old token stops working along with the account.
    expect((await call('GET', '/api/v1/users/me', undefined, access_token)).status).toBe(401);
    // The number stays in the deactivated set after its user is deleted, so it is refused before a
    // code is issued.
    const again = await call('POST', '/api/v1/auth/send-sms-code', { phone: PHONE });
    expect(again.status).toBe(400);
    // This refusal is sent directly as { success: false }; a thrown HttpError would have put a
    // detail in the body.
    expect(again.body.detail).toBeUndefined();
  });
});
