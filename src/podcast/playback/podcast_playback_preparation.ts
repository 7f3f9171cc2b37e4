// How the playback service loads an episode's audio into its player: the old audio stopped, the
// source found (the stored file, the file of one download, or the address streamed), the speed
// set, and a download for next time once streamed audio is all in the player. The service
// (podcast_playback_service.ts) queues the preparations and publishes what they prepared; this
// part loads with the first preparation (podcast_playback_first_use.ts), outside the first bundle.

import { errorText } from '../../core/errors/error_text';
import { appRegistry } from '../../core/registry';
import { withLimit } from '../../core/utils/time_limits';
import type { AudioPlayer } from '../../platform/audio_player';
import type { StreamSubscription } from '../../platform/value_stream';
import { PodcastAudioCacheLoader } from '../podcast_cache_loaders';
import { AUDIO_CACHE_BUCKET_MAIN, type PodcastAudioCacheService } from './podcast_audio_cache_service';
import type { PodcastBackgroundAudioHandler } from './podcast_background_audio_handler';
import { podcastDebugShortUrl } from './podcast_debug_short_url';
import { PodcastMediaSessionItem } from './podcast_media_session_item';

export { PodcastMediaSessionItem };

/** Longest wait for the old audio to stop before a reload. */
const STOP_TIMEOUT_MS = 2000;
/** Longest wait for a cached file or an address to open in the player. */
const SOURCE_TIMEOUT_MS = 12_000;

export class PlaybackTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'PlaybackTimeoutError';
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return withLimit(promise, ms, () => new PlaybackTimeoutError(what, ms));
}

type DebugValue = string | number | boolean | null | undefined;

/** The playback service's diagnostic line (`PodcastPlaybackService._debugLog`). */
export type PlaybackDebugLog = (
  event: string,
  fields?: { item?: PodcastMediaSessionItem | null; extras?: Record<string, DebugValue>; error?: unknown },
) => void;

/** A wait on the player's events that ends once. */
export interface StreamWait {
  done: boolean;
  subscription: StreamSubscription | null;
}

/** What a preparation reads and writes of the playback service it works for. */
export interface PreparedPlayback {
  readonly player: AudioPlayer;
  readonly audioHandler: PodcastBackgroundAudioHandler | null;
  /** The prepared item every operation reads (the service publishes a new one). */
  readonly _currentItem: PodcastMediaSessionItem | null;
  /** The trimmed address whose audio is loaded in the player. */
  _loadedAudioUrl: string | null;
  /** The given cache, else the registry's one once its code has loaded. */
  _audioCache: PodcastAudioCacheService | null;
  /** The wait for streamed audio to be all in the player, to download it for next time. */
  _cachingAfterStream: StreamWait | null;
  _debugLog: PlaybackDebugLog;
  /** Forgets the session: no item, nothing loaded. */
  _clearActiveSession(): void;
  _stopCachingAfterStream(): void;
}

/**
 * Loads the item's audio unless that address is loaded for that item already, and sets the
 * speed (`speed` is clamped by the caller). A failed load leaves nothing loaded and the session
 * cleared, so that preparing the old episode again loads it again.
 */
export async function loadItemAudio(
  service: PreparedPlayback,
  item: PodcastMediaSessionItem,
  opId: number,
  speed: number,
): Promise<void> {
  const address = item.audioUrl.trim();
  const shouldReload = address !== service._loadedAudioUrl || (service._currentItem?.id ?? null) !== item.id;
  service._debugLog('prepare_media_item_begin', { item, extras: { opId, shouldReload, speed } });
  if (shouldReload) {
    try {
      await withTimeout(service.player.stop(), STOP_TIMEOUT_MS, 'stopping the old audio');
    } catch (error) {
      if (error instanceof PlaybackTimeoutError) {
        console.log('【播客播放】停止旧音频超时，取消本次音频重载: ' + errorText(error));
        service._debugLog('prepare_media_item_stop_timeout', { item, extras: { opId }, error });
      }
      throw error;
    }
    service._debugLog('prepare_media_item_stopped_old_player', { item, extras: { opId } });
    try {
      await setRemoteAudioPlayerSource(service, address);
    } catch (error) {
      // The old audio is stopped and the new one did not load: nothing is loaded now.
      service._clearActiveSession();
      service.audioHandler?.refreshPlaybackState();
      throw error;
    }
    service._debugLog('prepare_media_item_source_ready', { item, extras: { opId } });
    service._loadedAudioUrl = address;
  }
  if (Math.abs(service.player.speed - speed) > 0.001) await service.player.setSpeed(speed);
}

