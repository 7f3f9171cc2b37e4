// The episode page's transport, driven through the page's controller: autoplay refused and a
// tap, pause and seek with their writes, the slider's preview, the end and the replay, the close
// that leaves the audio playing, and the playback speed.

import { describe, expect, it } from 'vitest';
import { AppStorage } from '../../core/storage/app_storage';
import { setUpEpisodeControllerTests } from '../episode_controller_test_support';
import { fullscreenCentreButton } from '../fullscreen/fullscreen_player_view';
import { SLUG } from '../player_fixtures';
import { inlineCentreButton } from '../stage/inline_controls';

const t = setUpEpisodeControllerTests();
const { growth, open, openPlaying, until } = t;

describe('playback control', () => {
  it('when the browser refuses autoplay, shows the paused centre button and a tap plays', async () => {
    t.h.player.playRefusal = new Error('NotAllowedError: play() failed because the user did not interact');
    const c = open();
    await until(() => inlineCentreButton(c) === 'play', 'the paused centre button');
    expect(fullscreenCentreButton(c)).toBe('play');
    expect(c.isPlaying).toBe(false);
    // The stage enters main before play() is tried, and a refusal takes back isPlaying but not the
    // stage, so a refused autoplay ends as main and paused.
    expect(c.playbackStage).toBe('main');
    // autoPlayIfReady logs a start only if the page is still playing after the attempt.
    expect(growth('episode_play_start')).toEqual([]);
    expect(t.app.printed.some((l) => l.includes('event=main_play_refused'))).toBe(true);

    t.h.player.playRefusal = null;
    await c.togglePlayback();
    expect(c.isPlaying).toBe(true);
    // Full screen shows the pause at once; inline, a tap on the stage reveals it.
    expect(fullscreenCentreButton(c)).toBe('pause');
    expect(inlineCentreButton(c)).toBe('hidden');
    await t.app.flush();
    expect(growth('episode_play_start')).toHaveLength(1);
  });

  it('pauses and writes at once, seeks and writes, and the page position follows frames while playing', async () => {
    const c = await openPlaying();
    // Each run() is one frame: it calls just the callbacks waiting now, and the clock's tick then
    // requests the next one.
    t.h.player.positionMs = 2500;
    t.h.frames.run();
    expect(c.position).toBe(2500);
    t.h.player.positionMs = 2517;
    t.h.frames.run();
    expect(c.position).toBe(2517);

    // No frame runs after this, so the 3000 expected below must come from the pause itself, which
    // reads the player's position.
    t.h.player.positionMs = 3000;
    await c.togglePlayback();
    expect(c.isPlaying).toBe(false);
    expect(c.position).toBe(3000);
    // A paused episode leaves no frame callback waiting.
    expect(t.h.frames.waiting.size).toBe(0);
    // The transport starts the forced write without awaiting it, so the storage can be read only
    // after a flush.
    await t.app.flush();
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toMatchObject({ position_ms: 3000 });
    expect(growth('episode_play_pause')[0]?.details).toMatchObject({
      playhead_ms: 3000,
      is_completed: false,
    });

    // Still paused, so no frame can supply this position; the seek sets it. 90,000 also lies
    // before the end zone of a 120,000 ms episode, which begins at 115,000.
    await c.seekToMilliseconds(90_000);
    expect(t.h.player.calls).toContain('seek 90000');
    expect(c.position).toBe(90_000);
    await t.app.flush();
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toMatchObject({ position_ms: 90_000 });
  });

  it('while the slider is held the position follows the thumb, not the frames; the audio moves on release', async () => {
    const c = await openPlaying();
    c.previewSeek(61_000);
    t.h.player.positionMs = 2600;
    // This frame reads 2600 from the player, which must not replace the thumb's 61,000.
    t.h.frames.run();
    expect(c.position).toBe(61_000);
    expect(t.h.player.calls).not.toContain('seek 61000');

    await c.seekToMilliseconds(61_000);
    // The seek has to come first: ending the preview rereads the player's position, which would
    // still be 2600 before it.
    c.endSeekPreview();
    expect(t.h.player.calls).toContain('seek 61000');
    t.h.player.positionMs = 61_040;
    t.h.frames.run();
    expect(c.position).toBe(61_040);
  });

  it('a seek to the start while paused goes back to idle; while playing it does not', async () => {
    const c = await openPlaying();
    // 100 is inside the 120 ms start zone, but the stage falls back to idle only if the player is
    // not playing.
    await c.seekToMilliseconds(100);
    expect(c.playbackStage).toBe('main');
    await c.togglePlayback();
    await c.seekToMilliseconds(100);
    expect(c.playbackStage).toBe('idle');
  });

  it('at the end: paused at the end, written as completed; the next tap replays from the start', async () => {
    const c = await openPlaying();
    // The completed state starts the ending without awaiting it; the flush lets its pause and its
    // write finish.
    t.h.player.complete();
    await t.app.flush();
    expect(c.isPlaying).toBe(false);
    expect(c.position).toBe(120_000);
    expect(t.h.localState.statusFor(SLUG)).toMatchObject({ isCompleted: true });
    // The completion is kept in the local state, and no guest position remains to resume from.
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toBeNull();

    // Emptied so that the exact list below holds the replay's calls alone: the reset pauses and
    // seeks to 0 before play starts.
    t.h.player.calls.length = 0;
    await c.togglePlayback();
    expect(t.h.player.calls).toEqual(['pause', 'seek 0', 'play']);
    expect(c.isPlaying).toBe(true);
  });

  it('keeps the audio playing when the page closes', async () => {
    const c = await openPlaying();
    // Drops the calls made while opening, so that any call left comes from the close.
    t.h.player.calls.length = 0;
    c.dispose();
    await t.app.flush();
    expect(t.h.player.calls).toEqual([]);
    expect(t.h.player.playing).toBe(true);
  });
});

describe('playback speed', () => {
  // Speeds outside 0.8 to 2.0 are pulled to the nearer bound; 1.25 passes unchanged.
  it.each([
    [3.0, 2.0],
    [0.5, 0.8],
    [1.25, 1.25],
  ])('a saved %f plays the episode at %f', async (saved, played) => {
    await AppStorage.saveGlobalPlaybackSpeed(saved);
    const c = await openPlaying();
    expect(c.playbackSpeed).toBe(played);
    expect(t.h.player.speed).toBe(played);
  });

  it('a chosen speed plays at once and is saved for the next episode; 0.75 plays as 0.8', async () => {
    const c = await openPlaying();
    await c.applyDialogueSpeed(1.75);
    expect([c.playbackSpeed, t.h.player.speed, await AppStorage.getGlobalPlaybackSpeed()]).toEqual([
      1.75, 1.75, 1.75,
    ]);
    await c.applyDialogueSpeed(0.75);
    expect([c.playbackSpeed, t.h.player.speed]).toEqual([0.8, 0.8]);
  });

  it('a speed chosen before the audio is ready is stored and shown, not sent to the player', async () => {
    // Not awaited until playing, so the speed is chosen while the audio is still being prepared.
    const c = open();
    await c.applyDialogueSpeed(1.5);
    expect(c.playbackSpeed).toBe(1.5);
    expect(t.h.player.calls).not.toContain('speed 1.5');
    expect(await AppStorage.getGlobalPlaybackSpeed()).toBe(1.5);
  });
});
