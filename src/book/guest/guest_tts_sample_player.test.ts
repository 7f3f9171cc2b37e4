/*
 * Exercises the sample player without any view: a fake audio player records its calls, the test
 * platform answers the downloads and an array collects the error notices. Each test taps chips
 * through `playVoiceSample` and then reads the chip states and the recorded calls. Together they
 * cover the cached file, the CDN fallback, stopping and switching, a refused play and closing
 * during a download.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { FakeAudioPlayer } from '../../platform/fake_audio_player';
import { VoiceSampleCacheService, voiceSampleUrl } from '../../read_aloud/voice_sample_cache_service';
import { GuestTtsSamplePlayer } from './guest_tts_sample_player';

let app: TestApp;
let player: FakeAudioPlayer;
let errors: string[];

beforeEach(() => {
  app = setUpTestApp();
  player = new FakeAudioPlayer();
  errors = [];
});

/**
 * The default cache is created anew at each call, so tests share one only by passing it in.
 * `start` is called by hand because no view hook is there to do it, and without it there would be
 * no player. Tests need not wait for the voice list, since a tap passes both name and index.
 */
function sheet(cache = new VoiceSampleCacheService()) {
  const samples = new GuestTtsSamplePlayer({
    createPlayer: () => player,
    showError: (message) => errors.push(message),
    loadVoices: async () => [{ name: '儒雅青年' }, { name: '温柔 淑女' }],
    cacheService: () => cache,
  });
  samples.start();
  return samples;
}

/**
 * The states of both chips, in order, so that each check also shows the chip that was not tapped.
 */
const states = (s: GuestTtsSamplePlayer) => [0, 1].map((i) => s.chipState(i));

describe('GuestTtsSamplePlayer', () => {
  it('downloads a sample into the cache, plays the file, and the end puts the chip back', async () => {
    const url = voiceSampleUrl('儒雅青年');
    // The answer must be in place before the tap that asks for the download.
    app.platform.fileCache.answers.set(url, { status: 200, body: 'mp3', type: 'audio/mpeg' });
    const samples = sheet();
    await samples.playVoiceSample('儒雅青年', 0);
    expect(states(samples)).toEqual(['playing', 'idle']);
    expect(player.sources.at(-1)?.kind).toBe('file');
    // Reports the end of the sample through the player's state stream, which clears the playing
    // index.
    player.complete();
    expect(states(samples)).toEqual(['idle', 'idle']);
  });

  it('plays a cached sample again without a second download', async () => {
    app.platform.fileCache.answers.set(voiceSampleUrl('儒雅青年'), {
      status: 200,
      body: 'mp3',
      type: 'audio/mpeg',
    });
    const cache = new VoiceSampleCacheService();
    const samples = sheet(cache);
    await samples.playVoiceSample('儒雅青年', 0);
    await samples.playVoiceSample('儒雅青年', 0); // stops
    await samples.playVoiceSample('儒雅青年', 0); // plays again
    // The sample was started twice, but the third tap found it in the cache.
    expect(app.platform.fileCache.downloads).toHaveLength(1);
    expect(cache.hasCachedVoiceSample('儒雅青年')).toBe(true);
  });

  it('plays straight from the encoded CDN address when the download fails', async () => {
    // A failed download gives no path to read, so the source falls back to the URL.
    app.platform.fileCache.answers.set(voiceSampleUrl('温柔 淑女'), { status: 404 });
    const samples = sheet();
    await samples.playVoiceSample('温柔 淑女', 1);
    expect(player.sources.at(-1)).toEqual({ kind: 'url', url: voiceSampleUrl('温柔 淑女') });
    expect(voiceSampleUrl('温柔 淑女')).toMatch(/\/audio\/%E6%B8%A9%E6%9F%94%20%E6%B7%91%E5%A5%B3\.mp3$/);
    expect(states(samples)).toEqual(['idle', 'playing']);
  });

  it('a second tap on the playing chip stops it and plays nothing; another chip switches', async () => {
    const samples = sheet();
    await samples.playVoiceSample('儒雅青年', 0);
    await samples.playVoiceSample('温柔 淑女', 1);
    expect(states(samples)).toEqual(['idle', 'playing']);
    // Counted after the switch to the second chip, so the comparison below isolates the last tap:
    // it may add a stop but no play.
    const plays = player.calls.filter((c) => c === 'play').length;
    await samples.playVoiceSample('温柔 淑女', 1);
    expect(states(samples)).toEqual(['idle', 'idle']);
    expect(player.calls.at(-1)).toBe('stop');
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(plays);
  });

  it('a failure shows the notice and leaves every chip idle', async () => {
    // Makes `play` fail after the source was set, which leads to the `catch` that resets the chip
    // and reports the error.
    player.playRefusal = new Error('NotAllowedError');
    const samples = sheet();
    await samples.playVoiceSample('儒雅青年', 0);
    expect(errors).toEqual(['无法播放示例: NotAllowedError']);
    expect(states(samples)).toEqual(['idle', 'idle']);
  });

  it('closing during a download stops the player and nothing plays or is reported', async () => {
    // This download never finishes, so the tap is still waiting when the sheet is disposed. For
    // the same reason its promise is never awaited.
    app.platform.fileCache.answers.set(voiceSampleUrl('儒雅青年'), 'hang');
    const samples = sheet();
    const tap = samples.playVoiceSample('儒雅青年', 0);
    await Promise.resolve();
    samples.dispose();
    expect(player.calls).toContain('stop');
    expect(player.calls).not.toContain('play');
    expect(errors).toEqual([]);
    void tap;
  });
});
