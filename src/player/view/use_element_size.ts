import { type RefObject, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

export interface ElementSize {
  width: number;
  height: number;
}

const NO_SIZE: ElementSize = { width: 0, height: 0 };

/**
 * The size of `ref`'s element, read from a ResizeObserver: the browser reports it after its own
 * layout of the frame, so nothing here forces a layout while React commits. The first report
 * comes before that frame is painted and is applied at once (`flushSync`), so the first paint
 * already shows the measured layout. `box` picks the content box or the border box (padding
 * included), in whole pixels as `clientWidth` gives them. `{ 0, 0 }` until measured, and where
 * there is no ResizeObserver.
 *
 *   const box = useRef<HTMLDivElement>(null);
 *   const { width, height } = useElementSize(box, 'border-box');
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  box: 'content-box' | 'border-box' = 'content-box',
): ElementSize {
  const [size, setSize] = useState(NO_SIZE);
  // Observing reads nothing: the layout effect only makes sure the first report is of this frame.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const next = measuredSize(entry, box);
      flushSync(() => setSize((current) => (sameSize(current, next) ? current : next)));
    });
    observer.observe(element, { box });
    return () => observer.disconnect();
  }, [ref, box]);
  return size;
}

function measuredSize(entry: ResizeObserverEntry, box: 'content-box' | 'border-box'): ElementSize {
  const sizes = box === 'border-box' ? entry.borderBoxSize : entry.contentBoxSize;
  const first = sizes?.[0];
  if (first) return { width: Math.round(first.inlineSize), height: Math.round(first.blockSize) };
  return { width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) };
}

function sameSize(a: ElementSize, b: ElementSize): boolean {
  return a.width === b.width && a.height === b.height;
}
