// A stack of pages, like a phone's. Named routes with string-keyed argument maps, and pages
// pushed directly. A push returns a promise of the result the page pops with. Pages beneath
// the top stay mounted, hidden. The browser's back button pops the top page; on the last page
// it leaves the app, unless that page has a way back of its own (`setBackFallback`).
//
// Arguments travel in memory only: the address bar shows the top page's path, and the
// history holds at most one entry of ours above the base one, so a back press can never
// land on a page that was removed from the stack.

import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { Registry } from './registry';

export type Transition = 'default' | 'right' | 'fade' | 'none';

export type RouteArgs = unknown;

export interface RouteBuildContext {
  /** Path parameters (":slug" → params.slug); absent ones are missing from the map. */
  params: Record<string, string>;
  /** Exactly what the caller pushed (a map, a list, nothing...). */
  args: RouteArgs;
}

export interface RouteDefinition {
  /** e.g. "/podcast/:slug" */
  name: string;
  build: (context: RouteBuildContext) => ReactNode;
  transition?: Transition;
  durationMs?: number;
}

export interface PushOptions {
  /** Name shown in the address bar and used by popUntil; defaults to the current top's path. */
  name?: string;
  transition?: Transition;
  durationMs?: number;
  /** Drawn over the page beneath without hiding it (dialogs, sheets). */
  overlay?: boolean;
}

export interface RouteAware {
  /** Another page was pushed above this one. */
  didPushNext?(): void;
  /** The page above this one was popped; this one shows again. */
  didPopNext?(): void;
}

export interface PageEntry {
  readonly id: string;
  /** Route name as registered ("/podcast/:slug"), or the name given to a direct push. */
  readonly name: string;
  /** Concrete path for the address bar ("/podcast/lunyu"). */
  readonly path: string;
  readonly params: Record<string, string>;
  readonly args: RouteArgs;
  readonly element: ReactNode;
  readonly transition: Transition;
  readonly durationMs: number;
  readonly overlay: boolean;
  /** True while the page plays its exit transition. */
  leaving: boolean;
}

interface InternalEntry extends PageEntry {
  resolve: (value: unknown) => void;
  willPop: Array<() => boolean | Promise<boolean>>;
  listeners: Set<RouteAware>;
  /** What a back press does when this page is the only one left. */
  backFallback: (() => void) | null;
}

/** The part of the History API the navigator uses (a fake in tests). */
export interface HistoryPort {
  pushState(state: unknown, title: string, url: string): void;
  replaceState(state: unknown, title: string, url: string): void;
  back(): void;
  addPopStateListener(listener: () => void): () => void;
}

