/*
 * Checks both ways a change can run: at once when no view is drawing and nothing waits, otherwise
 * from a queue emptied in a microtask. A MobX autorun acts as the drawing view.
 */
import { autorun, observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { runReactiveUpdate, settleReactiveUpdates } from './reactive_update';

describe('runReactiveUpdate', () => {
  it('outside a draw the change runs at once, as an action', () => {
    const box = observable.box(0);
    runReactiveUpdate(() => box.set(1));
    expect(box.get()).toBe(1);
  });

  it('asked for while a tracked view draws, it runs right after, and later changes queue behind it', async () => {
    const list = observable.array<string>([]);
    const drawn: string[][] = [];
    let first = true;
    const stop = autorun(() => {
      drawn.push([...list]);
      if (first) {
        first = false;
        runReactiveUpdate(() => list.push('clear'));
        // Still the old state within the same draw.
        drawn.push([...list]);
      }
    });
    // Asked for after the draw, but behind the one still waiting.
    runReactiveUpdate(() => list.push('batch'));
    expect(list.slice()).toEqual([]);
    await settleReactiveUpdates();
    expect(list.slice()).toEqual(['clear', 'batch']);
    expect(drawn[0]).toEqual([]);
    // This entry comes from the second look within the first draw, not from a rerun.
    expect(drawn[1]).toEqual([]);
    stop();
  });
});
