// The reader's library as a new reader meets it at 390×844: "解读历史" from the reading channel
// (one first page, more on scrolling, the versions of a book under its header, a removal), a
// sign-out and another sign-in while the first reader's history is still on its way, "我的收藏"
// with its chips, a removal, the device copy when the list fails (and never for another reader),
// and a book's shelf button when its status cannot be read.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  api,
  auditAccessibility,
  clearFaults,
  eventually,
  openShell,
  pushBook,
  requestCount,
  screenshot,
  setFault,
  signInThroughState,
  tabBar,
} from './harness';

/**
 * Fills the history of the reader with this phone on the server and returns the user id, by which
 * the tests tell whose entries are shown.
 */
async function fillHistory(phone: string): Promise<number> {
  return (await api('POST', '/__dev/history', { phone })).user_id;
}

/**
 * The same for the shelf; the tests below rely on it holding six books.
 */
async function fillShelf(phone: string): Promise<number> {
  return (await api('POST', '/__dev/collections', { phone })).user_id;
}

/** The reading channel's tab, and one of its two library buttons. */
async function openFromChannel(page: Page, label: '解读历史' | '我的收藏') {
  await tabBar(page).getByRole('button', { name: '解读' }).click();
  // Other tabs' slots can stay in the document with the hidden class, so the search is kept to the
  // slot on show.
  const channel = page.locator('.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel');
  await channel.getByRole('button', { name: label }).click();
  await page.getByRole('heading', { name: label, exact: true }).waitFor();
}

/** The history's requests as the app sent them: their offset and limit. */
function watchHistoryRequests(page: Page): Array<{ offset: string | null; limit: string | null }> {
  // The caller gets the very array that the listener goes on filling, so it can be read at any
  // later time. Empty it in place with `length = 0`; a new array would receive nothing.
  const seen: Array<{ offset: string | null; limit: string | null }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The exact path and GET leave out the removal of an entry, which is a DELETE on a longer
    // path.
    if (request.method() === 'GET' && url.pathname === '/api/v1/books/history') {
      seen.push({ offset: url.searchParams.get('offset'), limit: url.searchParams.get('limit') });
    }
  });
  return seen;
}

/**
 * The ids in the order of the cards on the page, so comparing two results also compares their
 * order.
 */
function shownExplanationIds(page: Page): Promise<number[]> {
  return page.$$eval('[data-explanation-id]', (cards) =>
    cards.map((c) => Number(c.getAttribute('data-explanation-id'))),
  );
}

async function signOut(page: Page): Promise<void> {
  // Looks through the registry's instances for the one with a loginWithCode method and signs out
  // through it. The promise is awaited, so logout has finished when this returns.
  await page.evaluate(`(async () => {
    const auth = [...window.__brevora.registry.entries.values()].map((e) => e.instance)
      .find((s) => s && typeof s.loginWithCode === 'function');
    await auth.logout();
  })()`);
}

function scrollListToEnd(page: Page): Promise<void> {
  return page.evaluate(() => {
    const list = document.querySelector('.library-list')?.closest<HTMLElement>('.pull-refresh');
    // Without a list on the page there is nothing to scroll; callers repeat the call until they
    // see its effect.
    if (!list) return;
    // Away from the end and back, as a finger would: each arrival at the end asks once.
    list.scrollTop = 0;
    list.dispatchEvent(new Event('scroll'));
    list.scrollTop = list.scrollHeight;
    // The events are sent by hand because the browser would report both assignments in one later
    // scroll event, with the end as the only position seen.
    list.dispatchEvent(new Event('scroll'));
  });
}

afterEach(async () => {
  // A fault set without `times` goes on failing requests until it is cleared, also when the test
  // that set it broke off halfway.
  await clearFaults();
});

/** The violations axe-core finds on the top page, by rule. */
async function accessibilityFindings(page: Page): Promise<Record<string, string[]>> {
  const found = await auditAccessibility(page);
  // Up to three nodes for each rule are kept, so that a failed comparison with {} names the rule
  // and where it was broken.
  return Object.fromEntries(found.map((v) => [v.id, v.nodes.slice(0, 3)]));
}

