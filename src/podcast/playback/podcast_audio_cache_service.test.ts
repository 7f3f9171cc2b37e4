/*
 * Exercises the audio cache against the fake platform's file storage: tests script what an address
 * answers, call the service, then check the returned path, the stored files or the downloads made.
 * The first group covers the pure naming functions, the second the service's sharing, cancelling
 * and failure handling, and the last the size and time limits of a download meant for playing,
 * under fake timers. A fresh app and service before each test keep remembered paths and running
 * downloads from leaking into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { type CachedFileDirectory, DownloadCancelledError } from '../../platform/file_cache';
import { md5Hex } from '../../platform/md5';
import {
  audioCacheExtension,
  audioCacheFilePath,
  normalizeAudioCacheBucket,
  PLAY_AFTER_DOWNLOAD_MAX_BYTES,
  PLAY_AFTER_DOWNLOAD_MAX_WAIT_MS,
  PodcastAudioCacheService,
} from './podcast_audio_cache_service';

let app: TestApp;
let cache: PodcastAudioCacheService;
const URL_A = 'https://cdn.example.com/audio/a.mp3';
const URL_B = 'https://cdn.example.com/audio/b.mp3';

/**
 * Sorted, so expectations don't depend on the order in which files were written.
 */
function stored(): string[] {
  return [...app.platform.fileCache.files('podcast_audio_cache').keys()].sort();
}

beforeEach(() => {
  app = setUpTestApp();
  cache = new PodcastAudioCacheService();
  app.platform.fileCache.answers.set(URL_A, { status: 200, body: 'audio-a' });
  app.platform.fileCache.answers.set(URL_B, { status: 200, body: 'audio-b' });
});

