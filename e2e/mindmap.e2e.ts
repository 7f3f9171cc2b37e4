// The mind map as a new reader meets it: generated after the wait for a book that has none,
// folded, zoomed to both bounds; a stored map of 200 nodes, dragged end to end at 2× and zoomed
// out from its end; a failing load and its retry.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  auditAccessibility,
  configure,
  devServer,
  openShell,
  push,
  pushExplanation,
  reset,
  screenshot,
} from './harness';

const scale = (page: Page) =>
  page.locator('.mindmap-view__scaled').evaluate((el) => (el as HTMLElement).style.transform);

/** Drags the mind map by (dx, dy) with the mouse, as a finger would. */
async function drag(page: Page, dx: number, dy: number) {
  const view = await page.getByTestId('mindmap-view').boundingBox();
  if (!view) throw new Error('no mind map');
  const x = view.x + view.width / 2 - dx / 2;
  const y = view.y + view.height / 2 - dy / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** Where a box stands against the mind map's view: its edges, and whether it is inside. */
function placeOf(page: Page, selector: string, which: 'first' | 'last') {
  return page.evaluate(
    ({ selector, which }) => {
      const view = document.querySelector('[data-testid="mindmap-view"]')!.getBoundingClientRect();
      const boxes = [...document.querySelectorAll(selector)];
      const box = (which === 'first' ? boxes[0] : boxes.at(-1))!.getBoundingClientRect();
      return {
        left: box.left - view.left,
        right: view.right - box.right,
        // Its whole height on screen, and some of its width (at 2× a box is wider than the screen).
        inside:
          box.top >= view.top && box.bottom <= view.bottom && box.right > view.left && box.left < view.right,
      };
    },
    { selector, which },
  );
}

/** How many of the tree's boxes show at least partly in the view. */
function boxesInView(page: Page) {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="mindmap-view"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('.mindmap-node__box')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom && r.right > view.left && r.left < view.right;
    }).length;
  });
}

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
    expect(await auditAccessibility(page)).toEqual([]);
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

  it('at 2× a map of 200 nodes reaches its last node and both edges; a zoom out from its end keeps it in view', async () => {
    const { page } = await openShell();
    await push(page, '/book/mindmap', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' });
    await page.getByTestId('mindmap-view').waitFor();
    for (let i = 0; i < 10; i += 1) await page.getByRole('button', { name: '放大' }).click();
    expect(await scale(page)).toBe('scale(2)');

    // Scaled about its centre, the tree's left edge lies off screen until dragged in, then the right.
    const root = '.mindmap-node__box--root';
    expect((await placeOf(page, root, 'first')).left).toBeLessThan(0);
    for (let i = 0; i < 3; i += 1) await drag(page, 300, 0);
    expect((await placeOf(page, root, 'first')).left).toBeGreaterThan(0);
    for (let i = 0; i < 6; i += 1) await drag(page, -300, 0);
    expect((await placeOf(page, root, 'first')).right).toBeGreaterThan(0);
    await drag(page, 300, 0);

    const last = '.mindmap-node__box';
    for (let i = 0; i < 60 && !(await placeOf(page, last, 'last')).inside; i += 1) await drag(page, 0, -600);
    expect((await placeOf(page, last, 'last')).inside).toBe(true);
    await screenshot(page, 'mindmap-2x-last-node');

    for (let i = 0; i < 15; i += 1) await page.getByRole('button', { name: '缩小' }).click();
    expect(await scale(page)).toBe('scale(0.5)');
    expect(await boxesInView(page)).toBeGreaterThan(10);
    expect((await placeOf(page, last, 'last')).inside).toBe(true);
    await screenshot(page, 'mindmap-zoomed-out-from-end');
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
    expect(await auditAccessibility(page)).toEqual([]);
  });
});
