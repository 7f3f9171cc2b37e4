import { describe, expect, it } from 'vitest';
import { formatPlaybackDuration } from './playback_time';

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
