/*
 * Checks the table of font pieces against the installed packages, the lookup from a character to
 * its piece, the declaring of faces for a text, and the reaction to a face that loads later. The
 * table and its index are built once and only read afterwards, while each declaring test takes a
 * fresh recorder. Expected keys and counts are mostly worked out from that index, so the tests
 * hold when characters move to other pieces. The last group drives plain event targets in place of
 * the document's font set.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { buildPlayerFontTable, codePointsOf, readSlices, sliceText } from '../../../scripts/font_pieces.mjs';
import { onSubtitleFontsLoaded, subtitleTextMeasurer } from '../subtitles/subtitle_text_measure';
import { PLAYER_FONT_FILE_PREFIXES, PLAYER_FONT_FOLDER } from './player_font_faces';
import {
  CALLOUT_FONT_FAMILY_NAME,
  onFontFacesLoaded,
  PlayerFontDeclarations,
  PlayerFontIndex,
  SUBTITLE_FONT_FAMILY_NAME,
  slicePoints,
  unicodeRangeOf,
} from './player_fonts';

const ROOT = resolve(import.meta.dirname, '../../..');
const table = buildPlayerFontTable();
const index = new PlayerFontIndex(table);

/**
 * Builds the declarations over the real index with a recording face class, so nothing is
 * downloaded. `added` keeps the constructor arguments in the order the faces are made, and
 * `fonts.add` counts the registrations. The table argument is left at its empty default because
 * the index is handed in ready made.
 */
function declarations() {
  const added: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
  class FakeFace {
    constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
      added.push({ family, source, descriptors });
    }
  }
  const fonts = { add: vi.fn() };
  const declared = new PlayerFontDeclarations(
    index,
    fonts,
    FakeFace as unknown as typeof FontFace,
    (file) => `https://app.example/${file}`,
  );
  return { declared, added, fonts };
}

describe('the player font table', () => {
  it('is written by the script from the installed packages', () => {
    // Out of date after a package update: the check names the command that writes it again.
    expect(() => execFileSync('node', ['scripts/font_pieces.mjs', '--check'], { cwd: ROOT })).not.toThrow();
    expect(PLAYER_FONT_FOLDER).toMatch(/^assets\/player-fonts\/[0-9a-f]{10}\/$/);
    // Both sides are sorted because the order of the object's keys does not matter, only that each
    // family has a file prefix.
    expect(Object.keys(PLAYER_FONT_FILE_PREFIXES).sort()).toEqual(
      [SUBTITLE_FONT_FAMILY_NAME, CALLOUT_FONT_FAMILY_NAME].sort(),
    );
  });

  it('reads back every code point of every slice, in a text far smaller than the ranges', () => {
    const css = readFileSync(resolve(ROOT, 'node_modules/@fontsource/zcool-qingke-huangyou/400.css'), 'utf8');
    const slices = readSlices(css);
    const texts = table.slices.split(' ');
    expect(texts).toHaveLength(slices.length);
    // The table keeps the slices in the stylesheet's order, so they are compared by position; the
    // file name is the message that tells which slice failed.
    slices.forEach((slice, i) => {
      expect(slicePoints(texts[i]!), slice.file).toEqual(codePointsOf(slice.range));
    });
    expect(table.slices.length).toBeLessThan(slices.reduce((sum, s) => sum + s.range.length, 0) / 2);
    // Spans and single points, and the first point at 0.
    expect(slicePoints(sliceText([0, 1, 2, 40, 1000, 1001], false))).toEqual([0, 1, 2, 40, 1000, 1001]);
    // 41 to 43 are consecutive and fold into one span, while 7684 and 7686 have a gap at 7685 and
    // stay two single points.
    expect(unicodeRangeOf([0x41, 0x42, 0x43, 0x7684, 0x7686])).toBe('U+41-43,U+7684,U+7686');
  });

  it.each([
    ['the commonest character', '的', false],
    ['a common one', '学', true],
    ['a rarer one', '曦', true],
    ['full-width punctuation', '，', false],
    ['a Latin letter', 'A', false],
  ])('gives %s a piece of a few characters, or a small slice whole', (_, char, cut) => {
    const piece = index.pieceOf(char.codePointAt(0)!);
    expect(piece?.points).toContain(char.codePointAt(0));
    // The key shows which case applies: two numbers joined by a dash for a piece of a cut slice,
    // one number for a slice kept whole. Only a cut piece is bound by the table's piece size.
    if (cut) {
      expect(piece?.key).toMatch(/^\d+-\d+$/);
      expect(piece!.points.length).toBeLessThanOrEqual(table.pieceSize);
    } else {
      expect(piece?.key).toMatch(/^\d+$/);
    }
  });
});

