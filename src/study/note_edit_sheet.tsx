// The edit sheet and the delete confirmation of a note on the notes page.
//
//   showNoteEditSheet(navigator, controller, note);   confirmDeleteNote(navigator, controller, note.id);

import { useState } from 'react';
import { AppButton, ButtonType } from '../core/kit/app_button';
import { DialogCard, showAppDialog } from '../core/kit/dialog';
import { GradientButton } from '../core/kit/gradient_button';
import { CheckIcon } from '../core/kit/icons/check';
import { CloseIcon } from '../core/kit/icons/close';
import { TrashIcon } from '../core/kit/icons/trash';
import { showSheet, useSheetLift } from '../core/kit/sheet';
import { useKeyboard } from '../core/kit/use_keyboard';
import type { Navigator } from '../core/navigator';
import { ToastUtils } from '../core/notices/toast_utils';
import type { BookNote } from './book_note';
import { type BookNotesController, EMPTY_NOTE_MESSAGE } from './book_notes_controller';

/**
 * Closing without a choice has no kind here: it reaches the caller as a missing value.
 */
type EditChoice = { kind: 'save'; text: string } | { kind: 'delete' };

/**
 * Opens the edit sheet of `note`. "保存修改" saves the trimmed text (an empty one is refused with
 * its notice), "删除" asks for confirmation; closing the sheet any other way saves nothing.
 */
export async function showNoteEditSheet(
  navigator: Navigator,
  controller: BookNotesController,
  note: BookNote,
): Promise<void> {
  // The sheet only reports what was chosen. The confirmation, the notice and the controller calls
  // all start here, once the promise has answered.
  const choice = await showSheet<EditChoice>(
    navigator,
    (close) => <NoteEditSheet initialText={note.content} onClose={() => close()} onChoose={close} />,
    { label: '编辑笔记', swipeToClose: true, className: 'note-edit-sheet', testId: 'note-edit-sheet' },
  );
  // The close button calls `close()` without a value, so there is no choice to read `kind` from.
  if (!choice) return;
  // Text typed before "删除" was pressed is dropped, because this choice carries none. Cancelling
  // the confirmation does not bring the sheet back from here.
  if (choice.kind === 'delete') {
    await confirmDeleteNote(navigator, controller, note.id);
    return;
  }
  // The sheet has already trimmed the text, so a note of three spaces arrives as '' and is refused
  // here too. The stored note keeps its old content.
  if (choice.text.length === 0) {
    ToastUtils.error(EMPTY_NOTE_MESSAGE);
    return;
  }
  // Not awaited: the returned promise resolves without waiting for the update, whereas the delete
  // path above waits for its deletion.
  void controller.updateNote(note.id, choice.text);
}

/**
 * Holds only the draft. It knows neither the note's id nor the controller, so nothing is stored
 * until the opener acts on the choice.
 */
function NoteEditSheet({
  initialText,
  onClose,
  onChoose,
}: {
  initialText: string;
  onClose: () => void;
  onChoose: (choice: EditChoice) => void;
}) {
  // `initialText` only seeds the state: a later change of the prop would not replace what the
  // reader has typed. Trimming waits for the save button, so spaces and line breaks stay while
  // typing.
  const [text, setText] = useState(initialText);
  // The sheet stands on the keyboard while it is up.
  useSheetLift(useKeyboard().inset);
  return (
    <div className="note-edit-sheet__content" data-keep-visible>
      <div className="note-edit-sheet__head">
        <span className="note-edit-sheet__title">编辑笔记</span>
        <button type="button" className="note-edit-sheet__close" aria-label="关闭" onClick={onClose}>
          <CloseIcon size={18} />
        </button>
      </div>
      <textarea
        className="note-edit-sheet__field"
        rows={6}
        value={text}
        placeholder="输入笔记内容..."
        aria-label="笔记内容"
        onChange={(e) => setText(e.target.value)}
      />
      <div className="note-edit-sheet__buttons">
        <span className="note-edit-sheet__delete">
          <AppButton
            type={ButtonType.tonal}
            className="note-edit-sheet__delete-button"
            text="删除"
            icon={<TrashIcon size={18} />}
            onPressed={() => onChoose({ kind: 'delete' })}
          />
        </span>
        <span className="note-edit-sheet__save">
          <AppButton
            type={ButtonType.gradient}
            text="保存修改"
            icon={<CheckIcon size={18} color="var(--color-white)" />}
            onPressed={() => onChoose({ kind: 'save', text: text.trim() })}
          />
        </span>
      </div>
    </div>
  );
}

/** Asks "确认删除"; "删除" closes the dialog and deletes the note. */
export async function confirmDeleteNote(
  navigator: Navigator,
  controller: BookNotesController,
  noteId: number,
): Promise<void> {
  // Only the "删除" button answers true. "取消" answers false, and a dialog closed without a value
  // counts as a refusal too, because the test below is for truthiness.
  const confirmed = await showAppDialog<boolean>(
    navigator,
    (close) => (
      <DialogCard className="note-delete-dialog" testId="note-delete-dialog">
        <span className="note-delete-dialog__badge">
          <TrashIcon size={28} />
        </span>
        <h2 className="note-delete-dialog__title">确认删除</h2>
        <p className="note-delete-dialog__text">{'确定要删除这条笔记吗？\n删除后无法恢复。'}</p>
        <div className="note-delete-dialog__buttons">
          <GradientButton text="取消" isPrimary={false} isLarge={false} onPressed={() => close(false)} />
          <GradientButton
            text="删除"
            isPrimary={false}
            isLarge={false}
            icon={TrashIcon}
            onPressed={() => close(true)}
          />
        </div>
      </DialogCard>
    ),
    { label: '确认删除' },
  );
  // Awaited, so a caller that waits for this function goes on only after the controller's deletion
  // has settled.
  if (confirmed) await controller.deleteNote(noteId);
}
