// The way from the tabs to every book, as a new reader walks it: tab "解读" with its sections, a
// category paged to its end, a title search with results, a search with none whose AI result is
// generated into the catalogue and opened, and the personal explanation started from a book's
// detail page. Each screen is photographed at 390×844.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  eventually,
  getLogs,
  openApp,
  RETURNING,
  requestCount,
  screenshot,
  setFault,
  tabBar,
  titledNotice,
  topPath,
} from './harness';

/**
 * Sends settings to the dev server's discovery endpoint: a page size, or delays in milliseconds
 * for the AI search and the generation. The tests that use it call it before openChannel, so the
 * app's requests already run under them.
 */
function discovery(settings: Record<string, unknown>) {
  return api('POST', '/__dev/discovery', settings);
}

/**
 * Opens the app with the RETURNING storage, goes to the tab and resolves once the category section
 * is there. The recommendations may still be loading then, so a test that reads books waits for
 * them itself. The returned channel is a locator, looked up again at each use.
 */
async function openChannel() {
  const session = await openApp({ storage: RETURNING });
  const { page } = session;
  const bar = tabBar(page);
  await bar.waitFor({ timeout: 15_000 });
  await bar.getByRole('button', { name: '解读' }).click();
  const channel = page.locator('.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel');
  await channel.getByRole('region', { name: '分类浏览' }).waitFor({ timeout: 15_000 });
  return { ...session, channel };
}

/**
 * Sets the channel's scroll position and returns the one read back. The browser clamps scrollTop
 * to what the content allows, so getting 700 for 700 also shows that the list is long enough; -1
 * means there was no list to scroll.
 */
async function scrollChannel(page: Page, top: number): Promise<number> {
  return page.evaluate((y) => {
    const scroller = document.querySelector<HTMLElement>(
      '.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel .pull-refresh',
    );
    if (!scroller) return -1;
    scroller.scrollTop = y;
    return scroller.scrollTop;
  }, top);
}

/** A finger pulling the list down by 200 px from its top (100 px of pull after damping). */
async function pull(page: Page, selector: string): Promise<void> {
  // The whole gesture runs inside the page, as synthetic touch events sent straight to the list.
  // It resolves once touchend has been dispatched, not when a reload has finished, so callers wait
  // for the outcome they expect.
  await page.evaluate(async (sel) => {
    const target = document.querySelector<HTMLElement>(sel);
    if (!target) throw new Error('no list to pull');
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 200, clientY: y });
    // On touchend the finger has left the screen, so touches is empty while changedTouches still
    // carries the last point, as in a real gesture.
    const send = (type: string, y: number) =>
      target.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    send('touchstart', 200);
    // From 210 to 400 in steps of 10 makes 20 moves, the last one 200 px below the start at 200.
    // Each waits for an animation frame, so the list can redraw between moves instead of getting
    // them all in one go.
    for (let y = 210; y <= 400; y += 10) {
      send('touchmove', y);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    send('touchend', 400);
  }, selector);
}

