// The dependency registry: one instance per type, looked up by the class itself.
//
// Kinds of registration:
// - plain: registered now; when made while a route shows, it belongs to that route and is
//   removed (with its onClose hook) when the route is removed;
// - permanent: like plain, but never removed by route removal;
// - lazy: a builder runs at the first lookup; from then on it is a plain registration made
//   at that moment;
// - asynchronous: an async builder runs and its result is registered when it arrives.
// Registering a type that is already registered keeps the first instance and returns it.

// biome-ignore lint/suspicious/noExplicitAny: constructor keys of any shape
export type ServiceType<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void | Promise<void>;
}

interface Entry {
  instance: unknown;
  permanent: boolean;
  /** Route the registration belongs to; null for none. */
  routeId: string | null;
}

interface LazyEntry {
  builder: () => unknown;
  permanent: boolean;
}

function runInit(instance: unknown): void {
  const hook = (instance as Lifecycle | null)?.onInit;
  if (typeof hook !== 'function') return;
  try {
    const result = hook.call(instance);
    if (result && typeof (result as Promise<void>).catch === 'function') {
      (result as Promise<void>).catch((e) => console.error('【Registry】onInit 失败:', e));
    }
  } catch (e) {
    console.error('【Registry】onInit 失败:', e);
  }
}

function runClose(instance: unknown): void {
  const hook = (instance as Lifecycle | null)?.onClose;
  if (typeof hook !== 'function') return;
  try {
    const result = hook.call(instance);
    if (result && typeof (result as Promise<void>).catch === 'function') {
      (result as Promise<void>).catch((e) => console.error('【Registry】onClose 失败:', e));
    }
  } catch (e) {
    console.error('【Registry】onClose 失败:', e);
  }
}

function typeName(type: ServiceType<unknown>): string {
  return type.name || 'anonymous';
}

export class Registry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private readonly lazies = new Map<ServiceType<unknown>, LazyEntry>();
  private readonly pending = new Map<ServiceType<unknown>, Promise<unknown>>();
  private currentRoute: string | null = null;

  /** The route that new plain registrations belong to (the navigator keeps this at the top page). */
  setCurrentRoute(routeId: string | null): void {
    this.currentRoute = routeId;
  }

  get currentRouteId(): string | null {
    return this.currentRoute;
  }

  /**
   * Plain registration. Returns the registered instance (the first one, when the type was known).
   * It belongs to `routeId` when given (a page registering from an effect names its own route),
   * else to the route that shows now.
   */
  put<T>(
    type: ServiceType<T>,
    instance: T,
    options: { permanent?: boolean; routeId?: string | null } = {},
  ): T {
    const routeId = options.routeId !== undefined ? options.routeId : this.currentRoute;
    return this.register(type, instance, options.permanent === true, routeId);
  }

  private register<T>(type: ServiceType<T>, instance: T, permanent: boolean, routeId: string | null): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    if (this.lazies.has(type)) return this.find(type);
    this.entries.set(type, { instance, permanent, routeId: permanent ? null : routeId });
    runInit(instance);
    return instance;
  }

  putPermanent<T>(type: ServiceType<T>, instance: T): T {
    return this.put(type, instance, { permanent: true });
  }

  /** Lazy registration: `builder` runs at the first lookup. */
  lazyPut<T>(type: ServiceType<T>, builder: () => T, options: { permanent?: boolean } = {}): void {
    if (this.entries.has(type) || this.lazies.has(type)) return;
    this.lazies.set(type, { builder, permanent: options.permanent === true });
  }

  /**
   * Asynchronous registration: runs `builder` and registers its result when it arrives.
   * The returned promise resolves to the registered instance; callers may await it or not.
   * A plain result belongs to the route that showed when the registration was started, not
   * to whatever page is on top when it arrives: one started at start-up stays for good.
   */
  putAsync<T>(
    type: ServiceType<T>,
    builder: () => Promise<T>,
    options: { permanent?: boolean } = {},
  ): Promise<T> {
    const existing = this.entries.get(type);
    if (existing) return Promise.resolve(existing.instance as T);
    const inFlight = this.pending.get(type);
    if (inFlight) return inFlight as Promise<T>;
    const routeId = this.currentRoute;
    const promise = (async () => {
      try {
        const instance = await builder();
        return this.register(type, instance, options.permanent === true, routeId);
      } finally {
        this.pending.delete(type);
      }
    })();
    this.pending.set(type, promise);
    return promise;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type) || this.lazies.has(type);
  }

  /** The registered instance; throws when the type is not registered. */
  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (entry) return entry.instance as T;
    const lazy = this.lazies.get(type);
    if (lazy) {
      this.lazies.delete(type);
      const instance = lazy.builder() as T;
      return this.put(type, instance, { permanent: lazy.permanent });
    }
    throw new Error(`"${typeName(type)}" not found. You need to register it first.`);
  }

  tryFind<T>(type: ServiceType<T>): T | undefined {
    return this.isRegistered(type) ? this.find(type) : undefined;
  }

  /** Removes a registration and runs its close hook. Permanent ones go only with `force`. */
  delete(type: ServiceType<unknown>, options: { force?: boolean } = {}): boolean {
    this.lazies.delete(type);
    const entry = this.entries.get(type);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    this.entries.delete(type);
    runClose(entry.instance);
    return true;
  }

  /** Removes the registration of `type` only when it holds `instance`, running its close hook. */
  release(type: ServiceType<unknown>, instance: unknown): boolean {
    const entry = this.entries.get(type);
    if (!entry || entry.instance !== instance) return false;
    this.entries.delete(type);
    runClose(entry.instance);
    return true;
  }

  /** Removes every plain registration that belongs to the route, newest first. */
  removeRoute(routeId: string): void {
    const owned = [...this.entries.entries()].filter(([, e]) => e.routeId === routeId && !e.permanent);
    for (const [type, entry] of owned.reverse()) {
      this.entries.delete(type);
      runClose(entry.instance);
    }
  }

  /** Drops everything, running close hooks. For tests. */
  reset(): void {
    const all = [...this.entries.values()].reverse();
    this.entries.clear();
    this.lazies.clear();
    this.pending.clear();
    this.currentRoute = null;
    for (const entry of all) runClose(entry.instance);
  }
}

let appRegistryInstance = new Registry();

/** The registry of the running application. */
export function appRegistry(): Registry {
  return appRegistryInstance;
}

/** Installs a fresh registry (tests) and returns it. */
export function installRegistry(registry: Registry = new Registry()): Registry {
  appRegistryInstance = registry;
  return registry;
}
