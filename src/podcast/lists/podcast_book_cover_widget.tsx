import { observer } from 'mobx-react-lite';
import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { bookCoverPlaceholderUrl } from '../../core/kit/book_cover_widget';
import { CoverImageCache, passThroughCoverImageCache } from '../../core/ports/cover_image_cache';
import { appRegistry } from '../../core/registry';
import { useNearViewport } from './near_viewport';
import { type PlacardFontRange, placardFitFor } from './placard_text_fit';
import { placardTextOf } from './placard_title';
import './podcast_book_cover_widget.css';

/** Width to height of the cover when neither side is given. */
export const PODCAST_COVER_ASPECT_RATIO = 0.75;
const DEFAULT_WIDTH = 96;

export interface PodcastBookCoverWidgetProps {
  /** The picture's address; an empty text shows the placeholder and loads nothing. */
  coverUrl: string;
  /** The book title on the placard. */
  title: string;
  width?: number | null;
  height?: number | null;
  isDark?: boolean;
  /** Rounds the cover's corners (a small cover in a bar). */
  rounded?: boolean;
  /**
   * Loads the picture as soon as the cover is drawn: for a cover drawn only near the screen (a row
   * of a `PagedList`). Otherwise it waits until the cover comes near the screen.
   */
  loadAtOnce?: boolean;
}

export interface PodcastCoverGeometry {
  width: number;
  height: number;
  spine: number;
  topInset: number;
  sideInset: number;
  pageOffset: number;
  fontRange: PlacardFontRange;
  /** Inner spacing of the placard: left and right, top and bottom. */
  padding: { horizontal: number; vertical: number };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Sizes of the cover's parts for an available width and height (a null height follows the width). */
export function podcastCoverGeometry(width: number, height: number | null): PodcastCoverGeometry {
  const h = height ?? width / PODCAST_COVER_ASPECT_RATIO;
  const spine = clamp(width * 0.085, 6, 10);
  const fontRange =
    width >= 126
      ? { largest: 20, smallest: 9 }
      : width >= 108
        ? { largest: 18, smallest: 7.8 }
        : { largest: 16, smallest: 6 };
  return {
    width,
    height: h,
    spine,
    topInset: clamp(h * 0.075, 8, 14),
    sideInset: clamp(width * 0.05, 5, 8),
    pageOffset: Math.max(1, spine * 0.2),
    fontRange,
    padding: width < 108 ? { horizontal: 6, vertical: 6 } : { horizontal: 8, vertical: 7 },
  };
}

/** The width left for the placard's text: the placard's span less its border and inner spacing. */
export function placardTextWidth(geometry: PodcastCoverGeometry): number {
  const placardWidth = geometry.width - (geometry.sideInset + geometry.spine * 0.28) - geometry.sideInset;
  return placardWidth - 2 - 2 * geometry.padding.horizontal;
}

// A little room so that the browser's own line breaking never wraps where the measurement did not.
const WRAP_SAFETY = 0.5;

/**
 * A book drawn as a small object: the cover picture (or the placeholder) with a darker spine on
 * the left, the page edge's shadow behind, a warm light over it, and a paper placard near the top
 * with the title in heavy type, shrunk to fit its lines.
 */
export const PodcastBookCoverWidget = observer(function PodcastBookCoverWidget({
  coverUrl,
  title,
  width = null,
  height = null,
  isDark = false,
  rounded = false,
  loadAtOnce = false,
}: PodcastBookCoverWidgetProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const sized = width !== null || height !== null;
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);

  // Only a cover without a given width takes the width of its parent.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (width !== null || !box) return;
    setMeasuredWidth(box.getBoundingClientRect().width || null);
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(([entry]) => {
      if (entry) setMeasuredWidth(entry.contentRect.width || null);
    });
    watcher.observe(box);
    return () => watcher.disconnect();
  }, [width]);

  const w = width ?? measuredWidth ?? DEFAULT_WIDTH;
  const geometry = podcastCoverGeometry(w, height);
  const placard = placardTextOf(title);
  const fit = placardFitFor(
    placard.text,
    placard.maxLines,
    placardTextWidth(geometry) - WRAP_SAFETY,
    geometry.fontRange,
  );

  const outer: CSSProperties = sized
    ? { width: width ?? '100%', height: height ?? geometry.height }
    : { width: '100%', aspectRatio: String(PODCAST_COVER_ASPECT_RATIO) };
  const placardStyle: CSSProperties = {
    top: geometry.topInset,
    left: geometry.sideInset + geometry.spine * 0.28,
    right: geometry.sideInset,
    padding: `${geometry.padding.vertical}px ${geometry.padding.horizontal}px`,
  };
  // Only a text that does not fit is cut (and fades): a fitting one keeps its descenders.
  const textStyle: CSSProperties = fit.overflows
    ? { fontSize: fit.fontSize, maxHeight: `${placard.maxLines * 1.02}em` }
    : { fontSize: fit.fontSize };

  return (
    <div
      ref={boxRef}
      className={`podcast-cover${isDark ? ' podcast-cover--dark' : ''}${rounded ? ' podcast-cover--rounded' : ''}`}
      style={outer}
      role="img"
      aria-label={placard.title}
    >
      <div
        className="podcast-cover__pages"
        style={{ left: geometry.pageOffset, width: geometry.spine }}
        aria-hidden="true"
      />
      <div className="podcast-cover__body" aria-hidden="true">
        <img className="podcast-cover__img" src={bookCoverPlaceholderUrl()} alt="" draggable={false} />
        {coverUrl.trim() ? (
          <CoverPicture key={coverUrl} url={coverUrl.trim()} boxRef={boxRef} atOnce={loadAtOnce} />
        ) : null}
        <div className="podcast-cover__light" />
        <div className="podcast-cover__spine" style={{ width: geometry.spine }} />
        <div className="podcast-cover__placard" style={placardStyle}>
          <p
            className={`podcast-cover__title${fit.overflows ? ' podcast-cover__title--fade' : ''}`}
            style={textStyle}
            data-font-size={fit.fontSize}
          >
            {placard.text}
          </p>
        </div>
      </div>
    </div>
  );
});

/** The app's cover cache (the podcast cover cache); the address itself while none is provided. */
function coverCache(): CoverImageCache {
  return appRegistry().tryFind(CoverImageCache) ?? passThroughCoverImageCache;
}

/**
 * The network picture over the placeholder, through the cover cache, once the cover is near the
 * screen (`atOnce`: as soon as it is drawn).
 */
function CoverPicture({
  url,
  boxRef,
  atOnce,
}: {
  url: string;
  boxRef: RefObject<HTMLDivElement | null>;
  atOnce: boolean;
}) {
  const [src, setSrc] = useState<string | null>(() => coverCache().peek(url));
  const [failed, setFailed] = useState(false);
  const near = useNearViewport(boxRef, src === null && !atOnce) || atOnce;

  useEffect(() => {
    if (src !== null || !near) return;
    let live = true;
    void coverCache()
      .resolve(url)
      .then((resolved) => {
        if (live) setSrc(resolved);
      });
    return () => {
      live = false;
    };
  }, [url, src, near]);

  if (src === null || failed) return null;
  return (
    <img
      className="podcast-cover__img"
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
