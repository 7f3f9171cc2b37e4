// The app's bottom sheet. `showSheet` pushes it over the current page as an overlay of the
// navigator (as the dialogs are) and owns what every sheet shares: the dimmed barrier, a close
// that pops the sheet only while it is on top, the back action, the drag handle and its swipe,
// the safe-area inset at the bottom, the height cap and the focus. The content draws the rest.
//
//   const answer = await showSheet<string>(navigator, (close) => (
//     <MySheetContent onPick={(value) => close(value)} />
//   ), { label: '选择', swipeToClose: true });

import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Navigator } from '../navigator';
import { usePageEntry, useWillPop } from '../navigator_view';
import { OverlayHandle } from './overlay_handle';
import { useSwipeToClose } from './use_swipe_to_close';
import './sheet.css';

export interface SheetOptions {
  /** Accessible name of the sheet. */
  label?: string;
  /** A tap on the barrier closes the sheet. Default true. */
  barrierDismissible?: boolean;
  /** The back action closes the sheet. Default true; false refuses it while the sheet is on top. */
  canPop?: boolean;
  /** Draws the drag handle at the top. Default true. */
  handle?: boolean;
  /** Dragging the handle down closes the sheet (see `useSwipeToClose`). Default false. */
  swipeToClose?: boolean;
  /**
   * `edge` (default) stands on the bottom edge, full width, with rounded top corners; `floating`
   * is a card with four rounded corners held above the bottom edge.
   */
  variant?: 'edge' | 'floating';
  /** The tallest the sheet may be, a CSS length. Default 85 % of the screen. */
  maxHeight?: string;
  /** A fixed height in pixels (the content then fills it). Default: as tall as the content. */
  height?: number;
  /** An extra class on the sheet's panel. */
  className?: string;
  /** The test id of the sheet's panel. */
  testId?: string;
  /**
   * The content reaches into the safe area at the bottom (a footer with its own fill) and pads
   * itself by `var(--sheet-safe-bottom)`; by default the sheet keeps that strip free.
   */
  contentPadsSafeArea?: boolean;
}

/** Closes the sheet it was made for, with a result; does nothing once it has closed. */
export type CloseSheet<T> = (result?: T) => void;

/**
 * Shows a bottom sheet over the current page. The promise resolves when the sheet closes, with
 * the result it was closed with (undefined after a barrier tap, a swipe or the back action).
 */
export function showSheet<T = unknown>(
  navigator: Navigator,
  build: (close: CloseSheet<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const handle = new OverlayHandle(navigator);
  const close: CloseSheet<T> = (result) => handle.close(result);
  // Read before the page below turns inert, which takes the focus from it.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return navigator.push<T>(
    <SheetLayer handle={handle} options={options} opener={opener}>
      {build(close)}
    </SheetLayer>,
    // The sheet draws its own entrance; it goes at once when it closes, so a sheet opened
    // again right away never meets the old one.
    { overlay: true, transition: 'none' },
  );
}

interface SheetContextValue {
  close(result?: unknown): void;
  setLift(px: number): void;
}

const SheetContext = createContext<SheetContextValue | null>(null);

/** The close action of the sheet around the calling component (a no-op outside a sheet). */
export function useCloseSheet<T = unknown>(): CloseSheet<T> {
  const sheet = useContext(SheetContext);
  return useCallback((result?: T) => sheet?.close(result), [sheet]);
}

/**
 * Lifts the sheet whose content calls it by `px` from the bottom edge (the height of an
 * on-screen keyboard, say); 0 puts it back.
 */
export function useSheetLift(px: number): void {
  const sheet = useContext(SheetContext);
  useLayoutEffect(() => {
    sheet?.setLift(px);
  }, [sheet, px]);
}

function SheetLayer({
  handle,
  options,
  opener,
  children,
}: {
  handle: OverlayHandle;
  options: SheetOptions;
  opener: HTMLElement | null;
  children: ReactNode;
}) {
  const entry = usePageEntry();
  handle.pageId = entry.id;
  const {
    label,
    barrierDismissible = true,
    canPop = true,
    handle: drawHandle = true,
    swipeToClose = false,
    variant = 'edge',
    maxHeight,
    height,
    className,
    testId,
    contentPadsSafeArea = false,
  } = options;
  useWillPop(() => canPop);
  const [lift, setLift] = useState(0);
  const { drag, handleProps } = useSwipeToClose(() => handle.close());
  const panel = useRef<HTMLElement>(null);
  const context = useMemo<SheetContextValue>(
    () => ({ close: (result) => handle.close(result), setLift }),
    [handle],
  );
  useSheetFocus(panel, opener);

  const style: CSSProperties = {};
  if (maxHeight !== undefined) style.maxHeight = maxHeight;
  if (height !== undefined) style.height = height;
  if (lift > 0) style.marginBottom = lift;
  if (drag > 0) {
    style.transform = `translateY(${drag}px)`;
    style.transition = 'none';
  }

  return (
    <div className="app-sheet-layer">
      <div
        className="app-sheet-layer__barrier"
        data-testid="sheet-barrier"
        onClick={barrierDismissible ? () => handle.close() : undefined}
      />
      <section
        ref={panel}
        className={
          `app-sheet app-sheet--${variant}` +
          (contentPadsSafeArea ? ' app-sheet--content-pads' : '') +
          (className ? ` ${className}` : '')
        }
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-testid={testId}
        style={style}
      >
        {drawHandle ? (
          <div
            className={'app-sheet__grip' + (swipeToClose ? ' app-sheet__grip--drag' : '')}
            data-testid="sheet-grip"
            {...(swipeToClose ? handleProps : {})}
          >
            <span className="app-sheet__handle" />
          </div>
        ) : null}
        <SheetContext.Provider value={context}>
          <div className="app-sheet__body">{children}</div>
        </SheetContext.Provider>
      </section>
    </div>
  );
}

/**
 * Moves the focus into the sheet when it opens (unless something in it already took it) and back
 * to the opener when the sheet goes, unless the focus has moved elsewhere meanwhile (to a page
 * opened from the sheet, say). The return waits for the page below to be live again.
 */
function useSheetFocus(panel: { current: HTMLElement | null }, opener: HTMLElement | null): void {
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      queueMicrotask(() => {
        const now = document.activeElement;
        const lost = now === null || now === document.body || !now.isConnected || element.contains(now);
        if (lost && opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
      });
    };
  }, [panel, opener]);
}
