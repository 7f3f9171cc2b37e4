// Writes src/player/fonts/player_fonts.css: the two display families of the episode player, served
// by open-licence (SIL OFL 1.1) fonts from npm. Each family is the font's own slicing by Unicode
// range, so a page downloads only the slices of the characters it shows.
//
//   node scripts/player_fonts.mjs          write the style sheet
//   node scripts/player_fonts.mjs --check  exit 1 when the written one is out of date

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = resolve(root, 'src/player/fonts/player_fonts.css');

/** The families the player asks for, and the package that answers to each. */
export const PLAYER_FONT_FAMILIES = [
  // The subtitle line: a bold modern display face.
  { family: 'WenYueXinQingNianTi', pkg: '@fontsource/zcool-qingke-huangyou' },
  // The sound-event callouts: a brush hand.
  { family: 'WenYueHuiMoShouShuJ', pkg: '@fontsource/ma-shan-zheng' },
];

const FACE = /@font-face\s*\{([^}]*)\}/g;

/**
 * The @font-face rules of `sourceCss` (a package's 400 style sheet) renamed to `family`, their
 * woff2 files addressed through `filesRel` (the package's files folder, relative to the style
 * sheet). One face covers the weights 100…900, so that the browser never thickens the strokes of
 * these single-weight fonts itself.
 */
export function renameFaces(sourceCss, family, filesRel) {
  const rules = [];
  for (const match of sourceCss.matchAll(FACE)) {
    const body = match[1];
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1]?.trim();
    if (!file || !range) continue;
    rules.push(
      [
        '@font-face {',
        `  font-family: "${family}";`,
        '  font-style: normal;',
        '  font-display: swap;',
        '  font-weight: 100 900;',
        `  src: url("${filesRel}/${file}") format("woff2");`,
        `  unicode-range: ${range};`,
        '}',
      ].join('\n'),
    );
  }
  return rules;
}

export function buildPlayerFontCss() {
  const parts = [
    '/* Written by scripts/player_fonts.mjs from the packages named below (SIL Open Font License 1.1); do not edit. */',
  ];
  for (const { family, pkg } of PLAYER_FONT_FAMILIES) {
    const dir = resolve(root, 'node_modules', pkg);
    const rules = renameFaces(
      readFileSync(resolve(dir, '400.css'), 'utf8'),
      family,
      relative(dirname(target), resolve(dir, 'files')),
    );
    if (rules.length === 0) throw new Error(`${pkg}: no @font-face rules with a woff2 file and a range`);
    parts.push(`/* "${family}": ${pkg} */`, ...rules);
  }
  return `${parts.join('\n\n')}\n`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const css = buildPlayerFontCss();
  if (process.argv.includes('--check')) {
    const current = readFileSync(target, 'utf8');
    if (current !== css) {
      console.error('src/player/fonts/player_fonts.css is out of date: run node scripts/player_fonts.mjs');
      process.exit(1);
    }
  } else {
    writeFileSync(target, css);
    console.log(`wrote ${relative(root, target)} (${css.length} characters)`);
  }
}
