/*
 * Shows the design-intent lines in a box of fixed height and gives the controller a way to move
 * it. On mount the effect wraps the DOM element in a scroller and attaches it; from then on the
 * controller's timer decides when to move, and the scroller carries the move out frame by frame.
 * Touches, pointer presses and the wheel stop a running move and pause the timer's steps until the
 * reader lets go.
 */
import { useEffect, useRef } from 'react';
import {
  type AboutPageController,
  DESIGN_INTENT_LINES,
  DESIGN_INTENT_ROW_HEIGHT,
  type DesignIntentScroller,
} from './about_page_controller';

/** The window onto the eight lines: four rows, so the auto-scroll has somewhere to go. */
export const DESIGN_INTENT_BOX_HEIGHT = 4 * DESIGN_INTENT_ROW_HEIGHT;

/**
 * Fast at first, then settling: at half the time 1 - 0.5³ = 0.875 of the way is done.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * A scroller over an element: animated moves with rAF. The next move or a touch cancels a
 * running one, whose promise then never settles, so nothing chained to it runs.
 */
function elementScroller(element: HTMLElement): DesignIntentScroller & { cancel(): void } {
  // Id of the latest requested frame, shared by the moves of this scroller so that a new one can
  // cancel the old. Cancelling 0 or a frame that already ran has no effect.
  let frame = 0;
  const cancel = () => cancelAnimationFrame(frame);
  return {
    get attached() {
      return element.isConnected;
    },
    get offset() {
      return element.scrollTop;
    },
    get maxOffset() {
      return element.scrollHeight - element.clientHeight;
    },
    animateTo(target, durationMs) {
      cancel();
      return new Promise<void>((resolve) => {
        const from = element.scrollTop;
        const start = performance.now();
        const step = (now: number) => {
          // Capped at 1, so a late frame lands exactly on the target instead of running past it.
          // Moving from 30 to 60 over 900 ms, the frame at 450 ms sets 30 + 30 × 0.875 = 56.25.
          const t = Math.min(1, (now - start) / durationMs);
          element.scrollTop = from + (target - from) * easeOutCubic(t);
          if (t < 1) frame = requestAnimationFrame(step);
          else resolve();
        };
        frame = requestAnimationFrame(step);
      });
    },
    jumpTo(offset) {
      cancel();
      element.scrollTop = offset;
    },
    cancel,
  };
}

/** The tinted box with the design-intent lines, which moves on by itself every few seconds. */
export function DesignIntentBox({ controller }: { controller: AboutPageController }) {
  const boxRef = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    const scroller = elementScroller(element);
    const detach = controller.attachScroller(scroller);
    let wheelIdle: ReturnType<typeof setTimeout> | undefined;
    const begin = () => {
      // The flag alone only holds back later ticks; without the cancel, the move under way would
      // go on writing `scrollTop` against the reader's hand.
      scroller.cancel();
      controller.setUserScrolling(true);
    };
    const end = () => controller.setUserScrolling(false);
    const wheel = () => {
      begin();
      clearTimeout(wheelIdle);
      // A wheel sends no event when it stops, so 250 ms without another one counts as the end.
      // Further wheel events restart the wait.
      wheelIdle = setTimeout(end, 250);
    };
    element.addEventListener('pointerdown', begin);
    element.addEventListener('touchstart', begin, { passive: true });
    for (const type of ['pointerup', 'pointercancel', 'touchend', 'touchcancel']) {
      element.addEventListener(type, end);
    }
    element.addEventListener('wheel', wheel, { passive: true });
    return () => {
      // A pending wheel timer would otherwise still call the controller after the box is gone.
      clearTimeout(wheelIdle);
      scroller.cancel();
      detach();
      element.removeEventListener('pointerdown', begin);
      element.removeEventListener('touchstart', begin);
      for (const type of ['pointerup', 'pointercancel', 'touchend', 'touchcancel']) {
        element.removeEventListener(type, end);
      }
      element.removeEventListener('wheel', wheel);
    };
  }, [controller]);

  return (
    <div className="about-intent">
      <section
        ref={boxRef}
        className="about-intent__box"
        style={{ height: DESIGN_INTENT_BOX_HEIGHT }}
        aria-label="设计初衷"
      >
        {DESIGN_INTENT_LINES.map((line) => (
          <p key={line} className="about-intent__line" style={{ height: DESIGN_INTENT_ROW_HEIGHT }}>
            {line}
          </p>
        ))}
      </section>
    </div>
  );
}
