/*
 * Drives the app's four-tab shell in a browser, each test opening a session of its own with the
 * same stored state. Taps go through the bottom navigation, while the tab on show is found in the
 * DOM as the slot without the hidden modifier. The page-view test reads back the log records the
 * app sent. The scroll and revisit tests instead plant something in the live DOM, navigate away
 * and back, and look for it again, which only passes if the tab's elements were kept.
 */
import { describe, expect, it } from 'vitest';
import { type DebugWindow, eventually, getLogs, openApp, RETURNING, screenshot } from './harness';

describe('tab shell and page stack', () => {
  it('moves from the splash to the four-tab shell', async () => {
    const { page } = await openApp({ storage: RETURNING });
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.waitFor({ timeout: 10_000 });
    for (const label of ['Brevora', '解读', '书单', '我的']) {
      await expect(bar.getByRole('button', { name: label }).count()).resolves.toBe(1);
    }
    expect(new URL(page.url()).pathname).toBe('/');
    await screenshot(page, 'shell-home');
  });

  it('records a page view on a tab change and nothing on a tap of the selected tab', async () => {
    const { page } = await openApp({ storage: RETURNING });
    const bar = page.getByRole('navigation', { name: '主导航' });
    // This tab is already selected at the start, so the tap should record nothing. If it did, the
    // exact list of views at the end of the test would hold an extra entry.
    await bar.getByRole('button', { name: 'Brevora' }).click();
    await bar.getByRole('button', { name: '解读' }).click();
    // The tab shell's own page views (the reading channel page, once drawn, records one of its own).
    const tabViews = async () =>
      (await getLogs()).filter(
        (l) =>
          l.record.module === 'page' && (l.record.details as { surface?: string }).surface === 'main_tab',
      );
    // Records reach the log some time after the tap, so the lookup is repeated until one is found.
    const view = await eventually(async () => (await tabViews()).find((l) => l.record.action === 'view'));
    expect(view.record).toMatchObject({
      level: 'info',
      message: '页面访问: reading_channel',
      device_type: 'android',
    });
    // Tabs are numbered from zero in bar order: going from the first to the second gives 0 and 1.
    expect(view.record.details).toMatchObject({
      page_name: 'reading_channel',
      surface: 'main_tab',
      from_tab: 0,
      to_tab: 1,
      user_logged_in: false,
      event_version: 1,
    });
    await bar.getByRole('button', { name: '我的' }).click();
    await eventually(async () => (await tabViews()).length === 2);
    const views = await tabViews();
    expect(views.map((l) => (l.record.details as { page_name: string }).page_name)).toEqual([
      'reading_channel',
      'profile',
    ]);
    await expect(bar.getByRole('button', { name: '我的' }).getAttribute('aria-current')).resolves.toBe(
      'page',
    );
  });

  it('a back press returns to the page beneath with its scroll kept', async () => {
    const { page } = await openApp({ storage: RETURNING });
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.waitFor();
    // Make the booklist tab's body tall enough to scroll, and scroll it.
    await bar.getByRole('button', { name: '书单' }).click();
    await page.locator('.main-nav__slot:not(.main-nav__slot--hidden) .hub-page__scroller').waitFor();
    // The filler makes an offset of 700 reachable however short the list is, since a browser
    // clamps scrollTop to the scrollable height. A missing scroller gives -1, which fails the
    // check below.
    const scrolled = await page.evaluate(() => {
      const body = document.querySelector('.main-nav__slot:not(.main-nav__slot--hidden) .hub-page__scroller');
      if (!body) return -1;
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      body.appendChild(filler);
      body.scrollTop = 700;
      return body.scrollTop;
    });
    expect(scrolled).toBe(700);
    await page.evaluate(() => {
      const app = (window as unknown as DebugWindow).__brevora;
      void app.navigator.pushNamed('/podcast-history');
    });
    await page.getByRole('heading', { name: '收听历史', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/podcast-history');
    await page.goBack();
    await page.getByRole('heading', { name: '收听历史', exact: true }).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/');
    // The filler exists only in the elements changed above, so a rebuilt tab would have lost it
    // along with its offset.
    const kept = await page.evaluate(
      () =>
        document.querySelector('.main-nav__slot:not(.main-nav__slot--hidden) .hub-page__scroller')?.scrollTop,
    );
    expect(kept).toBe(700);
  });

  it('a tab visited once keeps its state when the reader comes back', async () => {
    const { page } = await openApp({ storage: RETURNING });
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.getByRole('button', { name: '书单' }).click();
    const marked = await page.evaluate(() => {
      // Index 2 is the third tab, the booklist just opened. The attribute is set by the test
      // alone, so a slot created anew would come back without it.
      const slot = document.querySelectorAll('.main-nav__slot')[2];
      slot?.setAttribute('data-visited', 'yes');
      return !!slot;
    });
    expect(marked).toBe(true);
    await bar.getByRole('button', { name: 'Brevora' }).click();
    await bar.getByRole('button', { name: '书单' }).click();
    await expect(
      page.evaluate(() => document.querySelectorAll('.main-nav__slot')[2]?.getAttribute('data-visited')),
    ).resolves.toBe('yes');
  });
});
