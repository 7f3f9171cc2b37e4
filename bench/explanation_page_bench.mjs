// Benchmark: the main thread of the real explanation page while a long expert lecture streams
// from the development server, at 1× and at 4× CPU (about a mid-range phone), on a phone screen of
// deviceScaleFactor 2 (BENCH_SCALES for others). Builds the app into
// a scratch folder, starts the development server (with a long lecture of its own) and a static
// server, opens the page in headless Debian chromium at 390×844 and prints, over the stream
// (from the first chunk of the lecture's event stream read to the finished page), min / median /
// max over the runs of:
//   busy        the share of the stream's time the main thread ran tasks (the browser's own
//               TaskDuration counter, layout and style included),
//   long tasks  the tasks over 50 ms, and the longest task,
//   frames      the 95th percentile gap between two animation frames, and the frames dropped,
//   per chunk   the main-thread time per network chunk,
// and, apart, the long tasks as the page opens (from the tap to the lecture's first chunk: its
// code, its first render, the generating view); after the table, each run's long tasks over the
// stream with their start (from the first chunk).
// Not a test: numbers vary with the machine.
//
//   node bench/explanation_page_bench.mjs
//   E2E_DEV_HOST=127.0.0.11 node bench/explanation_page_bench.mjs
//
// The development server listens on port 21105 (the app's debug builds call that port) on
// E2E_DEV_HOST (a loopback address, 127.0.0.1 by default).
//   BENCH_RUNS=5             runs per CPU rate (at least 3)
//   BENCH_PROFILE=1          after the runs, one more at 4× prints the functions with the most
//                            self time over the stream; BENCH_PROFILE=trace prints the main
//                            thread's trace events by total time instead
//                            and the main thread's frames in two kinds, with and without a
//                            layout of new text, their count and mean time by phase
//   BENCH_PROFILE_ONLY=1     with BENCH_PROFILE: only the profiled run, no figures
//   BENCH_PROFILE_FILE=x     with BENCH_PROFILE: also writes the profile or trace to the file x
//   BENCH_PROFILE_FROM=open  with BENCH_PROFILE: the profile starts as the page opens, not at the
//                            first chunk (the first draw comes before the first poll sees a chunk)
//   BENCH_APP_DIR=dist       serves a copy of an app built before instead of building one
//   BENCH_LECTURE=repeated   streams identical copies of the lecture instead of numbered ones
//   BENCH_LECTURE_COPIES=35  streams the development server's own lecture of book 1 that many
//                            times over (`/__dev/explain {lectureCopies}`), at the server's own
//                            pace (first event after 1.2 s, chunks 45 ms apart), instead of the
//                            benchmark's long lecture
//   BENCH_CHUNK_DELAY_MS=n   the time between two network chunks
//   BENCH_SCALES=2,3         the screen densities (deviceScaleFactor) measured, one table each
//                            (2 by default)

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  droppedShare,
  newPhoneContext,
  phaseSummary,
  printSideBySide,
  root,
  runAtRates,
  throttle,
  watchMainThread,
  withBenchApp,
} from './bench_browser.mjs';

// Markdown characters; about 30k of them show as text once the marks are drawn.
const TARGET_CHARS = 37000;
const COPIES = Number(process.env.BENCH_LECTURE_COPIES) || 0;
// The development server's own pace with its own lecture; the benchmark's faster one otherwise.
const CHUNK_DELAY_MS = Number(process.env.BENCH_CHUNK_DELAY_MS) || (COPIES ? 45 : 25);
const FIRST_DELAY_MS = COPIES ? 1200 : 300;
const SCALES = (process.env.BENCH_SCALES?.trim() || '2').split(',').map((s) => Number(s.trim()));
const PROFILE =
  process.env.BENCH_PROFILE === 'trace' ? 'trace' : process.env.BENCH_PROFILE === '1' ? 'cpu' : null;
const PROFILE_FROM_OPEN = process.env.BENCH_PROFILE_FROM === 'open';
const POLL_MS = 200;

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

/**
 * Runs in the page after `watchMainThread`: counts the network chunks read once armed, and moves
 * the phase to "stream" at the first chunk of the lecture's event stream (other responses the
 * page reads as it opens, its JSON requests, leave the phase at "open").
 */
