import { useEffect, useRef, useState } from 'react';
import { useMaybePageEntry } from './navigator_view';
import type { PageControllerBase } from './page_controller';
import { appRegistry, type ServiceType } from './registry';

/**
 * The controller of the calling page: built once per page instance by `create`, registered in
 * the registry under `type` and the page's route, started once the page is on screen, and
 * released by one `dispose()` when the page unmounts or its route is removed, whichever comes
 * first. `dispose()` also removes the registration (when it is still this instance's).
 *
 * Rendering stays pure: `create` may run more than once per page in development (StrictMode
 * calls state initialisers twice and keeps one result), so constructors only set fields.
 * Registration and `start()` happen in an effect.
 *
 * StrictMode also mounts, unmounts and mounts every new page again. The unmount's release is
 * therefore deferred by a microtask and cancelled by the re-mount, which React runs in the same
 * synchronous pass: the controller is started once and keeps its timers and streams. A real
 * unmount has no re-mount behind it, so the release goes through. A controller once disposed is
 * never started again.
 */
export function usePageController<T extends PageControllerBase>(type: ServiceType<T>, create: () => T): T {
  const routeId = useMaybePageEntry()?.id ?? null;
  const [controller] = useState(create);
  const pendingRelease = useRef<{ cancelled: boolean } | null>(null);

  useEffect(() => {
    if (pendingRelease.current) {
      // Mounted again right after an unmount (StrictMode): the controller carries on.
      pendingRelease.current.cancelled = true;
      pendingRelease.current = null;
    }
    if (!controller.isStarted && !controller.isDisposed) {
      const registry = appRegistry();
      registry.put(type, controller, { routeId });
      controller.addDisposer(() => registry.release(type, controller));
      controller.start();
    }
    return () => {
      const release = { cancelled: false };
      pendingRelease.current = release;
      queueMicrotask(() => {
        if (release.cancelled) return;
        pendingRelease.current = null;
        controller.dispose();
      });
    };
  }, [controller, type, routeId]);

  return controller;
}
