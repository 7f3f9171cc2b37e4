/*
 * Tests the background audio handler together with a real PodcastPlaybackService on the test app's
 * fake platform. Each test gets a fresh app, service, handler and player. The tests then act from
 * either side, by changing the fake player or pressing the fake media session's buttons, and check
 * what reaches the other. Continuous seeking runs on fake timers, which afterEach turns back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { FakeAudioPlayer } from '../../platform/fake_audio_player';
import { PodcastAudioCacheService } from './podcast_audio_cache_service';
import type { PodcastBackgroundAudioHandler } from './podcast_background_audio_handler';
import { PodcastMediaSessionItem } from './podcast_media_session_item';
import { PodcastPlaybackService } from './podcast_playback_service';

let app: TestApp;
let service: PodcastPlaybackService;
let handler: PodcastBackgroundAudioHandler;
let player: FakeAudioPlayer;

/**
 * Builds the same episode each time with only the duration varying; null stands for a duration
 * that is not known.
 */
function item(duration: number | null) {
  return new PodcastMediaSessionItem(
    'lunyu',
    'lunyu',
    'https://cdn.example.com/audio/lunyu.mp3',
    '学而时习之',
    '论语',
    '孔子',
    'https://cdn.example.com/covers/1.jpg',
    duration,
  );
}

beforeEach(async () => {
  app = setUpTestApp();
  service = new PodcastPlaybackService({ audioCache: new PodcastAudioCacheService() });
  await service.initialize();
  handler = await service.ensureAudioHandler();
  // Taken only after the service and its handler are set up, so that the newest player is the one
  // they use.
  player = app.platform.audioPlayers.last;
  // The same address that item() carries, so the episode's audio request finds an answer.
  app.platform.fileCache.answers.set('https://cdn.example.com/audio/lunyu.mp3', { status: 200, body: 'x' });
});

afterEach(() => {
  // Disposed before real timers return, so an interval begun on the fake clock is also cleared
  // there.
  handler.dispose();
  vi.useRealTimers();
});

describe('PodcastBackgroundAudioHandler', () => {
  it('shows rewind, pause, fast forward while playing and rewind, play, fast forward otherwise', async () => {
    await service.prepareMediaItem(item(60_000), 1);
    // A function, because each publish replaces playbackState with a new object; a stored list
    // would stay at the first state.
    const labels = () => handler.playbackState.controls.map((c) => c.label);
    expect(labels()).toEqual(['Rewind', 'Play', 'Fast Forward']);
    await service.play();
    expect(labels()).toEqual(['Rewind', 'Pause', 'Fast Forward']);
    expect(app.platform.mediaSession.playbackState).toBe('playing');
    // The middle button follows the playing flag, not the processing state, so both states show
    // Play.
    for (const state of ['buffering', 'idle'] as const) {
      player.setState(state, false);
      expect(labels()).toEqual(['Rewind', 'Play', 'Fast Forward']);
    }
    expect(handler.playbackState).toMatchObject({
      systemActions: ['seek', 'seekForward', 'seekBackward', 'play', 'pause'],
      compactActionIndices: [0, 1, 2],
    });
  });

  it('reads the player at the moment of publishing, whatever the event says', async () => {
    await service.prepareMediaItem(item(60_000), 1);
    player.emitPosition(12_000);
    // The event carries only an index. Position, state and speed must come from the player, which
    // was moved to 12_000 just before.
    const state = handler._transformEvent({ currentIndex: 3 });
    expect(state).toMatchObject({
      updatePosition: 12_000,
      processingState: 'ready',
      queueIndex: 3,
      speed: 1,
    });
  });

  it('forwards the system buttons to the playback service', async () => {
    await service.prepareMediaItem(item(60_000), 1);
    const session = app.platform.mediaSession;
    session.press('play');
    // A session button starts the action without returning its promise, so the test has to let
    // pending work finish before looking.
    await app.flush();
    expect(player.playing).toBe(true);
    session.press('seekto', { seekTimeMs: 90_000 });
    await app.flush();
    // The handler passes 90_000 on unchanged; the limit to the 60_000 duration is applied behind
    // it.
    expect(player.positionMs).toBe(60_000);
    session.press('seekbackward');
    await app.flush();
    // One rewind interval of 15_000 back from 60_000.
    expect(player.positionMs).toBe(45_000);
    session.press('pause');
    await app.flush();
    expect(player.playing).toBe(false);
    // Playback was paused just before, so the media button plays. click returns the promise, so it
    // can be awaited without a flush.
    await handler.click();
    expect(player.playing).toBe(true);
    session.press('stop');
    await app.flush();
    expect(service.activeItem).toBeNull();
    // The session keeps showing the episode after a stop.
    expect(session.metadata?.title).toBe('学而时习之');
  });

  it('seeks continuously backward from 5 s down to zero and stays there until ended', async () => {
    vi.useFakeTimers();
    await service.prepareMediaItem(item(60_000), 1);
    player.emitPosition(5000);
    handler.seekBackward(true);
    await vi.advanceTimersByTimeAsync(3000);
    // One step per second for three seconds. The first aims at 5000 - 10_000 = -5000 and is held
    // at 0; later steps go on asking for 0.
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 0', 'seek 0', 'seek 0']);
    handler.seekBackward(false);
    await vi.advanceTimersByTimeAsync(3000);
    // Still three calls after three more seconds: ending the seek cleared the interval.
    expect(player.calls.filter((c) => c.startsWith('seek'))).toHaveLength(3);
  });

  it('never seeks continuously past the duration, and not at all without one', async () => {
    vi.useFakeTimers();
    await service.prepareMediaItem(item(null), 1);
    player.defaultDurationMs = null;
    handler.updateMediaItemFromService(item(null));
    // Without a duration there is no upper limit to hold to, so no interval is started at all.
    handler.seekForward(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([]);

    // Must come before seekForward, which reads the duration once when it begins.
    handler.updateMediaItemFromService(item(25_000));
    player.emitPosition(8000);
    handler.seekForward(true);
    await vi.advanceTimersByTimeAsync(1000);
    player.emitPosition(18_000);
    await vi.advanceTimersByTimeAsync(1000);
    handler.seekForward(false);
    // 8000 + 10_000 gives 18_000; from there the next step aims at 28_000 and is held at the
    // duration, 25_000.
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 18000', 'seek 25000']);
  });

  it('gives the session no artwork for an item without art, and position state only with a duration', () => {
    // The two nulls after the album are artist and cover: the artist becomes an empty string and
    // the artwork an empty list. The last null leaves the item without a duration.
    handler.updateMediaItemFromService(new PodcastMediaSessionItem('a', 'a', '', 't', 'b', null, null, null));
    expect(app.platform.mediaSession.metadata).toEqual({ title: 't', artist: '', album: 'b', artwork: [] });
    expect(app.platform.mediaSession.positionState).toBeNull();
    handler.updateMediaItemFromService(item(60_000));
    expect(app.platform.mediaSession.positionState).toEqual({
      durationMs: 60_000,
      positionMs: 0,
      playbackRate: 1,
    });
  });
});
