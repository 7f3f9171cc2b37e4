// The podcast list pages as a reader walks them: the channel lists every episode of the
// development server (two pages of 120), filters by category and opens an episode with its seed;
// a favourite added from a channel card shows on the favourites page and its removal sticks, also
// when the reload after it fails; an episode listened to in part shows in the history with its
// label. Each page is photographed at 390×844, with placards on long and short titles, Chinese
// and mixed with Latin.

import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  type DebugWindow,
  eventually,
  openApp,
  openShell,
  push,
  RETURNING,
  requestCount,
  screenshot,
  setFault,
  signInThroughState,
  tabBar,
} from './harness';

const PHONE = '13800138000';
const DEMO_SMS_CODE = '246810';

/** Where `screenshot` puts its pictures, for pictures of one element. */
function screenshotPath(name: string): string {
  return fileURLToPath(new URL(`./screenshots/${name}.png`, import.meta.url));
}

function topOfStack(page: Page): Promise<{ path: string; args: unknown } | undefined> {
  return page.evaluate(() => {
    const stack = (window as unknown as DebugWindow).__brevora.navigator.stack;
    const top = stack[stack.length - 1];
    return top ? { path: top.path, args: JSON.parse(JSON.stringify(top.args ?? null)) } : undefined;
  });
}

/** Signs in through the sign-in state, as the code page does; answers a token of the same reader. */
async function signIn(page: Page): Promise<string> {
  await signInThroughState(page, PHONE);
  const { data } = await api('POST', '/api/v1/auth/login/sms', { phone: PHONE, sms_code: DEMO_SMS_CODE });
  return data.access_token as string;
}

function episodeCards(page: Page) {
  return page.getByRole('list', { name: '节目列表' }).locator('article');
}

/**
 * How many episodes the channel lists. It draws only the cards near its viewport; each row tells
 * the list's length (`aria-setsize`).
 */
function listedEpisodes(page: Page): Promise<number> {
  return page
    .getByRole('list', { name: '节目列表' })
    .evaluate((list) => Number(list.querySelector('li[aria-setsize]')?.getAttribute('aria-setsize') ?? 0));
}

/** The title of the channel's last episode: its list scrolled to the end, as a reader would. */
async function lastEpisodeTitle(page: Page): Promise<string | null> {
  const list = page.getByRole('list', { name: '节目列表' });
  const total = await listedEpisodes(page);
  await list.evaluate((el) => {
    const scroller = el.closest('.pull-refresh') as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });
  const last = list.locator(`li[aria-posinset="${total}"]`);
  const title = await last.getByRole('heading').textContent();
  await list.evaluate((el) => {
    (el.closest('.pull-refresh') as HTMLElement).scrollTop = 0;
  });
  return title;
}

function card(page: Page, bookTitle: string) {
  return page.locator('article').filter({ has: page.getByRole('heading', { name: bookTitle, exact: true }) });
}

