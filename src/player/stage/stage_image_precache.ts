// Decoding stage pictures before they are shown, so that a change of picture never shows an
// empty frame. A picture that cannot be loaded still counts as done: the stage then shows its
// plain fallback for it, and nobody waits on it again.

/** Loads and decodes one picture; settles when it is ready or has failed (never rejects for a failed load). */
export type ImageDecoder = (url: string) => Promise<void>;

/** The browser's decoder; the decoded images are kept while the page holds them. */
export function browserImageDecoder(keep: (url: string, image: HTMLImageElement) => void): ImageDecoder {
  return (url) => {
    const image = new Image();
    image.decoding = 'async';
    const done = new Promise<void>((resolve) => {
      image.onload = () => resolve();
      image.onerror = () => resolve();
    });
    image.src = url;
    keep(url, image);
    // A picture that fails to load or decode is done all the same.
    const decoded = typeof image.decode === 'function' ? image.decode().catch(() => done) : done;
    return decoded.then(() => {
      image.onload = null;
      image.onerror = null;
    });
  };
}

/** The pictures decoded for the episode on the page. */
export class StageImagePrecache {
  private readonly done = new Set<string>();
  private readonly kept = new Map<string, HTMLImageElement>();
  private closed = false;
  private readonly decode: ImageDecoder;

  constructor(decode?: ImageDecoder) {
    this.decode = decode ?? browserImageDecoder((url, image) => this.kept.set(url, image));
  }

  has(url: string): boolean {
    return this.done.has(url.trim());
  }

  get urls(): ReadonlySet<string> {
    return this.done;
  }

  /**
   * Decodes `url` (trimmed). True once it is decoded (or failed to load); true at once for one
   * already done; false for an empty address, after `close`, or when `timeoutMs` ran out first.
   */
  async precache(url: string, timeoutMs?: number): Promise<boolean> {
    const address = url.trim();
    if (!address || this.closed) return false;
    if (this.done.has(address)) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const work = Promise.resolve()
      .then(() => this.decode(address))
      .then(
        () => true,
        () => true,
      );
    const outcome =
      timeoutMs === undefined
        ? work
        : Promise.race([
            work,
            new Promise<boolean>((resolve) => {
              timer = setTimeout(() => resolve(false), timeoutMs);
            }),
          ]);
    try {
      const finished = await outcome;
      if (!finished || this.closed) return false;
      this.done.add(address);
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Forgets every picture (a new preparation decodes again). */
  clear(): void {
    this.done.clear();
    this.kept.clear();
  }

  /** The page is gone: later and pending precaches give false. */
  close(): void {
    this.closed = true;
    this.clear();
  }
}
