// What the browser benchmarks share: the Debian chromium they drive, the build in a scratch
// folder, the two servers (the built app and the development server), a phone-sized context of
// a returning reader, and the watcher of the main thread (long tasks and frame gaps by phase).
//
// The development server listens on 127.0.0.1:21105 unless E2E_DEV_HOST names another loopback
// address (as for the end-to-end runs); the build is then pointed there through its ".env", so
// several runs on one machine do not share a server.

import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createStaticServer, listen } from '../scripts/serve.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const DEV_PORT = 21105;

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH?.trim()) return process.env.CHROMIUM_PATH.trim();
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** The loopback address of the development server: E2E_DEV_HOST, else 127.0.0.1. */
export function devHost() {
  const host = process.env.E2E_DEV_HOST?.trim() || '127.0.0.1';
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) {
    throw new Error(`bench: E2E_DEV_HOST must be a loopback address (127.x.x.x), not "${host}"`);
  }
  return host;
}

/** Points the build in `dir` at the development server of `devHost()` through its ".env". */
function pointAtDevServer(dir) {
  const envFile = join(dir, '.env');
  let env = '';
  try {
    env = readFileSync(envFile, 'utf8');
  } catch {
    // a build without a .env: the line below is the whole file
  }
  const line = `DEVELOPMENT_SERVER_IP=${devHost()}`;
  const pointed = /^DEVELOPMENT_SERVER_IP=.*$/m.test(env)
    ? env.replace(/^DEVELOPMENT_SERVER_IP=.*$/m, line)
    : `${env.trimEnd()}\n${line}\n`;
  writeFileSync(envFile, pointed);
}

/**
 * Builds the app into a new scratch folder and answers it; `remove()` deletes it. The build's
 * ".env" names the development server of `devHost()`.
 */
export function buildApp(prefix, { sourcemap = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), `brevora-${prefix}-`));
  const args = ['vite', 'build', '--outDir', dir, '--emptyOutDir'];
  if (sourcemap) args.push('--sourcemap', 'hidden');
  execFileSync('npx', args, { cwd: root, stdio: 'ignore' });
  pointAtDevServer(dir);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The build a benchmark serves: with BENCH_APP_DIR set, a scratch copy of that earlier build
 * (so that two builds can be measured one after the other in the same conditions), else a new
 * build of this tree; either way pointed at `devHost()`. `remove()` deletes the scratch folder.
 */
export function benchBuild(prefix, { sourcemap = false } = {}) {
  const given = process.env.BENCH_APP_DIR?.trim();
  if (!given) return buildApp(prefix, { sourcemap });
  const dir = mkdtempSync(join(tmpdir(), `brevora-${prefix}-`));
  cpSync(given, dir, { recursive: true });
  pointAtDevServer(dir);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Serves a build on a free port of 127.0.0.1; answers its origin and `close()`. */
export async function serveBuild(dir) {
  const server = createStaticServer({ root: dir });
  const port = await listen(server, 0);
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Starts the development server on `devHost()`:21105 (quietly; `options` go to the server, e.g.
 * its `contentDir`); answers its handle and URL.
 */
export async function startDevServer(options = {}) {
  const host = devHost();
  // The server reads its address when its module loads.
  process.env.DEV_SERVER_HOST = host;
  const { createDevServer } = await import('../dev-server/server.mjs');
  const dev = await createDevServer({ log: () => {}, ...options });
  try {
    await dev.listen(DEV_PORT, host);
  } catch (error) {
    throw new Error(
      `port ${DEV_PORT} on ${host} is taken (another dev server or an end-to-end run? ` +
        `set E2E_DEV_HOST to a free loopback address): ${error.message}`,
    );
  }
  return { dev, url: `http://${host}:${DEV_PORT}` };
}

/**
 * Builds the app (`benchBuild`: or copies BENCH_APP_DIR; with `sourcemap`, a new build has
 * hidden source maps), serves the build, starts the development server (unless `devServer` is
 * false; `devServerOptions` go to it) and Chromium (with `chromiumArgs`), runs
 * `body({ browser, origin, devUrl, dev, buildDir })` and closes all of it, whatever happens.
 *
 *   await withBenchApp('my-bench', async ({ browser, origin }) => { … });
 */
export async function withBenchApp(
  prefix,
  body,
  { devServer = true, devServerOptions = {}, chromiumArgs = [], sourcemap = false } = {},
) {
  const build = benchBuild(prefix, { sourcemap });
  let server = null;
  let app = null;
  let browser = null;
  try {
    if (devServer) server = await startDevServer(devServerOptions);
    app = await serveBuild(build.dir);
    browser = await launchChromium(chromiumArgs);
    return await body({
      browser,
      origin: app.origin,
      devUrl: server?.url,
      dev: server?.dev,
      buildDir: build.dir,
    });
  } finally {
    await browser?.close();
    await server?.dev.close();
    await app?.close();
    build.remove();
  }
}

export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-dev-shm-usage', ...extraArgs],
  });
}

