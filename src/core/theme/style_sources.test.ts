// The style rules of the whole app, checked over its source files: no colour, font size or corner
// radius is written down outside core/theme/, and every custom property a style reads exists.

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

/** Font sizes and corner radii of a CSS file written in pixels or rems instead of a token. */
function rawSizes(text: string): string[] {
  const found: string[] = [];
  for (const [declaration, value] of withoutComments(text).matchAll(
    /(?:font-size|border(?:-(?:top|bottom|start|end)-(?:left|right|start|end))?-radius)\s*:\s*([^;{}]+)/g,
  )) {
    if (/(?:^|[^\w-])[\d.]+(?:px|rem)\b/.test(value ?? '')) found.push(declaration.trim());
  }
  return found;
}

/** The object literals of a TSX file's `style={{ … }}` attributes. */
function inlineStyles(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/style=\{\{/g)) {
    let depth = 1;
    let end = match.index + match[0].length;
    while (depth > 0 && end < text.length) {
      const c = text[end++];
      if (c === '{') depth++;
      else if (c === '}') depth--;
    }
    found.push(text.slice(match.index + match[0].length, end - 1));
  }
  return found;
}

const SIZE_KEYS = /^(?:fontSize|borderRadius|border(?:Top|Bottom|Start|End)(?:Left|Right|Start|End)Radius)$/;
const COLOUR_KEYS =
  /^(?:color|background|backgroundColor|border(?:Top|Right|Bottom|Left)?Color|outlineColor|fill|stroke)$/;
const NOT_A_COLOUR = /^(?:var\(--[\w-]+\)|transparent|currentColor|inherit|none)$/;

/**
 * Literals of an inline style that belong in a token: a font size or a radius given as a number
 * (0 aside) or in px/rem, and a colour given as a string. A value worked out at run time (a
 * variable, a call, a product) passes; each branch of `a ? b : c` and `a ?? b` is looked at.
 */
