/*
 * Checks the bookshelf cache against the test app's key-value store, with a clock the tests move
 * by hand. Saving writes one copy per filter plus a single shared save time, and reading returns a
 * copy only if it is fresh, belongs to the asking user and decodes. The app, clock and cache are
 * rebuilt before each test, so no stored key carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { BookCollection, CollectionBook } from './book_collection';
import { LIBRARY_CACHE_TIMESTAMP_KEY, LibraryCacheService } from './library_cache_service';

let app: TestApp;
let clock: number;
let cache: LibraryCacheService;

const entry = (id: number, status: number) =>
  new BookCollection(
    id,
    id + 100,
    '2024-03-05T08:00:00',
    status,
    new CollectionBook(id + 100, `书${id}`, '作者', `https://cdn.example/${id}.jpg`, '简介'),
  );
const list = (...entries: BookCollection[]) => ({
  collections: entries,
  total: entries.length,
  has_more: false,
});

beforeEach(() => {
  app = setUpTestApp();
  clock = 1_700_000_000_000;
  // The closure reads the variable on each call, so a later "clock += age" ages the saved copies
  // without a new service.
  cache = new LibraryCacheService(() => clock);
});

describe('LibraryCacheService', () => {
  it('gives back what it saved, field for field, for the user it was saved for only', async () => {
    await cache.saveLibraryCache(null, list(entry(1, 0), entry(2, 2)), '7');
    const copy = await cache.getLibraryCache(null, '7');
    expect(copy?.collections).toEqual([entry(1, 0), entry(2, 2)]);
    expect(copy?.total).toBe(2);
    expect(await cache.getLibraryCache(null, '8')).toBeNull();
    expect(await cache.getLibraryCache(null, '')).toBeNull();
    // Filter 2 has its own key, which was not written here, so the copy under "all" does not
    // answer for it.
    expect(await cache.getLibraryCache(2, '7')).toBeNull();
  });

  // The age must exceed 86400000 ms to be refused, so the exact limit still passes.
  it.each([
    ['exactly 86400 s is fresh', 86_400_000, true],
    ['a second more is not', 86_401_000, false],
  ])('%s', async (_name, age, fresh) => {
    await cache.saveLibraryCache(0, list(entry(1, 0)), '7');
    clock += age;
    expect((await cache.getLibraryCache(0, '7')) !== null).toBe(fresh);
  });

  it('one save time serves every filter; a copy that does not decode is null', async () => {
    await cache.saveLibraryCache(null, list(entry(1, 0)), '7');
    clock += 86_401_000;
    expect(await cache.getLibraryCache(null, '7')).toBeNull();
    // Saving filter 0 renews the shared time, which makes the older "all" copy readable again.
    await cache.saveLibraryCache(0, list(entry(2, 0)), '7');
    expect((await cache.getLibraryCache(null, '7'))?.collections).toHaveLength(1);
    // The save time is fresh at this point, so the null below comes from the failed parse and not
    // from age.
    await app.platform.keyValue.setString('library_cache_2', '{broken');
    expect(await cache.getLibraryCache(2, '7')).toBeNull();
  });

  it('clearing removes every bookshelf key and leaves the others', async () => {
    await cache.saveLibraryCache(null, list(), '7');
    await cache.saveLibraryCache(0, list(), '7');
    await cache.saveLibraryCache(2, list(), '7');
    await app.platform.keyValue.setString('auth_hint', 'x');
    await cache.clearCache();
    const keys = await app.platform.keyValue.keys();
    // The save time's key starts with the same prefix as the copies, so the one prefix check
    // removes it too.
    expect(keys).toEqual(['auth_hint']);
    expect(keys).not.toContain(LIBRARY_CACHE_TIMESTAMP_KEY);
  });
});
