/*
 * Drives a real LibraryPageController through a fake server and checks the shown entries, the
 * error text, the requests and the toasts. The controllers of one test share the sign-in, the
 * registry and the device cache, so a second controller stands for a later visit that can fall
 * back on what the first one saved. Most cases sign in, start a controller, await a load, then
 * change the served reply and load again. The race cases hold one list reply open and release it
 * after a newer load.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthController } from '../../accounts/auth_controller';
import type { Navigator } from '../../core/navigator';
import type { FakeReply } from '../../core/testing/fake_server';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookCollectionApi } from '../book_collection_api';
import { LibraryCacheService } from '../library_cache_service';
import { collectedOnText } from './library_page';
import { LibraryPageController, readingStatusTag } from './library_page_controller';

let app: TestApp;
let auth: AuthController;
let pushed: Array<[string, unknown]>;

/**
 * One collection as the server sends it. The book id is the entry id plus 100, so a mix-up of the
 * two shows: entry 1 is deleted as collections/1 but opened as /book/101.
 */
function entry(id: number, status: number, title = `书${id}`) {
  return {
    id,
    book_id: id + 100,
    reading_status: status,
    collection_time: '2024-03-05T08:00:00',
    book: { id: id + 100, title, author: '作者', cover_url: null, intro: '简介' },
  };
}

const listReply = (...entries: object[]): FakeReply => ({ status: 200, data: { collections: entries } });

/**
 * Call it before started(): the controller reacts to a change of the signed-in state, so signing
 * in afterwards would start a load of its own and upset the request counts. The user id becomes
 * the owner under which the device copy is saved.
 */
function signIn(userId: number) {
  auth.isLoggedIn = true;
  auth.userId = userId;
}

/**
 * The cast is enough because the controller calls nothing but pushNamed on its navigator. No
 * registry is passed, so the controller falls back to appRegistry().
 */
function started() {
  const navigator = {
    pushNamed: (path: string, args: unknown) => {
      pushed.push([path, args]);
      return Promise.resolve();
    },
  } as unknown as Navigator;
  const controller = new LibraryPageController({ navigator });
  controller.start();
  return controller;
}

const shownIds = (controller: LibraryPageController) => controller.shownEntries.map((e) => e.id);

beforeAll(async () => {
  await import('../book_collection');
});

// The app comes first, since the registry and the API client are taken from it. AuthController
// must be registered before a controller is built, because the constructor looks it up; the API
// and the cache are looked up at each use.
beforeEach(() => {
  app = setUpTestApp();
  pushed = [];
  auth = new AuthController();
  app.registry.put(AuthController, auth);
  app.registry.put(BookCollectionApi, new BookCollectionApi(app.apiClient));
  app.registry.put(LibraryCacheService, new LibraryCacheService());
});

describe('the bookshelf texts', () => {
  // 7 and -1 have no key in the tag table and so reach the fallback.
  it.each([
    [0, '未读'],
    [1, '在读'],
    [2, '已读'],
    [3, '想读'],
    [7, '未知'],
    [-1, '未知'],
  ])('reading status %i is tagged %j', (status, tag) => {
    expect(readingStatusTag(status)).toBe(tag);
  });

  // 01:00 at +08:00 is 17:00 UTC of the day before, hence the 4th. Text that is no date follows
  // the prefix unchanged.
  it.each([
    ['2024-03-05T08:00:00', '收藏于 2024年3月5日'],
    ['2024-03-05T01:00:00+08:00', '收藏于 2024年3月4日'],
    ['yesterday', '收藏于 yesterday'],
    ['', '收藏于 '],
  ])('%j shows %j', (time, text) => {
    expect(collectedOnText(time)).toBe(text);
  });
});

