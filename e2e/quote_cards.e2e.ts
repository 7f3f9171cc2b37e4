// Chinese is never slanted: the quotes of the discovery feed's "书摘启发" card and of the one-page
// summary draw exactly as they do upright, and so does an italic rule over Chinese anywhere.

import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, openApp, openBook, RETURNING, screenshot, tabBar } from './harness';

/** The element's pixels once two shots in a row agree (covers and fades have settled). */
async function settledShot(text: Locator): Promise<Buffer> {
  let last = await text.screenshot({ animations: 'disabled' });
  for (let i = 0; i < 20; i += 1) {
    const next = await text.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the element never stopped changing');
}

/** Whether the element draws the same pixels with its own style as with `font-style: normal`. */
async function drawsUpright(text: Locator): Promise<boolean> {
  await text.scrollIntoViewIfNeeded();
  const styled = await settledShot(text);
  await text.evaluate((el) => {
    (el as HTMLElement).style.fontStyle = 'normal';
  });
  const upright = await settledShot(text);
  await text.evaluate((el) => {
    (el as HTMLElement).style.fontStyle = '';
  });
  return styled.equals(upright);
}

describe('quote cards', () => {
  it('the feed card "书摘启发" and the summary quotes set Chinese upright', async () => {
    const { page } = await openApp({ storage: RETURNING });
    const bar = tabBar(page);
    await bar.waitFor({ timeout: 15_000 });
    await bar.getByRole('button', { name: '解读' }).click();
    const channel = page.locator('.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel');
    const feedQuote = channel.locator('.feed-quote__text').first();
    await feedQuote.waitFor({ timeout: 15_000 });
    expect(await drawsUpright(feedQuote)).toBe(true);
    await screenshot(page, 'quote-card-feed');

    // An italic rule over Chinese (a placeholder, a signature) leaves it upright as well.
    await page.evaluate(() => {
      const line = document.createElement('p');
      line.id = 'italic-probe';
      line.style.cssText = 'font-style: italic; position: fixed; top: 200px; left: 20px; margin: 0';
      line.textContent = '学而时习之，不亦说乎';
      document.querySelector('.app-frame')?.append(line);
    });
    expect(await drawsUpright(page.locator('#italic-probe'))).toBe(true);
    await page.close();

    await api('POST', '/__dev/books', { generateDelayMs: 0 });
    const book = await openBook(3, '孙子兵法', '孙武');
    await book.page.getByText('AI 帮你 3 分钟读完这本书').click();
    const summaryQuote = book.page.locator('.l1-quote span').first();
    await summaryQuote.waitFor({ timeout: 15_000 });
    expect(await drawsUpright(summaryQuote)).toBe(true);
    await screenshot(book.page, 'quote-card-summary');
  });
});