describe('declaring the pieces of a text', () => {
  it('declares each piece of a family once, lazily loaded, for every weight', () => {
    const { declared, added, fonts } = declarations();
    const text = '学而时习之，不亦说乎。';
    // Characters can share a piece, so the expected count is the number of distinct keys, not of
    // characters; those without a piece drop out through the filter.
    const pieces = new Set([...text].map((c) => index.pieceOf(c.codePointAt(0)!)?.key).filter(Boolean));
    expect(declared.declare(SUBTITLE_FONT_FAMILY_NAME, text)).toBe(pieces.size);
    // Again, or the same characters in another line: nothing new.
    expect(declared.declare(SUBTITLE_FONT_FAMILY_NAME, '不亦说乎学而')).toBe(0);
    expect(fonts.add).toHaveBeenCalledTimes(pieces.size);
    const first = index.pieceOf('学'.codePointAt(0)!)!;
    // Faces are made in the order of the text, so the first belongs to its first character. The
    // weight range lets the one file serve every weight from 100 to 900.
    expect(added[0]).toEqual({
      family: SUBTITLE_FONT_FAMILY_NAME,
      source: `url("https://app.example/${PLAYER_FONT_FOLDER}qk-${first.key}.woff2") format("woff2")`,
      descriptors: {
        style: 'normal',
        weight: '100 900',
        display: 'swap',
        unicodeRange: unicodeRangeOf(first.points),
      },
    });
    // The other family has pieces of its own; an unknown family and characters without a
    // glyph declare nothing.
    expect(declared.declare(CALLOUT_FONT_FAMILY_NAME, '学')).toBe(1);
    // The same piece key appears under the other prefix: both families share one index, but what
    // is already declared is remembered per family, so this character counts as new here.
    expect(added.at(-1)?.source).toContain(`/msz-${first.key}.woff2`);
    expect(declared.declare('SomeOtherFamily', '学')).toBe(0);
    expect(declared.declare(CALLOUT_FONT_FAMILY_NAME, '\u{10ffff}')).toBe(0);
  });
});

describe('a font piece that arrives later', () => {
  it('tells its listeners until they leave, and the subtitle widths are measured again', () => {
    const fonts = new EventTarget();
    const listener = vi.fn();
    const leave = onFontFacesLoaded(listener, fonts);
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(listener).toHaveBeenCalledTimes(1);
    leave();
    // The second event comes after leaving, so the count has to stay at one.
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(listener).toHaveBeenCalledTimes(1);

    // The measurer forgets its widths on the document's event, before its listener redraws.
    const documentFonts = new EventTarget();
    // The subtitle subscription is given no font set and looks at the document's own, so that one
    // is replaced. It must be configurable, or the removal at the end would fail and the fake
    // would remain for later tests.
    Object.defineProperty(document, 'fonts', { value: documentFonts, configurable: true });
    try {
      const clear = vi.spyOn(subtitleTextMeasurer, 'clear');
      // The check sits inside the listener to prove the order: the old widths must already be gone
      // when the redraw begins, or it would measure with them.
      const measured = vi.fn(() => expect(clear).toHaveBeenCalled());
      const stop = onSubtitleFontsLoaded(measured);
      documentFonts.dispatchEvent(new Event('loadingdone'));
      expect(measured).toHaveBeenCalledTimes(1);
      stop();
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });
});
