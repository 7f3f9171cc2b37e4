// The home tab "Brevora": the surface loads behind the skeleton, a failed load shows its error
// view and "重试" recovers, and a pull at the top reloads. Photographed at 390×844.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, openApp, screenshot, setFault } from './harness';

const RETURNING = { privacy_policy_accepted: 'true', is_first_launch: 'false' };
const HOME = '.main-nav__slot:not(.main-nav__slot--hidden) .home-page';

async function pull(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
  for (let y = 220; y <= 400; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Makes the next surface load of the home cache fail once, as an error ending the load would. */
async function failNextSurfaceLoad(page: Page) {
  await page.evaluate(() => {
    const { registry } = (
      window as unknown as { __brevora: { registry: { entries: Map<unknown, { instance: unknown }> } } }
    ).__brevora;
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
  it('loads behind the skeleton, recovers from a failure by retry, and reloads on a pull', async () => {
    await setFault({ path: '/api/v1/podcast/episodes', mode: 'slow', delayMs: 1500 });
    const { page } = await openApp({ storage: RETURNING });
    const home = page.locator(HOME);
    await home.getByTestId('home-skeleton').waitFor({ timeout: 15_000 });
    await screenshot(page, 'home-skeleton');
    await home.getByRole('region', { name: '最新上线' }).waitFor({ timeout: 15_000 });
    await expect(home.getByTestId('home-skeleton').count()).resolves.toBe(0);
    await screenshot(page, 'home-feed');

    await failNextSurfaceLoad(page);
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByRole('button', { name: '我的' }).click();
    await bar.getByRole('button', { name: 'Brevora' }).click();
    await home.getByRole('heading', { name: '加载失败' }).waitFor();
    await screenshot(page, 'home-error');
    await home.getByRole('button', { name: '重试' }).click();
    await home.getByRole('region', { name: '最新上线' }).waitFor();

    const before = await home.locator('.home-feed__row').count();
    await setFault({ path: '/api/v1/podcast/episodes', mode: 'slow', delayMs: 1200 });
    await pull(page);
    await home.getByTestId('home-skeleton').waitFor();
    await home.getByRole('region', { name: '最新上线' }).waitFor({ timeout: 15_000 });
    expect(await eventually(async () => (await home.locator('.home-feed__row').count()) === before)).toBe(
      true,
    );

    await home.locator('.home-feed__row').first().click();
    await eventually(async () =>
      page.evaluate(() =>
        (
          window as unknown as { __brevora: { navigator: { top?: { path: string } } } }
        ).__brevora.navigator.top?.path.startsWith('/podcast/'),
      ),
    );
  });
});
