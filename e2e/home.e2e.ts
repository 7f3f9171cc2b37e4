// The home tab "Brevora": the surface loads behind the skeleton, a failed load keeps a feed shown
// and says so (with nothing shown, its error view and "重试" recover), and a pull at the top
// reloads; the hero's "换一本", the category pills, the module targets and the browse list's
// paging, as a new reader meets them.
// Photographed at 390×844.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AxeViolation,
  api,
  auditAccessibility,
  type DebugWindow,
  eventually,
  getLogs,
  openApp,
  pullDown,
  RETURNING,
  requestCount,
  screenshot,
  setFault,
  titledNotice,
  topPath,
} from './harness';

const HOME = '.main-nav__slot:not(.main-nav__slot--hidden) .home-page';
const EPISODES = '/api/v1/podcast/episodes';

async function waitForTop(page: Page, prefix: string) {
  await eventually(async () => (await topPath(page))?.startsWith(prefix));
}

async function back(page: Page) {
  await page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.pop());
  await waitForTop(page, '/');
  await eventually(async () => (await topPath(page)) === '/');
}

/** Scrolls the feed to its end, as a reader flicking down would. */
async function scrollToEnd(page: Page) {
  await page.evaluate((home) => {
    const scroller = document.querySelector(`${home} .pull-refresh`);
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, HOME);
}

/**
 * The slugs of the whole browse list, in order. The list draws only the rows near its viewport:
 * the feed is walked from its top to just above the distance that asks for more, row by row
 * numbers (`aria-posinset`), and left where it was.
 */
function browseSlugs(page: Page): Promise<string[]> {
  return page.evaluate(async (home) => {
    const scroller = document.querySelector(`${home} .pull-refresh`) as HTMLElement;
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const slugs = new Map<number, string>();
    const from = scroller.scrollTop;
    const last = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 300);
    for (let y = 0; ; y = Math.min(last, y + scroller.clientHeight / 2)) {
      scroller.scrollTop = y;
      await frame();
      for (const tap of document.querySelectorAll(`${home} .home-feed__browse .episode-card__tap`)) {
        const row = tap.closest('li');
        slugs.set(Number(row?.getAttribute('aria-posinset')), row?.getAttribute('data-slug') ?? '');
      }
      if (y >= last) break;
    }
    scroller.scrollTop = from;
    await frame();
    return [...slugs.entries()].sort(([a], [b]) => a - b).map(([, slug]) => slug);
  }, HOME);
}

/** Makes the next surface load of the home cache fail once, as an error ending the load would. */
async function failNextSurfaceLoad(page: Page) {
  await page.evaluate(() => {
    const { registry } = (window as unknown as DebugWindow).__brevora;
    for (const entry of registry.entries.values()) {
      const cache = entry.instance as { loadHomeSurface?: (...a: unknown[]) => Promise<unknown> } | null;
      if (cache && typeof cache.loadHomeSurface === 'function') {
        const original = cache.loadHomeSurface.bind(cache);
        cache.loadHomeSurface = () => {
          cache.loadHomeSurface = original;
          return Promise.reject(new Error('首页数据暂时不可用'));
        };
      }
    }
  });
}

