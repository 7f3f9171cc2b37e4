/*
 * Boundary tables for two pure functions, the end-of-episode rule and the choice of length, so no
 * player or page is set up.
 */
import { describe, expect, it } from 'vitest';
import { effectiveDurationMs, hasReachedPlaybackEnd } from './playback_end';

describe('the end of an episode', () => {
  // The 5 s margin decides for episodes up to about 333 s, the 0.985 ratio for longer ones: at 400
  // s it gives 394 s, ahead of 395 s.
  it.each([
    ['300 s: 1 ms before 295 s is not the end (ratio 0.98333)', 294_999, 300_000, false],
    ['300 s: 295 s is', 295_000, 300_000, true],
    ['400 s: the ratio ends it at 394 s, before 395 s', 394_000, 400_000, true],
    ['400 s: just before the ratio', 393_999, 400_000, false],
    ['4 s: every position is the end', 0, 4000, true],
    ['no length: never', 1_000_000, 0, false],
  ])('%s', (_, position, duration, end) => {
    expect(hasReachedPlaybackEnd(position, duration)).toBe(end);
  });

  // The fraction is cut before the length is judged: 0.5 becomes 0, counts as unknown, and gives
  // way to 90,000.
  it.each([
    [120_400.7, 0, 120_400],
    [0, 90_000, 90_000],
    [0.5, 90_000, 90_000],
    [0, 0, 0],
  ])('the player length %s, else the episode length %s', (player, episode, effective) => {
    expect(effectiveDurationMs(player, episode)).toBe(effective);
  });
});