describe('podcast channel', () => {
  it('lists every episode of the server over two pages, filters by category and opens one with its seed', async () => {
    await api('POST', '/__dev/podcast/catalogue', { extra_episodes: 235 });
    const { page } = await openShell();
    // The home tab asks for its own two lists (its browse list and the latest) as it loads; only
    // the channel's are counted below.
    await eventually(async () => (await requestCount('GET', '/api/v1/podcast/episodes')) >= 2, 15_000);
    const listRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/podcast/episodes?')) listRequests.push(request.url());
    });
    await push(page, '/podcast-channel', { source: 'home_page' });

    await page.getByText('240 本Brevora').waitFor({ timeout: 15_000 });
    // The list holds every episode (and draws the cards near its viewport).
    await eventually(async () => (await listedEpisodes(page)) === 240);
    // Both lists were collected to the end: the explore and the plain list, each in two pages.
    const offsets = listRequests.map((url) => new URL(url).searchParams);
    expect(offsets.filter((q) => q.get('strategy') === 'explore_v1').map((q) => q.get('offset'))).toEqual([
      '0',
      '120',
    ]);
    expect(offsets.filter((q) => q.get('strategy') === null).map((q) => q.get('offset'))).toEqual([
      '0',
      '120',
    ]);
    // The undated episode is the server's last: it came with the second page.
    await expect(lastEpisodeTitle(page)).resolves.toBe('史记');
    await screenshot(page, 'podcast-channel-all');

    // The ten podcast categories in their fixed order, then the server's others by text.
    const chips = await page.getByRole('toolbar', { name: '筛选' }).getByRole('button').allTextContents();
    expect(chips).toEqual([
      '全部',
      '最新',
      '成长认知',
      '心理疗愈',
      '沟通关系',
      '财富投资',
      '管理领导',
      '健康生活',
      '亲子家庭',
      '历史人物',
      '国学哲思',
      '社会洞察',
      '军事',
      '历史',
      '哲学',
      '文学',
    ]);

    await page.getByRole('button', { name: '哲学', exact: true }).click();
    await page.getByRole('heading', { name: '哲学', exact: true }).waitFor();
    await page.getByText('哲学 主题下已上线 2 本').waitFor();
    expect(await episodeCards(page).locator('h3').allTextContents()).toEqual(['道德经', '论语']);
    await expect(
      page.getByRole('button', { name: '哲学', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');

    await page.getByRole('button', { name: '成长认知', exact: true }).click();
    await page.getByText('成长认知 主题下已上线 24 本').waitFor();
    await screenshot(page, 'podcast-channel-category');

    const first = episodeCards(page).first();
    const title = await first.locator('h3').textContent();
    await first.getByRole('button', { name: title ?? '' }).click();
    const top = await eventually(async () => {
      const entry = await topOfStack(page);
      return entry?.path.startsWith('/podcast/demo-') ? entry : undefined;
    });
    expect(top.args).toMatchObject({
      source: 'podcast_channel',
      primaryCategory: '成长认知',
      seedData: { episode: { book_title: title }, favorite: { is_favorited: false } },
    });
  });

  it('fits each title on its placard: long and short, Chinese and mixed with Latin', async () => {
    await api('POST', '/__dev/podcast/catalogue', { extra_episodes: 12 });
    const { page } = await openShell();
    await push(page, '/podcast-channel', { initialMode: 'latest' });
    await page.getByText('17 本Brevora').waitFor({ timeout: 15_000 });
    const covers = episodeCards(page).locator('.podcast-cover');
    const sizes = new Map<string, number>();
    for (let n = 0; n < 16; n++) {
      const cover = covers.nth(n);
      await cover.scrollIntoViewIfNeeded();
      const label = (await cover.getAttribute('aria-label')) ?? '';
      const title = cover.locator('.podcast-cover__title');
      sizes.set(label, Number(await title.getAttribute('data-font-size')));
      // The browser wraps the text into no more lines than the measurement allowed.
      const lines = await title.evaluate((el) => {
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        return Math.round(el.getBoundingClientRect().height / (size * 1.02));
      });
      expect(lines, label).toBeLessThanOrEqual(label.replace(/\s/g, '').length < 7 ? 1 : 2);
      if (n >= 4) await cover.screenshot({ path: screenshotPath(`podcast-placard-${n - 3}`) });
    }
    // A short title keeps the largest size of an 86 px cover; longer ones shrink.
    expect(sizes.get('原则')).toBe(16);
    expect(sizes.get('西游记')).toBe(16);
    expect(sizes.get('人类简史：从动物到上帝')).toBeLessThan(16);
    expect(sizes.get('穷查理宝典：查理·芒格智慧箴言录')).toBeGreaterThanOrEqual(6);
  });

  it('opens "/podcast-theme" on its category', async () => {
    const { page } = await openShell();
    await push(page, '/podcast-theme', { category: '文学', expectedCount: 30 });
    await page.getByText('文学 主题下已上线 1 本').waitFor({ timeout: 15_000 });
    await page.getByText('30 本Brevora').waitFor();
    expect(await episodeCards(page).locator('h3').allTextContents()).toEqual(['西游记']);
  });
});

describe('podcast favourites', () => {
  it('a favourite added from a channel card shows on the favourites page, and its removal sticks', async () => {
    const { page } = await openShell();
    const token = await signIn(page);
    await push(page, '/podcast-channel');
    const sunzi = card(page, '孙子兵法');
    await sunzi.waitFor({ timeout: 15_000 });
    await sunzi.getByRole('button', { name: '收藏节目' }).click();
    await eventually(
      async () =>
        (await sunzi.getByRole('button', { name: '收藏节目' }).getAttribute('aria-pressed')) === 'true',
    );
    await card(page, '论语').getByRole('button', { name: '收藏节目' }).click();
    await eventually(
      async () => (await api('GET', '/api/v1/podcast/favorites', undefined, token)).total_count === 2,
    );

    await setFault({ path: '/api/v1/podcast/favorites', mode: 'slow', delayMs: 1500, times: 1 });
    await push(page, '/podcast-favorites');
    await page.getByRole('status', { name: '正在加载' }).waitFor();
    await screenshot(page, 'podcast-favorites-loading');
    await page.getByText('已收藏 2 个节目', { exact: false }).waitFor();
    expect(await page.getByRole('list', { name: '收藏的节目' }).locator('h3').allTextContents()).toEqual([
      '论语',
      '孙子兵法',
    ]);
    await expect(page.getByText('收藏于 刚刚').count()).resolves.toBe(2);
    await screenshot(page, 'podcast-favorites');

    // The removal goes through; the reload after it fails: the list stays, without the episode.
    await setFault({ path: '/api/v1/podcast/favorites', mode: 'fail', status: 500, times: 1 });
    await card(page, '论语').getByRole('button', { name: '取消收藏' }).click();
    await page.getByText('已取消收藏').waitFor();
    await page.getByText('已收藏 1 个节目', { exact: false }).waitFor();
    expect(await page.getByRole('list', { name: '收藏的节目' }).locator('h3').allTextContents()).toEqual([
      '孙子兵法',
    ]);
    await expect(page.getByText('收藏加载失败').count()).resolves.toBe(0);
    await expect(page.getByText('取消收藏失败，请稍后重试').count()).resolves.toBe(0);

    // The last one: the page reloads into its empty view.
    await card(page, '孙子兵法').getByRole('button', { name: '取消收藏' }).click();
    await page.getByText('还没有收藏任何节目').waitFor();
    expect((await api('GET', '/api/v1/podcast/favorites', undefined, token)).total_count).toBe(0);

    // It sticks: the channel's stars read the same, and so does the page opened again.
    await page.goBack();
    // The page that was left is gone once its exit transition has run.
    await eventually(async () => (await page.getByText('还没有收藏任何节目').count()) === 0);
    await expect(
      card(page, '孙子兵法').getByRole('button', { name: '收藏节目' }).getAttribute('aria-pressed'),
    ).resolves.toBe('false');
    await push(page, '/podcast-favorites');
    await page.getByText('还没有收藏任何节目').waitFor();
    await screenshot(page, 'podcast-favorites-empty');
  });

  it('asks a guest to sign in and sends no request', async () => {
    const { page } = await openShell();
    const favouriteRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/podcast/favorites')) favouriteRequests.push(request.url());
    });
    await push(page, '/podcast-favorites');
    await page.getByText('登录后查看播客收藏').waitFor({ timeout: 15_000 });
    await screenshot(page, 'podcast-favorites-guest');
    await page.getByRole('button', { name: '去登录' }).click();
    await eventually(async () => (await topOfStack(page))?.path === '/login');
    expect(favouriteRequests).toEqual([]);
  });
});

