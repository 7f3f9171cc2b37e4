// Benchmark: "保存" of the poster editor on a 390×844 phone with device pixel ratio 3 — the time
// from the tap to the downloaded PNG (the card at pixel ratio 3: fonts embedded, images read,
// the SVG copy drawn and encoded), the JS heap's peak above its level before the tap (precise
// memory info, sampled every animation frame) and the peak of the whole browser's resident memory
// above its level before the tap (every chromium process, sampled from /proc every 20 ms). Builds
// the app into a scratch folder and serves it beside the development server. Not a test.
//
//   E2E_DEV_HOST=127.0.0.2 node bench/poster_save_bench.mjs

import { readdirSync, readFileSync } from 'node:fs';
import { newPhoneContext, printSideBySide, runAtRates, throttle, withBenchApp } from './bench_browser.mjs';

const MARKER = `--user-agent-suffix-poster-bench-${process.pid}`;
const INSIGHT = {
  bookId: 1,
  bookTitle: '论语（注释本）',
  content: '学而时习之，不亦说乎？温故而知新，可以为师矣。',
  firstLine: '学而时习之，不亦说乎',
  secondLine: '温故而知新，可以为师矣',
  keyPhrase: '温故而知新',
};

/** The resident memory of the browser started with MARKER and of all its descendants, in bytes. */
function browserRss() {
  const parents = new Map();
  let root = null;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(name), ppid);
      if (root === null && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(MARKER))
        root = Number(name);
    } catch {
      // the process ended meanwhile
    }
  }
  if (root === null) return 0;
  const inTree = (pid) => {
    for (let p = pid; p > 1; p = parents.get(p) ?? 0) if (p === root) return true;
    return false;
  };
  let total = 0;
  for (const pid of parents.keys()) {
    if (!inTree(pid)) continue;
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      total += rss ? Number(rss[1]) * 1024 : 0;
    } catch {
      // gone
    }
  }
  return total;
}

const mb = (bytes) => bytes / (1024 * 1024);

await withBenchApp(
  'poster-bench',
  async ({ browser, origin }) => {
    const results = await runAtRates(async (rate) => {
      const context = await newPhoneContext(browser, origin, { deviceScaleFactor: 3 });
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
      await page.evaluate((args) => {
        void window.__brevora.navigator.pushNamed('/book/poster', args);
      }, INSIGHT);
      await page.getByTestId('poster-editor-page').waitFor();
      await page.getByRole('tab', { name: '显示' }).click();
      await page.getByRole('button', { name: '二维码' }).click();
      await page.getByRole('button', { name: '用户名' }).click();
      await page.waitForFunction(() => {
        const images = [...document.querySelectorAll('#poster-repaint-boundary img')];
        return images.length > 0 && images.every((img) => img.complete) && document.fonts.status === 'loaded';
      });
      await page.waitForTimeout(500);
      const cdp = await throttle(context, page, { rate });
      await page.evaluate(() => {
        const state = { base: performance.memory.usedJSHeapSize, peak: 0, on: true };
        window.__heap = state;
        const sample = () => {
          state.peak = Math.max(state.peak, performance.memory.usedJSHeapSize);
          if (state.on) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      const rssBase = browserRss();
      let rssPeak = rssBase;
      const sampler = setInterval(() => {
        rssPeak = Math.max(rssPeak, browserRss());
      }, 20);
      const start = Date.now();
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 120_000 }),
        page.getByRole('button', { name: '保存' }).click(),
      ]);
      const saveMs = Date.now() - start;
      clearInterval(sampler);
      rssPeak = Math.max(rssPeak, browserRss());
      const heap = await page.evaluate(() => {
        window.__heap.on = false;
        return { base: window.__heap.base, peak: window.__heap.peak };
      });
      const png = readFileSync(await download.path());
      await cdp.detach();
      await context.close();
      return {
        saveMs,
        heapPeakMb: mb(Math.max(0, heap.peak - heap.base)),
        rssPeakMb: mb(Math.max(0, rssPeak - rssBase)),
        pngKb: png.length / 1024,
        width: png.readUInt32BE(16),
        height: png.readUInt32BE(20),
      };
    });
    const first = results[1][0];
    printSideBySide(
      `poster "保存", 390×844 at device pixel ratio 3, PNG ${first.width}×${first.height}`,
      results,
      [
        ['saveMs', 'tap to downloaded PNG', 'ms'],
        ['heapPeakMb', 'JS heap peak above before', 'MB', 1],
        ['rssPeakMb', 'browser RSS peak above before', 'MB', 1],
        ['pngKb', 'PNG size', 'KB'],
      ],
    );
  },
  { chromiumArgs: ['--enable-precise-memory-info', MARKER] },
);
