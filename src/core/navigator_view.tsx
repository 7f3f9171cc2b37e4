import { observer } from 'mobx-react-lite';
import {
  type AnimationEvent,
  createContext,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from 'react';
import { isJsonObject } from './json_object';
import { PageErrorBoundary } from './kit/page_error_boundary';
import type { Navigator, PageEntry, RouteAware } from './navigator';
import { type HoldTransition, PageTransitionContext } from './page_transition';
import './navigator_view.css';

/** The longest a page's enter transition waits for its first frame (slow code: it then shows a spinner). */
const MAX_TRANSITION_HOLD_MS = 1200;

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageEntry | null>(null);

export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorProvider');
  return navigator;
}

/** The navigator around the calling view, or null for a view drawn outside one. */
export function useNavigatorIfAny(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The stack entry of the page this view belongs to. */
export function usePageEntry(): PageEntry {
  const entry = useContext(PageContext);
  if (!entry) throw new Error('usePageEntry outside a page');
  return entry;
}

/** The stack entry of the page this view belongs to, or null outside a page. */
export function useMaybePageEntry(): PageEntry | null {
  return useContext(PageContext);
}

/** The argument map the page was pushed with ({} when it was not a plain object). */
export function useRouteArgs(): Record<string, unknown> {
  const entry = useContext(PageContext);
  return asArgumentMap(entry?.args);
}

export function asArgumentMap(args: unknown): Record<string, unknown> {
  return isJsonObject(args) ? { ...args } : {};
}

/** Subscribes the calling page to being covered and uncovered. */
export function useRouteAware(aware: RouteAware): void {
  const navigator = useNavigator();
  const entry = usePageEntry();
  // The latest handlers, without subscribing again on every redraw.
  const didPushNext = useEffectEvent(() => aware.didPushNext?.());
  const didPopNext = useEffectEvent(() => aware.didPopNext?.());
  useEffect(
    () =>
      navigator.subscribe(entry.id, {
        didPushNext: () => didPushNext(),
        didPopNext: () => didPopNext(),
      }),
    [navigator, entry.id],
  );
}

/** Lets the calling page veto a back press; the handler answers whether the page may go. */
export function useWillPop(handler: () => boolean | Promise<boolean>, enabled = true): void {
  const navigator = useNavigator();
  const entry = usePageEntry();
  const willPop = useEffectEvent(() => handler());
  useEffect(() => {
    if (!enabled) return;
    return navigator.addWillPop(entry.id, () => willPop());
  }, [navigator, entry.id, enabled]);
}

/**
 * What a back press does on the calling page while nothing is beneath it (the browser's back
 * button included), instead of leaving the app.
 */
export function useBackFallback(fallback: () => void): void {
  const navigator = useNavigator();
  const entry = usePageEntry();
  const run = useEffectEvent(() => fallback());
  useEffect(() => navigator.setBackFallback(entry.id, () => run()), [navigator, entry.id]);
}

/**
 * Draws the stack: every page stays mounted; pages under an opaque top page are hidden once
 * that page has arrived (its enter transition waited for its first frame and then played), so
 * a page slides in over the one it covers.
 *
 * Only the top page takes input. A page below turns `inert` once it is hidden (or at once under
 * a transparent page); while an opaque page is on its way in over it, it swallows taps instead:
 * turning a whole page inert restyles every element in it, which in the tap's own frame would
 * hold up the first frame of the page the tap opened.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const pages = navigator.pages;
  const live = pages.filter((p) => !p.leaving);
  const [arrived, setArrived] = useState<ReadonlySet<string>>(() => new Set());
  const onArrived = useCallback(
    (id: string) => setArrived((previous) => (previous.has(id) ? previous : new Set(previous).add(id))),
    [],
  );
  const hasArrived = (p: PageEntry) => p.transition === 'none' || arrived.has(p.id);
  // The topmost opaque live page; everything below it is covered (but kept mounted), and
  // hidden once it has arrived.
  let opaqueIndex = -1;
  let arrivedIndex = -1;
  for (let i = live.length - 1; i >= 0; i--) {
    if (live[i]!.overlay) continue;
    if (opaqueIndex < 0) opaqueIndex = i;
    if (hasArrived(live[i]!)) {
      arrivedIndex = i;
      break;
    }
  }
  const uncovered = new Set(live.slice(Math.max(opaqueIndex, 0)).map((p) => p.id));
  const drawn = new Set(live.slice(Math.max(arrivedIndex, 0)).map((p) => p.id));
  const topId = live[live.length - 1]?.id;
  // Drawn under an opaque page that is still coming in (and is not itself under another one).
  const entering = opaqueIndex >= 0 && opaqueIndex !== arrivedIndex;
  const shielded = new Set(entering ? live.slice(0, opaqueIndex).map((p) => p.id) : []);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {pages.map((entry) => (
          <PageLayer
            key={entry.id}
            entry={entry}
            hidden={!entry.leaving && !drawn.has(entry.id)}
            covered={!entry.leaving && !uncovered.has(entry.id)}
            interactive={entry.id === topId}
            shielded={!entry.leaving && drawn.has(entry.id) && shielded.has(entry.id)}
            onArrived={onArrived}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

/** Input that reaches a page below the one coming in goes no further. */
function swallow(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

function PageLayer({
  entry,
  hidden,
  covered,
  interactive,
  shielded,
  onArrived,
}: {
  entry: PageEntry;
  hidden: boolean;
  /** Under an opaque page, though still drawn while that page comes in. */
  covered: boolean;
  interactive: boolean;
  /** Drawn under a page on its way in: taps are swallowed, the page is not inert yet. */
  shielded: boolean;
  onArrived: (id: string) => void;
}) {
  const [holds, setHolds] = useState(0);
  const [timedOut, setTimedOut] = useState(false);
  // Once the page has come in, a later loading frame inside it holds nothing.
  const arrivedRef = useRef(false);
  const hold = useCallback<HoldTransition>(() => {
    if (arrivedRef.current) return () => {};
    setHolds((n) => n + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      setHolds((n) => n - 1);
    };
  }, []);
  const waiting = holds > 0 && !timedOut;
  useEffect(() => {
    if (holds === 0) return;
    const timer = setTimeout(() => setTimedOut(true), MAX_TRANSITION_HOLD_MS);
    return () => clearTimeout(timer);
  }, [holds]);
  // The enter transition has played (or was cut short): the page has arrived.
  const arrive = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || entry.leaving || arrivedRef.current) return;
    arrivedRef.current = true;
    onArrived(entry.id);
  };
  const className = [
    'nav-page',
    entry.overlay ? 'nav-page--overlay' : '',
    `nav-enter-${entry.transition}`,
    entry.leaving ? `nav-leave-${entry.transition}` : '',
    waiting && !entry.leaving ? 'nav-page--waiting' : '',
    hidden ? 'nav-page--hidden' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      style={{ animationDuration: `${entry.durationMs}ms` }}
      data-route={entry.name}
      aria-hidden={hidden || covered || undefined}
      inert={(!interactive && !shielded) || undefined}
      onClickCapture={shielded ? swallow : undefined}
      onPointerDownCapture={shielded ? swallow : undefined}
      onKeyDownCapture={shielded ? swallow : undefined}
      onAnimationEnd={arrive}
    >
      <PageTransitionContext.Provider value={hold}>
        <PageContext.Provider value={entry}>
          <PageErrorBoundary name={entry.path}>{entry.element}</PageErrorBoundary>
        </PageContext.Provider>
      </PageTransitionContext.Provider>
    </div>
  );
}
