/*
 * Runs the real playback service and audio cache against a fake player, file cache and media
 * session, and checks what reaches those fakes. A test usually prepares an item, lets the queued
 * work finish, then reads the player's recorded loads and calls. Observable fields such as
 * `activeItem` and `position` are published late, so tests await `settleReactiveUpdates` before
 * reading new values, while `app.flush` lets background downloads proceed. The shared `service`
 * and `player` are replaced before each test.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { FakeAudioPlayer } from '../../platform/fake_audio_player';
import { settleReactiveUpdates } from '../reactive_update';
import { episodeDetail } from './playback_fixtures';
import {
  AUDIO_CACHE_BUCKET_MAIN,
  audioCacheFilePath,
  PLAY_AFTER_DOWNLOAD_MAX_BYTES,
  PLAY_AFTER_DOWNLOAD_MAX_WAIT_MS,
  PodcastAudioCacheService,
} from './podcast_audio_cache_service';
import { podcastDebugShortUrl } from './podcast_debug_short_url';
import { PodcastMediaSessionItem } from './podcast_media_session_item';
import { PodcastPlaybackService } from './podcast_playback_service';

let app: TestApp;
let service: PodcastPlaybackService;
let player: FakeAudioPlayer;

const A = 'https://cdn.example.com/audio/lunyu-xue-er.mp3';
const B = 'https://cdn.example.com/audio/daodejing.mp3';

/**
 * Builds an item whose id follows its slug unless one is given. The duration is compared with
 * undefined rather than defaulted with `??`, so a caller can pass null for an unknown length.
 */
function item(fields: Partial<{ id: string; slug: string; audioUrl: string; duration: number | null }> = {}) {
  const slug = fields.slug ?? 'lunyu-xue-er';
  return new PodcastMediaSessionItem(
    fields.id ?? slug,
    slug,
    fields.audioUrl ?? A,
    '学而时习之',
    '论语',
    '孔子',
    'https://cdn.example.com/covers/1.jpg',
    fields.duration === undefined ? 120_000 : fields.duration,
  );
}

async function newService(): Promise<void> {
  service = new PodcastPlaybackService({ audioCache: new PodcastAudioCacheService() });
  await service.initialize();
  // Read after the service is up, so that `last` is this service's player and not one made
  // earlier.
  player = app.platform.audioPlayers.last;
}

beforeEach(async () => {
  app = setUpTestApp();
  await newService();
});

afterEach(async () => {
  // Some tests install fake timers; restoring the real ones here keeps a frozen clock from
  // reaching the flush below or the next test.
  vi.useRealTimers();
  // Background downloads end while the harness still records the console.
  await app.flush();
});

