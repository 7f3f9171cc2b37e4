// Benchmark: the reading-history page paging to 200 entries (10 pages of 20, over 25 books, so
// most of them are grouped as versions of a book) and then scrolled back to the top and down
// again, in the built app in headless Debian chromium at 390×844, at 1× and 4× CPU. The history
// endpoint is answered by the benchmark itself, so only the app's own main-thread work is
// measured: long tasks (over 50 ms) and frame gaps of each phase. Not a test.
//
//   node bench/reading_history_bench.mjs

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

const TOTAL = 200;
const BOOKS = 25;
const STYLES = ['expert', 'author', 'coach'];

function entry(i) {
  const book = (i * 7) % BOOKS;
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    id: book + 1,
    explanation_id: i + 1,
    title: `第${book + 1}本书${book % 4 === 0 ? '：一个很长很长的副标题，用来看两行截断' : ''}`,
    author: book % 5 === 0 ? '' : `作者${book + 1}`,
    cover_url: null,
    intro:
      i % 3 === 0
        ? '这一版解读从书中的关键段落出发，逐层展开作者的思路，并联系今天的工作与生活给出可以马上尝试的做法。'.repeat(
            3,
          )
        : '一本值得细读的书。',
    last_read_at: `2025-03-${day}T08:30:00+08:00`,
    explain_style: STYLES[i % 3],
    book_key: i % 17 === 0 ? `podx_${i}` : null,
  };
}

const ANSWERS = {
  '/api/v1/books/history': (query) => {
    const offset = Number(query.get('offset') ?? 0);
    const limit = Number(query.get('limit') ?? 20);
    const books = [];
    for (let i = offset; i < Math.min(offset + limit, TOTAL); i++) books.push(entry(i));
    return { success: true, data: { books, total: TOTAL, has_more: offset + limit < TOTAL } };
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
    // A signed-in reader, without the sign-in pages.
    await page.evaluate(() => {
      const auth = [...window.__brevora.registry.entries.values()]
        .map((e) => e.instance)
        .find((s) => s && typeof s.loginWithCode === 'function');
      auth.token = 'bench';
      auth.userId = 1;
      auth.isLoggedIn = true;
      void window.__brevora.navigator.pushNamed('/library/history');
    });
    await page.locator('[data-explanation-id]').first().waitFor();
    await page.waitForTimeout(500);
    await throttle(context, page, { rate });
    await page.evaluate((total) => {
      window.__benchAllLoaded = () => {
        const c = [...window.__brevora.registry.entries.values()]
          .map((e) => e.instance)
          .find((s) => s && typeof s.loadMoreHistoryBooks === 'function');
        return c?.historyBooks.length >= total && !c.isLoading;
      };
    }, TOTAL);
    const figures = await pageThroughList(page, '.pull-refresh:has(.library-list)');
    const entries = await page.evaluate(
      () =>
        [...window.__brevora.registry.entries.values()]
          .map((e) => e.instance)
          .find((s) => s && typeof s.loadMoreHistoryBooks === 'function').historyBooks.length,
    );
    return { entries, ...figures };
  } finally {
    await context.close();
  }
}

async function main() {
  await withBenchApp(
    'reading-history-bench',
    async ({ browser, origin }) => {
      console.log(
        `the reading history paging to ${TOTAL} entries over ${BOOKS} books, then scrolled up and down (chromium ${browser.version()}):`,
      );
      const results = await runAtRates((rate) => oneRun(browser, origin, rate));
      printSideBySide(`reading history, ${TOTAL} entries`, results, [
        ['entries', 'entries loaded'],
        ...PAGED_LIST_FIGURES,
      ]);
    },
    { devServer: false },
  );
}

await main();