describe('LibraryPageController', () => {
  it('a guest sends nothing', async () => {
    const controller = started();
    controller.loadWhenEmpty();
    await controller.loadCollections();
    expect(app.requests).toEqual([]);
  });

  it('the chips narrow the loaded entries without a request; the next load sends the filter', async () => {
    signIn(7);
    app.serve({ 'GET collections/': listReply(entry(1, 0), entry(2, 1), entry(3, 2), entry(4, 3)) });
    const controller = started();
    await controller.loadCollections();
    expect(app.requests[0]?.query).toEqual({ skip: 0, limit: 20 });
    // Chip 1 keeps status 0 (entry 1) and chip 2 keeps status 2 (entry 3). Entries 2 and 4, with
    // statuses 1 and 3, show only under chip 0.
    const shown = [0, 1, 2, 0].map((index) => {
      controller.selectFilter(index);
      return shownIds(controller);
    });
    expect(shown).toEqual([[1, 2, 3, 4], [1], [3], [1, 2, 3, 4]]);
    expect(app.requests).toHaveLength(1);
    controller.selectFilter(2);
    // An empty answer brings up the "no books" toast only when a filter is set, so chip 2 is
    // chosen first.
    app.serve({ 'GET collections/': listReply() });
    await controller.loadCollections();
    expect(app.requests.at(-1)?.query).toEqual({ skip: 0, limit: 20, reading_status: 2 });
    expect(controller.entries).toEqual([]);
    expect(app.toasts.at(-1)).toMatchObject({ message: '没有已读的书籍' });
  });

  it('a failed load shows the fresh copy of this user with the notice; another user gets the error', async () => {
    signIn(7);
    app.serve({ 'GET collections/': listReply(entry(1, 0), entry(2, 2)) });
    // This load saves the copy for no filter and owner "7", the pair the next controller asks for
    // when its own load fails.
    const first = started();
    await first.loadCollections();
    app.serve({ 'GET collections/': { status: 500, data: {} } });
    const again = started();
    await again.loadCollections();
    expect(again.entries.map((e) => e.book.title)).toEqual(['书1', '书2']);
    expect(app.toasts.at(-1)).toMatchObject({ message: '当前显示的是缓存数据' });

    // The signed-in flag stays true here, so no reaction runs. The copy is withheld only because
    // the load now asks for owner "8".
    signIn(8);
    const other = started();
    await other.loadCollections();
    expect(other.entries).toEqual([]);
    expect(other.errorText).toBe('无法从服务器获取数据，请检查网络连接');
    expect(app.toasts.at(-1)?.type).toBe('error');
  });

  it('a failed load with only an empty copy on the device is the error, never an empty shelf', async () => {
    signIn(7);
    app.serve({ 'GET collections/': listReply() });
    const first = started();
    await first.loadCollections();
    expect(first.errorText).toBeNull();
    // Books were added elsewhere since; now the list fails.
    app.serve({ 'GET collections/': { status: 500, data: {} } });
    const again = started();
    await again.loadCollections();
    expect([again.entries, again.errorText]).toEqual([[], '无法从服务器获取数据，请检查网络连接']);
    // The notice goes up only where a copy is shown, so its absence proves that the empty copy was
    // passed over.
    expect(app.toasts.map((t) => t.message)).not.toContain('当前显示的是缓存数据');
  });

  it('a book removed is not brought back by the device copy on a later visit whose load fails', async () => {
    signIn(7);
    app.serve({
      'GET collections/': listReply(entry(1, 0), entry(2, 0)),
      'DELETE collections/1': { status: 200, data: { success: true } },
    });
    const first = started();
    await first.loadCollections();
    app.serve({
      'GET collections/': { status: 500, data: {} },
      'DELETE collections/1': { status: 200, data: { success: true } },
    });
    await first.removeFromCollection(1);
    // Checked before the flush, because the reload that follows a removal fails here and puts up a
    // toast of its own.
    expect(app.toasts.at(-1)).toMatchObject({ message: '已成功移出书架' });
    // removeFromCollection does not wait for the cache clearing and the reload it sets off; the
    // flush lets them run before the controller is disposed.
    await app.flush();
    first.dispose();
    // A new controller has an empty set of removed ids, so only the cleared device copy can keep
    // entry 1 away.
    const later = started();
    await later.loadCollections();
    expect(shownIds(later)).not.toContain(1);
  });

  it('a slower earlier answer never brings back a book just removed', async () => {
    signIn(7);
    // Assigned only when the second list request reaches the handler, so it may be called only
    // after the flush that follows that load.
    let answerSlow!: (reply: FakeReply) => void;
    let calls = 0;
    app.serve({
      'GET collections/': () => {
        calls++;
        // Call 1 fills the shelf, call 2 stays open, and call 3 is the reload that the removal
        // starts.
        if (calls === 1) return listReply(entry(1, 0), entry(2, 0));
        if (calls === 2) return new Promise<FakeReply>((resolve) => (answerSlow = resolve));
        return listReply(entry(2, 0));
      },
      'DELETE collections/1': { status: 200, data: { success: true } },
    });
    const controller = started();
    await controller.loadCollections();
    const slow = controller.loadCollections();
    await app.flush();
    await controller.removeFromCollection(1);
    expect(shownIds(controller)).toEqual([2]);
    expect(app.toasts.at(-1)).toMatchObject({ message: '已成功移出书架' });
    await app.flush();
    // The late answer still holds entry 1, but its load took generation 2 and the reload took 3,
    // so it returns before showing anything.
    answerSlow(listReply(entry(1, 0), entry(2, 0)));
    await slow;
    await app.flush();
    expect(shownIds(controller)).toEqual([2]);
  });

  it('only the newest load is shown, whichever answer arrives last', async () => {
    signIn(7);
    let answerSlow!: (reply: FakeReply) => void;
    let calls = 0;
    app.serve({
      'GET collections/': () =>
        ++calls === 1
          ? new Promise<FakeReply>((resolve) => (answerSlow = resolve))
          : listReply(entry(2, 0), entry(3, 0)),
    });
    const controller = started();
    const slow = controller.loadCollections();
    await app.flush();
    await controller.loadCollections();
    answerSlow(listReply(entry(1, 0), entry(2, 0)));
    await slow;
    expect(shownIds(controller)).toEqual([2, 3]);
    // The newer load cleared the flag; the outdated one returns without touching it.
    expect(controller.isLoading).toBe(false);
  });

  it('a failed removal keeps the list and says so', async () => {
    signIn(7);
    app.serve({
      'GET collections/': listReply(entry(1, 0)),
      'DELETE collections/1': { status: 404, data: { detail: '书架中没有这本书' } },
    });
    const controller = started();
    await controller.loadCollections();
    // A refused delete returns before the cache is cleared, the id is remembered or a reload
    // starts, so entry 1 stays.
    await controller.removeFromCollection(1);
    expect(shownIds(controller)).toEqual([1]);
    expect(app.toasts.at(-1)?.type).toBe('error');
  });

  it('a sign-out drops the shown entries; a card opens the entry’s book id with the book as stored', async () => {
    signIn(7);
    app.serve({
      'GET collections/': listReply({ ...entry(1, 0), book: { ...entry(1, 0).book, author: '  ' } }),
    });
    const controller = started();
    await controller.loadCollections();
    controller.openBook(controller.entries[0]!);
    expect(pushed).toEqual([
      ['/book/101', expect.objectContaining({ book_title: '书1', book_author: '  ' })],
    ]);
    // The change of this flag runs the controller's reaction, which empties the entries and makes
    // any running load outdated.
    auth.isLoggedIn = false;
    auth.userId = null;
    await app.flush();
    expect(controller.entries).toEqual([]);
  });
});