describe('audio cache file names', () => {
  it('names a file by the MD5 of the trimmed address and its extension, in its bucket', async () => {
    expect(await audioCacheFilePath(`  ${URL_A} `, 'background_main')).toBe(
      `background_main/${await md5Hex(URL_A)}.mp3`,
    );
    // A fixed digest pins `md5Hex` itself, because the check above has it on both sides and would
    // pass with any stable hash.
    expect(await md5Hex('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });

  // The pattern accepts an extension only right before the end or a "?". "flac" is not in its list
  // and "#t=10" is neither, so both addresses reach the "mp3" fallback.
  it.each([
    ['https://x.cn/a.M4A?sig=1', 'm4a'],
    ['https://x.cn/a.aac', 'aac'],
    ['https://x.cn/a.flac', 'mp3'],
    ['https://x.cn/a.mp3#t=10', 'mp3'],
    ['https://x.cn/stream', 'mp3'],
  ])('extension of %s is %s', (url, extension) => {
    expect(audioCacheExtension(url)).toBe(extension);
  });

  // Trimming comes before replacement, so outer blanks vanish instead of becoming underscores; in
  // "a//b..c" the run of two slashes becomes one underscore and the dots stay.
  it.each([
    ['Background Main', 'background_main'],
    ['  background main  ', 'background_main'],
    ['OVERLAY', 'overlay'],
    ['a//b..c', 'a_b..c'],
    ['   ', 'default'],
  ])('bucket %j is stored as %s', (bucket, name) => {
    expect(normalizeAudioCacheBucket(bucket)).toBe(name);
  });
});

describe('PodcastAudioCacheService', () => {
  it('stores the same address once in each bucket, and buckets differing in case and blanks share a directory', async () => {
    const main = await cache.ensureAudioCached(URL_A, 'background_main');
    const overlay = await cache.ensureAudioCached(URL_A, 'overlay');
    const hash = await md5Hex(URL_A);
    expect(stored()).toEqual([`background_main/${hash}.mp3`, `overlay/${hash}.mp3`]);
    expect(await cache.getCachedAudioFilePath(URL_A, ' Background_Main ')).toBe(main);
    expect(overlay).not.toBe(main);
    expect(app.platform.fileCache.downloads).toHaveLength(2);
  });

  it.each(['/data/user/0/audio/a.mp3', 'file:///sdcard/a.mp3', 'ftp://cdn.example.com/a.mp3', '   '])(
    'never downloads %j',
    async (url) => {
      expect(await cache.ensureAudioCached(url, 'background_main')).toBeNull();
      expect(app.platform.fileCache.downloads).toEqual([]);
    },
  );

  // Both calls pass the first check for a running download before either has registered one.
  // Whichever finishes its lookup first registers its download, and the other finds it in the
  // second check, after its own lookup.
  it('shares one download between two requests for the same address and bucket', async () => {
    const [first, second] = await Promise.all([
      cache.ensureAudioCached(URL_A, 'background_main'),
      cache.ensureAudioCached(URL_A, 'background_main'),
    ]);
    expect(first).toBe(await audioCacheFilePath(URL_A, 'background_main'));
    expect(second).toBe(first);
    expect(app.platform.fileCache.downloads).toHaveLength(1);
  });

  it('downloads with its own limits, without the app client, and asks for persistent storage once', async () => {
    await cache.ensureAudioCached(URL_A, 'background_main');
    await cache.ensureAudioCached(URL_B, 'background_main');
    expect(app.platform.fileCache.downloads[0]!.options).toMatchObject({
      connectTimeoutMs: 12_000,
      receiveTimeoutMs: 45_000,
    });
    expect(app.requests).toEqual([]);
    expect(app.platform.fileCache.persistenceRequests).toBe(1);
  });

  it('cancels a running download on removal: no file remains and every waiting caller receives null', async () => {
    app.platform.fileCache.answers.set(URL_A, 'hang');
    const waiting = [cache.ensureAudioCached(URL_A, 'overlay'), cache.ensureAudioCached(URL_A, 'overlay')];
    // Removal cancels through the controller that `downloadAudio` registers after working out the
    // path, so the download must have got that far first.
    await app.flush();
    await cache.removeCachedAudio(URL_A, 'overlay');
    // Both callers await the same promise, and `downloadAudio` turns the cancellation into null,
    // so neither sees a rejection.
    expect(await Promise.all(waiting)).toEqual([null, null]);
    expect(stored()).toEqual([]);
    // The next request starts afresh.
    app.platform.fileCache.answers.set(URL_A, { status: 200, body: 'audio-a' });
    expect(await cache.ensureAudioCached(URL_A, 'overlay')).not.toBeNull();
  });

  it('clears every download and file; the next lookup works again', async () => {
    await cache.ensureAudioCached(URL_B, 'background_main');
    app.platform.fileCache.answers.set(URL_A, 'hang');
    const running = [
      cache.ensureAudioCached(URL_A, 'background_main'),
      cache.ensureAudioCached(URL_A, 'overlay'),
    ];
    await app.flush();
    await cache.clearCache();
    expect(await Promise.all(running)).toEqual([null, null]);
    expect(app.platform.fileCache.directories.has('podcast_audio_cache')).toBe(false);
    // Clearing also forgets the remembered directory, so this lookup asks the storage for it again
    // instead of using the deleted one.
    expect(await cache.getCachedAudioFilePath(URL_B, 'background_main')).toBeNull();
    expect(await cache.ensureAudioCached(URL_B, 'background_main')).not.toBeNull();
  });

  // The service does no clean-up of its own after a failed download, so the empty list rests on
  // the storage keeping nothing.
  it.each([
    ['a 404', { status: 404 }],
    ['an empty body', { status: 200, body: '' }],
    ['a connection failure', new Error('connection reset')],
  ] as const)('leaves no file after %s', async (_, answer) => {
    app.platform.fileCache.answers.set(URL_A, answer);
    expect(await cache.ensureAudioCached(URL_A, 'background_main')).toBeNull();
    expect(stored()).toEqual([]);
  });

  it('reads a complete file with its path in one lookup; nothing for another bucket, a removed file or none', async () => {
    const path = await cache.ensureAudioCached(URL_A, 'background_main');
    const directory = app.platform.fileCache.directory('podcast_audio_cache');
    const sizeOf = vi.spyOn(directory, 'sizeOf');
    const read = vi.spyOn(directory, 'read');
    // Hands out the very directory the spies sit on. The reader below is a new service because
    // `cache` already remembers its directory and would not ask for it again.
    vi.spyOn(app.platform.fileCache, 'directory').mockReturnValue(directory);
    const found = await new PodcastAudioCacheService().readCachedAudio(` ${URL_A} `, 'Background_Main');
    expect(found?.path).toBe(path);
    expect(await found?.file.text()).toBe('audio-a');
    // No size query and one read: emptiness is judged from the bytes already read.
    expect([sizeOf.mock.calls.length, read.mock.calls.length]).toEqual([0, 1]);
    expect(await cache.readCachedAudio(URL_A, 'overlay')).toBeNull();
    expect(await cache.readCachedAudio(URL_B, 'background_main')).toBeNull();
    expect(await cache.readCachedAudio('  ', 'background_main')).toBeNull();
    await cache.removeCachedAudio(URL_A, 'background_main');
    expect(await cache.readCachedAudio(URL_A, 'background_main')).toBeNull();
  });

  it('never lets a failing store reach the callers of lookups, removal and clearing', async () => {
    app.platform.fileCache.failReads = true;
    app.platform.fileCache.failDeletes = true;
    expect(await cache.getCachedAudioFilePath(URL_A, 'overlay')).toBeNull();
    expect(await cache.readCachedAudio(URL_A, 'overlay')).toBeNull();
    await cache.removeCachedAudio(URL_A, 'overlay');
    await cache.clearCache();
    cache.cacheAudioInBackground(URL_A, 'overlay');
    // The background call returns nothing to await, so its work is given time to run before the
    // printed lines are checked.
    await app.flush();
    expect(app.printed).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^【播客音频缓存】读取缓存路径失败: /),
        expect.stringMatching(/^【播客音频缓存】删除缓存失败: /),
        expect.stringMatching(/^【播客音频缓存】清除缓存失败: /),
      ]),
    );
  });
});

