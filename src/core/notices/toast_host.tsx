import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import './toast_host.css';
import { type ToastNotice, ToastUtils } from './toast_utils';

const EXIT_MS = 200;
const SWIPE_DISMISS_PX = 80;

interface ShownNotice {
  notice: ToastNotice;
  leaving: boolean;
  /** Horizontal offset while swiped, or where a swiped-away notice leaves to. */
  offsetX: number;
}

/** The screen-level host of floating notices. The root view mounts exactly one. */
export function ToastHost() {
  const [shown, setShown] = useState<ShownNotice[]>([]);

  useEffect(
    () =>
      ToastUtils.attachHost({
        present: (notice) =>
          setShown((items) => [
            ...items.map((item) => (item.leaving ? item : { ...item, leaving: true })),
            { notice, leaving: false, offsetX: 0 },
          ]),
      }),
    [],
  );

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

  const remove = useCallback((id: number) => {
    setShown((items) => items.filter((item) => item.notice.id !== id));
  }, []);

  return (
    <div className="toast-host">
      {shown.map((item) => (
        <ToastBar key={item.notice.id} item={item} onDismiss={dismiss} onDrag={drag} onGone={remove} />
      ))}
    </div>
  );
}

interface ToastBarProps {
  item: ShownNotice;
  onDismiss(id: number, offsetX?: number): void;
  onDrag(id: number, offsetX: number): void;
  onGone(id: number): void;
}

function ToastBar({ item, onDismiss, onDrag, onGone }: ToastBarProps) {
  const { notice, leaving, offsetX } = item;
  const start = useRef<number | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => onDismiss(notice.id), notice.durationMs);
    return () => clearTimeout(timer);
  }, [notice.id, notice.durationMs, onDismiss]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => onGone(notice.id), EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving, notice.id, onGone]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientX;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    onDrag(notice.id, e.clientX - start.current);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const dx = e.clientX - start.current;
    start.current = null;
    if (Math.abs(dx) >= SWIPE_DISMISS_PX) onDismiss(notice.id, Math.sign(dx) * window.innerWidth);
    else onDrag(notice.id, 0);
  };

  return (
    <div
      className="toast-bar"
      role={notice.type === 'error' ? 'alert' : 'status'}
      data-type={notice.type}
      data-leaving={leaving ? 'true' : 'false'}
      style={{
        transform: offsetX ? `translateX(${offsetX}px)` : undefined,
        transition: start.current !== null ? 'none' : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {notice.message}
    </div>
  );
}
