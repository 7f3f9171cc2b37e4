// Long lists drawn a few rows per frame, so no single task draws hundreds of rows (`PagedList`'s
// `drawInSteps`).
//
//   const shown = useProgressiveCount(items.length, filterKey);   items.slice(0, shown).map(…)

import { useEffect, useState } from 'react';

/**
 * How many rows of a long list to draw now: the first `first` at once, then `step` more in each
 * following frame until all `total` are drawn, so that no single task draws hundreds of rows.
 * A new `resetKey` (another filter) starts again from `first`.
 */
export function useProgressiveCount(total: number, resetKey: string, first = 16, step = 32): number {
  const [state, setState] = useState({ key: resetKey, count: Math.min(total, first) });
  let current = state;
  if (state.key !== resetKey) {
    // Adjusted while rendering, so the new list never draws all its rows in one go.
    current = { key: resetKey, count: Math.min(total, first) };
    setState(current);
  }
  const count = Math.min(total, current.count);

  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => {
      setState((s) => (s.key === resetKey ? { key: s.key, count: Math.min(total, s.count + step) } : s));
    });
    return () => cancelAnimationFrame(frame);
  }, [count, total, resetKey, step]);

  return count;
}
