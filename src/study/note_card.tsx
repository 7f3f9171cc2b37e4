// One note of the notes page: its text (three lines at most), its time and the "左滑操作" chip.
// A swipe to the left by touch reveals "编辑" and "删除" from under the card, half its width; a
// swipe back, a tap on the card or an action closes them again. At most one card is open: the
// list holds which.
//
//   <NoteCard note={note} open={openId === note.id} onOpenChange={setOpen} onEdit={edit} onDelete={remove} />

import { memo, type TouchEvent, useRef, useState } from 'react';
import { ClockIcon } from '../core/kit/icons/clock';
import { PencilIcon } from '../core/kit/icons/pencil';
import { TrashIcon } from '../core/kit/icons/trash';
import { type BookNote, formatNoteTime } from './book_note';

/** A swipe this far (a share of the actions' width) opens or closes the card. */
const SNAP_SHARE = 0.3;
/** Movement in px before the gesture counts as a swipe or a scroll. */
const SLOP_PX = 8;

interface Drag {
  x: number;
  y: number;
  /** The offset the card had when the finger came down. */
  from: number;
  axis: 'none' | 'x' | 'y';
}

export interface NoteCardProps {
  note: BookNote;
  open: boolean;
  /** The same functions for every card (they name the note), so a card redraws only when its own props change. */
  onOpenChange: (noteId: number, open: boolean) => void;
  onEdit: (note: BookNote) => void;
  onDelete: (noteId: number) => void;
}

export const NoteCard = memo(function NoteCard({
  note,
  open,
  onOpenChange: setOpen,
  onEdit: edit,
  onDelete: remove,
}: NoteCardProps) {
  const onOpenChange = (value: boolean) => setOpen(note.id, value);
  const onEdit = () => edit(note);
  const onDelete = () => remove(note.id);
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState<number | null>(null);
  const actionsWidth = () => (root.current?.clientWidth ?? 0) / 2;

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch) return;
    drag.current = { x: touch.clientX, y: touch.clientY, from: open ? -actionsWidth() : 0, axis: 'none' };
  };
  const onTouchMove = (event: TouchEvent) => {
    const d = drag.current;
    const touch = event.touches[0];
    if (!d || !touch) return;
    const dx = touch.clientX - d.x;
    const dy = touch.clientY - d.y;
    if (d.axis === 'none') {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    }
    if (d.axis !== 'x') return;
    setOffset(Math.min(0, Math.max(-actionsWidth(), d.from + dx)));
  };
  const onTouchEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.axis !== 'x' || offset === null) {
      setOffset(null);
      return;
    }
    const moved = offset - d.from;
    const width = actionsWidth();
    const shouldOpen = open ? moved < width * SNAP_SHARE : -moved > width * SNAP_SHARE;
    setOffset(null);
    if (shouldOpen !== open) onOpenChange(shouldOpen);
  };

  const shown = offset ?? (open ? -actionsWidth() : 0);
  const act = (run: () => void) => () => {
    onOpenChange(false);
    run();
  };
  return (
    <div
      ref={root}
      className="note-card"
      data-open={open || undefined}
      data-revealed={shown !== 0 || undefined}
      data-testid="note-card"
    >
      <div className="note-card__actions" aria-hidden={!open}>
        <button
          type="button"
          className="note-card__action note-card__action--edit"
          tabIndex={open ? 0 : -1}
          onClick={act(onEdit)}
        >
          <PencilIcon size={20} />
          编辑
        </button>
        <button
          type="button"
          className="note-card__action note-card__action--delete"
          tabIndex={open ? 0 : -1}
          onClick={act(onDelete)}
        >
          <TrashIcon size={20} />
          删除
        </button>
      </div>
      <button
        type="button"
        className="note-card__face"
        style={{ transform: shown ? `translateX(${shown}px)` : undefined }}
        data-dragging={offset !== null || undefined}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onClick={() => (open ? onOpenChange(false) : onEdit())}
      >
        <span className="note-card__content">{note.content}</span>
        <span className="note-card__meta">
          <ClockIcon size={14} />
          <span className="note-card__time">{formatNoteTime(note.createdAt)}</span>
          <span className="note-card__chip">
            <PencilIcon size={12} />
            左滑操作
          </span>
        </span>
      </button>
    </div>
  );
});
