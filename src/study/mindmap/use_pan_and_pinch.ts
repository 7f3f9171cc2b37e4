// One gesture layer for the mind map: one finger (or the mouse) drags the content, two fingers
// pinch. The drag moves the content by a transform written straight to the element; a pinch
// reports its spread relative to its start on every move.
//
// The drag's limits are those of the tree as drawn: its natural size (overflow included) times
// the zoom, about the point it is scaled around. Every edge can be brought up to 100 px inside
// the viewport, and a tree smaller than the viewport stays within 100 px of where it rests. The
// limits are taken again at every zoom and whenever the tree changes size (a branch folded or
// opened), so the tree never leaves the view.

import { useCallback, useEffect, useRef } from 'react';

export const PAN_MARGIN_PX = 100;

/** The point the tree is scaled about, as fractions of its box (centre, top). */
export const TREE_ORIGIN = { x: 0.5, y: 0 } as const;

export interface PinchUpdate {
  /** Spread now ÷ spread at the start of the pinch. */
  factor: number;
  focal: { x: number; y: number };
}

/** The tree along one axis, in unscaled pixels from the content's start. */
export interface PanAxis {
  /** The tree's natural extent, its overflow included. */
  size: number;
  /** Where the scaling pivot lies. */
  pivot: number;
  scale: number;
  /** The visible length. */
  viewport: number;
}

/**
 * Where a drag may take the content along one axis. Scaled about `pivot`, the tree starts at
 * pivot × (1 − scale) and is size × scale long; a drag brings either edge at most `margin`
 * inside the viewport, and a tree shorter than the viewport at most `margin` from where it rests.
 */
export function clampPan(offset: number, axis: PanAxis, margin = PAN_MARGIN_PX): number {
  const start = axis.pivot * (1 - axis.scale);
  const length = axis.size * axis.scale;
  const min = Math.min(0, axis.viewport - length - start) - margin;
  const max = Math.max(0, -start) + margin;
  return Math.min(max, Math.max(min, offset));
}

export interface PanAndPinch {
  /** The layer that takes the gestures and clips the content. */
  layer: React.RefObject<HTMLElement | null>;
  /** The element the drag moves. */
  content: React.RefObject<HTMLElement | null>;
  /** The scaled tree inside it (scaled about `TREE_ORIGIN`). */
  tree: React.RefObject<HTMLElement | null>;
  scale: number;
  onPinch: (update: PinchUpdate) => void;
}

export function usePanAndPinch({ layer, content, tree, scale, onPinch }: PanAndPinch): void {
  const pinch = useRef(onPinch);
  pinch.current = onPinch;
  const scaleNow = useRef(scale);
  scaleNow.current = scale;
  const pan = useRef({ x: 0, y: 0 });

  /** Keeps the offset within the limits of the tree as drawn now, and writes it. */
  const apply = useCallback(() => {
    const el = layer.current;
    const target = content.current;
    const drawn = tree.current;
    if (!el || !target || !drawn) return;
    const s = scaleNow.current;
    const offset = pan.current;
    offset.x = clampPan(offset.x, {
      size: Math.max(drawn.offsetWidth, drawn.scrollWidth),
      pivot: TREE_ORIGIN.x * drawn.offsetWidth,
      scale: s,
      viewport: el.clientWidth,
    });
    offset.y = clampPan(offset.y, {
      size: Math.max(drawn.offsetHeight, drawn.scrollHeight),
      pivot: TREE_ORIGIN.y * drawn.offsetHeight,
      scale: s,
      viewport: el.clientHeight,
    });
    target.style.translate = `${offset.x}px ${offset.y}px`;
  }, [layer, content, tree]);

  // A zoom takes the limits again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scale is read through its ref
  useEffect(() => apply(), [apply, scale]);

  useEffect(() => {
    const el = layer.current;
    const drawn = tree.current;
    if (!el) return;
    const pointers = new Map<number, { x: number; y: number }>();
    let last: { x: number; y: number } | null = null;
    let startSpread = 0;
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
        pan.current.x += e.clientX - last.x;
        pan.current.y += e.clientY - last.y;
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
      pan.current.x -= e.deltaX;
      pan.current.y -= e.deltaY;
      apply();
    };
    // Moves and releases are followed on the window (no pointer capture: a tap on a fold
    // control still reaches its button).
    el.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    el.addEventListener('wheel', wheel, { passive: true });
    // A branch folded or opened changes the tree's size, and with it the limits.
    const resized = typeof ResizeObserver === 'function' && drawn ? new ResizeObserver(() => apply()) : null;
    if (resized && drawn) resized.observe(drawn);
    return () => {
      el.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      el.removeEventListener('wheel', wheel);
      resized?.disconnect();
    };
  }, [layer, tree, apply]);
}
