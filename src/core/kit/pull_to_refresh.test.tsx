/*
 * Drives the scroller with synthetic touches and reads its state from the data-phase attribute of
 * the rendered root. A mock onRefresh shows whether a pull counted; in the first test its promise
 * is held open, so the refreshing phase can be observed before it settles.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

function pull(scroller: HTMLElement, fromY: number, toY: number) {
  fireEvent.touchStart(scroller, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: (fromY + toY) / 2 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

describe('PullToRefresh', () => {
  it('a pull past the trigger at the top refreshes once and spins until it settles', async () => {
    let settle: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>短内容</p>
      </PullToRefresh>,
    );
    const scroller = container.firstElementChild as HTMLElement;
    // Damped by half: 200 px of finger is 96 (the most) of pull.
    pull(scroller, 100, 300);
    // The component calls onRefresh from a promise callback, so microtasks must run first; without
    // this wait the count would still be 0.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(scroller.dataset.phase).toBe('refreshing');
    // Pulling again while it runs does nothing.
    pull(scroller, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(scroller.dataset.phase).toBe('idle');
  });

  it('a short pull, or one that starts below the top, does not refresh', () => {
    const onRefresh = vi.fn(async () => {});
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>内容</p>
      </PullToRefresh>,
    );
    const scroller = container.firstElementChild as HTMLElement;
    // 120 px of finger is damped to 60, just under the trigger of 64, so letting go returns to
    // idle.
    pull(scroller, 100, 220);
    expect(scroller.dataset.phase).toBe('idle');
    // With scrollTop above 0 the touch start records no start position, so the moves and the end
    // after it are ignored, however long the pull.
    scroller.scrollTop = 40;
    pull(scroller, 100, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('hands the scrolling list to onScroll, so a page can load more near its end', () => {
    const onScroll = vi.fn();
    const { container } = render(
      <PullToRefresh onRefresh={async () => {}} onScroll={onScroll}>
        <p>内容</p>
      </PullToRefresh>,
    );
    const scroller = container.firstElementChild as HTMLElement;
    scroller.scrollTop = 120;
    fireEvent.scroll(scroller);
    expect(onScroll).toHaveBeenCalledWith(scroller);
  });
});
