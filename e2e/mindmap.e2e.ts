// The mind map as a new reader meets it: generated after the wait for a book that has none,
// folded, zoomed to both bounds; a stored map of 200 nodes; a failing load and its retry.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { configure, devServer, openShell, push, pushExplanation, reset, screenshot } from './harness';

const scale = (page: Page) =>
  page.locator('.mindmap-view__scaled').evaluate((el) => (el as HTMLElement).style.transform);

describe('the mind map', () => {
  afterEach(async () => {
    await reset();
  });

  it('is generated after the wait from the status bar, folds by its circles and zooms to both bounds', async () => {
    await configure('/__dev/explain', { firstDelayMs: 0, chunkDelayMs: 0 });
    const { page } = await openShell();
    await pushExplanation(page, {
      bookId: 3,
      bookTitle: '孙子兵法',
      bookAuthor: '孙武',
      explainStyle: 'expert',
    });
    const button = page.getByTestId('explanation-status-bar').getByRole('button', { name: '思维导图' });
    await button.waitFor({ timeout: 30_000 });
    await page.clock.install();
    await button.click();
    await page.getByText('正在构建思维导图').waitFor();
    await page.clock.runFor(3_000);
    await screenshot(page, 'mindmap-generating');
    expect(await page.getByRole('button', { name: '放大' }).count()).toBe(0);
    await page.clock.runFor(8_000);
    await page.clock.resume();
    await page.getByTestId('mindmap-view').waitFor();
    await page.getByText('反复体会').waitFor();
    await screenshot(page, 'mindmap-tree');

    await page.getByRole('button', { name: '收起 主要方法' }).click();
    expect(await page.getByText('反复体会').count()).toBe(0);
    await page.getByText('主要方法').click();
    expect(await page.getByText('反复体会').count()).toBe(0);
    await page.getByRole('button', { name: '展开 主要方法' }).click();
    await page.getByText('反复体会').waitFor();

    for (let i = 0; i < 7; i += 1) await page.getByRole('button', { name: '缩小' }).click();
    expect(await scale(page)).toBe('scale(0.5)');
    for (let i = 0; i < 21; i += 1) await page.getByRole('button', { name: '放大' }).click();
    expect(await scale(page)).toBe('scale(2.5)');
    await screenshot(page, 'mindmap-zoomed');
  });

  it('a stored map of 200 nodes opens at once; a failing load shows the error and 重新加载 loads it', async () => {
    const { page } = await openShell();
    await devServer.setFault({
      path: '/api/v1/ai/explain-book/1/mindmap',
      mode: 'fail',
      status: 500,
      times: 1,
    });
    await push(page, '/book/mindmap', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' });
    await page.getByText('加载失败').waitFor();
    await screenshot(page, 'mindmap-error');
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByTestId('mindmap-view').waitFor();
    expect(await page.locator('.mindmap-node').count()).toBeGreaterThanOrEqual(190);
    await screenshot(page, 'mindmap-200');
  });
});
