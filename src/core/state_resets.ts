// Module-level state (a cache filled once per process, a measurer swapped in) that a freshly
// started app would not have. A module keeping such state registers here how to forget it;
// the unit-test harness runs every registered reset after each test, so what one test left
// behind never reaches the next. The app itself never runs them.

const resets = new Set<() => void>();

/** Registers how to forget one module's state; runs only between unit tests. */
export function registerStateReset(reset: () => void): void {
  resets.add(reset);
}

/** Forgets the state of every module that registered a reset (the unit-test harness). */
export function resetModuleState(): void {
  for (const reset of resets) reset();
}