describe('a download for playing', () => {
  /** A directory whose one download reports `received` of `total` bytes after `afterMs`, then waits to be cancelled. */
  function pacedDownloads(received: number, total: number, afterMs: number) {
    // Must run before the service's first use of its directory, which it looks up lazily and then
    // remembers. The real one is fetched before the spy replaces the lookup.
    const real = app.platform.fileCache.directory('podcast_audio_cache');
    const cancelledAt: number[] = [];
    // The fake directory in all but its download.
    const directory: CachedFileDirectory = Object.create(real);
    directory.download = (_url, _path, options = {}) =>
      new Promise<number>((_, reject) => {
        setTimeout(() => options.onProgress?.(received, total), afterMs);
        options.signal?.addEventListener('abort', () => {
          cancelledAt.push(Date.now());
          reject(new DownloadCancelledError());
        });
      });
    vi.spyOn(app.platform.fileCache, 'directory').mockReturnValue(directory);
    return cancelledAt;
  }

  // The first file is one byte over the limit, which is checked before any pace, so 50 ms is
  // enough. The second foretells 500 × 2,000,000 / 100,000 = 10,000 ms, over the 5000 allowed, and
  // 500 ms is past the 400 ms sample. The third foretells about 556 ms and goes on, but never
  // completes, so the timer ends it.
  it.each([
    // received, total, after ms → cancelled after ms (null: still running at the limit's end)
    ['too large, as soon as its size is announced', 10, PLAY_AFTER_DOWNLOAD_MAX_BYTES + 1, 50, 50],
    ['foretold too slow by its pace', 100_000, 2_000_000, 500, 500],
    [
      'on its pace to finish in time, only at the limit',
      900_000,
      1_000_000,
      500,
      PLAY_AFTER_DOWNLOAD_MAX_WAIT_MS,
    ],
  ])('is cancelled when %s', async (_, received, total, afterMs, cancelledAfter) => {
    // Fakes `Date.now` along with the timers; the service measures the pace by it, so both must
    // move together.
    vi.useFakeTimers();
    try {
      const start = Date.now();
      const cancelledAt = pacedDownloads(received, total, afterMs);
      const playing = cache.downloadForPlaying(URL_A, 'background_main');
      await vi.advanceTimersByTimeAsync(PLAY_AFTER_DOWNLOAD_MAX_WAIT_MS);
      await expect(playing).resolves.toBeNull();
      // One entry also proves that the download was aborted just once.
      expect(cancelledAt.map((at) => at - start)).toEqual([cancelledAfter]);
    } finally {
      vi.useRealTimers();
    }
  });
});