describe('the reading history', () => {
  it('pages of 20 from the channel, more on scrolling, versions grouped, one removed', async () => {
    const phone = '13700137001';
    // Filled before the sign-in, so the entries are there whenever the app first asks for them.
    const userId = await fillHistory(phone);
    const { page } = await openShell();
    const requests = watchHistoryRequests(page);
    await signInThroughState(page, phone);
    // Forgets what was requested up to the sign-in; only the channel and the history page count
    // from here on.
    requests.length = 0;
    await openFromChannel(page, '解读历史');
    await page.locator('[data-explanation-id]').first().waitFor();
    // The page's own pages are of 20 (the channel's section asks for 6).
    const pages = () => requests.filter((r) => r.limit === '20');
    expect(pages()).toEqual([{ offset: '0', limit: '20' }]);
    const first = await shownExplanationIds(page);
    // The ids carry their reader: the id divided by 1000 and rounded down is the user id, so with
    // user 12 the ids run from 12000 to 12999.
    expect(first.every((id) => Math.floor(id / 1000) === userId)).toBe(true);
    await page
      .getByText(/^《.+》有 \d+ 种不同的解读方式$/)
      .first()
      .waitFor();

    // Scrolls again on every try, since an arrival at the end may come before the list is ready to
    // load more.
    await eventually(async () => {
      await scrollListToEnd(page);
      return pages().length >= 2;
    });
    // The second page starts where the first ended, at 20, with neither a gap nor an overlap.
    expect(pages()[1]).toEqual({ offset: '20', limit: '20' });

    // One version of the first group goes; its header counts one fewer (or the group is a card).
    const header = page.locator('.history-group__header').first();
    const bookId = await header.getAttribute('data-group-book-id');
    const name = (await header.innerText()).replace(/有 \d+ 种不同的解读方式$/, '');
    // The header carries the book id as well; asking for the explanation id too leaves only the
    // cards of the versions.
    const group = page.locator(`[data-group-book-id="${bookId}"][data-explanation-id]`);
    const versions = await group.count();
    const removed = Number(await group.last().getAttribute('data-explanation-id'));
    await group
      .last()
      .getByRole('button', { name: /的解读历史$/ })
      .click();
    await page.getByRole('dialog', { name: '确认删除记录' }).getByRole('button', { name: '确定' }).click();
    await eventually(async () => !(await shownExplanationIds(page)).includes(removed));
    expect(await requestCount('DELETE', `/api/v1/books/history/${removed}`)).toBe(1);
    const headerOf = (n: number) => page.getByText(`${name}有 ${n} 种不同的解读方式`, { exact: true });
    expect(await headerOf(versions).count()).toBe(0);
    // With three versions the header now says 2. With two, a single one is left and it has no
    // group header, so there is nothing to look for.
    if (versions > 2) expect(await headerOf(versions - 1).count()).toBe(1);
  });

  it('a late answer for the reader who signed out never shows to the next one', async () => {
    const firstPhone = '13700137002';
    const secondPhone = '13700137003';
    const firstId = await fillHistory(firstPhone);
    const secondId = await fillHistory(secondPhone);
    const { page } = await openShell();
    await signInThroughState(page, firstPhone);
    // Delays the history's answers by 2.5 s, which leaves time to change readers while the first
    // request is still open.
    await setFault({ path: '/api/v1/books/history', mode: 'slow', delayMs: 2500 });
    await openFromChannel(page, '解读历史');
    // The loading state shows that the first reader's list is still being waited for when the
    // sign-out comes.
    await page.getByRole('status', { name: '正在加载' }).waitFor();
    await signOut(page);
    await signInThroughState(page, secondPhone);
    await page.locator('[data-explanation-id]').first().waitFor({ timeout: 15_000 });
    // Long enough for the first reader's answer to have arrived as well.
    await page.waitForTimeout(3000);
    const shown = await shownExplanationIds(page);
    // Needed because `every` is true for an empty list: without a card on the page the last check
    // would prove nothing.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((id) => Math.floor(id / 1000) === firstId)).toEqual([]);
    expect(shown.every((id) => Math.floor(id / 1000) === secondId)).toBe(true);
  });
});

