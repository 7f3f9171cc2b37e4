// The sharing screens under axe-core's WCAG 2.1 A/AA rules (colours aside: they are the design's):
// the insights page, both post copy pages with their list, empty and error views and the generate
// sheet, the poster editor with each of its tabs and the book share sheet. A screen reader meets
// each control once (no control inside another) and every region a keyboard can reach.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  auditAccessibility,
  type DebugWindow,
  devServer,
  openShell,
  push,
  pushBook,
  RETURNING,
  reset,
} from './harness';

const BOOK = { bookId: 1, bookTitle: '论语', explainStyle: 'expert' };

async function expectClean(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(900);
  const violations = await auditAccessibility(page);
  expect.soft({ screen, violations }).toEqual({ screen, violations: [] });
}

describe('the sharing screens pass the accessibility audit', () => {
  afterEach(async () => {
    await reset();
  });

  it('the insights page and the post copy pages, listed, empty, failed and with the generate sheet', async () => {
    const { page } = await openShell({ storage: RETURNING });
    await push(page, '/book/quotes', BOOK);
    await page.getByTestId('quote-card').first().waitFor({ timeout: 10_000 });
    await expectClean(page, 'insights');
    for (const [path, sheetButton] of [
      ['/book/moments', '生成朋友圈感悟'],
      ['/book/xiaohongshu', '生成小红书感悟'],
    ] as const) {
      await push(page, path, BOOK);
      await page.locator('[data-testid="post-card"]:visible').first().waitFor({ timeout: 10_000 });
      await expectClean(page, `${path} list`);
      await page.getByRole('button', { name: sheetButton, exact: true }).last().click();
      await page.getByTestId('post-generate-sheet').waitFor();
      await expectClean(page, `${path} generate sheet`);
      await page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.pop());
      await page.getByTestId('post-generate-sheet').waitFor({ state: 'detached' });
    }
    // A book without posts, then a failing load.
    await push(page, '/book/xiaohongshu', { ...BOOK, bookId: 3, bookTitle: '孙子兵法' });
    await page.getByText('还没有小红书感悟').waitFor({ timeout: 10_000 });
    await expectClean(page, 'xiaohongshu empty');
    await devServer.setFault({ path: '/api/v1/ai/xiaohongshu-posts/2', mode: 'fail', status: 500, times: 1 });
    await push(page, '/book/xiaohongshu', { ...BOOK, bookId: 2, bookTitle: '大学' });
    await page.getByText('出错了').waitFor({ timeout: 10_000 });
    await expectClean(page, 'xiaohongshu error');
  });

  it('the poster editor with each tab, and the book share sheet', async () => {
    const { page } = await openShell({ storage: RETURNING });
    await push(page, '/book/poster', {
      bookId: 1,
      bookTitle: '论语',
      content: '学而时习之，不亦说乎',
      firstLine: '学而时习之',
      secondLine: '不亦说乎',
      keyPhrase: '时习',
    });
    await page.getByTestId('poster-editor-page').waitFor();
    for (const tab of ['背景', '字体', '显示']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectClean(page, `poster editor, tab ${tab}`);
    }
    await pushBook(page, 1, '论语', '孔子');
    await page.getByRole('button', { name: '分享' }).click();
    await page.getByTestId('book-share-sheet').waitFor();
    await expectClean(page, 'book share sheet');
  });
});