function chunkProbe() {
  const bench = window.__bench;
  bench.armed = false;
  bench.chunks = 0;
  const decoder = new TextDecoder();
  const isEventStream = (value) => {
    const head = decoder.decode(value.subarray(0, 16));
    return head.startsWith(':') || head.startsWith('data:');
  };
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (...args) {
    return read.apply(this, args).then((result) => {
      if (bench.armed && !result.done) {
        bench.chunks += 1;
        if (bench.phase === 'open' && result.value instanceof Uint8Array && isEventStream(result.value)) {
          bench.phase = 'stream';
          bench.streamStart = performance.now();
        }
      }
      return result;
    });
  };
}

async function startProfile(kind, cdp, browser, page) {
  if (kind === 'trace') {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink',
        'cc',
        'v8',
        'disabled-by-default-v8.cpu_profiler',
      ],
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

/** Total time by event name on the page's main thread, as [name, ms] (nested events count twice). */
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

const FRAME_PHASES = [
  'FireAnimationFrame',
  'EventDispatch',
  'Blink.ForcedStyleAndLayout.UpdateTime',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'IntersectionObserverController::computeIntersections',
];

/**
 * The main thread's frames (BeginMainFrame) of a trace in two kinds: those that lay out (a new
 * text drawn since the last frame) and the others; the count, mean time and mean time by phase.
 */
function frameKinds({ trace }) {
  const events = trace.traceEvents ?? trace;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events
    .filter((e) => e.ph === 'X' && e.tid === main?.tid && e.pid === main?.pid)
    .sort((a, b) => a.ts - b.ts);
  const kinds = new Map();
  let next = 0;
  for (const frame of own.filter((e) => e.name === 'ProxyMain::BeginMainFrame')) {
    while (next < own.length && own[next].ts < frame.ts) next += 1;
    const phases = {};
    for (let k = next; k < own.length && own[k].ts < frame.ts + frame.dur; k += 1) {
      phases[own[k].name] = (phases[own[k].name] ?? 0) + own[k].dur / 1000;
    }
    const kind = (phases.Layout ?? 0) > 0.5 ? 'frames with a layout' : 'frames without';
    const entry = kinds.get(kind) ?? { count: 0, ms: 0, phases: {} };
    entry.count += 1;
    entry.ms += frame.dur / 1000;
    for (const name of FRAME_PHASES) entry.phases[name] = (entry.phases[name] ?? 0) + (phases[name] ?? 0);
    kinds.set(kind, entry);
  }
  return kinds;
}

/**
 * Each main-thread task over 50 ms of a trace: its start (ms from the trace's first task), its
 * time, and the events within it with the most self time (their own time less their children's),
 * with the count of elements restyled and of objects laid out where the trace says so.
 */
function longTaskBreakdown({ trace }, count = 6) {
  const events = trace.traceEvents ?? trace;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events
    .filter((e) => e.ph === 'X' && e.tid === main?.tid && e.pid === main?.pid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = own.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask');
  const origin = tasks[0]?.ts ?? 0;
  const out = [];
  let next = 0;
  let lastEnd = -1;
  for (const task of tasks) {
    // Nested task events (a task run inside another) count once, with the outer one.
    if (task.ts < lastEnd) continue;
    lastEnd = task.ts + task.dur;
    if (task.dur < 50_000) continue;
    while (next < own.length && own[next].ts < task.ts) next += 1;
    const inside = [];
    for (let k = next; k < own.length && own[k].ts < task.ts + task.dur; k += 1) inside.push(own[k]);
    let restyled = 0;
    let laidOut = 0;
    // Self time: an event's time less that of the events directly within it.
    const frames = [];
    const stack = [];
    for (const e of inside) {
      while (stack.length > 0 && stack.at(-1).end <= e.ts) frames.push(stack.pop());
      if (stack.length > 0) stack.at(-1).child += e.dur;
      stack.push({ e, end: e.ts + e.dur, child: 0 });
      if (e.name === 'UpdateLayoutTree') restyled += e.args?.elementCount ?? 0;
      if (e.name === 'Layout') laidOut += e.args?.endData?.layoutObjects ?? 0;
    }
    frames.push(...stack);
    const self = new Map();
    for (const f of frames) self.set(f.e.name, (self.get(f.e.name) ?? 0) + (f.e.dur - f.child) / 1000);
    const top = [...self.entries()].sort((x, y) => y[1] - x[1]).slice(0, count);
    out.push({ at: (task.ts - origin) / 1000, ms: task.dur / 1000, top, restyled, laidOut });
  }
  return out;
}

/** The functions with the most self time in a CPU profile, as [name  file:line, ms]. */
function topFunctions(profile, count) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || '(anonymous)'}  ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  return [...self.entries()].sort((x, y) => y[1] - x[1]).slice(0, count);
}

