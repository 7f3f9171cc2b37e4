// Animated scrolling of a scroll container, one animation per element at a time.

export type ScrollTarget = { current: HTMLElement | null };

const running = new WeakMap<HTMLElement, number>();

/** The ease-out curve of the explanation views. */
export function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t) * (1 - t);
}

export function maxScrollExtent(element: HTMLElement): number {
  return Math.max(0, element.scrollHeight - element.clientHeight);
}

/** Animates `element` to `top` over `durationMs`; a newer animation of the same element replaces it. */
export function animateScrollTo(
  element: HTMLElement,
  top: number,
  durationMs: number,
  curve = easeOut,
): void {
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = element.scrollTop;
  const distance = top - from;
  if (distance === 0 || durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = top;
    running.delete(element);
    return;
  }
  const start = performance.now();
  const step = (time: number) => {
    const t = Math.min(1, (time - start) / durationMs);
    element.scrollTop = from + distance * curve(t);
    if (t < 1) {
      running.set(element, requestAnimationFrame(step));
    } else {
      running.delete(element);
    }
  };
  running.set(element, requestAnimationFrame(step));
}

/** Scrolls to the end of `element` (as it is when the animation starts). */
export function animateToEnd(element: HTMLElement, durationMs: number): void {
  animateScrollTo(element, maxScrollExtent(element), durationMs);
}
