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
// BENCH_APP_DIR=<a build> serves a copy of that build instead of building this tree, so that two
// builds can be measured one after the other in the same conditions.
//
//   BENCH_PROFILE=trace       after the runs, one more at 4× traces the cold tap (Chrome's trace
//                             events, from just before the tap to the first audio) and prints what
//                             the main thread and the compositor did from the pointerdown to the
//                             paint of the tap's frame
//   BENCH_PROFILE=1           the same run profiled instead (JavaScript, sampled every 0.1 ms from
//                             the click to the next animation frame, in a build with source maps):
//                             prints the source lines with the most self time and the files with
//                             the most time
//   BENCH_PROFILE_TAP=warm    with BENCH_PROFILE: the warm tap instead of the cold one
//   BENCH_PROFILE_ONLY=1      with BENCH_PROFILE: only the traced run, no figures
//   BENCH_PROFILE_FILE=x      with BENCH_PROFILE: also writes the trace or profile to the file x

import { readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import { newPhoneContext, printSideBySide, runAtRates, throttle, withBenchApp } from './bench_browser.mjs';

// The newest row's cards; BENCH_CARD=<a selector> taps other cards of the home tab instead (its
// first and second, e.g. ".home-page .episode-card__tap" for the browse list's).
const CARD = process.env.BENCH_CARD?.trim() || '.home-latest__card';
const PROFILE =
  process.env.BENCH_PROFILE === 'trace' ? 'trace' : process.env.BENCH_PROFILE === '1' ? 'cpu' : null;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'blink.user_timing',
  'cc',
  'viz',
  'gpu',
  'toplevel',
  'v8',
  'latencyInfo',
  'benchmark',
];

/** The events of a trace on one thread ("X" events), in time order, and their names by thread. */
function traceThreads(trace) {
  const events = trace.traceEvents ?? trace;
  const names = new Map();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  return { events, names };
}

// What a main-thread task was doing, by the first of these it holds (in this order).
const TASK_KINDS = [
  ['EventDispatch', (e) => `event ${e.args?.data?.type ?? ''}`],
  ['ProxyMain::BeginMainFrame', () => 'frame'],
  ['TimerFire', () => 'timer'],
  ['FireAnimationFrame', () => 'animation frame'],
  ['ParseHTML', () => 'parse'],
  ['v8.compile', () => 'compile'],
  ['EvaluateScript', () => 'script'],
  ['v8.evaluateModule', () => 'module'],
  ['ResponseBodyLoader::OnStateChange', () => 'response'],
  ['FunctionCall', (e) => `call ${e.args?.data?.functionName || '(anonymous)'}`],
];
const FRAME_PARTS = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize'];

/**
 * Prints what the trace of the observed tap shows: its Event Timing entries (from the event: their
 * handlers, the end of the commit after them, the paint), the main thread's tasks over 1 ms until
 * that paint, and the display's frames in that time, drawn or skipped (a frame that changes
 * nothing on screen is not drawn, and an event's paint is the next one that is).
 */
