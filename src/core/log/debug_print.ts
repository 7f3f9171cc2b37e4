// The throttled printer of diagnostic lines. Busy paths write many (opening the player writes
// a dozen in the tap's task alone); each line is made at once, so it tells the state of its
// moment, but queued, and the queue goes to the console at the next idle moment, in order, a
// burst at most every so often. The tap's task then spends nothing on the console, whose cost
// grows with what listens to it (a debugger prints every line it is sent).
//
//   debugPrintThrottled(`PODCAST_DEBUG service ${pairs}`);
//
// Unit tests print at once (`printDebugLinesAtOnce`, set by the test harness) so a test reads its
// lines right after the call that wrote them.

import { whenIdle } from '../first_screen';
import { registerStateReset } from '../state_resets';

/** How long queued lines wait at most for an idle moment. */
export const DEBUG_PRINT_MAX_WAIT_MS = 1000;
/** The most characters one burst prints; the rest waits for the next idle moment. */
export const DEBUG_PRINT_BURST_CHARS = 12 * 1024;

let queue: string[] = [];
let scheduled = false;
let atOnce = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  whenIdle(printBurst, DEBUG_PRINT_MAX_WAIT_MS);
}

function printBurst(): void {
  scheduled = false;
  let printed = 0;
  while (queue.length > 0 && printed < DEBUG_PRINT_BURST_CHARS) {
    const line = queue.shift() as string;
    printed += line.length;
    console.log(line);
  }
  if (queue.length > 0) schedule();
}

/** Queues one diagnostic line for the console (printed at once while `printDebugLinesAtOnce`). */
export function debugPrintThrottled(line: string): void {
  if (atOnce) {
    console.log(line);
    return;
  }
  queue.push(line);
  schedule();
}

/** Prints every queued line now, in order. */
export function flushDebugPrints(): void {
  const lines = queue;
  queue = [];
  for (const line of lines) console.log(line);
}

/** Unit tests: lines go to the console within the call that writes them. */
export function printDebugLinesAtOnce(on: boolean): void {
  if (on) flushDebugPrints();
  atOnce = on;
}

registerStateReset(() => {
  queue = [];
  atOnce = false;
});
