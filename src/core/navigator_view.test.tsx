/*
 * Draws a two-page stack with NavigatorView and checks which page takes input before, during and
 * after a route change. openStack builds the stack and hands back spies and lookups; each test
 * then pushes or pops inside `act` and reads the `inert` attribute, the hidden class or the spy
 * counts. A page that slides in counts as arrived only on an animation end, which the tests fire
 * by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorView } from './navigator_view';
import { setUpTestApp } from './testing/test_app';

/** A home page with a button and a key field, and a page that slides in over it. */
function openStack() {
  // Shared by the button's click and pointer-down handlers, so one tap that gets through counts as
  // two calls.
  const taps = vi.fn();
  const keys = vi.fn();
  const navigator = setUpTestApp({
    routes: [
      {
        name: '/',
        build: () => (
          <div>
            <button type="button" onClick={taps} onPointerDown={taps}>
              卡片
            </button>
            <input aria-label="搜索" onKeyDown={keys} />
          </div>
        ),
        transition: 'none',
      },
      { name: '/next', build: () => <p>下一页</p>, transition: 'right', durationMs: 300 },
    ],
  }).navigator;
  void navigator.pushNamed('/');
  const view = render(<NavigatorView navigator={navigator} />);
  // The `:not` skips a layer that is leaving to the right, so a lookup finds the page that stays.
  const layer = (route: string) =>
    view.container.querySelector(`[data-route="${route}"]:not(.nav-leave-right)`) as HTMLElement;
  const tapHome = () => {
    const card = screen.getByText('卡片', { selector: 'button' });
    // fireEvent dispatches straight to the element whatever `inert` says, so only the layer's
    // capture handlers can stop these events.
    fireEvent.pointerDown(card);
    fireEvent.click(card);
    fireEvent.keyDown(screen.getByLabelText('搜索'), { key: 'a' });
  };
  return { navigator, layer, taps, keys, tapHome };
}

describe('NavigatorView: input reaches the top page only', () => {
  it('keeps the page below from taps while a page comes in over it, and makes it inert once hidden', () => {
    const { navigator, layer, taps, keys, tapHome } = openStack();
    act(() => {
      void navigator.pushNamed('/next');
    });
    // Coming in: still drawn, not inert (no restyle of the whole page in the tap's frame), and
    // what reaches it goes nowhere.
    expect(layer('/').classList).not.toContain('nav-page--hidden');
    expect(layer('/').hasAttribute('inert')).toBe(false);
    tapHome();
    expect(taps).not.toHaveBeenCalled();
    expect(keys).not.toHaveBeenCalled();

    act(() => {
      // Fired on the layer itself, because PageLayer ignores an animation end that bubbles up from
      // a child.
      fireEvent.animationEnd(layer('/next'));
    });
    expect(layer('/').classList).toContain('nav-page--hidden');
    expect(layer('/').hasAttribute('inert')).toBe(true);
    expect(layer('/next').hasAttribute('inert')).toBe(false);
  });

  it('gives input back to the page below once the page over it goes', async () => {
    vi.useFakeTimers();
    try {
      const { navigator, layer, taps, keys, tapHome } = openStack();
      act(() => {
        void navigator.pushNamed('/next');
      });
      act(() => {
        fireEvent.animationEnd(layer('/next'));
      });
      await act(async () => {
        navigator.pop();
        await vi.advanceTimersByTimeAsync(300);
      });
      expect(layer('/').hasAttribute('inert')).toBe(false);
      tapHome();
      expect(taps).toHaveBeenCalledTimes(2);
      expect(keys).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('makes the page under a transparent page inert at once (it stays drawn beneath it)', () => {
    const { navigator, layer } = openStack();
    // An overlay is skipped in the search for an opaque page, so '/' is both the topmost opaque
    // page and an arrived one. Nothing is shielded then, and '/' turns inert without waiting.
    act(() => {
      void navigator.push(<p>面板</p>, { overlay: true, name: '/sheet' });
    });
    expect(layer('/').hasAttribute('inert')).toBe(true);
    expect(layer('/').classList).not.toContain('nav-page--hidden');
    expect(layer('/sheet').hasAttribute('inert')).toBe(false);
  });
});
