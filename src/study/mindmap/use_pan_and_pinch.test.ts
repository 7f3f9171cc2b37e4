import { describe, expect, it } from 'vitest';
import { clampPan, PAN_MARGIN_PX, type PanAxis } from './use_pan_and_pinch';

/** The furthest a drag can take the content each way. */
const limits = (axis: PanAxis) => [clampPan(-1e9, axis), clampPan(1e9, axis)] as const;
/** Where the scaled tree's two edges stand in the viewport at a given offset. */
const edges = (axis: PanAxis, offset: number) => {
  const start = axis.pivot * (1 - axis.scale) + offset;
  return [start, start + axis.size * axis.scale] as const;
};

// A phone's mind map: 374 px wide, 700 px of it visible, 8,000 px of tree (about 200 nodes).
const across = (scale: number): PanAxis => ({ size: 374, pivot: 187, scale, viewport: 374 });
const down = (scale: number, size = 8_000): PanAxis => ({ size, pivot: 0, scale, viewport: 700 });

describe('the mind map drag limits', () => {
  it.each<[string, PanAxis, number, number]>([
    ['across at 1×: the tree fills the width', across(1), -100, 100],
    ['across at 2×, scaled about the centre', across(2), -287, 287],
    ['across at 0.5×: a narrower tree rests centred', across(0.5), -100, 100],
    ['down at 1×', down(1), 700 - 8_000 - 100, 100],
    ['down at 2×', down(2), 700 - 16_000 - 100, 100],
    ['down at 0.5×', down(0.5), 700 - 4_000 - 100, 100],
    ['down, a tree shorter than the view', down(1, 300), -100, 100],
  ])('%s', (_name, axis, min, max) => {
    expect(limits(axis)).toEqual([min, max]);
  });

  it('at every zoom each edge of the tree can be brought the margin inside the view', () => {
    for (const scale of [1, 1.5, 2, 2.5]) {
      for (const axis of [across(scale), down(scale)]) {
        const [min, max] = limits(axis);
        expect(edges(axis, max)[0]).toBeCloseTo(PAN_MARGIN_PX);
        expect(edges(axis, min)[1]).toBeCloseTo(axis.viewport - PAN_MARGIN_PX);
      }
    }
  });

  it('a zoom out after a drag to the end keeps the tree in view', () => {
    const atBottom = clampPan(-1e9, down(2));
    for (const scale of [1.5, 1, 0.5]) {
      const offset = clampPan(atBottom, down(scale));
      const [top, bottom] = edges(down(scale), offset);
      expect(top).toBeLessThan(700);
      expect(bottom).toBeGreaterThan(0);
      expect(bottom).toBeCloseTo(700 - PAN_MARGIN_PX);
    }
    const atRight = clampPan(-1e9, across(2.5));
    const [left, right] = edges(across(0.5), clampPan(atRight, across(0.5)));
    // Within the margin of where the narrower tree rests, centred.
    expect(left).toBeGreaterThanOrEqual(93.5 - PAN_MARGIN_PX);
    expect(right).toBeLessThanOrEqual(374);
  });
});
