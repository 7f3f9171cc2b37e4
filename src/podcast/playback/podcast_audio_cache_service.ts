import { errorText } from '../../core/errors/error_text';
import {
  type CachedFileDirectory,
  DownloadCancelledError,
  type FileCacheStorage,
} from '../../platform/file_cache';
import { md5Hex } from '../../platform/md5';
import { getPlatform } from '../../platform/platform';

/** The main mix of an episode, as the playback service plays it. */
export const AUDIO_CACHE_BUCKET_MAIN = 'background_main';
/** The overlay tracks of the episode player. */
export const AUDIO_CACHE_BUCKET_OVERLAY = 'overlay';

const CACHE_DIRECTORY = 'podcast_audio_cache';
const EXTENSION = /\.(mp3|m4a|aac|wav|ogg|mp4|m4b)(?:$|\?)/i;

export const AUDIO_DOWNLOAD_CONNECT_TIMEOUT_MS = 12_000;
export const AUDIO_DOWNLOAD_RECEIVE_TIMEOUT_MS = 45_000;
/** The largest file the player waits to have downloaded before it plays it. */
export const PLAY_AFTER_DOWNLOAD_MAX_BYTES = 3 * 1024 * 1024;
/** The longest the player waits for such a download before it streams the address instead. */
export const PLAY_AFTER_DOWNLOAD_MAX_WAIT_MS = 5000;

/** Limits of a download that someone waits for to play it; past either, it is cancelled. */
export interface AudioDownloadLimits {
  /** Cancelled once the answer announces (or has sent) more bytes than this. */
  maxBytes?: number;
  /** Cancelled after this long, or as soon as the pace of its bytes says it would take longer. */
  maxWaitMs?: number;
}

/** How long a download runs before its pace is taken to foretell its end. */
const PACE_SAMPLE_MS = 400;

/** Lower case; runs of anything but a–z, digits, ".", "_" and "-" become one "_"; blank is "default". */
export function normalizeAudioCacheBucket(bucket: string): string {
  const name = bucket.trim().toLowerCase();
  if (!name) return 'default';
  return name.replace(/[^a-z0-9._-]+/g, '_');
}

/** One of the seven audio extensions right before the end or the query; "mp3" otherwise. */
export function audioCacheExtension(url: string): string {
  const match = EXTENSION.exec(url.trim());
  return match ? match[1]!.toLowerCase() : 'mp3';
}

/** The file's path in the cache: "<bucket>/<md5 of the address>.<extension>". */
export async function audioCacheFilePath(url: string, bucket: string): Promise<string> {
  const trimmed = url.trim();
  return `${normalizeAudioCacheBucket(bucket)}/${await md5Hex(trimmed)}.${audioCacheExtension(trimmed)}`;
}

