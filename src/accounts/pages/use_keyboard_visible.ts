import { useEffect, useState } from 'react';
import { registerStateReset } from '../../core/state_resets';

// A browser tells nothing directly about the on-screen keyboard. It shows as the visual
// viewport losing a good part of its height while a text field has the focus. The tallest
// height seen at the current width is the keyboard-free one; it is kept across pages, so a
// page that opens while the keyboard is already up still knows.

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

export function isKeyboardVisibleNow(): boolean {
  const width = window.innerWidth;
  const height = viewportHeight();
  if (width !== tallest.width) tallest = { width, height };
  else if (height > tallest.height) tallest = { width, height };
  return isEditable(document.activeElement) && tallest.height - height >= KEYBOARD_MIN_HEIGHT;
}

/**
 * True while the on-screen keyboard covers part of the screen. While it comes up, the field
 * that has the focus is scrolled into the part of the page that stays visible.
 */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => isKeyboardVisibleNow());
  useEffect(() => {
    let frame = 0;
    let shown = isKeyboardVisibleNow();
    const update = () => {
      const now = isKeyboardVisibleNow();
      // Keep the field being typed in above the keyboard as it comes up.
      if (now && !shown) {
        const active = document.activeElement;
        // after the page has laid itself out in the smaller viewport
        requestAnimationFrame(() => {
          if (active instanceof HTMLElement && active === document.activeElement) {
            active.scrollIntoView?.({ block: 'nearest' });
          }
        });
      }
      shown = now;
      setVisible(now);
    };
    // Focus moving from one field to the next passes through "no field" for a moment, and
    // the viewport resizes after the focus: look once the frame has settled.
    const updateLater = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(update);
    };
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    document.addEventListener('focusin', updateLater);
    document.addEventListener('focusout', updateLater);
    update();
    return () => {
      cancelAnimationFrame(frame);
      viewport?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
      document.removeEventListener('focusin', updateLater);
      document.removeEventListener('focusout', updateLater);
    };
  }, []);
  return visible;
}

/** Lowers the keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && isEditable(active)) active.blur();
}

/**
 * While `active` (the keyboard is up): the height of the visual viewport when it is smaller than
 * the layout one, that is when the browser leaves the page at full height under the keyboard;
 * null otherwise, and where the page itself is resized.
 */
export function useVisibleHeight(active: boolean): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) {
      setHeight(null);
      return;
    }
    const update = () => {
      const visible = Math.round(viewport.height);
      setHeight(visible < window.innerHeight - 1 ? visible : null);
    };
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, [active]);
  return height;
}
