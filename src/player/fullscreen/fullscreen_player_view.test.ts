import { describe, expect, it } from 'vitest';
import { fullscreenSubtitleBottom } from './fullscreen_player_view';

describe('the full-screen subtitle line', () => {
  it.each([
    // turned: max(30, 10 % of the height), between the times and the speed
    ['a turned phone', { width: 844, height: 390 }, 66, 39],
    ['a low turned window', { width: 600, height: 250 }, 66, 30],
    // upright: above the controls that fill the width, and never lower than the rule above
    ['an upright phone with controls 66 high', { width: 390, height: 844 }, 66, 84.4],
    ['an upright phone whose safe area lifts the controls', { width: 390, height: 844 }, 100, 108],
    ['a short upright window', { width: 390, height: 500 }, 66, 74],
    // until the controls are measured, the rule alone
    ['a short upright view before its controls are measured', { width: 390, height: 500 }, 0, 50],
  ])('%s: the line stands above the foot by the given px', (_name, view, controls, bottom) => {
    expect(fullscreenSubtitleBottom(view, controls)).toBeCloseTo(bottom, 5);
  });
});
