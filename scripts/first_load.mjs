// What index.html loads before the app runs: its scripts, the modules it preloads and its style
// sheets, each gzipped as a server sends it. The bundle-size benchmark prints these figures and
// the first-load end-to-end check holds them to the budget.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The project's budget for what index.html loads, in KB (1024 bytes) gzipped. */
export const FIRST_LOAD_BUDGET_KB = 150;

/** The value of one attribute of a tag's text; null without it. */
function attribute(tag, name) {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
}

/**
 * The files of the build that `html` (a built index.html) loads, as paths inside the build folder:
 * module scripts and module preloads (`scripts`), and style sheets (`styles`). Inline scripts and
 * styles are part of the page itself; preloads of data (`as="fetch"`) are not code.
 */
export function firstLoadFiles(html, base = '/') {
  const scripts = new Set();
  const styles = new Set();
  const local = (address) => (address?.startsWith(base) ? address.slice(base.length) : null);
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script')) {
      const file = local(attribute(tag, 'src'));
      if (file) scripts.add(file);
      continue;
    }
    const rel = attribute(tag, 'rel');
    const file = local(attribute(tag, 'href'));
    if (!file) continue;
    if (rel === 'modulepreload') scripts.add(file);
    else if (rel === 'stylesheet') styles.add(file);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/** Gzipped size in KB of one file of the build folder `dir`. */
export function gzippedKb(dir, file) {
  return gzipSync(readFileSync(join(dir, file))).length / 1024;
}

/** The first load of the build in `dir`: its files and their gzipped sizes in KB. */
export function measureFirstLoad(dir) {
  const { scripts, styles } = firstLoadFiles(readFileSync(join(dir, 'index.html'), 'utf8'));
  const sum = (files) => files.reduce((total, file) => total + gzippedKb(dir, file), 0);
  const scriptKb = sum(scripts);
  const styleKb = sum(styles);
  return { scripts, styles, scriptKb, styleKb, totalKb: scriptKb + styleKb };
}
