import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { afterFirstScreen } from './first_screen';
import { registerStateReset } from './state_resets';
import './lazy_page.css';
import { useHoldPageTransition } from './page_transition';

/**
 * What shows while a page's code arrives. It holds the page's enter transition, so the page
 * slides in with its content rather than blank; should the code take long, the navigator lets
 * the transition go and this shows a quiet spinner on the page background.
 */
function PendingPage() {
  useHoldPageTransition();
  return (
    <div className="lazy-page-pending" aria-busy="true">
      <span className="lazy-page-pending__spinner" role="progressbar" aria-label="加载中" />
    </div>
  );
}

/**
 * Frame of a page whose code loads with its route rather than in the first bundle (a
 * `React.lazy` component or a `lazyPage` inside).
 */
export function LazyPageFrame({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PendingPage />}>{children}</Suspense>;
}

/** A page component whose code loads on first use or on `preload()`, whichever comes first. */
export interface LazyPage<P extends object = Record<string, never>> {
  (props: P): ReactNode;
  /** Fetches the page's code; resolves when it is there (a failed fetch may be tried again). */
  preload(): Promise<void>;
}

/**
 * A page whose code stays out of the first bundle. Once its code has been fetched (a flow
 * prefetches its next pages) the page renders at once, without a loading frame; before that
 * it suspends inside its `LazyPageFrame`.
 */
export function lazyPage<P extends object = Record<string, never>>(
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(() => fetchCode().then((component) => ({ default: component })));
  const Page = ((props: P) => {
    // Decided once per mount: switching between the two later would remount the page.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  }) as LazyPage<P>;
  Page.preload = () => fetchCode().then(() => {});
  return Page;
}

let prefetchHolds = 0;
let heldPrefetches: Array<() => void> = [];
registerStateReset(() => {
  prefetchHolds = 0;
  heldPrefetches = [];
});

/**
 * Runs a prefetch once the page is idle (the screen that is showing has drawn and its own
 * requests have gone out), or after a short while where the browser cannot say; during start-up,
 * not before the first screen after the splash has shown; while a screen holds prefetches back
 * (`holdPrefetches`), once it lets them go.
 */
export function prefetchWhenIdle(job: () => void): void {
  if (typeof window === 'undefined') return;
  const run = () => {
    if (prefetchHolds > 0) heldPrefetches.push(job);
    else job();
  };
  afterFirstScreen(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run, 1500);
  });
}

/**
 * Holds the prefetch of other pages back while a screen draws what must not be held up (a lecture
 * that streams in): a prefetched page's style sheet restyles the whole document as it arrives,
 * in one task. Answers the release (once is enough); when the last hold is released, the
 * prefetches that waited run, each at an idle moment.
 */
export function holdPrefetches(): () => void {
  prefetchHolds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    prefetchHolds -= 1;
    if (prefetchHolds > 0) return;
    const jobs = heldPrefetches;
    heldPrefetches = [];
    for (const job of jobs) prefetchWhenIdle(job);
  };
}
