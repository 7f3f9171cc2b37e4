/*
 * Runs the intro controller on fake timers, with a stub navigator and a test registry, to fix when
 * the pages turn and where leaving the intro leads. No element is attached to the pager, so a turn
 * is a plain 500 ms timeout and the page changes only when it ends. Time must be advanced through
 * the async timer calls, since the controller also awaits promises. The leaving tests register an
 * audience first, then read the navigator's recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { IntroAudience } from '../ports/intro_audience';
import type { Registry } from '../registry';
import { setUpTestApp } from '../testing/test_app';
import { GUEST_FIRST_OPEN_ARGS, IntroController } from './intro_controller';

let platform: FakePlatform;
let registry: Registry;
let navigator: { replaceAllNamed: Mock<(path: string, args?: unknown) => Promise<undefined>> };

/**
 * The interval is armed here, so the times named in the tests count from this call.
 */
function start(): IntroController {
  // Registered and started as the intro page's usePageController does it.
  const controller = registry.put(IntroController, new IntroController(navigator, registry));
  controller.start();
  return controller;
}

/** The pages shown at each whole second. */
async function pagesOver(controller: IntroController, seconds: number): Promise<number[]> {
  const shown: number[] = [];
  // Entry s - 1 holds the page at second s: index 4 is the view 5 s after the start.
  for (let s = 1; s <= seconds; s++) {
    await vi.advanceTimersByTimeAsync(1000);
    shown.push(controller.currentPage);
  }
  return shown;
}

beforeEach(() => {
  // The clock is faked before the app and controller exist, so the timers they create are fake
  // ones.
  vi.useFakeTimers();
  ({ platform, registry } = setUpTestApp());
  navigator = { replaceAllNamed: vi.fn(async () => undefined) };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('automatic turning', () => {
  it('left alone goes 0 → 1 → 2 → 0: the first turn after 4 s, then every 8 s', async () => {
    const controller = start();
    const shown = await pagesOver(controller, 21);
    // Each turn takes 0.5 s, so the page in view changes within the second after its tick.
    expect(shown.indexOf(1)).toBe(4);
    // The first turn ends at 4.5 s and turning resumes at 9.5 s, so the 8 s tick is skipped. The
    // 12 s tick lands on page 2 at 12.5 s, first seen at second 13.
    expect(shown.indexOf(2)).toBe(12);
    expect(shown.lastIndexOf(2)).toBe(19);
    // After the resume at 17.5 s the 20 s tick wraps round, and page 0 is in view from 20.5 s.
    expect(shown[20]).toBe(0);
  });

  it('a swipe pauses turning; it resumes 5 s after the swipe ends, a second swipe restarts the wait', async () => {
    const controller = start();
    const pager = controller.pager!;
    await vi.advanceTimersByTimeAsync(1000);
    controller.pauseAutoScroll(); // a finger starts scrolling at 1 s
    await vi.advanceTimersByTimeAsync(500);
    controller.resumeAutoScroll(); // and lets go at 1.5 s
    await vi.advanceTimersByTimeAsync(3000);
    controller.pauseAutoScroll(); // a second swipe at 4.5 s, within the 5 s
    controller.resumeAutoScroll();
    expect(controller.isAutoScrolling).toBe(false);
    // The old wait would have ended at 6.5 s; the new one ends at 9.5 s.
    await vi.advanceTimersByTimeAsync(4900);
    expect(controller.isAutoScrolling).toBe(false);
    expect(controller.currentPage).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(controller.isAutoScrolling).toBe(true);
    // Ticks at 4 s and 8 s came while paused; the 12 s tick turns.
    await vi.advanceTimersByTimeAsync(3000);
    // The clock stands at 12.5 s, exactly when the turn begun at 12 s lands.
    expect(controller.currentPage).toBe(1);
    expect(pager.currentPage).toBe(1);
  });

  it('the intro route closing stops every timer', async () => {
    const controller = start();
    // Adds a pending resume timeout to the running interval, so the reset has two timers to clear.
    controller.resumeAutoScroll();
    registry.reset();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.currentPage).toBe(0);
  });
});

describe('leaving the intro', () => {
  function audience(isLoggedIn: () => boolean, hasProfile: () => Promise<boolean>) {
    registry.put(IntroAudience, { isLoggedIn, hasProfile });
  }

  it.each<[string, () => boolean, () => Promise<boolean>, string, unknown]>([
    [
      'a guest without a reading profile',
      () => false,
      async () => false,
      '/profile-bio',
      GUEST_FIRST_OPEN_ARGS,
    ],
    ['a guest with a reading profile', () => false, async () => true, '/', undefined],
    ['a signed-in reader without one', () => true, async () => false, '/', undefined],
    [
      'a failing sign-in state',
      () => {
        // Throws synchronously inside the controller's try block, while the failing profile read
        // rejects at its await; both end at the tab shell.
        throw new Error('no state');
      },
      async () => false,
      '/',
      undefined,
    ],
    ['a failing profile read', () => false, () => Promise.reject(new Error('no profile')), '/', undefined],
  ])('%s lands on %s', async (_name, isLoggedIn, hasProfile, route, args) => {
    audience(isLoggedIn, hasProfile);
    const controller = start();
    await controller.skipIntro();
    expect(navigator.replaceAllNamed).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so the tab shell must be opened with the route alone.
    expect(navigator.replaceAllNamed.mock.calls[0]).toEqual(args === undefined ? [route] : [route, args]);
    // Holds for the failing rows too, because the launch mark is stored before the audience is
    // asked.
    expect(platform.keyValue.data.get('is_first_launch')).toBe('false');
  });

  it('"跳过" and "开始使用" do the same; a second tap does not navigate twice', async () => {
    audience(
      () => false,
      async () => false,
    );
    const controller = start();
    // The first call sets its leaving flag before its first await, so the second returns without
    // navigating.
    await Promise.all([controller.navigateToMainApp(), controller.skipIntro()]);
    expect(navigator.replaceAllNamed.mock.calls).toEqual([['/profile-bio', GUEST_FIRST_OPEN_ARGS]]);
  });

  it('without the audience registered the tab shell opens', async () => {
    const controller = start();
    await controller.navigateToMainApp();
    expect(navigator.replaceAllNamed.mock.calls).toEqual([['/']]);
  });
});
