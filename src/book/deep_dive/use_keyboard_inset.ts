import { useEffect, useState } from 'react';

/**
 * How much of the layout the on-screen keyboard covers, in CSS px. Where the browser shrinks
 * the layout for the keyboard (the app asks for that) this stays 0 and the layout itself gets
 * shorter; where only the visual viewport shrinks (some browsers ignore the request) it is the
 * part below the visual viewport. When it changes, the field that has the focus is kept in view,
 * with its frame when an ancestor is marked `data-keep-visible`.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    let frame = 0;
    const update = () => {
      const next = viewport
        ? Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
        : 0;
      setInset(next);
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const active = document.activeElement;
        if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement) {
          // The field's own frame (its counter, its border) comes into view with it.
          const frame = active.closest('[data-keep-visible]') ?? active;
          frame.scrollIntoView?.({ block: 'nearest' });
        }
      });
    };
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    update();
    return () => {
      cancelAnimationFrame(frame);
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}
