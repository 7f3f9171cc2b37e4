import { describe, expect, it } from 'vitest';
import { MAX_WINDOW_ROWS, RowHeights, rowAt, rowOffsets, windowAround, windowRowCount } from './list_window';

const keys = (count: number) => Array.from({ length: count }, (_, i) => `k${i}`);

describe('row heights', () => {
  it('counts a row not measured as the mean of those measured, the estimate before any; 0 is no size', () => {
    const heights = new RowHeights(100);
    expect(heights.of('a')).toBe(100);
    expect(heights.set('a', 0)).toBe(false);
    expect(heights.set('a', 140)).toBe(true);
    expect(heights.set('b', 160)).toBe(true);
    expect(heights.set('b', 160 + 1 / 256)).toBe(false);
    expect([heights.of('a'), heights.of('b'), heights.of('c')]).toEqual([140, 160, 150]);
    // Offsets add each row's height and the space to the next.
    expect([...rowOffsets(['a', 'c', 'b'], heights, 10)]).toEqual([0, 150, 310, 480]);
  });

  it('takes a height again that differs by a layout unit (1/64 px), as when a row first measured in a transition stands still', () => {
    // Kept at its first measurement, every row below it would stand off by that much.
    const heights = new RowHeights(100);
    heights.set('a', 144.6477);
    expect(heights.set('a', 144.65625)).toBe(true);
    expect(heights.set('b', 100)).toBe(true);
    expect([...rowOffsets(['a', 'b'], heights, 12)]).toEqual([0, 156.65625, 268.65625]);
  });
});

describe('the window around a viewport', () => {
  // 100 rows of 100 px, a viewport of 400 px, windows of 12 rows.
  const offsets = rowOffsets(keys(100), new RowHeights(100));
  it.each([
    { where: 'at the top', top: 0, start: 0, end: 12 },
    { where: 'a little down', top: 250, start: 0, end: 12 },
    // Rows 50–53 show: four above and four below them.
    { where: 'in the middle', top: 5000, start: 46, end: 58 },
    { where: 'cutting rows at both edges', top: 5050, start: 47, end: 59 },
    { where: 'at the bottom', top: 9600, start: 88, end: 100 },
    { where: 'past the end', top: 12_000, start: 88, end: 100 },
    { where: 'above the rows (a header shows)', top: -300, start: 0, end: 12 },
  ])('$where: rows $start–$end', ({ top, start, end }) => {
    expect(windowAround(offsets, { top, height: 400, rows: 12 })).toEqual({ start, end });
  });

  it('is the whole list when it is shorter than a window, and every row a viewport shows', () => {
    expect(windowAround(rowOffsets(keys(5), new RowHeights(100)), { top: 0, height: 400, rows: 12 })).toEqual(
      {
        start: 0,
        end: 5,
      },
    );
    expect(windowAround(offsets, { top: 1000, height: 1000, rows: 4 })).toEqual({ start: 10, end: 20 });
    expect(windowAround(rowOffsets([], new RowHeights()), { top: 0, height: 400, rows: 12 })).toEqual({
      start: 0,
      end: 0,
    });
  });

  it('finds the row a point falls in, and sizes a window at about three viewports', () => {
    expect([rowAt(offsets, 0), rowAt(offsets, 99.9), rowAt(offsets, 100), rowAt(offsets, 1e6)]).toEqual([
      0, 0, 1, 99,
    ]);
    expect(windowRowCount(844, 156)).toBe(19);
    // Rows shorter than a tap target count as one; no window is larger than the cap.
    expect(windowRowCount(844, 10)).toBe(60);
    expect(windowRowCount(5000, 44)).toBe(MAX_WINDOW_ROWS);
  });
});
