// The episode page around the stage: the summary card and the dialogue excerpt, the error state
// of a failed detail load with "重试", a pull that reloads the episode, and the layout by the
// window's shape. Photographed at 390×844 and in a wide window.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  eventually,
  LUNYU,
  openApp,
  openEpisode,
  pullDown,
  RETURNING,
  screenshot,
  setFault,
  tabBar,
} from './harness';

const DETAIL = `/api/v1/podcast/episodes/${LUNYU}`;

/** The faces of the player's two families the document knows, and how many of them have loaded. */
function playerFaces(page: Page): Promise<{ declared: number; loaded: number }> {
  return page.evaluate(() => {
    const faces = [...document.fonts].filter((f) => /WenYue/.test(f.family));
    return { declared: faces.length, loaded: faces.filter((f) => f.status === 'loaded').length };
  });
}

const layoutOf = (page: Page) => page.locator('.episode-page__inline').getAttribute('data-layout');

describe('the episode page body', () => {
  it('recovers a failed load by "重试", shows the summary and the excerpt, and reloads on a pull', async () => {
    await setFault({
      path: DETAIL,
      mode: 'fail',
      status: 500,
      body: { detail: '节目暂时无法打开' },
      times: 1,
    });
    const { page } = await openApp({ storage: RETURNING });
    await tabBar(page).waitFor({ timeout: 15_000 });
    // The player's display fonts are not part of the first load.
    expect(await playerFaces(page)).toEqual({ declared: 0, loaded: 0 });
    await openEpisode(page);

    const retry = page.getByRole('button', { name: '重试' });
    await retry.waitFor({ timeout: 15_000 });
    await expect(page.getByRole('alert').innerText()).resolves.toContain('节目暂时无法打开');
    await screenshot(page, 'player-body-error');
    await retry.click();

    // The summary card: book, author, summary, only the first tag, favourite and share.
    const summary = page.getByRole('region', { name: '节目简介' });
    await summary.getByRole('heading', { name: '论语', level: 1 }).waitFor({ timeout: 15_000 });
    const text = await summary.innerText();
    expect(text).toContain('这期节目带你读《论语》开篇');
    expect(text).toContain('哲学');
    expect(text).not.toContain('儒家');
    await summary.getByRole('button', { name: '收藏' }).waitFor();
    // With the episode come the pieces of the fonts that hold its characters (a few characters
    // each), and of those only the pieces of the characters shown load.
    await page.getByTestId('subtitle-line').waitFor();
    const faces = await eventually(async () => {
      const f = await playerFaces(page);
      return f.loaded > 0 && f;
    });
    expect(faces.declared).toBeGreaterThan(5);
    expect(faces.declared).toBeLessThan(60);
    expect(faces.loaded).toBeLessThanOrEqual(faces.declared);
    await summary.getByRole('button', { name: '分享' }).waitFor();
    expect(await layoutOf(page)).toBe('split');
    await screenshot(page, 'player-body-top');

    // The excerpt: hostA on the left, hostB on the right, each segment's text as it is spoken.
    const dialogue = page.getByRole('region', { name: '对话摘录' });
    const bubbles = dialogue.getByRole('listitem');
    await bubbles.first().waitFor();
    await expect(bubbles.nth(0).getAttribute('class')).resolves.toContain('--left');
    await expect(bubbles.nth(1).getAttribute('class')).resolves.toContain('--right');
    await expect(bubbles.nth(1).innerText()).resolves.toBe(
      '学而时习之，不亦说乎。学过的东西常常温习，是一件快乐的事。',
    );
    const left = await bubbles.nth(0).boundingBox();
    const right = await bubbles.nth(1).boundingBox();
    expect(right!.x + right!.width).toBeGreaterThan(left!.x + left!.width);
    await dialogue.scrollIntoViewIfNeeded();
    await screenshot(page, 'player-body-excerpt');

    // A pull at the top of the list loads the episode again (held back so the reload shows).
    await page.locator('.episode-page__list').evaluate((list) => list.scrollTo(0, 0));
    await setFault({ path: DETAIL, mode: 'slow', delayMs: 1200, times: 1 });
    const band = await page.locator('.episode-page__band').boundingBox();
    await pullDown(page, Math.round(band!.y + band!.height + 40));
    await page.locator('.episode-page--loading').waitFor({ timeout: 5000 });
    await summary.getByRole('heading', { name: '论语', level: 1 }).waitFor({ timeout: 15_000 });

    // A wide window keeps the card on top of the sections; a short one stacks them in one list.
    await page.setViewportSize({ width: 1024, height: 768 });
    expect(await eventually(async () => (await layoutOf(page)) === 'split')).toBe(true);
    await screenshot(page, 'player-body-wide');
    // There the sections scroll under the card, which stays where it is.
    const bandTop = async () => (await page.locator('.episode-page__band').boundingBox())?.y;
    const before = await bandTop();
    const scrolled = await page.locator('.episode-page__list').evaluate((list) => {
      list.scrollTo(0, list.scrollHeight);
      return list.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    expect(await bandTop()).toBe(before);
    await screenshot(page, 'player-body-wide-scrolled');
    await page.setViewportSize({ width: 740, height: 360 });
    expect(await eventually(async () => (await layoutOf(page)) === 'stacked')).toBe(true);
    await screenshot(page, 'player-body-short');
  });
});
