/*
 * Checks the interest controller in three groups: where its taxonomy comes from, how the two
 * selections follow each other in memory, and what a save or load does to the key-value store.
 * Selection tests assign the taxonomy and selections directly and stay synchronous, while the
 * others await the controller and then inspect what the test app recorded. The shared `app` is
 * replaced before each test, so a platform setup must come before the controller call that reads
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthController } from '../accounts/auth_controller';
import { SignInState } from '../core/ports/sign_in_state';
import { signInStateFor } from '../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { BOOK_CATEGORIES_ASSET, CategoryUtils } from '../core/utils/category_utils';
import { BUILT_IN_BOOK_CATEGORIES, builtInBookCategoriesJson } from './category/built_in_categories';
import { CategoryPreferencesController } from './category_preferences_controller';

let app: TestApp;

/**
 * Skips the asset load. The entries are needed because, without them, a subcategory finds no
 * parent to select and the sync treats each category as unknown and keeps it.
 */
function controllerWithTaxonomy(): CategoryPreferencesController {
  const controller = new CategoryPreferencesController();
  controller.categories = BUILT_IN_BOOK_CATEGORIES.map((entry) => ({ ...entry }));
  return controller;
}

beforeEach(() => {
  app = setUpTestApp();
});

describe('CategoryPreferencesController taxonomy', () => {
  it('loads the asset, and falls back to the built-in 11 categories for a missing, bad or non-array asset', async () => {
    app.replacePlatform({
      assets: { [BOOK_CATEGORIES_ASSET]: '[{"category":"甲","subcategories":["乙"]}]' },
    });
    // The asset's single category differs from the 11 built-in ones, so this result cannot come
    // from the fallback.
    const fromAsset = new CategoryPreferencesController();
    await fromAsset.loadCategories();
    expect(fromAsset.categories.map((e) => e.category)).toEqual(['甲']);

    // No asset, unparsable text, and valid JSON that is an object instead of an array.
    const cases: Record<string, string>[] = [
      {},
      { [BOOK_CATEGORIES_ASSET]: '{not json' },
      { [BOOK_CATEGORIES_ASSET]: '{"a":1}' },
    ];
    for (const assets of cases) {
      app.replacePlatform({ assets });
      const controller = new CategoryPreferencesController();
      await controller.loadCategories();
      expect(controller.categories).toHaveLength(11);
      expect(controller.categories.flatMap((e) => e.subcategories)).toHaveLength(72);
    }
    // Printed lines add up across the loop: one for each failing case, none for the successful
    // load above.
    expect(app.printed.filter((line) => line.startsWith('加载类别数据失败: '))).toHaveLength(3);
  });

  it('reads the asset start-up fetched instead of fetching it again', async () => {
    const text = '[{"category":"甲","subcategories":["乙"]}]';
    app.replacePlatform({ assets: { [BOOK_CATEGORIES_ASSET]: text } });
    await CategoryUtils.initCategories();
    const controller = new CategoryPreferencesController();
    await controller.loadCategories();
    expect(controller.categories.map((e) => e.category)).toEqual(['甲']);
    expect(await CategoryUtils.loadAssetText()).toBe(text);
    // Three readers ran (start-up, the controller, the direct call), yet one load is recorded.
    expect(app.platform.assets.loads).toEqual([BOOK_CATEGORIES_ASSET]);
  });

  it('the built-in text is indented by four and ends in a newline and four spaces; no subcategory under two categories', () => {
    const text = builtInBookCategoriesJson();
    expect(text.startsWith('[\n    {\n        "category": "个人成长"')).toBe(true);
    expect(text.endsWith(']\n    ')).toBe(true);
    // Selection works by bare subcategory name, so a name under two categories would make its
    // parent ambiguous.
    const all = BUILT_IN_BOOK_CATEGORIES.flatMap((e) => e.subcategories);
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('CategoryPreferencesController selection rules', () => {
  it('a category alone adds no subcategory; removing it removes all of its subcategories', () => {
    const c = controllerWithTaxonomy();
    c.toggleCategory('心理');
    expect([c.selectedCategories, c.selectedSubcategories]).toEqual([['心理'], []]);
    // Direct assignment selects no parent, which leaves 世界史 as an outsider that removing 心理 must
    // not touch.
    c.selectedSubcategories = ['亲密关系', '世界史'];
    c.toggleCategory('心理');
    expect([c.selectedCategories, c.selectedSubcategories]).toEqual([[], ['世界史']]);
  });

  it('a subcategory brings its category to the end; removing the last one drops the category', () => {
    const c = controllerWithTaxonomy();
    c.toggleCategory('历史');
    c.toggleSubcategory('亲密关系');
    expect(c.selectedCategories).toEqual(['历史', '心理']);
    // The removal syncs the whole selection, so 历史, which never had a chosen subcategory, goes
    // along with 心理.
    c.toggleSubcategory('亲密关系');
    expect(c.selectedCategories).toEqual([]);
  });

  it('forceRemove on an unchosen name still syncs: categories without a chosen subcategory go, unknown ones stay', () => {
    const c = controllerWithTaxonomy();
    c.selectedCategories = ['心理', '外星'];
    // The filter changes nothing here; only the sync that follows has an effect. 外星 has no
    // taxonomy entry, so it is skipped.
    c.toggleSubcategory('世界史', { forceRemove: true });
    expect(c.selectedCategories).toEqual(['外星']);
    expect(c.selectedSubcategories).toEqual([]);
  });
});

describe('CategoryPreferencesController saving', () => {
  // Completion depends on the whole subcategory list being empty, not on each category: in the
  // second row 法律 alone prevents it for both.
  it.each([
    [
      'categories without subcategories get all of them, in choice and taxonomy order',
      ['医学健康', '社会文化'],
      [],
      ['两性', '健康', '医学', '文化', '社科', '法律'],
    ],
    ['some subcategories chosen: nothing is added', ['医学健康', '社会文化'], ['法律'], ['法律']],
    ['nothing chosen: two empty lists', [], [], []],
  ])('%s', async (_name, categories, subcategories, stored) => {
    const c = controllerWithTaxonomy();
    c.selectedCategories = [...categories];
    c.selectedSubcategories = [...subcategories];
    await c.savePreferences();
    const kv = app.platform.keyValue;
    expect(await kv.getStringList('user_categories')).toEqual(categories);
    expect(await kv.getStringList('user_subcategories')).toEqual(stored);
    // Completion changes the selection in memory before the write, so memory and store agree
    // afterwards.
    expect(c.selectedSubcategories).toEqual(stored);
    expect(await kv.getBool('has_selected_categories')).toBe(true);
  });

  it('a guest save answers success locally and sends nothing; a storage failure answers success false', async () => {
    app.registry.put(SignInState, signInStateFor(app.registry.put(AuthController, new AuthController())));
    const c = controllerWithTaxonomy();
    expect(await c.saveAndSyncPreferences()).toEqual({
      success: true,
      message: '游客模式，阅读喜好已保存到本地',
    });
    expect(app.requests).toEqual([]);
    // The write error is caught inside the controller and comes back as a result, so this await
    // does not reject.
    app.platform.keyValue.failWrites = true;
    const failed = await c.saveAndSyncPreferences();
    expect(failed.success).toBe(false);
    expect(failed.message).toMatch(/^保存类别失败: /);
  });

  it('loading the stored choice replaces memory; a stored empty list clears it', async () => {
    app.replacePlatform({ keyValues: { user_categories: ['历史'], user_subcategories: [] } });
    const c = controllerWithTaxonomy();
    // A leftover pick that a merge would keep; the load must replace it with the stored empty
    // list.
    c.selectedSubcategories = ['世界史'];
    await c.loadUserPreferences();
    expect([c.selectedCategories, c.selectedSubcategories]).toEqual([['历史'], []]);
  });
});
