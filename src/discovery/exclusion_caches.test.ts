/*
 * Runs the two exclusion caches against the test platform's key-value store, one holding a single
 * capped list of shown book ids, the other a list per category. An added id is in memory at once,
 * while loads and saves finish later, so the tests flush or poll before they look at the store.
 * Several tests add or clear while a load is still under way, where the order of calls decides the
 * result. Tests that need stored data replace the platform before they create the cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { CategoryDisplayCache, EXCLUDED_BOOK_IDS_KEY } from './category_display_cache';
import { CATEGORY_EXCLUDED_IDS_PREFIX, CategoryRefreshController } from './category_refresh_controller';
import type { Book } from './home/home_records';

let app: TestApp;
/**
 * The second argument is a count, not an end: range(61, 10) gives 61 to 70.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const books = (...ids: number[]): Book[] => ids.map((id) => ({ id, title: '', author: '', coverUrl: '' }));

beforeEach(() => {
  app = setUpTestApp();
});

describe('CategoryDisplayCache', () => {
  it('keeps the 60 most recently added ids, stored in order; exactly 60 removes nothing', async () => {
    const cache = new CategoryDisplayCache();
    cache.addDisplayedBookIds(range(1, 60));
    // Checked between the two adds, since the list is exactly at its limit only here.
    expect(app.printed.some((line) => line.includes('触发滑动窗口'))).toBe(false);
    // 60 and 10 make 70 ids, so the oldest ten, 1 to 10, drop out and 11 to 70 stay.
    cache.addDisplayedBookIds(range(61, 10));
    await app.flush();
    expect(cache.getAllDisplayedBookIds()).toEqual(range(11, 60));
    expect(JSON.parse((await app.platform.keyValue.getString(EXCLUDED_BOOK_IDS_KEY))!)).toEqual(
      range(11, 60),
    );
    expect(app.printed).toContain('【CategoryDisplayCache】触发滑动窗口排重，移除了最旧的 10 个ID');
  });

  it('an id shown again keeps its old place and is still the first to go', () => {
    const cache = new CategoryDisplayCache();
    cache.addDisplayedBookIds(range(1, 60));
    cache.addDisplayedBookIds([1]);
    expect(cache.cachedBookCount).toBe(60);
    // This is the 61st distinct id, so one must go. It is 1, which leaves 2 in front; had showing
    // 1 again moved it to the end, 2 would have gone and 3 would be first.
    cache.addDisplayedBookIds([100]);
    expect(cache.getAllDisplayedBookIds()[0]).toBe(2);
  });

  it('loads what was stored (after ids added meanwhile), stores "[]" on clear, and loads nothing from a bad array', async () => {
    app.replacePlatform({ keyValues: { [EXCLUDED_BOOK_IDS_KEY]: '[5,6]' } });
    const cache = new CategoryDisplayCache();
    // The load starts here and is not awaited, so 9 enters memory first and the stored 5 and 6 are
    // appended behind it.
    cache.onInit();
    cache.addDisplayedBookIds([9]);
    await vi.waitFor(() => expect(cache.getAllDisplayedBookIds()).toEqual([9, 5, 6]));
    // The early save waited for the load: nothing stored was overwritten.
    await vi.waitFor(async () =>
      expect(await app.platform.keyValue.getString(EXCLUDED_BOOK_IDS_KEY)).toBe('[9,5,6]'),
    );
    cache.clearAllDisplayedBooks();
    await app.flush();
    // Clearing writes an empty list under the key, whereas the category controller removes its
    // keys.
    expect(await app.platform.keyValue.getString(EXCLUDED_BOOK_IDS_KEY)).toBe('[]');

    // This is valid JSON with one element that is not a number. The array is refused as a whole,
    // so the good id 1 is not kept either.
    app.replacePlatform({ keyValues: { [EXCLUDED_BOOK_IDS_KEY]: '[1,"2"]' } });
    const broken = new CategoryDisplayCache();
    broken.onInit();
    await app.flush();
    expect(broken.cachedBookCount).toBe(0);
    expect(
      app.printed.some((line) => line.startsWith('【CategoryDisplayCache】从本地存储加载排除ID失败: ')),
    ).toBe(true);
  });

  it('a failed save is printed; the memory keeps the change', async () => {
    app.platform.keyValue.failWrites = true;
    const cache = new CategoryDisplayCache();
    cache.addDisplayedBookIds([1]);
    await app.flush();
    // The failed write does not undo the add.
    expect(cache.getAllDisplayedBookIds()).toEqual([1]);
    expect(
      app.printed.some((line) => line.startsWith('【CategoryDisplayCache】保存排除ID到本地存储失败: ')),
    ).toBe(true);
  });
});

describe('CategoryRefreshController', () => {
  it('keeps repeats per category, hands out copies, stores each list under its own key', async () => {
    const controller = new CategoryRefreshController();
    controller.addDisplayedBooks('历史', books(1, 2));
    // Book 2 is added a second time and stays twice in the list, unlike in CategoryDisplayCache,
    // where a known id is not added again.
    controller.addDisplayedBooks('历史', books(2));
    const copy = controller.getDisplayedBookIds('历史');
    // Changes only the returned array; if the controller handed out its own list, 99 would show up
    // in the next check.
    copy.push(99);
    expect(controller.getDisplayedBookIds('历史')).toEqual([1, 2, 2]);
    expect(controller.getDisplayedBookIds('心理')).toEqual([]);
    await app.flush();
    expect(await app.platform.keyValue.getString(`${CATEGORY_EXCLUDED_IDS_PREFIX}历史`)).toBe('[1,2,2]');
  });

  it('clearing removes every prefixed key and leaves the others; loading reads each category back', async () => {
    app.replacePlatform({
      keyValues: {
        [`${CATEGORY_EXCLUDED_IDS_PREFIX}心理`]: '[3,4]',
        [`${CATEGORY_EXCLUDED_IDS_PREFIX}空`]: '',
        other: 'x',
      },
    });
    const controller = new CategoryRefreshController();
    controller.onInit();
    await vi.waitFor(() => expect(controller.getDisplayedBookIds('心理')).toEqual([3, 4]));
    // loadCategoryLists skips a key whose text is empty, so 空 gets no entry in memory.
    expect(controller.displayedBooks.has('空')).toBe(false);
    controller.clearAllDisplayedBooks();
    // Clearing goes by the keys in the store, not by the categories in memory, so the empty 空 goes
    // as well, while a key without the prefix stays.
    await vi.waitFor(async () => expect(await app.platform.keyValue.keys()).toEqual(['other']));
  });

  it('a clear while the stored lists still load keeps them from coming back', async () => {
    app.replacePlatform({ keyValues: { [`${CATEGORY_EXCLUDED_IDS_PREFIX}心理`]: '[3,4]' } });
    const controller = new CategoryRefreshController();
    controller.onInit();
    // Called while the load is still running. The load passes on the clear count it was started
    // with, which lets lists read before a clear be told from current ones.
    controller.clearAllDisplayedBooks();
    await vi.waitFor(async () => expect(await app.platform.keyValue.keys()).toEqual([]));
    expect(controller.displayedBooks.size).toBe(0);
  });
});

describe('ids added before the stored lists have loaded', () => {
  // Each cache starts over a stored [5,6] and is given id 9 before its load has finished.
  it.each([
    {
      name: 'the shown-book list',
      key: EXCLUDED_BOOK_IDS_KEY,
      // Returns a reader instead of the cache, so one test body serves both classes.
      run: () => {
        const cache = new CategoryDisplayCache();
        cache.onInit();
        cache.addDisplayedBookIds([9]);
        return () => cache.getAllDisplayedBookIds();
      },
    },
    {
      name: 'a category list',
      key: `${CATEGORY_EXCLUDED_IDS_PREFIX}心理`,
      run: () => {
        const controller = new CategoryRefreshController();
        controller.onInit();
        controller.addDisplayedBooks('心理', books(9));
        return () => controller.getDisplayedBookIds('心理');
      },
    },
  ])('$name is merged with what was stored, in memory and in the store', async ({ key, run }) => {
    app.replacePlatform({ keyValues: { [key]: '[5,6]' } });
    // Has to follow the platform change, because run creates the cache and starts its load from
    // the store in place at that moment.
    const ids = run();
    await vi.waitFor(() => expect(ids()).toEqual([9, 5, 6]));
    // A save of 9 alone, made before the load ended, would have lost 5 and 6 from the store.
    await vi.waitFor(async () => expect(await app.platform.keyValue.getString(key)).toBe('[9,5,6]'));
  });
});
