// Benchmark: the main thread on two study pages, at 1× and 4× CPU (390×844, headless Chromium):
// the mind map of 200 nodes as it draws, folds eight branches and zooms twenty steps; and an
// author-chat answer of about 5,000 characters as it streams in. Prints long tasks and the longest
// one by phase: the chat page opening (until the answer's first words show), the answer streaming
// (until its last sentence shows) and its end (the final draw and the suggestions' refresh, the
// two seconds after). Not a test: numbers vary with the machine.
//
//   E2E_DEV_HOST=127.0.21.1 node bench/study_pages_bench.mjs
//   BENCH_ONLY=chat          the author chat only (no mind map)
//   BENCH_APP_DIR=dist       serves a copy of an app built before instead of building one
//   BENCH_PROFILE_FILE=x     instead of the figures, one run (at the first of BENCH_RATES) whose
//                            chat phases are traced into the file x (Chrome's trace events; a
//                            JavaScript profile for x.cpuprofile); BENCH_PROFILE_RUN=n traces
//                            the n-th run, whose chat holds the answers of the runs before

import {
  newPhoneContext,
  phaseSummary,
  printSideBySide,
  RATES,
  runAtRates,
  setPhase,
  throttle,
  watchMainThread,
  withBenchApp,
} from './bench_browser.mjs';

const ANSWER_COPIES = 50;
const CHAT_ONLY = process.env.BENCH_ONLY === 'chat';
const END_PHASE_MS = 2000;

const PROFILE_FILE = process.env.BENCH_PROFILE_FILE?.trim();

async function oneRun(browser, origin, devUrl, rate, traceFile = null) {
  const context = await newPhoneContext(browser, origin);
  try {
    await context.addInitScript(watchMainThread);
    const page = await context.newPage();
    const cdp = await throttle(context, page, { rate });
    await page.goto(origin);
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 30_000 });
    const push = (path, args) =>
      page.evaluate(([p, a]) => void window.__brevora.navigator.pushNamed(p, a), [path, args]);

    // Alone, the chat waits for the home tab under it to settle, as after the mind map.
    const nodes = CHAT_ONLY ? await page.waitForTimeout(3000).then(() => 0) : await mindMapPhases(page, push);
    // A file named *.cpuprofile gets the JavaScript profile, any other the trace events.
    const cpu = traceFile?.endsWith('.cpuprofile');
    if (cpu) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    } else if (traceFile) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8'],
      });
    }
    await chatPhases(page, devUrl, push);
    if (cpu) {
      writeFileSync(traceFile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    } else if (traceFile) {
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      writeFileSync(traceFile, JSON.stringify({ trace }));
    }
    const answerLength = await page
      .locator('.chat-bubble--author')
      .last()
      .evaluate((el) => el.textContent?.length ?? 0);
    const state = await page.evaluate(() => window.__bench);
    const figures = { nodes, answerLength };
    for (const phase of ['map-draw', 'map-fold', 'map-zoom', 'chat-open', 'chat-stream', 'chat-end']) {
      const summary = phaseSummary(state, phase);
      figures[`${phase}:long`] = summary.longTasks;
      figures[`${phase}:longest`] = summary.longestTaskMs;
    }
    return figures;
  } finally {
    await context.close();
  }
}

/** The mind map of book 1: drawn, eight branches folded and unfolded, twenty zoom steps. */
async function mindMapPhases(page, push) {
  await setPhase(page, 'map-draw');
  await push('/book/mindmap', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' });
  await page.getByTestId('mindmap-view').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await setPhase(page, 'map-fold');
  for (let i = 1; i <= 8; i += 1) {
    await page.getByRole('button', { name: `收起 第${i}部分` }).click();
  }
  for (let i = 1; i <= 8; i += 1) {
    await page.getByRole('button', { name: `展开 第${i}部分` }).click();
  }
  await page.waitForTimeout(300);
  await setPhase(page, 'map-zoom');
  for (let i = 0; i < 10; i += 1) await page.getByRole('button', { name: '放大' }).click();
  for (let i = 0; i < 10; i += 1) await page.getByRole('button', { name: '缩小' }).click();
  await page.waitForTimeout(300);
  const nodes = await page.locator('.mindmap-node').count();
  await page.evaluate(() => window.__brevora.navigator.pop());
  return nodes;
}

/** A long author-chat answer: the page opens with a question, the answer streams, it ends. */
async function chatPhases(page, devUrl, push) {
  await fetch(`${devUrl}/__dev/author-chat`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ answerCopies: ANSWER_COPIES, chunkDelayMs: 5 }),
  });
  await page.waitForTimeout(500);
  await setPhase(page, 'chat-open');
  await push('/book/ai-chat', {
    bookId: 1,
    bookTitle: '论语',
    bookAuthor: '孔子',
    question: '怎样读论语？',
  });
  await page.locator('.chat-bubble--author .md-body').first().waitFor({ timeout: 60_000 });
  await setPhase(page, 'chat-stream');
  try {
    await page
      .locator('.chat-bubble--author')
      .last()
      .getByText('这样读，书才会慢慢变成你自己的。')
      .waitFor({ timeout: 120_000 });
  } catch (error) {
    await page.screenshot({ path: '/tmp/study-bench-fail.png' });
    throw error;
  }
  await setPhase(page, 'chat-end');
  await page.waitForTimeout(END_PHASE_MS);
  await setPhase(page, 'end');
}

await withBenchApp('study-bench', async ({ browser, origin, devUrl }) => {
  if (PROFILE_FILE) {
    // BENCH_PROFILE_RUN=n traces the n-th run: the chat then holds the answers of the runs before.
    for (let i = 1; i < (Number(process.env.BENCH_PROFILE_RUN) || 1); i += 1) {
      await oneRun(browser, origin, devUrl, RATES[0]);
    }
    const figures = await oneRun(browser, origin, devUrl, RATES[0], PROFILE_FILE);
    console.log(`traced at ${RATES[0]}× into ${PROFILE_FILE}:`, figures);
    return;
  }
  const results = await runAtRates((rate) => oneRun(browser, origin, devUrl, rate));
  printSideBySide('Study pages: the main thread by phase (headless Chromium, 390×844)', results, [
    ['nodes', 'mind map nodes drawn'],
    ['map-draw:long', 'map draws: long tasks'],
    ['map-draw:longest', 'map draws: longest task', 'ms'],
    ['map-fold:long', '8 folds + 8 unfolds: long tasks'],
    ['map-fold:longest', '8 folds + 8 unfolds: longest', 'ms'],
    ['map-zoom:long', '20 zoom steps: long tasks'],
    ['map-zoom:longest', '20 zoom steps: longest', 'ms'],
    ['chat-open:long', 'chat page opens: long tasks'],
    ['chat-open:longest', 'chat page opens: longest', 'ms'],
    ['answerLength', 'chat answer characters'],
    ['chat-stream:long', 'answer streams: long tasks'],
    ['chat-stream:longest', 'answer streams: longest task', 'ms'],
    ['chat-end:long', 'answer ends (2 s): long tasks'],
    ['chat-end:longest', 'answer ends (2 s): longest task', 'ms'],
  ]);
});
