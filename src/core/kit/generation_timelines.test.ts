/*
 * Checks the clocks of the generating views by calling each pure function with a chosen time or
 * cycle fraction and comparing the answer, so no timer runs and no view is rendered. Tables cover
 * cases that differ only in numbers, while loops sweep a range for rules such as "never falls".
 * The creep checks take their start from `creepStartMs()`, because that moment is found by
 * bisection and is no round number.
 */
import { describe, expect, it } from 'vitest';
import {
  analysisPercentAt,
  breathAt,
  creepStartMs,
  growingDotValue,
  loadingFigureAt,
  percentLabel,
  showsFirstSubtitleAt,
  stepIndexAt,
  tipIndexAt,
  wavePath,
} from './generation_timelines';

describe('generation timelines', () => {
  // Completion overrides the clock, whatever the elapsed time. At 250 s the creep would have over
  // a hundred steps due, but it stops adding once 99 is passed.
  it.each([
    // elapsed ms, complete, expected percent (to 2 places)
    [0, false, 0],
    [3000, true, 100],
    [25_000 * 10, false, 99.05],
  ])('the progress bar at %i ms (complete %s)', (ms, complete, expected) => {
    const p = analysisPercentAt(ms, complete);
    expect(p).toBeCloseTo(expected, 2);
  });

  it('reaches 80 near 15 s, crawls to 82.25 around 21 s, then creeps by 0.4 every 2 s to 99.05', () => {
    const start = creepStartMs();
    expect(start).toBeGreaterThan(19_000);
    expect(start).toBeLessThan(22_000);
    expect(analysisPercentAt(start - 1, false)).toBeLessThan(82.26);
    expect(analysisPercentAt(start - 1, false)).toBeGreaterThan(82.0);
    // The first step lands at the very start of the creep, not 2 s later: 82.25 + 1 × 0.4 = 82.65.
    expect(analysisPercentAt(start, false)).toBeCloseTo(82.65, 5);
    expect(analysisPercentAt(start + 2000, false)).toBeCloseTo(83.05, 5);
    // 42 steps take it past 99 and it stays there.
    expect(analysisPercentAt(start + 41 * 2000, false)).toBeCloseTo(99.05, 5);
    expect(analysisPercentAt(start + 40 * 2000, false)).toBeCloseTo(98.65, 5);
    // v × 80 ends at 64 when the eased value reaches 0.8 (about 15.8 s); past it the rule reads 80.
    expect(analysisPercentAt(15_000, false)).toBeLessThan(64);
    expect(analysisPercentAt(16_500, false)).toBeGreaterThanOrEqual(80);
    // Monotonic before completion.
    let last = -1;
    // The creep ends near 103 s, so the sweep also covers the flat stretch after it.
    for (let t = 0; t < 130_000; t += 250) {
      const p = analysisPercentAt(t, false);
      expect(p).toBeGreaterThanOrEqual(last);
      last = p;
    }
  });

  // At 20 s, 20 / 5 = 4 wraps to step 0, 20 / 8 gives tip 2, and 20 / 3 gives 6, which is even, so
  // the first subtitle shows.
  it.each([
    [0, 0, 0, true],
    [2999, 0, 0, true],
    [5000, 1, 0, false],
    [15_000, 3, 1, false],
    [20_000, 0, 2, true],
    [56_000, 3, 0, true],
  ])('at %i ms: step %i of four, tip %i, first subtitle %s', (ms, step, tip, first) => {
    expect(stepIndexAt(ms, 4)).toBe(step);
    expect(tipIndexAt(ms)).toBe(tip);
    expect(showsFirstSubtitleAt(ms)).toBe(first);
  });

  it('swells the three dots one after another; dot 2 rests for the first 60 % of the cycle', () => {
    for (const f of [0, 0.2, 0.45, 0.599]) expect(growingDotValue(2, f)).toBeCloseTo(0.3, 5);
    // Each peak lies midway through the dot's own window: 0 to 0.7, 0.3 to 1, and 0.6 to 1 for dot
    // 2, whose window is cut short.
    expect(growingDotValue(0, 0.35)).toBeCloseTo(1, 2);
    expect(growingDotValue(1, 0.65)).toBeCloseTo(1, 2);
    expect(growingDotValue(2, 0.8)).toBeCloseTo(1, 2);
    for (const i of [0, 1, 2]) {
      expect(growingDotValue(i, 1)).toBeCloseTo(0.3, 5);
      for (let f = 0; f <= 1; f += 0.05) {
        const v = growingDotValue(i, f);
        expect(v).toBeGreaterThanOrEqual(0.3 - 1e-9);
        expect(v).toBeLessThanOrEqual(1 + 1e-9);
      }
    }
  });

  it('breathes from 1 to 1.15 and 0.7 opacity at mid-cycle and back', () => {
    expect(breathAt(0)).toEqual({ scale: 1, opacity: 1 });
    expect(breathAt(0.5).scale).toBeCloseTo(1.15, 5);
    expect(breathAt(0.5).opacity).toBeCloseTo(0.7, 5);
    expect(breathAt(1).scale).toBeCloseTo(1, 5);
  });

  it('draws two waves of amplitude 3 across the bar, closed along the bottom', () => {
    const path = wavePath(100, 10, 0);
    // The sine starts at zero, so the first sample sits on the middle line, y = 5.
    expect(path.startsWith('M0 5 L0 5.00')).toBe(true);
    // A quarter of the first wave is its crest, 3 below the middle line on screen.
    expect(path).toContain('L12 7.9');
    expect(path.endsWith('L100 10 L0 10 Z')).toBe(true);
  });

  // At t = 0.9 the second ring's phase 0.9 + 0.3 wraps to 0.2, giving alpha 0.8 × 255 = 204.
  it.each([
    // t, the three rings' radii and alphas on a 30 px square (r = 15)
    [0, [7.5, 9, 10.5], [255, 179, 102]],
    [0.25, [8.625, 10.125, 11.625], [191, 115, 38]],
    [0.9, [11.55, 13.05, 14.55], [26, 204, 128]],
  ])(
    'the loading figure at t = %s: three rings grow by 0.3 r and fade one after another',
    (t, radii, alphas) => {
      const figure = loadingFigureAt(t, 30);
      expect(figure.ring).toBe(12);
      expect(figure.dotRadius).toBe(1.5);
      figure.rings.forEach((ring, k) => {
        expect(ring.radius).toBeCloseTo(radii[k]!, 6);
        expect(ring.alpha).toBe(alphas[k]);
      });
    },
  );

  it('circles the three dots at 0.4 r, a third of a turn apart, one turn a cycle', () => {
    const at = loadingFigureAt(0.25, 30);
    expect(at.dots[0]!.x).toBeCloseTo(15, 6);
    expect(at.dots[0]!.y).toBeCloseTo(21, 6);
    for (const dot of at.dots) expect(Math.hypot(dot.x - 15, dot.y - 15)).toBeCloseTo(6, 6);
    const angle = (d: { x: number; y: number }) => Math.atan2(d.y - 15, d.x - 15);
    // `atan2` jumps from π to -π, so the raw difference here is -0.67 of a turn; the wrap turns it
    // into 0.33.
    const gap = ((((angle(at.dots[1]!) - angle(at.dots[0]!)) / (2 * Math.PI)) % 1) + 1) % 1;
    expect(gap).toBeCloseTo(0.33, 6);
    expect(loadingFigureAt(1, 30).dots[0]!.x).toBeCloseTo(loadingFigureAt(0, 30).dots[0]!.x, 6);
  });

  it.each([
    [0, '0%'],
    [63.6, '64%'],
    [82.25, '82%'],
    [99.05, '99%'],
    [100, '100%'],
  ])('the chip shows %s as %s', (percent, label) => {
    expect(percentLabel(percent)).toBe(label);
  });
});