function inlineLiterals(text: string): string[] {
  const found: string[] = [];
  for (const style of inlineStyles(withoutComments(text))) {
    for (const [, key, value] of style.matchAll(/(?:^|[,{\s])([A-Za-z]+)\s*:\s*([^,]+)/g)) {
      const branches = (value ?? '').split(/\?\?|\?|:|\|\|/).map((branch) => branch.trim());
      const literal = (branch: string) => /^(['"`]).*\1$/.test(branch) || /^-?[\d.]+$/.test(branch);
      if (SIZE_KEYS.test(key!)) {
        const sizes = branches.filter((b) => literal(b) && /\d/.test(b) && !/^['"`]?0['"`]?$/.test(b));
        if (sizes.length > 0) found.push(`${key}: ${value!.trim()}`);
      } else if (COLOUR_KEYS.test(key!)) {
        const colours = branches.filter((b) => literal(b) && !NOT_A_COLOUR.test(b.slice(1, -1)));
        if (colours.length > 0) found.push(`${key}: ${value!.trim()}`);
      }
    }
  }
  return found;
}

/**
 * The selectors of a stylesheet whose subject (the last compound) is an end-relative position
 * (:last-child, :last-of-type, :nth-last-child, :nth-last-of-type, :only-child, :only-of-type)
 * with no class, id, tag or attribute beside it. The browser checks such a rule on every element
 * of the page, and an element it checked that stops being the last child (text appended after it)
 * has its whole subtree restyled: a long streamed text would restyle its last few dozen blocks
 * each time one more arrives.
 */
function endPositionSubjects(text: string): string[] {
  const found: string[] = [];
  for (const [, selectors] of withoutComments(text).matchAll(/([^{}@;]+)\{/g)) {
    for (const selector of splitOutsideParentheses(selectors!, /,/)) {
      const subject = splitOutsideParentheses(selector.trim(), /[\s>+~]/).at(-1) ?? '';
      if (
        !/:(?:last-child|last-of-type|nth-last-child|nth-last-of-type|only-child|only-of-type)/.test(subject)
      ) {
        continue;
      }
      // What is left once the pseudo-classes (and what they hold) are taken out.
      const named = subject.replace(/:[\w-]+(?:\([^)]*\))?/g, '');
      if (!/^(?:[a-z][\w-]*)?(?:[.#][\w-]+|\[[^\]]+\])*$/.test(named) || named === '' || named === '*') {
        found.push(selector.trim());
      }
    }
  }
  return found;
}

/** The parts of `text` between the characters matching `at`, outside any parentheses; empty parts left out. */
function splitOutsideParentheses(text: string, at: RegExp): string[] {
  const parts: string[] = [];
  let depth = 0;
  let part = '';
  for (const c of text) {
    if (c === '(') depth += 1;
    else if (c === ')') depth -= 1;
    if (depth === 0 && at.test(c)) {
      if (part.trim()) parts.push(part.trim());
      part = '';
    } else {
      part += c;
    }
  }
  if (part.trim()) parts.push(part.trim());
  return parts;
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

  it.each([
    [
      '.a { font-size: 14px; border-radius: 12px 12px 0 0; }',
      ['font-size: 14px', 'border-radius: 12px 12px 0 0'],
    ],
    ['.a { border-top-left-radius: 0.5rem; }', ['border-top-left-radius: 0.5rem']],
    ['.a { font-size: var(--font-size-body); border-radius: var(--radius-pill); }', []],
    ['.a { font-size: 0.9em; border-radius: 50%; } .b { border-radius: inherit; }', []],
  ])('tells a raw size in CSS: %s', (text, expected) => {
    expect(rawSizes(text)).toEqual(expected);
  });

  it('writes no font size or corner radius outside core/theme/ in CSS', () => {
    const offenders = files
      .filter((f) => f.path.endsWith('.css') && !f.path.startsWith(THEME_DIR + sep))
      .map((f) => [f.path, rawSizes(f.text)] as const)
      .filter(([, sizes]) => sizes.length > 0);
    expect(offenders).toEqual([]);
  });

  it.each([
    [`<p style={{ fontSize: 12 }} />`, ['fontSize: 12']],
    [`<p style={{ fontSize: tiny ? 10 : 11, margin: 4 }} />`, ['fontSize: tiny ? 10 : 11']],
    [`<p style={{ borderRadius: '8px', width: 3 }} />`, [`borderRadius: '8px'`]],
    [`<p style={{ fontSize: size ?? 15 }} />`, ['fontSize: size ?? 15']],
    [
      `<p style={{ color: ok ? 'var(--color-primary)' : 'tomato' }} />`,
      [`color: ok ? 'var(--color-primary)' : 'tomato'`],
    ],
    [`<p style={{ fontSize: Math.round(size * 0.42), borderRadius: radius ?? 0, width: 10 }} />`, []],
    [`<p style={{ color: female ? 'var(--color-purple-700)' : 'var(--color-teal-700)' }} />`, []],
    [`<p style={{ background: tint(color, 10), borderColor: 'transparent' }} />`, []],
  ])('tells a literal in an inline style: %s', (text, expected) => {
    expect(inlineLiterals(text)).toEqual(expected);
  });

  it('writes no colour, font size or radius literal into an inline style', () => {
    const offenders = files
      .filter((f) => f.path.endsWith('.tsx'))
      .map((f) => [f.path, inlineLiterals(f.text)] as const)
      .filter(([, literals]) => literals.length > 0);
    expect(offenders).toEqual([]);
  });

  it.each([
    ['.md-body > :last-child { margin: 0 }', ['.md-body > :last-child']],
    ['.a:last-child > :last-child, .b li:nth-last-child(2) {}', ['.a:last-child > :last-child']],
    ['.a > :not(.b):only-child {}', ['.a > :not(.b):only-child']],
    ['.a :is(p, li):last-child {}', ['.a :is(p, li):last-child']],
    ['.a > p:last-child, .a .b:last-child, .a > [data-x]:last-child, .a:last-child .b {}', []],
    ['.a > :first-child, .a > :not(:first-child), .a li + li {}', []],
  ])('tells a subject found by its place from the end: %s', (text, expected) => {
    expect(endPositionSubjects(text)).toEqual(expected);
  });

  it('finds no subject by its place from the end alone', () => {
    const offenders = files
      .filter((f) => f.path.endsWith('.css'))
      .flatMap(({ path, text }) => endPositionSubjects(text).map((selector) => `${path}: ${selector}`));
    expect(offenders).toEqual([]);
  });

  it('names only theme primitives that exist', () => {
    const sheet = readFileSync(join(SRC, THEME_DIR, 'app_theme.css'), 'utf8');
    const defined = new Set([...sheet.matchAll(/\.((?:type|surface|app)-[\w-]+)/g)].map((m) => m[1]));
    const missing = files
      .filter((f) => f.path.endsWith('.tsx'))
      .flatMap(({ path, text }) =>
        [...text.matchAll(/className=(?:"([^"]*)"|\{[^}]*?['"`]([^'"`]*)['"`])/g)]
          .flatMap((m) => (m[1] ?? m[2] ?? '').split(/\s+/))
          .filter((name) => /^(?:type|surface|deco)-/.test(name) && !defined.has(name))
          .map((name) => `${path}: ${name}`),
      );
    expect(missing).toEqual([]);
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

  // A shadow token is a box-shadow with a spread length; drop-shadow() takes none, so the filter
  // would be dropped as invalid, and with it the stacking context the rule relied on.
  it('hands no shadow token to drop-shadow()', () => {
    const misused = files.flatMap(({ path, text }) =>
      [...text.matchAll(/drop-shadow\(\s*var\(--shadow-[\w-]+\)/g)].map((m) => `${path}: ${m[0]}`),
    );
    expect(misused).toEqual([]);
  });

  // Stylesheets load with their pages and stay: a class that two sheets style on its own is drawn
  // by whichever loaded last, so one page's look changes once the other page has been opened.
  // (A page may split one element's rules over its own sheets, as the episode page does.)
  it('styles a bare class in one stylesheet only', () => {
    const splitOnPurpose = new Set(['episode-page__band']);
    const sheets = new Map<string, Set<string>>();
    for (const { path, text } of files.filter((f) => f.path.endsWith('.css'))) {
      for (const [, selectors] of withoutComments(text).matchAll(/([^{}@]+)\{/g)) {
        for (const selector of selectors!.split(',')) {
          const bare = /^\.([\w-]+)$/.exec(selector.trim())?.[1];
          if (!bare || splitOnPurpose.has(bare)) continue;
          if (!sheets.has(bare)) sheets.set(bare, new Set());
          sheets.get(bare)!.add(path);
        }
      }
    }
    const shared = [...sheets]
      .filter(([, paths]) => paths.size > 1)
      .map(([name, paths]) => `${name}: ${[...paths].join(', ')}`);
    expect(shared).toEqual([]);
  });
});
