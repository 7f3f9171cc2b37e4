/*
 * Follows a cover's address from the widget through the registered cache to the `src` of the image
 * drawn. The placeholder is the first image and the network cover, when there is one, the second.
 * A cache has to be registered before rendering, because the widget looks it up as it mounts.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CoverImageCache } from '../ports/cover_image_cache';
import type { Registry } from '../registry';
import { setUpTestApp } from '../testing/test_app';
import { BOOK_COVER_PLACEHOLDER_ASSET, BookCoverWidget } from './book_cover_widget';

let registry: Registry;

/**
 * Registers a cache that logs each requested address and hands back the live log, so entries made
 * after rendering show up in it.
 */
function recordingCache(answer: (url: string) => string = (url) => url) {
  const resolved: string[] = [];
  const cache: CoverImageCache = {
    resolve: async (url) => {
      resolved.push(url);
      return answer(url);
    },
    // Nothing is remembered, which forces the widget through `resolve`.
    peek: () => null,
  };
  registry.put(CoverImageCache, cache);
  return resolved;
}

function images(container: HTMLElement): HTMLImageElement[] {
  return [...container.querySelectorAll('img')];
}

beforeEach(() => {
  ({ registry } = setUpTestApp());
});

describe('BookCoverWidget', () => {
  it('an empty address shows the placeholder and asks for nothing', async () => {
    const resolved = recordingCache();
    const { container } = render(<BookCoverWidget coverUrl="" width={70} height={99} />);
    // Lets effects and the pending promise settle, so an unwanted request would already be in the
    // log.
    await act(async () => {});
    expect(resolved).toEqual([]);
    expect(images(container).map((img) => img.getAttribute('src'))).toEqual([
      `/${BOOK_COVER_PLACEHOLDER_ASSET}`,
    ]);
  });

  it('a cover through the cache over the placeholder; a failed picture leaves the placeholder', async () => {
    const resolved = recordingCache((url) => `blob:${url}`);
    const { container } = render(<BookCoverWidget coverUrl="   " borderRadius={8} />);
    await act(async () => {});
    // Blanks are an address like any other: requested unchanged.
    expect(resolved).toEqual(['   ']);
    const [, picture] = images(container);
    expect(picture?.getAttribute('src')).toBe('blob:   ');
    // A load error makes the network cover render nothing, leaving one image.
    fireEvent.error(picture!);
    expect(images(container)).toHaveLength(1);
  });

  it('a cover seen before shows at once, without waiting for the cache', () => {
    // `resolve` returns undefined here, so calling it would break on `.then`; a hit from `peek`
    // makes the effect return early.
    registry.put(CoverImageCache, { resolve: vi.fn(), peek: (url) => `blob:${url}` });
    const { container } = render(<BookCoverWidget coverUrl="https://cdn.example.com/1.jpg" />);
    expect(images(container)[1]?.getAttribute('src')).toBe('blob:https://cdn.example.com/1.jpg');
  });

  it('without a provided cache the cover loads from its own address', async () => {
    const { container } = render(<BookCoverWidget coverUrl="https://cdn.example.com/2.jpg" />);
    // The pass-through cache also answers by a promise, so the cover appears only after this
    // flush.
    await act(async () => {});
    expect(images(container)[1]?.getAttribute('src')).toBe('https://cdn.example.com/2.jpg');
  });
});
