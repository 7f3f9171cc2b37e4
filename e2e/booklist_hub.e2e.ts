// The booklist hub tab "书单" and the two booklist routes, as a new reader meets them at 390×844:
// a guest sees the themed lists, is asked to register for a favourite and starts the chat from an
// inspiration tag (or meets the guest limit with a local booklist); a signed-in reader favourites
// an official list, filters, and finds the tab reloaded only after 120 s; a sign-out while the
// lists load leaves none behind; an official list labels its books by their study status; without a
// connection each section says it could not be loaded and "重试" brings it back; the screens pass an
// accessibility audit; "/guest-booklist" and "/ai-bookboy" show and lead on, and "/ai-bookboy"
// answers favourites for a reader who signed in while it was open.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  auditAccessibility,
  clearFaults,
  type DebugWindow,
  eventually,
  openShell,
  push,
  RETURNING,
  requestCount,
  screenshot,
  setFault,
  signInThroughState,
  stack,
  stackPaths,
  tabBar,
  topPath,
} from './harness';

const CHAT_ROUTE = '/library/bookboy-chat';
/**
 * The tests add `/1/favorite`, `/slug/theme-02` or `/favorites/ids` to this base, for faults and
 * request counts alike, so a changed path has to be changed only here.
 */
const OFFICIAL = '/api/v1/official-booklists';
const MINE = '/api/v1/booklist-generator/my-booklists';
/**
 * Kept as JSON text because it goes into the app's storage under `guest_local_booklist`. One list
 * is enough to use up the guest allowance of 1.
 */
const GUEST_BOOKLIST = JSON.stringify({
  title: '我的入门书单',
  description: '游客生成',
  books: [{ id: 1, title: '论语', author: '孔子' }],
});

/**
 * Level 1 tells the page heading from other headings with the same text. The helper returns once
 * that heading shows, with the lists possibly still loading: the skeleton tests need this, and
 * other tests wait for the cards they use.
 */
async function openHub(page: Page) {
  await tabBar(page).getByRole('button', { name: '书单' }).click();
  await page.getByRole('heading', { name: '书单', level: 1 }).waitFor();
}

/**
 * Returns a locator, which looks the cards up again on each use, so `count()` can be polled while
 * the list grows.
 */
function officialCards(page: Page) {
  return page.getByTestId('official-card');
}

function myCards(page: Page) {
  return page.getByTestId('my-list-card');
}

/** Signs in and waits until the reader's id is known (a viewer of its own from then on). */
async function signIn(page: Page, phone: string): Promise<void> {
  await signInThroughState(page, phone);
  // The service is recognised by having a `loginWithCode` method, as in `signOut`, so renaming
  // that method breaks both helpers. The poll ends when `userId` is no longer null; a test going
  // on before that could still open the hub as a guest.
  await eventually(() =>
    page.evaluate(`(() => {
      const services = [...window.__brevora.registry.entries.values()].map((e) => e.instance);
      return services.find((s) => s && typeof s.loginWithCode === 'function').userId !== null;
    })()`),
  );
}

/** Signs out through the sign-in state, as the account page does. */
function signOut(page: Page): Promise<void> {
  // The script returns a promise that `evaluate` waits for, so `logout()` has settled when this
  // helper resolves.
  return page.evaluate(`(async () => {
    const services = [...window.__brevora.registry.entries.values()].map((e) => e.instance);
    const auth = services.find((s) => s && typeof s.loginWithCode === 'function');
    await auth.logout();
  })()`);
}

