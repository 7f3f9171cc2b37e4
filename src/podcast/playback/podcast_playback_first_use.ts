// What the playback service needs only from the first preparation of an episode on: the media
// session's handler and the audio cache. It loads then, outside the first bundle.

export { AUDIO_CACHE_BUCKET_MAIN, PodcastAudioCacheService } from './podcast_audio_cache_service';
export {
  PODCAST_AUDIO_SERVICE_CONFIG,
  PodcastBackgroundAudioHandler,
} from './podcast_background_audio_handler';