function printTapTrace(trace, tap) {
  const { events, names } = traceThreads(trace);
  const timings = events.filter(
    (e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.interactionId > 0,
  );
  const click = timings.find((e) => e.args.data.type === 'click');
  if (!click) {
    console.log('\nthe trace holds no click of the tap');
    return;
  }
  const at0 = click.args.data.timeStamp;
  // The trace's clock (µs) against the page's (ms).
  const origin = click.ts - at0 * 1000;
  const rel = (ts) => (ts - origin) / 1000 - at0;
  const end = Math.max(...timings.map((e) => e.args.data.duration));
  console.log(`\nthe tap traced at 4× (ms from the event; event to next paint ${tap.paintMs} ms):`);
  console.log(
    `  ${'entry'.padEnd(12)}${'handlers'.padStart(16)}${'commit ends'.padStart(14)}${'paint'.padStart(8)}`,
  );
  for (const e of timings) {
    const d = e.args.data;
    const handlers = `${(d.processingStart - at0).toFixed(1)} – ${(d.processingEnd - at0).toFixed(1)}`;
    console.log(
      `  ${d.type.padEnd(12)}${handlers.padStart(16)}${(d.commitFinishTime - at0).toFixed(1).padStart(14)}` +
        `${(d.timeStamp - at0 + d.duration).toFixed(1).padStart(8)}`,
    );
  }
  const threadOf = (e) => names.get(`${e.pid}:${e.tid}`) ?? '';
  const inWindow = (e) => rel(e.ts) >= -5 && rel(e.ts) <= end + 5;
  const main = events
    .filter((e) => e.ph === 'X' && threadOf(e) === 'CrRendererMain' && inWindow(e))
    .sort((a, b) => a.ts - b.ts);
  console.log('\n  main thread until the paint: tasks over 1 ms, and the frames in them');
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur >= 1000);
  const outer = tasks.filter(
    (t) => !tasks.some((o) => o !== t && o.ts <= t.ts && o.ts + o.dur >= t.ts + t.dur),
  );
  const within = (outerEvent) =>
    main.filter((e) => e.ts >= outerEvent.ts && e.ts + e.dur <= outerEvent.ts + outerEvent.dur);
  const line = (e, what) =>
    `  ${rel(e.ts).toFixed(1).padStart(8)}  ${(e.dur / 1000).toFixed(1).padStart(6)} ms  ${what}`;
  for (const task of outer) {
    const inside = within(task);
    const frames = inside.filter((e) => e.name === 'ProxyMain::BeginMainFrame');
    let what = 'other';
    for (const [name, label] of TASK_KINDS) {
      const hit = inside.find(
        (e) => e.name === name && !frames.some((f) => e.ts >= f.ts && e.ts <= f.ts + f.dur),
      );
      if (!hit) continue;
      const types = inside.filter((e) => e.name === 'EventDispatch').map((e) => e.args?.data?.type);
      what = name === 'EventDispatch' ? `events ${[...new Set(types)].join(' ')}` : label(hit);
      break;
    }
    console.log(line(task, what));
    for (const frame of frames) {
      const parts = FRAME_PARTS.map((name) => [
        name,
        within(frame)
          .filter((e) => e.name === name)
          .reduce((sum, e) => sum + e.dur / 1000, 0),
      ])
        .filter(([, ms]) => ms >= 0.5)
        .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
      const types = within(frame)
        .filter((e) => e.name === 'EventDispatch')
        .map((e) => e.args?.data?.type);
      const input = types.length ? `, its input first (${[...new Set(types)].join(' ')})` : '';
      console.log(line(frame, `  a frame${input}${parts.length ? `: ${parts.join(', ')}` : ''}`));
    }
  }
  const display = events
    .filter(
      (e) =>
        threadOf(e) === 'VizCompositorThread' &&
        inWindow(e) &&
        (e.name === 'Display::DrawAndSwap' || e.name === 'Draw skipped.' || e.name === 'Swap'),
    )
    .sort((a, b) => a.ts - b.ts);
  const shown = [];
  for (const e of display) {
    if (e.name === 'Display::DrawAndSwap') shown.push({ at: rel(e.ts), drawn: null });
    else if (shown.length && shown.at(-1).drawn === null) shown.at(-1).drawn = e.name === 'Swap';
  }
  console.log(
    `\n  display frames: ${shown.map((f) => `${f.at.toFixed(1)} ${f.drawn ? 'drawn' : 'skipped'}`).join(', ')}`,
  );
}

/**
 * Prints where the profiled click (to its next animation frame) spent its time: the source lines
 * with the most self time, and the source files with the most time (a function counted once per
 * sample however deep it recurs), mapped through the build's source maps.
 */
