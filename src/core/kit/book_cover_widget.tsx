// A book's cover from the network over the built-in placeholder, loaded through the shared cover
// cache (the `CoverImageCache` port).
//
//   <BookCoverWidget coverUrl={book.coverUrl} width={72} height={102} alt={book.title} />

import { type CSSProperties, useEffect, useState } from 'react';
import { CoverImageCache, passThroughCoverImageCache } from '../ports/cover_image_cache';
import { appRegistry } from '../registry';
import './book_cover_widget.css';

/** Width to height of a book cover, kept when neither size is given. */
export const BOOK_COVER_ASPECT_RATIO = 0.7075;

export const BOOK_COVER_PLACEHOLDER_ASSET = 'assets/images/cover/book_cover_placeholder.jpg';

export function bookCoverPlaceholderUrl(): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + BOOK_COVER_PLACEHOLDER_ASSET;
}

export interface BookCoverWidgetProps {
  /** Used unchanged; an empty text shows the placeholder only. */
  coverUrl: string;
  width?: number;
  height?: number;
  borderRadius?: number;
  alt?: string;
}

/**
 * A book cover from the network over the built-in placeholder, through the shared cover cache.
 * The placeholder shows while the picture loads and stays when it fails. No fade: a cover seen
 * before appears at once.
 */
export function BookCoverWidget({
  coverUrl,
  width,
  height,
  borderRadius = 0,
  alt = '',
}: BookCoverWidgetProps) {
  const style: CSSProperties = { borderRadius };
  if (width === undefined && height === undefined) {
    style.width = '100%';
    style.aspectRatio = String(BOOK_COVER_ASPECT_RATIO);
  } else {
    style.width = width;
    style.height = height;
  }
  return (
    <div className="book-cover" style={style}>
      <img
        className="book-cover__img"
        src={bookCoverPlaceholderUrl()}
        alt={coverUrl ? '' : alt}
        draggable={false}
      />
      {coverUrl ? <NetworkCover key={coverUrl} url={coverUrl} alt={alt} /> : null}
    </div>
  );
}

/** The provided cover cache, looked up when used; the network itself while none is provided. */
function coverImageCache(): CoverImageCache {
  return appRegistry().tryFind(CoverImageCache) ?? passThroughCoverImageCache;
}

function NetworkCover({ url, alt }: { url: string; alt: string }) {
  const [src, setSrc] = useState<string | null>(() => coverImageCache().peek(url));
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (src !== null) return;
    let live = true;
    void coverImageCache()
      .resolve(url)
      .then((resolved) => {
        if (live) setSrc(resolved);
      });
    return () => {
      live = false;
    };
  }, [url, src]);

  if (src === null || failed) return null;
  return (
    <img
      className="book-cover__img"
      src={src}
      alt={alt}
      draggable={false}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
