/*
 * Drives the hold on start-up work with fake timers, so frames, later tasks and the eight-second
 * limit pass without real waiting. Each test starts the hold, queues a job, then reports the
 * screen as shown, with or without an arrival still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstScreen,
  FIRST_SCREEN_HOLD_MS,
  firstScreenArrives,
  firstScreenShown,
  holdUntilFirstScreen,
} from './first_screen';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The next two frames and the task after them (what `afterNextPaint` waits for). */
const paint = () => vi.advanceTimersByTimeAsync(50);

describe('work held back until the first screen after the splash', () => {
  it('runs once the screen has painted, and not before', async () => {
    const job = vi.fn();
    holdUntilFirstScreen();
    afterFirstScreen(job);
    expect(job).not.toHaveBeenCalled();
    firstScreenShown();
    expect(job).toHaveBeenCalledTimes(1);
  });

  it('waits for a screen whose code is still on its way, then for its paint', async () => {
    const job = vi.fn();
    holdUntilFirstScreen();
    afterFirstScreen(job);
    let arrive!: () => void;
    // The executor runs at once, so `arrive` is set before it is called below.
    firstScreenArrives(new Promise<void>((resolve) => (arrive = resolve)));
    // The stand-in painted: nothing runs yet.
    firstScreenShown();
    await paint();
    expect(job).not.toHaveBeenCalled();
    arrive();
    // Once the arrival settles, `firstScreenShown` runs again after a paint and finds nothing
    // pending, which releases the job.
    await paint();
    expect(job).toHaveBeenCalledTimes(1);
  });

  // A rejected arrival counts as settled, so the job goes after the next paint; for one that never
  // settles only the hold's own timer frees it.
  it.each([
    ['code that fails to load', () => Promise.reject(new Error('offline'))],
    ['code that never comes', () => new Promise<void>(() => {})],
  ])('still lets the work go with %s (at the latest when the hold ends)', async (_label, arrival) => {
    const job = vi.fn();
    holdUntilFirstScreen();
    afterFirstScreen(job);
    firstScreenArrives(arrival());
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_HOLD_MS);
    expect(job).toHaveBeenCalledTimes(1);
  });
});
