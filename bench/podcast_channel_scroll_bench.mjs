// Benchmark: the podcast channel with 240 episodes in headless Debian chromium at 390×844. Builds
// the app into a scratch folder, starts the development server (port 21105: on a machine shared
// with end-to-end runs, give it a loopback address of its own with E2E_DEV_HOST, or run it under
// their lock) with 235 generated episodes beside the five demo ones, opens "/podcast-channel", then scrolls the list to its end and back, 40 px a frame, and
// switches filters. A PerformanceObserver collects the main thread's long tasks (over 50 ms)
// of each phase; animation frames give the longest gap between two frames. Reported, not
// asserted: numbers vary with the machine.
//
//   E2E_DEV_HOST=127.0.0.2 node bench/podcast_channel_scroll_bench.mjs

import {
  buildApp,
  launchChromium,
  newPhoneContext,
  serveBuild,
  setPhase,
  startDevServer,
  phaseSummary as summary,
  watchMainThread,
} from './bench_browser.mjs';

const EPISODES = 240;
const DEMO_EPISODES = 5;

async function settle(page, ms = 400) {
  await page.waitForTimeout(ms);
}

/** Progress on stderr, so that a run that stalls shows where. */
function progress(text) {
  process.stderr.write(`  … ${text}\n`);
}

async function main() {
  let build;
  let dev;
  let app;
  let browser;
  try {
    progress('building the app');
    build = buildApp('channel-bench');
    const server = await startDevServer();
    dev = server.dev;
    const added = await fetch(`${server.url}/__dev/podcast/catalogue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ extra_episodes: EPISODES - DEMO_EPISODES }),
    }).then((r) => r.json());
    app = await serveBuild(build.dir);

    browser = await launchChromium();
    const context = await newPhoneContext(browser, app.origin);
    const page = await context.newPage();
    await page.addInitScript(watchMainThread);
    await page.goto(`${app.origin}/`);
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 20_000 });
    await settle(page, 800);

    progress('opening the channel');
    // Opening: the route's code, both lists collected (two pages each), 240 cards drawn.
    await setPhase(page, 'open');
    const opened = Date.now();
    // The push answers when the page closes: not waited for.
    await page.evaluate(() => {
      void window.__brevora.navigator.pushNamed('/podcast-channel');
    });
    await page.waitForFunction(
      (n) => document.querySelectorAll('.channel-episodes > li').length === n,
      EPISODES,
      { timeout: 30_000 },
    );
    const openMs = Date.now() - opened;
    await settle(page, 800);

    progress('scrolling');
    // Scrolling to the end and back at a finger's fling speed: 40 px a frame (about 2400 px/s).
    // The channel's own scroller: the home tab below it has a pull-to-refresh of its own.
    const scroller = '.pull-refresh:has(.channel-episodes)';
    const height = await page.$eval(scroller, (el) => el.scrollHeight - el.clientHeight);
    if (height <= 0) throw new Error(`the channel's list does not scroll (${scroller}: ${height} px)`);
    await setPhase(page, 'scroll');
    const reachedEnd = await page.$eval(
      scroller,
      (el, step) =>
        new Promise((resolve) => {
          let reached = false;
          let direction = 1;
          const frame = () => {
            const before = el.scrollTop;
            el.scrollTop = before + direction * step;
            if (direction === 1 && el.scrollTop >= el.scrollHeight - el.clientHeight - 1) {
              reached = true;
              direction = -1;
            } else if (direction === -1 && el.scrollTop <= 0) {
              resolve(reached);
              return;
            } else if (el.scrollTop === before) {
              resolve(reached);
              return;
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      40,
    );
    await settle(page);

    progress('switching filters');
    // Filters: each switch redraws the list from the data already loaded.
    await setPhase(page, 'filter');
    // Tapped from inside the page: a locator's own search over 240 cards would load the page's thread.
    for (const label of ['最新', '成长认知', '全部']) {
      await page.$$eval(
        '.channel-chip',
        (chips, text) => chips.find((chip) => chip.textContent === text)?.click(),
        label,
      );
      await settle(page);
    }

    const state = await page.evaluate(() => window.__bench);
    console.log(
      `Podcast channel, ${EPISODES} episodes (total_count ${added.total_count}), headless chromium, 390×844 @2x`,
    );
    console.log(`opened in ${openMs} ms (route code, 4 list requests, ${EPISODES} cards)`);
    console.log(
      `scrolled ${height} px to the end and back: ${reachedEnd ? 'reached the end' : 'DID NOT reach the end'}`,
    );
    console.log('');
    console.log('phase     long tasks  longest task  frames  p95 frame  longest frame');
    for (const phase of ['open', 'scroll', 'filter']) {
      const s = summary(state, phase);
      console.log(
        `${phase.padEnd(9)} ${String(s.longTasks).padStart(10)}  ${`${s.longestTaskMs.toFixed(0)} ms`.padStart(12)}  ${String(s.frames).padStart(6)}  ${`${s.p95FrameMs.toFixed(1)} ms`.padStart(9)}  ${`${s.longestFrameMs.toFixed(1)} ms`.padStart(13)}`,
      );
    }
    if (!reachedEnd) process.exitCode = 1;
  } finally {
    await browser?.close();
    await dev?.close();
    await app?.close();
    build?.remove();
  }
}

await main();
