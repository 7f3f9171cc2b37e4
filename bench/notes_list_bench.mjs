// Benchmark: the reading notes page paging to 300 notes (15 pages of 20) and then scrolled back to
// the top and down again, in the built app in headless Debian chromium at 390×844, at 1× and 4×
// CPU. The notes API is answered by the benchmark itself, so only the app's own main-thread work
// is measured: long tasks (over 50 ms) and frame gaps of each phase. Not a test.
//
//   node bench/notes_list_bench.mjs

import {
  answerApiInBrowser,
  newPhoneContext,
  PAGED_LIST_FIGURES,
  pageThroughList,
  printSideBySide,
  runAtRates,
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

const ANSWERS = {
  '/api/v1/book-notes/book/1': (query) => {
    const skip = Number(query.get('skip') ?? 0);
    const limit = Number(query.get('limit') ?? 20);
    const items = [];
    for (let i = skip; i < Math.min(skip + limit, TOTAL); i++) items.push(note(i));
    return { success: true, total: TOTAL, items };
  },
};

async function oneRun(browser, origin, rate) {
  const context = await newPhoneContext(browser, origin);
  await answerApiInBrowser(context, ANSWERS);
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
    await page.evaluate((total) => {
      // The list draws only the cards near the view: at its end the last note shows, and no row
      // waits for more below it.
      window.__benchAllLoaded = () =>
        [...document.querySelectorAll('[data-testid="note-card"]')].some((card) =>
          card.textContent?.includes(`第${total}条`),
        ) && !document.querySelector('[data-testid="notes-load-more"]');
    }, TOTAL);
    const figures = await pageThroughList(page, '.notes-list');
    const cards = await page.getByTestId('note-card').count();
    return { cards, ...figures };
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
        ['cards', 'note cards in the document at the end'],
        ...PAGED_LIST_FIGURES,
      ]);
    },
    { devServer: false },
  );
}

await main();
