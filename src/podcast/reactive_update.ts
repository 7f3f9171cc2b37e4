import { _isComputingDerivation, runInAction } from 'mobx';

// Changes of the observables that views read while they draw (the listening record, the
// favourites store). A view that reads them may trigger a change as it draws (the favourites
// store forgets the last viewer's states on its first read after a sign-in); changing observed
// state while a view is being drawn is not allowed, so such a change runs right after the draw,
// in a microtask. Changes keep the order they were asked in: while earlier ones wait, later
// ones wait behind them.

const queue: (() => void)[] = [];
let scheduled = false;

function drain(): void {
  scheduled = false;
  while (queue.length > 0) {
    const change = queue.shift()!;
    try {
      runInAction(change);
    } catch (error) {
      console.error('【PodcastState】更新失败:', error);
    }
  }
}

/** Runs `change` as an action now, or right after the current draw when one is under way. */
export function runReactiveUpdate(change: () => void): void {
  if (!_isComputingDerivation() && queue.length === 0) {
    runInAction(change);
    return;
  }
  queue.push(change);
  if (!scheduled) {
    scheduled = true;
    queueMicrotask(drain);
  }
}

/** Resolves once every waiting change has run. */
export function settleReactiveUpdates(): Promise<void> {
  return new Promise((resolve) => {
    runReactiveUpdate(() => resolve());
  });
}
