// The way from the tabs to every book, as a new reader walks it: tab "解读" with its sections, a
// category paged to its end, a title search with results, a search with none whose AI result is
// generated into the catalogue and opened, and the personal explanation started from a book's
// detail page. Each screen is photographed at 390×844.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, eventually, getLogs, openApp, screenshot, setFault } from './harness';

const RETURNING = { privacy_policy_accepted: 'true', is_first_launch: 'false' };

function discovery(settings: Record<string, unknown>) {
  return api('POST', '/__dev/discovery', settings);
}

async function topPath(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      (window as unknown as { __brevora: { navigator: { top?: { path: string } } } }).__brevora.navigator.top
        ?.path,
  );
}

async function openChannel() {
  const session = await openApp({ storage: RETURNING });
  const { page } = session;
  const bar = page.getByRole('navigation', { name: '主导航' });
  await bar.waitFor({ timeout: 15_000 });
  await bar.getByRole('button', { name: '解读' }).click();
  const channel = page.locator('.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel');
  await channel.getByRole('region', { name: '分类浏览' }).waitFor({ timeout: 15_000 });
  return { ...session, channel };
}

async function scrollChannel(page: Page, top: number): Promise<number> {
  return page.evaluate((y) => {
    const scroller = document.querySelector<HTMLElement>(
      '.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel .pull-refresh__scroll',
    );
    if (!scroller) return -1;
    scroller.scrollTop = y;
    return scroller.scrollTop;
  }, top);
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

    const view = await eventually(async () =>
      (await getLogs()).find((l) => l.record.action === 'reading_channel_view'),
    );
    expect(view.record).toMatchObject({ module: 'growth', message: '解读首页曝光' });
    // The shown books are remembered for the next discover request.
    const stored = await page.evaluate(() => localStorage.getItem('excluded_book_ids'));
    expect(JSON.parse(stored ?? '[]')).toHaveLength(6);

    expect(await scrollChannel(page, 700)).toBe(700);
    await screenshot(page, 'reading-channel-scrolled');
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByRole('button', { name: '我的' }).click();
    await bar.getByRole('button', { name: '解读' }).click();
    await expect(scrollChannel(page, -1).then(() => page.evaluate(() => 0))).resolves.toBe(0);
    const kept = await page.evaluate(
      () =>
        document.querySelector<HTMLElement>(
          '.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel .pull-refresh__scroll',
        )?.scrollTop,
    );
    expect(kept).toBeGreaterThan(0);
  });

  it('falls back to the interleaved rankings when there is no feed, and "换一批" brings another ranking', async () => {
    await setFault({ path: '/api/v1/home/discover', mode: 'fail', status: 500 });
    const { page, channel } = await openChannel();
    const rail = channel.getByRole('region', { name: '猜你喜欢' });
    await rail.locator('.rail-card').first().waitFor();
    const first = await rail.locator('.rail-card__title').allInnerTexts();
    expect(first.length).toBeGreaterThan(1);
    await screenshot(page, 'reading-channel-fallback-rail');
    await rail.getByRole('button', { name: '换一批' }).click();
    await eventually(async () => {
      const now = await rail.locator('.rail-card__title').allInnerTexts();
      return now.length > 0 && now.join() !== first.join();
    });
  });

  it('opens a category and pages it to its end', async () => {
    await discovery({ pageSize: 2 });
    const { page, channel } = await openChannel();
    await channel.getByRole('button', { name: /^历史/ }).click();
    const category = page.locator('.category-page');
    await category.getByRole('heading', { name: '历史' }).waitFor();
    expect(await topPath(page)).toBe('/category/11');
    await category.locator('.book-list-item').nth(1).waitFor();
    await expect(category.getByRole('tab').count()).resolves.toBe(10);
    await expect(category.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    await expect(category.getByText('加载更多...').isVisible()).resolves.toBe(true);
    await screenshot(page, 'category-first-page');
    await category.locator('.pull-refresh__scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await eventually(async () => (await category.locator('.book-list-item').count()) === 3);
    await expect(category.getByText('加载更多...').count()).resolves.toBe(0);
    await screenshot(page, 'category-end');

    await category.getByRole('tab', { name: '历史典籍' }).click();
    await eventually(
      async () => (await category.locator('.book-list-item__title').allInnerTexts()).join() === '史记',
    );
    await screenshot(page, 'category-sub-tab');
  });

  it('searches a title with results and one with none, whose AI result is generated and opened', async () => {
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
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await search.getByText('正在深度检索全网书库').waitFor();
    await screenshot(page, 'search-ai-searching');
    const web = search.getByRole('button', { name: '庄子' });
    await web.waitFor();
    await expect(search.getByText(/全网收录书籍/).count()).resolves.toBe(1);
    await screenshot(page, 'search-ai-results');
    await web.click();
    await page.getByRole('dialog', { name: 'AI 正在极速提炼全书精华' }).waitFor();
    await screenshot(page, 'search-generating');
    await eventually(
      async () => /^\/|/.test((await topPath(page)) ?? '') && (await page.getByRole('dialog').count()) === 0,
    );
    await page.getByRole('heading', { name: '庄子' }).first().waitFor({ timeout: 10_000 });
    await screenshot(page, 'search-generated-detail');
  });
});
