// What the exclusion caches read from the preferences store at start-up, loaded with that first
// read rather than in the first bundle. Failures reach the caller, which prints them.

import { getPlatform } from '../platform/platform';
import { CATEGORY_EXCLUDED_IDS_PREFIX, EXCLUDED_BOOK_IDS_KEY, parseIdArray } from './exclusion_keys';

/** `CategoryDisplayCache` as this chunk sees it (the cache loads the chunk, not the other way round). */
interface ExcludedIdsCache {
  _addLoaded(ids: readonly number[], clearCount: number): void;
}

/** `CategoryRefreshController` as this chunk sees it. */
interface CategoryListsOwner {
  _appendLoaded(category: string, ids: readonly number[], clearCount: number): void;
}

export async function loadExcludedIds(cache: ExcludedIdsCache, clearCount: number): Promise<void> {
  const text = await getPlatform().keyValue.getString(EXCLUDED_BOOK_IDS_KEY);
  if (text === null || text === '') {
    console.log('【CategoryDisplayCache】本地存储中没有排除ID');
    return;
  }
  const ids = parseIdArray(JSON.parse(text));
  cache._addLoaded(ids, clearCount);
  console.log(`【CategoryDisplayCache】从本地存储加载了 ${ids.length} 个排除ID`);
}

export async function loadCategoryLists(controller: CategoryListsOwner, clearCount: number): Promise<void> {
  const store = getPlatform().keyValue;
  const keys = (await store.keys()).filter((key) => key.startsWith(CATEGORY_EXCLUDED_IDS_PREFIX));
  if (keys.length === 0) {
    console.log('【CategoryRefreshController】本地存储中没有分类排除ID数据');
    return;
  }
  let categories = 0;
  let total = 0;
  for (const key of keys) {
    const text = await store.getString(key);
    if (text === null || text === '') continue;
    const ids = parseIdArray(JSON.parse(text));
    controller._appendLoaded(key.slice(CATEGORY_EXCLUDED_IDS_PREFIX.length), ids, clearCount);
    categories++;
    total += ids.length;
  }
  console.log(`【CategoryRefreshController】从本地存储加载了 ${categories} 个分类，共 ${total} 个排除ID`);
}

export async function clearCategoryLists(): Promise<void> {
  const store = getPlatform().keyValue;
  let removed = 0;
  for (const key of await store.keys()) {
    if (!key.startsWith(CATEGORY_EXCLUDED_IDS_PREFIX)) continue;
    await store.remove(key);
    removed++;
  }
  console.log(`【CategoryRefreshController】已从本地存储移除 ${removed} 个分类的排除ID`);
}
