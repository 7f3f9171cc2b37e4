// Benchmark: long tasks while a long list pages to 300 books, on the search results and on a
// category page of the built app, in headless Debian chromium at 390×844. The API is answered by
// the benchmark itself (twenty synthetic books a page, fifteen pages), so only the app's own
// main-thread work is measured. A PerformanceObserver of "longtask" entries collects every task
// over 50 ms from the first page on. Not a test: numbers vary with the machine.
//
//   node bench/long_list_bench.mjs

import {
  buildApp,
  DEV_PORT,
  devHost,
  launchChromium,
  newPhoneContext,
  phaseSummary,
  serveBuild,
  setPhase,
  watchMainThread,
} from './bench_browser.mjs';

const TOTAL = 300;
const PAGE = 20;

const INTRO =
  '这是一本用于测量长列表滚动的示例书籍，简介足够长，可以展开全部内容，也会在卡片里折成三行显示，让每一行都有真实的排版工作。';

function book(i) {
  return {
    id: i + 1,
    title: `示例书籍 第${i + 1}本`,
    author: `作者${(i % 37) + 1}`,
    cover_url: '',
    intro: i % 3 === 0 ? '' : INTRO,
    sub_category: i % 2 === 0 ? '历史典籍' : '世界史',
    new_rating: 4.5,
    rating_count: 120,
  };
}

function pageOf(url) {
  const offset = Number(url.searchParams.get('offset') ?? 0);
  const books = [];
  for (let i = offset; i < Math.min(offset + PAGE, TOTAL); i++) books.push(book(i));
  return { books, total: TOTAL, has_more: offset + books.length < TOTAL };
}

async function answerApi(route) {
  const url = new URL(route.request().url());
  const json = (body) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  if (url.pathname === '/static/app_config.json') return json({});
  if (url.pathname.startsWith('/api/v1/books/category/')) {
    return json({ category: { id: 11, name: '历史' }, ...pageOf(url) });
  }
  if (url.pathname === '/api/v1/books/search') {
    return json({ ...pageOf(url), search_term: url.searchParams.get('title') });
  }
  if (url.pathname === '/api/v1/home/discover') return json({ modules: [] });
  if (url.pathname === '/api/v1/home/recommend') return json({ recommended_books: [] });
  return json({ success: true, data: {} });
}

/** Scrolls the list to its end, frame by frame, until `count` rows show; answers the long tasks. */
async function pageThrough(page, phase, listSelector, rowSelector) {
  await setPhase(page, phase);
  const result = await page.evaluate(
    async ({ listSelector, rowSelector, total }) => {
      const started = performance.now();
      let last = performance.now();
      let worstFrame = 0;
      const frame = () =>
        new Promise((r) =>
          requestAnimationFrame((now) => {
            worstFrame = Math.max(worstFrame, now - last);
            last = now;
            r();
          }),
        );
      for (let i = 0; i < 4000; i++) {
        const list = document.querySelector(listSelector);
        const rows = document.querySelectorAll(rowSelector).length;
        if (
          list &&
          rows >= total &&
          !document.querySelector('.category-page__more, .book-search-page__footer [role="progressbar"]')
        )
          break;
        if (list) {
          list.scrollTop = Math.min(list.scrollTop + 120, list.scrollHeight);
          list.dispatchEvent(new Event('scroll'));
        }
        await frame();
      }
      await new Promise((r) => setTimeout(r, 300));
      return {
        rows: document.querySelectorAll(rowSelector).length,
        ms: Math.round(performance.now() - started),
        worstFrame: Math.round(worstFrame),
      };
    },
    { listSelector, rowSelector, total: TOTAL },
  );
  const state = await page.evaluate(() => window.__bench);
  return { ...result, tasks: phaseSummary(state, phase).tasks.map((t) => Math.round(t)) };
}

function report(name, result) {
  const over = result.tasks.filter((ms) => ms > 50);
  const longest = result.tasks.length > 0 ? Math.max(...result.tasks) : 0;
  console.log(
    `${name.padEnd(16)} ${String(result.rows).padStart(4)} rows in ${String(result.ms).padStart(6)} ms; ` +
      `long tasks: ${result.tasks.length} (longest ${longest} ms; over 50 ms: ${over.length}); ` +
      `longest frame gap ${result.worstFrame} ms`,
  );
}

async function main() {
  const build = buildApp('long-list-bench');
  let app;
  let browser;
  try {
    app = await serveBuild(build.dir);
    browser = await launchChromium();
    const context = await newPhoneContext(browser, app.origin);
    // The app's debug mode calls the development server's address: the benchmark answers there.
    await context.route(`http://${devHost()}:${DEV_PORT}/**`, answerApi);
    await context.addInitScript(watchMainThread);
    const page = await context.newPage();
    page.on('crash', () => console.log('page crashed'));
    page.on('pageerror', (e) => console.log('page error', e.message));
    await page.goto(app.origin);
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 20_000 });
    console.log(`paging to ${TOTAL} books, ${PAGE} a page (chromium ${browser.version()}, 390×844):`);
    // The observer sees a deliberate 80 ms task, so an empty list below means none happened.
    await setPhase(page, 'check');
    await page.evaluate(async () => {
      setTimeout(() => {
        const end = performance.now() + 80;
        while (performance.now() < end) {
          // busy on purpose
        }
      }, 0);
      await new Promise((r) => setTimeout(r, 300));
    });
    const check = phaseSummary(await page.evaluate(() => window.__bench), 'check').tasks;
    console.log(
      `observer check: a deliberate 80 ms task is seen as ${JSON.stringify(check.map((t) => Math.round(t)))} ms`,
    );

    await page.evaluate(() => {
      void window.__brevora.navigator.pushNamed('/category/11', { name: '历史' });
    });
    await page.locator('.category-page .book-list-item').first().waitFor();
    report(
      'category page',
      await pageThrough(page, 'category', '.category-page .pull-refresh', '.category-page .book-list-item'),
    );
    await page.evaluate(() => {
      window.__brevora.navigator.pop();
    });

    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '解读' }).click();
    await page.getByRole('button', { name: '搜书名、作者或你现在的问题' }).click();
    const field = page.getByRole('textbox', { name: '输入书名搜索...' });
    await field.fill('示例');
    await field.press('Enter');
    await page.locator('.book-search-page .book-list-item').first().waitFor();
    report(
      'search results',
      await pageThrough(
        page,
        'search',
        '.book-search-page .pull-refresh',
        '.book-search-page .book-list-item',
      ),
    );
  } finally {
    await browser?.close();
    await app?.close();
    build.remove();
  }
}

await main();
