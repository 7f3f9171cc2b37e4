import { observable } from 'mobx';
import { SignInState } from '../core/ports/sign_in_state';
import { appRegistry, type Registry } from '../core/registry';
import { runReactiveUpdate } from './reactive_update';
import type { PodcastEpisodeDetail } from './records/podcast_episode_detail';
import type { PodcastEpisodeListItem } from './records/podcast_episode_list_item';
import { PodcastFavoriteStatus } from './records/podcast_favorite_status';

/** Who the viewer is, for the store's scope; null when the sign-in state cannot be read. */
export type PodcastViewerLookup = () => { isLoggedIn: boolean; userId: number | null } | null | undefined;

/**
 * The one place in the running app that knows which episodes the current viewer has
 * favourited: filled from what the server said elsewhere (lists, the favourites page, a detail,
 * the answer to a favourite request). It holds one viewer's states ("user:<id>" or "guest") and
 * empties itself on its first use after the viewer changed; nothing is kept on the device.
 */
export class PodcastFavoritesService {
  /** Trimmed slug → the episode's favourite state. */
  readonly favorites = observable.map<string, PodcastFavoriteStatus>({}, { deep: false });
  private viewerScope = '';
  private readonly lookupViewer: PodcastViewerLookup;

  constructor(lookupViewer?: PodcastViewerLookup, registry: Registry = appRegistry()) {
    this.lookupViewer =
      lookupViewer ??
      (() => {
        const signIn = registry.tryFind(SignInState);
        return signIn && { isLoggedIn: signIn.isLoggedIn, userId: signIn.userId ?? null };
      });
  }

  /** "user:<id>" for a signed-in viewer with a known id; "guest" otherwise, and when unreadable. */
  private resolveViewerScope(): string {
    try {
      const viewer = this.lookupViewer();
      if (viewer?.isLoggedIn === true && viewer.userId !== null && viewer.userId !== undefined) {
        return `user:${viewer.userId}`;
      }
    } catch {
      // An unreadable sign-in state counts as a guest.
    }
    return 'guest';
  }

  /** Drops the last viewer's states when the viewer changed (never on the very first check). */
  private syncViewerScope(): void {
    const current = this.resolveViewerScope();
    if (this.viewerScope !== '' && this.viewerScope !== current) {
      runReactiveUpdate(() => {
        this.favorites.clear();
      });
    }
    this.viewerScope = current;
  }

  applyStatus(status: PodcastFavoriteStatus): void {
    this.syncViewerScope();
    const slug = status.slug.trim();
    if (!slug) return;
    const stored = new PodcastFavoriteStatus(slug, status.isFavorited, status.favoritedAt);
    runReactiveUpdate(() => {
      this.favorites.set(slug, stored);
    });
  }

  seedFromDetail(detail: PodcastEpisodeDetail): void {
    this.applyStatus(new PodcastFavoriteStatus(detail.slug, detail.isFavorited, detail.favoritedAt));
  }

  /** Stores the states of a list in one batch; a later item of the same slug wins. */
  seedFromItems(items: readonly PodcastEpisodeListItem[]): void {
    this.syncViewerScope();
    const batch = new Map<string, PodcastFavoriteStatus>();
    for (const item of items) {
      const slug = item.slug.trim();
      if (slug) batch.set(slug, new PodcastFavoriteStatus(slug, item.isFavorited, item.favoritedAt));
    }
    if (batch.size === 0) return;
    runReactiveUpdate(() => {
      this.favorites.merge(batch);
    });
  }

  statusFor(slug: string): PodcastFavoriteStatus | null {
    this.syncViewerScope();
    const key = slug.trim();
    if (!key) return null;
    return this.favorites.get(key) ?? null;
  }

  isFavorited(slug: string, fallback: boolean): boolean {
    return this.statusFor(slug)?.isFavorited ?? fallback;
  }
}
