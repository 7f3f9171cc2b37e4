// A Markdown text whose selection gets a small toolbar: "复制", "全选" and "添加到笔记". The
// note sheet opens with the selection; it never reads the clipboard by itself (it may hold a
// password or a one-time code) and offers "粘贴" for that instead.

import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { getPlatform } from '../../../platform/platform';
import type { Navigator } from '../../navigator';
import { useNavigatorIfAny } from '../../navigator_view';
import { ToastUtils } from '../../notices/toast_utils';
import { BookNoteCreator, notifyNoteSaved } from '../../ports/book_note_creator';
import { appRegistry } from '../../registry';
import type { LinearGradient } from '../../theme/linear_gradient';
import { AppButton } from '../app_button';
import { CloseIcon } from '../icons/close';
import { NotesIcon } from '../icons/notes';
import { showSheet, useSheetLift } from '../sheet';
import { useKeyboard } from '../use_keyboard';
import { MarkdownBody, type MarkdownBodyProps } from './markdown_body';
import './selectable_markdown_body.css';

/**
 * Held at module level, so that each render hands the buttons the same objects.
 */
const NOTE_TEXT_BUTTON_PADDING = { horizontal: 8, vertical: 0 };
const NOTE_SAVE_PADDING = { horizontal: 24, vertical: 12 };
const NOTE_SAVE_GRADIENT: LinearGradient = { colors: ['var(--color-primary)', 'var(--color-secondary)'] };

export const NOTE_HINT = '请输入笔记内容...';

/**
 * The props of MarkdownBody plus the book a note is saved under. The component takes these two out
 * and passes the rest on unchanged.
 */
export interface SelectableMarkdownBodyProps extends MarkdownBodyProps {
  bookId: number;
  bookTitle: string;
}

/** Saves a note; tells the note badges when it was saved. */
export async function handleAddToNote(bookId: number, bookTitle: string, text: string): Promise<void> {
  try {
    // The lookup stands inside the try as well, so an error from it is reported like a failed
    // save.
    const saved = await appRegistry().find(BookNoteCreator).createNote(bookId, bookTitle, text);
    // A false answer ends here, with neither a notice nor a call to the note listeners.
    if (saved) await notifyNoteSaved(bookId);
  } catch (e) {
    // The error goes no further: the body starts this function without awaiting it, so nobody
    // would handle a rejection.
    console.log(`保存笔记失败: ${String(e)}`);
    ToastUtils.error('保存笔记失败，请稍后重试');
  }
}

/**
 * Reads the current selection as text and place, or null when there is nothing to offer a toolbar
 * for: no selection, a bare caret, blanks only, or a selection not wholly inside the container.
 */
