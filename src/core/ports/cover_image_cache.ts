/**
 * The app's shared on-device cache of cover images, through which book covers load. It belongs
 * to the podcast subsystem (it also holds the episode covers), so the cover view asks this
 * port, which the app provides; until then covers load straight from the network.
 */
export abstract class CoverImageCache {
  /**
   * An address an <img> can show for the cover: a local copy when one is cached (or could be
   * made now), else the address itself. Never rejects.
   */
  abstract resolve(url: string): Promise<string>;
  /** A local copy made earlier in this session, so a cover seen once shows at once; else null. */
  abstract peek(url: string): string | null;
}

/** What covers load through while no cache is provided: the network itself. */
export const passThroughCoverImageCache: CoverImageCache = {
  resolve: async (url) => url,
  peek: () => null,
};
