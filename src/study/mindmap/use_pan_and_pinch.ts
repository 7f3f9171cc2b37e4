// One gesture layer for the mind map: one finger (or the mouse) drags the content, two fingers
// pinch. The drag moves the content by a transform written straight to the element, at most
// 100 px beyond its edges; a pinch reports its spread relative to its start on every move.

import { useEffect, useRef } from 'react';

export const PAN_MARGIN_PX = 100;

export interface PinchUpdate {
  /** Spread now ÷ spread at the start of the pinch. */
  factor: number;
  focal: { x: number; y: number };
}

/** Where a drag may take the content: up to the margin beyond each edge. */
export function clampPan(offset: number, content: number, viewport: number, margin = PAN_MARGIN_PX): number {
  const min = Math.min(0, viewport - content) - margin;
  return Math.min(margin, Math.max(min, offset));
}

export function usePanAndPinch(
  layer: React.RefObject<HTMLElement | null>,
  content: React.RefObject<HTMLElement | null>,
  onPinch: (update: PinchUpdate) => void,
): void {
  const pinch = useRef(onPinch);
  pinch.current = onPinch;
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const pointers = new Map<number, { x: number; y: number }>();
    const pan = { x: 0, y: 0 };
    let last: { x: number; y: number } | null = null;
    let startSpread = 0;
    const apply = () => {
      const target = content.current;
      if (!target) return;
      pan.x = clampPan(pan.x, target.offsetWidth, el.clientWidth);
      pan.y = clampPan(pan.y, target.offsetHeight, el.clientHeight);
      target.style.translate = `${pan.x}px ${pan.y}px`;
    };
    const spread = () => {
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const down = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 1) last = { x: e.clientX, y: e.clientY };
      if (pointers.size === 2) startSpread = spread();
    };
    const move = (e: PointerEvent) => {
      if (!pointers.has(e.pointerId)) return;
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size >= 2) {
        const now = spread();
        const [a, b] = [...pointers.values()];
        if (startSpread > 0 && now > 0 && a && b) {
          pinch.current({ factor: now / startSpread, focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } });
        }
        return;
      }
      if (last) {
        pan.x += e.clientX - last.x;
        pan.y += e.clientY - last.y;
        last = { x: e.clientX, y: e.clientY };
        apply();
      }
    };
    const up = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      const rest = [...pointers.values()][0];
      last = rest ? { ...rest } : null;
      startSpread = 0;
    };
    const wheel = (e: WheelEvent) => {
      pan.x -= e.deltaX;
      pan.y -= e.deltaY;
      apply();
    };
    // Moves and releases are followed on the window (no pointer capture: a tap on a fold
    // control still reaches its button).
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    el.addEventListener('wheel', wheel, { passive: true });
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      el.removeEventListener('wheel', wheel);
    };
  }, [layer, content]);
}
