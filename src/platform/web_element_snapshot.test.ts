/*
 * Checks two pure helpers of the element snapshot on plain values, with no page to render: which
 * declarations are written into a copied element's style, and how a CSS unicode-range becomes
 * pairs of first and last code points.
 */
import { describe, expect, it } from 'vitest';
import { inlineStyleText, parseUnicodeRange } from './web_element_snapshot';

const decl = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('the style written into a copied element', () => {
  // The copy has no style sheet: it gets the user agent's defaults and what it inherits.
  it.each([
    [
      'the default, as the parent has it, is left out',
      { color: 'rgb(0, 0, 0)' },
      { color: 'rgb(0, 0, 0)' },
      '',
    ],
    [
      'a black child of a grey parent stays black',
      { color: 'rgb(0, 0, 0)' },
      { color: 'rgb(51, 51, 51)' },
      'color:rgb(0, 0, 0)',
    ],
    [
      "a margin equal to the parent's, not the default",
      { 'margin-top': '16px' },
      { 'margin-top': '16px' },
      'margin-top:16px',
    ],
  ])('%s', (_case, own, parent, text) => {
    // One set of defaults serves the three cases: a 16px margin matches the parent but not the 0px
    // here, so it is written.
    const defaults = decl({ color: 'rgb(0, 0, 0)', 'margin-top': '0px' });
    expect(inlineStyleText(decl(own), decl(parent), defaults)).toBe(text);
  });

  it('writes everything that differs from the defaults at the root of the copy', () => {
    const own = decl({ color: 'rgb(0, 0, 0)', 'font-size': '18px', display: 'block' });
    // With a null parent the defaults alone decide, so only the 18px font size remains.
    const defaults = decl({ color: 'rgb(0, 0, 0)', 'font-size': '16px', display: 'block' });
    expect(inlineStyleText(own, null, defaults)).toBe('font-size:18px');
  });
});

describe('the unicode range of an embedded font', () => {
  it.each([
    [
      'U+4e00-4e3f,U+ff01',
      [
        [0x4e00, 0x4e3f],
        [0xff01, 0xff01],
      ],
    ],
    [
      'u+0025-00FF, U+4??',
      [
        [0x25, 0xff],
        [0x400, 0x4ff],
      ],
    ],
    ['', null],
    [undefined, null],
  ])('%j', (range, expected) => {
    // Each ? spans one hex digit, so U+4?? runs from 0x400 to 0x4ff; null stands for every
    // character.
    expect(parseUnicodeRange(range)).toEqual(expected);
  });
});
