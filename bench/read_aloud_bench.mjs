// Benchmark: the read-aloud player's main thread at 1× and 4× CPU (390×844, headless Chromium,
// a speech synthesis of the page's own, as headless Chromium has none): opening the player on the
// 20,000-character round table of 论语 until speech starts, then 6 s of speaking. Prints long
// tasks, the 95th-percentile frame gap and the share of dropped frames by phase, whether the
// record turns as a running Web Animation, and how many DOM changes the page made outside the
// waveform's bars while speaking (the bars are written on animation frames, the rest only when
// the progress timer moves the time texts and the slider, twice a second). Not a test.
//
//   E2E_DEV_HOST=127.0.40.1 node bench/read_aloud_bench.mjs

import {
  droppedShare,
  newPhoneContext,
  phaseSummary,
  printSideBySide,
  runAtRates,
  setPhase,
  throttle,
  watchMainThread,
  withBenchApp,
} from './bench_browser.mjs';

const SPEAKING_MS = 6000;

/** A speech synthesis that never ends an utterance by itself. */
function fakeSpeech() {
  let current = null;
  const synthesis = {
    get speaking() {
      return current !== null;
    },
    pending: false,
    getVoices: () => [],
    addEventListener() {},
    removeEventListener() {},
    speak(u) {
      current = u;
      window.__spoken = (window.__spoken ?? 0) + 1;
      setTimeout(() => u.onstart?.({}), 20);
    },
    cancel() {
      current = null;
    },
  };
  class Utterance {
    constructor(text) {
      this.text = text;
    }
  }
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
}

async function oneRun(browser, origin, rate) {
  const context = await newPhoneContext(browser, origin);
  try {
    await context.addInitScript(watchMainThread);
    await context.addInitScript(fakeSpeech);
    const page = await context.newPage();
    await throttle(context, page, { rate });
    await page.goto(origin);
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 30_000 });
    await setPhase(page, 'open');
    const opened = Date.now();
    await page.evaluate(
      () =>
        void window.__brevora.navigator.pushNamed('/book/tts-player', {
          bookId: 1,
          bookTitle: '论语',
          explainStyle: 'coach',
        }),
    );
    await page.waitForFunction(() => (window.__spoken ?? 0) > 0, undefined, { timeout: 30_000 });
    await page.getByRole('button', { name: '暂停' }).waitFor({ timeout: 30_000 });
    const openMs = Date.now() - opened;
    await page.evaluate(() => {
      const bars = document.querySelector('[data-testid="tts-waveform"]');
      window.__mutations = { page: 0, bars: 0 };
      new MutationObserver((records) => {
        for (const record of records) {
          if (bars?.contains(record.target)) window.__mutations.bars++;
          else window.__mutations.page++;
        }
      }).observe(document.querySelector('[data-testid="tts-player-page"]'), {
        subtree: true,
        attributes: true,
        childList: true,
        characterData: true,
      });
    });
    await setPhase(page, 'speaking');
    await page.waitForTimeout(SPEAKING_MS);
    await setPhase(page, 'end');
    const { mutations, turning } = await page.evaluate(() => ({
      mutations: window.__mutations,
      turning: document
        .querySelector('[data-testid="tts-record-label"]')
        .getAnimations()
        .some((a) => a.playState === 'running'),
    }));
    const state = await page.evaluate(() => window.__bench);
    const figures = {
      openMs,
      turning: turning ? 1 : 0,
      pageChangesPerS: mutations.page / (SPEAKING_MS / 1000),
      barChangesPerS: mutations.bars / (SPEAKING_MS / 1000),
    };
    for (const phase of ['open', 'speaking']) {
      const summary = phaseSummary(state, phase);
      figures[`${phase}:long`] = summary.longTasks;
      figures[`${phase}:longest`] = summary.longestTaskMs;
      figures[`${phase}:p95`] = summary.p95FrameMs;
      figures[`${phase}:dropped`] =
        100 * droppedShare(state.frames.filter((f) => f.phase === phase).map((f) => f.gap));
    }
    return figures;
  } finally {
    await context.close();
  }
}

async function main() {
  await withBenchApp('read-aloud-bench', async ({ browser, origin }) => {
    const results = await runAtRates((rate) => oneRun(browser, origin, rate));
    printSideBySide('Read-aloud player: the main thread (headless Chromium, 390×844)', results, [
      ['openMs', 'push until speech starts', 'ms'],
      ['open:long', 'opening: long tasks'],
      ['open:longest', 'opening: longest task', 'ms'],
      ['turning', 'record turns as a Web Animation (1 = yes)'],
      ['speaking:long', 'speaking 6 s: long tasks'],
      ['speaking:p95', 'speaking: p95 frame gap', 'ms', 1],
      ['speaking:dropped', 'speaking: dropped frames', '%', 1],
      ['pageChangesPerS', 'DOM changes outside the bars', '/s', 1],
      ['barChangesPerS', 'bar style writes', '/s', 0],
    ]);
  });
}

await main();
