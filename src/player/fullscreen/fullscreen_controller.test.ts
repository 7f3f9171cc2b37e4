/*
 * Drives the full-screen controller with an observable playback state, a fake screen and fake
 * timers. The pure decisions come first as tables; the later tests then play, pause, turn the
 * device or call the controller, and read the result from its fields and from what the screen was
 * asked to do. Two delays shape most of them: rotation is followed after 900 ms of playback, and
 * the controls hide after 2.8 s. Screen work is asynchronous, so `settle` comes between a turn and
 * its check.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../core/testing/async_helpers';
import { FakeScreenModeLoader } from '../../platform/fake_screen_mode';
import {
  allowedOrientationsFor,
  controlsTapAction,
  FULLSCREEN_CONTROLS_HIDE_MS,
  FullscreenController,
  ORIENTATION_TRACKING_DELAY_MS,
  viewportTransition,
} from './fullscreen_controller';

describe('the orientation policy', () => {
  // In full screen only the way it was opened counts: opened by rotation it must allow any
  // orientation, or turning back could not close it, while opened by hand it stays landscape
  // whatever the tracking says. Inline, tracking alone decides between any and portrait.
  it.each([
    [{ isFullscreen: true, autoTriggeredByDeviceRotation: true, trackingEnabled: true }, 'any'],
    [{ isFullscreen: true, autoTriggeredByDeviceRotation: false, trackingEnabled: true }, 'landscape'],
    [{ isFullscreen: true, autoTriggeredByDeviceRotation: false, trackingEnabled: false }, 'landscape'],
    [{ isFullscreen: false, autoTriggeredByDeviceRotation: false, trackingEnabled: true }, 'any'],
    [{ isFullscreen: false, autoTriggeredByDeviceRotation: false, trackingEnabled: false }, 'portrait'],
  ] as const)('%o allows %s', (state, allowed) => {
    expect(allowedOrientationsFor(state)).toBe(allowed);
  });

  // A step needs tracking and a real change of state: landscape enters only from inline, and
  // portrait exits only a full screen that rotation opened. Null means the turn is ignored.
  it.each([
    [
      'landscape',
      { trackingEnabled: true, isFullscreen: false, autoTriggeredByDeviceRotation: false },
      'enter',
    ],
    [
      'landscape',
      { trackingEnabled: false, isFullscreen: false, autoTriggeredByDeviceRotation: false },
      null,
    ],
    ['landscape', { trackingEnabled: true, isFullscreen: true, autoTriggeredByDeviceRotation: true }, null],
    ['portrait', { trackingEnabled: true, isFullscreen: true, autoTriggeredByDeviceRotation: true }, 'exit'],
    // Entered by hand: turning the device back does not close it.
    ['portrait', { trackingEnabled: true, isFullscreen: true, autoTriggeredByDeviceRotation: false }, null],
    ['portrait', { trackingEnabled: true, isFullscreen: false, autoTriggeredByDeviceRotation: false }, null],
  ] as const)('turning to %s with %o does %s', (orientation, state, step) => {
    expect(viewportTransition({ orientation, ...state })).toBe(step);
  });

  // While paused a tap shows the controls even if they are already shown, and starts no countdown.
  // While playing it toggles them, and showing them also starts the hiding.
  it.each([
    [false, true, 'show'],
    [false, false, 'show'],
    [true, true, 'hide'],
    [true, false, 'showWithAutoHide'],
  ] as const)('a stage tap while playing=%s, shown=%s does %s', (playing, visible, step) => {
    expect(controlsTapAction(playing, visible)).toBe(step);
  });
});

/**
 * Starts a controller over a playback state that is idle, ready and not playing. The state is
 * observable because the controller reacts to its changes rather than being called.
 */
