import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect, useEffectEvent } from 'react';
import { isJsonObject } from './json_object';
import { PageErrorBoundary } from './kit/page_error_boundary';
import type { Navigator, PageEntry, RouteAware } from './navigator';
import './navigator_view.css';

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

/** Draws the stack: every page stays mounted; pages under an opaque top page are hidden. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const pages = navigator.pages;
  const live = pages.filter((p) => !p.leaving);
  // The topmost opaque live page; everything below it is hidden (but kept mounted).
  let opaqueIndex = -1;
  for (let i = live.length - 1; i >= 0; i--) {
    if (!live[i]!.overlay) {
      opaqueIndex = i;
      break;
    }
  }
  const visible = new Set(live.slice(Math.max(opaqueIndex, 0)).map((p) => p.id));
  const topId = live[live.length - 1]?.id;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {pages.map((entry) => (
          <PageLayer
            key={entry.id}
            entry={entry}
            hidden={!entry.leaving && !visible.has(entry.id)}
            interactive={entry.id === topId}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

function PageLayer({
  entry,
  hidden,
  interactive,
}: {
  entry: PageEntry;
  hidden: boolean;
  interactive: boolean;
}) {
  const className = [
    'nav-page',
    entry.overlay ? 'nav-page--overlay' : '',
    `nav-enter-${entry.transition}`,
    entry.leaving ? `nav-leave-${entry.transition}` : '',
    hidden ? 'nav-page--hidden' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      style={{ animationDuration: `${entry.durationMs}ms` }}
      data-route={entry.name}
      aria-hidden={hidden || undefined}
      inert={!interactive || undefined}
    >
      <PageContext.Provider value={entry}>
        <PageErrorBoundary name={entry.path}>{entry.element}</PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}