describe('listening history', () => {
  it('shows an episode listened to in part with its label, and counts a record it cannot draw', async () => {
    // An older record of this device without card data: counted, not shown.
    const older = {
      'lunyu-xue-er': {
        position_ms: 3000,
        total_duration_ms: 12000,
        progress_percent: 25,
        is_completed: false,
        completion_count: 0,
        updated_at: '2024-05-01T08:00:00',
      },
    };
    const { page } = await openApp({
      storage: { ...RETURNING, local_podcast_playback_status: JSON.stringify(older) },
    });
    await tabBar(page).waitFor({ timeout: 15_000 });
    await push(page, '/podcast-channel');
    const sunzi = card(page, '孙子兵法');
    await sunzi.waitFor({ timeout: 15_000 });

    // Listening to part of the episode: the player stores the position with the episode's card
    // data after a progress sync, as here.
    await page.evaluate(async () => {
      const { registry } = (window as unknown as DebugWindow).__brevora;
      const services = [...registry.entries.values()].map((entry) => entry.instance) as Record<
        string,
        never
      >[];
      const record = services.find((s) => s && typeof s.syncPlaybackStatus === 'function') as unknown as {
        syncPlaybackStatus(...args: unknown[]): Promise<unknown>;
      };
      await record.syncPlaybackStatus('sunzi-zhi-ji-zhi-bi', 6000, 15000, false, {
        toJson: () => ({
          slug: 'sunzi-zhi-ji-zhi-bi',
          episode_title: '知己知彼',
          book_title: '孙子兵法',
          book_author: '孙武',
          summary: '',
          poster_url: 'http://127.0.0.1:21105/images/covers/3.jpg',
          primary_category: '军事',
          secondary_category: '战略',
          tags: ['孙子兵法', '决策'],
          duration_seconds: 15,
        }),
      });
    });
    // The channel's card follows the record at once.
    await sunzi.getByText('已听 40%').waitFor();

    await push(page, '/podcast-history');
    await page.getByText('最近听过', { exact: false }).waitFor();
    const summary = page.getByRole('region', { name: '概览' });
    await expect(summary.textContent()).resolves.toContain('最近听过 2 个节目 · 最近更新 刚刚');
    await summary.getByText('1 未展示').waitFor();
    const entries = page.getByRole('list', { name: '收听过的节目' });
    expect(await entries.locator('h3').allTextContents()).toEqual(['孙子兵法']);
    await entries.getByText('最近收听 · 刚刚').waitFor();
    await entries.getByText('已听 40%').waitFor();
    await entries.getByText('#战略').waitFor();
    await screenshot(page, 'podcast-history');

    await entries.getByRole('button', { name: '孙子兵法' }).click();
    const top = await eventually(async () => {
      const entry = await topOfStack(page);
      return entry?.path === '/podcast/sunzi-zhi-ji-zhi-bi' ? entry : undefined;
    });
    expect(top.args).toMatchObject({ source: 'podcast_history', primaryCategory: '军事' });
  });

  it('says so when nothing was listened to yet', async () => {
    const { page } = await openShell();
    await push(page, '/podcast-history');
    await page.getByText('还没有收听历史').waitFor({ timeout: 15_000 });
    await screenshot(page, 'podcast-history-empty');
  });
});
