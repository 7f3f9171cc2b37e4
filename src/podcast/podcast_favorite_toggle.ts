import { LogService } from '../core/log/log_service';
import type { Navigator } from '../core/navigator';
import { ToastUtils } from '../core/notices/toast_utils';
import { SignInState } from '../core/ports/sign_in_state';
import { appRegistry, type Registry } from '../core/registry';
import type { PodcastEpisodeApi } from './podcast_episode_api';
import { PodcastFavoritesService } from './podcast_favorites_service';
import type { PodcastEpisodeListItem } from './records/podcast_episode_list_item';

/** How each list page runs the favourite toggle of its cards. */
export interface PodcastFavoritePage {
  pageName: string;
  surface: string;
  /** Guests are sent to sign in first. */
  requiresSignIn: boolean;
  /** The page lists favourites only: every card counts as favourited and can only be removed. */
  removeOnly: boolean;
  favoriteDescription: string | null;
  unfavoriteDescription: string;
  tooltip: string;
}

export const PODCAST_FAVORITE_PAGES = {
  channel: {
    pageName: 'podcast_channel',
    surface: 'podcast_channel_list',
    requiresSignIn: true,
    removeOnly: false,
    favoriteDescription: '频道页收藏节目',
    unfavoriteDescription: '频道页取消收藏节目',
    tooltip: '收藏节目',
  },
  history: {
    pageName: 'podcast_history',
    surface: 'podcast_history_list',
    requiresSignIn: true,
    removeOnly: false,
    favoriteDescription: '历史页收藏节目',
    unfavoriteDescription: '历史页取消收藏节目',
    tooltip: '收藏节目',
  },
  favorites: {
    pageName: 'podcast_favorites',
    surface: 'podcast_favorites_list',
    requiresSignIn: false,
    removeOnly: true,
    favoriteDescription: null,
    unfavoriteDescription: '播客节目取消收藏',
    tooltip: '取消收藏',
  },
} as const satisfies Record<string, PodcastFavoritePage>;

/** What the star of a card shows while the store knows nothing of the episode. */
export function favoriteButtonFallback(page: PodcastFavoritePage, item: PodcastEpisodeListItem): boolean {
  return page.removeOnly ? true : item.isFavorited;
}

export interface PodcastFavoriteToggleContext {
  page: PodcastFavoritePage;
  api: PodcastEpisodeApi;
  navigator: Navigator;
  registry?: Registry;
  /** The favourites page reloads its list after a change. */
  reload?: () => Promise<unknown>;
}

/**
 * The star's action: asks the server to favourite or unfavourite the episode and only then
 * shows the answer (no optimistic change, so a failed request leaves the star as it was).
 */
export async function togglePodcastFavorite(
  item: PodcastEpisodeListItem,
  { page, api, navigator, registry = appRegistry(), reload }: PodcastFavoriteToggleContext,
): Promise<void> {
  const slug = item.slug.trim();
  if (!slug) return;
  if (page.requiresSignIn && registry.tryFind(SignInState)?.isLoggedIn !== true) {
    ToastUtils.info('请先登录后再收藏');
    void navigator.pushNamed('/login');
    return;
  }
  const store = registry.find(PodcastFavoritesService);
  const wasFavorited = page.removeOnly ? true : store.isFavorited(slug, item.isFavorited);
  try {
    const answer = wasFavorited
      ? await api.removeEpisodeFromFavorites(slug)
      : await api.addEpisodeToFavorites(slug);
    store.applyStatus(answer);
    ToastUtils.success(wasFavorited ? '已取消收藏' : '已加入播客收藏');
    LogService.logGrowthEvent(
      wasFavorited ? 'episode_unfavorited' : 'episode_favorited',
      { page_name: page.pageName, surface: page.surface, episode_slug: slug, book_title: item.bookTitle },
      (wasFavorited ? page.unfavoriteDescription : page.favoriteDescription) ?? '',
    );
    if (page.removeOnly && reload) await reload();
  } catch {
    ToastUtils.error(wasFavorited ? '取消收藏失败，请稍后重试' : '收藏失败，请稍后重试');
  }
}
