// Work that is not part of start-up waits for the first screen after the splash: the log records'
// first posts, the prefetch of pages the reader may open next, the caches that index themselves.
// The program entry holds it back as it starts (`holdUntilFirstScreen`); the splash lets it go once
// it has handed over and the next screen has painted (`firstScreenShown`), or the hold ends by itself
// after a while (a consent dialog or a forced update keeps the splash up). Unless held, nothing
// waits: unit tests and tools run the work at once.

import { registerStateReset } from './state_resets';

/** The longest the hold lasts when no screen follows the splash. */
export const FIRST_SCREEN_HOLD_MS = 8000;
/** The longest an idle job waits for an idle moment. */
const IDLE_TIMEOUT_MS = 3000;

let held = false;
let waiting: Array<() => void> = [];
let holdTimer: ReturnType<typeof setTimeout> | undefined;

function release(): void {
  if (!held) return;
  held = false;
  arriving = [];
  clearTimeout(holdTimer);
  const jobs = waiting;
  waiting = [];
  for (const job of jobs) {
    try {
      job();
    } catch (e) {
      console.log('首屏后的任务失败: ' + String(e));
    }
  }
}

/** Holds `afterFirstScreen` work back until the first screen after the splash shows (at most `maxMs`). */
export function holdUntilFirstScreen(maxMs: number = FIRST_SCREEN_HOLD_MS): void {
  if (held) return;
  held = true;
  holdTimer = setTimeout(release, maxMs);
}

let arriving: Array<Promise<unknown>> = [];

/**
 * The screen after the splash is still on its way (its code loads; until then a stand-in with
 * the splash's look is drawn): the hold lasts until `arrival` has settled and the screen has
 * painted, so that held work does not compete with the screen's own code for the network.
 */
export function firstScreenArrives(arrival: Promise<unknown>): void {
  if (held) arriving.push(arrival.catch(() => {}));
}

/** The screen after the splash has been drawn: what waited for it runs now (once it has arrived). */
export function firstScreenShown(): void {
  if (!held) return;
  if (arriving.length === 0) {
    release();
    return;
  }
  const pending = arriving;
  arriving = [];
  void Promise.all(pending).then(() => afterNextPaint(firstScreenShown));
}

/** True while start-up holds work back. */
export function isHeldForFirstScreen(): boolean {
  return held;
}

/** Runs `job` once the first screen has shown (at once when nothing is held). */
export function afterFirstScreen(job: () => void): void {
  if (held) waiting.push(job);
  else job();
}

/**
 * Runs `job` when the browser is idle (within `timeoutMs`); where the browser cannot say, in a
 * later task.
 */
export function whenIdle(job: () => void, timeoutMs: number = IDLE_TIMEOUT_MS): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => job(), { timeout: timeoutMs });
  } else {
    setTimeout(job, 0);
  }
}

/**
 * Calls `action` once what was just asked to render has painted: after the second frame from
 * now (the first may run before the render), or in a later task without frames.
 */
export function afterNextPaint(action: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(action, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(action, 0)));
}

registerStateReset(() => {
  held = false;
  waiting = [];
  arriving = [];
  clearTimeout(holdTimer);
});
