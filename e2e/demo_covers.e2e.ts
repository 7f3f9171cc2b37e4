// The demo as a new reader meets it through `npm start`: a debug build against the development
// server. Every cover the app shows, whether the server named it or the app built it from a book
// id, comes from the development server and loads; no request leaves for another host (the
// production CDN, say, which a debug build cannot reach).

import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  APP_URL,
  api,
  DEV_SERVER_URL,
  eventually,
  openShell,
  push,
  pushBook,
  screenshot,
  signInThroughState,
  tabBar,
} from './harness';

/** Requests for anything but the app's own files and the development server. */
function watchOtherHosts(page: Page): string[] {
  const allowed = [new URL(APP_URL).host, new URL(DEV_SERVER_URL).host];
  const others: string[] = [];
  const note = (request: Request) => {
    const url = new URL(request.url());
    if (!['http:', 'https:'].includes(url.protocol)) return;
    if (!allowed.includes(url.host)) others.push(request.url());
  };
  page.on('request', note);
  return others;
}

/** The cover requests the page made, with how each was answered (a status, or the failure). */
function watchCoverRequests(page: Page): Array<{ url: string; answer: string }> {
  const seen: Array<{ url: string; answer: string }> = [];
  page.on('requestfinished', async (request) => {
    if (!request.url().includes('/images/covers/')) return;
    seen.push({ url: request.url(), answer: String((await request.response())?.status() ?? '?') });
  });
  page.on('requestfailed', (request) => {
    if (request.url().includes('/images/covers/'))
      seen.push({ url: request.url(), answer: request.failure()?.errorText ?? 'failed' });
  });
  return seen;
}

/**
 * The cover pictures on screen (the cover widgets draw a placeholder under the picture, and the
 * picture itself from the app's cover cache): those drawn, and those that did not load.
 */
function coversOnScreen(page: Page, route: string): Promise<{ drawn: number; broken: string[] } | null> {
  return page.evaluate((route) => {
    const top = [...document.querySelectorAll<HTMLElement>('.nav-stack > .nav-page')].at(-1);
    if (!top || top.dataset.route !== route) return null;
    let drawn = 0;
    const broken: string[] = [];
    for (const img of top.querySelectorAll<HTMLImageElement>('img')) {
      if (!/cover|network-image/.test(img.className) || /placeholder/.test(img.currentSrc)) continue;
      // Pages under the top one are inert once covered.
      if (img.closest('[inert]') || getComputedStyle(img).visibility === 'hidden') continue;
      const r = img.getBoundingClientRect();
      if (r.width === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth)
        continue;
      if (img.complete && img.naturalWidth > 0) drawn += 1;
      else if (img.complete) broken.push(img.currentSrc);
    }
    return { drawn, broken };
  }, route);
}

/** Waits until the covers of the top page, on route `route`, are drawn. */
async function expectCovers(page: Page, screen: string, route: string): Promise<void> {
  const covers = await eventually(async () => {
    const now = await coversOnScreen(page, route);
    return now && now.drawn > 0 && now.broken.length === 0 ? now : undefined;
  }, 10_000).catch(async () => (await coversOnScreen(page, route)) ?? { drawn: 0, broken: ['(not on top)'] });
  expect.soft({ screen, ...covers, drawn: covers.drawn > 0 }).toEqual({ screen, drawn: true, broken: [] });
}

describe('the demo covers', () => {
  it('load from the development server on every screen that shows covers, with no request to another host', async () => {
    const phone = '13900139051';
    await api('POST', '/__dev/history', { phone });
    await api('POST', '/__dev/collections', { phone });
    const { page } = await openShell();
    const others = watchOtherHosts(page);
    const covers = watchCoverRequests(page);
    await signInThroughState(page, phone);

    await expectCovers(page, 'the home tab', '/');
    await screenshot(page, 'demo-home-covers');

    await tabBar(page).getByText('解读').click();
    await expectCovers(page, 'the reading channel', '/');

    await tabBar(page).getByText('书单').click();
    await expectCovers(page, 'the booklist hub', '/');
    await screenshot(page, 'demo-hub-covers');

    await push(page, '/library/history');
    await expectCovers(page, 'the reading history', '/library/history');
    await push(page, '/library/bookshelf');
    await expectCovers(page, 'the bookshelf', '/library/bookshelf');

    await push(page, '/book/notes', { bookId: 2, bookTitle: '道德经' });
    await expectCovers(page, 'the notes page', '/book/notes');
    await page.waitForTimeout(500);
    await screenshot(page, 'demo-notes-covers');

    await pushBook(page, 4, '红楼梦', '曹雪芹');
    await expectCovers(page, 'the book page', '/book/:id');

    await push(page, '/book/tts-player', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' });
    await expectCovers(page, 'the read-aloud player', '/book/tts-player');

    expect(others).toEqual([]);
    expect(covers.length).toBeGreaterThan(0);
    const wrong = covers.filter(
      ({ url, answer }) => !url.startsWith(`${DEV_SERVER_URL}/images/covers/`) || answer !== '200',
    );
    expect(wrong).toEqual([]);
  });
});
