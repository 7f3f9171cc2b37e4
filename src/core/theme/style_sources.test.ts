// The style rules of the whole app, checked over its source files: no colour is written down
// outside core/theme/, and every custom property a style reads exists.

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeProperties } from './theme_css';

// Vitest runs from the project's root.
const SRC = join(process.cwd(), 'src');
const THEME_DIR = join('core', 'theme');

// The CSS named colours; `transparent` and `currentColor` are not colours of their own.
const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen'
  ).split(' '),
);

const HEX = /#[0-9a-fA-F]{3,8}\b/g;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/g;

interface Source {
  path: string;
  text: string;
}

function sources(): Source[] {
  const found: Source[] = [];
  (function walk(dir: string) {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(css|tsx)$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
        found.push({ path: relative(SRC, path), text: readFileSync(path, 'utf8') });
      }
    }
  })(SRC);
  return found;
}

const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

/** Raw colours of one file: hex values, colour functions, and named colours used as values. */
function rawColours(path: string, text: string): string[] {
  const code = withoutComments(text);
  const found = [...(code.match(HEX) ?? []), ...(code.match(COLOUR_FUNCTION) ?? [])];
  if (path.endsWith('.css')) {
    for (const [, value] of code.matchAll(/[\w-]+\s*:\s*([^;{}]+)/g)) {
      const words = (value ?? '')
        .replace(/"[^"]*"|'[^']*'|var\([^)]*\)|url\([^)]*\)/g, ' ')
        .split(/[^a-zA-Z-]+/);
      found.push(...words.filter((word) => NAMED_COLOURS.has(word.toLowerCase())));
    }
  } else {
    for (const [, word] of code.matchAll(/['"]([a-zA-Z]+)['"]/g)) {
      if (word && NAMED_COLOURS.has(word.toLowerCase())) found.push(word);
    }
  }
  return found;
}

describe('style sources', () => {
  const files = sources();

  it('finds the style sources', () => {
    expect(files.some((f) => f.path.endsWith('app_button.css'))).toBe(true);
    expect(files.some((f) => f.path.endsWith('login_page.tsx'))).toBe(true);
  });

  it.each([
    ['a.css', '.a { color: #fff; }', ['#fff']],
    ['a.css', '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.1); }', ['rgba(']],
    ['a.css', '.a { border: 1px solid white; white-space: nowrap; }', ['white']],
    ['a.css', '.a { color: var(--color-white); background: transparent; font-family: "Gold Sans"; }', []],
    ['a.tsx', `<Icon color="#0075DE" />`, ['#0075DE']],
    ['a.tsx', `const s = { stroke: 'white', fill: 'currentColor' };`, ['white']],
    ['a.tsx', `<Icon color="var(--color-primary)" />`, []],
  ])('tells a raw colour in %s: %s', (path, text, expected) => {
    expect(rawColours(path, text)).toEqual(expected);
  });

  it('writes no colour outside core/theme/', () => {
    const offenders = files
      .filter((f) => !f.path.startsWith(THEME_DIR + sep))
      .map((f) => [f.path, rawColours(f.path, f.text)] as const)
      .filter(([, colours]) => colours.length > 0);
    expect(offenders).toEqual([]);
  });

  it('reads only custom properties that exist', () => {
    const defined = new Set(themeProperties('light').keys());
    for (const { text } of files) {
      for (const [, name] of text.matchAll(/(--[\w-]+)\s*:/g)) defined.add(name!);
      for (const [, name] of text.matchAll(/['"](--[\w-]+)['"]\s*:/g)) defined.add(name!);
    }
    // A reference with a fallback (`var(--button-radius, …)`) is a hook that may stay unset.
    const missing = files.flatMap(({ path, text }) =>
      [...text.matchAll(/var\((--[\w-]+)\s*\)/g)]
        .map((m) => m[1]!)
        .filter((name) => !defined.has(name))
        .map((name) => `${path}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
