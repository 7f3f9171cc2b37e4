/*
 * Renders BookCoverImage over a hand-driven cover cache and follows it from the loading ring to
 * the picture or the grey fallback box. Each test installs the cache before rendering, then
 * settles downloads or fires image events itself, so every stage can be observed. The list of
 * pending downloads also shows whether the component asked for one at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../core/config/api_config';
import { CoverImageCache, type CoverLoadProgress } from '../../core/ports/cover_image_cache';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookCoverImage } from './image_placeholder';

let app: TestApp;

/** A cover cache whose downloads the test finishes by hand. */
function manualCache(cached: Record<string, string> = {}) {
  // Each `resolve` call is parked here with its callbacks and stays unsettled until the test calls
  // `finish`. `peek` answers at once from the `cached` map and records nothing.
  const pending: Array<{ url: string; progress?: CoverLoadProgress; finish: (src: string) => void }> = [];
  const cache: CoverImageCache = {
    resolve: (url, progress) => new Promise((finish) => pending.push({ url, progress, finish })),
    peek: (url) => cached[url] ?? null,
  };
  app.registry.put(CoverImageCache, cache);
  return pending;
}

beforeEach(() => {
  app = setUpTestApp();
});

const fallback = () => screen.queryByTestId('cover-fallback');

describe('BookCoverImage', () => {
  it.each([
    [''],
    ['/images/covers/1.jpg'],
    ['javascript:alert(1)'],
    ['http://127.0.0.1:21105/images/covers/1.jpg'],
  ])('%j outside debug mode shows the grey box at once and loads nothing', (url) => {
    // The loopback address is refused here, though the next test loads the same one with debugMode
    // on.
    const pending = manualCache();
    const { container } = render(<BookCoverImage imageUrl={url} width={65} height={90} />);
    expect(fallback()).not.toBeNull();
    expect(fallback()!.style.width).toBe('65px');
    expect(container.querySelector('img')).toBeNull();
    expect(pending).toEqual([]);
  });

  it('loads through the cover cache: a ring with the share received, then the picture', async () => {
    ApiConfig.debugMode = true;
    const pending = manualCache();
    const { container } = render(
      <BookCoverImage imageUrl="http://127.0.0.1:21105/images/covers/1.jpg" width={65} height={90} />,
    );
    expect(pending.map((p) => p.url)).toEqual(['http://127.0.0.1:21105/images/covers/1.jpg']);
    const ring = screen.getByRole('progressbar', { name: '图片加载中' });
    expect(ring.getAttribute('aria-valuenow')).toBeNull(); // spinning: no total yet
    // 300 of 1000 bytes gives 30; before this first report the ring carries no value.
    act(() => pending[0]!.progress?.(300, 1000));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('30');

    // The async act lets the resolved promise reach the component before the image is looked up.
    await act(async () => pending[0]!.finish('blob:local-copy'));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:local-copy');
    expect(img.style.objectFit).toBe('cover');
    fireEvent.load(img);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fallback()).toBeNull();
  });

  it('a picture that fails to decode gives way to the grey box, never a broken image', async () => {
    const pending = manualCache();
    const { container } = render(
      <BookCoverImage imageUrl="https://cdn.example.com/x.jpg" width={65} height={90} />,
    );
    await act(async () => pending[0]!.finish('https://cdn.example.com/x.jpg'));
    // The download itself succeeded; only the img element reports the failure, so the component
    // must handle that event as well.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(fallback()).not.toBeNull();
  });

  it('a cover seen before shows at once, without asking again', () => {
    const pending = manualCache({ 'https://cdn.example.com/y.jpg': 'blob:seen' });
    const { container } = render(
      <BookCoverImage imageUrl="https://cdn.example.com/y.jpg" width={65} height={90} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:seen');
    // An empty list proves that `peek` alone supplied the picture and `resolve` was not called.
    expect(pending).toEqual([]);
  });
});
