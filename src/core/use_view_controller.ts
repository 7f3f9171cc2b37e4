import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { ViewControllerBase } from './view_controller';

/**
 * The controller of the calling view (a sheet, a card, a layer of a page): built once per view
 * instance by `create`, started once the view is on screen, released by one `dispose()` when the
 * view unmounts. Nothing is registered; the view hands the controller to whom it concerns.
 * A screen's own controller comes from `usePageController` instead, which adds the registration.
 *
 * Rendering stays pure: `create` may run more than once per view in development (StrictMode
 * calls state initialisers twice and keeps one result), so constructors only set fields.
 * `start()` happens in an effect.
 */
export function useViewController<T extends ViewControllerBase>(create: () => T): T {
  return useControllerLifecycle(create);
}

/**
 * The mount and unmount of a view's controller, shared by `useViewController` and
 * `usePageController`. `beforeStart` runs once, in the effect, right before `start()`.
 *
 * StrictMode mounts, unmounts and mounts every new view again. The unmount's release is
 * therefore deferred by a microtask and cancelled by the re-mount, which React runs in the same
 * synchronous pass: the controller is started once and keeps its timers and streams. A real
 * unmount has no re-mount behind it, so the release goes through. A controller once disposed is
 * never started again.
 */
export function useControllerLifecycle<T extends ViewControllerBase>(
  create: () => T,
  beforeStart?: (controller: T) => void,
): T {
  const [controller] = useState(create);
  const pendingRelease = useRef<{ cancelled: boolean } | null>(null);
  const prepare = useEffectEvent((c: T) => beforeStart?.(c));

  useEffect(() => {
    if (pendingRelease.current) {
      // Mounted again right after an unmount (StrictMode): the controller carries on.
      pendingRelease.current.cancelled = true;
      pendingRelease.current = null;
    }
    if (!controller.isStarted && !controller.isDisposed) {
      prepare(controller);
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
  }, [controller]);

  return controller;
}
