/**
 * The app's shared on-device cache of cover images, through which book covers load. It belongs
 * to the podcast subsystem (it also holds the episode covers), so the cover view asks this
 * port, which the app provides; until then covers load straight from the network.
 */
/** Bytes received so far, and the announced total or null. */
export type CoverLoadProgress = (received: number, total: number | null) => void;

export abstract class CoverImageCache {
  /**
   * An address an <img> can show for the cover: a local copy when one is cached (or could be
   * made now), else the address itself. Never rejects. `onProgress`, when given, hears the
   * bytes of a download as they arrive (total null when the server announces none).
   */
  abstract resolve(url: string, onProgress?: CoverLoadProgress): Promise<string>;
  /** A local copy made earlier in this session, so a cover seen once shows at once; else null. */
  abstract peek(url: string): string | null;
}

/** What covers load through while no cache is provided: the network itself. */
export const passThroughCoverImageCache: CoverImageCache = {
  resolve: async (url) => url,
  peek: () => null,
};
