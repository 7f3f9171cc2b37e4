// What the playback service needs only from the first preparation of an episode on: the media
// session's handler and the audio cache's buckets (the cache itself is the registry's). It loads then, outside the first bundle.

export { AUDIO_CACHE_BUCKET_MAIN } from './podcast_audio_cache_service';
export {
  PODCAST_AUDIO_SERVICE_CONFIG,
  PodcastBackgroundAudioHandler,
} from './podcast_background_audio_handler';
