// The first load: builds the app into a scratch folder and reports the gzipped size of what
// index.html loads (the entry chunk, every chunk the page preloads with it and its style sheets;
// scripts/first_load.mjs), beside the 150 KB budget, the style sheets' part on its own, what the
// code is made of (minified bytes by package and by module, read from the build's source maps),
// and the largest chunks that load later with their screens.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIRST_LOAD_BUDGET_KB, gzippedKb, measureFirstLoad } from '../scripts/first_load.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'brevora-bundle-'));

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment (base64 VLQ, each relative to the previous segment). */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Minified bytes of `code` by the source each mapped stretch came from ("?" for unmapped code). */
function bytesBySource(code, map) {
  const lines = code.split('\n');
  const sizes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    const lineLength = lines[index]?.length ?? 0;
    let column = 0;
    let previous = null;
    const add = (from, to, name) => sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, to - from));
    for (const segment of line ? line.split(',') : []) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      if (previous) add(previous.column, column, previous.name);
      previous = { column, name: fields.length > 1 ? map.sources[source] : '?' };
    }
    if (previous) add(previous.column, lineLength, previous.name);
  });
  return sizes;
}

/** "react-dom", "@capacitor/core", "src/podcast", …, from a source path of the map. */
function groupOf(source) {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = source.lastIndexOf('src/');
  if (src >= 0) return source.slice(src).split('/').slice(0, 2).join('/');
  return source;
}

function moduleOf(source) {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) return source.slice(modules + 'node_modules/'.length);
  const src = source.lastIndexOf('src/');
  return src >= 0 ? source.slice(src) : source;
}

function printTop(title, sizes, count) {
  const sorted = [...sizes].sort((a, b) => b[1] - a[1]);
  console.log(title);
  for (const [name, bytes] of sorted.slice(0, count)) {
    console.log(`  ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${name}`);
  }
}

try {
  // Hidden source maps: the JavaScript is byte for byte what a build without maps writes.
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--sourcemap', 'hidden'], {
    cwd: root,
    stdio: 'ignore',
  });
  const load = measureFirstLoad(out);
  const first = new Set(load.scripts);
  const gz = (file) => gzippedKb(out, file);
  const all = readdirSync(join(out, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const fileCount = load.scripts.length + load.styles.length;
  console.log(
    `first load: ${load.totalKb.toFixed(1)} KB gzipped in ${fileCount} file(s) (budget ${FIRST_LOAD_BUDGET_KB} KB)`,
  );
  console.log(`  scripts: ${load.scriptKb.toFixed(1)} KB gzipped in ${load.scripts.length} file(s)`);
  console.log(`  style sheets: ${load.styleKb.toFixed(1)} KB gzipped in ${load.styles.length} file(s)`);

  const bySource = new Map();
  for (const file of first) {
    const code = readFileSync(join(out, file), 'utf8');
    // The bundler's runtime helpers have no map of their own.
    if (!existsSync(join(out, `${file}.map`))) {
      bySource.set(file, (bySource.get(file) ?? 0) + code.length);
      continue;
    }
    const map = JSON.parse(readFileSync(join(out, `${file}.map`), 'utf8'));
    for (const [source, bytes] of bytesBySource(code, map)) {
      bySource.set(source, (bySource.get(source) ?? 0) + bytes);
    }
  }
  const byGroup = new Map();
  const byModule = new Map();
  for (const [source, bytes] of bySource) {
    byGroup.set(groupOf(source), (byGroup.get(groupOf(source)) ?? 0) + bytes);
    byModule.set(moduleOf(source), (byModule.get(moduleOf(source)) ?? 0) + bytes);
  }
  printTop('  what it is made of (minified, before gzip), by package or folder:', byGroup, 12);
  printTop('  largest modules:', byModule, 12);

  // The home tab, the first screen after the splash: the chunk of its page and the chunks that
  // chunk imports that are not in the first load (the splash fetches them all).
  const mapOf = (file) =>
    existsSync(join(out, `${file}.map`))
      ? JSON.parse(readFileSync(join(out, `${file}.map`), 'utf8'))
      : { sources: [] };
  const homeChunk = all.find((f) =>
    mapOf(f).sources.some((source) => source.endsWith('src/discovery/home/home_page.tsx')),
  );
  if (homeChunk) {
    const withHome = new Set();
    const visit = (file) => {
      if (first.has(file) || withHome.has(file)) return;
      withHome.add(file);
      const code = readFileSync(join(out, file), 'utf8');
      // Static imports only ("import(…)" loads later, with what needs it).
      for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(`assets/${m[1]}`);
    };
    visit(homeChunk);
    const homeKb = [...withHome].reduce((sum, f) => sum + gz(f), 0);
    console.log(
      `home tab: its own chunk ${gz(homeChunk).toFixed(1)} KB gzipped (${homeChunk}); ` +
        `${homeKb.toFixed(1)} KB in ${withHome.size} file(s) with the chunks it imports beyond the first load`,
    );
  } else {
    console.log('home tab: no chunk holds src/discovery/home/home_page.tsx (is it in the first load?)');
  }

  const later = all
    .filter((f) => !first.has(f))
    .map((f) => [f, gz(f)])
    .sort((a, b) => b[1] - a[1]);
  const laterKb = later.reduce((sum, [, kb]) => sum + kb, 0);
  console.log(
    `loaded with their screens: ${laterKb.toFixed(1)} KB gzipped in ${later.length} file(s); largest:`,
  );
  for (const [f, kb] of later.slice(0, 6)) console.log(`  ${kb.toFixed(1).padStart(6)} KB  ${f}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
