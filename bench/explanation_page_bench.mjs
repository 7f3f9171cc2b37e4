// Benchmark: the whole main-thread cost of one more chunk on the real explanation page, while a
// long expert lecture streams from the development server. Builds the app into a scratch folder,
// starts the development server (with a long lecture of its own) and a static server, opens the
// page in headless Debian chromium at 390×844 and measures, for every network chunk that arrives:
//   script  from the chunk's arrival to the last DOM change it caused (stream reader, controller,
//           React render and commit),
//   layout  the style and layout of the next frame (forced inside that frame's rAF),
// with the finished blocks contained (content-visibility, as the page ships) and uncontained (a
// style the benchmark adds), at about 1k and about 30k characters shown, and the long tasks over
// 50 ms (PerformanceObserver 'longtask') during the whole stream. Not a test: numbers vary with
// the machine.
//
//   node bench/explanation_page_bench.mjs
//   E2E_DEV_HOST=127.0.0.11 node bench/explanation_page_bench.mjs
//
// The development server listens on port 21105 (the app's debug builds call that port) on
// E2E_DEV_HOST (a loopback address, 127.0.0.1 by default).

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  buildApp,
  devHost,
  launchChromium,
  newPhoneContext,
  root,
  serveBuild,
  startDevServer,
} from './bench_browser.mjs';

// Markdown characters; about 30k of them show as text once the marks are drawn.
const TARGET_CHARS = 37000;
const CHUNK_DELAY_MS = 25;
// BENCH_PROFILE=1 prints the functions that cost most in the ~30k window.
// BENCH_PROFILE=trace prints the main thread's trace events by total time instead.
const PROFILE =
  process.env.BENCH_PROFILE === 'trace' ? 'trace' : process.env.BENCH_PROFILE === '1' ? 'cpu' : null;
// BENCH_APP_DIR serves an app built before (a folder like dist/) instead of building one.
const APP_DIR = process.env.BENCH_APP_DIR?.trim();
// The windows of characters shown whose chunks are compared.
const WINDOWS = [
  ['~1k', 600, 1600],
  ['~30k', 27500, 31500],
];

/** A lecture of about `chars` characters whose sections all differ (numbered sections of book 1's). */
function longLecture(base, chars) {
  const parts = [base];
  let length = base.length;
  for (let n = 2; length < chars; n += 1) {
    const copy = base.replace(/^# (.*)$/m, `## 第${n}讲 $1`).replace(/^## /gm, `## ${n}.`);
    parts.push(copy);
    length += copy.length + 2;
  }
  return parts.join('\n\n');
}

/** What runs in the page before the app: counts the network chunks, records long tasks. */
function probes() {
  const bench = { armed: false, chunks: 0, longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (...args) {
    return read.apply(this, args).then((result) => {
      if (bench.armed && !result.done) bench.chunks += 1;
      return result;
    });
  };
}

async function startProfile(kind, cdp, browser, page) {
  if (kind === 'trace') {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8'],
    });
    return;
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
}

async function stopProfile(kind, cdp, browser) {
  if (kind === 'trace') return { trace: JSON.parse((await browser.stopTracing()).toString('utf8')) };
  return (await cdp.send('Profiler.stop')).profile;
}

/** Total time by event name on the page's main thread, as "ms  name" (nested events count twice). */
function topTraceEvents({ trace }, count) {
  const events = trace.traceEvents ?? trace;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const total = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.tid !== main?.tid || e.pid !== main?.pid) continue;
    total.set(e.name, (total.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...total.entries()].sort((x, y) => y[1] - x[1]).slice(0, count);
}

/** The functions with the most self time in a CPU profile, as "ms  name  file:line". */
function topFunctions(profile, count) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'}  ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  return [...self.entries()].sort((x, y) => y[1] - x[1]).slice(0, count);
}

function pad(text, width, right = false) {
  const s = String(text);
  return right ? s.padStart(width) : s.padEnd(width);
}

async function streamOnce(browser, appUrl, devUrl, { contained, profile }) {
  await fetch(`${devUrl}/__dev/reset`, { method: 'POST' }).catch(() => {});
  await fetch(`${devUrl}/__dev/explain`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ firstDelayMs: 300, chunkDelayMs: CHUNK_DELAY_MS }),
  });
  const origin = new URL(appUrl).origin;
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await page.addInitScript(probes);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(appUrl);
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 20_000 });
    if (!contained) {
      await page.addStyleTag({
        content:
          '.md-body--contained > .md-body__group { content-visibility: visible !important; contain-intrinsic-size: none !important; }',
      });
    }
    await page.evaluate(() => {
      window.__bench.armed = true;
      window.__bench.longTasks.length = 0;
      void window.__brevora.openExplanation({
        bookId: 1,
        bookTitle: '论语',
        bookAuthor: '孔子',
        explainStyle: 'expert',
      });
    });
    await page.locator('.explanation-page').waitFor();
    const started = Date.now();
    const polls = [];
    let profiling = false;
    let profiled = null;
    let lastChange = Date.now();
    // Streamed to the end when the study buttons appear; a stream that stops growing for 15 s
    // has stalled.
    for (;;) {
      const [{ metrics }, probe] = await Promise.all([
        cdp.send('Performance.getMetrics'),
        page.evaluate(() => ({
          chars: document.querySelector('[data-testid="explanation-scroll"]')?.textContent?.length ?? 0,
          chunks: window.__bench.chunks,
          // The study buttons replace the waiting line once the lecture is complete.
          done: [...document.querySelectorAll('button')].some((b) => b.textContent?.includes('思维导图')),
        })),
      ]);
      const metric = Object.fromEntries(metrics.map((m) => [m.name, m.value * 1000]));
      polls.push({
        ...probe,
        task: metric.TaskDuration,
        layout: metric.LayoutDuration + metric.RecalcStyleDuration,
      });
      if (polls.length > 1 && probe.chars !== polls[polls.length - 2].chars) lastChange = Date.now();
      if (profile && !profiling && probe.chars >= WINDOWS[1][1]) {
        await startProfile(profile, cdp, browser, page);
        profiling = true;
      }
      if (profiling && probe.chars >= WINDOWS[1][2]) {
        profiled = await stopProfile(profile, cdp, browser);
        profiling = false;
      }
      if (probe.done) break;
      if (Date.now() - lastChange > 15_000) {
        return { stalledAt: probe.chars, seconds: (Date.now() - started) / 1000 };
      }
      await page.waitForTimeout(200);
    }
    if (profiling) profiled = await stopProfile(profile, cdp, browser);
    const result = await page.evaluate(() => ({
      longTasks: window.__bench.longTasks,
      shown: document.querySelector('[data-testid="explanation-scroll"]')?.textContent?.length ?? 0,
    }));
    return { ...result, polls, profiled, seconds: (Date.now() - started) / 1000 };
  } finally {
    await context.close();
  }
}

