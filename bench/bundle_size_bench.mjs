// First-load JavaScript: builds the app into a scratch folder and reports the gzipped size of
// the entry chunk and of every chunk the page preloads with it, beside the 150 KB budget, and
// the largest chunks that load later with their screens.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'brevora-bundle-'));
try {
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'ignore' });
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
  const gz = (file) => gzipSync(readFileSync(join(out, file))).length / 1024;
  const all = readdirSync(join(out, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const firstKb = [...first].reduce((sum, f) => sum + gz(f), 0);
  console.log(`first load: ${firstKb.toFixed(1)} KB gzipped in ${first.size} file(s) (budget 150 KB)`);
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
