/*
 * Checks what clearing the podcast audio cache does to running downloads, to the service's two
 * tables and to the stored cache, and that a failing store does not make the call reject. The
 * store is an in-memory set of names: opening adds a name and deleting removes it, which lets a
 * test see whether the named cache exists. The shared instance and the spies are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_CACHE_CLEAR_REASON, PodcastAudioCacheService } from './podcast_audio_cache_service';

afterEach(() => {
  PodcastAudioCacheService.resetInstance();
  vi.restoreAllMocks();
});

/** Cache Storage with named caches that exist once opened. */
function cacheStorage() {
  const names = new Set<string>();
  return {
    names,
    storage: {
      open: async (name: string) => {
        names.add(name);
        return {} as Cache;
      },
      delete: async (name: string) => names.delete(name),
    } as unknown as CacheStorage,
  };
}

describe('PodcastAudioCacheService.clearCache', () => {
  it('cancels running downloads, empties both tables and deletes the stored audio', async () => {
    const { names, storage } = cacheStorage();
    const cache = new PodcastAudioCacheService({ caches: storage });
    await cache.openDirectory();
    const running = new AbortController();
    const cancelledBefore = new AbortController();
    // An AbortSignal keeps its first reason, so the later clearing must leave 'user' in place.
    cancelledBefore.abort('user');
    cache.downloads.set('a', running).set('b', cancelledBefore);
    cache.pending.set('a', Promise.resolve('/a.mp3'));

    await cache.clearCache();
    expect(running.signal.reason).toBe(AUDIO_CACHE_CLEAR_REASON);
    expect(cancelledBefore.signal.reason).toBe('user');
    expect([cache.downloads.size, cache.pending.size]).toEqual([0, 0]);
    expect(names.has('podcast_audio_cache')).toBe(false);
    // The next use opens it afresh.
    await cache.openDirectory();
    expect(names.has('podcast_audio_cache')).toBe(true);
  });

  it('never throws: a failing store is printed', async () => {
    // Keeps the message off the console and records it for the check below.
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const storage = { delete: () => Promise.reject(new Error('quota')) } as unknown as CacheStorage;
    await expect(new PodcastAudioCacheService({ caches: storage }).clearCache()).resolves.toBeUndefined();
    expect(print).toHaveBeenCalledWith('【播客音频缓存】清除缓存失败: Error: quota');
  });
});
