import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InlineControls, type InlineControlsHost } from './inline_controls';

let host: InlineControlsHost & { isPlaying: boolean; startInFlight: boolean };
let fullscreen: boolean;
let controls: InlineControls;
let detach: () => void;

const set = (fields: Partial<typeof host>) => runInAction(() => Object.assign(host, fields));
/** The reader starts playback with the play control: the page's delay drops to 1 s. */
const userStart = () => set({ inlineControlsHideDelayMs: 1000, isPlaying: true });

beforeEach(() => {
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
  detach = controls.attach();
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

    controls.toggle();
    expect(controls.visible).toBe(true);
    expect(host.inlineControlsRevealed).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.visible).toBe(false);
    expect(host.inlineControlsRevealed).toBe(false);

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
    controls.beginSeekDrag();
    vi.advanceTimersByTime(10_000);
    expect(controls.visible).toBe(true);
    // A schedule asked for mid-drag (a sheet closing) does nothing either.
    controls.scheduleAutoHide();
    vi.advanceTimersByTime(10_000);
    expect(controls.visible).toBe(true);

    controls.endSeekDrag();
    controls.scheduleAutoHide();
    vi.advanceTimersByTime(999);
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.visible).toBe(false);
  });

  it('a timer that outlived a pause or a switch to full screen does nothing; taps in full screen are ignored', () => {
    userStart();
    fullscreen = true;
    vi.advanceTimersByTime(1000);
    expect(controls.visible).toBe(true);
    controls.toggle();
    expect(controls.visible).toBe(true);

    // A host the controls are not attached to: the timer alone must notice the pause.
    const plain = { ...host, isPlaying: true, inlineControlsHideDelayMs: 1000 };
    const unattached = new InlineControls(plain);
    unattached.scheduleAutoHide();
    plain.isPlaying = false;
    vi.advanceTimersByTime(1000);
    expect(unattached.visible).toBe(true);
  });

  it('stop hiding once detached', () => {
    userStart();
    detach();
    vi.advanceTimersByTime(5000);
    expect(controls.visible).toBe(true);
    detach = () => {};
  });
});