export function browserHistoryPort(): HistoryPort {
  return {
    pushState: (s, t, u) => window.history.pushState(s, t, u),
    replaceState: (s, t, u) => window.history.replaceState(s, t, u),
    back: () => window.history.back(),
    addPopStateListener: (listener) => {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

interface CompiledRoute {
  definition: RouteDefinition;
  pattern: RegExp;
  keys: string[];
}

function compile(definition: RouteDefinition): CompiledRoute {
  const keys: string[] = [];
  const source = definition.name
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        keys.push(segment.slice(1));
        return '([^/]*)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { definition, pattern: new RegExp(`^${source}$`), keys };
}

/** A path segment decoded; one with a stray "%" (a slug from the server) is taken as written. */
function decodePathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const DEFAULT_DURATION_MS = 300;

export class Navigator {
  /** The stack, bottom first. */
  pages: PageEntry[] = [];

  private readonly routes: CompiledRoute[];
  private nextId = 1;
  private armed = false;
  private pendingBack = 0;
  private detachHistory: (() => void) | null = null;
  private readonly removalTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    routes: RouteDefinition[],
    private readonly registry: Registry,
    private readonly history: HistoryPort | null = null,
  ) {
    this.routes = routes.map(compile);
    makeObservable<Navigator, 'finishRemoval'>(this, {
      pages: observableShallow,
      finishRemoval: action,
    });
    if (history) this.detachHistory = history.addPopStateListener(() => this.onPopState());
  }

  dispose(): void {
    this.detachHistory?.();
    for (const timer of this.removalTimers.values()) clearTimeout(timer);
  }

  /** Pages still on the stack (those playing an exit transition excluded). */
  get stack(): PageEntry[] {
    return this.pages.filter((p) => !p.leaving);
  }

  get top(): PageEntry | undefined {
    const live = this.stack;
    return live[live.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Finds the route for a concrete path ("/category/42"). */
  match(path: string): { route: RouteDefinition; params: Record<string, string> } | null {
    for (const compiled of this.routes) {
      const m = compiled.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      compiled.keys.forEach((key, i) => {
        params[key] = decodePathSegment(m[i + 1] ?? '');
      });
      return { route: compiled.definition, params };
    }
    return null;
  }

  hasRoute(path: string): boolean {
    return this.match(path) !== null;
  }

  /** Pushes a named route ("/podcast/lunyu") with its argument map. */
  pushNamed<T = unknown>(path: string, args?: RouteArgs): Promise<T | undefined> {
    const entry = this.buildNamed(path, args);
    return this.pushEntry<T>(entry);
  }

  /** Pushes a page object directly. */
  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const name = options.name ?? this.top?.path ?? '/';
    return this.pushEntry<T>(
      this.makeEntry({
        name,
        path: name.startsWith('/') ? name : (this.top?.path ?? '/'),
        params: {},
        args: undefined,
        element,
        transition: options.transition ?? (options.overlay ? 'none' : 'right'),
        durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
        overlay: options.overlay === true,
      }),
    );
  }

  /** Pops the top page with a result. Returns false when only one page is left. */
  pop(result?: unknown): boolean {
    const live = this.stack;
    if (live.length <= 1) return false;
    this.removeEntry(live[live.length - 1] as InternalEntry, result);
    this.syncHistory();
    return true;
  }

  /**
   * Pops unless a will-pop handler of the top page refuses (what a back press does). On the only
   * page left, its back fallback runs instead (true), or nothing happens (false).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top as InternalEntry | undefined;
    if (!top || (this.stack.length <= 1 && !top.backFallback)) return false;
    for (const handler of [...top.willPop]) {
      if (!(await handler())) return false;
    }
    if (this.top !== top) return false;
    if (this.stack.length > 1) return this.pop(result);
    const fallback = top.backFallback;
    if (!fallback) return false;
    fallback();
    return true;
  }

  /** Pops pages until `predicate` holds for the top one. */
  popUntil(predicate: (entry: PageEntry) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top!)) {
      const live = this.stack;
      this.removeEntry(live[live.length - 1] as InternalEntry, undefined);
    }
    this.syncHistory();
  }

  /** Replaces the top page with a named route. */
  replaceNamed<T = unknown>(path: string, args?: RouteArgs): Promise<T | undefined> {
    const entry = this.buildNamed(path, args);
    const old = this.top as InternalEntry | undefined;
    const promise = this.pushEntry<T>(entry, false);
    if (old) this.removeEntry(old, undefined, false);
    this.syncHistory();
    return promise;
  }

  /** Replaces the whole stack with a named route. */
  replaceAllNamed<T = unknown>(path: string, args?: RouteArgs): Promise<T | undefined> {
    const entry = this.buildNamed(path, args);
    const old = [...this.pages] as InternalEntry[];
    const promise = this.pushEntry<T>(entry, false);
    for (const page of old.reverse()) this.removeEntry(page, undefined, false, true);
    this.syncHistory();
    return promise;
  }

  /** Subscribes a route-aware listener to the page with the given id. */
  subscribe(pageId: string, listener: RouteAware): () => void {
    const entry = this.pages.find((p) => p.id === pageId) as InternalEntry | undefined;
    if (!entry) return () => {};
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  }

  /** Lets a page veto a back press (forced dialogs, exit confirmations). */
  addWillPop(pageId: string, handler: () => boolean | Promise<boolean>): () => void {
    const entry = this.pages.find((p) => p.id === pageId) as InternalEntry | undefined;
    if (!entry) return () => {};
    entry.willPop.push(handler);
    return () => {
      const i = entry.willPop.indexOf(handler);
      if (i >= 0) entry.willPop.splice(i, 1);
    };
  }

  /**
   * What a back press does on this page while it is the only one left (the browser's back
   * button included), instead of leaving the app; e.g. a page reached by replacing the whole
   * stack goes to the tab shell. The answer removes it.
   */
  setBackFallback(pageId: string, fallback: () => void): () => void {
    const entry = this.pages.find((p) => p.id === pageId) as InternalEntry | undefined;
    if (!entry) return () => {};
    entry.backFallback = fallback;
    this.syncHistory();
    return () => {
      if (entry.backFallback !== fallback) return;
      entry.backFallback = null;
      if (!entry.leaving) this.syncHistory();
    };
  }

  isTop(pageId: string): boolean {
    return this.top?.id === pageId;
  }

  // ---- internals ----

  private buildNamed(path: string, args: RouteArgs): InternalEntry {
    const found = this.match(path);
    if (!found) throw new Error(`Unknown route: ${path}`);
    const { route, params } = found;
    return this.makeEntry({
      name: route.name,
      path,
      params,
      args,
      element: null,
      transition: route.transition ?? 'default',
      durationMs: route.durationMs ?? DEFAULT_DURATION_MS,
      overlay: false,
      build: () => route.build({ params, args }),
    });
  }

  private makeEntry(spec: Omit<PageEntry, 'id' | 'leaving'> & { build?: () => ReactNode }): InternalEntry {
    const id = `page-${this.nextId++}`;
    const { build, ...rest } = spec;
    const entry: InternalEntry = {
      ...rest,
      id,
      leaving: false,
      resolve: () => {},
      willPop: [],
      listeners: new Set(),
      backFallback: null,
    };
    if (build) {
      // The builder runs with the new page as the registry's current route, so whatever the
      // page registers while being built belongs to it.
      const previous = this.registry.currentRouteId;
      this.registry.setCurrentRoute(id);
      try {
        (entry as { element: ReactNode }).element = build();
      } finally {
        this.registry.setCurrentRoute(previous);
      }
    }
    return entry;
  }

  private pushEntry<T>(entry: InternalEntry, sync = true): Promise<T | undefined> {
    const previousTop = this.top as InternalEntry | undefined;
    const promise = new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (value: unknown) => void;
    });
    action(() => {
      this.pages.push(entry);
    })();
    this.registry.setCurrentRoute(entry.id);
    if (previousTop) notify(previousTop, 'didPushNext');
    if (sync) this.syncHistory();
    return promise;
  }

  private removeEntry(entry: InternalEntry, result: unknown, notifyBeneath = true, immediate = false): void {
    if (entry.leaving) return;
    action(() => {
      entry.leaving = true;
      // replace the array so observers of `pages` see the flag change
      this.pages = [...this.pages];
    })();
    // What the page registered goes with it now, not after its exit transition: a page opened
    // again at once must get fresh controllers, never ones about to be closed.
    this.registry.removeRoute(entry.id);
    const newTop = this.top as InternalEntry | undefined;
    this.registry.setCurrentRoute(newTop?.id ?? null);
    entry.resolve(result);
    if (notifyBeneath && newTop) notify(newTop, 'didPopNext');
    const delay = immediate || entry.transition === 'none' ? 0 : entry.durationMs;
    if (delay === 0) {
      this.finishRemoval(entry);
    } else {
      this.removalTimers.set(
        entry.id,
        setTimeout(() => this.finishRemoval(entry), delay),
      );
    }
  }

  private finishRemoval(entry: InternalEntry): void {
    this.removalTimers.delete(entry.id);
    this.pages = this.pages.filter((p) => p !== entry);
  }

  private onPopState(): void {
    if (this.pendingBack > 0) {
      this.pendingBack--;
      this.syncHistory();
      return;
    }
    if (this.armed) {
      this.armed = false;
      void this.maybePop().then(() => this.syncHistory());
      return;
    }
    this.syncHistory();
  }

  /** Keeps the browser history at [base] or [base, top] and the address bar at the top's path. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.pendingBack > 0) return;
    const top = this.top as InternalEntry | undefined;
    const path = top?.path ?? '/';
    // Armed, a back press arrives here: always with a page to pop, and on the last page when
    // it has a way back of its own.
    const wantArmed = this.stack.length > 1 || (top?.backFallback ?? null) !== null;
    if (wantArmed && !this.armed) {
      history.pushState({ brevora: 'top' }, '', path);
      this.armed = true;
    } else if (!wantArmed && this.armed) {
      this.armed = false;
      this.pendingBack++;
      history.back();
    } else {
      history.replaceState({ brevora: this.armed ? 'top' : 'base' }, '', path);
    }
  }
}

function notify(entry: InternalEntry, event: keyof RouteAware): void {
  for (const listener of [...entry.listeners]) {
    try {
      listener[event]?.();
    } catch (e) {
      console.error('【Navigator】路由监听出错:', e);
    }
  }
}
