// What the playback service needs only from the first preparation of an episode on: the loading
// of the audio, the media session's handler and its settings. It loads then, outside the first
// bundle.

export {
  PODCAST_AUDIO_SERVICE_CONFIG,
  PodcastBackgroundAudioHandler,
} from './podcast_background_audio_handler';
export { loadItemAudio, PodcastMediaSessionItem } from './podcast_playback_preparation';
