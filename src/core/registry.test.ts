/*
 * Pins down who owns a registration and how long it lives: the first one wins, its hooks run once,
 * and it leaves with its route unless it is permanent or was made while no route showed. Every
 * case builds its own Registry, so nothing passes between cases through the app-wide one. Routes
 * are moved by hand with setCurrentRoute and removeRoute, and the outcome is read from the
 * `events` list that Service fills from its two hooks.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from './registry';

class Service {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}
/**
 * Has neither hook, so registering it also covers instances without a lifecycle.
 */
class Other {}

describe('Registry', () => {
  it('keeps the first instance on a second registration and never starts the second', () => {
    const registry = new Registry();
    const first = new Service();
    const second = new Service();
    expect(registry.put(Service, first)).toBe(first);
    expect(registry.put(Service, second)).toBe(first);
    // For a known type the permanent flag is ignored too: the entry keeps the ownership it got
    // from the first call.
    expect(registry.putPermanent(Service, second)).toBe(first);
    expect(registry.find(Service)).toBe(first);
    expect(first.events).toEqual(['init']);
    expect(second.events).toEqual([]);
  });

  it('throws on a missing type and answers undefined from tryFind', () => {
    const registry = new Registry();
    expect(() => registry.find(Other)).toThrow(/Other/);
    expect(registry.tryFind(Other)).toBeUndefined();
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('builds a lazy registration once, at first lookup, owned by the route showing then', () => {
    const registry = new Registry();
    const builder = vi.fn(() => new Service());
    registry.lazyPut(Service, builder);
    expect(builder).not.toHaveBeenCalled();
    expect(registry.isRegistered(Service)).toBe(true);
    // Set between lazyPut and the first lookup on purpose: a lazy entry stores no route, so `find`
    // registers the built instance under the route showing at that moment.
    registry.setCurrentRoute('page-2');
    const instance = registry.find(Service);
    expect(registry.find(Service)).toBe(instance);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(instance.events).toEqual(['init']);
    registry.removeRoute('page-2');
    expect(instance.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Service)).toBe(false);
  });

  it('registers asynchronous builders when they resolve, awaited or not, and only once', async () => {
    const registry = new Registry();
    // Assigned as soon as putAsync is called, because it runs the builder synchronously up to its
    // first await; the test then decides when the instance arrives.
    let release!: (s: Service) => void;
    const builder = vi.fn(() => new Promise<Service>((r) => (release = r)));
    const pending = registry.putAsync(Service, builder, { permanent: true });
    // Joins the build in flight. Its own options are dropped, so the missing `permanent` here does
    // not weaken the first call's.
    const again = registry.putAsync(Service, builder);
    expect(registry.isRegistered(Service)).toBe(false);
    const instance = new Service();
    release(instance);
    expect(await pending).toBe(instance);
    expect(await again).toBe(instance);
    expect(builder).toHaveBeenCalledTimes(1);
    registry.setCurrentRoute('page-1');
    registry.removeRoute('page-1');
    expect(registry.find(Service)).toBe(instance);
  });

  it('gives an asynchronous registration to the route that showed when it was started', async () => {
    const registry = new Registry();
    // The class itself is the key, so a subclass registers beside Service instead of counting as a
    // duplicate.
    class AtStartUp extends Service {}
    let release!: (s: AtStartUp) => void;
    const pending = registry.putAsync(AtStartUp, () => new Promise<AtStartUp>((r) => (release = r)));
    registry.setCurrentRoute('splash');
    const onPage = registry.putAsync(Service, async () => new Service());
    // Neither result has been registered yet. The owners were fixed when each call started: none
    // for AtStartUp, 'splash' for Service.
    registry.setCurrentRoute('home');
    const instance = new AtStartUp();
    release(instance);
    await Promise.all([pending, onPage]);
    // If the route at arrival counted, this would take both instances. As it is, it takes neither,
    // and removing 'splash' takes only Service.
    registry.removeRoute('home');
    registry.removeRoute('splash');
    expect(registry.find(AtStartUp)).toBe(instance);
    expect(registry.isRegistered(Service)).toBe(false);
  });

  it('removes plain registrations with their route, keeps permanent and route-less ones', () => {
    const registry = new Registry();
    const before = registry.put(Other, new Other());
    registry.setCurrentRoute('page-3');
    const plain = registry.put(Service, new Service());
    class Kept extends Service {}
    const kept = registry.putPermanent(Kept, new Kept());
    registry.setCurrentRoute('page-4');
    // page-3 is no longer the current route; removal goes by the owner stored in each entry, not
    // by what shows now.
    registry.removeRoute('page-3');
    expect(plain.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Service)).toBe(false);
    expect(registry.find(Kept)).toBe(kept);
    expect(registry.find(Other)).toBe(before);
  });

  it('delete runs the close hook and spares permanent registrations unless forced', () => {
    const registry = new Registry();
    const s = registry.putPermanent(Service, new Service());
    expect(registry.delete(Service)).toBe(false);
    expect(registry.delete(Service, { force: true })).toBe(true);
    // A single 'close' shows that the refused delete did not run the hook.
    expect(s.events).toEqual(['init', 'close']);
  });

  it('a failing start hook does not undo the registration', () => {
    const registry = new Registry();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Broken {
      onInit() {
        throw new Error('boom');
      }
    }
    // The entry is stored before onInit runs and the throw is caught and logged, so `put` still
    // returns the instance.
    const b = registry.put(Broken, new Broken());
    expect(registry.find(Broken)).toBe(b);
    expect(error).toHaveBeenCalled();
  });
});
