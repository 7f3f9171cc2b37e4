/*
 * Checks the arithmetic of the warm-up bar without timers: how the phases divide it, where
 * creeping stops and how large a step is.
 */
import { describe, expect, it } from 'vitest';
import { driftCeiling, driftStep, warmupShares } from './warmup_phases';

describe('the warm-up bar', () => {
  it.each([
    [true, true, { audio: 0.82, image: 0.18 }],
    [true, false, { audio: 1, image: 0 }],
    [false, true, { audio: 0, image: 1 }],
    [false, false, null],
  ])('audio %s and picture %s share the bar as %o', (audio, image, shares) => {
    expect(warmupShares(audio, image)).toEqual(shares);
  });

  it('creeps to 82 % of a phase: 0.6724 for the audio, 0.9676 for the picture', () => {
    const creep = (start: number, target: number) => {
      const ceiling = driftCeiling(start, target)!;
      let p = start;
      // Ends because driftStep returns null once the gap is 0.002 or less, so p stops just short
      // of the ceiling.
      for (let next = driftStep(p, ceiling); next !== null; next = driftStep(p, ceiling)) p = next;
      return { ceiling, p };
    };
    const audio = creep(0, 0.82);
    expect(audio.ceiling).toBeCloseTo(0.6724);
    // The 0.002 gap plus a little slack for rounding.
    expect(audio.p).toBeGreaterThan(0.6724 - 0.0021);
    expect(audio.p).toBeLessThanOrEqual(audio.ceiling);
    expect(creep(0.82, 1).ceiling).toBeCloseTo(0.9676);
  });

  it('does not creep a phase without a share, and steps at least 0.004', () => {
    expect(driftCeiling(0, 0)).toBeNull();
    // 16 % of the 0.0124 gap is about 0.002, so the 0.004 minimum applies.
    expect(driftStep(0.66, 0.6724)).toBeCloseTo(0.664);
    expect(driftStep(0.671, 0.6724)).toBeNull();
  });
});