function selectionIn(container: HTMLElement | null): { text: string; rect: DOMRect } | null {
  const selection = document.getSelection();
  if (!container || !selection || selection.isCollapsed || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  // A selection that starts in the body and ends outside it has a common ancestor above the
  // container, and is refused. The container itself counts as inside, so 全选 passes.
  if (!container.contains(range.commonAncestorContainer)) return null;
  const text = selection.toString();
  if (text.trim().length === 0) return null;
  // The text stays untrimmed for 复制. The rectangle is measured against the viewport, so it is out
  // of date once the page scrolls.
  return { text, rect: range.getBoundingClientRect() };
}

export function SelectableMarkdownBody({ bookId, bookTitle, ...body }: SelectableMarkdownBodyProps) {
  const ref = useRef<HTMLDivElement>(null);
  // One snapshot drives everything: null hides the toolbar, and otherwise the buttons act on its
  // text and the toolbar is placed by its rectangle.
  const [toolbar, setToolbar] = useState<{ text: string; rect: DOMRect } | null>(null);
  // May be missing. 复制 and 全选 work without it, while 添加到笔记 then opens nothing.
  const navigator = useNavigatorIfAny();

  // Whether a toolbar shows, for the scroll listener (which runs on every frame of following).
  const shown = useRef(false);
  // Copied on each render because the effect below runs once, and its listeners would otherwise
  // keep the toolbar value of the first render.
  shown.current = toolbar !== null;

  useEffect(() => {
    const onChange = () => setToolbar(selectionIn(ref.current));
    // The text moves under the toolbar while the page follows new text: keep it at the selection.
    let frame = 0;
    const onMove = () => {
      // At most one measurement is pending at a time, however many scroll events arrive before the
      // next frame.
      if (frame || !shown.current) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        // Checked again inside the update: if the toolbar was closed between the scroll and this
        // frame, it stays closed.
        setToolbar((shown) => (shown ? selectionIn(ref.current) : shown));
      });
    };
    document.addEventListener('selectionchange', onChange);
    // Scroll events of inner elements do not bubble; listening in the capture phase catches them
    // too. The removal must pass the same flag or the listener stays.
    document.addEventListener('scroll', onMove, true);
    window.addEventListener('resize', onMove);
    return () => {
      // A frame still waiting at unmount would otherwise set state on a component that has gone.
      if (frame) cancelAnimationFrame(frame);
      document.removeEventListener('selectionchange', onChange);
      document.removeEventListener('scroll', onMove, true);
      window.removeEventListener('resize', onMove);
    };
  }, []);

  const copy = async () => {
    if (!toolbar) return;
    try {
      await getPlatform().clipboard.writeText(toolbar.text);
      ToastUtils.success('已复制');
    } catch {
      ToastUtils.error('复制失败');
    }
  };
  // Changes only the document's selection. The selectionchange event that follows makes onChange
  // measure again and move the toolbar.
  const selectAll = () => {
    const el = ref.current;
    const selection = document.getSelection();
    if (!el || !selection) return;
    const range = document.createRange();
    range.selectNodeContents(el);
    selection.removeAllRanges();
    selection.addRange(range);
  };
  const addToNote = () => {
    // Taken before the selection is cleared, since clearing it also empties the toolbar state. The
    // delayed call below works from this copy.
    const text = toolbar?.text ?? '';
    document.getSelection()?.removeAllRanges();
    setToolbar(null);
    setTimeout(() => {
      if (!navigator) return;
      void showNoteSheet(navigator, text.trim()).then((note) => {
        // Undefined means the sheet was closed. A saved note is never empty, because the sheet
        // refuses blanks.
        if (note !== undefined) void handleAddToNote(bookId, bookTitle, note);
      });
    }, 100);
  };

  let style: CSSProperties | undefined;
  if (toolbar) {
    // With the selection's top at 40 this gives -12, which is under 8, so the toolbar goes below
    // the selection instead. The left edge is held between 8 and the window width less 268: in a
    // window 360 wide, a selection at 200 with width 100 asks for 120 and gets 92.
    const top = toolbar.rect.top - 52;
    style = {
      top: top < 8 ? toolbar.rect.bottom + 8 : top,
      left: Math.min(Math.max(8, toolbar.rect.left + toolbar.rect.width / 2 - 130), window.innerWidth - 268),
    };
  }

  // The toolbar is drawn into document.body, outside the element behind ref, so its labels are
  // never part of 全选 or of a selection the body accepts. Preventing the default on mouse down
  // keeps a press on a button from clearing the selection before the click is handled.
  return (
    <div ref={ref} className="selectable-markdown">
      <MarkdownBody {...body} />
      {toolbar
        ? createPortal(
            <div className="selection-toolbar" role="toolbar" aria-label="选中文字" style={style}>
              <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={() => void copy()}>
                复制
              </button>
              <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={selectAll}>
                全选
              </button>
              <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={addToNote}>
                添加到笔记
              </button>
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}

/**
 * The note sheet over the current page: the text to edit, "粘贴", "取消" and "保存". Resolves
 * with the trimmed note when it is saved, undefined when it is closed.
 */
export function showNoteSheet(navigator: Navigator, initialText: string): Promise<string | undefined> {
  // The wrapper around close matters: the sheet's 关闭 button passes its click event to onClose, and
  // handing that on would resolve the promise with the event instead of undefined.
  return showSheet<string>(
    navigator,
    (close) => <NoteSheet initialText={initialText} onClose={() => close()} onSave={(text) => close(text)} />,
    {
      label: '添加到笔记',
      handle: false,
      className: 'note-sheet',
    },
  );
}

export function NoteSheet({
  initialText,
  onClose,
  onSave,
}: {
  initialText: string;
  onClose: () => void;
  onSave: (text: string) => void;
}) {
  // The initial text only seeds the field; a later change of the prop does not replace what was
  // typed.
  const [text, setText] = useState(initialText);
  // The sheet stands on the keyboard while it is up.
  useSheetLift(useKeyboard().inset);
  const paste = useCallback(async () => {
    try {
      const clip = await getPlatform().clipboard.readText();
      // Works on the text at the moment the clipboard answers, so words typed during the wait are
      // kept. An empty clipboard changes nothing.
      if (clip) setText((t) => (t ? `${t}${clip}` : clip));
    } catch {
      ToastUtils.error('无法读取剪贴板');
    }
  }, []);
  return (
    <div className="note-sheet__content">
      <div className="note-sheet__head">
        <span className="note-sheet__title">
          <NotesIcon size={24} className="note-sheet__icon" />
          添加到笔记
        </span>
        <button type="button" className="note-sheet__close" aria-label="关闭" onClick={onClose}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className="note-sheet__lead">您可以编辑选中的内容后保存到笔记：</div>
      <div className="note-sheet__box">
        <textarea
          className="note-sheet__field"
          rows={6}
          value={text}
          placeholder={NOTE_HINT}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      <div className="note-sheet__actions">
        <AppButton
          type="text"
          className="note-sheet__paste"
          padding={NOTE_TEXT_BUTTON_PADDING}
          fontWeight={400}
          text="粘贴"
          onPressed={() => void paste()}
        />
        <span className="note-sheet__spacer" />
        <AppButton
          type="text"
          className="note-sheet__cancel"
          padding={NOTE_TEXT_BUTTON_PADDING}
          fontWeight={400}
          text="取消"
          onPressed={onClose}
        />
        <AppButton
          type="gradient"
          className="note-sheet__save"
          isFullWidth={false}
          height={44}
          padding={NOTE_SAVE_PADDING}
          gradient={NOTE_SAVE_GRADIENT}
          text="保存"
          onPressed={() => {
            const trimmed = text.trim();
            // With blanks only, the sheet stays open and the field keeps what was typed; trimming
            // affects only the value handed to onSave.
            if (trimmed.length === 0) return;
            onSave(trimmed);
          }}
        />
      </div>
    </div>
  );
}
