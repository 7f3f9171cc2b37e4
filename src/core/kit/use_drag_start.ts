// Tells the reader's drag of a scroll area from a tap. A finger, or a pressed mouse or pen, that
// moves more than DRAG_SLOP_PX from where it went down starts a drag (once per gesture), and so
// does a turn of the wheel (outside a gesture); a touch lifted where it went down is a tap and
// tells nothing. Touches are read from the touch events, which go on while the browser scrolls
// (its pointer events stop with a `pointercancel` once it takes the finger over).
//
//   const dragHandlers = useDragStart((by) => stopFollowing());
//   return <div className="scroll" {...dragHandlers}>…</div>;

import { type PointerEvent, type TouchEvent, useState, type WheelEvent } from 'react';

/** How far (px) a finger or a pressed pointer moves before its gesture counts as a drag. */
export const DRAG_SLOP_PX = 8;

export interface DragStartHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onTouchStart(event: TouchEvent): void;
  onTouchMove(event: TouchEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onTouchCancel(event: TouchEvent): void;
  onWheel(event: WheelEvent): void;
}

/** What started the drag. */
export type DragSource = 'pointer' | 'touch' | 'wheel';

interface Gesture {
  id: number;
  x: number;
  y: number;
  dragged: boolean;
}

/** The drag detector's handlers; `onDragStart` is read at each event, so it may change freely. */
export function dragStartHandlers(onDragStart: (by: DragSource) => void): DragStartHandlers {
  let pointer: Gesture | null = null;
  let touch: Gesture | null = null;
  const moved = (gesture: Gesture, x: number, y: number, by: DragSource) => {
    if (gesture.dragged || Math.hypot(x - gesture.x, y - gesture.y) <= DRAG_SLOP_PX) return;
    gesture.dragged = true;
    onDragStart(by);
  };
  return {
    onPointerDown(event) {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      pointer = { id: event.pointerId, x: event.clientX, y: event.clientY, dragged: false };
    },
    onPointerMove(event) {
      if (pointer?.id === event.pointerId) moved(pointer, event.clientX, event.clientY, 'pointer');
    },
    onPointerUp(event) {
      if (pointer?.id === event.pointerId) pointer = null;
    },
    onPointerCancel(event) {
      if (pointer?.id === event.pointerId) pointer = null;
    },
    onTouchStart(event) {
      if (touch) return;
      const first = event.touches[0];
      if (first) touch = { id: first.identifier, x: first.clientX, y: first.clientY, dragged: false };
    },
    onTouchMove(event) {
      if (!touch) return;
      for (const point of Array.from(event.touches)) {
        if (point.identifier === touch.id) moved(touch, point.clientX, point.clientY, 'touch');
      }
    },
    onTouchEnd(event) {
      if (event.touches.length === 0) touch = null;
    },
    onTouchCancel(event) {
      if (event.touches.length === 0) touch = null;
    },
    onWheel() {
      if (!pointer && !touch) onDragStart('wheel');
    },
  };
}

/** `dragStartHandlers` made once for the view; the latest `onDragStart` is the one called. */
export function useDragStart(onDragStart: (by: DragSource) => void): DragStartHandlers {
  const [state] = useState(() => {
    const latest = { onDragStart };
    return { latest, handlers: dragStartHandlers((by) => latest.onDragStart(by)) };
  });
  state.latest.onDragStart = onDragStart;
  return state.handlers;
}