/** The page's task time and clock (ms), from the browser's counters. */
async function taskClock(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value * 1000]));
  return { task: m.TaskDuration, at: m.Timestamp };
}

/** Streams the lecture once at `rate`; answers the figures of the stream (or of a stall). */
async function streamOnce(browser, appUrl, devUrl, rate, scale, profile = null) {
  await fetch(`${devUrl}/__dev/reset`, { method: 'POST' }).catch(() => {});
  await fetch(`${devUrl}/__dev/explain`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      firstDelayMs: FIRST_DELAY_MS,
      chunkDelayMs: CHUNK_DELAY_MS,
      ...(COPIES ? { lectureCopies: COPIES } : {}),
    }),
  });
  const context = await newPhoneContext(browser, new URL(appUrl).origin, { deviceScaleFactor: scale });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchMainThread);
    await page.addInitScript(chunkProbe);
    const cdp = await throttle(context, page, { rate });
    await cdp.send('Performance.enable');
    await page.goto(appUrl);
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 60_000 });
    let profiling = false;
    if (profile && PROFILE_FROM_OPEN) {
      await startProfile(profile, cdp, browser, page);
      profiling = true;
    }
    await page.evaluate(() => {
      window.__bench.armed = true;
      window.__bench.phase = 'open';
      void window.__brevora.openExplanation({
        bookId: 1,
        bookTitle: '论语',
        bookAuthor: '孔子',
        explainStyle: 'expert',
      });
    });
    const opened = Date.now();
    let first = null;
    let last = null;
    let profiled = null;
    for (;;) {
      const [clock, probe] = await Promise.all([
        taskClock(cdp),
        page.evaluate(() => ({
          phase: window.__bench.phase,
          chunks: window.__bench.chunks,
          // The study buttons replace the waiting line once the stream is complete, and the
          // export buttons show once the lecture's text has all been drawn.
          done:
            document.querySelector('.explanation-page__after') !== null &&
            document.querySelector('.expert-actions') !== null,
        })),
      ]);
      if (probe.phase !== 'open' && first === null) {
        first = { ...clock, chunks: probe.chunks };
        if (profile && !profiling) {
          await startProfile(profile, cdp, browser, page);
          profiling = true;
        }
      }
      if (probe.done && first !== null) {
        last = { ...clock, chunks: probe.chunks };
        await page.evaluate(() => {
          window.__bench.phase = 'after';
        });
        break;
      }
      if (Date.now() - opened > 300_000) return { stalled: true };
      await page.waitForTimeout(POLL_MS);
    }
    if (profiling) profiled = await stopProfile(profile, cdp, browser);
    const state = await page.evaluate(() => window.__bench);
    const summary = phaseSummary(state, 'stream');
    const gaps = state.frames.filter((f) => f.phase === 'stream').map((f) => f.gap);
    const shown = await page.evaluate(
      () => document.querySelector('[data-testid="explanation-scroll"]')?.textContent?.length ?? 0,
    );
    return {
      busyPct: (100 * (last.task - first.task)) / (last.at - first.at),
      longTasks: summary.tasks.filter((t) => t > 50).length,
      openLongTasks: phaseSummary(state, 'open').tasks.filter((t) => t > 50).length,
      longestTaskMs: summary.longestTaskMs,
      p95FrameMs: summary.p95FrameMs,
      droppedPct: 100 * droppedShare(gaps),
      perChunkMs: (last.task - first.task) / Math.max(1, last.chunks - first.chunks),
      chunks: last.chunks,
      seconds: (last.at - first.at) / 1000,
      shown,
      profiled,
      // Each long task of the stream: when it started (ms from the first chunk) and how long it took.
      longTaskList: state.longTasks
        .filter((t) => t.phase === 'stream' && t.duration > 50)
        .map((t) => ({ at: t.startTime - state.streamStart, ms: t.duration })),
    };
  } finally {
    await context.close();
  }
}

