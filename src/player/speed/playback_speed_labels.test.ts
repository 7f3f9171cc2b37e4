/*
 * Checks the texts the speed helpers return for normal, whole, quarter-step and other speeds.
 */
import { describe, expect, it } from 'vitest';
import {
  formatSpeedLabel,
  formatSpeedOptionLabel,
  PLAYBACK_SPEED_OPTIONS,
  playbackSpeedPillLabel,
} from './playback_speed_labels';

describe('speed labels', () => {
  // 0.8 gets one decimal because 80 hundredths is no multiple of 25; 1.25 gives 125, an odd
  // multiple, and keeps two.
  it.each([
    [1.0, '倍速', '1x'],
    [2.0, '2x', '2x'],
    [1.5, '1.5x', '1.5x'],
    [1.25, '1.25x', '1.25x'],
    [1.75, '1.75x', '1.75x'],
    [0.8, '0.8x', '0.8x'],
  ])('%f: pill %s, header %s', (speed, pill, header) => {
    expect(playbackSpeedPillLabel(speed)).toBe(pill);
    expect(formatSpeedLabel(speed)).toBe(header);
  });

  it('the six options read 0.75, 1x, 1.25, 1.5, 1.75 and 2', () => {
    expect(PLAYBACK_SPEED_OPTIONS.map(formatSpeedOptionLabel)).toEqual([
      '0.75',
      '1x',
      '1.25',
      '1.5',
      '1.75',
      '2',
    ]);
  });
});
