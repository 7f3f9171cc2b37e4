// The on-screen keyboard for forms and sheets with a text field (details on `useKeyboard` below).
//
//   const { visible, inset } = useKeyboard();   useSheetLift(inset);   hideKeyboard();

import { useEffect, useState } from 'react';
import { registerStateReset } from '../state_resets';

/**
 * The on-screen keyboard, for forms and sheets with a text field. A browser tells nothing about
 * the keyboard directly; it shows in the visual viewport:
 *
 * - `visible`: a text field has the focus and the visual viewport has lost a good part of its
 *   height. The tallest height seen at the current width is the keyboard-free one; it is kept
 *   across pages, so a page that opens while the keyboard is already up still knows.
 * - `inset`: how much of the layout lies below the visual viewport, in CSS px. Where the browser
 *   shrinks the layout for the keyboard (the app asks for that) it stays 0 and the layout itself
 *   gets shorter; where only the visual viewport shrinks it is the part the keyboard covers.
 * - `visibleHeight`: while the keyboard is up and the page is left at full height under it, the
 *   height of the part that stays visible; null otherwise.
 *
 * As the keyboard comes up or changes size, the field that has the focus is kept in view, with
 * its frame (its counter, its border) when an ancestor is marked `data-keep-visible`.
 *
 * ```tsx
 * const { visible, inset } = useKeyboard();
 * return <section className="sheet" style={{ bottom: inset }}>…</section>;
 * ```
 */
export interface KeyboardState {
  visible: boolean;
  inset: number;
  visibleHeight: number | null;
}

const KEYBOARD_MIN_HEIGHT = 120;
let tallest = { width: 0, height: 0 };
registerStateReset(() => {
  tallest = { width: 0, height: 0 };
});

function viewportHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'].includes(
      element.type,
    );
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Whether the keyboard is up now (see `useKeyboard`); also notes the keyboard-free height. */
export function isKeyboardVisibleNow(): boolean {
  const width = window.innerWidth;
  const height = viewportHeight();
  if (width !== tallest.width) tallest = { width, height };
  else if (height > tallest.height) tallest = { width, height };
  return isEditable(document.activeElement) && tallest.height - height >= KEYBOARD_MIN_HEIGHT;
}

function keyboardNow(): KeyboardState {
  const visible = isKeyboardVisibleNow();
  const viewport = window.visualViewport;
  const inset = viewport
    ? Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
    : 0;
  const height = viewport ? Math.round(viewport.height) : null;
  const visibleHeight = visible && height !== null && height < window.innerHeight - 1 ? height : null;
  return { visible, inset, visibleHeight };
}

function sameKeyboard(a: KeyboardState, b: KeyboardState): boolean {
  return a.visible === b.visible && a.inset === b.inset && a.visibleHeight === b.visibleHeight;
}

function keepFocusedFieldInView(): void {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !isEditable(active)) return;
  (active.closest('[data-keep-visible]') ?? active).scrollIntoView?.({ block: 'nearest' });
}

/** The keyboard's state, updated as it comes and goes (see `KeyboardState`). */
export function useKeyboard(): KeyboardState {
  const [state, setState] = useState(keyboardNow);
  useEffect(() => {
    let focusFrame = 0;
    let viewFrame = 0;
    let shown = keyboardNow();
    const update = () => {
      const now = keyboardNow();
      const changed = !sameKeyboard(now, shown);
      // Keep the field being typed in above the keyboard, after the page has laid itself out
      // in the smaller viewport.
      if ((now.visible && !shown.visible) || (changed && (now.visible || now.inset > 0))) {
        cancelAnimationFrame(viewFrame);
        viewFrame = requestAnimationFrame(keepFocusedFieldInView);
      }
      shown = now;
      if (changed) setState(now);
    };
    // Focus moving from one field to the next passes through "no field" for a moment, and
    // the viewport resizes after the focus: look once the frame has settled.
    const updateLater = () => {
      cancelAnimationFrame(focusFrame);
      focusFrame = requestAnimationFrame(update);
    };
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    document.addEventListener('focusin', updateLater);
    document.addEventListener('focusout', updateLater);
    setState((previous) => (sameKeyboard(previous, shown) ? previous : shown));
    return () => {
      cancelAnimationFrame(focusFrame);
      cancelAnimationFrame(viewFrame);
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      document.removeEventListener('focusin', updateLater);
      document.removeEventListener('focusout', updateLater);
    };
  }, []);
  return state;
}

/** Lowers the keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && isEditable(active)) active.blur();
}
