// A screen's controller: the lifecycle of `ViewControllerBase` (view_controller.ts), registered
// in the registry under its page's route by `usePageController` (use_page_controller.ts) and
// released as well when that route is removed.

import { type ControllerTimer, ViewControllerBase } from './view_controller';

/** A timer armed through a page's controller. */
export type PageTimer = ControllerTimer;

export abstract class PageControllerBase extends ViewControllerBase {
  /**
   * The registry's close hook: the page's route was removed (popped or replaced), so the
   * controller goes with it, even while the page still plays its exit transition.
   */
  onClose(): void {
    this.dispose();
  }
}
