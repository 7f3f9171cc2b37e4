import { type RefObject, useLayoutEffect, useState } from 'react';

/** The width of an element's content box (inside its padding) in CSS px, followed as it changes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const style = getComputedStyle(element);
      const padding =
        (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0);
      setWidth(Math.max(0, element.clientWidth - padding));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** A card's inset and border, on each side. */
const CARD_INSET = 16 + 1;

/** The width inside a card that spans `column`'s content box, followed as it changes. */
export function useCardInnerWidth(column: RefObject<HTMLElement | null>): number {
  return Math.max(0, useElementWidth(column) - 2 * CARD_INSET);
}
