/*
 * Runs `InlineControls` against a small observable host on a fake clock, then checks
 * `inlineCentreButton` as a plain table. Changing the host's fields plays the part of the
 * transport, and the controls react to `isPlaying` because they are started before each test. Time
 * is moved to one millisecond before a deadline and then over it, which pins the exact delay in
 * use.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InlineControls, type InlineControlsHost, inlineCentreButton } from './inline_controls';

/**
 * The interface declares these two fields readonly for the controls; the tests need to write them.
 */
let host: InlineControlsHost & { isPlaying: boolean; startInFlight: boolean };
let fullscreen: boolean;
let controls: InlineControls;
let detach: () => void;

/**
 * One action for all fields: the reaction to `isPlaying` runs after the whole batch, so
 * `userStart` arms its timer with 1000 and not with the previous delay.
 */
const set = (fields: Partial<typeof host>) => runInAction(() => Object.assign(host, fields));
/** The reader starts playback with the play control: the page's delay drops to 1 s. */
const userStart = () => set({ inlineControlsHideDelayMs: 1000, isPlaying: true });

beforeEach(() => {
  // The default timers look up the global `setTimeout` at each call, so they run on this fake
  // clock.
  vi.useFakeTimers();
  host = observable({
    isPlaying: false,
    startInFlight: false,
    inlineControlsHideDelayMs: 5000,
    inlineControlsRevealed: false,
    playStartRequested: false,
  });
  fullscreen = false;
  controls = new InlineControls(host, { isFullscreen: () => fullscreen });
  controls.start();
  detach = () => controls.dispose();
});

afterEach(() => {
  detach();
  vi.useRealTimers();
});

