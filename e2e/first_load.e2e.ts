import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FIRST_LOAD_BUDGET_KB, measureFirstLoad } from '../scripts/first_load.mjs';
import { openApp, RETURNING, screenshot } from './harness';

// The tab shell's code stays out of the first bundle: the splash fetches it while start-up runs.

const SHELL_CHUNK = /\/assets\/main_navigation-[\w-]+\.js$/;

/** A second page of a returning reader's session, opened once `prepare` has set it up. */
async function launch(prepare: (page: Page) => Promise<void>): Promise<Page> {
  const { context } = await openApp({ storage: RETURNING });
  const page = await context.newPage();
  await prepare(page);
  await page.goto('/');
  return page;
}

describe('first load: the tab shell', () => {
  it('is fetched while the splash waits, before the splash hands over', async () => {
    const events: string[] = [];
    const page = await launch(async (page) => {
      // Routed, so that the code comes from the server rather than the first page's cache.
      await page.route(SHELL_CHUNK, (route) => route.continue());
      page.on('requestfinished', (request) => {
        if (SHELL_CHUNK.test(request.url())) events.push('shell code');
      });
      page.on('console', (message) => {
        if (message.text().includes('准备导航到路由: /')) events.push('hand-over');
      });
    });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 10_000 });
    expect(events).toEqual(['shell code', 'hand-over']);
  });

  it('keeps the splash look, never a blank page, while slow code is still on its way', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const page = await launch(async (page) => {
      await page.route(SHELL_CHUNK, async (route) => {
        await held;
        await route.continue();
      });
    });
    await page.waitForURL((url) => url.pathname === '/');
    const shell = page.locator('.nav-page[data-route="/"]');
    await shell.getByRole('img', { name: 'Brevora' }).waitFor();
    await screenshot(page, 'first-load-shell-on-its-way');
    release();
    await shell.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 10_000 });
    await expect(shell.getByRole('img', { name: 'Brevora' }).count()).resolves.toBe(0);
  });
});

describe('first load: what index.html asks for ahead of the first bundle', () => {
  it('start-up takes the preloaded .env and category list instead of asking for them again', async () => {
    const asked = new Map<string, number>();
    const page = await launch(async (page) => {
      // Routed, so that each is fetched from the server rather than the first page's cache.
      await page.route(/\/(\.env|assets\/data\/bookCategories\.json)$/, (route) => route.continue());
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        asked.set(path, (asked.get(path) ?? 0) + 1);
      });
    });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 10_000 });
    expect([asked.get('/.env'), asked.get('/assets/data/bookCategories.json')]).toEqual([1, 1]);
  });
});

describe('first load: its size', () => {
  it('what index.html loads (scripts, module preloads and style sheets) stays within the budget gzipped', () => {
    // The build the run serves (the end-to-end run builds first).
    const load = measureFirstLoad(fileURLToPath(new URL('../dist/', import.meta.url)));
    expect([load.scripts.length > 0, load.styles.length > 0]).toEqual([true, true]);
    expect(load.totalKb).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_KB);
  });
});
