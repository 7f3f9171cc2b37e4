// Benchmark: the main thread on two study pages, at 1× and 4× CPU (390×844, headless Chromium):
// the mind map of 200 nodes as it draws, folds eight branches and zooms twenty steps; and an
// author-chat answer of about 5,000 characters as it streams in. Prints long tasks and the longest
// one by phase. Not a test: numbers vary with the machine.
//
//   E2E_DEV_HOST=127.0.21.1 node bench/study_pages_bench.mjs

import {
  buildApp,
  launchChromium,
  newPhoneContext,
  phaseSummary,
  printSideBySide,
  runAtRates,
  serveBuild,
  setPhase,
  startDevServer,
  throttle,
  watchMainThread,
} from './bench_browser.mjs';

const ANSWER_COPIES = 50;

async function oneRun(browser, origin, devUrl, rate) {
  const context = await newPhoneContext(browser, origin);
  try {
    await context.addInitScript(watchMainThread);
    const page = await context.newPage();
    await throttle(context, page, { rate });
    await page.goto(origin);
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 30_000 });
    const push = (path, args) =>
      page.evaluate(([p, a]) => void window.__brevora.navigator.pushNamed(p, a), [path, args]);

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

    await fetch(`${devUrl}/__dev/author-chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ answerCopies: ANSWER_COPIES, chunkDelayMs: 5 }),
    });
    await page.waitForTimeout(500);
    await setPhase(page, 'chat-stream');
    await push('/book/ai-chat', {
      bookId: 1,
      bookTitle: '论语',
      bookAuthor: '孔子',
      question: '怎样读论语？',
    });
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
    const answerLength = await page
      .locator('.chat-bubble--author')
      .last()
      .evaluate((el) => el.textContent?.length ?? 0);
    await setPhase(page, 'end');
    const state = await page.evaluate(() => window.__bench);
    const figures = { nodes, answerLength };
    for (const phase of ['map-draw', 'map-fold', 'map-zoom', 'chat-open', 'chat-stream']) {
      const summary = phaseSummary(state, phase);
      figures[`${phase}:long`] = summary.longTasks;
      figures[`${phase}:longest`] = summary.longestTaskMs;
    }
    return figures;
  } finally {
    await context.close();
  }
}

async function main() {
  const build = buildApp('study-bench');
  let dev;
  let app;
  let browser;
  try {
    const started = await startDevServer();
    dev = started.dev;
    app = await serveBuild(build.dir);
    browser = await launchChromium();
    const results = await runAtRates((rate) => oneRun(browser, app.origin, started.url, rate));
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
    ]);
  } finally {
    await browser?.close();
    await app?.close();
    await dev?.close();
    build.remove();
  }
}

await main();