describe('PodcastPlaybackService: preparing audio', () => {
  it('loads an address once per item id; the same address and id only refreshes speed, item and duration', async () => {
    await service.prepareMediaItem(item(), 1);
    await service.prepareMediaItem(item(), 1.5);
    // No answer is set up for this address in the file cache, so the load ends up streaming and is
    // recorded as `url:`. The second preparation adds no load because both address and id match.
    expect(player.loads).toEqual([`url:${A}`]);
    expect(player.speed).toBe(1.5);
    expect(service.isCurrentEpisode('lunyu-xue-er')).toBe(true);

    // The same address under another id (the address as id) reloads.
    await service.prepareMediaItem(item({ id: A, slug: '' }), 1.5);
    // The address is unchanged but the id went from the slug to the address, and a difference in
    // either one is enough to reload.
    expect(player.loads).toEqual([`url:${A}`, `url:${A}`]);
  });

  it('leaves everything as it was for an item without audio', async () => {
    await service.prepareMediaItem(item(), 1.2);
    await settleReactiveUpdates();
    // Keeps the published object itself, so that `toBe` below also catches a replacement by an
    // equal copy.
    const before = service.activeItem;
    await service.prepareMediaItem(item({ slug: 'other', audioUrl: '   ' }), 2);
    await settleReactiveUpdates();
    expect(service.activeItem).toBe(before);
    expect(player.loads).toHaveLength(1);
    expect(player.speed).toBe(1.2);
    expect(app.printed.some((l) => l.includes('event=prepare_media_item_skip_empty_source'))).toBe(true);
  });

  // Requests outside 0.8 to 2.0 are pulled to the nearer bound before they reach the player: 0.5
  // becomes 0.8 and 3.0 becomes 2.0.
  it.each([
    [0.5, 0.8],
    [3.0, 2.0],
    [1.25, 1.25],
  ])('plays a requested speed of %s at %s', async (requested, applied) => {
    await service.prepareMediaItem(item(), requested);
    expect(player.speed).toBe(applied);
  });

  it('sets no speed within 0.001 of the current one', async () => {
    // The player runs at 1, and a difference of 0.0005 is under the 0.001 tolerance, so `setSpeed`
    // is not called.
    await service.prepareMediaItem(item(), 1.0005);
    expect(player.calls.filter((c) => c.startsWith('speed'))).toEqual([]);
  });

  it('takes the duration the player reports over the known one, and publishes the item', async () => {
    // The detail says 120,000 ms and the player 118,500 ms; the different numbers show which
    // source wins.
    player.defaultDurationMs = 118_500;
    await service.prepareEpisodeFromDetail(episodeDetail({ durationMs: 120_000 }), 1);
    await settleReactiveUpdates();
    expect(service.activeItem?.duration).toBe(118_500);
    expect(service.duration).toBe(118_500);
    expect(app.platform.mediaSession.metadata).toEqual({
      title: '学而时习之',
      artist: '孔子',
      album: '论语',
      artwork: [{ src: 'https://cdn.example.com/covers/lunyu-xue-er.jpg' }],
    });
  });

  it('runs preparations one after another; a failed one does not stop the next, which sees the loaded address', async () => {
    player.failingSources.add(`url:${B}`);
    const order: string[] = [];
    // The three calls start without awaiting one another, so the recorded order comes from the
    // service's own queue. The failure of B is caught on its own promise and must not reject the
    // preparation queued behind it.
    const first = service.prepareMediaItem(item(), 1).then(() => order.push('A'));
    const second = service
      .prepareMediaItem(item({ slug: 'daodejing', audioUrl: B }), 1)
      .catch(() => order.push('B failed'));
    const third = service.prepareMediaItem(item(), 1).then(() => order.push('A again'));
    await Promise.all([first, second, third]);
    expect(order).toEqual(['A', 'B failed', 'A again']);
  });
});

