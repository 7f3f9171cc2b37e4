/*
 * Wraps its children in a scrolling box and starts a reload when a touch drags down far enough
 * from the top. The touch start records the finger's height, moves turn it into a capped pull
 * distance, and lifting the finger compares that distance with the trigger. While a reload runs,
 * moves are ignored and the indicator holds a fixed place.
 */
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { Spinner } from '../../core/kit/app_button';
import './pull_to_refresh.css';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

/**
 * A scrolling column that reloads when pulled down at its top: the indicator spins until
 * `onRefresh` settles. The pull moves the indicator only, never the content under the finger.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  scrollRef,
  onScroll,
  label = '下拉刷新',
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: (element: HTMLDivElement) => void;
  label?: string;
}) {
  const ownRef = useRef<HTMLDivElement | null>(null);
  const ref = scrollRef ?? ownRef;
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const reached = pull >= TRIGGER_PX;
    start.current = null;
    setPull(0);
    if (!reached || refreshing) return;
    setRefreshing(true);
    // A rejected reload is swallowed here, so onRefresh has to report its own errors. Either
    // outcome clears the flag, so the spinner cannot stay on after a failure.
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  // The indicator follows at three quarters of the finger's travel: a pull of 64 gives 48, drawn
  // at 48 - 40 = 8px, the same place it keeps while refreshing.
  const shown = refreshing ? TRIGGER_PX * 0.75 : pull * 0.75;
  return (
    <div className="pull-refresh">
      <div
        className="pull-refresh__indicator"
        role="status"
        aria-hidden={!refreshing}
        aria-label={refreshing ? '正在刷新' : label}
        style={{ transform: `translate(-50%, ${shown - 40}px)`, opacity: refreshing || pull > 8 ? 1 : 0 }}
      >
        <span
          className="pull-refresh__badge"
          style={refreshing ? undefined : { transform: `rotate(${Math.min(pull / TRIGGER_PX, 1) * 270}deg)` }}
        >
          <Spinner color="var(--color-primary)" size={18} />
        </span>
      </div>
      <div
        ref={ref}
        className={'pull-refresh__scroll' + (className ? ` ${className}` : '')}
        onScroll={onScroll ? (event) => onScroll(event.currentTarget) : undefined}
        onTouchStart={(event) => {
          // null marks a touch that began below the top; it never pulls, even if it scrolls up to
          // the top later.
          start.current = (ref.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
        }}
        onTouchMove={(event) => {
          if (start.current === null || refreshing) return;
          const delta = (event.touches[0]?.clientY ?? 0) - start.current;
          setPull(delta > 0 ? Math.min(delta, MAX_PULL_PX) : 0);
        }}
        onTouchEnd={end}
        onTouchCancel={() => {
          start.current = null;
          setPull(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
