/*
 * Drives a fake audio player and reads what GlobalAudioController shows for it. The playback
 * service and the controller share the test app's registry, and events emitted on the fake reach
 * the controller's display values. Each test starts from a new app, service and controller, so no
 * position or duration carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import type { FakeAudioPlayer } from '../platform/fake_audio_player';
import { formatAudioDuration, GlobalAudioController } from './global_audio_controller';
import { PodcastAudioCacheService } from './playback/podcast_audio_cache_service';
import { PodcastPlaybackService } from './playback/podcast_playback_service';

let app: TestApp;
let player: FakeAudioPlayer;
let mirror: GlobalAudioController;

beforeEach(async () => {
  app = setUpTestApp();
  const service = new PodcastPlaybackService({ audioCache: new PodcastAudioCacheService() });
  await service.initialize();
  app.registry.putPermanent(PodcastPlaybackService, service);
  // Taken after the service is initialised, so that the last player is the one the controller's
  // values follow.
  player = app.platform.audioPlayers.last;
  mirror = app.registry.putPermanent(GlobalAudioController, new GlobalAudioController());
});

/**
 * A function, so each call reads the controller's current values; a plain object would keep those
 * from before the events.
 */
const values = () => ({
  isPlaying: mirror.isPlaying,
  positionText: mirror.positionText,
  durationSeconds: mirror.durationSeconds,
  progress: mirror.progress,
  durationText: mirror.durationText,
});

describe('GlobalAudioController', () => {
  it('shows zeros and not playing before the first event of the player', () => {
    expect(values()).toEqual({
      isPlaying: false,
      positionText: '0:00',
      durationSeconds: 0,
      progress: 0,
      durationText: '0:00',
    });
  });

  it('mirrors the player in display form, and goes back to zero when the duration is gone', () => {
    player.emitDuration(3_725_000);
    player.emitPosition(931_250);
    player.setState('ready', true);
    // 931,250 ms is 15 min 31.25 s, and the fraction is dropped from the text; divided by
    // 3,725,000 it gives 0.25. Minutes run past 59 instead of turning into hours.
    expect(values()).toEqual({
      isPlaying: true,
      positionText: '15:31',
      durationSeconds: 3725,
      progress: 0.25,
      durationText: '62:05',
    });
    // The position stays where it was, yet progress falls to 0 because there is no duration to
    // divide by.
    player.emitDuration(null);
    expect(values()).toMatchObject({ durationSeconds: 0, durationText: '0:00', progress: 0 });
  });

  it('stops following the player once closed', () => {
    app.registry.delete(GlobalAudioController, { force: true });
    // Would read 1:05 if the controller were still following.
    player.emitPosition(65_000);
    expect(mirror.positionText).toBe('0:00');
  });

  it.each([
    [0, '0:00'],
    [65_000, '1:05'],
    [3_725_000, '62:05'],
    [null, '0:00'],
  ])('formats %s ms as %s', (ms, text) => {
    expect(formatAudioDuration(ms)).toBe(text);
  });
});
