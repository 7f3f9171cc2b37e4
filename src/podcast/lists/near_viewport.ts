import { type RefObject, useEffect, useState } from 'react';

// Whether an element is on screen or close to it, for pictures that should load only when they
// are about to be seen (the covers of the newest row, which scrolls sideways) and for the home
// feed's exposure. The rows of a `PagedList` need none: they are drawn only near the screen. One
// shared observer for all of them; without IntersectionObserver every element counts as near.

const MARGIN = '600px 0px';

type Listener = (near: boolean) => void;
let observer: IntersectionObserver | null = null;
const listeners = new Map<Element, Listener>();

function sharedObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: MARGIN },
  );
  return observer;
}

/** True from the first time the element comes near the screen (it then stays true). */
export function useNearViewport(ref: RefObject<Element | null>, enabled = true): boolean {
  const [near, setNear] = useState(() => enabled && sharedObserver() === null);
  useEffect(() => {
    const element = ref.current;
    if (!enabled || near || !element) return;
    const shared = sharedObserver();
    if (!shared) {
      setNear(true);
      return;
    }
    listeners.set(element, (isNear) => {
      if (isNear) setNear(true);
    });
    shared.observe(element);
    return () => {
      listeners.delete(element);
      shared.unobserve(element);
    };
  }, [ref, enabled, near]);
  return near;
}