describe('the hub for a guest', () => {
  it('shows the themed lists, asks to register for a favourite and opens the chat from a tag', async () => {
    const { page } = await openShell();
    await openHub(page);
    await officialCards(page).first().waitFor();
    // The first card does not prove the list complete. The audit and the screenshot below should
    // see all 50.
    await eventually(async () => (await officialCards(page).count()) === 50);
    expect(await page.getByText('你还没有自己的书单').isVisible()).toBe(true);
    expect(await auditAccessibility(page)).toEqual([]);
    await screenshot(page, 'hub-guest');
    await officialCards(page).first().getByRole('button', { name: '收藏' }).click();
    await page.getByTestId('registration-dialog').waitFor();
    expect(await page.getByText('注册后即可使用收藏主题书单功能').isVisible()).toBe(true);
    await screenshot(page, 'hub-guest-registration');
    await page.getByRole('button', { name: '稍后再说' }).click();
    await page.getByTestId('registration-dialog').waitFor({ state: 'detached' });
    // The button's name proves nothing here: a string name matches part of a label, so "收藏" would
    // also find "取消收藏". `aria-pressed` is what shows that putting off the registration left the
    // list unfavourited.
    expect(
      await officialCards(page).first().getByRole('button', { name: '收藏' }).getAttribute('aria-pressed'),
    ).toBe('false');
    // `exact` keeps a button whose label merely contains the tag from matching too.
    await page.getByRole('button', { name: '睡前解压', exact: true }).click();
    await eventually(async () => (await topPath(page)) === CHAT_ROUTE);
    expect((await stack(page)).at(-1)?.args).toMatchObject({ initialQuery: '睡前解压' });
    await screenshot(page, 'hub-guest-chat');
    // Back on the hub, the input still holds the tag.
    await page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.pop());
    await eventually(async () => (await topPath(page)) === '/');
    expect(await page.getByPlaceholder('比如：想补商业认知，给我 8 本').inputValue()).toBe('睡前解压');
  });

  it('with a local booklist, the composer and "+ 新建" meet the guest limit', async () => {
    // `RETURNING` is spread first, so the booklist is added to the returning visitor's stored
    // values instead of replacing them.
    const { page } = await openShell({ storage: { ...RETURNING, guest_local_booklist: GUEST_BOOKLIST } });
    await openHub(page);
    await myCards(page).first().waitFor();
    expect(await myCards(page).first().getByText('AI 生成').isVisible()).toBe(true);
    // `count()` does not wait, so this zero means something only because the same card has already
    // been found and its label read above.
    expect(await myCards(page).first().getByRole('button', { name: '更多操作' }).count()).toBe(0);
    await page.getByRole('button', { name: '+ 新建' }).click();
    const dialog = page.getByTestId('hub-guest-limit-dialog');
    await dialog.waitFor();
    expect(
      await dialog.getByText('游客模式下可免费创建 1 份书单。注册后可长期保存与继续生成。').isVisible(),
    ).toBe(true);
    await screenshot(page, 'hub-guest-limit');
    await dialog.getByRole('button', { name: '去注册' }).click();
    await eventually(async () => (await topPath(page)) === '/login');
    // Being on top is not enough to check: a chat page opened underneath the login page would also
    // break the guest limit, so the whole stack is searched.
    expect(await stackPaths(page)).not.toContain(CHAT_ROUTE);
  });

  it('shows skeletons while the lists load and why "主题精选" failed', async () => {
    // Set before the shell opens, or the first load could slip past it. With `times: 1` only that
    // load is slowed, and the 15 s wait further down leaves ample room for the 4 s delay.
    await setFault({ path: OFFICIAL, mode: 'slow', delayMs: 4000, times: 1 });
    const { page } = await openShell();
    await openHub(page);
    await page.getByTestId('official-skeleton').waitFor();
    await screenshot(page, 'hub-skeleton');
    await officialCards(page).first().waitFor({ timeout: 15_000 });
    // This fault has no `times`, because it has to hit twice: the refresh on the first page, and
    // the first load of the second shell.
    await setFault({ path: OFFICIAL, mode: 'fail', status: 500, body: { detail: '主题书单服务维护中' } });
    await page.getByRole('button', { name: '刷新' }).click();
    // With rows from the earlier load the rows stay.
    await page.waitForTimeout(500);
    expect(await officialCards(page).count()).toBe(50);
    // A new shell has no rows from an earlier load to keep, so here the same failure has to show
    // its message, including the `detail` text from the server's answer.
    const { page: second } = await openShell();
    await openHub(second);
    await second.getByText('主题精选加载失败').waitFor({ timeout: 15_000 });
    expect(await second.getByText(/主题书单服务维护中/).isVisible()).toBe(true);
    await second.getByText('主题精选加载失败').scrollIntoViewIfNeeded();
    await screenshot(second, 'hub-official-failed');
  });
});