describe('PodcastPlaybackService: a failed switch to another episode', () => {
  it('no longer believes the old audio is loaded: going back prepares it again and plays', async () => {
    await service.prepareMediaItem(item(), 1);
    await service.play();
    // The old audio is stopped before the new source is tried, so this failure comes when nothing
    // is left in the player.
    player.failingSources.add(`url:${B}`);
    await expect(service.prepareMediaItem(item({ slug: 'daodejing', audioUrl: B }), 1)).rejects.toThrow();
    await settleReactiveUpdates();
    // The old audio was stopped for the switch: no episode is prepared any more.
    expect(service.isCurrentEpisode('lunyu-xue-er')).toBe(false);
    expect(service.hasActivePodcastSession).toBe(false);

    await service.prepareMediaItem(item(), 1);
    // `loads` records attempts, including the failed one for B. A appears again because the failed
    // load cleared the session; had the old address been kept, this preparation would match it and
    // skip the load.
    expect(player.loads).toEqual([`url:${A}`, `url:${B}`, `url:${A}`]);
    await service.play();
    expect(player.playing).toBe(true);
    expect(service.isCurrentEpisode('lunyu-xue-er')).toBe(true);
  });

  it('keeps the old episode when its audio would not stop within 2 s', async () => {
    // The fake clock must be in place before the switch starts, or the 2 s limit would run on a
    // real timer.
    vi.useFakeTimers();
    await service.prepareMediaItem(item(), 1);
    player.hangStop = true;
    const switching = service.prepareMediaItem(item({ slug: 'daodejing', audioUrl: B }), 1);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const failure = expect(switching).rejects.toThrow('timed out after 2000 ms');
    await vi.advanceTimersByTimeAsync(2000);
    await failure;
    expect(app.printed).toContainEqual(
      expect.stringMatching(/^【播客播放】停止旧音频超时，取消本次音频重载: /),
    );
    expect(app.printed.some((l) => l.includes('event=prepare_media_item_stop_timeout'))).toBe(true);
    // The timeout is thrown before any source is touched and without clearing the session, so A
    // stays current and B never shows up in the loads.
    expect(service.isCurrentEpisode('lunyu-xue-er')).toBe(true);
    expect(player.loads).toEqual([`url:${A}`]);
  });

  it('fails after 12 s of a network load that does not finish, and stops the player', async () => {
    vi.useFakeTimers();
    player.hangLoads = true;
    const preparing = service.prepareMediaItem(item(), 1);
    const failure = expect(preparing).rejects.toThrow('timed out after 12000 ms');
    await vi.advanceTimersByTimeAsync(12_000);
    await failure;
    // A load that timed out may still finish inside the player, so the service stops the player to
    // keep it from starting to play later.
    expect(player.calls.at(-1)).toBe('stop');
    expect(service.isCurrentEpisode('lunyu-xue-er')).toBe(false);
  });
});

describe('PodcastPlaybackService: the cached file first, then the network', () => {
  let path: string;
  beforeEach(async () => {
    // Computed with the cache's own path function, so the tests look at the very entry the service
    // reads and writes.
    path = await audioCacheFilePath(A, AUDIO_CACHE_BUCKET_MAIN);
  });

  it('downloads the audio once and plays the file, which the next time plays without a download', async () => {
    app.platform.fileCache.answers.set(A, { status: 200, body: 'ID3 mp3 bytes' });
    await service.prepareMediaItem(item(), 1);
    // The body "ID3 mp3 bytes" is 13 characters long, so this entry shows that the downloaded file
    // was played and not the address.
    expect(player.loads).toEqual(['file:13 bytes']);
    expect(app.platform.fileCache.files('podcast_audio_cache').has(path)).toBe(true);
    const download = app.platform.fileCache.downloads[0]!;
    expect(download).toMatchObject({ url: A, path });

    // Stopping drops the session, so the same item has to be loaded again and can show where its
    // audio now comes from.
    await service.stop();
    await service.prepareMediaItem(item(), 1);
    expect(player.loads).toEqual(['file:13 bytes', 'file:13 bytes']);
    expect(app.platform.fileCache.downloads).toHaveLength(1);
    expect(app.printed.some((l) => l.includes('event=set_source_use_cache_success'))).toBe(true);
  });

  it('removes a cached file that does not load and plays the network address instead', async () => {
    app.platform.fileCache.put('podcast_audio_cache', path, 'broken');
    // Makes files fail in the player while addresses still load. After a stored file fails, the
    // service removes it and goes straight to streaming, without trying a download first.
    player.failFiles = true;
    await service.prepareMediaItem(item(), 1);
    expect(player.loads).toEqual(['file:6 bytes', `url:${A}`]);
    expect(app.printed).toContainEqual(
      expect.stringMatching(/^【播客播放】加载本地音频缓存失败，回退远程源: /),
    );
    expect(app.platform.fileCache.files('podcast_audio_cache').has(path)).toBe(false);
  });
});