// What the app asks at start-up, answered empty by `answerApiInBrowser`.
const QUIET_ANSWERS = {
  '/static/app_config.json': {},
  '/api/v1/home/discover': { modules: [] },
  '/api/v1/home/recommend': { recommended_books: [] },
};

/**
 * Answers the app's calls to the development server inside the browser context, without one:
 * `answers` maps a path to a function of the query (URLSearchParams) that answers its JSON body;
 * the start-up calls are answered empty and every other path `{ success: true, data: {} }`.
 */
export function answerApiInBrowser(context, answers) {
  return context.route(`http://${devHost()}:${DEV_PORT}/**`, (route) => {
    const url = new URL(route.request().url());
    const answer = answers[url.pathname];
    const body = answer
      ? answer(url.searchParams)
      : (QUIET_ANSWERS[url.pathname] ?? { success: true, data: {} });
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

/**
 * A 390×844 phone of a reader who has accepted the privacy policy and launched the app before;
 * `deviceScaleFactor` 2 unless a benchmark asks for another screen density; `stored` adds
 * localStorage entries ({ name, value }) an earlier run left.
 */
export function newPhoneContext(browser, origin, { deviceScaleFactor = 2, stored = [] } = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: {
      cookies: [],
      origins: [
        {
          origin,
          localStorage: [
            { name: 'privacy_policy_accepted', value: 'true' },
            { name: 'is_first_launch', value: 'false' },
            ...stored,
          ],
        },
      ],
    },
  });
}

/**
 * Installed before the app's first script (`page.addInitScript(watchMainThread)`): every long
 * task and every gap between two animation frames, tagged with `window.__bench.phase`.
 */
export function watchMainThread() {
  const state = { phase: 'start', longTasks: [], frames: [] };
  window.__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.longTasks.push({ phase: state.phase, duration: entry.duration, startTime: entry.startTime });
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

export async function setPhase(page, phase) {
  await page.evaluate((p) => {
    window.__bench.phase = p;
  }, phase);
}

/** Long tasks and frame gaps of one phase, from the state `watchMainThread` collected. */
export function phaseSummary(state, phase) {
  const tasks = state.longTasks.filter((t) => t.phase === phase).map((t) => t.duration);
  const gaps = state.frames
    .filter((f) => f.phase === phase)
    .map((f) => f.gap)
    .sort((a, b) => a - b);
  const p95 = gaps.length ? gaps[Math.min(gaps.length - 1, Math.floor(gaps.length * 0.95))] : 0;
  return {
    tasks,
    longTasks: tasks.length,
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
    frames: gaps.length,
    p95FrameMs: p95,
    longestFrameMs: gaps.length ? gaps[gaps.length - 1] : 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Throttled runs, side by side. Every browser benchmark measures at 1× and at 4× CPU (about a
// mid-range phone) and prints min / median / max over at least three runs per rate.

/**
 * The CPU rates every benchmark reports, and the runs per rate (BENCH_RUNS overrides, ≥ 3).
 * BENCH_RATES=4 (a comma-separated list) measures only those rates, for a quick look while
 * working; the figures reported are of both.
 */
export const RATES = process.env.BENCH_RATES?.trim()
  ? process.env.BENCH_RATES.split(',').map((rate) => Number(rate.trim()))
  : [1, 4];
export const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 3);

/** Round trips of a slow mobile network, for the start-up benchmark. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Throttles one page through the DevTools protocol: `rate` times slower CPU and, when given, a
 * network profile (`SLOW_NETWORK`). Answers the CDP session (to detach or send more).
 */
export async function throttle(context, page, { rate = 1, network } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return cdp;
}

/** Frames that took longer than one and a half 60 Hz frames, as a share of all frame gaps. */
export function droppedShare(gaps, budgetMs = 1000 / 60) {
  if (!gaps.length) return 0;
  let dropped = 0;
  for (const gap of gaps) if (gap > budgetMs * 1.5) dropped += Math.round(gap / budgetMs) - 1;
  const total = gaps.reduce((sum, gap) => sum + Math.max(1, Math.round(gap / budgetMs)), 0);
  return dropped / total;
}

const sortedCopy = (values) => [...values].sort((a, b) => a - b);
export function median(values) {
  if (!values.length) return Number.NaN;
  const sorted = sortedCopy(values);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs `oneRun(rate, index)` RUNS times at each of RATES and answers `{ [rate]: [result…] }`,
 * each result a flat object of named numbers.
 */
export async function runAtRates(oneRun, { rates = RATES, runs = RUNS } = {}) {
  const results = {};
  for (const rate of rates) {
    results[rate] = [];
    for (let i = 0; i < runs; i++) {
      process.stderr.write(`  … ${rate}× run ${i + 1}/${runs}\n`);
      results[rate].push(await oneRun(rate, i));
    }
  }
  return results;
}

/**
 * Prints one line per figure with min / median / max at each rate side by side, e.g.
 *   figure                         1× min / med / max          4× min / med / max
 * `figures` is `[[key, label, unit?, digits?]…]`; a figure missing from a run is skipped.
 */
export function printSideBySide(title, results, figures) {
  const rates = Object.keys(results);
  const cell = (values, digits) =>
    values.length
      ? `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`
      : '–';
  console.log(`\n${title}`);
  console.log(`${'figure'.padEnd(34)}${rates.map((r) => `${r}× min / med / max`.padStart(26)).join('')}`);
  for (const [key, label, unit = '', digits = 0] of figures) {
    const cells = rates.map((rate) => {
      const values = results[rate].map((run) => run[key]).filter((v) => typeof v === 'number');
      return `${cell(values, digits)}${unit ? ` ${unit}` : ''}`.padStart(26);
    });
    console.log(`${label.padEnd(34)}${cells.join('')}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Long lists. The podcast episode list of the development server, stretched to any length, and
// one scroll down and back up a list at a finger's fling speed, measured by phase.

/**
 * Answers "/api/v1/podcast/episodes" with `total` episodes made from the development server's
 * own (fetched once from `devUrl`), each with a slug and title of its own, paged by the request's
 * `offset` and `limit`. With `distinctBooks` each is of a book of its own too (the home feed
 * leaves out of its browse list the books its other modules show). For
 * `context.route(longEpisodeListMatcher, handler)`.
 */
export async function longEpisodeList(devUrl, total, { distinctBooks = false } = {}) {
  const templates = [];
  for (let offset = 0; ; offset += 200) {
    const page = await fetch(`${devUrl}/api/v1/podcast/episodes?limit=200&offset=${offset}`).then((r) =>
      r.json(),
    );
    templates.push(...page.items);
    if (!page.has_more || page.items.length === 0) break;
  }
  if (templates.length === 0) throw new Error('the development server lists no podcast episode');
  const episode = (i) => {
    const base = templates[i % templates.length];
    const episode = {
      ...base,
      slug: `${base.slug.slice(0, 60)}-r${i}`,
      episode_title: `${base.episode_title} · ${i + 1}`,
    };
    if (distinctBooks) {
      episode.book_title = `${base.book_title} ${i + 1}`;
      episode.book_author = `${base.book_author} ${i + 1}`;
    }
    return episode;
  };
  return async (route) => {
    const url = new URL(route.request().url());
    const offset = Math.max(0, Number(url.searchParams.get('offset') ?? 0) || 0);
    const limit = Math.max(1, Number(url.searchParams.get('limit') ?? 20) || 20);
    const items = [];
    for (let i = offset; i < Math.min(total, offset + limit); i++) items.push(episode(i));
    const body = { items, total_count: total, offset, limit, has_more: offset + limit < total };
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  };
}

/** Matches the podcast episode list, for `context.route`. */
export const longEpisodeListMatcher = (url) => url.pathname === '/api/v1/podcast/episodes';

/** Every element of the document, a list's rows included. */
export function domElementCount(page) {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/**
 * Scrolls `scrollerSelector` down by `distancePx` (or to its end, whichever comes first), `stepPx`
 * a frame, in phase "down", then back to where it started in phase "up". Answers per phase the
 * dropped share of frames, the long tasks and the longest, and the document's element count at
 * the bottom of the scroll.
 */
export async function scrollDownAndUp(page, scrollerSelector, { distancePx, stepPx = 60 }) {
  const scrollPhase = (phase, direction) =>
    page.evaluate(
      async ({ selector, distance, step, direction, phase }) => {
        window.__bench.phase = phase;
        const el = document.querySelector(selector);
        if (!el) throw new Error(`no ${selector}`);
        const from = el.scrollTop;
        const target = direction > 0 ? from + distance : Math.max(0, from - distance);
        await new Promise((resolve) => {
          const frame = () => {
            const before = el.scrollTop;
            const next = direction > 0 ? Math.min(target, before + step) : Math.max(target, before - step);
            el.scrollTop = next;
            const done = direction > 0 ? el.scrollTop >= target - 1 : el.scrollTop <= target + 1;
            if (done || el.scrollTop === before) resolve();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        // The last frames of the phase: what the last scroll left to draw.
        await new Promise((r) => setTimeout(r, 300));
        window.__bench.phase = 'idle';
        return Math.abs(el.scrollTop - from);
      },
      { selector: scrollerSelector, distance: distancePx, step: stepPx, direction, phase },
    );
  const down = await scrollPhase('down', 1);
  const elements = await domElementCount(page);
  const up = await scrollPhase('up', -1);
  const state = await page.evaluate(() => window.__bench);
  const figures = { scrolledPx: down, upPx: up, elements };
  for (const phase of ['down', 'up']) {
    const summary = phaseSummary(state, phase);
    const gaps = state.frames.filter((f) => f.phase === phase).map((f) => f.gap);
    figures[`${phase}Dropped`] = droppedShare(gaps) * 100;
    figures[`${phase}LongTasks`] = summary.longTasks;
    figures[`${phase}Longest`] = summary.longestTaskMs;
  }
  return figures;
}

/**
 * Scrolls the list `scroller` (a selector) by `step` px a frame until its top (`until: 'top'`) or
 * its end (`until: 'end'`: every entry has loaded, as the page's `window.__benchAllLoaded()`
 * says, and the list's bottom shows). Answers the milliseconds it took.
 */
function scrollListUntil(page, scroller, { step, until }) {
  return page.evaluate(
    async ({ scroller, step, until }) => {
      const list = () => document.querySelector(scroller);
      const done = () => {
        const el = list();
        if (!el) return false;
        if (until === 'end') {
          return window.__benchAllLoaded() && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        }
        return el.scrollTop <= 0;
      };
      const started = performance.now();
      // The end is checked every eighth frame: checking a few hundred rows each frame would be measured too.
      for (let i = 0; i < 6000 && (i % 8 !== 0 || !done()); i++) {
        const el = list();
        if (el) el.scrollTop = Math.max(0, Math.min(el.scrollTop + step, el.scrollHeight));
        await new Promise((r) => requestAnimationFrame(r));
      }
      return Math.round(performance.now() - started);
    },
    { scroller, step, until },
  );
}

/**
 * A paged list read to its end and back: pages it to the end at 120 px a frame (phase "paging"),
 * then scrolls up to its top and down to its end again at 160 px (phase "scroll"). The page says
 * when every entry has loaded through `window.__benchAllLoaded()`, which the benchmark installs
 * first. Answers the figures of `PAGED_LIST_FIGURES`.
 */
export async function pageThroughList(page, scroller) {
  await setPhase(page, 'paging');
  const pagingMs = await scrollListUntil(page, scroller, { step: 120, until: 'end' });
  await setPhase(page, 'scroll');
  const upMs = await scrollListUntil(page, scroller, { step: -160, until: 'top' });
  const downMs = await scrollListUntil(page, scroller, { step: 160, until: 'end' });
  await setPhase(page, 'done');
  const state = await page.evaluate(() => window.__bench);
  const paging = phaseSummary(state, 'paging');
  const scroll = phaseSummary(state, 'scroll');
  const gaps = state.frames.filter((f) => f.phase === 'scroll').map((f) => f.gap);
  return {
    pagingMs,
    pagingLongTasks: paging.longTasks,
    pagingLongest: paging.longestTaskMs,
    scrollMs: upMs + downMs,
    scrollLongTasks: scroll.longTasks,
    scrollLongest: scroll.longestTaskMs,
    scrollP95: scroll.p95FrameMs,
    scrollDropped: droppedShare(gaps) * 100,
  };
}

/** The rows of `printSideBySide` for the figures of `pageThroughList`. */
export const PAGED_LIST_FIGURES = [
  ['pagingMs', 'paging to the end', 'ms'],
  ['pagingLongTasks', 'long tasks while paging'],
  ['pagingLongest', 'longest task while paging', 'ms'],
  ['scrollMs', 'scrolling up and down', 'ms'],
  ['scrollLongTasks', 'long tasks while scrolling'],
  ['scrollLongest', 'longest task while scrolling', 'ms'],
  ['scrollP95', 'frame gap p95 while scrolling', 'ms', 1],
  ['scrollDropped', 'frames dropped while scrolling', '%', 1],
];

/** The figures `scrollDownAndUp` answers, for `printSideBySide`. */
export const SCROLL_FIGURES = [
  ['downDropped', 'down: dropped frames', '%', 1],
  ['downLongTasks', 'down: long tasks'],
  ['downLongest', 'down: longest task', 'ms'],
  ['upDropped', 'up: dropped frames', '%', 1],
  ['upLongTasks', 'up: long tasks'],
  ['upLongest', 'up: longest task', 'ms'],
  ['elements', 'DOM elements at the bottom'],
  ['scrolledPx', 'scrolled down', 'px'],
];
