/*
 * Tables of inputs and expected results for two pure functions: the text of a playback time, and
 * the rounding of a position down to a step picked from the episode's length.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackDuration } from './playback_time';
import { snapToProgressStep } from './player_progress_row';

describe('the playback time', () => {
  it.each([
    [0, '00:00'],
    [59_900, '00:59'],
    [307_000, '05:07'],
    [3_600_000, '01:00:00'],
    [3_723_000, '01:02:03'],
    [-5000, '00:00'],
    [Number.NaN, '00:00'],
    [400 * 3_600_000, '100:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPlaybackDuration(ms)).toBe(text);
  });
});

describe('the progress row step', () => {
  it.each([
    // [position, total, shown]
    [4_123, 20_000, 4_100],
    [4_199, 150_000, 4_000],
    [4_999, 250_000, 4_750],
    [59_999, 1_800_000, 59_000],
    [59_999, 36_000_000, 59_000],
    [-20, 20_000, 0],
  ])('%d ms of %d ms shows %d ms', (position, total, shown) => {
    // 150,000 ms gives a minimum step of 150, so 200 is picked and 4,199 drops to 4,000.
    expect(snapToProgressStep(position, total)).toBe(shown);
  });
});