describe('PodcastPlaybackService: each address fetched once', () => {
  const BODY = 'ID3 mp3 bytes';
  // One byte over the limit is the smallest body the cache refuses to wait for.
  const LARGE = new Uint8Array(PLAY_AFTER_DOWNLOAD_MAX_BYTES + 1);
  let audioCache: PodcastAudioCacheService;
  beforeEach(async () => {
    audioCache = new PodcastAudioCacheService();
    // Replaces the service made by the outer setup, so that the tests hold the same cache instance
    // and can start or cancel downloads on it.
    service = new PodcastPlaybackService({ audioCache });
    await service.initialize();
    player = app.platform.audioPlayers.last;
  });

  const files = () => app.platform.fileCache;
  const downloads = () => files().downloads.length;

  // What is there when the episode is prepared → what the player plays, how many downloads ran
  // by then, and how many once the streamed audio is all in the player.
  it.each<[string, () => Promise<(() => void) | undefined>, string, number, number]>([
    [
      'a stored file',
      async () => {
        files().put('podcast_audio_cache', await audioCacheFilePath(A, AUDIO_CACHE_BUCKET_MAIN), BODY);
        return undefined;
      },
      'file:13 bytes',
      0,
      0,
    ],
    [
      'nothing stored',
      async () => {
        files().answers.set(A, { status: 200, body: BODY });
        return undefined;
      },
      'file:13 bytes',
      1,
      1,
    ],
    [
      'a download running',
      async () => {
        let release!: () => void;
        // The answer is held back until `release` is called, which keeps the download under way
        // while the episode is being prepared.
        files().answers.set(A, { status: 200, body: BODY, after: new Promise<void>((r) => (release = r)) });
        // Started before the preparation, which then has to join this download instead of making
        // its own, so the count stays at 1.
        audioCache.cacheAudioInBackground(A, AUDIO_CACHE_BUCKET_MAIN);
        await app.flush();
        return release;
      },
      'file:13 bytes',
      1,
      1,
    ],
    [
      'a download that fails',
      async () => {
        // The failed attempt counts as the first download. The second comes after the stream is
        // complete, when the cache tries again for next time.
        files().answers.set(A, { status: 503 });
        return undefined;
      },
      `url:${A}`,
      1,
      2,
    ],
    [
      'a file too large to wait for',
      async () => {
        files().answers.set(A, { status: 200, body: LARGE });
        return undefined;
      },
      `url:${A}`,
      1,
      2,
    ],
  ])('%s: plays %s', async (_, arrange, plays, downloadsAtPlay, downloadsAfterStream) => {
    const release = await arrange();
    const preparing = service.prepareMediaItem(item(), 1);
    // Lets the preparation get as far as waiting on the download before it is released; released
    // earlier, the file could already be stored and the case would be a different one.
    await app.flush();
    release?.();
    await preparing;
    expect(player.loads).toEqual([plays]);
    expect(downloads()).toBe(downloadsAtPlay);
    // While the element streams, nothing else fetches the address; once it holds all of it, the
    // cache fetches it for next time.
    player.emitBuffered(30_000);
    await app.flush();
    expect(downloads()).toBe(downloadsAtPlay);
    // The episode lasts 60,000 ms and counts as fully held from 59,500 on, so 30,000 did not start
    // the download and this does.
    player.emitBuffered(60_000);
    await app.flush();
    expect(downloads()).toBe(downloadsAfterStream);
    // Only once, however often the player tells.
    player.complete();
    await app.flush();
    expect(downloads()).toBe(downloadsAfterStream);
  });

  it('caches at once a stream the player holds whole as soon as it has loaded', async () => {
    // The download before playing fails, which sends the service to the stream.
    files().answers.set(A, { status: 503 });
    // The element had all of it at once (the browser's own cache, say).
    player.bufferedPositionMs = 60_000;
    await service.prepareMediaItem(item(), 1);
    await app.flush();
    expect(player.loads).toEqual([`url:${A}`]);
    // One failed download plus the one for next time. The player reports its current state while
    // the service is still subscribing, so the wait ends before its subscription exists and is
    // unsubscribed just afterwards.
    expect(downloads()).toBe(2);
    player.complete();
    await app.flush();
    expect(downloads()).toBe(2);
  });

  it('streams a download too slow to wait for, and one that clearing the cache cancels', async () => {
    vi.useFakeTimers();
    files().answers.set(A, 'hang');
    const slow = service.prepareMediaItem(item(), 1);
    // The hanging download never settles by itself; it is the waiting limit running out that lets
    // the preparation go on to stream.
    await vi.advanceTimersByTimeAsync(PLAY_AFTER_DOWNLOAD_MAX_WAIT_MS);
    await slow;
    expect(player.loads).toEqual([`url:${A}`]);
    vi.useRealTimers();

    files().answers.set(B, 'hang');
    const cleared = service.prepareMediaItem(item({ id: 'b', slug: 'daodejing', audioUrl: B }), 1);
    await app.flush();
    expect(downloads()).toBe(2);
    // Clearing cancels the running download, which releases the preparation waiting on it. It then
    // streams instead of failing, and no part of the file stays in the cache.
    await audioCache.clearCache();
    await cleared;
    expect(player.loads).toEqual([`url:${A}`, `url:${B}`]);
    expect(files().files('podcast_audio_cache').size).toBe(0);
  });
});

