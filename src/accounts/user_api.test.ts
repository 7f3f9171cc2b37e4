/*
 * Runs `UserApi` against replies set with `f.serve`, then compares the result map and, where the
 * request matters, the one recorded in `f.requests`. The body builder is also called directly,
 * with no request at all. `f` and `api` are rebuilt before each test, so `f.requests[0]` is the
 * first call of that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { buildProfileUpdateBody, UserApi } from './user_api';

let f: TestApp;
let api: UserApi;

beforeEach(() => {
  f = setUpTestApp();
  api = new UserApi(f.apiClient);
});

describe('UserApi.getUserProfile', () => {
  // The record is `body.data` unless that is null or undefined, in which case the whole body is
  // taken. So the third row gets `{ data: null, id: 3 }` back, its null `data` key included.
  it.each([
    ['a data wrapper', { data: { id: 1, nickname: '读者' } }, { id: 1, nickname: '读者' }],
    ['no wrapper', { id: 1, nickname: '读者' }, { id: 1, nickname: '读者' }],
    ['a null data', { data: null, id: 3 }, { data: null, id: 3 }],
  ])('%s', async (_name, body, data) => {
    f.serve(() => ({ status: 200, data: body }));
    expect(await api.getUserProfile()).toEqual({ success: true, message: '获取成功', data });
    expect(f.requests[0]).toMatchObject({ method: 'GET', path: 'users/me' });
  });

  it('a network failure gives the network text and the exception under "error"', async () => {
    f.serve(() => ({ fail: 'network' }));
    expect(await api.getUserProfile()).toEqual({
      success: false,
      message: '网络错误，请稍后重试',
      error: 'Exception: 网络连接失败，请检查网络设置 (错误代码: NET-CE)',
    });
  });
});

describe('UserApi.updateProfile', () => {
  it('sends only the given fields, in their order, with the gender as a letter', () => {
    const body = buildProfileUpdateBody({
      readingStyle: '一针见血',
      nickname: '小明',
      gender: 'other',
      birthYear: 1990,
      bio: null,
      identity: '学生',
      readingRole: '学生',
      readingGoal: undefined,
    });
    // Compared as entries because `toEqual` on objects ignores key order. The null `bio` and the
    // undefined `readingGoal` give no entry: eight fields in, six out.
    expect(Object.entries(body)).toEqual([
      ['nickname', '小明'],
      ['gender', 'O'],
      ['birth_year', 1990],
      ['user_identity', '学生'],
      ['reading_role', '学生'],
      ['reading_style', '一针见血'],
    ]);
  });

  it.each([
    ['male', 'M'],
    ['female', 'F'],
    ['unknown', 'O'],
  ])('gender %s is sent as %s', (gender, letter) => {
    expect(buildProfileUpdateBody({ gender })).toEqual({ gender: letter });
  });

  it('book preferences alone make the whole body', async () => {
    // The two-blank message trims to nothing, so the default text takes its place.
    f.serve(() => ({ status: 200, data: { message: '  ', data: { id: 1 } } }));
    const prefs = { categories: [{ category: '文学', subcategories: [] }] };
    expect(await api.updateProfile({ bookPreferences: prefs })).toEqual({
      success: true,
      message: '个人资料已更新',
      data: { id: 1 },
    });
    expect(f.requests[0]).toMatchObject({
      method: 'PUT',
      path: 'users/me',
      body: { book_preferences: prefs },
    });
    // `toMatchObject` above lets extra keys pass; this exact key list does not.
    expect(Object.keys(f.requests[0].body as object)).toEqual(['book_preferences']);
  });

  it('a failure keeps the "Exception: " prefix', async () => {
    f.serve(() => ({ status: 422, data: { detail: '昵称过长' } }));
    expect(await api.updateProfile({ nickname: 'x' })).toEqual({
      success: false,
      message: 'Exception: 昵称过长',
    });
  });
});
