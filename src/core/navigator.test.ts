/*
 * Drives a real `Navigator` and `Registry` against an in-memory browser history, checking the page
 * stack, the address bar entries, back presses and registry clean-up together. `setup` wires the
 * three up and records what each route builder receives. Pushes and pops change the stack
 * synchronously, so many checks follow directly; a back press travels through a queued popstate
 * and the async `maybePop`, so those tests flush before asserting. Page promises that no test
 * needs are dropped with `void`, since a page still on the stack leaves its promise pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { type HistoryPort, Navigator, type RouteDefinition } from './navigator';
import { Registry } from './registry';

/** A browser history of entries with an index, delivering popstate asynchronously like a browser. */
class FakeHistory implements HistoryPort {
  entries: string[] = ['/'];
  index = 0;
  private listeners = new Set<() => void>();
  pushState(_s: unknown, _t: string, url: string) {
    // Pushing drops the forward entries first: at index 0 of ['/', '/a'], pushing '/b' gives ['/',
    // '/b'] with index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index++;
  }
  replaceState(_s: unknown, _t: string, url: string) {
    this.entries[this.index] = url;
  }
  back() {
    // On the base entry nothing moves and no popstate fires. Otherwise the index changes at once
    // while the event waits for a microtask, which is why tests may read `index` before flushing.
    if (this.index === 0) return;
    this.index--;
    queueMicrotask(() => this.fire());
  }
  /** What the browser's back button does. */
  userBack() {
    this.back();
  }
  fire() {
    for (const l of this.listeners) l();
  }
  addPopStateListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get url() {
    return this.entries[this.index];
  }
}

