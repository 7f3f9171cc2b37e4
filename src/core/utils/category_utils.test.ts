/*
 * Covers the two ways categories are read: from the bundled asset, through a shared fetch and a
 * parsed list, and from the taxonomy source in the registry. Failures differ by layer: a failed
 * fetch is tried again, a failed initialisation settles on an empty list, and a failed lookup logs
 * and gives an empty list. The fetch and the list are held in static fields, so each case counts
 * on starting with neither loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { CategoryTaxonomySource } from '../ports/category_taxonomy_source';
import type { Registry } from '../registry';
import { setUpTestApp } from '../testing/test_app';
import { BOOK_CATEGORIES_ASSET, CategoryUtils } from './category_utils';

let platform: FakePlatform;
let registry: Registry;
let printed: string[];

const taxonomy = [
  { category: '文学', subcategories: ['小说', '诗歌'] },
  { category: '历史', subcategories: ['中国史'] },
];

beforeEach(() => {
  ({ platform, registry, printed } = setUpTestApp());
});

describe('CategoryUtils.loadAssetText', () => {
  it('fetches again after a failed fetch', async () => {
    // With no file set the load rejects, and the error message has to contain the asset's path.
    await expect(CategoryUtils.loadAssetText()).rejects.toThrow(BOOK_CATEGORIES_ASSET);
    platform.assets.files.set(BOOK_CATEGORIES_ASSET, '[]');
    expect(await CategoryUtils.loadAssetText()).toBe('[]');
    // Two loads, because the rejected promise is dropped from the cache instead of being handed to
    // the next caller.
    expect(platform.assets.loads).toEqual([BOOK_CATEGORIES_ASSET, BOOK_CATEGORIES_ASSET]);
  });
});

describe('CategoryUtils.getAllCategories', () => {
  it('loads the asset once', async () => {
    platform.assets.files.set(BOOK_CATEGORIES_ASSET, JSON.stringify(taxonomy));
    expect(await CategoryUtils.getAllCategories()).toEqual(taxonomy);
    await CategoryUtils.getAllCategories();
    expect(platform.assets.loads).toEqual([BOOK_CATEGORIES_ASSET]);
  });

  // Each row fails at a later step: the load, the JSON parse, the list check, then the check of
  // each entry. All of them end in the same catch.
  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
    ['not a list', '{"category": "文学"}'],
    ['a list of non-objects', '[1, 2]'],
  ])('an asset that is %s gives [] for good', async (_name, text) => {
    if (text !== undefined) platform.assets.files.set(BOOK_CATEGORIES_ASSET, text);
    expect(await CategoryUtils.getAllCategories()).toEqual([]);
    // A valid asset now changes nothing: the stored [] is not null, so initialisation returns
    // early, without a second load or log line.
    platform.assets.files.set(BOOK_CATEGORIES_ASSET, JSON.stringify(taxonomy));
    expect(await CategoryUtils.getAllCategories()).toEqual([]);
    expect(platform.assets.loads).toHaveLength(1);
    expect(printed.filter((l) => l.startsWith('初始化分类数据失败: '))).toHaveLength(1);
  });
});

describe('CategoryUtils.getSubcategoriesByCategoryName', () => {
  it('reads the taxonomy of the registered source', () => {
    registry.put(CategoryTaxonomySource, { read: () => taxonomy });
    expect(CategoryUtils.getSubcategoriesByCategoryName('文学')).toEqual(['小说', '诗歌']);
    // An unknown name is no error: the lookup falls back to an entry with no subcategories.
    expect(CategoryUtils.getSubcategoriesByCategoryName('哲学')).toEqual([]);
  });

  it('gives [] and prints its line when the taxonomy cannot be read', () => {
    registry.put(CategoryTaxonomySource, {
      read: () => {
        throw new Error('"CategoryPreferencesController" not found');
      },
    });
    expect(CategoryUtils.getSubcategoriesByCategoryName('文学')).toEqual([]);
    expect(printed.some((l) => l.startsWith('【CategoryUtils】获取子分类失败: '))).toBe(true);
  });

  // Here the registry lookup itself fails; it sits inside the same try as the read, so the caller
  // still gets a list.
  it('gives [] without any source registered', () => {
    expect(CategoryUtils.getSubcategoriesByCategoryName('文学')).toEqual([]);
    expect(printed.some((l) => l.startsWith('【CategoryUtils】获取子分类失败: '))).toBe(true);
  });
});