describe('home tab', () => {
  it('loads behind the skeleton, keeps the feed through a failed load, and reloads on a pull', async () => {
    await setFault({ path: '/api/v1/podcast/episodes', mode: 'slow', delayMs: 1500 });
    const { page } = await openApp({ storage: RETURNING });
    const home = page.locator(HOME);
    await home.getByTestId('home-skeleton').waitFor({ timeout: 15_000 });
    await screenshot(page, 'home-skeleton');
    await home.getByRole('region', { name: '最新上线' }).waitFor({ timeout: 15_000 });
    await expect(home.getByTestId('home-skeleton').count()).resolves.toBe(0);
    await screenshot(page, 'home-feed');

    // Back on the tab while the surface cache is fresh: the first frame after the tap draws the
    // feed, not the skeleton, while the new recommendation loads.
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByRole('button', { name: '我的' }).click();
    const firstFrame = await page.evaluate(async (homeSelector) => {
      const tab = [...document.querySelectorAll('nav[aria-label="主导航"] button')].find(
        (b) => b.textContent?.trim() === 'Brevora',
      ) as HTMLButtonElement;
      tab.click();
      await new Promise((r) => requestAnimationFrame(r));
      const shown = document.querySelector(homeSelector);
      return {
        rows: shown?.querySelectorAll('.home-feed__item, [data-testid="home-hero"]').length ?? 0,
        skeleton: shown?.querySelector('[data-testid="home-skeleton"]') !== null,
      };
    }, HOME);
    expect(firstFrame).toEqual({ rows: expect.any(Number), skeleton: false });
    expect(firstFrame.rows).toBeGreaterThan(0);
    await screenshot(page, 'home-tab-back');

    await failNextSurfaceLoad(page);
    await bar.getByRole('button', { name: '我的' }).click();
    await bar.getByRole('button', { name: 'Brevora' }).click();
    // A load that fails while the feed is shown keeps the feed and says the load failed.
    await titledNotice(page, '加载失败', '首页数据暂时不可用').waitFor();
    await screenshot(page, 'home-error');
    await home.getByRole('region', { name: '最新上线' }).waitFor();
    await expect(home.getByRole('button', { name: '重试' }).count()).resolves.toBe(0);

    const before = await home.locator('.home-feed__item').count();
    await setFault({ path: '/api/v1/podcast/episodes', mode: 'slow', delayMs: 1200 });
    await pullDown(page);
    await home.getByTestId('home-skeleton').waitFor();
    await home.getByRole('region', { name: '最新上线' }).waitFor({ timeout: 15_000 });
    expect(await eventually(async () => (await home.locator('.home-feed__item').count()) === before)).toBe(
      true,
    );

    await home.locator('.home-latest__card').first().click();
    await waitForTop(page, '/podcast/');
  });

  it('a pull that fails keeps the feed on screen and says the load failed', async () => {
    const { page } = await openApp({ storage: RETURNING });
    const home = page.locator(HOME);
    await home.getByRole('region', { name: '最新上线' }).waitFor({ timeout: 15_000 });
    const shownTitle = await home.getByTestId('home-hero-title').textContent();
    const shownRows = await home.locator('.home-feed__item').count();
    expect(shownRows).toBeGreaterThan(0);

    await setFault({ path: EPISODES, mode: 'fail', status: 500 });
    await setFault({ path: '/api/v1/home/discover', mode: 'fail', status: 500 });
    await pullDown(page);
    await titledNotice(page, '加载失败', '服务器内部错误 (500)，请稍后再试').waitFor({ timeout: 15_000 });
    await screenshot(page, 'home-pull-failed');
    expect(await home.getByTestId('home-hero-title').textContent()).toBe(shownTitle);
    expect(await home.locator('.home-feed__item').count()).toBe(shownRows);
    await expect(home.getByText('暂时没有可收听的节目，下拉刷新试试').count()).resolves.toBe(0);
  });

  it('a launch whose feed cannot connect shows the error view, and 重试 loads the feed', async () => {
    await setFault({ path: EPISODES, mode: 'refuse' });
    await setFault({ path: '/api/v1/home/discover', mode: 'refuse' });
    const { page } = await openApp({ storage: RETURNING });
    const home = page.locator(HOME);
    // The shared client tries a refused connection five times before it gives up.
    await home.getByRole('heading', { name: '网络连接错误' }).waitFor({ timeout: 40_000 });
    await screenshot(page, 'home-launch-offline');
    await expect(home.getByText('暂时没有可收听的节目，下拉刷新试试').count()).resolves.toBe(0);

    await api('DELETE', '/__dev/faults');
    await home.getByRole('button', { name: '重试' }).click();
    await home.getByRole('region', { name: '最新上线' }).waitFor({ timeout: 15_000 });
    expect(await home.locator('.home-feed__item').count()).toBeGreaterThan(0);
  });

  it('starts with the pinned category pills, and shows "更多" of the newest row whole', async () => {
    const { page } = await openApp({ storage: RETURNING });
    const home = page.locator(HOME);
    const pills = home.getByRole('navigation', { name: '节目分类' });
    await home.getByRole('region', { name: '最新上线' }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'home-tab-top');
    // No title bar above the feed: the pill strip's row stands at the top of the tab.
    const [homeTop, pillsTop] = await Promise.all([
      home.evaluate((el) => el.getBoundingClientRect().top),
      pills.evaluate((el) => el.getBoundingClientRect().top),
    ]);
    expect(pillsTop - homeTop).toBeLessThanOrEqual(14);
    await expect(home.getByText('Brevora', { exact: true }).count()).resolves.toBe(0);

    const more = home.getByRole('region', { name: '最新上线' }).getByRole('button', { name: '更多' });
    const label = await more.locator('.app-button__label').evaluate((el) => ({
      shown: el.clientWidth,
      whole: el.scrollWidth,
    }));
    expect(label.shown).toBeGreaterThanOrEqual(label.whole);
  });

  it("changes the hero book, opens a pill's channel and a module's target, and logs what it showed", async () => {
    const { page } = await openApp({ storage: RETURNING });
    const home = page.locator(HOME);
    const hero = home.getByTestId('home-hero');
    await hero.waitFor({ timeout: 15_000 });
    await screenshot(page, 'home-top');

    // "换一本" shows another book, also once the module's own books are used up.
    const titles = [await hero.getByTestId('home-hero-title').innerText()];
    // Six turns: past the list's published books, so the server is asked at least once.
    for (let turn = 0; turn < 6; turn++) {
      await hero.getByRole('button', { name: '换一本' }).click();
      await eventually(async () => {
        const busy = await hero.locator('.home-hero__refresh--busy').count();
        const title = await hero.getByTestId('home-hero-title').innerText();
        return busy === 0 && title !== titles.at(-1) ? title : undefined;
      }).then((title) => titles.push(title));
    }
    expect(new Set(titles).size).toBeGreaterThan(1);
    expect(await requestCount('POST', '/api/v1/home/discover')).toBeGreaterThan(1);

    // A pill opens the podcast channel on its category.
    const pill = home.getByRole('navigation', { name: '节目分类' }).getByRole('button').first();
    const category = (await pill.innerText()).trim();
    await pill.click();
    await waitForTop(page, '/podcast-channel');
    const args = await page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.top?.args);
    expect(args).toMatchObject({
      initialMode: 'category',
      initialCategory: category,
      source: 'home_top_category_tab',
    });
    await back(page);

    // The hero's button follows its module's target: an episode opens its player.
    await hero.locator('.home-hero__action button').click();
    await waitForTop(page, '/podcast/');
    await back(page);

    const actions = await eventually(async () => {
      const names = (await getLogs()).map((log) => String(log.record.action ?? ''));
      return names.includes('home_module_click') ? names : undefined;
    });
    // One "home_view" and one exposure per module, however often the feed redrew and scrolled.
    expect(actions.filter((name) => name === 'home_view')).toHaveLength(1);
    const views = actions.filter((name) => name === 'home_module_view').length;
    expect(views).toBeGreaterThan(0);
    expect(actions).toContain('podcast_channel_entry_click');
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect((await getLogs()).filter((log) => log.record.action === 'home_module_view')).toHaveLength(views);
  });

  it('pages the browse list without repeats, also past a page of episodes it already has', async () => {
    await api('POST', '/__dev/podcast/catalogue', { extra_episodes: 200 });
    const { page } = await openApp({ storage: RETURNING });
    const offsets: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === EPISODES && url.searchParams.get('strategy') === 'explore_v1') {
        offsets.push(Number(url.searchParams.get('offset') ?? 0));
      }
    });
    const home = page.locator(HOME);
    await home.getByTestId('home-hero').waitFor({ timeout: 15_000 });
    await home.locator('.home-feed__item').first().waitFor();

    // The server's next page holds only episodes the list already has.
    const known = await api('GET', `${EPISODES}?limit=3&offset=0&surface=home_page&strategy=explore_v1`);
    const loaded = await requestCount('GET', EPISODES);
    await setFault({
      path: EPISODES,
      mode: 'fail',
      status: 200,
      contentType: 'application/json',
      body: { ...known, offset: 60, limit: 40, has_more: true },
      times: 1,
    });

    for (let reach = 0; reach < 8; reach++) {
      const shown = await home.locator('.home-feed__item').count();
      await scrollToEnd(page);
      await eventually(async () => {
        const loading = await home.locator('.home-feed__more').count();
        return loading === 0 && (await home.locator('.home-feed__item').count()) >= shown;
      });
      if (reach === 3) await screenshot(page, 'home-mid-scroll');
    }
    const slugs = await browseSlugs(page);
    expect(new Set(slugs).size).toBe(slugs.length);
    expect(slugs.length).toBeGreaterThan(60);
    // Every page asked for a new stretch of the list: no request was sent twice.
    const paged = offsets.slice(1);
    expect(paged.length).toBeGreaterThan(1);
    expect(new Set(paged).size).toBe(paged.length);
    expect(paged[1]).toBe(63);
    expect(await requestCount('GET', EPISODES)).toBe(loaded + paged.length);
  });

  it('a card of the newest row is shaded the moment it is pressed, and opens its episode when let go', async () => {
    const { page } = await openApp({ storage: RETURNING });
    const card = page.locator(HOME).locator('.home-latest__card').first();
    await card.waitFor({ timeout: 15_000 });
    await card.scrollIntoViewIfNeeded();
    const shade = () => card.evaluate((el) => getComputedStyle(el, '::before').opacity);
    expect(await shade()).toBe('0');
    const box = await card.boundingBox();
    if (!box) throw new Error('the card has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Whole at once, not faded in: the frame that answers the press already shows it (the page
    // the tap opens draws its first frame outside the screen).
    expect(await shade()).toBe('1');
    await screenshot(page, 'home-latest-pressed');
    await page.mouse.up();
    await waitForTop(page, '/podcast/');
  });

  it('the home tab, "解读", the search page and a category page have no control inside another and no region a keyboard cannot reach', async () => {
    const { page } = await openApp({ storage: RETURNING });
    const rules = ['nested-interactive', 'scrollable-region-focusable'];
    const found: Record<string, AxeViolation[]> = {};
    const audit = async (screen: string) => {
      await page.waitForTimeout(500); // the screen's entrance
      found[screen] = (await auditAccessibility(page)).filter((v) => rules.includes(v.id));
    };
    await page.locator(HOME).getByRole('region', { name: '最新上线' }).waitFor({ timeout: 15_000 });
    await audit('home');
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByRole('button', { name: '解读' }).click();
    const channel = page.locator('.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel');
    await channel.getByRole('region', { name: '分类浏览' }).waitFor({ timeout: 15_000 });
    await channel.locator('.feed-book').first().waitFor();
    await audit('reading channel');
    await channel.getByRole('button', { name: '搜书名、作者或你现在的问题' }).click();
    await page.locator('.book-search-page').waitFor({ timeout: 10_000 });
    await audit('search');
    await page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.pop());
    await channel.getByRole('button', { name: /^历史/ }).click();
    await page.locator('.category-page .book-list-item').first().waitFor({ timeout: 15_000 });
    await audit('category');
    expect(found).toEqual({ home: [], 'reading channel': [], search: [], category: [] });
  });
});