describe('the hub for a signed-in reader', () => {
  it('favourites an official list into "我的书单", filters, and reloads only after 120 s', async () => {
    const { page } = await openShell();
    // Installed before the hub loads anything, so that the time of that load is taken from the
    // same clock that `fastForward` moves later.
    await page.clock.install();
    // Each signed-in test in this file has a phone number of its own, so lists favourited or
    // deleted by one reader do not turn up in another test.
    await signIn(page, '13700000381');
    await openHub(page);
    // The reader's own lists; the row the server marks "official" is not one of them.
    await myCards(page).filter({ hasText: '职场新人的第一份书单' }).waitFor();
    expect(await myCards(page).filter({ hasText: '我收藏的经典' }).getByText('我创建').isVisible()).toBe(
      true,
    );
    expect(await myCards(page).filter({ hasText: '编辑推荐：国学入门' }).count()).toBe(0);
    const first = officialCards(page).first();
    await first.waitFor();
    // Read from the card instead of being written out here, so the copy under "我的书单" can be found
    // whatever the first themed list is called.
    const title = await first.locator('.official-card__title').innerText();
    await first.getByRole('button', { name: '收藏' }).click();
    const copy = myCards(page).filter({ hasText: title });
    await copy.waitFor();
    expect(await copy.getByText('主题精选', { exact: true }).isVisible()).toBe(true);
    expect(await copy.getByText('（收藏自主题精选）').isVisible()).toBe(true);
    // The copy on screen does not prove that the server was asked, so the request is checked
    // separately, and polled because it may be counted a little later.
    await eventually(async () => (await requestCount('POST', `${OFFICIAL}/1/favorite`)) === 1);
    await screenshot(page, 'hub-signed-in');
    await page.getByRole('tab', { name: '主题精选' }).click();
    // Of the reader's lists only the new favourite passes this filter. "我收藏的经典" is labelled "我创建",
    // so it must be missing here and under "AI 生成" as well.
    expect(await myCards(page).count()).toBe(1);
    await page.getByRole('tab', { name: 'AI 生成' }).click();
    expect(await myCards(page).allInnerTexts()).toEqual([expect.stringContaining('职场新人的第一份书单')]);
    // Back to all lists, because the last step waits for the favourite, which the "AI 生成" filter
    // hides.
    await page.getByRole('tab', { name: '全部' }).click();

    const loads = () => requestCount('GET', OFFICIAL);
    const before = await loads();
    await tabBar(page).getByRole('button', { name: '解读' }).click();
    // The clock also runs on its own between the steps: well within 120 s, then well beyond.
    await page.clock.fastForward(100_000);
    await openHub(page);
    // A request that should not happen gives nothing to wait for, so a short fixed pause gives it
    // the chance to be counted.
    await page.waitForTimeout(300);
    expect(await loads()).toBe(before);
    await tabBar(page).getByRole('button', { name: '解读' }).click();
    // 100 s and 25 s make 125 s since the load, past the limit of 120 s. It also shows that the
    // visit in between did not restart the period: counted from that visit, only about 25 s would
    // have gone by and nothing would reload.
    await page.clock.fastForward(25_000);
    await openHub(page);
    await eventually(async () => (await loads()) === before + 1);
    // The favourite is the server's now too.
    await copy.waitFor();
  });

  it('opens an official list by its slug on the booklist page, as official, once per tap', async () => {
    const { page } = await openShell();
    await signIn(page, '13700000384');
    await openHub(page);
    const card = officialCards(page).nth(1);
    await card.waitFor();
    // The 800 ms delay keeps the first tap's request open while the second tap lands, which is the
    // case under test.
    await setFault({ path: `${OFFICIAL}/slug/theme-02`, mode: 'slow', delayMs: 800, times: 1 });
    await card.click();
    // `force` skips Playwright's checks that the card can be clicked, so the second tap is sent
    // even if the card is covered or busy by then.
    await card.click({ force: true });
    await eventually(async () => (await topPath(page)) === '/library/booklist');
    // Leaves time for a second page or a second request to appear before the stack and the count
    // are read.
    await page.waitForTimeout(1000);
    const pages = await stack(page);
    expect(pages.map((p) => p.path)).toEqual(['/', '/library/booklist']);
    // `nth(1)` is the second card, hence `theme-02` in the address and `database_id` 2 in the
    // arguments.
    expect(pages[1]?.args).toMatchObject({ booklistSource: 'official', booklistData: { database_id: 2 } });
    expect(await requestCount('GET', `${OFFICIAL}/slug/theme-02`)).toBe(1);
    await screenshot(page, 'hub-official-opened');
  });

  it('deletes an own list after asking', async () => {
    const { page } = await openShell();
    await signIn(page, '13700000383');
    await openHub(page);
    const own = myCards(page).filter({ hasText: '我收藏的经典' });
    await own.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '删除书单' }).click();
    const dialog = page.getByTestId('hub-delete-dialog');
    await dialog.getByText('删除后不可恢复，确定删除《我收藏的经典》吗？').waitFor();
    await screenshot(page, 'hub-delete-dialog');
    await dialog.getByRole('button', { name: '删除', exact: true }).click();
    await own.waitFor({ state: 'detached' });
    expect(await myCards(page).filter({ hasText: '职场新人的第一份书单' }).count()).toBe(1);
    // A login of its own, outside the app, gives a token for asking the server directly. The card
    // leaving the screen would not show that the list is gone there too.
    const { data } = await api('POST', '/api/v1/auth/login/sms', {
      phone: '13700000383',
      sms_code: '246810',
    });
    const mine = await api('GET', MINE, undefined, data.access_token);
    expect(mine.map((b: { title: string }) => b.title)).not.toContain('我收藏的经典');
  });

  it('a sign-out while "我的书单" loads leaves none of the lists behind', async () => {
    const { page } = await openShell();
    await signIn(page, '13700000382');
    const { data } = await api('POST', '/api/v1/auth/login/sms', {
      phone: '13700000382',
      sms_code: '246810',
    });
    // Done before the hub opens, so the account already has a favourite when the delayed answers
    // are prepared.
    await api('POST', `${OFFICIAL}/2/favorite`, undefined, data.access_token);
    // Both answers are held for 2.5 s so that the sign-out falls while they are on their way. The
    // pause of 3.5 s after it outlasts them, so a late answer has arrived by the time the cards
    // are counted.
    await setFault({ path: MINE, mode: 'slow', delayMs: 2500, times: 1 });
    await setFault({ path: `${OFFICIAL}/favorites/ids`, mode: 'slow', delayMs: 2500, times: 1 });
    await openHub(page);
    // The skeleton shows that the load has begun and not finished. Signing out earlier would test
    // nothing.
    await page.getByTestId('my-list-skeleton').waitFor();
    await signOut(page);
    await page.waitForTimeout(3500);
    expect(await myCards(page).count()).toBe(0);
    expect(await page.getByText('你还没有自己的书单').isVisible()).toBe(true);
    expect(
      await officialCards(page).first().getByRole('button', { name: '收藏' }).getAttribute('aria-pressed'),
    ).toBe('false');
  });
});

