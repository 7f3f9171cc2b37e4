// Book covers load through the app's shared on-device image cache. That cache belongs to the
// podcast subsystem (it also holds the episode covers), which core cannot import, so core names
// the small interface it needs and the app installs the real cache at start-up.

export interface CoverImageCache {
  /**
   * An address an <img> can show for the cover: a local copy when one is cached (or could be
   * made now), else the address itself. Never rejects.
   */
  resolve(url: string): Promise<string>;
  /** A local copy made earlier in this session, so a cover seen once shows at once; else null. */
  peek(url: string): string | null;
}

/** Until the app installs its cache, covers load straight from the network. */
export const passThroughCoverImageCache: CoverImageCache = {
  resolve: async (url) => url,
  peek: () => null,
};

let current: CoverImageCache = passThroughCoverImageCache;

export function setCoverImageCache(cache: CoverImageCache): void {
  current = cache;
}

export function getCoverImageCache(): CoverImageCache {
  return current;
}