function isDownloadable(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Downloaded copies of episode audio, so that audio heard once plays from the device the next
 * time. Files are grouped in buckets, one per use. An address has at most one download running
 * per bucket, and a file exists only once its download is complete and non-empty. There is no
 * size or age limit: a file stays until it is removed or the whole cache is cleared. One per
 * process, registered at start-up under `PodcastAudioCacheLoader` (podcast_cache_loaders.ts).
 */
export class PodcastAudioCacheService {
  private directory: CachedFileDirectory | null = null;
  /** The device storage the remembered directory belongs to (a test installs a new one each time). */
  private directoryStorage: FileCacheStorage | null = null;
  private readonly pendingDownloads = new Map<string, Promise<string | null>>();
  private readonly cancellations = new Map<string, AbortController>();
  private persistenceAsked = false;
  /** The path of each address and bucket asked for, worked out once. */
  private readonly paths = new Map<string, Promise<string>>();

  /** The stored file's path, when the address has a complete file in the bucket. */
  async getCachedAudioFilePath(url: string, bucket: string): Promise<string | null> {
    const trimmed = url.trim();
    if (!trimmed) return null;
    try {
      const path = await this.filePath(trimmed, bucket);
      const size = await this.cacheDirectory().sizeOf(path);
      return size !== null && size > 0 ? path : null;
    } catch (error) {
      console.log('【播客音频缓存】读取缓存路径失败: ' + errorText(error));
      return null;
    }
  }

  /** The bytes of a stored file, by the path `getCachedAudioFilePath` gave; null when gone. */
  async readCachedAudioFile(path: string): Promise<Blob | null> {
    return this.cacheDirectory().read(path);
  }

  /**
   * The address's complete file in the bucket with its path, found and read in one lookup (the
   * player's way to a stored file: no separate look for its size first); null when there is none.
   */
  async readCachedAudio(url: string, bucket: string): Promise<{ path: string; file: Blob } | null> {
    const trimmed = url.trim();
    if (!trimmed) return null;
    try {
      const path = await this.filePath(trimmed, bucket);
      const file = await this.cacheDirectory().read(path);
      return file && file.size > 0 ? { path, file } : null;
    } catch (error) {
      console.log('【播客音频缓存】读取缓存路径失败: ' + errorText(error));
      return null;
    }
  }

  /**
   * The file to play an address from: the stored one, else the one a running download is
   * writing, else a new download, which is cancelled (and answers null) when the file proves
   * larger than `PLAY_AFTER_DOWNLOAD_MAX_BYTES` or takes longer than
   * `PLAY_AFTER_DOWNLOAD_MAX_WAIT_MS`. Null means: stream the address (and cache it once the
   * player has it all), so that the address is never fetched twice at once.
   */
  downloadForPlaying(url: string, bucket: string): Promise<string | null> {
    return this.ensureAudioCached(url, bucket, {
      maxBytes: PLAY_AFTER_DOWNLOAD_MAX_BYTES,
      maxWaitMs: PLAY_AFTER_DOWNLOAD_MAX_WAIT_MS,
    });
  }

  /**
   * Makes sure the address is downloaded into the bucket; the file's path, or null. A download
   * already running for it is joined as it is; `limits` apply to a download this call starts.
   */
  async ensureAudioCached(
    url: string,
    bucket: string,
    limits: AudioDownloadLimits = {},
  ): Promise<string | null> {
    const trimmed = url.trim();
    if (!trimmed) return null;
    // Local files and other schemes are never downloaded.
    if (!isDownloadable(trimmed)) return null;
    const key = this.requestKey(trimmed, bucket);
    const running = this.pendingDownloads.get(key);
    if (running) return running;
    const cached = await this.getCachedAudioFilePath(trimmed, bucket);
    if (cached) return cached;
    // Another request may have started the download while the lookup ran.
    const pending = this.pendingDownloads.get(key);
    if (pending) return pending;
    const download = this.downloadAudio(trimmed, bucket, key, limits);
    this.pendingDownloads.set(key, download);
    try {
      return await download;
    } finally {
      if (this.pendingDownloads.get(key) === download) {
        this.pendingDownloads.delete(key);
        this.cancellations.delete(key);
      }
    }
  }

  /** Starts `ensureAudioCached` and ignores its outcome. */
  cacheAudioInBackground(url: string, bucket: string): void {
    void this.ensureAudioCached(url, bucket).catch(() => {});
  }

  /** Cancels the address's running download in the bucket and deletes its file. */
  async removeCachedAudio(url: string, bucket: string): Promise<void> {
    const trimmed = url.trim();
    if (!trimmed) return;
    try {
      const controller = this.cancellations.get(this.requestKey(trimmed, bucket));
      if (controller && !controller.signal.aborted) controller.abort('remove-cached-audio');
      await this.cacheDirectory().delete(await this.filePath(trimmed, bucket));
    } catch (error) {
      console.log('【播客音频缓存】删除缓存失败: ' + errorText(error));
    }
  }

  /** Cancels every running download and deletes the whole cache. */
  async clearCache(): Promise<void> {
    try {
      for (const controller of this.cancellations.values()) {
        if (!controller.signal.aborted) controller.abort('clear-podcast-audio-cache');
      }
      this.cancellations.clear();
      this.pendingDownloads.clear();
      const directory = this.directory;
      this.directory = null;
      await (directory ?? getPlatform().fileCache.directory(CACHE_DIRECTORY)).deleteAll();
    } catch (error) {
      console.log('【播客音频缓存】清除缓存失败: ' + errorText(error));
    }
  }

  /** Downloads one address; null when it failed, was cancelled or was empty. */
  private async downloadAudio(
    url: string,
    bucket: string,
    key: string,
    { maxBytes, maxWaitMs }: AudioDownloadLimits,
  ): Promise<string | null> {
    const path = await this.filePath(url, bucket);
    const directory = this.cacheDirectory();
    const controller = new AbortController();
    this.cancellations.set(key, controller);
    this.askForPersistentStorageOnce();
    const timer =
      maxWaitMs === undefined ? null : setTimeout(() => controller.abort('download-too-slow'), maxWaitMs);
    const started = Date.now();
    try {
      // The file appears in one step once complete: no partial file is ever visible.
      const size = await directory.download(url, path, {
        signal: controller.signal,
        connectTimeoutMs: AUDIO_DOWNLOAD_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: AUDIO_DOWNLOAD_RECEIVE_TIMEOUT_MS,
        onProgress:
          maxBytes === undefined && maxWaitMs === undefined
            ? undefined
            : (received, total) => {
                if (maxBytes !== undefined && (total ?? received) > maxBytes) {
                  controller.abort('download-too-large');
                  return;
                }
                const elapsed = Date.now() - started;
                if (maxWaitMs === undefined || total === null || elapsed < PACE_SAMPLE_MS) return;
                if ((elapsed * total) / Math.max(1, received) > maxWaitMs)
                  controller.abort('download-too-slow');
              },
      });
      if (controller.signal.aborted) return null;
      return size > 0 ? path : null;
    } catch (error) {
      if (error instanceof DownloadCancelledError || controller.signal.aborted) return null;
      console.log('【播客音频缓存】下载失败: ' + errorText(error));
      return null;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  /** Kept audio should survive storage pressure: ask once per process, at the first download. */
  private askForPersistentStorageOnce(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    void getPlatform()
      .fileCache.requestPersistence()
      .catch(() => false);
  }

  private cacheDirectory(): CachedFileDirectory {
    const storage = getPlatform().fileCache;
    if (!this.directory || this.directoryStorage !== storage) {
      this.directory = storage.directory(CACHE_DIRECTORY);
      this.directoryStorage = storage;
    }
    return this.directory;
  }

  private filePath(url: string, bucket: string): Promise<string> {
    const key = this.requestKey(url, bucket);
    let path = this.paths.get(key);
    if (!path) {
      path = audioCacheFilePath(url, bucket);
      this.paths.set(key, path);
      path.catch(() => this.paths.delete(key));
    }
    return path;
  }

  private requestKey(url: string, bucket: string): string {
    return `${normalizeAudioCacheBucket(bucket)}::${url.trim()}`;
  }
}
