// Draws the notices of `ToastUtils`: the one-line toast and the titled notices of both regions.
// The root view mounts one, `<ToastHost />`, as it loads.

import { observer } from 'mobx-react-lite';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useViewController } from '../use_view_controller';
import { TitledNoticeIcon } from './notice_icons';
import { TitledNoticeQueue } from './titled_notice_queue';
import './toast_host.css';
import { NoticePosition, type ToastNotice, ToastUtils } from './toast_utils';

/**
 * How long a toast stays mounted once it is marked as leaving. Titled notices take their own exit
 * time from the queue.
 */
const EXIT_MS = 200;
const SWIPE_DISMISS_PX = 80;

/**
 * One toast in the host's list. `leaving` goes from false to true once and never back, and the
 * updates skip a leaving item, so its exit offset stays as it was set.
 */
interface ShownNotice {
  notice: ToastNotice;
  leaving: boolean;
  /** Horizontal offset while swiped, or where a swiped-away notice leaves to. */
  offsetX: number;
}

/**
 * The screen-level host of floating notices: the one-line toasts above the bottom edge and the
 * titled notices at the top or the bottom (a bottom one sits above the toast). The root view
 * mounts exactly one:
 *
 *   <ToastHost />
 */
export function ToastHost() {
  const [shown, setShown] = useState<ShownNotice[]>([]);
  const titled = useViewController(() => new TitledNoticeQueue());

  // The function attachHost returns serves as the effect's cleanup, so an unmounted host is handed
  // no more notices.
  useEffect(
    () =>
      ToastUtils.attachHost({
        // A new toast sends the earlier ones away at once instead of waiting for them, so old and
        // new are both mounted during the exit time. The updater form lets several calls in one
        // batch build on each other.
        present: (notice) =>
          setShown((items) => [
            ...items.map((item) => (item.leaving ? item : { ...item, leaving: true })),
            { notice, leaving: false, offsetX: 0 },
          ]),
        presentTitled: (notice) => titled.add(notice),
      }),
    [titled],
  );

  // Called without an offset when the time runs out, which keeps the current offset, and with one
  // after a swipe. The empty dependency list matters: ToastBar's timer effect depends on this
  // function, so a new one on each redraw would restart the countdown.
  const dismiss = useCallback((id: number, offsetX?: number) => {
    setShown((items) =>
      items.map((item) =>
        item.notice.id === id && !item.leaving
          ? { ...item, leaving: true, offsetX: offsetX ?? item.offsetX }
          : item,
      ),
    );
  }, []);

  const drag = useCallback((id: number, offsetX: number) => {
    setShown((items) =>
      items.map((item) => (item.notice.id === id && !item.leaving ? { ...item, offsetX } : item)),
    );
  }, []);

  // Second step of leaving: dismiss only marks the item, and this unmounts it after EXIT_MS.
  const remove = useCallback((id: number) => {
    setShown((items) => items.filter((item) => item.notice.id !== id));
  }, []);

  // Both slots read the same queue, and each draws only a notice meant for its own position.
  return (
    <>
      <div className="toast-host toast-host--top">
        <TitledNoticeSlot queue={titled} position={NoticePosition.top} />
      </div>
      <div className="toast-host">
        <TitledNoticeSlot queue={titled} position={NoticePosition.bottom} />
        <div className="toast-host__bars">
          {shown.map((item) => (
            <ToastBar key={item.notice.id} item={item} onDismiss={dismiss} onDrag={drag} onGone={remove} />
          ))}
        </div>
      </div>
    </>
  );
}

