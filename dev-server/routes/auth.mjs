// Sign-in and the user record: "auth/send-sms-code", "auth/login/sms", "auth/deactivate" and
// GET/PUT "users/me". The server takes any 11 digits; the app itself sends only valid mainland
// mobile numbers. Each request for a code issues a fresh six-digit code (valid 5 minutes, used
// once); the demo code DEMO_SMS_CODE also signs in any number. Tests read the issued code with GET /__dev/sms-code?phone=<number>. Nothing here prints
// numbers, codes or tokens.

import { randomInt } from 'node:crypto';

export const DEMO_SMS_CODE = '246810';
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const PHONE_PATTERN = /^\d{11}$/;

// The user record keys of "users/me", in the order the server answers them.
const RECORD_KEYS = [
  'id',
  'nickname',
  'phone',
  'gender',
  'birth_year',
  'bio',
  'user_identity',
  'reading_role',
  'reading_goal',
  'reading_style',
  'book_preferences',
];
// The text fields and the names the server's messages give them (the app shows "detail" as it is).
const TEXT_FIELDS = {
  nickname: '昵称',
  bio: '个人简介',
  user_identity: '身份',
  reading_role: '阅读角色',
  reading_goal: '阅读目标',
  reading_style: '阅读风格',
};
const TEXT_LIMIT = 500;
const GENDERS = ['M', 'F', 'O'];

function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function userRecord(user) {
  const record = {};
  for (const key of RECORD_KEYS) {
    if (key === 'id') record.id = user.id;
    else if (key === 'phone') record.phone = user.phone;
    else record[key] = user.profile[key] ?? null;
  }
  return record;
}

// The checked update of PUT "users/me": only the record's own keys, each of its own type.
export function profileUpdate(body, HttpError) {
  if (!isPlainObject(body)) throw new HttpError(422, '请求格式有误');
  const update = {};
  for (const [key, value] of Object.entries(body)) {
    if (Object.hasOwn(TEXT_FIELDS, key)) {
      if (typeof value !== 'string') throw new HttpError(422, `${TEXT_FIELDS[key]}格式有误`);
      if (value.length > TEXT_LIMIT) throw new HttpError(422, `${TEXT_FIELDS[key]}过长`);
      update[key] = value;
    } else if (key === 'gender') {
      if (!GENDERS.includes(value)) throw new HttpError(422, '性别无效');
      update.gender = value;
    } else if (key === 'birth_year') {
      if (!Number.isInteger(value) || value < 1900 || value > 2100) throw new HttpError(422, '出生年份无效');
      update.birth_year = value;
    } else if (key === 'book_preferences') {
      if (!isPlainObject(value) || !Array.isArray(value.categories)) {
        throw new HttpError(422, '阅读喜好格式有误');
      }
      update.book_preferences = structuredClone(value);
    } else {
      throw new HttpError(422, '包含无法识别的资料项');
    }
  }
  return update;
}

export function register(router, ctx) {
  // phone → { code, issuedAt }
  const issuedCodes = new Map();
  // numbers whose account was deactivated; they cannot sign in again
  const deactivated = new Set();
  ctx.onReset(() => {
    issuedCodes.clear();
    deactivated.clear();
  });

  const requirePhone = (body) => {
    const phone = isPlainObject(body) ? body.phone : undefined;
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone))
      throw new ctx.HttpError(422, '请输入11位手机号');
    return phone;
  };

  const existingUser = (phone) => {
    for (const user of ctx.state.users.values()) if (user.phone === phone) return user;
    return null;
  };

  router.post('/api/v1/auth/send-sms-code', async (req, res) => {
    const phone = requirePhone(await ctx.readJson(req));
    // A deactivated number gets a bare 400: the app shows its own text for it.
    if (deactivated.has(phone)) return ctx.sendJson(res, 400, { success: false });
    issuedCodes.set(phone, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), issuedAt: Date.now() });
    ctx.sendJson(res, 200, {
      success: true,
      message: '验证码已发送',
      data: { expires_in: CODE_LIFETIME_MS / 1000 },
    });
  });

  router.post('/api/v1/auth/login/sms', async (req, res) => {
    const body = await ctx.readJson(req);
    const phone = requirePhone(body);
    const code = body.sms_code;
    if (typeof code !== 'string' || !/^\d{4,8}$/.test(code)) throw new ctx.HttpError(422, '请输入验证码');
    if (deactivated.has(phone)) return ctx.sendJson(res, 400, { success: false });
    const issued = issuedCodes.get(phone);
    const issuedMatches = issued && issued.code === code && Date.now() - issued.issuedAt <= CODE_LIFETIME_MS;
    if (!issuedMatches && code !== DEMO_SMS_CODE) throw new ctx.HttpError(401, '验证码错误，请重新输入');
    if (issuedMatches) issuedCodes.delete(phone);
    const isNewUser = existingUser(phone) === null;
    const user = ctx.userByPhone(phone);
    const token = ctx.createSession(user);
    ctx.sendJson(res, 200, {
      success: true,
      message: '登录成功',
      data: { access_token: token, token_type: 'bearer', is_new_user: isNewUser, user: userRecord(user) },
    });
  });

  router.post('/api/v1/auth/deactivate', (req, res) => {
    const user = ctx.requireUser(req);
    deactivated.add(user.phone);
    issuedCodes.delete(user.phone);
    ctx.deleteUser(user);
    ctx.sendJson(res, 200, { success: true, message: '账号已成功注销' });
  });

  router.get('/api/v1/users/me', (req, res) => {
    const user = ctx.requireUser(req);
    ctx.sendJson(res, 200, { success: true, data: userRecord(user) });
  });

  router.put('/api/v1/users/me', async (req, res) => {
    const user = ctx.requireUser(req);
    Object.assign(user.profile, profileUpdate(await ctx.readJson(req), ctx.HttpError));
    ctx.sendJson(res, 200, { success: true, message: '个人资料已更新', data: userRecord(user) });
  });

  // For tests only: the code last issued to a number.
  router.get('/__dev/sms-code', (_req, res, { query }) => {
    const phone = query.get('phone') ?? '';
    const issued = issuedCodes.get(phone);
    if (!issued) throw new ctx.HttpError(404, '该号码没有待用的验证码');
    ctx.sendJson(res, 200, { code: issued.code });
  });
}
