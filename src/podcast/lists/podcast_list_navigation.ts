import type { Navigator } from '../../core/navigator';
import type { PodcastEpisodeListItem } from '../records/podcast_episode_list_item';

/**
 * Opens the episode player for a card: "/podcast/<slug>" with the page's name, the episode's
 * category and the card turned into a detail payload, so that the player draws at once.
 * A card without a slug opens nothing.
 */
export function openPodcastEpisode(navigator: Navigator, item: PodcastEpisodeListItem, source: string): void {
  const slug = item.slug.trim();
  if (!slug) return;
  void navigator.pushNamed(`/podcast/${encodeURIComponent(slug)}`, {
    source,
    primaryCategory: item.primaryCategory,
    seedData: item.toSeedDetailPayload(),
  });
}
