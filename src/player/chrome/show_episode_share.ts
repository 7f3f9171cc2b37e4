import type { Navigator } from '../../core/navigator';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import { showPodcastEpisodeShareDialog } from '../../podcast/sharing/podcast_episode_share_dialog';
import type { EpisodeActionsController } from './episode_actions_controller';

/** The share of an episode, from the summary card or the bottom bar: the click event, then the sheet. */
export function showShareEpisodeBottomSheet(
  navigator: Navigator,
  actions: EpisodeActionsController,
  detail: PodcastEpisodeDetail,
): Promise<void> {
  actions.logShareClick();
  return showPodcastEpisodeShareDialog(navigator, {
    episodeSlug: detail.slug,
    bookTitle: detail.bookTitle,
    bookAuthor: detail.bookAuthor ?? '',
    summary: detail.summary ?? '',
  });
}