describe('PodcastPlaybackService: playing and seeking', () => {
  beforeEach(async () => {
    await service.prepareMediaItem(item(), 1);
  });

  it('starts a finished episode from zero, asks for the notification permission every time and plays when denied', async () => {
    player.complete();
    await service.play();
    // The seek must come before play, since a finished player stands at its end and would have
    // nothing left to play.
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    await service.pause();
    await service.play();
    expect(app.platform.notificationPermission.requests).toBe(2);
    expect(player.playing).toBe(true);
  });

  it('passes a refusal of play on to the caller', async () => {
    // Browsers reject `play()` with this error when there was no user gesture. The caller has to
    // see it, and the log must not claim that playback started.
    player.playRefusal = new DOMException(
      'play() failed because the user did not interact',
      'NotAllowedError',
    );
    await expect(service.play()).rejects.toThrow('did not interact');
    expect(app.printed.some((l) => l.includes('event=play_started'))).toBe(false);
  });

  // The item says 120,000 ms but the player reports 60,000, so the last row landing on 60,000
  // shows which bound applies.
  it.each([
    ['minus 5 s', -5000, 0],
    ['within', 30_000, 30_000],
    ['beyond the known duration', 500_000, 60_000],
  ])('clamps a seek %s', async (_, to, expected) => {
    // The fake reports 60 s, which is the bound (the player's duration before the item's).
    await service.seek(to);
    expect(player.positionMs).toBe(expected);
  });

  it('rewinds and fast-forwards by 15 s within the audio', async () => {
    // 10,000 minus 15,000 would be negative and stops at 0; further down, 55,000 plus 15,000 would
    // be 70,000 and stops at the 60,000 end.
    player.emitPosition(10_000);
    await service.rewind();
    expect(player.positionMs).toBe(0);
    player.emitPosition(55_000);
    await service.fastForward();
    expect(player.positionMs).toBe(60_000);
  });

  it('stops into the state without a session and tells the media session', async () => {
    await service.play();
    await service.stop();
    // The cleared values are published late too, so reading them right after `stop` could still
    // show the old session.
    await settleReactiveUpdates();
    expect([
      service.activeItem,
      service.position,
      service.duration,
      service.isPlaying,
      service.processingState,
    ]).toEqual([null, 0, null, false, 'idle']);
    expect(app.platform.mediaSession.playbackState).toBe('none');
  });
});