describe('reading channel', () => {
  it('shows its sections in order, records what it shows, and keeps its scroll across tabs', async () => {
    const { page, channel } = await openChannel();
    await channel.locator('.feed-book').first().waitFor();
    const titles = await channel
      .locator('.reading-channel__sections > section')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // A guest: no continue-reading card; no profile yet, so the prompt shows first.
    expect(titles).toEqual(['读你所爱，解你所想', '猜你喜欢', '分类浏览']);
    await expect(channel.locator('.asset-button').allInnerTexts()).resolves.toEqual(['我的收藏', '解读历史']);
    await expect(channel.locator('.category-tile').count()).resolves.toBe(11);
    await expect(channel.locator('.feed-book').count()).resolves.toBe(6);
    await screenshot(page, 'reading-channel-top');

    // The log entry may reach the server some time after the sections show, so the logs are read
    // again until it is found; eventually hands back the entry itself.
    const view = await eventually(async () =>
      (await getLogs()).find((l) => l.record.action === 'reading_channel_view'),
    );
    expect(view.record).toMatchObject({ module: 'growth', message: '解读首页曝光' });
    // The shown books are remembered for the next discover request.
    const stored = await page.evaluate(() => localStorage.getItem('excluded_book_ids'));
    // Six ids for the six books counted above. A missing key is read as an empty list, so the
    // check then fails with a length of 0.
    expect(JSON.parse(stored ?? '[]')).toHaveLength(6);

    expect(await scrollChannel(page, 700)).toBe(700);
    await screenshot(page, 'reading-channel-scrolled');
    const bar = tabBar(page);
    await bar.getByRole('button', { name: '我的' }).click();
    await bar.getByRole('button', { name: '解读' }).click();
    // Reads the position without writing it. Going through scrollChannel here would set 700 again
    // and hide a lost scroll position.
    const kept = await page.evaluate(
      () =>
        document.querySelector<HTMLElement>(
          '.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel .pull-refresh',
        )?.scrollTop,
    );
    expect(kept).toBe(700);

    // Pulled down at the top, the channel loads again (the first-load skeleton stays away).
    await scrollChannel(page, 0);
    // Counted before the pull, because the first load may already have logged this message; only a
    // higher count proves that the pull made the channel load again.
    const discoverBefore = (await getLogs()).filter(
      (l) => l.record.message === 'Fetching dynamic Discover Data',
    ).length;
    await pull(page, '.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel .pull-refresh');
    await eventually(
      async () =>
        (await getLogs()).filter((l) => l.record.message === 'Fetching dynamic Discover Data').length >
        discoverBefore,
    );
    await expect(channel.getByRole('status', { name: '正在加载' }).count()).resolves.toBe(0);
  });

  it('falls back to the interleaved rankings when there is no feed, and "换一批" brings another ranking', async () => {
    // Set before the app opens, so that the first discover request already gets the 500 and the
    // section has no feed to show.
    await setFault({ path: '/api/v1/home/discover', mode: 'fail', status: 500 });
    const { page, channel } = await openChannel();
    const rail = channel.getByRole('region', { name: '猜你喜欢' });
    await rail.locator('.rail-card').first().waitFor();
    const first = await rail.locator('.rail-card__title').allInnerTexts();
    expect(first.length).toBeGreaterThan(1);
    await screenshot(page, 'reading-channel-fallback-rail');
    await rail.getByRole('button', { name: '换一批' }).click();
    // The titles are compared as one joined string, so a different order counts as a change too.
    // The length check is needed because a rail that is empty while it reloads joins to an empty
    // string, which also differs from the first titles.
    await eventually(async () => {
      const now = await rail.locator('.rail-card__title').allInnerTexts();
      return now.length > 0 && now.join() !== first.join();
    });
  });

  it('offline, the recommendations say the network failed rather than ask for a profile; 重试 loads them', async () => {
    await setFault({ path: '/api/v1/home/*', mode: 'refuse' });
    // The shared client tries a refused connection five times before the sections show.
    const session = await openApp({ storage: RETURNING });
    const { page } = session;
    await tabBar(page).waitFor({ timeout: 15_000 });
    await tabBar(page).getByRole('button', { name: '解读' }).click();
    const channel = page.locator('.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel');
    const guess = channel.getByRole('region', { name: '猜你喜欢' });
    // The steps above do not go through openChannel: its wait for the categories ends after 15 s,
    // which could be too short while refused connections are still being retried. This wait allows
    // 45 s.
    await guess.getByRole('heading', { name: '网络连接错误' }).waitFor({ timeout: 45_000 });
    await expect(channel.getByText('先补一个阅读画像').count()).resolves.toBe(0);
    await guess.scrollIntoViewIfNeeded();
    await screenshot(page, 'reading-channel-offline');

    // The fault has to be gone before the tap on 重试, or that request would be refused as well.
    await api('DELETE', '/__dev/faults');
    await guess.getByRole('button', { name: '重试' }).click();
    // The discovery feed takes the section when it has books, else the rankings' rail.
    await guess.locator('.feed-book, .book-rail').first().waitFor({ timeout: 15_000 });
    await expect(guess.getByRole('heading', { name: '网络连接错误' }).count()).resolves.toBe(0);
  });

  it('offline, a pull keeps the books on show, ends, and says the refresh failed; back online a pull loads', async () => {
    const { page, context, channel } = await openChannel();
    const guess = channel.getByRole('region', { name: '猜你喜欢' });
    await guess.locator('.feed-book').first().waitFor();
    // The texts of the books on show before the network goes; after the failed pull the same list
    // in the same order is expected, so neither an emptied nor a reshuffled section passes.
    const shown = await guess.locator('.feed-book').allInnerTexts();
    const scroller = '.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel .pull-refresh';

    // Cuts off the browser context only after the books have loaded, so this is a refresh that
    // fails over existing content, unlike the test above, where the first load fails.
    await context.setOffline(true);
    await pull(page, scroller);
    // What happened, within 10 s: the pull has ended and a notice says the refresh failed.
    await titledNotice(page, '刷新失败', '网络连接错误，请检查您的网络设置').waitFor({ timeout: 10_000 });
    await page.locator(`${scroller}[data-phase="idle"]`).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400); // the list's glide back and the notice's entrance
    await screenshot(page, 'reading-channel-pull-offline');
    expect(await guess.locator('.feed-book').allInnerTexts()).toEqual(shown);
    await expect(guess.getByRole('heading', { name: '网络连接错误' }).count()).resolves.toBe(0);

    await context.setOffline(false);
    // The first pull's notice must have left before the second pull; otherwise the last check,
    // that no 刷新失败 is on show, could find the old notice and fail.
    await page.locator('.titled-notice').waitFor({ state: 'detached', timeout: 15_000 });
    // Taken right before the pull, so the requests of the first load and of the failed pull do not
    // count as the new one.
    const discovered = await requestCount('POST', '/api/v1/home/discover');
    await pull(page, scroller);
    await eventually(async () => (await requestCount('POST', '/api/v1/home/discover')) > discovered);
    await page.locator(`${scroller}[data-phase="idle"]`).waitFor({ timeout: 10_000 });
    await guess.locator('.feed-book').first().waitFor();
    await expect(page.locator('.titled-notice', { hasText: '刷新失败' }).count()).resolves.toBe(0);
  });

  it('opens a category and pages it to its end', async () => {
    // With two books a page, the three books of this category need two requests: the first page
    // shows 2 rows and 加载更多..., and scrolling to the end brings the third row and removes that
    // line.
    await discovery({ pageSize: 2 });
    const { page, channel } = await openChannel();
    // The name is matched from its start because the tile may carry more text after 历史. Without
    // the anchor the pattern would also fit 解读历史 in the same channel, and a click on two matches
    // is an error in Playwright.
    await channel.getByRole('button', { name: /^历史/ }).click();
    const category = page.locator('.category-page');
    await category.getByRole('heading', { name: '历史' }).waitFor();
    expect(await topPath(page)).toBe('/category/11');
    const click = await eventually(async () =>
      (await getLogs()).find((l) => l.record.action === 'reading_channel_cta_click'),
    );
    expect(click.record).toMatchObject({ module: 'growth', message: '解读首页分类点击' });
    expect(click.record.details).toMatchObject({
      page_name: 'reading_channel',
      surface: 'reading_channel_categories',
      cta_name: '打开分类页',
      category_name: '历史',
      category_id: 11,
    });
    await category.locator('.book-list-item').nth(1).waitFor();
    await expect(category.getByRole('tab').count()).resolves.toBe(10);
    await expect(category.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    await expect(category.getByText('加载更多...').isVisible()).resolves.toBe(true);
    await screenshot(page, 'category-first-page');
    // The scroll event is dispatched by hand as well, so the list's listener runs at once and even
    // if the position did not change.
    await category.locator('.pull-refresh').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await eventually(async () => (await category.locator('.book-list-item').count()) === 3);
    await expect(category.getByText('加载更多...').count()).resolves.toBe(0);
    await screenshot(page, 'category-end');

    await category.getByRole('tab', { name: '历史典籍' }).click();
    // Only a list of exactly one row equals this title, so the poll also waits until the rows of
    // the previous tab are gone.
    await eventually(
      async () => (await category.locator('.book-list-item__title').allInnerTexts()).join() === '史记',
    );
    await screenshot(page, 'category-sub-tab');
  });

  it('a category that cannot be loaded says so with 重试, which loads it once the fault is cleared; a failed pull keeps the books', async () => {
    // Only the category's own request fails; the channel still opens normally and offers the tile
    // to tap.
    await setFault({ path: '/api/v1/books/category/11', mode: 'fail', status: 500 });
    const { page, channel } = await openChannel();
    await channel.getByRole('button', { name: /^历史/ }).click();
    const category = page.locator('.category-page');
    await category.getByRole('heading', { name: '历史' }).waitFor();
    await category.getByRole('heading', { name: '加载失败' }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300); // the page's entrance
    await screenshot(page, 'category-failed');
    await expect(category.getByText('暂无书籍').count()).resolves.toBe(0);

    await api('DELETE', '/__dev/faults');
    await category.getByRole('button', { name: '重试' }).click();
    await category.locator('.book-list-item').first().waitFor({ timeout: 10_000 });
    const shown = await category.locator('.book-list-item__title').allInnerTexts();
    // Guards the comparison at the end of the test: two empty lists would be equal too and would
    // prove nothing about kept books.
    expect(shown.length).toBeGreaterThan(0);

    // The fault is set a second time because the retry needed it cleared; now it meets a page that
    // already has its books.
    await setFault({ path: '/api/v1/books/category/11', mode: 'fail', status: 500 });
    await pull(page, '.category-page .pull-refresh');
    await titledNotice(page, '刷新失败', '获取书籍信息失败').waitFor({ timeout: 10_000 });
    await page.locator('.category-page .pull-refresh[data-phase="idle"]').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400); // the list's glide back and the notice's entrance
    await screenshot(page, 'category-pull-failed');
    expect(await category.locator('.book-list-item__title').allInnerTexts()).toEqual(shown);
  });

  it('searches a title with results and one with none, whose AI result is generated and opened', async () => {
    // The delays hold the passing states on screen long enough to be seen: 800 ms for the
    // searching text, and 1500 ms for the generating dialog, which is photographed about 300 ms
    // after it appears.
    await discovery({ aiSearchDelayMs: 800, generateDelayMs: 1500 });
    const { page, channel } = await openChannel();
    await channel.getByRole('button', { name: '搜书名、作者或你现在的问题' }).click();
    const search = page.locator('.book-search-page');
    const field = search.getByRole('textbox', { name: '输入书名搜索...' });
    await field.waitFor();
    await screenshot(page, 'search-start');
    await field.fill('论语');
    await field.press('Enter');
    await search.getByText('找到 1 本与"论语"相关的书籍').waitFor();
    await screenshot(page, 'search-results');

    await field.fill('庄子');
    // This search goes through the button, the one before through Enter, so both ways are covered.
    // Names match by substring unless exact is set, and other buttons may contain 搜索.
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await search.getByText('正在深度检索全网书库').waitFor();
    await screenshot(page, 'search-ai-searching');
    const web = search.getByRole('button', { name: '庄子' });
    await web.waitFor();
    await expect(search.getByText(/全网收录书籍/).count()).resolves.toBe(1);
    await screenshot(page, 'search-ai-results');
    await web.click();
    await page.getByRole('dialog', { name: 'AI 正在极速提炼全书精华' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'search-generating');
    // Generated once, then its detail page: a catalogue book now, with an id of its own.
    await eventually(async () => /^\/book\/\d+$/.test((await topPath(page)) ?? ''), 10_000);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const path = (await topPath(page))!;
    // The page path is turned into the API path of the same book: /book/57 would become
    // /api/v1/books/57. The answer shows that the server has the book under that id.
    const detail = await api('GET', `/api/v1${path.replace('/book/', '/books/')}`);
    expect(detail.title).toBe('庄子');
    const top = page.locator('.nav-page:not(.nav-page--hidden)').last();
    await top.getByText('庄周').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'search-generated-detail');
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('recent_book_searches') ?? '[]'));
    // The stored array holds JSON strings, so each entry is parsed a second time. The latest
    // search comes first: 庄子 was searched after 论语.
    expect(saved.map((text: string) => JSON.parse(text).title)).toEqual(['庄子', '论语']);
  });

  it('a failed generate-and-save closes the dialog and says why; the reader stays on the results', async () => {
    await discovery({ aiSearchDelayMs: 0 });
    // The request itself succeeds with status 200 and the failure is told only by success: false
    // in the body, whose message must appear in the notice.
    await setFault({
      path: '/api/v1/ai/book/generate_and_save',
      mode: 'fail',
      status: 200,
      body: { success: false, message: '这本书暂时无法生成' },
    });
    const { page, channel } = await openChannel();
    await channel.getByRole('button', { name: '搜书名、作者或你现在的问题' }).click();
    const search = page.locator('.book-search-page');
    const field = search.getByRole('textbox', { name: '输入书名搜索...' });
    await field.fill('茶经');
    await field.press('Enter');
    await search.getByRole('button', { name: '茶经' }).click();
    await titledNotice(page, '生成失败', '这本书暂时无法生成').waitFor();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await expect(search.getByRole('button', { name: '茶经' }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'search-generate-failed');
  });

  it('a signed-in reader opens a book from a category and starts the personal explanation on its detail page', async () => {
    const phone = '13700137000';
    // The account is signed in through the API and its profile filled in before the app opens. The
    // sign-in on screen below uses the same phone number and so meets a reader who already has a
    // profile.
    const { data } = await api('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' });
    await api(
      'PUT',
      '/api/v1/users/me',
      {
        nickname: '书友',
        gender: 'F',
        birth_year: 1992,
        reading_role: '职场人',
        reading_goal: '提升思维',
        reading_style: '通俗易懂',
      },
      data.access_token,
    );
    const { page, channel } = await openChannel();
    // A guest's "我的收藏" asks to sign in first.
    await channel.getByRole('button', { name: '我的收藏' }).click();
    await page.getByRole('heading', { name: '登录或注册' }).waitFor();
    await page.getByPlaceholder('请输入您的手机号码').fill(phone);
    await page.locator('.terms-row__box').click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('heading', { name: '验证码' }).waitFor();
    // Asked for only after the app has requested a code and shows the code page, so that the code
    // read here is the one the app is waiting for.
    const { code } = await api('GET', `/__dev/sms-code?phone=${phone}`);
    await page.locator('input[autocomplete="one-time-code"]').pressSequentially(code);
    const bar = tabBar(page);
    await bar.waitFor({ timeout: 15_000 });
    await bar.getByRole('button', { name: '解读' }).click();
    const signedIn = page.locator('.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel');
    // Signed in: the continue-reading card is there (an empty history shows its title alone).
    await signedIn.getByRole('region', { name: '继续解读' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await screenshot(page, 'reading-channel-signed-in');

    await signedIn.getByRole('button', { name: /^哲学宗教/ }).click();
    await page.locator('.category-page').getByRole('button', { name: '道德经' }).click();
    await eventually(async () => (await topPath(page)) === '/book/2');
    const start = page.getByRole('button', { name: '生成专属解读' });
    await start.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'book-detail-from-category');
    // The button pulses without end, so it is never "stable" for a pointer click.
    await start.dispatchEvent('click');
    // The explanation page of that book opens and starts streaming.
    await page
      .locator('.explanation-page .page-bar__title', { hasText: '道德经' })
      .waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'book-explanation-started');
  });
});
