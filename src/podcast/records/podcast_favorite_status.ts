// One episode's favourite state, the record the favourites store holds (start-up registers the
// store, so this file stays small: the episode card's records are in podcast_episode_list_item.ts).

import { asMap, onlyTrue, textOf, textOr } from './episode_values';

/** One episode's favourite state as the server reports it. */
export class PodcastFavoriteStatus {
  readonly slug: string;

  constructor(
    slug: string,
    readonly isFavorited: boolean,
    /** The favourite time exactly as the server sent it. */
    readonly favoritedAt: string | null,
  ) {
    this.slug = slug.trim();
  }

  static fromJson(value: unknown): PodcastFavoriteStatus {
    const json = asMap(value);
    return new PodcastFavoriteStatus(
      textOr(json.slug, ''),
      onlyTrue(json.is_favorited),
      textOf(json.favorited_at),
    );
  }
}