describe('PodcastPlaybackService: queries', () => {
  it('seeks without a prepared episode reach the player unchanged', async () => {
    // With nothing prepared there is no duration to clamp against, so even 2.5 hours passes
    // through.
    await service.seek(9_000_000);
    expect(player.positionMs).toBe(9_000_000);
  });

  it('answers the progress ratio from the position and the duration', async () => {
    expect(service.activeProgressRatio).toBe(0);
    await service.prepareMediaItem(item(), 1);
    player.emitDuration(120_000);
    player.emitPosition(30_000);
    await settleReactiveUpdates();
    // 30,000 of 120,000 is 0.25. Further down, 130,000 of 120,000 would be about 1.08 and is
    // capped at 1, so a progress bar cannot overflow.
    expect(service.activeProgressRatio).toBe(0.25);
    player.emitPosition(130_000);
    await settleReactiveUpdates();
    expect(service.activeProgressRatio).toBe(1);
  });

  // Such an item can still be loaded and published, but it does not count as a session. An empty
  // query must not match its empty slug either, or a page without a slug would take itself for the
  // current episode.
  it('has no session for an item without a slug, and no blank slug is current', async () => {
    await service.prepareMediaItem(item({ slug: '', id: A }), 1);
    await settleReactiveUpdates();
    expect(service.activeItem).not.toBeNull();
    expect(service.hasActivePodcastSession).toBe(false);
    expect(service.isCurrentEpisode('')).toBe(false);
    expect(service.isCurrentEpisode('   ')).toBe(false);
  });

  it('changes its observables only after the view that is drawing', async () => {
    await service.prepareMediaItem(item(), 1);
    await settleReactiveUpdates();
    const seenDuringDraw: number[] = [];
    // `autorun` runs its function at once and stands in for a view being drawn. The position event
    // arrives in the middle of that run, yet the read after it must still give 0, because changing
    // an observable while a view draws would disturb the drawing.
    const dispose = autorun(() => {
      void service.activeItem;
      player.emitPosition(42_000);
      seenDuringDraw.push(service.position);
    });
    // Disposed before the update is published, so the function does not run again and emit another
    // position.
    dispose();
    expect(seenDuringDraw).toEqual([0]);
    await settleReactiveUpdates();
    expect(service.position).toBe(42_000);
  });
});

describe('PodcastPlaybackService: diagnostic lines', () => {
  it('shows addresses only as host and last segment, never their query', async () => {
    const secret = 'https://cdn.example.com/audio/ep-1.mp3?token=s3cr3t&sig=abc';
    await service.prepareMediaItem(item({ audioUrl: secret }), 1);
    const lines = app.printed.filter((l) => l.startsWith('PODCAST_DEBUG service '));
    // The minimum count keeps the check below from passing merely because no lines were printed.
    expect(lines.length).toBeGreaterThan(3);
    expect(lines.join('\n')).not.toContain('s3cr3t');
    // The pattern is anchored at both ends, so it fixes the order of the fields as well as their
    // values; adding or moving a field in the log line means changing it here.
    expect(lines.find((l) => l.includes('event=prepare_media_item_done'))).toMatch(
      /^PODCAST_DEBUG service event=prepare_media_item_done slug=lunyu-xue-er id=lunyu-xue-er source=cdn\.example\.com\/ep-1\.mp3 loaded=cdn\.example\.com\/ep-1\.mp3 playing=false state=ready posMs=0 durMs=60000 opId=1 resolvedDurMs=60000 speed=1$/,
    );
  });

  // Null and blank share one form, and an address without a path is just its host. A relative path
  // has no host, so its short form starts with the slash. Text that is no address is cut after 48
  // characters and gets three dots.
  it.each([
    [null, 'empty'],
    ['   ', 'empty'],
    ['https://cdn.example.com/a/b/c.mp3?x=1#t', 'cdn.example.com/c.mp3'],
    ['https://cdn.example.com', 'cdn.example.com'],
    ['audio/ep.mp3?token=1', '/ep.mp3'],
    [
      'not an address at all but a long sentence of more than forty-eight characters',
      'not an address at all but a long sentence of mor...',
    ],
  ])('short form of %s is %s', (url, short) => {
    expect(podcastDebugShortUrl(url)).toBe(short);
  });
});
