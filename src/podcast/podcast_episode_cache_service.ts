import { isJsonObject } from '../core/json_object';
import { localTimestamp } from '../core/storage/record_values';
import type { FileDirectory } from '../platform/file_directory';
import { getPlatform } from '../platform/platform';
import { asMap, type JsonObject, parseIsoDateTime } from './records/episode_values';

const DIRECTORY_NAME = 'podcast_episode_cache';
const MEMBER_FRESH_MS = 600 * 1000;
const GUEST_FRESH_MS = 43_200 * 1000;

function safeName(text: string, fallback: string): string {
  return (text || fallback).replace(/[^A-Za-z0-9._-]+/g, '_');
}

/** The cache file of an episode and viewer scope: safe slug, "__", safe scope, ".json". */
export function podcastEpisodeCacheFileName(slug: string, scope: string): string {
  return `${safeName(slug.trim(), 'episode')}__${safeName(scope.trim().toLowerCase(), 'guest')}.json`;
}

/** One detail read back from the cache. */
export class PodcastEpisodeCacheSnapshot {
  constructor(
    /** The detail object exactly as the server sent it (never empty). */
    readonly payload: JsonObject,
    /** When it was written; the start of the epoch when unknown. */
    readonly cachedAt: Date,
    private readonly now: () => number = Date.now,
  ) {}

  /** At most 600 s old for a member, 12 hours for a guest; a time in the future counts as fresh. */
  isFresh(isMember: boolean): boolean {
    const age = this.now() - this.cachedAt.getTime();
    return age <= (isMember ? MEMBER_FRESH_MS : GUEST_FRESH_MS);
  }
}

export interface PodcastEpisodeCacheOptions {
  /** Opens the cache directory; the platform's documents storage (`platform.fileDirectory`) by default. */
  openDirectory?: (name: string) => FileDirectory;
  now?: () => number;
}

/**
 * The episode details as the server sent them, one file per episode and viewer scope, in the
 * directory "podcast_episode_cache". Never throws: unreadable, blank or wrongly shaped files
 * count as absent, and failed writes and deletes are only printed. One per process, registered
 * at start-up under `PodcastEpisodeCacheLoader` (podcast_cache_loaders.ts).
 */
export class PodcastEpisodeCacheService {
  /** The cache directory, opened on first use and forgotten by `clearCache`. */
  cacheDirectory: FileDirectory | null = null;
  private readonly openDirectory: (name: string) => FileDirectory;
  private readonly now: () => number;

  constructor(options: PodcastEpisodeCacheOptions = {}) {
    this.openDirectory = options.openDirectory ?? ((name) => getPlatform().fileDirectory.open(name));
    this.now = options.now ?? Date.now;
  }

  private directory(): FileDirectory {
    this.cacheDirectory ??= this.openDirectory(DIRECTORY_NAME);
    return this.cacheDirectory;
  }

  async getEpisodeDetail(slug: string, scope: string): Promise<PodcastEpisodeCacheSnapshot | null> {
    const key = slug.trim();
    if (!key) return null;
    try {
      const text = await this.directory().readText(podcastEpisodeCacheFileName(key, scope));
      if (text === null || !text.trim()) return null;
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) return null;
      const file = asMap(decoded);
      if (Object.keys(file).length === 0) return null;
      if (!isJsonObject(file.payload)) return null;
      const payload = asMap(file.payload);
      if (Object.keys(payload).length === 0) return null;
      const cachedAt =
        parseIsoDateTime(typeof file.cached_at === 'string' ? file.cached_at : null) ?? new Date(0);
      return new PodcastEpisodeCacheSnapshot(payload, cachedAt, this.now);
    } catch (error) {
      console.log('【PodcastEpisodeCache】读取缓存失败: ' + String(error));
      return null;
    }
  }

  async saveEpisodeDetail(payload: JsonObject, slug: string, scope: string): Promise<void> {
    const key = slug.trim();
    if (!key || Object.keys(payload).length === 0) return;
    try {
      const file = {
        slug: key,
        viewer_scope: safeName(scope.trim().toLowerCase(), 'guest'),
        cached_at: localTimestamp(new Date(this.now())),
        payload,
      };
      await this.directory().writeText(podcastEpisodeCacheFileName(key, scope), JSON.stringify(file));
    } catch (error) {
      console.log('【PodcastEpisodeCache】保存缓存失败: ' + String(error));
    }
  }

  /** Deletes every cached detail. */
  async clearCache(): Promise<void> {
    const directory = this.cacheDirectory ?? this.openDirectory(DIRECTORY_NAME);
    this.cacheDirectory = null;
    try {
      await directory.deleteAll();
    } catch (error) {
      console.log('【PodcastEpisodeCache】清除缓存失败: ' + String(error));
    }
  }
}
