// Benchmark: the podcast channel ("/podcast-channel") with 600 and with 3,000 episodes, scrolled
// down and back up at a finger's fling speed (60 px a frame) in headless Debian chromium at
// 390×844, at 1× and 4× CPU. The development server answers everything but the episode list,
// which the benchmark stretches to the length of the run (`longEpisodeList`). Each run opens a
// new page and the channel unthrottled, waits until it has collected and drawn its list, then
// throttles the CPU and scrolls 30,000 px down (about 190 cards) and back. Prints, per length,
// the dropped share of frames, the long tasks and the longest, and the document's element count,
// min / median / max of RUNS runs at each rate. Not a test: numbers vary with the machine.
//
//   E2E_DEV_HOST=127.0.0.2 node bench/podcast_channel_scroll_bench.mjs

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
const SCROLLER = '.pull-refresh:has(.channel-episodes)';

async function main() {
  await withBenchApp('channel-bench', async ({ browser, origin, devUrl }) => {
    console.log(
      `podcast channel, scrolled ${DISTANCE_PX} px down and back (chromium ${browser.version()}, 390×844)`,
    );
    for (const length of LENGTHS) {
      const answer = await longEpisodeList(devUrl, length);
      const results = await runAtRates(async (rate) => {
        const context = await newPhoneContext(browser, origin);
        try {
          await context.route(longEpisodeListMatcher, answer);
          await context.addInitScript(watchMainThread);
          const page = await context.newPage();
          await page.goto(origin);
          await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 30_000 });
          await page.evaluate(() => {
            void window.__brevora.navigator.pushNamed('/podcast-channel');
          });
          // The whole list collected and drawn: every row in the document, or (a windowed list)
          // its rows telling the list's length.
          await page.waitForFunction(
            (n) => {
              const rows = document.querySelectorAll('.channel-episodes > li:not([aria-hidden])');
              return rows.length === n || rows[0]?.getAttribute('aria-setsize') === String(n);
            },
            length,
            { timeout: 240_000, polling: 200 },
          );
          await page.waitForTimeout(800);
          await throttle(context, page, { rate });
          return await scrollDownAndUp(page, SCROLLER, { distancePx: DISTANCE_PX });
        } finally {
          await context.close();
        }
      });
      printSideBySide(`podcast channel, ${length} episodes`, results, SCROLL_FIGURES);
    }
  });
}

await main();