describe('the inline controls', () => {
  it('hide 5 s after autoplay starts and 1 s after the reader starts; never while paused', () => {
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(controls.visible).toBe(true);

    set({ isPlaying: true });
    vi.advanceTimersByTime(4999);
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.visible).toBe(false);

    // The controls are hidden here; the pause reaction calls `show(false)`, which brings them back
    // without a timer.
    set({ isPlaying: false });
    expect(controls.visible).toBe(true);
    userStart();
    vi.advanceTimersByTime(999);
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.visible).toBe(false);
  });

  it('while playing: a tap reveals them for 5 s, a tap while shown hides them at once', () => {
    userStart();
    vi.advanceTimersByTime(1000);
    expect(controls.visible).toBe(false);

    // Revealing by tap resets the delay to 5000, replacing the 1000 that `userStart` left on the
    // host.
    controls.toggle();
    expect(controls.visible).toBe(true);
    expect(host.inlineControlsRevealed).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.visible).toBe(false);
    expect(host.inlineControlsRevealed).toBe(false);

    // The first tap shows the controls and arms a hide, the second hides them and must cancel that
    // timer too.
    controls.toggle();
    controls.toggle();
    expect(controls.visible).toBe(false);
    expect(controls.hasPendingHide).toBe(false);
  });

  it('while paused: a tap keeps them shown, clears a pending play request and starts no timer', () => {
    set({ playStartRequested: true, inlineControlsHideDelayMs: 1000 });
    controls.toggle();
    expect(controls.visible).toBe(true);
    expect(controls.hasPendingHide).toBe(false);
    expect(host.playStartRequested).toBe(false);
    expect(host.inlineControlsHideDelayMs).toBe(5000);

    // With a start on its way the request stands.
    set({ playStartRequested: true, startInFlight: true });
    controls.toggle();
    expect(host.playStartRequested).toBe(true);
  });

  it('never hide during a drag of the slider; after release the current delay runs again', () => {
    userStart();
    vi.advanceTimersByTime(500);
    // Cancels the hide that had 500 ms left; the drag flag then blocks new ones.
    controls.beginSeekDrag();
    vi.advanceTimersByTime(10_000);
    expect(controls.visible).toBe(true);
    // A schedule asked for mid-drag (a sheet closing) does nothing either.
    controls.scheduleAutoHide();
    vi.advanceTimersByTime(10_000);
    expect(controls.visible).toBe(true);

    // Releasing only lifts the flag. The timer comes from the call after it and runs the full 1000
    // ms, not the 500 left before the drag.
    controls.endSeekDrag();
    controls.scheduleAutoHide();
    vi.advanceTimersByTime(999);
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.visible).toBe(false);
  });

  it('a timer that outlived a pause or a switch to full screen does nothing; taps in full screen are ignored', () => {
    userStart();
    // A plain variable, so no reaction sees the change: the armed timer still fires at 1000 ms and
    // has to check full screen itself.
    fullscreen = true;
    vi.advanceTimersByTime(1000);
    expect(controls.visible).toBe(true);
    controls.toggle();
    expect(controls.visible).toBe(true);

    // A host the controls are not attached to: the timer alone must notice the pause.
    const plain = { ...host, isPlaying: true, inlineControlsHideDelayMs: 1000 };
    // Never started, so it has no reaction to `isPlaying` and the pause below leaves the timer
    // armed.
    const unattached = new InlineControls(plain);
    unattached.scheduleAutoHide();
    plain.isPlaying = false;
    vi.advanceTimersByTime(1000);
    expect(unattached.visible).toBe(true);
  });

  it('a sheet holds them shown while open, through the transport changing, and re-arms the hide on close', async () => {
    // A sheet closed by hand. The promise executor runs synchronously, so the returned `close` is
    // already the real `resolve`, not the empty function.
    const sheet = () => {
      let close = () => {};
      const closed = new Promise<void>((resolve) => {
        close = resolve;
      });
      return { open: () => closed, close };
    };
    userStart();
    vi.advanceTimersByTime(1000);
    expect(controls.visible).toBe(false);

    const speed = sheet();
    // `holdWhile` runs synchronously up to its first await, so its effects can be checked before
    // the sheet closes.
    const held = controls.holdWhile(speed.open);
    expect(controls.visible).toBe(true);
    expect(controls.hasPendingHide).toBe(false);
    // A pause and a new start while the sheet is open: the start's schedule must not hide them.
    set({ isPlaying: false });
    userStart();
    vi.advanceTimersByTime(10_000);
    expect(controls.visible).toBe(true);
    speed.close();
    await held;
    expect(controls.hasPendingHide).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(controls.visible).toBe(false);

    // The settings sheet handing over to the sleep timer: nothing hides between the two, and
    // the hide runs once the second has closed.
    const settings = sheet();
    const sleep = sheet();
    // The hold count goes 1, then 2 when the second sheet opens inside the first hold, then 1 and
    // 0 as they unwind. Only 0 arms the hide.
    const chain = controls.holdWhile(async () => {
      await settings.open();
      await controls.holdWhile(sleep.open);
    });
    settings.close();
    // The async variant also lets promise callbacks run, so the chain can reach the second sheet
    // while the time passes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controls.visible).toBe(true);
    sleep.close();
    await chain;
    await vi.advanceTimersByTimeAsync(1000);
    expect(controls.visible).toBe(false);

    // Closed while paused: they stay.
    const paused = sheet();
    set({ isPlaying: false });
    const pausedHeld = controls.holdWhile(paused.open);
    paused.close();
    await pausedHeld;
    expect(controls.hasPendingHide).toBe(false);

    // A sheet that fails to open lets go all the same.
    userStart();
    // The count must drop on a rejection as well, or no later hide could run. `holdWhile` passes
    // the error on, hence the catch.
    await controls.holdWhile(() => Promise.reject(new Error('no sheet'))).catch(() => {});
    vi.advanceTimersByTime(1000);
    expect(controls.visible).toBe(false);
  });

  it('stop hiding once detached', () => {
    userStart();
    detach();
    vi.advanceTimersByTime(5000);
    expect(controls.visible).toBe(true);
    // `afterEach` calls `detach` again; the controls are already disposed.
    detach = () => {};
  });
});

describe('the inline centre button', () => {
  // This base gives `play`; each row overrides only the fields that matter to its case.
  const base = {
    audioReady: true,
    isWarmingUp: false,
    controlUnlocked: true,
    isPlaying: false,
    inlineControlsRevealed: false,
    playStartRequested: false,
  };
  it.each([
    ['paused after a first start', {}, 'play'],
    ['audio not ready', { audioReady: false }, 'hidden'],
    ['warming up', { isWarmingUp: true }, 'hidden'],
    ['before the first start (autoplay refused)', { controlUnlocked: false }, 'hidden'],
    ['a tap is starting playback', { playStartRequested: true }, 'hidden'],
    ['playing, not revealed (after autoplay)', { isPlaying: true }, 'hidden'],
    ['playing, revealed by a tap', { isPlaying: true, inlineControlsRevealed: true }, 'pause'],
    [
      'playing with a stale start request',
      { isPlaying: true, inlineControlsRevealed: true, playStartRequested: true },
      'pause',
    ],
  ] as const)('%s', (_name, fields, mode) => {
    expect(inlineCentreButton({ ...base, ...fields })).toBe(mode);
  });
});