/** The figures of the runs side by side. */
function printFigures(results, lectureChars, scale, stalls) {
  const any = Object.values(results)
    .flat()
    .find((r) => !r.stalled);
  printSideBySide(
    `Explanation page at deviceScaleFactor ${scale}: the main thread while a ${(lectureChars / 1000).toFixed(1)}k-character ` +
      `lecture streams (${any?.shown ?? '?'} characters shown, ${any?.chunks ?? '?'} network chunks ${CHUNK_DELAY_MS} ms apart)`,
    results,
    [
      ['busyPct', 'main thread busy over the stream', '%', 0],
      ['longTasks', 'long tasks over 50 ms'],
      ['longestTaskMs', 'longest task', 'ms'],
      ['p95FrameMs', 'frame gap, 95th percentile', 'ms', 1],
      ['droppedPct', 'frames dropped', '%', 0],
      ['perChunkMs', 'main-thread time per chunk', 'ms', 2],
      ['seconds', 'stream shown in', 's', 1],
      ['openLongTasks', 'long tasks as the page opens'],
    ],
  );
  for (const [rate, runs] of Object.entries(results)) {
    runs.forEach((run, i) => {
      if (run.stalled || run.longTaskList.length === 0) return;
      const list = run.longTaskList.map((t) => `${t.ms.toFixed(0)} ms at ${(t.at / 1000).toFixed(2)} s`);
      console.log(
        `  ${rate}× @${scale}x run ${i + 1}, long tasks (from the first chunk): ${list.join(', ')}`,
      );
    });
  }
  if (stalls > 0) console.log(`\n${stalls} run(s) STALLED (no finished page within 300 s) and are left out`);
}

/** The development server's content with the long lecture in place of book 1's expert one. */
function longLectureContent(contentDir) {
  cpSync(join(root, 'dev-server/content'), contentDir, { recursive: true });
  const lectureFile = join(contentDir, 'explanations/1.json');
  const explanation = JSON.parse(readFileSync(lectureFile, 'utf8'));
  explanation.expert =
    process.env.BENCH_LECTURE === 'repeated'
      ? Array(Math.ceil(TARGET_CHARS / explanation.expert.length))
          .fill(explanation.expert)
          .join('\n\n')
      : longLecture(explanation.expert, TARGET_CHARS);
  writeFileSync(lectureFile, JSON.stringify(explanation));
  return explanation;
}

async function main() {
  const contentDir = mkdtempSync(join(tmpdir(), 'explanation-page-bench-content-'));
  try {
    const lectureChars = COPIES
      ? COPIES *
        (JSON.parse(readFileSync(join(root, 'dev-server/content/explanations/1.json'), 'utf8')).expert
          .length +
          2)
      : longLectureContent(contentDir).expert.length;
    await withBenchApp(
      'explanation-page',
      async ({ browser, origin, devUrl }) => {
        const appUrl = `${origin}/`;
        if (!PROFILE || process.env.BENCH_PROFILE_ONLY !== '1') {
          for (const scale of SCALES) {
            let stalls = 0;
            const results = await runAtRates(async (rate) => {
              const run = await streamOnce(browser, appUrl, devUrl, rate, scale);
              if (run.stalled) stalls += 1;
              return run;
            });
            printFigures(results, lectureChars, scale, stalls);
          }
        }

        if (PROFILE) {
          const run = await streamOnce(browser, appUrl, devUrl, 4, SCALES[0], PROFILE);
          console.log(
            `\nmost ${PROFILE === 'trace' ? 'time by trace event' : 'self time'} over the stream at 4×:`,
          );
          if (process.env.BENCH_PROFILE_FILE)
            writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(run.profiled));
          const top = run.profiled?.trace ? topTraceEvents(run.profiled, 30) : topFunctions(run.profiled, 25);
          for (const [name, ms] of top) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
          if (run.profiled?.trace) {
            for (const [kind, { count, ms, phases }] of frameKinds(run.profiled)) {
              console.log(`\n${kind}: ${count}, ${(ms / count).toFixed(2)} ms each on average, of which`);
              for (const name of FRAME_PHASES)
                console.log(`  ${(phases[name] / count).toFixed(2).padStart(8)} ms  ${name}`);
            }
            console.log("\ntasks over 50 ms (from the trace's first task), by self time within:");
            for (const { at, ms, top, restyled, laidOut } of longTaskBreakdown(run.profiled)) {
              const parts = top.map(([name, t]) => `${name} ${t.toFixed(1)}`).join(', ');
              console.log(
                `  ${ms.toFixed(0)} ms at ${(at / 1000).toFixed(2)} s (${restyled} restyled, ${laidOut} laid out): ${parts}`,
              );
            }
          }
        }
      },
      // The server's own content for its own lecture's copies.
      { devServerOptions: COPIES ? {} : { contentDir } },
    );
  } finally {
    rmSync(contentDir, { recursive: true, force: true });
  }
}

await main();
