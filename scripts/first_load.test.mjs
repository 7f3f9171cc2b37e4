// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { firstLoadFiles, measureFirstLoad } from './first_load.mjs';

// The head of a built index.html: an inline script and style, the entry, its preloads, the style
// sheet, and the preloads of data files.
const HTML = `<!doctype html><html><head>
<script>(function early(win) { win.x = 1; })(window);</script>
<link rel="preload" href="/.env" as="fetch" crossorigin="anonymous">
<link rel="icon" href="/favicon.svg" type="image/svg+xml" />
<link rel="manifest" href="/manifest.webmanifest" />
<style id="theme-tokens">:root{--color-primary:#0075de}</style>
<script type="module" crossorigin src="/assets/index-A.js"></script>
<link rel="modulepreload" crossorigin href="/assets/rolldown-runtime-B.js">
<link rel="modulepreload" crossorigin href="/assets/index-C.js">
<link rel="stylesheet" crossorigin href="/assets/index-D.css">
<link rel="preload" href="/assets/data/bookCategories.json" as="fetch" crossorigin="anonymous">
</head><body><div id="root"></div></body></html>`;

describe('firstLoadFiles', () => {
  // The inline script has no `src`, and the icon, the manifest and the data preloads have another
  // `rel`, so all of these drop out. The files keep the order of the tags, the entry first.
  it('takes the entry, its module preloads and the style sheets, and nothing else', () => {
    expect(firstLoadFiles(HTML)).toEqual({
      scripts: ['assets/index-A.js', 'assets/rolldown-runtime-B.js', 'assets/index-C.js'],
      styles: ['assets/index-D.css'],
    });
  });

  it('reads the addresses under the base the build was made for', () => {
    // Only the asset addresses move under "/app/". The base is cut off the front, so
    // "/app/assets/index-D.css" comes out as the same path inside the build folder as before.
    const html = HTML.replaceAll('"/assets/', '"/app/assets/');
    expect(firstLoadFiles(html, '/app/').styles).toEqual(['assets/index-D.css']);
  });
});

describe('measureFirstLoad', () => {
  // The folder is made while the tests are being collected, so it exists before the first one
  // runs; `afterAll` removes it even if a test fails.
  const dir = mkdtempSync(join(tmpdir(), 'first-load-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Only the entry, its preloads and the style sheet are written to disk. If the measurement also
  // took the icon or a data preload, reading that missing file would throw.
  it('adds the gzipped style sheets to the scripts', () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), HTML);
    const contents = {
      'index-A.js': 'import "./index-C.js";',
      'rolldown-runtime-B.js': 'export const r = 1;',
      'index-C.js': 'export const app = "x".repeat(10);'.repeat(50),
      'index-D.css': '.a{color:red}'.repeat(200),
    };
    for (const [name, text] of Object.entries(contents)) writeFileSync(join(dir, 'assets', name), text);
    // The expected size comes from gzipping the same text in memory, so no compressed size is
    // written down here.
    const kb = (name) => gzipSync(contents[name]).length / 1024;
    const load = measureFirstLoad(dir);
    const scriptKb = kb('index-A.js') + kb('rolldown-runtime-B.js') + kb('index-C.js');
    // Compared to six decimals, as sums of fractions may differ in their last bits.
    expect(load.scriptKb).toBeCloseTo(scriptKb, 6);
    expect(load.styleKb).toBeCloseTo(kb('index-D.css'), 6);
    expect(load.totalKb).toBeCloseTo(scriptKb + kb('index-D.css'), 6);
  });
});
