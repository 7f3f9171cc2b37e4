/*
 * Checks how placard text is cut into break units, wrapped into lines and shrunk into a box, with
 * fixed character widths so that the expected sizes can be worked out by hand. The first tests
 * pass their width function straight to the functions under test. The last one goes through
 * `placardFitFor` instead, so it installs a measurer and watches how often the unit and answer
 * caches let it be called.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  breakUnits,
  countWrappedLines,
  fitPlacardText,
  placardFitFor,
  setPlacardTextMeasurer,
  type TextWidthMeasurer,
} from './placard_text_fit';

/** Fixed widths: a Chinese character is one em, anything in ASCII half an em. */
const fixedWidth = (unit: string, fontSize: number) =>
  [...unit].reduce((sum, c) => sum + fontSize * (/[\x20-\x7e]/.test(c) ? 0.5 : 1), 0);

const SMALL = { largest: 16, smallest: 6 };

describe('placard break units', () => {
  it.each([
    [
      'Chinese characters one by one, closing marks kept with the character before',
      '学而，时习',
      ['学', '而，', '时', '习'],
    ],
    ['Latin words whole, blanks apart', 'Deep Work', ['Deep', ' ', 'Work']],
    ['an opening bracket with what follows', '《原则》与', ['《原', '则》', '与']],
    ['digits join the word beside them', 'AI时代2024', ['AI', '时', '代', '2024']],
  ])('%s', (_name, line, units) => {
    expect(breakUnits(line)).toEqual(units);
  });

  it('counts wrapped lines: blanks hang, a word too long for a line breaks by character', () => {
    // At size 10 a Chinese character is 10 wide and a Latin letter 5.
    const width = (unit: string) => fixedWidth(unit, 10);
    // Four characters fill 40 exactly, and an exact fit still counts; at 39 the fourth wraps.
    expect(countWrappedLines('人类简史', 40, width)).toBe(1);
    expect(countWrappedLines('人类简史', 39, width)).toBe(2);
    // A line break in the text starts a new line however much room is left.
    expect(countWrappedLines('人类\n简史', 100, width)).toBe(2);
    // "Deep " is 25 wide with its blank; the blank hangs at the line end.
    expect(countWrappedLines('Deep Work', 20, width)).toBe(2);
    // Thirteen letters of 5 in 30: six, six and one.
    expect(countWrappedLines('Extraordinary', 30, width)).toBe(3);
  });
});

describe('placard font fit', () => {
  it('takes the largest size at which the text fits, in steps of 0.1', () => {
    // Six characters in 60 px: 10 px each.
    expect(fitPlacardText('人类简史上帝', 1, 60, SMALL, fixedWidth)).toEqual({
      fontSize: 10,
      overflows: false,
    });
    // 59.9 / 6 is 9.98, and sizes go down to the tenth that fits, never up.
    expect(fitPlacardText('人类简史上帝', 1, 59.9, SMALL, fixedWidth)).toEqual({
      fontSize: 9.9,
      overflows: false,
    });
    // Short text keeps the largest size.
    expect(fitPlacardText('论语', 1, 60, SMALL, fixedWidth).fontSize).toBe(16);
  });

  it('fits two lines each on its own line, and the 7.8 floor of the middle range exactly', () => {
    const middle = { largest: 18, smallest: 7.8 };
    expect(fitPlacardText('人类简史从\n动物到上帝', 2, 50, middle, fixedWidth).fontSize).toBe(10);
    // Fourteen characters at 7.8 go five to a line in 40, which makes three lines where two are
    // allowed.
    const tooLong = fitPlacardText('人类简史从动物到上帝人类简史', 2, 40, middle, fixedWidth);
    expect(tooLong).toEqual({ fontSize: 7.8, overflows: true });
  });

  it('measures each word once, at one size, and answers a repeated title from its cache', () => {
    const measurer = vi.fn<TextWidthMeasurer>((text, font) => {
      const size = Number(/ (\d+(?:\.\d+)?)px /.exec(font)?.[1]);
      return fixedWidth(text, size);
    });
    // This also empties the caches, so no unit is known before the first fit.
    setPlacardTextMeasurer(measurer);
    const first = placardFitFor('人类简史从\n动物到上帝', 2, 44, SMALL);
    // The first size tried walks the whole text in reading order; later sizes scale the cached
    // widths and measure nothing.
    expect(measurer.mock.calls.map(([text]) => text)).toEqual([
      '人',
      '类',
      '简',
      '史',
      '从',
      '动',
      '物',
      '到',
      '上',
      '帝',
    ]);
    expect(new Set(measurer.mock.calls.map(([, font]) => font)).size).toBe(1);
    expect(placardFitFor('人类简史从\n动物到上帝', 2, 44, SMALL)).toEqual(first);
    // Another title reuses the words it shares.
    placardFitFor('人类简史', 1, 44, SMALL);
    // Still ten: all four characters of the shorter title were measured for the first one.
    expect(measurer).toHaveBeenCalledTimes(10);
    // Letter spacing (-0.25 a character) is counted: five characters a line in 44 px fit at 9 (8.8 without it).
    expect(first.fontSize).toBe(9);
  });
});
