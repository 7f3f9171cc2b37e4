/*
 * Pins the warm-up overlay's pure layout functions: the size class from a stage's width and
 * height, the figures each class lays out, and how a progress value reads as text and bar mode.
 */
import { describe, expect, it } from 'vitest';
import {
  resolveWarmupLayout,
  resolveWarmupSizeClass,
  warmupBarIndeterminate,
  warmupPercentText,
} from './warmup_layout';

describe('the warm-up overlay', () => {
  // Pairs such as 169/170 high and 279/280 wide sit on either side of a limit, since the
  // comparisons are strict. One short side is enough: 239 x 400 is tiny despite its height.
  it.each([
    // [width, height, class]
    [390, 219, 'compact'],
    [300, 200, 'tight'],
    [239, 400, 'tiny'],
    [400, 169, 'tiny'],
    [400, 170, 'tight'],
    [279, 400, 'tight'],
    [280, 210, 'compact'],
    [319, 400, 'compact'],
    [400, 249, 'compact'],
    [320, 250, 'regular'],
    [844, 390, 'regular'],
  ] as const)('a stage of %i x %i is %s', (width, height, sizeClass) => {
    expect(resolveWarmupSizeClass(width, height)).toBe(sizeClass);
  });

  it('lays out each class with its column, type and the percentage under or beside the bar', () => {
    // Height alone decides here: 200 is under 210, while a width of 300 would pass as compact.
    const tight = resolveWarmupLayout(300, 200);
    expect(tight).toMatchObject({ columnWidth: 248, headlineSize: 18, percentAlone: true, streak: false });
    expect(tight.kicker).toEqual({ size: 10, letterSpacing: 4.2, gapAfter: 10 });

    const tiny = resolveWarmupLayout(200, 150);
    expect(tiny).toMatchObject({ columnWidth: 220, headlineSize: 15, labelSize: 10, kicker: null });
    expect(tiny.margin).toEqual([16, 10, 16, 12]);

    const compact = resolveWarmupLayout(300, 240);
    expect(compact).toMatchObject({
      columnWidth: 280,
      headlineSize: 21,
      percentAlone: false,
      amberGlow: 220,
    });

    const regular = resolveWarmupLayout(400, 300);
    expect(regular).toMatchObject({
      columnWidth: 320,
      headlineSize: 24,
      barHeight: 2,
      streak: true,
      blueGlow: 300,
    });
    expect(regular.margin).toEqual([28, 32, 28, 40]);
  });

  // Text and bar mode part ways just above zero: 0.004 still rounds to 0% but already ends the
  // indeterminate bar. Out-of-range values are clamped for the text, so 1.4 reads 100%.
  it.each([
    [0, '0%', true],
    [-0.2, '0%', true],
    [0.004, '0%', false],
    [0.005, '1%', false],
    [0.5, '50%', false],
    [1.4, '100%', false],
  ])('progress %d shows %s (indeterminate: %s)', (shown, text, indeterminate) => {
    expect(warmupPercentText(shown)).toBe(text);
    expect(warmupBarIndeterminate(shown)).toBe(indeterminate);
  });
});
