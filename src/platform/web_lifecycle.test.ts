/*
 * Drives WebLifecycle with synthetic page events and records what its listeners hear. The tests
 * share the `visibility` variable, which a spied `document.visibilityState` getter returns, so a
 * test changes the variable and dispatches an event to imitate a tab being hidden or shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from './platform';
import { WebLifecycle } from './web_lifecycle';

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  // The variable has to change first: dispatching runs the listeners synchronously, and they read
  // the visibility during the call.
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebLifecycle', () => {
  beforeEach(() => {
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  it('reports pauses and resumes from visibility and page hide/show, once per change', () => {
    const lifecycle = new WebLifecycle();
    const seen: LifecycleState[] = [];
    lifecycle.onChange((state) => seen.push(state));
    expect(lifecycle.state).toBe('resumed');

    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide')); // already paused: no second event
    expect(lifecycle.state).toBe('paused');
    setVisibility('visible');
    // `pagehide` pauses even though the page still counts as visible; `pageshow` then rereads the
    // visibility and resumes.
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    expect(seen).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });

  it('starts paused in a hidden page and stops telling a listener that unsubscribed', () => {
    visibility = 'hidden';
    const lifecycle = new WebLifecycle();
    expect(lifecycle.state).toBe('paused');
    const listener = vi.fn();
    const unsubscribe = lifecycle.onChange(listener);
    setVisibility('visible');
    unsubscribe();
    setVisibility('hidden');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith('resumed');
  });
});
