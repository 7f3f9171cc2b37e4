import { type RefObject, useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import { scrollsItself } from '../../core/kit/scroll_animation';
import { useViewController } from '../../core/use_view_controller';
import type { FramedStreamState } from './framed_stream_state';

/** The part of a renderer's state that follows an item stream; released with its view. */
export interface StreamViewState extends FramedStreamState {
  attach(stream: Observable<string>): void;
  resetForRetry(): void;
  processStream(stream: Observable<string>): void;
}

/**
 * Creates a renderer's state once (a view controller: started when the renderer shows, released
 * when it goes), attaches it to the current run's stream, and gives the list to scroll and the
 * retry action: a new request when the page offers one, else the same stream again. `create`
 * receives the "scroll the list to its end" callback: however often it is called between two
 * frames, the next frame reads the list once and scrolls after the read (when the list scrolls
 * by itself).
 */
export function useStreamViewState<S extends StreamViewState>(
  create: (scrollToEnd: () => void) => S,
  stream: Observable<string>,
  onRetry?: () => void,
): { state: S; listRef: RefObject<HTMLDivElement | null>; retry: () => void } {
  const listRef = useRef<HTMLDivElement | null>(null);
  // A list that does not scroll by itself (it grows in the page's scroll area) is not followed.
  const state: S = useViewController(() =>
    create(() => {
      const list = listRef.current;
      if (list && scrollsItself(list)) state.followEnd(listRef);
    }),
  );

  // Each run's stream is attached once; a new run's stream replaces it (StrictMode runs the
  // effect twice for the same stream).
  const attached = useRef<Observable<string> | null>(null);
  useEffect(() => {
    if (attached.current === stream) return;
    attached.current = stream;
    state.attach(stream);
  }, [state, stream]);

  const retry = () => {
    state.resetForRetry();
    if (onRetry) onRetry();
    else state.processStream(stream);
  };
  return { state, listRef, retry };
}
