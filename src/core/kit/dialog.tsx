// Modal dialogs: `showAppDialog` pushes one over the current page as an overlay of the navigator
// (the barrier, back and the "close only while on top" rule), `DialogCard` is the one frame.
//
//   const leave = await showAppDialog<boolean>(navigator, (close) => (
//     <DialogCard><p>…</p><AppButton text="仍要离开" type={ButtonType.primary} onPressed={() => close(true)} /></DialogCard>
//   ));

import type { ReactNode } from 'react';
import type { Navigator } from '../navigator';
import { usePageEntry, useWillPop } from '../navigator_view';
import { OverlayHandle } from './overlay_handle';
import './dialog.css';

export interface DialogOptions {
  /** A tap on the dimmed barrier closes the dialog. Default true. */
  barrierDismissible?: boolean;
  /** The back action closes the dialog. Default true; false refuses it while the dialog is on top. */
  canPop?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

/** Closes the dialog it was made for, with a result; does nothing once it has closed. */
export type CloseDialog<T> = (result?: T) => void;

/**
 * Shows a modal dialog over the current page. The promise resolves when the dialog closes,
 * with the result it was closed with (undefined after a barrier tap or the back action).
 */
export function showAppDialog<T = unknown>(
  navigator: Navigator,
  build: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const handle = new OverlayHandle(navigator);
  const close: CloseDialog<T> = (result) => handle.close(result);
  return navigator.push<T>(
    <DialogLayer
      handle={handle}
      barrierDismissible={options.barrierDismissible ?? true}
      canPop={options.canPop ?? true}
      label={options.label}
    >
      {build(close)}
    </DialogLayer>,
    { overlay: true, transition: 'fade', durationMs: 200 },
  );
}

function DialogLayer({
  handle,
  barrierDismissible,
  canPop,
  label,
  children,
}: {
  handle: OverlayHandle;
  barrierDismissible: boolean;
  canPop: boolean;
  label?: string;
  children: ReactNode;
}) {
  const entry = usePageEntry();
  handle.pageId = entry.id;
  useWillPop(() => canPop);
  return (
    <div className="app-dialog-layer">
      <div
        className="app-dialog-layer__barrier"
        data-testid="dialog-barrier"
        onClick={barrierDismissible ? () => handle.close() : undefined}
      />
      <div className="app-dialog-layer__content" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

/**
 * The one dialog frame: surface fill, the dialog's corners, a thin border and the raised shadow,
 * a column no taller than the screen leaves. A dialog's own class sets its padding and layout
 * (and, on `.app-dialog-card.<class>`, a narrower width or a lower cap).
 */
export function DialogCard({
  children,
  className,
  testId,
}: {
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <div className={'app-dialog-card' + (className ? ` ${className}` : '')} data-testid={testId}>
      {children}
    </div>
  );
}
