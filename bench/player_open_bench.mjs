// Benchmark: opening the episode player from a card of the home feed ("最新上线"), in headless
// Debian chromium at 390×844, at 1× and 4× CPU (`throttle`). Builds the app, starts the
// development server and the built app; each run is a new phone page that waits for the feed and
// then, with a second of quiet between steps:
//   cold  taps the first card (the player's code, the episode and its audio not yet loaded);
//   …     waits for the audio to play, goes back, opens the second card the same way, goes back;
//   warm  taps the first card again (the episode was opened once before; another one played since,
//         so its audio is loaded into the player again).
// For each tap:
//   - event to next paint: the longest Event Timing entry of the tap's interaction (pointerdown,
//     pointerup, click), from the event to the paint after its handlers (≥ 16 ms are reported; a
//     shorter one counts as 16);
//   - handler: the click's processing time (processingEnd − processingStart), the tap handler with
//     the render and commit it causes synchronously;
//   - to next frame: from the click's time stamp to a task posted from the next animation frame
//     (after that frame's paint), read without Event Timing;
//   - to first audio: from the click's time stamp to the first `playing` event of an audio element;
//   - long tasks and the longest one from the tap to the first audio.
// Not a test: the figures are printed, never asserted.
//
//   E2E_DEV_HOST=127.0.0.x node bench/player_open_bench.mjs        (BENCH_RUNS=5 for more runs)
//
// BENCH_APP_DIR=<a build> serves that build instead of building this tree (its ".env" must name
// the development server), so that two builds can be measured one after the other in the same
// conditions.

import {
  buildApp,
  launchChromium,
  newPhoneContext,
  printSideBySide,
  runAtRates,
  serveBuild,
  startDevServer,
  throttle,
} from './bench_browser.mjs';

const CARD = '.home-latest__card';

/** Installed before the app's first script: event timings, the click's next frame, audio starts, long tasks. */
function watchOpening() {
  const state = { events: [], clicks: [], playing: [], longTasks: [] };
  window.__open = state;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      state.events.push({
        name: e.name,
        startTime: e.startTime,
        duration: e.duration,
        processing: e.processingEnd - e.processingStart,
        interactionId: e.interactionId,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ startTime: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener(
    'click',
    (event) => {
      const click = { at: event.timeStamp, nextFrame: null };
      state.clicks.push(click);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          click.nextFrame = performance.now() - click.at;
        };
        channel.port2.postMessage(null);
      });
    },
    true,
  );
  const watched = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () => state.playing.push(performance.now()));
    }
    return play.apply(this, args);
  };
}

async function waitFor(page, fn, arg, timeout = 30_000) {
  await page.waitForFunction(fn, arg, { timeout, polling: 20 });
}

/** Taps card `index` of the newest row; answers the figures of that opening once the audio plays. */
async function openCard(page, index) {
  const before = await page.evaluate(() => ({ clicks: window.__open.clicks.length }));
  await page.locator(CARD).nth(index).tap();
  await waitFor(
    page,
    (n) => window.__open.clicks.length > n && window.__open.clicks[n].nextFrame !== null,
    before.clicks,
  );
  const clickAt = await page.evaluate((n) => window.__open.clicks[n].at, before.clicks);
  await waitFor(page, (at) => window.__open.playing.some((t) => t >= at), clickAt);
  // Past the last event timing entries of the tap.
  await page.waitForTimeout(200);
  return page.evaluate(
    ({ n, at }) => {
      const s = window.__open;
      const click = s.clicks[n];
      // The tap's entries: from its pointerdown (just before the click) to the click.
      const entries = s.events.filter((e) => e.startTime >= at - 300 && e.startTime <= at + 1);
      const clickEntry = entries.find((e) => e.name === 'click');
      const firstAudio = s.playing.find((t) => t >= at);
      const tasks = s.longTasks.filter((t) => t.startTime >= at - 1 && t.startTime <= firstAudio);
      return {
        paintMs: Math.max(16, ...entries.map((e) => e.duration)),
        handlerMs: clickEntry ? clickEntry.processing : 0,
        nextFrameMs: click.nextFrame,
        audioMs: firstAudio - at,
        longTasks: tasks.length,
        longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      };
    },
    { n: before.clicks, at: clickAt },
  );
}

async function goBack(page) {
  await page.getByRole('button', { name: '返回' }).first().click();
  await waitFor(page, () => window.__brevora.navigator.stack.length === 1);
  await page.waitForTimeout(1000);
}

const prebuilt = process.env.BENCH_APP_DIR?.trim();
const build = prebuilt ? { dir: prebuilt, remove: () => {} } : buildApp('player-open-bench');
let dev = null;
let app = null;
let browser = null;
try {
  dev = (await startDevServer()).dev;
  app = await serveBuild(build.dir);
  browser = await launchChromium(['--autoplay-policy=no-user-gesture-required', '--no-first-run']);

  const results = await runAtRates(async (rate) => {
    const context = await newPhoneContext(browser, app.origin);
    try {
      const page = await context.newPage();
      await page.addInitScript(watchOpening);
      await throttle(context, page, { rate });
      await page.goto(app.origin);
      await waitFor(
        page,
        () => Boolean(window.__brevora?.navigator) && window.__brevora.navigator.stack.length === 1,
      );
      await page.locator(CARD).nth(1).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      const cold = await openCard(page, 0);
      await page.waitForTimeout(1000);
      await goBack(page);
      await openCard(page, 1);
      await page.waitForTimeout(1000);
      await goBack(page);
      const warm = await openCard(page, 0);
      const run = {};
      for (const [key, value] of Object.entries(cold)) run[`cold_${key}`] = value;
      for (const [key, value] of Object.entries(warm)) run[`warm_${key}`] = value;
      return run;
    } finally {
      await context.close();
    }
  });

  printSideBySide('Opening the player from a home card (ms from the tap)', results, [
    ['warm_paintMs', 'warm: event to next paint', 'ms'],
    ['warm_handlerMs', 'warm: click handler', 'ms'],
    ['warm_nextFrameMs', 'warm: to next frame (rAF)', 'ms'],
    ['warm_audioMs', 'warm: to first audio', 'ms'],
    ['warm_longTasks', 'warm: long tasks to audio'],
    ['warm_longestTaskMs', 'warm: longest task', 'ms'],
    ['cold_paintMs', 'cold: event to next paint', 'ms'],
    ['cold_handlerMs', 'cold: click handler', 'ms'],
    ['cold_nextFrameMs', 'cold: to next frame (rAF)', 'ms'],
    ['cold_audioMs', 'cold: to first audio', 'ms'],
    ['cold_longTasks', 'cold: long tasks to audio'],
    ['cold_longestTaskMs', 'cold: longest task', 'ms'],
  ]);
} finally {
  await browser?.close();
  await app?.close();
  await dev?.close();
  build.remove();
}