function setUp() {
  const playback = observable({
    isDisposed: false,
    playbackStage: 'idle' as 'idle' | 'main',
    isPlaying: false,
    audioReady: true,
  });
  const loader = new FakeScreenModeLoader();
  const screen = loader.screen;
  const fullscreen = new FullscreenController(playback, () => loader);
  const stop = fullscreen.start();
  // Sets stage and playing flag in one action, so no reaction sees a half-made change. The stage
  // stays at main on a pause, which makes `play(false)` a pause in the middle of the episode.
  const play = (playing: boolean) =>
    runInAction(() => {
      playback.playbackStage = 'main';
      playback.isPlaying = playing;
    });
  return { playback, screen, fullscreen, stop, play };
}

describe('the full-screen mode', () => {
  beforeEach(() => {
    // The fake clock must be in place before the controller is built, or its delays would run in
    // real time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows the rotation only after 900 ms of uninterrupted playback', async () => {
    const { screen, fullscreen, play } = setUp();
    await settle();
    play(true);
    // Playback stops at 899 ms and another 900 ms pass while paused: 1799 ms in all, but never 900
    // without a break, so tracking must not start.
    await vi.advanceTimersByTimeAsync(ORIENTATION_TRACKING_DELAY_MS - 1);
    play(false);
    await vi.advanceTimersByTimeAsync(ORIENTATION_TRACKING_DELAY_MS);
    expect(fullscreen.trackingEnabled).toBe(false);
    screen.turn('landscape');
    await settle();
    expect(fullscreen.isFullscreen).toBe(false);

    screen.turn('portrait');
    play(true);
    await vi.advanceTimersByTimeAsync(ORIENTATION_TRACKING_DELAY_MS);
    expect(fullscreen.trackingEnabled).toBe(true);
    expect(screen.allowed).toBe('any');
    play(false);
    // Tracking ends at once with the pause, while the orientation lock reaches the screen only
    // after the pending work has run.
    expect(fullscreen.trackingEnabled).toBe(false);
    await settle();
    expect(screen.allowed).toBe('portrait');
  });

  it('opens by turning to landscape without the browser full-screen, and closes turning back', async () => {
    const { screen, fullscreen, play } = setUp();
    await settle();
    play(true);
    await vi.advanceTimersByTimeAsync(ORIENTATION_TRACKING_DELAY_MS);
    screen.turn('landscape');
    await settle();
    expect(fullscreen.isFullscreen).toBe(true);
    expect(fullscreen.autoTriggeredByDeviceRotation).toBe(true);
    // Only an entry by hand asks the browser for its full screen; a turn just opens the
    // full-window view.
    expect(screen.calls).not.toContain('enterFullscreen');
    expect(screen.allowed).toBe('any');

    screen.turn('portrait');
    await settle();
    expect(fullscreen.isFullscreen).toBe(false);
    // Turning back is no exit by hand: the next turn opens it again.
    expect(fullscreen.trackingEnabled).toBe(true);
    screen.turn('landscape');
    await settle();
    expect(fullscreen.isFullscreen).toBe(true);
  });

  it('entered by hand while paused: browser full-screen, landscape only, the controls stay', async () => {
    const { screen, fullscreen } = setUp();
    await settle();
    await fullscreen.enterFullscreen();
    expect(screen.isFullscreen).toBe(true);
    expect(screen.allowed).toBe('landscape');
    // 5.6 s is twice the hiding delay, which shows that no countdown runs while playback is
    // paused.
    await vi.advanceTimersByTimeAsync(FULLSCREEN_CONTROLS_HIDE_MS * 2);
    expect(fullscreen.controlsVisible).toBe(true);

    // A second entry does nothing; an exit while inline does nothing either.
    await fullscreen.enterFullscreen();
    expect(screen.calls.filter((c) => c === 'enterFullscreen')).toHaveLength(1);
    await fullscreen.exitFullscreen();
    await fullscreen.exitFullscreen();
    expect(screen.calls.filter((c) => c === 'exitFullscreen')).toHaveLength(1);
    expect(screen.allowed).toBe('portrait');
  });

  it('keeps the full-window view when the browser refuses its full-screen', async () => {
    const { screen, fullscreen } = setUp();
    // The two flags part here: the controller's own tells whether the full-window view is open,
    // the screen's whether the browser granted its mode.
    screen.grantsFullscreen = false;
    await fullscreen.enterFullscreen();
    expect(fullscreen.isFullscreen).toBe(true);
    expect(screen.isFullscreen).toBe(false);
  });

  it('hides its controls 2.8 s into playback; taps, pauses and drags keep them', async () => {
    const { fullscreen, play } = setUp();
    // Playback is already running, so the entry itself starts the countdown: still shown at 2799
    // ms, hidden at 2800.
    play(true);
    await fullscreen.enterFullscreen();
    await vi.advanceTimersByTimeAsync(FULLSCREEN_CONTROLS_HIDE_MS - 1);
    expect(fullscreen.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fullscreen.controlsVisible).toBe(false);

    // The first tap finds the controls hidden and shows them, the second hides them at once
    // without waiting for the countdown.
    fullscreen.toggleControls();
    expect(fullscreen.controlsVisible).toBe(true);
    fullscreen.toggleControls();
    expect(fullscreen.controlsVisible).toBe(false);

    fullscreen.toggleControls();
    // The tap just before started a countdown, and the drag has to suspend it, or the controls
    // would vanish under the finger.
    fullscreen.beginSeekDrag();
    await vi.advanceTimersByTimeAsync(FULLSCREEN_CONTROLS_HIDE_MS * 2);
    expect(fullscreen.controlsVisible).toBe(true);
    const seek = vi.fn(async () => {});
    // Ending the drag runs the given seek once and then starts a full new countdown, not the rest
    // of the old one.
    await fullscreen.endSeekDrag(seek);
    expect(seek).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(FULLSCREEN_CONTROLS_HIDE_MS);
    expect(fullscreen.controlsVisible).toBe(false);

    // A pause brings them back for good; playing again lets them hide.
    play(false);
    expect(fullscreen.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(FULLSCREEN_CONTROLS_HIDE_MS * 2);
    expect(fullscreen.controlsVisible).toBe(true);
    play(true);
    await vi.advanceTimersByTimeAsync(FULLSCREEN_CONTROLS_HIDE_MS);
    expect(fullscreen.controlsVisible).toBe(false);

    // A sheet holds them while it is open.
    let closeSheet = () => {};
    // The controls are hidden at this point, so holding them also has to bring them back.
    const sheet = fullscreen.holdControlsWhile(
      () =>
        new Promise<void>((resolve) => {
          // Keeping the resolver outside lets the test decide when the sheet closes.
          closeSheet = resolve;
        }),
    );
    await vi.advanceTimersByTimeAsync(FULLSCREEN_CONTROLS_HIDE_MS * 2);
    expect(fullscreen.controlsVisible).toBe(true);
    closeSheet();
    // Waiting for the hold to end makes sure the countdown has begun before the clock moves on.
    await sheet;
    await vi.advanceTimersByTimeAsync(FULLSCREEN_CONTROLS_HIDE_MS);
    expect(fullscreen.controlsVisible).toBe(false);
  });

  it('a manual exit keeps the rotation off until playback is paused and played again', async () => {
    const { screen, fullscreen, play } = setUp();
    await settle();
    play(true);
    await vi.advanceTimersByTimeAsync(ORIENTATION_TRACKING_DELAY_MS);
    screen.turn('landscape');
    await settle();
    expect(fullscreen.autoTriggeredByDeviceRotation).toBe(true);

    // The device is still in landscape here; without the suppression, tracking could open the view
    // again right after the reader closed it.
    await fullscreen.exitFullscreen();
    expect(fullscreen.isFullscreen).toBe(false);
    expect(fullscreen.trackingSuppressed).toBe(true);
    expect(screen.allowed).toBe('portrait');
    screen.turn('portrait');
    // Another 1.8 s of unbroken playback must not bring tracking back, so the next turn to
    // landscape opens nothing.
    await vi.advanceTimersByTimeAsync(ORIENTATION_TRACKING_DELAY_MS * 2);
    screen.turn('landscape');
    await settle();
    expect(fullscreen.isFullscreen).toBe(false);

    screen.turn('portrait');
    // A pause and a new start lift the suppression, and the 900 ms delay then has to pass again
    // from zero.
    play(false);
    play(true);
    await vi.advanceTimersByTimeAsync(ORIENTATION_TRACKING_DELAY_MS);
    screen.turn('landscape');
    await settle();
    expect(fullscreen.isFullscreen).toBe(true);
  });

  it('closes, as a manual exit, when the browser leaves its full-screen (Esc, the system back)', async () => {
    const { screen, fullscreen, play } = setUp();
    play(true);
    await fullscreen.enterFullscreen();
    // The browser leaves by itself, with no call to the controller, which must notice the change
    // and treat it like an exit by hand.
    screen.setFullscreen(false);
    await settle();
    expect(fullscreen.isFullscreen).toBe(false);
    expect(fullscreen.trackingSuppressed).toBe(true);
  });

  it('ignores, and does not remember, the turn that its own switch causes', async () => {
    const { screen, fullscreen, play } = setUp();
    await settle();
    play(true);
    await vi.advanceTimersByTimeAsync(ORIENTATION_TRACKING_DELAY_MS);
    let grant = () => {};
    // The browser's answer is held back so that the entry is still under way when the turn
    // arrives.
    vi.spyOn(screen, 'enterFullscreen').mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          grant = () => resolve(true);
        }),
    );
    const entering = fullscreen.enterFullscreen();
    await settle();
    // Tracking is on, so this turn would normally count as the trigger. Taken that way, an entry
    // by hand would later close when the device is turned back.
    screen.turn('landscape');
    grant();
    await entering;
    expect(fullscreen.autoTriggeredByDeviceRotation).toBe(false);
    // Left by hand in landscape; the next landscape seen after the transition is new to it.
    await fullscreen.exitFullscreen();
    play(false);
    play(true);
    await vi.advanceTimersByTimeAsync(ORIENTATION_TRACKING_DELAY_MS);
    // The screen has reported landscape before, during the entry. Had that turn been remembered,
    // this one would be no change and nothing would open.
    screen.turn('landscape');
    await settle();
    expect(fullscreen.isFullscreen).toBe(true);
    expect(fullscreen.autoTriggeredByDeviceRotation).toBe(true);
  });

  it('a sleep-timer pause stops the rotation and keeps the full-screen controls', async () => {
    const { fullscreen, play } = setUp();
    play(true);
    await vi.advanceTimersByTimeAsync(ORIENTATION_TRACKING_DELAY_MS);
    await fullscreen.enterFullscreen();
    // Playback is not paused in the state here, so the handler alone has to stop both the tracking
    // and the hiding of the controls.
    fullscreen.handleSleepTimerPause();
    expect(fullscreen.trackingEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(FULLSCREEN_CONTROLS_HIDE_MS * 2);
    expect(fullscreen.controlsVisible).toBe(true);
  });

  it('when the page closes: the browser full-screen ends, portrait only, nothing listens', async () => {
    const { screen, fullscreen, stop, play, playback } = setUp();
    play(true);
    await fullscreen.enterFullscreen();
    // The controller is stopped before playback is marked as disposed, and leaving the browser's
    // full screen finishes only after the wait that follows.
    stop();
    runInAction(() => {
      playback.isDisposed = true;
    });
    await settle();
    expect(screen.isFullscreen).toBe(false);
    expect(screen.allowed).toBe('portrait');
    expect(screen.listenerCount).toBe(0);
    // Entering while playing set off timed work, and none of it may outlive the page.
    expect(vi.getTimerCount()).toBe(0);
  });
});
