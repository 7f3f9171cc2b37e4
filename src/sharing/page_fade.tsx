// The fade of the insights and social post pages: the body fades in over 800 ms as the page opens,
// and the back chevron plays that fade backwards before it closes the page (the system back
// action closes it at once).
//
//   const fade = usePageFade();
//   <PageBar title="阅读感悟" onBack={fade.fadeOutAndClose} />
//   <div className={fade.className}>{body}</div>

import { useCallback, useEffect, useRef, useState } from 'react';
import { useMaybePageEntry, useNavigator } from '../core/navigator_view';
import './page_fade.css';

export const PAGE_FADE_MS = 800;

export function usePageFade(): { className: string; fadeOutAndClose: () => void } {
  const navigator = useNavigator();
  const pageId = useMaybePageEntry()?.id ?? null;
  const [phase, setPhase] = useState<'entering' | 'shown' | 'leaving'>('entering');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'shown' : p)));
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);
  const fadeOutAndClose = useCallback(() => {
    if (timer.current !== null) return;
    setPhase('leaving');
    timer.current = setTimeout(() => {
      timer.current = null;
      // Only while this page is still the one on top.
      if (pageId === null || navigator.isTop(pageId)) void navigator.maybePop();
    }, PAGE_FADE_MS);
  }, [navigator, pageId]);
  return { className: `page-fade page-fade--${phase}`, fadeOutAndClose };
}
