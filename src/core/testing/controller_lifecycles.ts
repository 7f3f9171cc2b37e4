// Which controllers of one class a test saw start and go: for tests that render a view owning a
// controller it does not hand out (a sheet, a card), to check that it started once and was
// released once, at its view's real unmount.
//
//   const seen = watchControllers(DiscoveryFeedState);
//   render(<StrictMode><DiscoveryFeedModule … /></StrictMode>);
//   expect(seen.started).toHaveLength(1);
//   rendered.unmount();
//   await Promise.resolve();
//   expect(seen.disposed).toEqual(seen.started);
//
// The watch ends with the test.

import { onTestFinished, vi } from 'vitest';
import { ViewControllerBase } from '../view_controller';

export interface WatchedControllers<T> {
  /** Every instance whose `start()` ran its start, in order. */
  readonly started: T[];
  /** Every instance whose `dispose()` released it, in order. */
  readonly disposed: T[];
}

type Watcher = {
  type: abstract new (...args: never[]) => ViewControllerBase;
  seen: WatchedControllers<unknown>;
};

const watchers = new Set<Watcher>();

function note(controller: ViewControllerBase, list: 'started' | 'disposed'): void {
  for (const { type, seen } of watchers) if (controller instanceof type) seen[list].push(controller);
}

function spyOnLifecycle(): void {
  if (vi.isMockFunction(ViewControllerBase.prototype.start)) return;
  const { start, dispose } = ViewControllerBase.prototype;
  vi.spyOn(ViewControllerBase.prototype, 'start').mockImplementation(function (this: ViewControllerBase) {
    const before = this.isStarted;
    start.call(this);
    if (!before && this.isStarted) note(this, 'started');
  });
  vi.spyOn(ViewControllerBase.prototype, 'dispose').mockImplementation(function (this: ViewControllerBase) {
    const before = this.isDisposed;
    dispose.call(this);
    if (!before && this.isDisposed) note(this, 'disposed');
  });
}

/** Starts watching the instances of `type` (a class of a view's or a page's controller). */
export function watchControllers<T extends ViewControllerBase>(
  type: abstract new (...args: never[]) => T,
): WatchedControllers<T> {
  spyOnLifecycle();
  const watcher: Watcher = { type, seen: { started: [], disposed: [] } };
  watchers.add(watcher);
  onTestFinished(() => {
    watchers.delete(watcher);
  });
  return watcher.seen as WatchedControllers<T>;
}
