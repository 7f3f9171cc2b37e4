import { type RefObject, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { animateToEnd } from './scroll_animation';

/** The part of a renderer's state that follows an item stream. */
export interface StreamViewState {
  attach(stream: Observable<string>): void;
  dispose(): void;
  resetForRetry(): void;
  processStream(stream: Observable<string>): void;
}

/**
 * Creates a renderer's state once, attaches it to the current run's stream, and gives the
 * list to scroll and the retry action: a new request when the page offers one, else the
 * same stream again. `create` receives the "scroll the list to its end" callback.
 */
export function useStreamViewState<S extends StreamViewState>(
  create: (scrollToEnd: () => void) => S,
  stream: Observable<string>,
  onRetry?: () => void,
): { state: S; listRef: RefObject<HTMLDivElement | null>; retry: () => void } {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [state] = useState(() =>
    create(() => {
      setTimeout(() => {
        const list = listRef.current;
        if (list) animateToEnd(list, 300);
      }, 50);
    }),
  );

  useEffect(() => {
    state.attach(stream);
    return () => state.dispose();
  }, [state, stream]);

  const retry = () => {
    state.resetForRetry();
    if (onRetry) onRetry();
    else state.processStream(stream);
  };
  return { state, listRef, retry };
}