describe('an official booklist opened', () => {
  it('labels each book by its study status when the server sends the status alone', async () => {
    const { page } = await openShell();
    await signIn(page, '13700000385');
    await openHub(page);
    // "职场进阶·精选" 2: of its seven books the fourth can be reviewed and the sixth is done.
    await officialCards(page).nth(1).click();
    const books = page.getByTestId('booklist-book');
    await books.first().waitFor();
    // A book that can be reviewed counts as studied but not as completed: the fourth and the sixth
    // make 2 of 7, and only the sixth makes the 1 completed. `[\s\S]*` lets the two parts stand on
    // different lines.
    expect(await page.getByTestId('booklist-progress').innerText()).toMatch(
      /学习进度 2\/7[\s\S]*已完成 1 本/,
    );
    const chips = await books.locator('.booklist-book__chip').allInnerTexts();
    expect(chips).toEqual(['未开始', '未开始', '未开始', '可复习', '未开始', '已完成', '未开始']);
    await books.nth(3).scrollIntoViewIfNeeded();
    await screenshot(page, 'hub-official-statuses');
  });
});

describe('the hub without a connection', () => {
  it('says "我的书单" could not be loaded, counts nothing, and "重试" brings it once online', async () => {
    const { page, context } = await openShell();
    // The hub's code is on the device (shown once to the guest); then a reader signs in offline.
    await openHub(page);
    // All 50 must have arrived now, because the check made offline expects the same 50 to be still
    // there.
    await eventually(async () => (await officialCards(page).count()) === 50);
    await tabBar(page).getByRole('button', { name: '解读' }).click();
    await signIn(page, '13700000386');
    // Cut only after `signIn` has seen the user id, so that what fails is the loading of the lists
    // and not the sign-in.
    await context.setOffline(true);
    await openHub(page);
    const failed = page.getByTestId('my-lists-failed');
    // What happened, and a way on, within 10 s.
    await failed.waitFor({ timeout: 10_000 });
    expect(await failed.getByText('我的书单加载失败').isVisible()).toBe(true);
    expect(await failed.getByText('网络连接失败，请检查网络设置 (错误代码: NET-CE)').isVisible()).toBe(true);
    // A failed load must not look like an empty shelf. For the same reason the counters below show
    // a dash, meaning unknown, and not 0.
    expect(await page.getByText('你还没有自己的书单').count()).toBe(0);
    const counters = await page.locator('.hub-stat__value').allInnerTexts();
    expect(counters).toEqual(['—', '—', '—']);
    // The themed lists shown before stay.
    expect(await officialCards(page).count()).toBe(50);
    await screenshot(page, 'hub-offline-my-lists');
    await context.setOffline(false);
    await failed.getByRole('button', { name: '重试' }).click();
    await myCards(page).filter({ hasText: '职场新人的第一份书单' }).waitFor();
    expect(await failed.count()).toBe(0);
    expect(await page.locator('.hub-stat__value').first().innerText()).not.toBe('—');
  });

  it('"主题精选" says why in the app\'s words, and "重新加载" brings it once the server answers', async () => {
    // The `*` extends the fault to the paths below the list's own, such as `/favorites/ids`. It
    // stays in force until `clearFaults`, so "重新加载" can succeed only after that call.
    await setFault({ path: `${OFFICIAL}*`, mode: 'refuse' });
    const { page } = await openShell();
    await openHub(page);
    const failed = page.getByTestId('official-empty');
    await failed.getByText('主题精选加载失败').waitFor({ timeout: 10_000 });
    const text = await failed.innerText();
    expect(text).toContain('网络连接失败，请检查网络设置');
    // The raw name of an exception must not reach the reader along with the app's own wording.
    expect(text).not.toMatch(/Exception|Error/);
    await failed.scrollIntoViewIfNeeded();
    await screenshot(page, 'hub-offline-official');
    await clearFaults();
    await failed.getByRole('button', { name: '重新加载' }).click();
    await eventually(async () => (await officialCards(page).count()) === 50);
  });
});

