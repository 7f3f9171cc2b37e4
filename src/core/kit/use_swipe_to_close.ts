// The drag handle of a bottom sheet (the kit's `showSheet` uses it): follow the finger down, close
// past 80 px, spring back otherwise.
//
//   const { drag, handleProps } = useSwipeToClose(close);   <div className="sheet__handle" {...handleProps} />

import { type PointerEvent, useRef, useState } from 'react';

/** How far a sheet's handle must be dragged down before letting go closes it. */
export const SWIPE_CLOSE_PX = 80;

/**
 * A bottom sheet's drag handle: how far the handle is dragged down now (0 when it is not held),
 * and the pointer handlers for the handle. Letting go after `SWIPE_CLOSE_PX` or more calls
 * `close`; a shorter drag springs back.
 */
export function useSwipeToClose(close: () => void) {
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<number | null>(null);
  const onHandleUp = () => {
    const moved = drag;
    dragStart.current = null;
    setDrag(0);
    if (moved >= SWIPE_CLOSE_PX) close();
  };
  return {
    drag,
    handleProps: {
      onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
        dragStart.current = event.clientY;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
        if (dragStart.current !== null) setDrag(Math.max(0, event.clientY - dragStart.current));
      },
      onPointerUp: onHandleUp,
      onPointerCancel: onHandleUp,
    },
  };
}