/**
 * A zero timeout runs after the queued microtasks, so the popstate and the promise chain it starts
 * have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const registry = new Registry();
  const history = new FakeHistory();
  const built: Array<{ name: string; params: Record<string, string>; args: unknown }> = [];
  // With transition 'none' a removed page leaves `pages` synchronously, without an exit timer to
  // wait for.
  const routes: RouteDefinition[] = ['/', '/a', '/b', '/podcast/:slug'].map((name) => ({
    name,
    transition: 'none',
    build: (c) => {
      built.push({ name, ...c });
      return name;
    },
  }));
  const nav = new Navigator(routes, registry, history);
  return { registry, history, nav, built };
}

describe('Navigator', () => {
  it('resolves path parameters and passes the argument map through untouched', () => {
    const { nav, built } = setup();
    const args = { seedData: { id: 1 } };
    void nav.pushNamed('/podcast/lun%20yu', args);
    expect(built.at(-1)).toEqual({ name: '/podcast/:slug', params: { slug: 'lun yu' }, args });
    // "%-y" is no valid escape, so `decodeURIComponent` throws and the segment is kept as written.
    void nav.pushNamed('/podcast/100%-yes');
    expect(built.at(-1)?.params).toEqual({ slug: '100%-yes' });
    // The route lookup runs before any promise exists, so the error is thrown synchronously and
    // not delivered as a rejection.
    expect(() => nav.pushNamed('/nowhere')).toThrow(/Unknown route/);
  });

  it('returns the popped result to the pusher and keeps pages beneath on the stack', async () => {
    const { nav } = setup();
    void nav.pushNamed('/');
    const result = nav.pushNamed<string>('/a');
    expect(nav.pages.map((p) => p.name)).toEqual(['/', '/a']);
    expect(nav.pop('done')).toBe(true);
    expect(await result).toBe('done');
    expect(nav.pop()).toBe(false);
    expect(nav.stack.map((p) => p.name)).toEqual(['/']);
  });

  it('shows only the path in the address bar and never keeps more than one entry above the base', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/');
    void nav.pushNamed('/a', { phone: '13800000000' });
    void nav.pushNamed('/podcast/x');
    // '/a' pushed the one extra entry; '/podcast/x' found the history already armed and only
    // replaced that entry's URL.
    expect(history.entries).toEqual(['/', '/podcast/x']);
    expect(history.url).toBe('/podcast/x');
    // The press uses up the extra entry (index 0); popping leaves two pages, so `syncHistory`
    // pushes a new one carrying '/a'.
    history.userBack();
    await flush();
    expect(nav.stack.map((p) => p.name)).toEqual(['/', '/a']);
    expect(history.url).toBe('/a');
    history.userBack();
    await flush();
    expect(nav.stack.map((p) => p.name)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('a back press after replacing the whole stack never lands on a removed page', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/');
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    // One page remains, so the navigator itself calls `back()` and counts it in `pendingBack`; the
    // popstate that follows is absorbed and pops nothing.
    void nav.replaceAllNamed('/', { initialTab: 3 });
    await flush();
    expect(nav.stack.map((p) => p.name)).toEqual(['/']);
    expect(history.index).toBe(0);
    expect(history.url).toBe('/');
    // the next back leaves the app: nothing of ours is left to pop
    expect(nav.canPop).toBe(false);
  });

  it('lets a page veto a back press', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/');
    void nav.pushNamed('/a');
    const top = nav.top!;
    nav.addWillPop(top.id, () => false);
    history.userBack();
    await flush();
    await flush();
    expect(nav.top?.id).toBe(top.id);
    // re-armed, so the next press arrives again
    expect(history.index).toBe(1);
  });

  it("a page reached by replacing the whole stack takes the back press with its own way back, the browser's too", async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/');
    void nav.pushNamed('/a');
    void nav.replaceAllNamed('/podcast/x');
    // Until this popstate clears `pendingBack`, `syncHistory` returns early, and `setBackFallback`
    // below could not add its entry at once.
    await flush();
    const lone = nav.top!;
    // Without a way back of its own, the next press would leave the app.
    expect(history.index).toBe(0);
    expect(await nav.maybePop()).toBe(false);

    const goHome = vi.fn(() => void nav.replaceAllNamed('/', { initialTab: 0 }));
    const remove = nav.setBackFallback(lone.id, goHome);
    expect(history.index).toBe(1);
    // A veto (say, full screen) keeps the page and waits for the next press.
    const veto = nav.addWillPop(lone.id, () => false);
    history.userBack();
    await flush();
    await flush();
    expect(goHome).not.toHaveBeenCalled();
    expect(nav.top?.id).toBe(lone.id);
    expect(history.index).toBe(1);
    veto();

    history.userBack();
    await flush();
    await flush();
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((p) => [p.name, p.args])).toEqual([['/', { initialTab: 0 }]]);
    // The shell has none: its back leaves the app.
    expect(history.index).toBe(0);
    // The page has already left the stack, so its late removal must not touch the history that now
    // belongs to '/'.
    remove();
    expect(history.index).toBe(0);
  });

  it('a way back of its own counts only while nothing is beneath, and goes with its removal', async () => {
    const { nav, history } = setup();
    void nav.pushNamed('/podcast/x');
    const page = nav.top!;
    const fallback = vi.fn();
    const remove = nav.setBackFallback(page.id, fallback);
    void nav.pushNamed('/a');
    // Two pages are on the stack, so '/a' is popped normally; the fallback below it keeps the
    // history armed at index 1.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top?.id).toBe(page.id);
    expect(fallback).not.toHaveBeenCalled();
    expect(history.index).toBe(1);
    remove();
    expect(history.index).toBe(0);
    expect(await nav.maybePop()).toBe(false);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('tells route-aware pages when they are covered and uncovered', () => {
    const { nav } = setup();
    void nav.pushNamed('/');
    const events: string[] = [];
    nav.subscribe(nav.top!.id, {
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
    });
    void nav.pushNamed('/a');
    nav.pop();
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('a page opened again during the exit transition of its predecessor gets a fresh controller', () => {
    const registry = new Registry();
    class PageController {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    const nav = new Navigator(
      [
        { name: '/', build: () => null },
        { name: '/a', transition: 'right', durationMs: 300, build: () => null },
      ],
      registry,
    );
    void nav.pushNamed('/');
    void nav.pushNamed('/a');
    const first = registry.put(PageController, new PageController());
    // The 300 ms exit keeps the old page in `pages`, but its registrations are removed right here,
    // before the second push.
    nav.pop();
    void nav.pushNamed('/a');
    const second = registry.put(PageController, new PageController());
    expect(first.closed).toBe(true);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
    // Clears the exit timer that `pop` left running.
    nav.dispose();
  });

  it('removes registrations made while a page showed together with that page', async () => {
    vi.useFakeTimers();
    const { nav, registry } = setup();
    class PageController {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    void nav.pushNamed('/');
    void nav.pushNamed('/a');
    // The push left '/a' as the registry's current route, so this registration belongs to it
    // although it is made outside the builder.
    const controller = registry.put(PageController, new PageController());
    nav.pop();
    vi.runAllTimers();
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
    vi.useRealTimers();
  });
});
