// Benchmark: the booklist hub tab "书单" with the development server's 50 official booklists of up
// to 12 books, in headless Debian chromium at 390×844, at 1× and 4× CPU. Each run opens the shell
// unthrottled, throttles the CPU, taps "书单" (phase "show": until the 50 cards are drawn and the
// page has rested), then scrolls 20,000 px down and back at a finger's fling speed. Prints the
// long tasks of the show, the scroll's dropped frames and long tasks, and how many cover pictures
// were asked for before and after the scroll (they load as their cards come near the screen).
// Not a test: numbers vary with the machine.
//
//   E2E_DEV_HOST=127.0.2.1 node bench/booklist_hub_bench.mjs

import {
  newPhoneContext,
  phaseSummary,
  printSideBySide,
  runAtRates,
  SCROLL_FIGURES,
  scrollDownAndUp,
  setPhase,
  throttle,
  watchMainThread,
  withBenchApp,
} from './bench_browser.mjs';

const DISTANCE_PX = 20_000;
const SCROLLER = '.hub-page__scroller';

async function main() {
  await withBenchApp('hub-bench', async ({ browser, origin }) => {
    console.log(
      `booklist hub, shown then scrolled ${DISTANCE_PX} px down and back (chromium ${browser.version()}, 390×844)`,
    );
    const results = await runAtRates(async (rate) => {
      const context = await newPhoneContext(browser, origin);
      try {
        await context.addInitScript(watchMainThread);
        // Cover pictures asked for, wherever they are served from.
        let covers = 0;
        context.on('request', (request) => {
          if (request.url().includes('/images/covers/')) covers += 1;
        });
        const page = await context.newPage();
        await page.goto(origin);
        const tabs = page.getByRole('navigation', { name: '主导航' });
        await tabs.waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1500);
        await throttle(context, page, { rate });
        await setPhase(page, 'show');
        await tabs.getByRole('button', { name: '书单' }).click();
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid="official-card"]').length === 50,
          null,
          {
            timeout: 60_000,
            polling: 100,
          },
        );
        await page.waitForTimeout(1000);
        await setPhase(page, 'idle');
        const show = phaseSummary(await page.evaluate(() => window.__bench), 'show');
        const coversBefore = covers;
        const scroll = await scrollDownAndUp(page, SCROLLER, { distancePx: DISTANCE_PX });
        return {
          showLongTasks: show.longTasks,
          showLongest: show.longestTaskMs,
          coversBefore,
          coversAfter: covers,
          ...scroll,
        };
      } finally {
        await context.close();
      }
    });
    printSideBySide('booklist hub, 50 official booklists', results, [
      ['showLongTasks', 'show: long tasks'],
      ['showLongest', 'show: longest task', 'ms'],
      ['coversBefore', 'covers asked for before the scroll'],
      ['coversAfter', 'covers asked for after the scroll'],
      ...SCROLL_FIGURES,
    ]);
  });
}

await main();
