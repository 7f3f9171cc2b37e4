/*
 * Clears the podcast caches through the port, with the real start-up registrations on a fake
 * platform. Content is put in place or a download started first, the port is told to clear, and
 * the result is read from the fake file cache and, for audio and episode details, from the cache
 * the loader handed out. That shows the port reaches the same caches as the podcast code and not
 * instances of its own.
 */
import { describe, expect, it } from 'vitest';
import { PodcastLocalCaches } from '../core/ports/podcast_local_caches';
import { setUpTestApp } from '../core/testing/test_app';
import { AUDIO_CACHE_BUCKET_MAIN } from '../podcast/playback/podcast_audio_cache_service';
import { PodcastAudioCacheLoader, PodcastEpisodeCacheLoader } from '../podcast/podcast_cache_loaders';
import { PodcastCoverCacheManager } from '../podcast/podcast_cover_cache_manager';
import { setupDependencies } from './setup_dependencies';

const AUDIO = 'https://cdn.example.com/ep1.mp3';

describe('the "我的" tab\'s cache clearing, as the app provides it', () => {
  it('cancels a download that is running when the cache is cleared, and leaves no file behind', async () => {
    const app = setUpTestApp();
    await setupDependencies(app.registry);
    // The promise's executor runs at once, so `answer` is the real resolver well before the
    // download begins.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    app.platform.fileCache.answers.set(AUDIO, { status: 200, body: 'audio bytes', after: answered });
    const audio = await app.registry.find(PodcastAudioCacheLoader).load();

    // Not awaited yet, because the clearing has to happen while the download is still under way.
    const download = audio.ensureAudioCached(AUDIO, AUDIO_CACHE_BUCKET_MAIN);
    // The download has gone out and its answer is on the way.
    await expect.poll(() => app.platform.fileCache.downloads.length).toBe(1);
    await app.registry.find(PodcastLocalCaches).clearAudioCache();
    // The answer arrives after the clearing.
    answer();

    // A cancelled download resolves to null instead of rejecting, so its caller sees "not cached"
    // and not an error.
    await expect(download).resolves.toBeNull();
    expect(app.platform.fileCache.downloads[0]!.options.signal?.aborted).toBe(true);
    expect(app.platform.fileCache.files('podcast_audio_cache').size).toBe(0);
    expect(await audio.getCachedAudioFilePath(AUDIO, AUDIO_CACHE_BUCKET_MAIN)).toBeNull();
  });

  it('empties the episode details and the covers of the caches the app uses', async () => {
    const app = setUpTestApp();
    await setupDependencies(app.registry);
    const details = await app.registry.find(PodcastEpisodeCacheLoader).load();
    await details.saveEpisodeDetail({ episode: { slug: 'ep1' } }, 'ep1', 'guest');
    // Without this check the null further down could also come from a save that never worked.
    expect(await details.getEpisodeDetail('ep1', 'guest')).not.toBeNull();
    app.platform.fileCache.put(PodcastCoverCacheManager.cacheName, 'cover', 'jpeg');

    const caches = app.registry.find(PodcastLocalCaches);
    await caches.clearEpisodeDetailCache();
    await caches.clearCoverCache();
    expect(await details.getEpisodeDetail('ep1', 'guest')).toBeNull();
    expect(app.platform.fileCache.directories.has(PodcastCoverCacheManager.cacheName)).toBe(false);
  });
});