describe('the hub for a screen reader and a keyboard', () => {
  it('announces each control once and reaches every region: the audit finds nothing', async () => {
    const { page } = await openShell();
    await signIn(page, '13700000387');
    await openHub(page);
    await myCards(page).first().waitFor();
    await eventually(async () => (await officialCards(page).count()) === 50);
    // Every card is a region named by its title; its buttons are its controls.
    expect(await page.getByRole('article', { name: '职场新人的第一份书单' }).count()).toBe(1);
    expect(await auditAccessibility(page)).toEqual([]);
    await page.waitForTimeout(600);
    await screenshot(page, 'hub-signed-in-covers');
    await push(page, '/ai-bookboy');
    // The hub stays in the document under the pushed page and its 50 cards have the same test id,
    // so only a count above 50 shows that the new page has drawn cards of its own.
    await eventually(async () => (await page.getByTestId('official-card').count()) > 50);
    expect(await auditAccessibility(page)).toEqual([]);
  });
});

describe('the booklist routes', () => {
  it('"/guest-booklist" with a role and no goal shows picks and leaves for the main screen', async () => {
    const { page } = await openShell();
    await push(page, '/guest-booklist', {
      role: '职场新人',
      goal: '',
      list_title: '新人必读',
      categories: [],
    });
    await page.getByRole('heading', { name: '新人必读' }).waitFor();
    await page
      .getByText('已从 5000+ 本书中精选出更适合 "职场新人" 当前阶段的推荐，注册后可同步画像并持续优化。')
      .waitFor();
    await page.locator('.guest-booklist__tile--book').first().waitFor();
    expect(await page.locator('.guest-booklist__tile--book').count()).toBe(8);
    await page.waitForTimeout(600);
    await screenshot(page, 'guest-booklist');
    await page.getByRole('button', { name: '先去首页看看' }).click();
    // Comparing the whole stack as text checks that the main screen is the only page left, with
    // nothing under it to go back to.
    await eventually(async () => JSON.stringify(await stackPaths(page)) === '["/"]');
  });

  it('"/ai-bookboy" shows its themed lists and "去我的书单" lands on the hub alone', async () => {
    const { page } = await openShell();
    await push(page, '/ai-bookboy');
    await page.getByRole('heading', { name: 'AI 选书助手' }).waitFor();
    await page.getByTestId('official-card').first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'ai-bookboy');
    await page.getByRole('button', { name: '去我的书单' }).click();
    await page.getByRole('heading', { name: '书单', level: 1 }).waitFor();
    await eventually(async () => JSON.stringify(await stackPaths(page)) === '["/"]');
    expect(await tabBar(page).getByRole('button', { name: '书单' }).getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('"/ai-bookboy" answers favourites for a reader who signed in from it', async () => {
    const { page } = await openShell();
    await push(page, '/ai-bookboy');
    const card = page.getByTestId('official-card').first();
    await card.waitFor();
    await card.getByRole('button', { name: '收藏' }).click();
    await page.getByTestId('registration-dialog').waitFor();
    await page.getByRole('button', { name: '立即注册' }).click();
    await eventually(async () => (await topPath(page)) === '/login');
    // The sign-in finishes while the page waits below; the reader comes back to it.
    await signIn(page, '13700000388');
    await page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.pop());
    await eventually(async () => (await topPath(page)) === '/ai-bookboy');
    // Signing in on the page above must make this one fetch the new reader's favourites. Waiting
    // for that request before the tap keeps the tap from meeting the guest's state again.
    await eventually(async () => (await requestCount('GET', `${OFFICIAL}/favorites/ids`)) === 1);
    await card.getByRole('button', { name: '收藏' }).click();
    await eventually(async () => (await requestCount('POST', `${OFFICIAL}/1/favorite`)) === 1);
    // The label changes along with the state, so the button is now looked up as "取消收藏".
    expect(await card.getByRole('button', { name: '取消收藏' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('registration-dialog').count()).toBe(0);
  });
});
