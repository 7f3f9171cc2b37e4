// Benchmark: the podcast channel with 240 episodes in headless Debian chromium at 390×844. Builds
// the app into a scratch folder, starts the development server (on its fixed port 21105, so run
// it under the same lock as the end-to-end tests) with 235 generated episodes beside the five demo
// ones, opens "/podcast-channel", then scrolls the list to its end and back, 40 px a frame, and
// switches filters. A PerformanceObserver collects the main thread's long tasks (over 50 ms)
// of each phase; animation frames give the longest gap between two frames. Reported, not
// asserted: numbers vary with the machine.
//
//   flock /tmp/e2e.lock node bench/podcast_channel_scroll_bench.mjs

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createDevServer } from '../dev-server/server.mjs';
import { createStaticServer, listen } from '../scripts/serve.mjs';

const DEV_PORT = 21105;
const EPISODES = 240;
const DEMO_EPISODES = 5;
const root = fileURLToPath(new URL('..', import.meta.url));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH?.trim()) return process.env.CHROMIUM_PATH.trim();
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Installed before the app's first script: long tasks and frame gaps, tagged with the phase.
function watchMainThread() {
  const state = { phase: 'start', longTasks: [], frames: [] };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ phase: state.phase, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  let last = performance.now();
  const tick = (now) => {
    state.frames.push({ phase: state.phase, gap: now - last });
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function summary(state, phase) {
  const tasks = state.longTasks.filter((t) => t.phase === phase).map((t) => t.duration);
  const gaps = state.frames
    .filter((f) => f.phase === phase)
    .map((f) => f.gap)
    .sort((a, b) => a - b);
  const p95 = gaps.length ? gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] : 0;
  return {
    longTasks: tasks.length,
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
    frames: gaps.length,
    p95FrameMs: p95,
    longestFrameMs: gaps.length ? gaps[gaps.length - 1] : 0,
  };
}

async function setPhase(page, phase) {
  await page.evaluate((p) => {
    window.__bench.phase = p;
  }, phase);
}

async function settle(page, ms = 400) {
  await page.waitForTimeout(ms);
}

/** Progress on stderr, so that a run that stalls shows where. */
function progress(text) {
  process.stderr.write(`  … ${text}\n`);
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'brevora-channel-bench-'));
  let dev;
  let app;
  let browser;
  try {
    progress('building the app');
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'ignore' });
    dev = await createDevServer({ log: () => {} });
    try {
      await dev.listen(DEV_PORT);
    } catch (error) {
      throw new Error(
        `port ${DEV_PORT} is taken (another dev server or an end-to-end run?): ${error.message}`,
      );
    }
    const added = await fetch(`http://127.0.0.1:${DEV_PORT}/__dev/podcast/catalogue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ extra_episodes: EPISODES - DEMO_EPISODES }),
    }).then((r) => r.json());
    app = createStaticServer({ root: out });
    const appPort = await listen(app, 0);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu'],
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      storageState: {
        cookies: [],
        origins: [
          {
            origin: `http://127.0.0.1:${appPort}`,
            localStorage: [
              { name: 'privacy_policy_accepted', value: 'true' },
              { name: 'is_first_launch', value: 'false' },
            ],
          },
        ],
      },
    });
    const page = await context.newPage();
    await page.addInitScript(watchMainThread);
    await page.goto(`http://127.0.0.1:${appPort}/`);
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
    const scroller = '.pull-refresh';
    const height = await page.$eval(scroller, (el) => el.scrollHeight - el.clientHeight);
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
    app?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
