/*
 * Walks through the interest steps in a real page and judges them by what they leave behind: the
 * page stack, the lists in `localStorage` and the number of requests sent. The first test goes as
 * a guest through both steps and expects the home feed to load again. The second prepares a
 * profile through the API, signs in on the login page and saves from the settings. Both compare
 * request counts with a reading taken shortly before the tap, so earlier traffic does not disturb
 * the result, but the reading must not move after the tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  type DebugWindow,
  eventually,
  openApp,
  RETURNING,
  requestCount,
  screenshot,
  setFault,
  signInOnLoginPage,
  stackPaths,
  tabBar,
} from './harness';

// The two reading-interest steps, as a new reader meets them from the reading channel (onboarding)
// and as a signed-in reader edits them from "我的" (profile mode).

const PHONE = '13900002525';
const DISCOVER = '/api/v1/home/discover';

/**
 * Gives null when the key was never written, which differs from a stored empty list. The key is
 * passed as an argument because the inner function runs in the browser and cannot see this one's
 * variables.
 */
function storedList(page: Page, key: string): Promise<string[] | null> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text ? (JSON.parse(text) as string[]) : null;
  }, key);
}

describe('reading-interest steps', () => {
  it('onboarding: a guest picks categories and subcategories, lands on the home tab, and the feed reloads', async () => {
    const { page } = await openApp({ storage: RETURNING });
    await tabBar(page).waitFor({ timeout: 15_000 });
    // The first feed load has to be over before the count is read later, or it could pass for the
    // reload.
    await eventually(async () => (await requestCount('POST', DISCOVER)) >= 1);
    await tabBar(page).getByRole('button', { name: '解读' }).click();
    // The reading channel's button opens the route without arguments (its answer is not awaited).
    await page.evaluate(() => {
      const { navigator } = (window as unknown as DebugWindow).__brevora;
      void navigator.pushNamed('/category-preferences');
    });
    await page.getByRole('heading', { name: '选择感兴趣的类别' }).waitFor();
    await page.getByRole('button', { name: '请选择至少一个类别' }).waitFor();
    // The bar's title is centred on the bar although "跳过" is wider than the back button, and
    // "跳过" keeps to one line.
    const bar = await page
      .locator('.nav-page[data-route="/category-preferences"] .page-bar')
      .evaluate((el) => {
        const box = (node: Element | null) => node?.getBoundingClientRect() as DOMRect;
        const title = box(el.querySelector('.page-bar__title'));
        const skip = box(el.querySelector('.interest-skip'));
        const own = box(el);
        return {
          centre: title.left + title.width / 2,
          bar: own.left + own.width / 2,
          skipHeight: skip.height,
        };
      });
    // Allows less than one pixel for rounding: in a bar 390 wide the centre is 195, so a title
    // centred on 194.5 passes and one on 193 does not.
    expect(Math.abs(bar.centre - bar.bar)).toBeLessThan(1);
    expect(bar.skipHeight).toBeLessThan(45);
    await page.getByRole('button', { name: /历史/ }).click();
    // The `^` accepts only a label that starts with "心理", not one that mentions it further on.
    await page.getByRole('button', { name: /^心理/ }).click();
    await expect(page.getByRole('button', { name: /选择子类别/ }).innerText()).resolves.toContain('2项');
    await page.waitForTimeout(400);
    await screenshot(page, 'category-preferences-categories');

    await page.getByRole('button', { name: /选择子类别/ }).click();
    await page.getByRole('heading', { name: '选择您感兴趣的子类别' }).waitFor();
    // A first visit starts with every subcategory of both categories chosen; one is dropped.
    const history = page.getByRole('region', { name: '历史' });
    await history.waitFor();
    const chips = history.locator('.interest-chip');
    await eventually(
      async () => (await history.locator('.interest-chip--chosen').count()) === (await chips.count()),
    );
    const first = chips.first();
    // Read before the tap, because this text is compared with the stored names at the end.
    const dropped = (await first.innerText()).trim();
    await first.click();
    await page.waitForTimeout(400);
    await screenshot(page, 'category-preferences-subcategories');

    const discoverBefore = await requestCount('POST', DISCOVER);
    await page.getByRole('button', { name: /完成选择/ }).click();
    // Joined, a stack of one page gives "/"; any second page would add a comma and its path.
    await eventually(async () => (await stackPaths(page)).join() === '/');
    await eventually(async () => (await storedList(page, 'user_categories'))?.join() === '历史,心理');
    const subs = (await storedList(page, 'user_subcategories')) ?? [];
    expect(subs).not.toContain(dropped);
    // Guards the check above: with nothing stored `subs` would be empty, and an empty list never
    // contains the dropped name.
    expect(subs.length).toBeGreaterThan(2);
    // The home feed loads again with the new interests.
    await eventually(async () => (await requestCount('POST', DISCOVER)) > discoverBefore);
  });

  it('profile mode: the save sends one request however often it is tapped, then returns to "我的"', async () => {
    const { data } = await api('POST', '/api/v1/auth/login/sms', { phone: PHONE, sms_code: '246810' });
    // Gives the account a filled-in profile, whose nickname is the heading the test later waits
    // for under "我的".
    await api(
      'PUT',
      '/api/v1/users/me',
      {
        nickname: '兴趣读者',
        gender: 'F',
        birth_year: 1990,
        reading_role: '学生',
        reading_goal: '提升认知',
        reading_style: '一针见血',
      },
      data.access_token,
    );
    const { page } = await openApp({ storage: RETURNING });
    await tabBar(page).waitFor({ timeout: 15_000 });
    await tabBar(page).getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '立即登录' }).click();
    // Waits for the code page before it reads the code: the request may not have arrived yet.
    await signInOnLoginPage(page, PHONE);
    await tabBar(page).waitFor({ timeout: 10_000 });
    await tabBar(page).getByRole('button', { name: '我的' }).click();
    await page.getByRole('heading', { name: '兴趣读者' }).waitFor();

    await page.getByRole('button', { name: /^兴趣偏好设置/ }).click();
    await page.getByRole('heading', { name: '阅读兴趣设置' }).waitFor();
    await page.getByRole('button', { name: /科学技术/ }).click();
    // The preparation above used this same path, so only the difference from this reading counts
    // the saves.
    const before = await requestCount('PUT', '/api/v1/users/me');
    // Holds the first save open for 1.5 s, so that the further taps come while it is still
    // running.
    await setFault({ path: '/api/v1/users/me', mode: 'slow', delayMs: 1500, times: 1 });
    const save = page.getByRole('button', { name: '保存设置' });
    await save.click();
    // The button may be disabled or gone by now. The click then gives up after 1 s and the empty
    // `catch` drops that error, since a tap that cannot land is a fine outcome here.
    await save.click({ timeout: 1000 }).catch(() => {});
    await save.click({ timeout: 1000 }).catch(() => {});
    await eventually(async () => (await stackPaths(page)).join() === '/', 10_000);
    await page.getByRole('heading', { name: '兴趣读者' }).waitFor();
    // Gives a surplus request time to arrive before the count is checked.
    await page.waitForTimeout(500);
    expect((await requestCount('PUT', '/api/v1/users/me')) - before).toBe(1);
    expect(await storedList(page, 'user_categories')).toEqual(['科学技术']);
  });
});