/** A horizontal swipe of at least 80 px sends a notice away; a shorter one lets it spring back. */
function useSwipeAway(onDrag: (offsetX: number) => void, onDismiss: (offsetX: number) => void) {
  // Where the press began, or null while no pointer is down. Being a ref, it causes no redraw; the
  // drag callbacks do that.
  const start = useRef<number | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientX;
    // Capture keeps the moves and the release coming to this element after the pointer has left
    // it. The optional call covers a DOM without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    onDrag(e.clientX - start.current);
  };
  // Also runs on pointercancel, so an interrupted drag is judged by its distance like a released
  // one.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const dx = e.clientX - start.current;
    // Cleared before the callbacks, so the redraw they cause sees `dragging()` as false and the
    // CSS transition applies again.
    start.current = null;
    // From 200 to 100, dx is -100, which passes 80, so the notice leaves to minus the window's
    // width, on the left. With dx 50 it goes back to offset 0.
    if (Math.abs(dx) >= SWIPE_DISMISS_PX) onDismiss(Math.sign(dx) * window.innerWidth);
    else onDrag(0);
  };
  return {
    dragging: () => start.current !== null,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}

const TitledNoticeSlot = observer(function TitledNoticeSlot({
  queue,
  position,
}: {
  queue: TitledNoticeQueue;
  position: NoticePosition;
}) {
  const shown = queue.current;
  if (!shown || shown.notice.position !== position) return null;
  // The key gives each notice a fresh bar, so swipe state does not carry over to the next one.
  return <TitledNoticeBar key={shown.notice.id} queue={queue} />;
});

const TitledNoticeBar = observer(function TitledNoticeBar({ queue }: { queue: TitledNoticeQueue }) {
  const shown = queue.current;
  // Hooks have to run before the early return below, so the id needs a fallback for an empty
  // queue.
  const id = shown?.notice.id ?? 0;
  const swipe = useSwipeAway(
    (offsetX) => queue.drag(id, offsetX),
    (offsetX) => queue.dismiss(id, offsetX),
  );
  if (!shown) return null;
  const { notice, leaving, offsetX } = shown;
  return (
    <div
      className="titled-notice"
      role={notice.tone === 'error' ? 'alert' : 'status'}
      data-tone={notice.tone}
      data-position={notice.position}
      data-tinted={notice.tinted ? 'true' : 'false'}
      data-leaving={leaving ? 'true' : 'false'}
      style={{
        transform: offsetX ? `translateX(${offsetX}px)` : undefined,
        transition: swipe.dragging() ? 'none' : undefined,
      }}
      {...swipe.handlers}
    >
      {notice.showIcon ? <TitledNoticeIcon tone={notice.tone} /> : null}
      <div className="titled-notice__texts">
        {notice.title ? <div className="titled-notice__title">{notice.title}</div> : null}
        {notice.message ? <div className="titled-notice__message">{notice.message}</div> : null}
      </div>
    </div>
  );
});

interface ToastBarProps {
  item: ShownNotice;
  onDismiss(id: number, offsetX?: number): void;
  onDrag(id: number, offsetX: number): void;
  onGone(id: number): void;
}

function ToastBar({ item, onDismiss, onDrag, onGone }: ToastBarProps) {
  const { notice, leaving, offsetX } = item;
  const swipe = useSwipeAway(
    (dx) => onDrag(notice.id, dx),
    (dx) => onDismiss(notice.id, dx),
  );

  // Dragging neither pauses nor restarts this countdown, since the offset is not a dependency. If
  // it fires after a swipe, dismiss finds the item already leaving and changes nothing.
  useEffect(() => {
    const timer = setTimeout(() => onDismiss(notice.id), notice.durationMs);
    return () => clearTimeout(timer);
  }, [notice.id, notice.durationMs, onDismiss]);

  // Starts only when `leaving` turns true, whether through time, a swipe or a newer toast.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onGone(notice.id), EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving, notice.id, onGone]);

  return (
    <div
      className="toast-bar"
      role={notice.type === 'error' ? 'alert' : 'status'}
      data-type={notice.type}
      data-leaving={leaving ? 'true' : 'false'}
      style={{
        transform: offsetX ? `translateX(${offsetX}px)` : undefined,
        transition: swipe.dragging() ? 'none' : undefined,
      }}
      {...swipe.handlers}
    >
      {notice.message}
    </div>
  );
}
