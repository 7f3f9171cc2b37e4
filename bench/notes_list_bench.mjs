// Benchmark: the reading notes page paging to 300 notes (15 pages of 20) and then scrolled back to
// the top and down again, in the built app in headless Debian chromium at 390×844, at 1× and 4×
// CPU. The notes API is answered by the benchmark itself, so only the app's own main-thread work
// is measured: long tasks (over 50 ms) and frame gaps of each phase. Not a test.
//
//   node bench/notes_list_bench.mjs

import {
  DEV_PORT,
  devHost,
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

const TOTAL = 300;

function note(i) {
  const day = String(1 + (i % 28)).padStart(2, '0');
  const text =
    i % 3 === 0
      ? `第${i + 1}条：学而时习之，不亦说乎？有朋自远方来，不亦乐乎？人不知而不愠，不亦君子乎？读到这里，想起自己这些年学东西的样子，总是急着往前赶，很少回头温习，所以学过的常常又忘了。`
      : `第${i + 1}条笔记：温故而知新。`;
  return { id: TOTAL - i, user_id: 1, book_id: 1, content: text, created_at: `2024-05-${day}T08:30:00Z` };
}

async function answerApi(route) {
  const url = new URL(route.request().url());
  const json = (body) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  if (url.pathname === '/api/v1/book-notes/book/1') {
    const skip = Number(url.searchParams.get('skip') ?? 0);
    const limit = Number(url.searchParams.get('limit') ?? 20);
    const items = [];
    for (let i = skip; i < Math.min(skip + limit, TOTAL); i++) items.push(note(i));
    return json({ success: true, total: TOTAL, items });
  }
  if (url.pathname === '/static/app_config.json') return json({});
  if (url.pathname === '/api/v1/home/discover') return json({ modules: [] });
  if (url.pathname === '/api/v1/home/recommend') return json({ recommended_books: [] });
  return json({ success: true, data: {} });
}

/** Scrolls the notes list by `step` px a frame until `done` holds in the page. */
function scrollList(page, { step, until }) {
  return page.evaluate(
    async ({ step, until, total }) => {
      const list = () => document.querySelector('.notes-list');
      const done = () => {
        const el = list();
        if (!el) return false;
        if (until === 'end') {
          return (
            document.querySelectorAll('[data-testid="note-card"]').length >= total &&
            !document.querySelector('[data-testid="notes-load-more"]') &&
            el.scrollTop + el.clientHeight >= el.scrollHeight - 1
          );
        }
        return el.scrollTop <= 0;
      };
      const started = performance.now();
      // The end is checked every eighth frame: counting 300 cards each frame would be measured too.
      for (let i = 0; i < 6000 && (i % 8 !== 0 || !done()); i++) {
        const el = list();
        if (el) el.scrollTop = Math.max(0, Math.min(el.scrollTop + step, el.scrollHeight));
        await new Promise((r) => requestAnimationFrame(r));
      }
      return Math.round(performance.now() - started);
    },
    { step, until, total: TOTAL },
  );
}

async function oneRun(browser, origin, rate) {
  const context = await newPhoneContext(browser, origin);
  await context.route(`http://${devHost()}:${DEV_PORT}/**`, answerApi);
  await context.addInitScript(watchMainThread);
  const page = await context.newPage();
  try {
    await page.goto(origin);
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 20_000 });
    await page.evaluate(() => {
      void window.__brevora.navigator.pushNamed('/book/notes', { bookId: 1, bookTitle: '论语' });
    });
    await page.getByTestId('note-card').first().waitFor();
    await page.waitForTimeout(500);
    await throttle(context, page, { rate });
    await setPhase(page, 'paging');
    const pagingMs = await scrollList(page, { step: 120, until: 'end' });
    await setPhase(page, 'scroll');
    const upMs = await scrollList(page, { step: -160, until: 'top' });
    const downMs = await scrollList(page, { step: 160, until: 'end' });
    await setPhase(page, 'done');
    const state = await page.evaluate(() => window.__bench);
    const cards = await page.getByTestId('note-card').count();
    const paging = phaseSummary(state, 'paging');
    const scroll = phaseSummary(state, 'scroll');
    const gaps = state.frames.filter((f) => f.phase === 'scroll').map((f) => f.gap);
    return {
      cards,
      pagingMs,
      pagingLongTasks: paging.longTasks,
      pagingLongest: paging.longestTaskMs,
      scrollMs: upMs + downMs,
      scrollLongTasks: scroll.longTasks,
      scrollLongest: scroll.longestTaskMs,
      scrollP95: scroll.p95FrameMs,
      scrollDropped: droppedShare(gaps) * 100,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  await withBenchApp(
    'notes-list-bench',
    async ({ browser, origin }) => {
      console.log(
        `the notes page paging to ${TOTAL} notes, then scrolled up and down (chromium ${browser.version()}):`,
      );
      const results = await runAtRates((rate) => oneRun(browser, origin, rate));
      printSideBySide(`reading notes, ${TOTAL} notes`, results, [
        ['cards', 'notes listed'],
        ['pagingMs', 'paging to the end', 'ms'],
        ['pagingLongTasks', 'long tasks while paging'],
        ['pagingLongest', 'longest task while paging', 'ms'],
        ['scrollMs', 'scrolling up and down', 'ms'],
        ['scrollLongTasks', 'long tasks while scrolling'],
        ['scrollLongest', 'longest task while scrolling', 'ms'],
        ['scrollP95', 'frame gap p95 while scrolling', 'ms', 1],
        ['scrollDropped', 'frames dropped while scrolling', '%', 1],
      ]);
    },
    { devServer: false },
  );
}

await main();
