// Benchmark: the home tab's browse list at 600 and at 3,000 episodes, scrolled down and back up
// at a finger's fling speed (60 px a frame) in headless Debian chromium at 390×844, at 1× and 4×
// CPU. The development server answers everything but the episode list, which the benchmark
// stretches to the length of the run (`longEpisodeList`). Each run opens a new page, lets the
// home controller reveal the browse list to its full length unthrottled, then throttles the CPU
// and scrolls 30,000 px down (about 190 cards) and back. Prints, per length, the dropped share
// of frames, the long tasks and the longest, and the document's element count, min / median /
// max of RUNS runs at each rate. Not a test: numbers vary with the machine.
//
//   E2E_DEV_HOST=127.0.0.2 node bench/long_list_bench.mjs

import {
  longEpisodeList,
  longEpisodeListMatcher,
  newPhoneContext,
  printSideBySide,
  runAtRates,
  SCROLL_FIGURES,
  scrollDownAndUp,
  throttle,
  watchMainThread,
  withBenchApp,
} from './bench_browser.mjs';

const LENGTHS = [600, 3000];
const DISTANCE_PX = 30_000;
const HOME = '.main-nav__slot:not(.main-nav__slot--hidden) .home-page';

/**
 * Reveals the browse list through the home controller until `total` episodes are in it, or all
 * it shows of them (the feed leaves out the books its other modules show).
 */
async function revealBrowseList(page, total) {
  const shown = await page.evaluate(async (total) => {
    const { registry } = window.__brevora;
    const controller = [...registry.entries.values()]
      .map((entry) => entry.instance)
      .find((instance) => instance && typeof instance.handleBrowseFeedReachedBottom === 'function');
    if (!controller) throw new Error('no home page controller');
    const started = performance.now();
    while (controller.visibleBrowseCount < total && performance.now() - started < 240_000) {
      const before = controller.visibleBrowseCount;
      if (!controller.isLoadingMoreEpisodes) controller.handleBrowseFeedReachedBottom();
      await new Promise((r) => setTimeout(r, 20));
      const idle = !controller.isLoadingMoreEpisodes && !controller.browseHasMore;
      if (idle && controller.visibleBrowseCount === before) break;
    }
    return controller.visibleBrowseCount;
  }, total);
  if (shown < total * 0.95) throw new Error(`the browse list shows ${shown} of ${total}`);
  // Two frames and a pause: the last reveal drawn, its pictures asked for.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForTimeout(800);
  return shown;
}

async function main() {
  await withBenchApp('long-list-bench', async ({ browser, origin, devUrl }) => {
    console.log(
      `home browse list, scrolled ${DISTANCE_PX} px down and back (chromium ${browser.version()}, 390×844)`,
    );
    for (const length of LENGTHS) {
      const answer = await longEpisodeList(devUrl, length, { distinctBooks: true });
      const results = await runAtRates(async (rate) => {
        const context = await newPhoneContext(browser, origin);
        try {
          await context.route(longEpisodeListMatcher, answer);
          await context.addInitScript(watchMainThread);
          const page = await context.newPage();
          await page.goto(origin);
          await page.locator(`${HOME} .home-feed__item`).first().waitFor({ timeout: 30_000 });
          await revealBrowseList(page, length);
          await throttle(context, page, { rate });
          return await scrollDownAndUp(page, `${HOME} .pull-refresh`, { distancePx: DISTANCE_PX });
        } finally {
          await context.close();
        }
      });
      printSideBySide(`home browse list, ${length} episodes`, results, SCROLL_FIGURES);
    }
  });
}

await main();
