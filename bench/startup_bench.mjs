// Benchmark: a returning reader's cold start, from navigation to the tab shell on screen, in
// headless Debian chromium at 390×844, at 1× and 4× CPU, on the local network and on a slow one
// (`SLOW_NETWORK`: 150 ms round trips). Each run is a new browser context (empty HTTP cache, no
// cached configuration), the build served by the static server, the development server behind it.
//
// Each context holds what a returning reader's earlier run left in localStorage (read from one
// run of the app before the measured ones): the consent, and the address of the configuration
// request the page then repeats before its first bundle runs.
//
// What one run reports (the shell counts as visible in the first animation frame whose page holds
// the tab bar `nav[aria-label="主导航"]`; times from the navigation's first request):
//   shell visible          when that frame ran;
//   shell − splash wait    the same less the splash's own fixed wait before it hands over
//                          (NAVIGATION_DELAY_MS, 1000 ms): what start-up itself costs;
//   config request leaves  when the request of "/static/app_config.json" was sent;
//   first bundle running, splash visible, splash wait starts, hand-over → shell visible: where
//                          the time goes (the entry's first line, the logo's first frame, the
//                          start of the splash's own wait, the shell's first frame after the
//                          splash replaced itself);
//   requests before shell  every request the page sent before the shell was visible;
//   JS before shell        the scripts among them, gzipped (each file of the build gzipped here:
//                          the static server sends them as they are);
//   waves (time)           the longest chain of requests before the shell in which each one was
//                          sent after the previous one had finished: how many round trips in a
//                          row start-up waits for, whatever made it wait (an import, an awaited
//                          call, a timer). An upper bound on the dependent waves;
//   waves (initiator)      the deepest chain by CDP `Network.requestWillBeSent` initiators (the
//                          document for what the parser found, else the script on top of the
//                          initiator's stack): what the code says depends on what. It misses
//                          waits through an await, so both are printed.
//
//   node bench/startup_bench.mjs            (BENCH_RUNS=5 for more runs per rate)
//   STARTUP_SHOTS=/tmp/shots node bench/startup_bench.mjs   also saves the splash and the shell
//   STARTUP_LIST=1 lists the requests before the shell; STARTUP_QUICK=1 runs 4× locally only
//   BENCH_APP_DIR=<a build> serves a copy of that build instead of building this tree, so that
//   two builds can be measured one after the other
//
// The app's debug mode calls the development server on port 21105: give it a loopback address of
// its own (E2E_DEV_HOST=127.0.0.2) on a machine shared with end-to-end runs.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  newPhoneContext,
  printSideBySide,
  runAtRates,
  SLOW_NETWORK,
  throttle,
  withBenchApp,
} from './bench_browser.mjs';

const SPLASH_WAIT_MS = 1000;
const CONFIG_PATH = '/static/app_config.json';
const SHELL = '.nav-page[data-route="/"] nav[aria-label="主导航"]';

