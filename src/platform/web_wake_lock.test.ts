/*
 * Drives WebWakeLock through a fake navigator and a simulated page visibility. The fake records
 * each sentinel it grants, so the tests can drop a lock as a browser would and count how often a
 * new one is requested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebWakeLock } from './web_wake_lock';

let visibility: DocumentVisibilityState = 'visible';

/**
 * The event matters as much as the flag: WebWakeLock forgets its sentinel only on hearing it, or
 * in disable.
 */
class FakeSentinel extends EventTarget {
  released = false;
  async release() {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

function navigatorWithWakeLock() {
  const sentinels: FakeSentinel[] = [];
  const request = vi.fn(async () => {
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    return sentinel;
  });
  return { nav: { wakeLock: { request } } as unknown as Navigator, request, sentinels };
}

function show(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebWakeLock', () => {
  beforeEach(() => {
    visibility = 'visible';
    // The getter reads the variable on each access, so show() changes the reported state without a
    // new spy.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  it('takes the lock, takes it again after the page was hidden, and lets it go', async () => {
    const { nav, request, sentinels } = navigatorWithWakeLock();
    const lock = new WebWakeLock(nav);
    await lock.enable();
    // The sentinel is already held, so acquire returns before making a second request.
    await lock.enable();
    expect(request).toHaveBeenCalledTimes(1);

    show('hidden');
    await sentinels[0].release(); // the browser drops it while hidden
    show('visible');
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));

    await lock.disable();
    expect(lock.enabled).toBe(false);
    expect(sentinels[1].released).toBe(true);
    show('hidden');
    show('visible');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('stays quiet where the API is absent or refuses', async () => {
    const absent = new WebWakeLock({} as Navigator);
    await absent.enable();
    expect(absent.enabled).toBe(true);
    await absent.disable();

    const nav = {
      wakeLock: { request: vi.fn().mockRejectedValue(new DOMException('no', 'NotAllowedError')) },
    };
    const refused = new WebWakeLock(nav as unknown as Navigator);
    await expect(refused.enable()).resolves.toBeUndefined();
  });

  it('releases a lock granted after it was disabled', async () => {
    const { nav, sentinels } = navigatorWithWakeLock();
    const lock = new WebWakeLock(nav);
    const enabling = lock.enable();
    // disable clears the wanted flag before the pending request settles. The grant handler then
    // sees the flag down and releases the new sentinel itself instead of storing it.
    const disabling = lock.disable();
    await Promise.all([enabling, disabling]);
    expect(sentinels[0].released).toBe(true);
  });
});
