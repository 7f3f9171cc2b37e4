// Writes src/player/fonts/player_font_faces.ts: the slices of the episode player's two display
// families, served by open-licence (SIL OFL 1.1) fonts from npm. Each family keeps its font's own
// slicing by Unicode range, so a page downloads only the slices of the characters it shows. The
// two packages slice alike, so each range is written once with the file of each family.
//
//   node scripts/player_fonts.mjs          write the module
//   node scripts/player_fonts.mjs --check  exit 1 when the written one is out of date

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = resolve(root, 'src/player/fonts/player_font_faces.ts');

/** The families the player asks for, and the package that answers to each. */
export const PLAYER_FONT_FAMILIES = [
  // The subtitle line: a bold modern display face.
  { family: 'WenYueXinQingNianTi', pkg: '@fontsource/zcool-qingke-huangyou' },
  // The sound-event callouts: a brush hand.
  { family: 'WenYueHuiMoShouShuJ', pkg: '@fontsource/ma-shan-zheng' },
];

const FACE = /@font-face\s*\{([^}]*)\}/g;

/** The woff2 slices of a package's 400 style sheet: [{ file, range }] in its order. */
export function readSlices(sourceCss) {
  const slices = [];
  for (const match of sourceCss.matchAll(FACE)) {
    const body = match[1];
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1]?.replace(/\s+/g, '');
    if (file && range) slices.push({ file, range });
  }
  return slices;
}

export function buildPlayerFontModule() {
  const families = PLAYER_FONT_FAMILIES.map(({ family, pkg }) => {
    const dir = resolve(root, 'node_modules', pkg);
    const slices = readSlices(readFileSync(resolve(dir, '400.css'), 'utf8'));
    if (slices.length === 0) throw new Error(`${pkg}: no @font-face rules with a woff2 file and a range`);
    return { family, pkg, filesRel: relative(dirname(target), resolve(dir, 'files')), slices };
  });
  const [first] = families;
  for (const other of families) {
    const same =
      other.slices.length === first.slices.length &&
      other.slices.every((slice, i) => slice.range === first.slices[i].range);
    if (!same) throw new Error(`${other.pkg} is not sliced like ${first.pkg}`);
  }
  const lines = [
    '// Written by scripts/player_fonts.mjs from the packages named below (SIL Open Font License 1.1); do not edit.',
    `// ${families.map((f) => `"${f.family}": ${f.pkg}`).join('; ')}`,
    '',
    'export const PLAYER_FONT_SLICES: readonly { range: string; files: Readonly<Record<string, string>> }[] = [',
  ];
  first.slices.forEach((slice, i) => {
    lines.push('  {', `    range: '${slice.range}',`, '    files: {');
    for (const f of families) {
      lines.push(`      ${f.family}: new URL('${f.filesRel}/${f.slices[i].file}', import.meta.url).href,`);
    }
    lines.push('    },', '  },');
  });
  lines.push('];', '');
  return lines.join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const module = buildPlayerFontModule();
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {}
    if (current !== module) {
      console.error(`${relative(root, target)} is out of date: run node scripts/player_fonts.mjs`);
      process.exit(1);
    }
  } else {
    writeFileSync(target, module);
    console.log(`wrote ${relative(root, target)} (${module.length} characters)`);
  }
}
