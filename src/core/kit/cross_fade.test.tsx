/*
 * Drives `CrossFade` through a change of key under fake timers and compares the items in the DOM
 * at each stage: first content, both during the fade, the new one alone afterwards. The motion
 * preference is set before the first render in each case.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reduceMotion } from '../testing/reduced_motion';
import { CrossFade } from './cross_fade';

/** A content with state of its own, to tell a kept content from one drawn afresh. */
function Mounted({ label }: { label: string }) {
  // The initialiser runs once per mount, so an unchanged id proves that React kept the instance
  // and a new one reveals a remount.
  const [id] = useState(() => Math.random().toString(36).slice(2));
  return (
    <span data-label={label} data-id={id}>
      {label}
    </span>
  );
}

/**
 * `hidden` needs both `aria-hidden` and `inert`: out of the accessibility tree and out of reach of
 * focus and clicks.
 */
const items = (container: HTMLElement) =>
  [...container.querySelectorAll('.cross-fade__item')].map((item) => ({
    text: item.textContent,
    leaving: item.classList.contains('is-leaving'),
    entering: item.classList.contains('is-entering'),
    hidden: item.getAttribute('aria-hidden') === 'true' && item.hasAttribute('inert'),
  }));

describe('CrossFade', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows the first content at once, then fades the old one out under the new one and drops it after the fade', () => {
    reduceMotion(false);
    const draw = (key: string, label: string) => (
      <CrossFade contentKey={key} durationMs={800} slideFrom={0.1}>
        <Mounted label={label} />
      </CrossFade>
    );
    const view = render(draw('waiting', '等待'));
    expect(items(view.container)).toEqual([{ text: '等待', leaving: false, entering: false, hidden: false }]);
    const waitingId = view.container.querySelector('[data-label="等待"]')!.getAttribute('data-id');

    view.rerender(draw('buttons', '按钮'));
    // The leaving item comes first in the list, with the entering one after it.
    expect(items(view.container)).toEqual([
      { text: '等待', leaving: true, entering: false, hidden: true },
      { text: '按钮', leaving: false, entering: true, hidden: false },
    ]);
    // The leaving content is the one that was on screen, not a new one.
    expect(view.container.querySelector('[data-label="等待"]')!.getAttribute('data-id')).toBe(waitingId);
    // The content coming in draws its changes during the fade; the leaving one stays as it was.
    view.rerender(draw('buttons', '按钮 2'));
    // The old node was saved when the key changed, so a redraw under the same key reaches only the
    // new content. It also keeps the same `leaving` array, so the fade's timer is not restarted.
    expect(items(view.container).map((i) => i.text)).toEqual(['等待', '按钮 2']);

    // Exactly the 800 ms given as `durationMs`; the timer then empties the leaving list, which
    // also ends the entering state.
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(items(view.container)).toEqual([
      { text: '按钮 2', leaving: false, entering: false, hidden: false },
    ]);
  });

  it('changes at once where the reader asked for less motion', () => {
    reduceMotion(true);
    const view = render(
      <CrossFade contentKey="waiting" durationMs={800}>
        等待
      </CrossFade>,
    );
    view.rerender(
      <CrossFade contentKey="buttons" durationMs={800}>
        按钮
      </CrossFade>,
    );
    // No time is advanced: with reduced motion the old content is never put on the leaving list.
    expect(items(view.container)).toEqual([{ text: '按钮', leaving: false, entering: false, hidden: false }]);
  });
});