/** Installed before the app's first script: the frame in which the splash and the shell first show. */
function watchStartFrames({ shell }) {
  const state = { splashAt: null, shellAt: null, marks: {} };
  window.__startup = state;
  // When start-up prints its milestones (the first time each).
  const milestones = {
    entry: '应用启动: 平台绑定已就绪',
    wait: '准备导航到下一页面...',
    handOver: '导航指令已发送',
  };
  const log = console.log.bind(console);
  console.log = (...args) => {
    const text = args.map(String).join(' ');
    for (const [name, line] of Object.entries(milestones)) {
      if (state.marks[name] === undefined && text.includes(line)) state.marks[name] = performance.now();
    }
    log(...args);
  };
  const tick = () => {
    const now = performance.now();
    if (state.splashAt === null && document.querySelector('.splash__logo')) state.splashAt = now;
    if (state.shellAt === null && document.querySelector(shell)) state.shellAt = now;
    if (state.shellAt === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Gzipped bytes of a build file by its URL path, measured once. */
function gzippedSizes(dir) {
  const sizes = new Map();
  return (path) => {
    if (!sizes.has(path)) {
      try {
        sizes.set(path, gzipSync(readFileSync(join(dir, path)), { level: 9 }).length);
      } catch {
        sizes.set(path, 0);
      }
    }
    return sizes.get(path);
  };
}

/** The script URL on top of an initiator's stack (async parents included). */
function stackUrl(stack) {
  for (let s = stack; s; s = s.parent) {
    const frame = s.callFrames?.find((f) => f.url);
    if (frame) return frame.url;
  }
  return null;
}

/** Depth of each request in the chain of its initiators; the document is 1. */
function initiatorDepths(requests) {
  const byUrl = new Map();
  for (const r of requests) if (!byUrl.has(r.url)) byUrl.set(r.url, r);
  const memo = new Map();
  const depth = (r, seen = new Set()) => {
    if (memo.has(r.id)) return memo.get(r.id);
    if (seen.has(r.id)) return 1;
    seen.add(r.id);
    const parentUrl = r.initiator.type === 'script' ? stackUrl(r.initiator.stack) : r.initiator.url;
    const parent = parentUrl ? byUrl.get(parentUrl) : null;
    const d = parent && parent !== r ? depth(parent, seen) + 1 : 1;
    memo.set(r.id, d);
    return d;
  };
  return Math.max(0, ...requests.map((r) => depth(r)));
}

/** The longest chain of requests each sent after the one before it had finished. */
function timeWaves(requests) {
  const sorted = [...requests].sort((a, b) => a.sentAt - b.sentAt);
  const waves = new Map();
  for (const r of sorted) {
    let before = 0;
    for (const q of sorted) {
      if (q === r) break;
      if (q.endAt !== null && q.endAt <= r.sentAt) before = Math.max(before, waves.get(q.id));
    }
    waves.set(r.id, before + 1);
  }
  return Math.max(0, ...waves.values());
}

/**
 * What a returning reader's earlier run left in localStorage beyond the consent (the address of
 * the configuration request index.html repeats): one run of the app in a context of its own.
 */
async function leftByAnEarlierRun(browser, origin) {
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.locator(SHELL).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    const value = await page.evaluate(() => localStorage.getItem('remote_config_address'));
    return value === null ? [] : [{ name: 'remote_config_address', value }];
  } finally {
    await context.close();
  }
}

async function oneRun(browser, origin, gzipOf, rate, network, shots, stored = []) {
  const context = await newPhoneContext(browser, origin, { stored });
  try {
    await context.addInitScript(watchStartFrames, { shell: SHELL });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error', e.message));
    const cdp = await throttle(context, page, { rate, network });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:') || requests.has(e.requestId)) return;
      requests.set(e.requestId, {
        id: e.requestId,
        url: e.request.url,
        type: e.type,
        initiator: e.initiator,
        sentAt: e.timestamp,
        endAt: null,
      });
    });
    const finish = (e) => {
      const r = requests.get(e.requestId);
      if (r && r.endAt === null) r.endAt = e.timestamp;
    };
    cdp.on('Network.loadingFinished', finish);
    cdp.on('Network.loadingFailed', finish);

    await page.goto(origin, { waitUntil: 'commit' });
    if (shots) {
      await page.locator('.splash__logo').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(shots, 'startup-splash.png') });
    }
    await page.waitForFunction(() => window.__startup?.shellAt !== null, null, {
      timeout: 60_000,
      polling: 50,
    });
    if (shots) {
      await page.waitForTimeout(1200);
      await page.screenshot({ path: join(shots, 'startup-shell.png') });
    }
    const { shellAt, splashAt, marks } = await page.evaluate(() => window.__startup);
    const navigation = [...requests.values()].find((r) => r.type === 'Document');
    if (!navigation) throw new Error('no document request seen');
    // CDP timestamps are seconds on a monotonic clock; the page's clock starts at the navigation.
    const start = navigation.sentAt;
    const ms = (t) => (t - start) * 1000;
    const all = [...requests.values()].map((r) => ({
      ...r,
      sentAt: ms(r.sentAt),
      endAt: r.endAt === null ? null : ms(r.endAt),
    }));
    const before = all.filter((r) => r.sentAt < shellAt);
    const scripts = before.filter((r) => r.type === 'Script' && r.url.startsWith(origin));
    const config = all.find((r) => new URL(r.url).pathname === CONFIG_PATH);
    return {
      shellMs: shellAt,
      startupMs: shellAt - SPLASH_WAIT_MS,
      configMs: config?.sentAt,
      entryMs: marks.entry,
      splashMs: splashAt ?? undefined,
      waitMs: marks.wait,
      handOverToShellMs: marks.handOver === undefined ? undefined : shellAt - marks.handOver,
      requests: before.length,
      scripts: scripts.length,
      jsKb: scripts.reduce((sum, r) => sum + gzipOf(new URL(r.url).pathname), 0) / 1024,
      timeWaves: timeWaves(before),
      initiatorWaves: initiatorDepths(before),
      urls: before.map((r) => `${r.sentAt.toFixed(0).padStart(5)} ms  ${new URL(r.url).pathname}`),
    };
  } finally {
    await context.close();
  }
}

const FIGURES = [
  ['shellMs', 'shell visible', 'ms'],
  ['startupMs', 'shell − splash wait (1000 ms)', 'ms'],
  ['configMs', 'config request leaves', 'ms'],
  ['entryMs', 'first bundle running', 'ms'],
  ['splashMs', 'splash visible', 'ms'],
  ['waitMs', 'splash wait starts', 'ms'],
  ['handOverToShellMs', 'hand-over → shell visible', 'ms'],
  ['requests', 'requests before shell'],
  ['scripts', 'scripts before shell'],
  ['jsKb', 'JS before shell, gzipped', 'KB', 1],
  ['timeWaves', 'waves (time)'],
  ['initiatorWaves', 'waves (initiator)'],
];

await withBenchApp('startup-bench', async ({ browser, origin, buildDir }) => {
  const gzipOf = gzippedSizes(buildDir);
  console.log(`Start-up of a returning reader (headless chromium ${browser.version()}, 390×844 @2x)`);
  const stored = await leftByAnEarlierRun(browser, origin);
  console.log(`left by an earlier run: ${stored.map((e) => e.name).join(', ') || 'nothing'}`);
  const shots = process.env.STARTUP_SHOTS?.trim();
  if (shots) await oneRun(browser, origin, gzipOf, 1, undefined, shots);
  // STARTUP_QUICK=1: 4× on the local network only (a quick comparison while working).
  const quick = Boolean(process.env.STARTUP_QUICK);
  const networks = [
    ['local network', undefined],
    ['150 ms round trips', SLOW_NETWORK],
  ];
  for (const [label, network] of quick ? networks.slice(0, 1) : networks) {
    const results = await runAtRates((rate) => oneRun(browser, origin, gzipOf, rate, network, null, stored), {
      rates: quick ? [4] : undefined,
    });
    printSideBySide(`Start-up, ${label}`, results, FIGURES);
    if (process.env.STARTUP_LIST) {
      console.log(`\nrequests before the shell, first 4× run (${label}):`);
      for (const line of results[4][0].urls) console.log(`  ${line}`);
    }
  }
});
