// Benchmark: the JS heap after opening and closing the episode player 20 times (two demo
// episodes in turn, each open waiting until the episode plays), then after switching episodes 20
// times on an open player (the page replaced by the other episode's, each waiting until it plays)
// and closing it, each measured after a forced garbage collection in headless Debian chromium
// (--js-flags=--expose-gc) against the heap before it. Builds the app into a scratch folder (or
// copies BENCH_APP_DIR) and serves it beside the development server. Not a test: the figures are
// reported against the 5 MB budget, never asserted.
//
//   node bench/player_memory_bench.mjs [opens and switches, default 20]
//
// The app's debug mode calls the development server on port 21105: on a machine shared with
// end-to-end runs, give it a loopback address of its own
// (`E2E_DEV_HOST=127.0.0.2 node bench/player_memory_bench.mjs`) or run it under their lock.

import { newPhoneContext, withBenchApp } from './bench_browser.mjs';

const OPENS = Number(process.argv[2] ?? 20);
const EPISODES = ['lunyu-xue-er', 'daodejing-shang-shan'];
const BUDGET_MB = 5;

async function waitFor(page, expression, timeoutMs = 15_000) {
  await page.waitForFunction(expression, undefined, { timeout: timeoutMs, polling: 50 });
}

const mb = (bytes) => (bytes / (1024 * 1024)).toFixed(2);

await withBenchApp(
  'player-bench',
  async ({ browser, origin }) => {
    const context = await newPhoneContext(browser, origin);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    await waitFor(
      page,
      () => Boolean(window.__brevora?.podcast) && window.__brevora.navigator.stack.length === 1,
    );
    await page.waitForSelector('nav[aria-label="主导航"]');

    const openAndClose = async (slug) => {
      await page.evaluate((s) => {
        void window.__brevora.navigator.pushNamed(`/podcast/${s}`, { source: 'bench' });
      }, slug);
      await waitFor(page, () => window.__brevora.podcast.service().player.playing);
      // The centre button shows only once a tap on the stage has revealed the controls.
      const pause = page.getByRole('button', { name: '暂停', exact: true });
      for (let tries = 0; !(await pause.isVisible()); tries++) {
        if (tries === 50) throw new Error('the pause button never showed');
        await page.getByTestId('stage-tap').tap({ position: { x: 40, y: 110 } });
        await page.waitForTimeout(100);
      }
      await page.getByRole('button', { name: '返回' }).click();
      await waitFor(page, () => window.__brevora.navigator.stack.length === 1);
      // Past the page's exit transition.
      await page.waitForTimeout(350);
    };

    const heap = async () => {
      for (let i = 0; i < 3; i++) {
        await page.evaluate(() => window.gc());
        await cdp.send('HeapProfiler.collectGarbage');
      }
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      return { used: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
    };

    // Once each first: the player's code, the audio of both episodes and their pictures are loaded.
    for (const slug of EPISODES) await openAndClose(slug);
    const start = await heap();
    const report = (title, seconds, from, to) => {
      const growth = to.used - from.used;
      console.log(`${title} x${OPENS} (${seconds.toFixed(1)} s), heap after forced GC:`);
      console.log(
        `  start ${mb(from.used)} MB, end ${mb(to.used)} MB, growth ${mb(growth)} MB (budget ${BUDGET_MB} MB)`,
      );
      console.log(
        `  DOM nodes ${from.nodes} -> ${to.nodes}, JS event listeners ${from.listeners} -> ${to.listeners}`,
      );
      console.log(growth <= BUDGET_MB * 1024 * 1024 ? '  within budget' : '  OVER BUDGET');
    };

    const t0 = Date.now();
    for (let i = 0; i < OPENS; i++) await openAndClose(EPISODES[i % EPISODES.length]);
    const seconds = (Date.now() - t0) / 1000;
    await page.waitForTimeout(500);
    const end = await heap();
    report('player open/close', seconds, start, end);

    // One open player whose episode is switched: each switch replaces the page and waits until the
    // other episode plays.
    const playingSlug = (slug) =>
      page.waitForFunction(
        (s) => {
          const service = window.__brevora.podcast.service();
          return service.player.playing && service.activeItem?.slug === s;
        },
        slug,
        { timeout: 15_000, polling: 50 },
      );
    const t1 = Date.now();
    await page.evaluate((s) => {
      void window.__brevora.navigator.pushNamed(`/podcast/${s}`, { source: 'bench' });
    }, EPISODES[0]);
    await playingSlug(EPISODES[0]);
    for (let i = 1; i <= OPENS; i++) {
      const slug = EPISODES[i % EPISODES.length];
      await page.evaluate((s) => {
        void window.__brevora.navigator.replaceNamed(`/podcast/${s}`, { source: 'bench' });
      }, slug);
      await playingSlug(slug);
      await page.waitForTimeout(350);
    }
    await page.evaluate(() => window.__brevora.navigator.pop());
    await waitFor(page, () => window.__brevora.navigator.stack.length === 1);
    await page.waitForTimeout(850);
    const switched = await heap();
    report('episode switches on an open player', (Date.now() - t1) / 1000, end, switched);
  },
  {
    chromiumArgs: ['--js-flags=--expose-gc', '--autoplay-policy=no-user-gesture-required', '--no-first-run'],
  },
);
