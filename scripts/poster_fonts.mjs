// Writes src/sharing/poster/poster_font_faces.ts: the slices of the two open-licence (SIL OFL 1.1)
// display fonts from npm that the poster's families are drawn with. Each keeps its own slicing by
// Unicode range, so the editor downloads only the slices of the characters a poster shows.
//
//   node scripts/poster_fonts.mjs          write the module
//   node scripts/poster_fonts.mjs --check  exit 1 when the written one is out of date

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSlices } from './player_fonts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = resolve(root, 'src/sharing/poster/poster_font_faces.ts');

/** The faces, by the key the poster's font table names them with. */
export const POSTER_FONT_SOURCES = [
  { key: 'display', pkg: '@fontsource/zcool-qingke-huangyou' },
  { key: 'brush', pkg: '@fontsource/ma-shan-zheng' },
];

export function buildPosterFontModule() {
  const sources = POSTER_FONT_SOURCES.map(({ key, pkg }) => {
    const dir = resolve(root, 'node_modules', pkg);
    const slices = readSlices(readFileSync(resolve(dir, '400.css'), 'utf8'));
    if (slices.length === 0) throw new Error(`${pkg}: no @font-face rules with a woff2 file and a range`);
    return { key, pkg, filesRel: relative(dirname(target), resolve(dir, 'files')), slices };
  });
  const lines = [
    '// Written by scripts/poster_fonts.mjs from the packages named below (SIL Open Font License 1.1); do not edit.',
    `// ${sources.map((s) => `"${s.key}": ${s.pkg}`).join('; ')}`,
    '',
    'export const POSTER_FONT_SLICES: Readonly<',
    `  Record<${sources.map((s) => `'${s.key}'`).join(' | ')}, readonly { range: string; url: string }[]>`,
    '> = {',
  ];
  for (const source of sources) {
    lines.push(`  ${source.key}: [`);
    for (const slice of source.slices) {
      lines.push(
        '    {',
        `      range: '${slice.range}',`,
        `      url: new URL('${source.filesRel}/${slice.file}', import.meta.url).href,`,
        '    },',
      );
    }
    lines.push('  ],');
  }
  lines.push('};', '');
  return lines.join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const module = buildPosterFontModule();
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {}
    if (current !== module) {
      console.error(`${relative(root, target)} is out of date: run node scripts/poster_fonts.mjs`);
      process.exit(1);
    }
  } else {
    writeFileSync(target, module);
    console.log(`wrote ${relative(root, target)} (${module.length} characters)`);
  }
}