/**
 * Where the audio comes from, so that each address is fetched once: the stored file; else the
 * file of one download (the one running, or a new one) once it is complete; else, when that
 * download could not serve (too large or slow to wait for, failed, or cancelled by clearing the
 * cache), the address streamed, and a download for next time only once the player holds all of
 * it (never while it is still fetching). Each load is allowed 12 s.
 */
async function setRemoteAudioPlayerSource(service: PreparedPlayback, url: string): Promise<void> {
  const address = url.trim();
  if (!address) return;
  const { player } = service;
  const log: PlaybackDebugLog = (event, fields) => service._debugLog(event, fields);
  service._stopCachingAfterStream();
  service._audioCache ??= await appRegistry().find(PodcastAudioCacheLoader).load();
  const audioCache = service._audioCache;
  const bucket = AUDIO_CACHE_BUCKET_MAIN;
  const source = podcastDebugShortUrl(address);
  const cached = await audioCache.readCachedAudio(address, bucket);
  if (cached) {
    const extras = { cacheBucket: bucket, cachePath: cached.path, source };
    log('set_source_use_cache_attempt', { extras });
    try {
      await withTimeout(
        player.setSource({ kind: 'file', file: cached.file }),
        SOURCE_TIMEOUT_MS,
        'loading the cached audio',
      );
      log('set_source_use_cache_success', { extras });
      return;
    } catch (error) {
      console.log('【播客播放】加载本地音频缓存失败，回退远程源: ' + errorText(error));
      log('set_source_use_cache_failed', { extras, error });
      await audioCache.removeCachedAudio(address, bucket);
    }
  } else {
    log('set_source_download_attempt', { extras: { cacheBucket: bucket, source } });
    const downloaded = await audioCache.downloadForPlaying(address, bucket);
    if (downloaded) {
      const extras = { cacheBucket: bucket, cachePath: downloaded, source };
      try {
        await withTimeout(
          loadCachedFile(player, audioCache, downloaded),
          SOURCE_TIMEOUT_MS,
          'loading the downloaded audio',
        );
        log('set_source_download_success', { extras });
        return;
      } catch (error) {
        log('set_source_download_failed', { extras, error });
        await audioCache.removeCachedAudio(address, bucket);
      }
    } else {
      log('set_source_download_skipped', { extras: { cacheBucket: bucket, source } });
    }
  }
  log('set_source_remote_attempt', { extras: { cacheBucket: bucket, source } });
  try {
    await withTimeout(
      player.setSource({ kind: 'url', url: address }),
      SOURCE_TIMEOUT_MS,
      'loading the audio',
    );
  } catch (error) {
    // Abandon a load that may still be under way, so it cannot start playing later.
    await player.stop().catch(() => {});
    throw error;
  }
  log('set_source_remote_success', { extras: { cacheBucket: bucket, source } });
  cacheAfterStream(service, audioCache, address, bucket);
}

/** Downloads the streamed address for next time once the player holds all of it or has played it. */
function cacheAfterStream(
  service: PreparedPlayback,
  audioCache: PodcastAudioCacheService,
  address: string,
  bucket: string,
): void {
  service._stopCachingAfterStream();
  const wait: StreamWait = { done: false, subscription: null };
  // The stream tells its current event inside `subscribe`, before the subscription is returned.
  wait.subscription = service.player.playbackEventStream.subscribe((event) => {
    const whole =
      event.processingState === 'completed' ||
      (event.durationMs !== null &&
        event.durationMs > 0 &&
        event.bufferedPositionMs >= event.durationMs - 500);
    if (wait.done || !whole) return;
    wait.done = true;
    wait.subscription?.unsubscribe();
    if (service._cachingAfterStream === wait) service._cachingAfterStream = null;
    service._debugLog('cache_after_stream', {
      extras: { cacheBucket: bucket, source: podcastDebugShortUrl(address) },
    });
    audioCache.cacheAudioInBackground(address, bucket);
  });
  if (wait.done) wait.subscription.unsubscribe();
  else service._cachingAfterStream = wait;
}

async function loadCachedFile(
  player: AudioPlayer,
  audioCache: PodcastAudioCacheService,
  path: string,
): Promise<void> {
  const file = await audioCache.readCachedAudioFile(path);
  if (!file || file.size === 0) throw new Error('cached audio file is missing');
  await player.setSource({ kind: 'file', file });
}
