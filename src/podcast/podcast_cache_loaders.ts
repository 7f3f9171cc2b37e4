// The podcast's on-device caches whose code loads with their first use: the episode audio (with
// the first preparation of an episode, or the first clearing) and the episode details (with the
// first detail read, or the first clearing). Each is registered once at start-up
// (src/app/setup_dependencies.ts) under its loader; a caller finds the loader in the registry and
// awaits `load()`, which fetches the code once and makes the one cache of the process.

import { LoadOnce } from '../platform/load_once';
import type { PodcastAudioCacheService } from './playback/podcast_audio_cache_service';
import type { PodcastEpisodeCacheService } from './podcast_episode_cache_service';

/** The downloaded episode audio (`playback/podcast_audio_cache_service.ts`). */
export class PodcastAudioCacheLoader extends LoadOnce<PodcastAudioCacheService> {}

/** The cached episode details (`podcast_episode_cache_service.ts`). */
export class PodcastEpisodeCacheLoader extends LoadOnce<PodcastEpisodeCacheService> {}
