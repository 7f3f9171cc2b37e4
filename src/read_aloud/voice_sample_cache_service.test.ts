/*
 * Follows a voice sample from its name to an address, a download and a stored file found again
 * later. The test platform's file cache replies from `answers`, keyed by address, and records each
 * attempt in `downloads`. The index and the note that persistence was asked for live in the
 * service instance, so a second instance over the same platform acts as a restarted app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../core/config/api_config';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { VoiceSampleCacheService, voiceSampleFileName, voiceSampleUrl } from './voice_sample_cache_service';
import { isAllowedSampleAddress, VOICE_SAMPLE_MAX_BYTES } from './voice_sample_download';

let app: TestApp;

beforeEach(() => {
  app = setUpTestApp();
});

const mp3 = { status: 200, body: 'ID3 mp3', type: 'audio/mpeg' };

describe('the voice sample cache', () => {
  it('names a file by the MD5 of the raw name and addresses the sample by the encoded name', async () => {
    expect(voiceSampleUrl('温柔 淑女')).toBe(
      `${ApiConfig.contentRoot}/audio/${encodeURIComponent('温柔 淑女')}.mp3`,
    );
    // Encoding turns the slash into %2F and the question mark into %3F, so the whole name stays
    // one path segment.
    expect(voiceSampleUrl('../x?y')).not.toContain('../');
    // The raw name is hashed without case folding, so names differing only in case get separate
    // files. The result must be repeatable, because a restart finds stored samples by hashing the
    // names again.
    const [a, b] = [await voiceSampleFileName('Voice'), await voiceSampleFileName('voice')];
    expect(a).toMatch(/^[0-9a-f]{32}\.mp3$/);
    expect(a).not.toBe(b);
    expect(await voiceSampleFileName('Voice')).toBe(a);
  });

  it('downloads a sample once, as audio, asks for persistent storage once, and finds it again after a restart', async () => {
    const cache = new VoiceSampleCacheService();
    app.platform.fileCache.answers.set(voiceSampleUrl('儒雅青年'), mp3);
    app.platform.fileCache.answers.set(voiceSampleUrl('温柔淑女'), mp3);
    const path = await cache.cacheVoiceSample('儒雅青年');
    expect(path).toBe(await voiceSampleFileName('儒雅青年'));
    expect(await cache.cacheVoiceSample('儒雅青年')).toBe(path);
    await cache.cacheVoiceSample('温柔淑女');
    const downloads = app.platform.fileCache.downloads;
    // Three calls, two downloads: the repeated name was answered from the index.
    expect(downloads.map((d) => d.options.acceptType)).toEqual(['audio/', 'audio/']);
    expect(app.platform.fileCache.persistenceRequests).toBe(1);

    // This instance has downloaded nothing, so the path can only come from `init`, which looks up
    // a file for each name in the stored voice list.
    const later = await new VoiceSampleCacheService().init();
    expect(later.getCachedVoiceSample('儒雅青年')).toBe(path);
    expect(await later.readVoiceSample(path as string)).not.toBeNull();
  });

  it.each<[string, unknown]>([
    ['a 404', { status: 404 }],
    ['a page instead of audio', { status: 200, body: '<html>', type: 'text/html' }],
    [
      'a body past the cap',
      { status: 200, body: 'x'.repeat(VOICE_SAMPLE_MAX_BYTES + 1), type: 'audio/mpeg' },
    ],
  ])('stores nothing for %s', async (_name, answer) => {
    const cache = new VoiceSampleCacheService();
    app.platform.fileCache.answers.set(voiceSampleUrl('擎苍'), answer as never);
    await expect(cache.cacheVoiceSample('擎苍')).resolves.toBeNull();
    // The directory is checked as well as the index, which alone would not reveal a file left
    // behind.
    expect(app.platform.fileCache.files('voice_samples').size).toBe(0);
    expect(cache.hasCachedVoiceSample('擎苍')).toBe(false);
  });

  // Debug mode widens the rule for http only; the last two rows are refused even with it on.
  it.each<[string, boolean, boolean]>([
    ['https://cdn.brevora.app/audio/a.mp3', false, true],
    ['http://cdn.brevora.app/audio/a.mp3', false, false],
    ['http://127.0.0.1:21105/audio/a.mp3', true, true],
    ['file:///audio/a.mp3', true, false],
    ['not an address', true, false],
  ])('downloads from %s in debug mode %s: %s', (url, debug, allowed) => {
    ApiConfig.debugMode = debug;
    expect(isAllowedSampleAddress(url)).toBe(allowed);
  });
});
