// The splash's own wait before it hands over: start-up's steps are done and the main thread is
// free, so the code of the screen that comes next is fetched and run now rather than alongside
// those steps, where it would hold them up (on a slow phone by hundreds of milliseconds).

import { registerStateReset } from '../state_resets';

let started = false;
let waiting: Array<() => void> = [];

/** Runs `job` once the splash has begun its wait (at once when it has). */
export function whenSplashWaits(job: () => void): void {
  if (started) job();
  else waiting.push(job);
}

/** The splash begins its wait before the next route. */
export function splashWaitStarted(): void {
  if (started) return;
  started = true;
  const jobs = waiting;
  waiting = [];
  for (const job of jobs) job();
}

registerStateReset(() => {
  started = false;
  waiting = [];
});
