// A page's enter transition may wait for the page's first real frame: a page whose code is still
// loading holds the transition (see LazyPageFrame), so it never slides in empty. The navigator
// view provides the hold to each page layer; outside a page layer holding does nothing.

import { createContext, useContext, useLayoutEffect } from 'react';

/** Holds the enter transition of the page it is called in; returns the release. */
export type HoldTransition = () => () => void;

export const PageTransitionContext = createContext<HoldTransition | null>(null);

/** Keeps the calling page's enter transition waiting while the calling view is mounted. */
export function useHoldPageTransition(): void {
  const hold = useContext(PageTransitionContext);
  // before the first paint, so the page never shows its empty state sliding in
  useLayoutEffect(() => hold?.(), [hold]);
}
