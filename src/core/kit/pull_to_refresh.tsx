// A scroller that refreshes when pulled down from its top (a trigger of 64 px after damping); its
// indicator spins until the refresh settles. `PagedList` is built on it.
//
//   <PullToRefresh onRefresh={() => controller.reload()}>{content}</PullToRefresh>

import {
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Spinner } from './app_button';
import './pull_to_refresh.css';

/** How far the content must be pulled (after damping) to start a refresh, in CSS px. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
const DAMPING = 0.5;
const REFRESHING_OFFSET_PX = 48;

export interface PullToRefreshProps {
  /** Runs when the reader pulls far enough at the top; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** Each scroll of the list, with the scrolling element (to load more near its end). */
  onScroll?: (element: HTMLDivElement) => void;
  /** Given the scrolling element (a list that measures what it shows). */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

type Phase = 'idle' | 'pulling' | 'refreshing';

/**
 * A vertical scroller that can always be pulled down from its top, also when its content is too
 * short to scroll. The content follows the finger (damped) through a transform, so a pull redraws
 * no row; letting go past the trigger runs `onRefresh`.
 */
export function PullToRefresh({ onRefresh, children, className, onScroll, scrollerRef }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      if (scrollerRef) scrollerRef.current = element;
    },
    [scrollerRef],
  );
  const content = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const distance = useRef(0);
  const mounted = useRef(true);
  const [phase, setPhase] = useState<Phase>('idle');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const place = (offset: number) => {
    distance.current = offset;
    if (content.current) content.current.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
    if (indicator.current) {
      indicator.current.style.opacity = String(Math.min(1, offset / PULL_TRIGGER_PX));
      indicator.current.style.transform = `translateY(${offset - REFRESHING_OFFSET_PX}px)`;
    }
  };

  const onTouchStart = (event: TouchEvent) => {
    if (phase === 'refreshing' || (scroller.current?.scrollTop ?? 0) > 0) {
      startY.current = null;
      return;
    }
    startY.current = event.touches[0]?.clientY ?? null;
  };

  const onTouchMove = (event: TouchEvent) => {
    if (startY.current === null || phase === 'refreshing') return;
    const y = event.touches[0]?.clientY ?? startY.current;
    const pulled = Math.min(PULL_MAX_PX, Math.max(0, (y - startY.current) * DAMPING));
    if (pulled > 0 && phase !== 'pulling') setPhase('pulling');
    place(pulled);
  };

  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (distance.current < PULL_TRIGGER_PX) {
      place(0);
      setPhase('idle');
      return;
    }
    setPhase('refreshing');
    place(REFRESHING_OFFSET_PX);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => {})
      .finally(() => {
        if (!mounted.current) return;
        place(0);
        setPhase('idle');
      });
  };

  return (
    <div
      ref={setScroller}
      className={['pull-refresh', className].filter(Boolean).join(' ')}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScroll={onScroll ? (event) => onScroll(event.currentTarget) : undefined}
      data-phase={phase}
    >
      <div ref={indicator} className="pull-refresh__indicator" aria-hidden={phase !== 'refreshing'}>
        {phase === 'idle' ? null : <Spinner color="var(--color-primary)" size={20} />}
      </div>
      <div ref={content} className="pull-refresh__content">
        {children}
      </div>
    </div>
  );
}