describe('the reading history when it cannot be brought up to date', () => {
  it('a failing first page shows the few entries kept from before, says so, and "刷新" brings the history', async () => {
    const phone = '13700137011';
    await fillHistory(phone);
    const { page, context } = await openShell();
    await signInThroughState(page, phone);
    // The channel's own section loads a few entries into the history cache.
    const channelLoad = page.waitForResponse((r) => r.url().includes('/api/v1/books/history'));
    await tabBar(page).getByRole('button', { name: '解读' }).click();
    await channelLoad;
    // Only after the channel's load has been answered, or there would be no entries to fall back
    // on. This is also why openFromChannel, which does both taps in one go, is not used here.
    await setFault({ path: '/api/v1/books/history', mode: 'fail', status: 500 });
    const channel = page.locator('.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel');
    await channel.getByRole('button', { name: '解读历史' }).click();
    const notice = page.getByRole('alert').filter({ hasText: '解读历史未能更新' });
    await notice.waitFor({ timeout: 10_000 });
    const kept = await shownExplanationIds(page);
    expect(kept.length).toBeGreaterThan(0);
    // Some entries but fewer than a page of 20: what is shown comes from the channel's small load,
    // not from a load of the page itself.
    expect(kept.length).toBeLessThan(20);
    expect(await notice.innerText()).not.toContain('Exception');
    await page.waitForTimeout(300);
    await screenshot(page, 'history-stale-slice');

    await clearFaults();
    await notice.getByRole('button', { name: '刷新' }).click();
    await eventually(
      async () => (await notice.count()) === 0 && (await shownExplanationIds(page)).length > kept.length,
    );
    const fresh = await shownExplanationIds(page);

    // Offline, the bar's refresh: the list stays, the notice says so; back online its "刷新" recovers.
    await context.setOffline(true);
    // Kept to the page's bar because the notice has a button of the same name.
    await page.locator('.page-bar').getByRole('button', { name: '刷新' }).click();
    await notice.waitFor({ timeout: 10_000 });
    expect(await shownExplanationIds(page)).toEqual(fresh);
    await page.waitForTimeout(300);
    await screenshot(page, 'history-offline-refresh');
    expect(await accessibilityFindings(page)).toEqual({});
    await context.setOffline(false);
    await notice.getByRole('button', { name: '刷新' }).click();
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await shownExplanationIds(page)).toEqual(fresh);
  });
});

describe('the reading history with nothing kept', () => {
  it('a failing first page is the error view; a failing next page waits under the list for its "重试"', async () => {
    const phone = '13700137013';
    await fillHistory(phone);
    const { page } = await openShell();
    await signInThroughState(page, phone);
    await setFault({ path: '/api/v1/books/history', mode: 'fail', status: 500 });
    await openFromChannel(page, '解读历史');
    const failed = page.getByRole('alert').filter({ hasText: '加载失败' });
    await failed.waitFor({ timeout: 10_000 });
    // The reader gets a sentence, not the name of an exception.
    expect(await failed.innerText()).not.toMatch(/Exception|Error/);
    await page.waitForTimeout(300);
    await screenshot(page, 'history-failed-first-page');
    await clearFaults();
    await failed.getByRole('button', { name: '重新加载' }).click();
    await page.locator('[data-explanation-id]').first().waitFor({ timeout: 10_000 });

    // Set once the first page is in, so it hits the next one. It fails a single request, and "重试"
    // can then succeed without clearing it.
    await setFault({ path: '/api/v1/books/history', mode: 'fail', status: 500, times: 1 });
    const more = page.getByRole('alert').filter({ hasText: '更多记录加载失败' });
    await eventually(async () => {
      await scrollListToEnd(page);
      return (await more.count()) > 0;
    });
    // Kept to recognise the next page later by an id that is not among these.
    const shown = await shownExplanationIds(page);
    await page.waitForTimeout(300);
    await screenshot(page, 'history-failed-next-page');
    await more.getByRole('button', { name: '重试' }).click();
    await more.waitFor({ state: 'detached', timeout: 10_000 });
    await eventually(async () => {
      await scrollListToEnd(page);
      return (await shownExplanationIds(page)).some((id) => !shown.includes(id));
    });
  });
});