async function main() {
  const contentDir = mkdtempSync(join(tmpdir(), 'explanation-page-bench-content-'));
  let app;
  let appServer;
  let dev;
  let browser;
  try {
    if (APP_DIR) {
      const dir = mkdtempSync(join(tmpdir(), 'explanation-page-bench-'));
      cpSync(APP_DIR, dir, { recursive: true });
      writeFileSync(join(dir, '.env'), `API_DEBUG_MODE=true\nDEVELOPMENT_SERVER_IP=${devHost()}\n`);
      app = { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
    } else {
      app = buildApp('explanation-page');
    }

    cpSync(join(root, 'dev-server/content'), contentDir, { recursive: true });
    const lectureFile = join(contentDir, 'explanations/1.json');
    const explanation = JSON.parse(readFileSync(lectureFile, 'utf8'));
    // BENCH_LECTURE=repeated streams identical copies of the lecture instead of numbered ones.
    explanation.expert =
      process.env.BENCH_LECTURE === 'repeated'
        ? Array(Math.ceil(TARGET_CHARS / explanation.expert.length))
            .fill(explanation.expert)
            .join('\n\n')
        : longLecture(explanation.expert, TARGET_CHARS);
    writeFileSync(lectureFile, JSON.stringify(explanation));

    const started = await startDevServer({ contentDir });
    dev = started.dev;
    const devUrl = started.url;
    appServer = await serveBuild(app.dir);
    const appUrl = `${appServer.origin}/`;
    browser = await launchChromium();

    console.log(
      `Explanation page: main-thread time per network chunk while a ${(explanation.expert.length / 1000).toFixed(1)}k-character lecture streams`,
    );
    console.log(
      "(all tasks of the page, layout and style included, from the browser's own counters, between",
    );
    console.log(' the moments the page showed the first and the last character count of the window)');
    console.log('');
    console.log(
      `${pad('finished blocks', 16)} ${pad('shown', 6)} ${pad('chunks', 7, true)} ${pad('whole', 14, true)} ${pad('style+layout', 14, true)}`,
    );
    const growth = {};
    for (const contained of [true, false]) {
      const label = contained ? 'contained' : 'uncontained';
      const run = await streamOnce(browser, appUrl, devUrl, { contained, profile: PROFILE });
      if (run.stalledAt !== undefined) {
        console.log(
          `${pad(label, 16)} the stream STALLED at ${run.stalledAt} characters after ${run.seconds} s`,
        );
        continue;
      }
      const perChunk = [];
      for (const [name, low, high] of WINDOWS) {
        const inside = run.polls.filter((p) => p.chars >= low && p.chars < high);
        if (inside.length < 2) {
          console.log(`${pad(label, 16)} ${pad(name, 6)} too few samples`);
          continue;
        }
        const first = inside[0];
        const last = inside[inside.length - 1];
        const chunks = last.chunks - first.chunks;
        const whole = (last.task - first.task) / chunks;
        const layout = (last.layout - first.layout) / chunks;
        perChunk.push(whole);
        console.log(
          `${pad(label, 16)} ${pad(name, 6)} ${pad(chunks, 7, true)} ${pad(`${whole.toFixed(2)} ms`, 14, true)} ${pad(`${layout.toFixed(2)} ms`, 14, true)}`,
        );
      }
      growth[label] = perChunk[1] / perChunk[0];
      if (run.profiled) {
        console.log(`${pad(label, 16)} most self time in the ~30k window:`);
        const top = run.profiled.trace ? topTraceEvents(run.profiled, 30) : topFunctions(run.profiled, 15);
        for (const [name, ms] of top) console.log(`  ${pad(ms.toFixed(1), 8, true)} ms  ${name}`);
      }
      const long = run.longTasks.filter((t) => t.duration > 50);
      const longest = run.longTasks.reduce((m, t) => Math.max(m, t.duration), 0);
      console.log(
        `${pad(label, 16)} ${run.shown} characters shown in ${run.seconds.toFixed(1)} s; long tasks over 50 ms: ${long.length}${long.length ? ` (longest ${longest.toFixed(0)} ms)` : ''}`,
      );
    }
    console.log('');
    for (const [label, factor] of Object.entries(growth)) {
      console.log(`whole cost per chunk, ~30k over ~1k, ${label}: ${factor.toFixed(2)}×`);
    }
  } finally {
    await browser?.close();
    await dev?.close();
    await appServer?.close();
    app?.remove();
    rmSync(contentDir, { recursive: true, force: true });
  }
}

await main();