function printTapProfile(profile, dir) {
  const maps = new Map();
  const mapOf = (url) => {
    const file = url.split('/').pop();
    if (!maps.has(file)) {
      try {
        maps.set(file, new SourceMap(JSON.parse(readFileSync(join(dir, 'assets', `${file}.map`), 'utf8'))));
      } catch {
        maps.set(file, null);
      }
    }
    return maps.get(file);
  };
  const where = (frame) => {
    if (!frame.url) return { file: `(${frame.functionName || 'program'})`, line: '' };
    const entry = mapOf(frame.url)?.findEntry(frame.lineNumber, frame.columnNumber);
    if (!entry?.originalSource) return { file: frame.url.split('/').pop(), line: frame.lineNumber + 1 };
    const file = entry.originalSource.replace(/^.*?(src\/|node_modules\/)/, '$1');
    return { file, line: entry.originalLine + 1 };
  };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map();
  const files = new Map();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    total += ms;
    const top = where(byId.get(id).callFrame);
    const key = `${byId.get(id).callFrame.functionName || '(anonymous)'}  ${top.file}:${top.line}`;
    self.set(key, (self.get(key) ?? 0) + ms);
    const seen = new Set();
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const file = where(byId.get(n).callFrame).file;
      if (seen.has(file)) continue;
      seen.add(file);
      files.set(file, (files.get(file) ?? 0) + ms);
    }
  });
  const top = (m, count) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(
    `\nthe tap profiled at 4×, ${total.toFixed(1)} ms from the click to its next frame; self time:`,
  );
  for (const [name, ms] of top(self, 25)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  console.log('\ntime by source file (callers included):');
  for (const [name, ms] of top(files, 25)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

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
      const profiled = state.profileTap === true;
      state.profileTap = false;
      if (profiled) console.profile('tap');
      requestAnimationFrame(() => {
        if (profiled) console.profileEnd('tap');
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

await withBenchApp(
  'player-open-bench',
  async ({ browser, origin, buildDir }) => {
    /** One run at `rate`: the cold, the second and the warm opening; with `traced`, one tap observed. */
    const oneRun = async (rate, { traced = false } = {}) => {
      const context = await newPhoneContext(browser, origin);
      try {
        const page = await context.newPage();
        await page.addInitScript(watchOpening);
        const cdp = await throttle(context, page, { rate });
        await page.goto(origin);
        await waitFor(
          page,
          () => Boolean(window.__brevora?.navigator) && window.__brevora.navigator.stack.length === 1,
        );
        await page.locator(CARD).nth(1).waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1500);
        // The tap traced or profiled, when `traced`: the cold one unless BENCH_PROFILE_TAP=warm.
        const observed = traced ? (process.env.BENCH_PROFILE_TAP === 'warm' ? 'warm' : 'cold') : null;
        const observe = async (tap) => {
          if (PROFILE === 'trace') {
            await browser.startTracing(page, { categories: TRACE_CATEGORIES });
            const figures = await tap();
            return { figures, trace: JSON.parse((await browser.stopTracing()).toString('utf8')) };
          }
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          const finished = new Promise((resolve) => cdp.once('Profiler.consoleProfileFinished', resolve));
          await page.evaluate(() => {
            window.__open.profileTap = true;
          });
          const figures = await tap();
          return { figures, profile: (await finished).profile };
        };
        if (observed === 'cold') return await observe(() => openCard(page, 0));
        const cold = await openCard(page, 0);
        await page.waitForTimeout(1000);
        await goBack(page);
        await openCard(page, 1);
        await page.waitForTimeout(1000);
        await goBack(page);
        if (observed === 'warm') return await observe(() => openCard(page, 0));
        const warm = await openCard(page, 0);
        const run = {};
        for (const [key, value] of Object.entries(cold)) run[`cold_${key}`] = value;
        for (const [key, value] of Object.entries(warm)) run[`warm_${key}`] = value;
        return run;
      } finally {
        await context.close();
      }
    };

    const results =
      PROFILE && process.env.BENCH_PROFILE_ONLY === '1' ? null : await runAtRates((rate) => oneRun(rate));
    if (results) {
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
    }
    if (PROFILE) {
      const { figures, trace, profile } = await oneRun(4, { traced: true });
      if (process.env.BENCH_PROFILE_FILE)
        writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(trace ?? profile));
      if (trace) printTapTrace(trace, figures);
      else printTapProfile(profile, buildDir);
    }
  },
  {
    chromiumArgs: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
    sourcemap: PROFILE === 'cpu',
  },
);
