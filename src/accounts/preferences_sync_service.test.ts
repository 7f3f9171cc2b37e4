/*
 * Covers the two halves of the preference sync: the pure grouping of stored choices by taxonomy,
 * and the results and requests expected from the service. The service tests run on a test app
 * whose key-value storage is filled by hand and whose requests are recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { CategoryTaxonomySource } from '../core/utils/category_utils';
import { AuthController } from './auth_controller';
import { buildCategoryPreferences, PreferencesSyncService } from './preferences_sync_service';
import { UserApi } from './user_api';

/**
 * 小说 is listed under both 文学 and 历史, so one stored choice can appear twice, while 情绪 belongs to 心理
 * alone and must vanish when 心理 is not chosen.
 */
const taxonomy = [
  { category: '文学', subcategories: ['诗歌', '小说'] },
  { category: '历史', subcategories: ['中国史', '小说'] },
  { category: '心理', subcategories: ['情绪'] },
];

describe('buildCategoryPreferences', () => {
  it.each([
    [
      'no subcategories',
      ['文学', '历史'],
      [],
      [
        { category: '文学', subcategories: [] },
        { category: '历史', subcategories: [] },
      ],
    ],
    [
      'subcategories in taxonomy order, under every chosen category listing them',
      ['历史', '文学'],
      ['小说', '诗歌', '情绪'],
      [
        { category: '历史', subcategories: ['小说'] },
        { category: '文学', subcategories: ['诗歌', '小说'] },
      ],
    ],
    ['a category the taxonomy does not know', ['哲学'], ['小说'], [{ category: '哲学', subcategories: [] }]],
  ])('%s', (_name, categories, subcategories, expected) => {
    // In the second row categories keep the stored order, 历史 first, but subcategories follow the
    // taxonomy: the stored 小说, 诗歌 comes out as 诗歌, 小说 under 文学.
    expect(buildCategoryPreferences(categories, subcategories, taxonomy)).toEqual(expected);
  });
});

describe('PreferencesSyncService.syncPreferencesToServer', () => {
  let f: TestApp;
  let auth: AuthController;

  // Every test gets a new app, so stored values, the sign-in flag and recorded requests do not
  // carry over.
  beforeEach(() => {
    f = setUpTestApp();
    auth = f.registry.putPermanent(AuthController, new AuthController());
    f.registry.putPermanent(UserApi, new UserApi(f.apiClient));
    f.registry.put(CategoryTaxonomySource, new CategoryTaxonomySource(() => taxonomy));
    // Answers any request alike; its message is the one the update test looks for in the result.
    f.serve(() => ({ status: 200, data: { message: '已同步' } }));
  });

  it('a guest gets a failure and nothing is sent', async () => {
    await f.platform.keyValue.setStringList('user_categories', ['文学']);
    expect(await new PreferencesSyncService().syncPreferencesToServer()).toEqual({
      success: false,
      message: '用户未登录，无法同步阅读喜好',
    });
    expect(f.requests).toEqual([]);
  });

  it('signed in without a stored category: success, no request', async () => {
    auth.isLoggedIn = true;
    expect(await new PreferencesSyncService().syncPreferencesToServer()).toEqual({
      success: true,
      message: '用户未设置阅读喜好，无需同步',
    });
    expect(f.requests).toEqual([]);
  });

  it('sends only "book_preferences" and returns the update result', async () => {
    auth.isLoggedIn = true;
    await f.platform.keyValue.setStringList('user_categories', ['文学']);
    // 情绪 is stored without its category 心理, so the expected body lists 小说 alone.
    await f.platform.keyValue.setStringList('user_subcategories', ['小说', '情绪']);
    expect(await new PreferencesSyncService().syncPreferencesToServer()).toMatchObject({
      success: true,
      message: '已同步',
    });
    expect(f.requests[0]).toMatchObject({
      method: 'PUT',
      path: 'users/me',
      body: { book_preferences: { categories: [{ category: '文学', subcategories: ['小说'] }] } },
    });
  });

  it('a storage failure is a result, not a throw', async () => {
    auth.isLoggedIn = true;
    f.platform.keyValue.failReads = true;
    const result = await new PreferencesSyncService().syncPreferencesToServer();
    expect(result.success).toBe(false);
    // Matches the prefix only, because the rest is the text of the caught error.
    expect(result.message).toMatch(/^同步阅读喜好失败: /);
  });
});
