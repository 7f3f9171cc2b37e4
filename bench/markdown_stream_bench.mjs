// Benchmark: the main-thread cost of one more chunk of a streamed Markdown explanation, with the
// streaming body (finished blocks kept, only the tail parsed) beside a naive whole-text re-render,
// at 1k, 10k and 30k characters already shown. Builds a small page with vite, drives it in headless
// Debian chromium and prints a table. Not a test: numbers vary with the machine.
//
//   node bench/markdown_stream_bench.mjs

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchChromium } from './bench_browser.mjs';

const SIZES = [1000, 10000, 30000];
/**
 * Per-size sample count, which also fixes what the percentiles pick: with 40 sorted times the
 * median is index 20 and p95 is index 38, the second slowest, so one outlier doesn't reach p95.
 */
const CHUNKS = 40;
const CHUNK_SIZE = 12;
// The hard cases (a definition, an open fence) at these sizes, grown in steps of HARD_STEP.
const HARD_SIZES = [1000, 30000, 300000];
/**
 * Growth is clamped to the target size, so 1,000 characters arrive in one update and 300,000 in
 * 75; none of these updates are timed.
 */
const HARD_STEP = 4000;
const WHOLE_SIZES = [30000, 300000, 1000000];

const pageRoot = fileURLToPath(new URL('./markdown/', import.meta.url));
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Resolves only once the server is listening, because port 0 lets the system pick a free port and
 * `address()` has no port to give before that.
 */
function serve(dir) {
  const server = createServer((req, res) => {
    // `req.url` holds just the path and query, so a dummy base is needed to parse it; `pathname`
    // then drops the query.
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    // The read comes before the 200 header, so a missing file or a directory throws while a 404
    // can still be sent.
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function pad(text, width, right = false) {
  const s = String(text);
  return right ? s.padStart(width) : s.padEnd(width);
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'markdown-bench-'));
  // Declared outside the `try` so that `finally` can reach them; either is still undefined if an
  // earlier step throws.
  let server;
  let browser;
  try {
    // With `configFile: false` no project config is loaded, so the React plugin has to be passed
    // here.
    await build({
      root: pageRoot,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
    server = await serve(outDir);
    const url = `http://127.0.0.1:${server.address().port}/`;
    browser = await launchChromium();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(url);
    // The page's entry sets this title as its last statement, after `window.markdownBench` is
    // assigned, so the calls below find it.
    await page.waitForFunction(() => document.title === 'ready');
    // The callback runs in the page and can't see this module's constants, so they travel as a
    // serialised argument.
    const result = await page.evaluate(
      ([sizes, chunks, chunkSize]) => window.markdownBench.run(sizes, chunks, chunkSize),
      [SIZES, CHUNKS, CHUNK_SIZE],
    );

    console.log(`Markdown stream: main-thread cost of drawing one chunk of ${CHUNK_SIZE} characters`);
    console.log(`(median and p95 of ${CHUNKS} chunks, React commit and layout included, headless chromium)`);
    console.log('');
    console.log(
      `${pad('shown', 8)} ${pad('streaming body', 24)} ${pad('of which React', 15)} ${pad('naive re-render', 24)} ${pad('of which React', 15)} ${pad('blocks', 7, true)}`,
    );
    for (const size of SIZES) {
      const inc = result.samples.find((s) => s.kind === 'incremental' && s.shown === size);
      const naive = result.samples.find((s) => s.kind === 'naive' && s.shown === size);
      const cell = (s) => `${s.medianMs.toFixed(2)} ms (p95 ${s.p95Ms.toFixed(2)})`;
      const react = (s) => `${s.renderMs.toFixed(2)} ms`;
      console.log(
        `${pad(`${size / 1000}k`, 8)} ${pad(cell(inc), 24)} ${pad(react(inc), 15)} ${pad(cell(naive), 24)} ${pad(react(naive), 15)} ${pad(inc.blocks, 7, true)}`,
      );
    }
    console.log('');
    console.log(`final DOM equals a one-shot render: ${result.finalEqualsOneShot ? 'yes' : 'NO'}`);

    const hard = await page.evaluate(
      ([sizes, chunks, chunkSize, step]) => window.markdownBench.runHard(sizes, chunks, chunkSize, step),
      [HARD_SIZES, CHUNKS, CHUNK_SIZE, HARD_STEP],
    );
    console.log('');
    console.log('Streaming body, texts that hold a definition or an open code fence (same measure)');
    console.log('');
    console.log(`${pad('case', 22)} ${HARD_SIZES.map((s) => pad(`${s / 1000}k shown`, 26, true)).join(' ')}`);
    // A Set keeps insertion order, so rows follow the order in which the page ran the cases.
    for (const name of [...new Set(hard.map((s) => s.name))]) {
      const cells = HARD_SIZES.map((size) => {
        const s = hard.find((h) => h.name === name && h.shown === size);
        return pad(`${s.medianMs.toFixed(2)} ms (p95 ${s.p95Ms.toFixed(2)})`, 26, true);
      });
      console.log(`${pad(name, 22)} ${cells.join(' ')}`);
    }

    // An error thrown while drawing comes back as text in its cell, so one failing case doesn't
    // end the run.
    const hostile = await page.evaluate(() => window.markdownBench.runHostile());
    console.log('');
    console.log('Deeply nested generated text, drawn whole and streamed in 20 updates');
    for (const h of hostile)
      console.log(
        `${pad(h.name, 16)} whole ${pad(h.whole, 12, true)}   streamed ${pad(h.streamed, 12, true)}`,
      );

    // Each size is drawn and timed once, so these are single readings, not medians.
    const whole = await page.evaluate((sizes) => window.markdownBench.runWhole(sizes), WHOLE_SIZES);
    console.log('');
    console.log('A whole lecture drawn at once (a renderer built after the text arrived)');
    console.log(whole.map((w) => `${w.shown / 1000}k: ${w.ms.toFixed(0)} ms`).join('   '));
    // Setting `exitCode` instead of exiting lets `finally` clean up. Timings never affect it, only
    // a DOM mismatch.
    if (!result.finalEqualsOneShot) process.exitCode = 1;
  } finally {
    // The browser goes first: its open connections would otherwise hold the server open after
    // `close()`.
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
