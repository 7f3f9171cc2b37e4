/*
 * Checks the cover's part sizes as plain numbers, then renders the widget to see its placard
 * title, its pictures and its box. Each test gets a fresh cover cache, registered where the widget
 * looks it up, so a spy on `covers` sees the calls the widget makes. A fixed text measurer makes
 * the fitted title size predictable.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoverImageCache } from '../../core/ports/cover_image_cache';
import { setUpTestApp } from '../../core/testing/test_app';
import { PodcastCoverCacheManager } from '../podcast_cover_cache_manager';
import { setPlacardTextMeasurer } from './placard_text_fit';
import { PodcastBookCoverWidget, placardTextWidth, podcastCoverGeometry } from './podcast_book_cover_widget';

let covers: PodcastCoverCacheManager;
beforeEach(() => {
  covers = new PodcastCoverCacheManager();
  setUpTestApp().registry.putPermanent(CoverImageCache, covers);
  // Every character one em wide: the fitted size follows from the placard's width alone.
  setPlacardTextMeasurer((text, font) => [...text].length * Number(/ (\d+(?:\.\d+)?)px /.exec(font)?.[1]));
});
// Takes back the spies and the stubbed `IntersectionObserver`, which would otherwise reach the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('cover geometry', () => {
  // The rows sit on both sides of the clamps. At 84 wide the side inset would be 4.2 and is raised
  // to 5; at 148 the spine would be 12.58 and is held at 10. Width 108 already belongs to the
  // middle font range and the wider padding, and a null height is worked out from the width.
  it.each([
    // width, height → spine, top inset, side inset, page offset, font range, padding
    [84, 112, 7.14, 8.4, 5, 1.428, [16, 6], 6],
    [86, 86 / 0.75, 7.31, 8.6, 5, 1.462, [16, 6], 6],
    [108, 144, 9.18, 10.8, 5.4, 1.836, [18, 7.8], 8],
    [148, null, 10, 14, 7.4, 2, [20, 9], 8],
    [40, 50, 6, 8, 5, 1.2, [16, 6], 6],
  ])('%d × %s', (width, height, spine, top, side, offset, [largest, smallest], padding) => {
    const g = podcastCoverGeometry(width, height);
    expect(g.spine).toBeCloseTo(spine, 5);
    expect(g.topInset).toBeCloseTo(top, 5);
    expect(g.sideInset).toBeCloseTo(side, 5);
    expect(g.pageOffset).toBeCloseTo(offset, 5);
    expect(g.fontRange).toEqual({ largest, smallest });
    expect(g.padding.horizontal).toBe(padding);
  });
});

describe('PodcastBookCoverWidget', () => {
  it('puts the balanced title on its placard at the size that fits', () => {
    render(<PodcastBookCoverWidget coverUrl="" title="人类简史从动物到上帝" width={84} height={112} />);
    const cover = screen.getByRole('img', { name: '人类简史从动物到上帝' });
    const title = cover.querySelector('.podcast-cover__title') as HTMLElement;
    expect(title.textContent).toBe('人类简史从\n动物到上帝');
    // Five characters in the placard's text width, less the letter spacing and a little room.
    const width = placardTextWidth(podcastCoverGeometry(84, 112)) - 0.5;
    // The text width is 84 − 6.9992 − 5 − 2 − 12, about 58, or 57.5 after the safety room. Five
    // characters at 11.7 take 58.5 − 1.25 = 57.25; at 11.8 they would take 57.75. The two checks
    // below pin the size from both sides.
    const fitted = Number(title.dataset.fontSize);
    expect(5 * fitted - 5 * 0.25).toBeLessThanOrEqual(width);
    expect(5 * (fitted + 0.1) - 5 * 0.25).toBeGreaterThan(width);
  });

  it('an empty title reads "Brevora精选" on one line; a blank address loads nothing', () => {
    const resolve = vi.spyOn(covers, 'resolve');
    const { container } = render(<PodcastBookCoverWidget coverUrl="  " title="  " width={84} height={112} />);
    expect(container.querySelector('.podcast-cover__title')?.textContent).toBe('Brevora精选');
    // The one picture is the placeholder; an address of blanks is trimmed to nothing, so no
    // network picture is mounted.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')?.getAttribute('src')).toContain('book_cover_placeholder.jpg');
    expect(resolve).not.toHaveBeenCalled();
  });

  it('shows the picture from the cover cache over the placeholder once the cover comes near the screen', async () => {
    const resolve = vi.spyOn(covers, 'resolve').mockResolvedValue('blob:cover-1');
    let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null = null;
    const watched: Element[] = [];
    // The shared observer is built on first use and then kept, so the stub has to be in place
    // before the cover is rendered.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Keeps the callback so that the test decides when the cover comes near.
         */
        constructor(callback: typeof report) {
          report = callback;
        }
        observe(element: Element) {
          watched.push(element);
        }
        /**
         * Called by the hook's cleanup once the cover has come near, so the stub needs it even
         * though it does nothing.
         */
        unobserve() {}
        disconnect() {}
      },
    );
    const { container } = render(
      <PodcastBookCoverWidget coverUrl="https://cdn.example/c.jpg" title="论语" width={86} height={114} />,
    );
    // Rendering alone must not load: the observer has reported nothing yet.
    expect(resolve).not.toHaveBeenCalled();
    act(() => report?.(watched.map((target) => ({ target, isIntersecting: true }))));
    // The address arrives through a promise, so the second picture appears only in a later render.
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    expect(resolve).toHaveBeenCalledWith('https://cdn.example/c.jpg');
    // The loaded picture follows the placeholder, which stays in place beneath it.
    expect(container.querySelectorAll('img')[1]?.getAttribute('src')).toBe('blob:cover-1');
  });

  it('without sizes it is 3 : 4 in the width it is given', () => {
    const { container } = render(<PodcastBookCoverWidget coverUrl="" title="论语" />);
    const box = container.querySelector('.podcast-cover') as HTMLElement;
    expect(box.style.width).toBe('100%');
    // Matches only the start, so a ratio written out with a second number passes too.
    expect(box.style.aspectRatio).toMatch(/^0\.75/);
  });
});
