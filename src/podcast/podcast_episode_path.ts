// Episode slugs as path segments: trimmed and percent-encoded as one segment, so that a slug
// can never reach another endpoint ("a/../../users/me") or address the list itself ("", ".", "..").

/** Thrown before any request when a slug cannot name an episode. */
export class PodcastEpisodeSlugError extends Error {
  override name = 'Exception';
  constructor() {
    super('节目标识无效 (错误代码: GEN-ERR)');
  }
}

/** The slug as one encoded path segment; throws `PodcastEpisodeSlugError` for "", "." and "..". */
export function episodePathSegment(slug: string): string {
  const trimmed = slug.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..') throw new PodcastEpisodeSlugError();
  return encodeURIComponent(trimmed);
}
