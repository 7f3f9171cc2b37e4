import { useMaybePageEntry } from './navigator_view';
import type { PageControllerBase } from './page_controller';
import { appRegistry, type ServiceType } from './registry';
import { useControllerLifecycle } from './use_view_controller';

/**
 * The controller of the calling page: the lifecycle of `useViewController` (built once by
 * `create`, started once the page is on screen, one `dispose()` at the real unmount, safe under
 * StrictMode's mount, unmount and mount), and on top of it the page's registration: right
 * before `start()` the controller is registered in the registry under `type` and the page's
 * route, so the route's removal disposes it as well (whichever comes first), and `dispose()`
 * removes the registration (when it is still this instance's).
 *
 * Rendering stays pure: registration and `start()` happen in an effect, never in `create`.
 */
export function usePageController<T extends PageControllerBase>(type: ServiceType<T>, create: () => T): T {
  const routeId = useMaybePageEntry()?.id ?? null;
  return useControllerLifecycle(create, (controller) => {
    const registry = appRegistry();
    registry.put(type, controller, { routeId });
    controller.addDisposer(() => registry.release(type, controller));
  });
}
