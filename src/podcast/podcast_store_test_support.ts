import type { Registry } from '../core/registry';
import { PodcastFavoritesService } from './podcast_favorites_service';
import { PodcastPlaybackLocalStateService } from './podcast_playback_local_state_service';

/**
 * The two podcast stores as start-up registers them, for good: the favourites (over the
 * registry's sign-in state) and the device's listening record, its first load started.
 */
export function registerPodcastStores(registry: Registry): {
  favorites: PodcastFavoritesService;
  listening: PodcastPlaybackLocalStateService;
} {
  const favorites = registry.putPermanent(
    PodcastFavoritesService,
    new PodcastFavoritesService(undefined, registry),
  );
  const listening = registry.putPermanent(
    PodcastPlaybackLocalStateService,
    new PodcastPlaybackLocalStateService(),
  );
  void listening.initialize();
  return { favorites, listening };
}
