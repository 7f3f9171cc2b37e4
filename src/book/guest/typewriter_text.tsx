// Types a Markdown text out on animation frames: only this view redraws while it types, the
// page around it does not. The page's scroll view follows the growing text.

import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { MarkdownBody } from '../../core/kit/markdown/markdown_body';
import { animateToEnd, easeOut, type ScrollTarget } from '../../core/kit/scroll_animation';
import {
  cursorVisible,
  shownCount,
  splitGraphemes,
  TYPEWRITER_SCROLL_STEP,
  TYPEWRITER_START_DELAY_MS,
  typingProgress,
} from './typewriter_timing';

/**
 * A cubic curve for `t` from 0 to 1, slow at both ends: 0.25 gives 0.0625, 0.5 gives 0.5 and 0.75
 * gives 0.9375.
 */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface TypewriterTextProps {
  text: string;
  onComplete: () => void;
  scrollTarget: ScrollTarget;
}

export function TypewriterText({ text, onComplete, scrollTarget }: TypewriterTextProps) {
  const characters = useMemo(() => splitGraphemes(text), [text]);
  const [shown, setShown] = useState(0);
  const [complete, setComplete] = useState(false);
  const cursorRef = useRef<HTMLSpanElement | null>(null);
  // Calls the latest `onComplete` without making it a dependency of the effect, so a parent that
  // passes a new function on each render does not restart the typing.
  const completed = useEffectEvent(() => onComplete());

  useEffect(() => {
    let alive = true;
    let frame = 0;
    let start = 0;
    let lastScrollLength = 0;
    let scrolling = false;
    // Holds only the timers still pending, since each removes itself when it fires; the cleanup
    // clears the rest.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    const follow = (delayMs: number, durationMs: number, curve: (t: number) => number) => {
      // Stays set through both the delay and the animation, 550 ms for a scroll during typing, so
      // that two scrolls never overlap.
      scrolling = true;
      later(delayMs, () => {
        const element = scrollTarget.current;
        if (!alive || !element) {
          scrolling = false;
          return;
        }
        animateToEnd(element, durationMs, curve);
        later(durationMs, () => {
          scrolling = false;
        });
      });
    };
    const n = characters.length;
    const tick = (time: number) => {
      if (!alive) return;
      const v = typingProgress(n, time - start);
      const k = shownCount(n, v);
      setShown(k);
      // Written straight to the element, so blinking needs no React state.
      if (cursorRef.current) cursorRef.current.style.visibility = cursorVisible(v) ? 'visible' : 'hidden';
      if (k > lastScrollLength + TYPEWRITER_SCROLL_STEP && !scrolling) {
        lastScrollLength = k;
        follow(150, 400, easeOut);
      }
      if (v >= 1) {
        setComplete(true);
        if (!scrolling) follow(300, 600, easeInOut);
        completed();
        // No further frame is requested, which ends the loop.
        return;
      }
      frame = requestAnimationFrame(tick);
    };
    later(TYPEWRITER_START_DELAY_MS, () => {
      if (!alive) return;
      frame = requestAnimationFrame((time) => {
        // The clock starts at the first frame's own timestamp, so the start delay does not count
        // as typing time and progress begins at 0. An empty text has progress 1 at once and
        // completes on this frame.
        start = time;
        tick(time);
      });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [characters, scrollTarget]);

  // Cuts between graphemes and not inside the string, so an emoji made of several code points
  // never appears half typed.
  const markdown = useMemo(() => characters.slice(0, shown).join(''), [characters, shown]);
  return (
    <div className="typewriter" data-testid="typewriter" data-complete={complete ? 'true' : 'false'}>
      <MarkdownBody markdown={markdown} className="typewriter__body" />
      {complete ? null : <span ref={cursorRef} className="typewriter__cursor" aria-hidden="true" />}
    </div>
  );
}