describe('the bookshelf', () => {
  it('a failing list with only an empty copy on the device is the error view, and "重试" brings the six books', async () => {
    const phone = '13700137012';
    const { page } = await openShell();
    await signInThroughState(page, phone);
    // A first visit with an empty shelf leaves an empty copy on the device.
    await openFromChannel(page, '我的收藏');
    await page.getByRole('heading', { name: '暂无收藏书籍' }).waitFor();
    await page.goBack();
    // The old page must be gone first, or openFromChannel would take its heading for that of the
    // page opened next.
    await page.getByRole('heading', { name: '我的收藏', exact: true }).waitFor({ state: 'detached' });
    // Six books are added elsewhere; then the list fails.
    await fillShelf(phone);
    await setFault({ path: '/api/v1/collections/', mode: 'fail', status: 500 });
    await openFromChannel(page, '我的收藏');
    const failed = page.getByRole('alert').filter({ hasText: '加载失败' });
    await failed.waitFor({ timeout: 10_000 });
    // An empty copy must not pass for an empty shelf when the load has failed: the reader does
    // have books.
    expect(await page.getByText('暂无收藏书籍').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'bookshelf-failed-no-copy');
    expect(await accessibilityFindings(page)).toEqual({});
    await clearFaults();
    await failed.getByRole('button', { name: '重试' }).click();
    await eventually(async () => (await page.locator('[data-collection-id]').count()) === 6);
    expect(await accessibilityFindings(page)).toEqual({});
  });

  it('chips filter the cards, a book is removed, a failing list shows the copy, never to another reader', async () => {
    const phone = '13700137004';
    await fillShelf(phone);
    const { page } = await openShell();
    await signInThroughState(page, phone);
    await openFromChannel(page, '我的收藏');
    const cards = page.locator('[data-collection-id]');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(6);
    const chips = page.getByRole('group', { name: '阅读状态' });
    const counts: Record<string, number> = {};
    // "全部" comes last so that all the cards are back for the removal below.
    for (const chip of ['未读', '已读', '全部']) {
      await chips.getByRole('button', { name: chip }).click();
      counts[chip] = await cards.count();
    }
    // 2 + 2 is 4, not 6: two of the books are in neither state and show only under "全部".
    expect(counts).toEqual({ 未读: 2, 已读: 2, 全部: 6 });
    // Still the one request of the first load: the chips filter what the page already has.
    expect(await requestCount('GET', '/api/v1/collections/')).toBe(1);

    const title = await cards.first().locator('.library-card__title').innerText();
    await cards
      .first()
      .getByRole('button', { name: /移出书架$/ })
      .click();
    await page.getByRole('dialog', { name: '移出书架' }).getByRole('button', { name: '确定' }).click();
    await page.getByText('已成功移出书架').waitFor();
    await eventually(async () => (await cards.count()) === 5);
    expect(await page.locator('.library-card__title', { hasText: title }).count()).toBe(0);

    // The list fails: the copy saved by the last load, with its notice.
    await setFault({ path: '/api/v1/collections/', mode: 'fail', status: 500 });
    await page.getByRole('button', { name: '刷新' }).click();
    await page.getByText('当前显示的是缓存数据').waitFor();
    // Five, not six: the copy on the device already takes the removal into account.
    expect(await cards.count()).toBe(5);

    // Another reader, the list still failing: none of those cards.
    await signOut(page);
    // This reader's shelf was never filled, so a card shown here could only come from the reader
    // before.
    await signInThroughState(page, '13700137005');
    await page.getByRole('heading', { name: '加载失败' }).waitFor();
    expect(await cards.count()).toBe(0);
  });
});

describe('the shelf button of a book', () => {
  it('with the status failing it is neither collected nor not collected, with no sample introduction', async () => {
    const { page } = await openShell();
    // Only the status of book 4 fails; it is set before the page opens and asks for it.
    await setFault({ path: '/api/v1/collections/status/4', mode: 'fail', status: 500 });
    await pushBook(page, 4, '红楼梦', '曹雪芹');
    const info = page.getByRole('region', { name: '书籍信息' });
    // Wait for the retry button first: the counts of 0 below would also hold while the page is
    // still loading.
    await info.getByRole('button', { name: '重试' }).waitFor();
    // `exact` matters, since "已加入书架" contains "加入书架" and would match as well.
    expect(await info.getByRole('button', { name: '加入书架', exact: true }).count()).toBe(0);
    expect(await info.getByRole('button', { name: '已加入书架' }).count()).toBe(0);
    // The book opened is 红楼梦, so an introduction of 《论语》 could only be sample text.
    expect(await page.getByText('《论语》是孔子的弟子').count()).toBe(0);
  });
});
