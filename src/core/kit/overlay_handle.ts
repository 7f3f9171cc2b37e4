// The close of one overlay (a dialog or a sheet) on the navigator, shared by `showAppDialog` and
// `showSheet`.
//
//   const handle = new OverlayHandle(navigator);   …   handle.close(result);

import type { Navigator } from '../navigator';

/**
 * The close action of one overlay (a dialog or a sheet) on the navigator: it pops the overlay
 * only while the overlay is on top, so a late close never pops a page pushed above it, and
 * does nothing once the overlay has gone.
 */
export class OverlayHandle {
  /** The overlay's page id, set when its layer renders. */
  pageId: string | null = null;
  constructor(private readonly navigator: Navigator) {}

  close(result?: unknown): void {
    const id = this.pageId;
    if (id === null) return;
    if (this.navigator.isTop(id)) this.navigator.pop(result);
  }
}
