// Handles for the end-to-end tests on debug builds (loaded by the program entry only in debug
// mode): open playback of an episode while the screens that do it in the app are still to come.

import type { Navigator } from '../../core/navigator';
import type { Registry } from '../../core/registry';
import { PodcastEpisodeApi } from '../podcast_episode_api';
import { showPodcastEpisodeShareDialog } from '../sharing/podcast_episode_share_dialog';
import { PodcastPlaybackService } from './podcast_playback_service';

export interface PodcastPlaybackDebugHooks {
  /** Loads the episode's detail as a guest and prepares its audio. */
  prepareEpisode(slug: string, speed?: number): Promise<void>;
  /** Prepares the episode and plays it. */
  playEpisode(slug: string, speed?: number): Promise<void>;
  /** Opens the share sheet of the episode. */
  openShareSheet(slug: string): Promise<void>;
  service(): PodcastPlaybackService;
}

export function createPodcastPlaybackDebugHooks(
  registry: Registry,
  navigator: Navigator,
): PodcastPlaybackDebugHooks {
  const api = new PodcastEpisodeApi();
  const guest = { isLoggedIn: false, userId: null };
  const service = () => registry.find(PodcastPlaybackService);
  const prepareEpisode = async (slug: string, speed = 1) => {
    const detail = await api.getEpisodeDetail(slug, guest);
    await service().prepareEpisodeFromDetail(detail, speed);
  };
  return {
    prepareEpisode,
    async playEpisode(slug, speed = 1) {
      await prepareEpisode(slug, speed);
      await service().play();
    },
    async openShareSheet(slug) {
      const detail = await api.getEpisodeDetail(slug, guest);
      void showPodcastEpisodeShareDialog(navigator, {
        episodeSlug: detail.slug,
        bookTitle: detail.bookTitle,
        bookAuthor: detail.bookAuthor,
        summary: detail.summary,
      });
    },
    service,
  };
}
