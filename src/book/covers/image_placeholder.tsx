// Pictures from the network with a loading ring and a fallback: `NetworkImageWithPlaceholder`,
// and `BookCoverImage` (a cover at a fixed size with a grey fallback box) built on it. Both load
// through the shared cover cache, and only from addresses the image policy allows (https:, or
// http: in debug mode); anything else shows the fallback at once.

import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ImageIcon } from '../../core/kit/icons/image';
import { CoverImageCache, passThroughCoverImageCache } from '../../core/ports/cover_image_cache';
import { appRegistry } from '../../core/registry';
import { usableImageUrl } from '../../core/utils/image_url_policy';
import './image_placeholder.css';

export type ImageFit = 'cover' | 'contain' | 'fill';

export interface NetworkImageWithPlaceholderProps {
  imageUrl: string;
  width: number;
  height: number;
  fit?: ImageFit;
  borderRadius?: number;
  /** What shows instead of the picture when it cannot be loaded. */
  errorView: ReactNode;
  alt?: string;
}

function coverImageCache(): CoverImageCache {
  return appRegistry().tryFind(CoverImageCache) ?? passThroughCoverImageCache;
}

/** A 24 × 24 ring: the share received when known, else a spinning arc. */
export function ProgressRing({ value }: { value: number | null }) {
  const radius = 10;
  const length = 2 * Math.PI * radius;
  const known = value !== null;
  const shown = known ? Math.min(1, Math.max(0, value)) : 0.25;
  return (
    <svg
      className={'progress-ring' + (known ? '' : ' progress-ring--spinning')}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      role="progressbar"
      aria-label="图片加载中"
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(shown * 100) : undefined}
    >
      <circle
        className="progress-ring__value"
        cx="12"
        cy="12"
        r={radius}
        strokeDasharray={`${shown * length} ${length}`}
      />
    </svg>
  );
}

/** A picture in three states: loading (grey box and ring), loaded, failed (`errorView`). */
export function NetworkImageWithPlaceholder(props: NetworkImageWithPlaceholderProps) {
  const url = usableImageUrl(props.imageUrl);
  if (!url) return <>{props.errorView}</>;
  return <LoadingImage key={url} {...props} url={url} />;
}

function LoadingImage({
  url,
  width,
  height,
  fit = 'cover',
  borderRadius = 0,
  errorView,
  alt = '',
}: NetworkImageWithPlaceholderProps & { url: string }) {
  const [src, setSrc] = useState<string | null>(() => coverImageCache().peek(url));
  const [progress, setProgress] = useState<number | null>(null);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');

  useEffect(() => {
    if (src !== null) return;
    let live = true;
    void coverImageCache()
      .resolve(url, (received, total) => {
        if (live && total) setProgress(received / total);
      })
      .then((resolved) => {
        if (live) setSrc(resolved);
      });
    return () => {
      live = false;
    };
  }, [url, src]);

  if (state === 'failed') return <>{errorView}</>;
  const box: CSSProperties = { width, height, borderRadius };
  return (
    <div className="network-image" style={box}>
      {state === 'loading' ? (
        <div className="network-image__loading">
          <ProgressRing value={progress} />
        </div>
      ) : null}
      {src !== null ? (
        <img
          className="network-image__img"
          src={src}
          alt={alt}
          draggable={false}
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </div>
  );
}

export interface BookCoverImageProps {
  imageUrl: string;
  width: number;
  height: number;
  fit?: ImageFit;
}

/** A book cover at a fixed size, corners rounded 4; a grey box with a picture mark when it cannot load. */
export function BookCoverImage({ imageUrl, width, height, fit = 'cover' }: BookCoverImageProps) {
  return (
    <NetworkImageWithPlaceholder
      imageUrl={imageUrl}
      width={width}
      height={height}
      fit={fit}
      borderRadius={4}
      errorView={
        <div className="book-cover-fallback" style={{ width, height }} data-testid="cover-fallback">
          <ImageIcon size={26} />
        </div>
      }
    />
  );
}
