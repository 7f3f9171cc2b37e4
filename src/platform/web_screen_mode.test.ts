import { describe, expect, it, vi } from 'vitest';
import { type OrientationLock, WebScreenMode } from './web_screen_mode';

/**
 * Both methods reject, so 'any', which calls unlock, reaches the same catch as the two real locks.
 */
const refusing: OrientationLock = {
  lock: async () => {
    throw new Error('not available');
  },
  unlock: async () => {
    throw new Error('not available');
  },
};

describe('WebScreenMode', () => {
  it('answers false, never throws, where full-screen or a lock is refused or missing', async () => {
    const root = document.documentElement as unknown as { requestFullscreen?: unknown };
    const original = root.requestFullscreen;
    const screenMode = new WebScreenMode(document, refusing);
    try {
      // With no function there, the call ends at the type check; the rejecting mock below gets
      // past that check and exercises the catch.
      root.requestFullscreen = undefined;
      await expect(screenMode.enterFullscreen()).resolves.toBe(false);
      root.requestFullscreen = vi.fn(async () => {
        throw new TypeError('Permissions check failed');
      });
      await expect(screenMode.enterFullscreen()).resolves.toBe(false);
    } finally {
      // The root element is shared with the other tests, so it is restored even when an
      // expectation fails.
      root.requestFullscreen = original;
    }
    await expect(screenMode.exitFullscreen()).resolves.toBeUndefined();
    for (const allowed of ['portrait', 'landscape', 'any'] as const) {
      await expect(screenMode.setAllowedOrientations(allowed)).resolves.toBe(false);
    }
  });

  it('locks to the orientation asked for and unlocks for both', async () => {
    const calls: string[] = [];
    const lock: OrientationLock = {
      lock: async ({ orientation }) => {
        calls.push(orientation);
      },
      unlock: async () => {
        calls.push('unlock');
      },
    };
    const screenMode = new WebScreenMode(document, lock);
    for (const allowed of ['landscape', 'portrait', 'any'] as const) {
      await expect(screenMode.setAllowedOrientations(allowed)).resolves.toBe(true);
    }
    expect(calls).toEqual(['landscape', 'portrait-primary', 'unlock']);
  });

  it.each([
    [844, 390, 'landscape'],
    [390, 844, 'portrait'],
    [500, 500, 'portrait'],
  ] as const)('a %i x %i window is %s', (width, height, orientation) => {
    // This window has no `matchMedia`, so the sizes are compared instead. The comparison is
    // strict: 500 > 500 is false, which makes a square window portrait.
    const win = { innerWidth: width, innerHeight: height };
    const doc = { defaultView: win } as unknown as Document;
    expect(new WebScreenMode(doc, refusing).viewportOrientation()).toBe(orientation);
  });
});
