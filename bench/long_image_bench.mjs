// Benchmark: the long image of a finished expert lecture of about 10 000 and 30 000 characters —
// the time from the tap on "生成图片" to the result dialog, the image's size, and the browser's
// peak memory above what it held before the tap (the resident size of this run's Chromium
// processes, sampled every 100 ms with ps). Builds the app (or serves BENCH_APP_DIR, a
// build made before, e.g. of an older commit), starts the development server and opens the page
// in headless Debian chromium at 390×844. Not a test: numbers vary with the machine.
//
//   node bench/long_image_bench.mjs
//   E2E_DEV_HOST=127.0.0.11 node bench/long_image_bench.mjs

import { execFileSync } from 'node:child_process';
import { newPhoneContext, withBenchApp } from './bench_browser.mjs';

// 968 characters a copy of the development server's lecture.
const CASES = [
  { label: '10k', copies: 11 },
  { label: '30k', copies: 31 },
];
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 2);

/** Resident KB of this run's browser: every process below this one (the browser, its renderers, GPU and utility ones). */
function chromiumRssKb() {
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' });
  const children = new Map();
  const rss = new Map();
  for (const line of out.split('\n')) {
    const [pid, ppid, kb] = line.trim().split(/\s+/).map(Number);
    if (!pid) continue;
    rss.set(pid, kb || 0);
    if (!children.has(ppid)) children.set(ppid, []);
    children.get(ppid).push(pid);
  }
  let total = 0;
  const queue = [...(children.get(process.pid) ?? [])];
  while (queue.length > 0) {
    const pid = queue.pop();
    total += rss.get(pid) ?? 0;
    queue.push(...(children.get(pid) ?? []));
  }
  return total;
}

async function imageOnce(browser, appUrl, devUrl, copies) {
  await fetch(`${devUrl}/__dev/reset`, { method: 'POST' }).catch(() => {});
  await fetch(`${devUrl}/__dev/explain`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ firstDelayMs: 300, chunkDelayMs: 0, lectureCopies: copies }),
  });
  const context = await newPhoneContext(browser, new URL(appUrl).origin);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 20_000 });
    await page.evaluate(() => {
      void window.__brevora.openExplanation({
        bookId: 1,
        bookTitle: '论语',
        bookAuthor: '孔子',
        explainStyle: 'expert',
      });
    });
    await page.getByRole('button', { name: '思维导图' }).waitFor({ timeout: 180_000 });
    await page
      .locator('[data-testid="explanation-scroll"]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(1500);
    const chars = await page.evaluate(
      () =>
        document.querySelector('[data-testid="explanation-scroll"] .expert-text-box')?.textContent?.length ??
        0,
    );
    const base = chromiumRssKb();
    let peak = base;
    const sampler = setInterval(() => {
      peak = Math.max(peak, chromiumRssKb());
    }, 100);
    const started = performance.now();
    await page.getByTestId('content-actions').getByRole('button', { name: '生成图片' }).tap();
    const dialog = page.getByTestId('image-result-dialog');
    const failed = page.getByText('图片生成失败');
    const outcome = await Promise.race([
      dialog
        .getByText('长图生成成功！')
        .waitFor({ timeout: 300_000 })
        .then(() => 'made'),
      failed
        .first()
        .waitFor({ timeout: 300_000 })
        .then(() => 'failed'),
    ]);
    const ms = performance.now() - started;
    let size = '-';
    if (outcome === 'made') {
      size = await dialog.getByRole('img', { name: '解读长图预览' }).evaluate(async (img) => {
        await img.decode().catch(() => undefined);
        return `${img.naturalWidth}×${img.naturalHeight}`;
      });
    }
    clearInterval(sampler);
    peak = Math.max(peak, chromiumRssKb());
    return { chars, outcome, ms, size, peakMb: (peak - base) / 1024 };
  } finally {
    await context.close();
  }
}

await withBenchApp('long-image', async ({ browser, origin, devUrl }) => {
  console.log('case  characters  outcome  image          time (ms)  peak memory (MB)');
  for (const { label, copies } of CASES) {
    for (let run = 0; run < RUNS; run += 1) {
      const r = await imageOnce(browser, `${origin}/`, devUrl, copies);
      console.log(
        `${label.padEnd(5)} ${String(r.chars).padStart(10)}  ${r.outcome.padEnd(7)}  ${r.size.padEnd(13)}  ${r.ms.toFixed(0).padStart(9)}  ${r.peakMb.toFixed(0).padStart(16)}`,
      );
    }
  }
});
