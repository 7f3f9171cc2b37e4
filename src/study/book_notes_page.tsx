// "读书笔记": a reader's notes on one book. The book's card, then the notes (newest first, pull to
// refresh, the next page of 20 once the row under the last note comes into view), and the input
// bar floating over the bottom, above the keyboard. A note opens its edit sheet on a tap; a swipe
// to the left reveals "编辑" and "删除".
//
//   navigator.pushNamed('/book/notes', { bookId: 7, bookTitle: '论语' })

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Spinner } from '../core/kit/app_button';
import { BookCoverWidget } from '../core/kit/book_cover_widget';
import { EmptyState } from '../core/kit/empty_state';
import { ErrorView } from '../core/kit/error_view';
import { AlertIcon } from '../core/kit/icons/alert';
import { NotesIcon } from '../core/kit/icons/notes';
import { SendIcon } from '../core/kit/icons/send';
import { PageBar } from '../core/kit/page_scaffold';
import { PagedList } from '../core/kit/paged_list';
import { hideKeyboard, useKeyboard } from '../core/kit/use_keyboard';
import { useNavigator } from '../core/navigator_view';
import { usePageController } from '../core/use_page_controller';
import { BookUtils } from '../core/utils/book_utils';
import type { BookNote } from './book_note';
import { BookNotesController } from './book_notes_controller';
import { NoteCard } from './note_card';
import { confirmDeleteNote, showNoteEditSheet } from './note_edit_sheet';
import './book_notes_page.css';

export interface BookNotesPageProps {
  bookId: number;
  bookTitle: string;
}

/**
 * The page makes one controller and hands it to the notes area and the input bar, so a note saved
 * in the bar appears in the list with no callback between them: both are observers of the same
 * fields.
 */
export const BookNotesPage = observer(function BookNotesPage({ bookId, bookTitle }: BookNotesPageProps) {
  const controller = usePageController(BookNotesController, () => new BookNotesController(bookId, bookTitle));
  // Held here but attached inside `NoteInputBar`, because the focus reaction below has to reach a
  // field that another component draws.
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);

  // "开始记录笔记": the field takes the focus, then the list scrolls to its end.
  useEffect(
    () =>
      reaction(
        () => controller.focusRequests,
        () => {
          // The reaction runs on a change of `focusRequests`, not on mounting, so opening the page
          // does not raise the keyboard. The controller counts up instead of setting a flag, so a
          // second request is a change too and focuses again.
          input.current?.focus();
          requestAnimationFrame(() => {
            // Looked up when the frame runs rather than kept in a ref, since the scroller exists
            // only while something in the area draws one. With no match, or an element without
            // `scrollTo`, the scroll is skipped and the focus stands.
            const scroller = list.current?.querySelector('.pull-refresh');
            scroller?.scrollTo?.({ top: scroller.scrollHeight, behavior: 'smooth' });
          });
        },
      ),
    [controller],
  );

  // A tap on the page outside a control lowers the keyboard.
  const onPointerDown = (event: PointerEvent) => {
    // `closest` climbs from the tapped element, so a tap on the icon inside a button counts as a
    // tap on that button and leaves the keyboard up.
    const target = event.target as HTMLElement;
    if (!target.closest('input, textarea, button')) hideKeyboard();
  };

  return (
    <div className="notes-page" data-testid="notes-page">
      <PageBar title="读书笔记" tone="surface" />
      <div className="notes-page__body" onPointerDown={onPointerDown}>
        <BookInfoCard bookId={bookId} bookTitle={bookTitle} />
        <div className="notes-page__area" ref={list}>
          <NotesArea controller={controller} />
        </div>
        <NoteInputBar controller={controller} input={input} />
      </div>
    </div>
  );
});

function BookInfoCard({ bookId, bookTitle }: BookNotesPageProps) {
  return (
    <div className="notes-book-card">
      <BookCoverWidget
        coverUrl={BookUtils.getBookCoverUrl(bookId)}
        width={60}
        height={80}
        borderRadius={8}
        alt={bookTitle}
      />
      <div className="notes-book-card__texts">
        <h2 className="notes-book-card__title">{bookTitle}</h2>
        <p className="notes-book-card__caption">我的读书笔记</p>
      </div>
    </div>
  );
}

const NotesArea = observer(function NotesArea({ controller }: { controller: BookNotesController }) {
  const navigator = useNavigator();
  // One id for the whole list, so at most one card is open; opening another closes the former.
  const [openId, setOpenId] = useState<number | null>(null);
  const { notes, isLoading, hasError, hasMore } = controller;
  const setOpen = useCallback((noteId: number, open: boolean) => {
    // A card may clear only its own id. If card 3 is open and card 5 opens, `openId` becomes 5; a
    // closing call from card 3 arriving after that finds 5 and leaves it alone.
    setOpenId((current) => (open ? noteId : current === noteId ? null : current));
  }, []);
  const edit = useCallback(
    (note: BookNote) => void showNoteEditSheet(navigator, controller, note),
    [navigator, controller],
  );
  const remove = useCallback(
    (noteId: number) => void confirmDeleteNote(navigator, controller, noteId),
    [navigator, controller],
  );

  // The full-area states apply only while no note is listed; a later page that fails leaves the
  // list standing. A refresh empties the notes before it asks, so it passes through the spinner
  // here as well.
  if (notes.length === 0) {
    if (isLoading) {
      return (
        <div className="notes-page__centre">
          <Spinner color="var(--color-primary)" size={28} />
        </div>
      );
    }
    // Checked after `isLoading`, because a new load clears the error only as it begins. The retry
    // uses `refresh`, which starts again from skip 0.
    if (hasError) {
      return (
        <ErrorView
          title="加载失败"
          message={controller.errorMessage}
          formatMessage={false}
          icon={AlertIcon}
          retryText="重新加载"
          onRetry={() => void controller.loadNotes({ refresh: true })}
        />
      );
    }
    return (
      <div className="notes-page__empty">
        <EmptyState
          icon={NotesIcon}
          title="暂无笔记"
          message="记录下你对这本书的见解和感悟，让阅读更有意义"
          action={{ label: '开始记录笔记', onPress: () => controller.focusOnInputField() }}
        />
      </div>
    );
  }

  // Two versions of the same row are handed over: `moreRow` may ask for the next page,
  // `loadingRow` has no `onSeen` and only spins. A superfluous question does no harm, since
  // `loadMoreNotes` returns at once while a load runs or when `hasMore` is false.
  return (
    <PagedList
      items={notes}
      itemKey={(note) => String(note.id)}
      renderItem={(note) => (
        <NoteCard
          note={note}
          open={openId === note.id}
          onOpenChange={setOpen}
          onEdit={edit}
          onDelete={remove}
        />
      )}
      onRefresh={() => controller.loadNotes({ refresh: true })}
      hasMore={hasMore}
      isLoadingMore={isLoading}
      moreRow={<LoadMoreRow onSeen={() => void controller.loadMoreNotes()} shown={notes.length} />}
      loadingRow={<LoadMoreRow shown={notes.length} />}
      className="notes-list"
      bodyClassName="notes-list__body"
      rowsAs="ul"
      rowsLabel="笔记"
      rowClassName="notes-list__row"
      drawInSteps
    />
  );
});

/**
 * The spinner row under the last note while more may come. While it may ask (`onSeen`) it asks
 * when it comes into view, or when it is in view as more notes are shown than at its last
 * question; a failed page is therefore asked for again only once the row has left the view and
 * come back.
 */
function LoadMoreRow({ onSeen, shown }: { onSeen?: () => void; shown: number }) {
  const row = useRef<HTMLDivElement>(null);
  // Holds the newest callback. The parent passes a new arrow function on each render, so listing
  // it as a dependency of the effect would rebuild the observer each time.
  const seen = useRef(onSeen);
  seen.current = onSeen;
  // The number of notes shown at the last question, null before the first. Being a ref, it
  // outlives the observer that the effect replaces.
  const lastAsked = useRef<number | null>(null);
  const active = onSeen !== undefined;
  // Runs again when `shown` grows, because a row that stays in view crosses no threshold and its
  // old observer would stay silent. A new observer reports the row's present state once, and that
  // report is the `first` one below.
  useEffect(() => {
    const element = row.current;
    // Without `IntersectionObserver` the row still draws its spinner but never asks by itself.
    if (!active || !element || typeof IntersectionObserver === 'undefined') return;
    let first = true;
    let wasVisible = false;
    const observer = new IntersectionObserver((entries) => {
      const visible = entries.some((entry) => entry.isIntersecting);
      // With 20 notes the first visible report asks and stores 20. If 40 are then shown and the
      // row is still in view, the new observer compares 20 with 40 and asks again. If the page
      // failed, `shown` is still 20, so a first report stays quiet, and only a change from hidden
      // to visible asks.
      const ask = visible && (first ? lastAsked.current !== shown : !wasVisible);
      first = false;
      wasVisible = visible;
      if (!ask) return;
      lastAsked.current = shown;
      seen.current?.();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [active, shown]);
  return (
    <div ref={row} className="notes-list__more" data-testid="notes-load-more">
      <Spinner color="var(--color-primary)" size={20} />
    </div>
  );
}

/**
 * The text lives in the controller, not here, which is how a successful `createNote` and
 * `focusOnInputField` can both empty the field.
 */
const NoteInputBar = observer(function NoteInputBar({
  controller,
  input,
}: {
  controller: BookNotesController;
  input: RefObject<HTMLInputElement | null>;
}) {
  const { inset } = useKeyboard();
  const save = async () => {
    // Blank text is trimmed to nothing, and `createNote` refuses it with its own notice. After any
    // refusal or failure the field keeps its focus and its text; only a saved note drops the
    // focus.
    const saved = await controller.createNote(controller.inputText.trim());
    if (saved) input.current?.blur();
  };
  // A positive inset is added to the bar's usual gap, so 300 lifts it 300 pixels further; at 0 no
  // inline style is set and the stylesheet's position applies. The button is disabled while a save
  // runs, which keeps a second tap from storing the note twice.
  return (
    <div
      className="note-input-bar"
      style={inset > 0 ? { bottom: `calc(var(--note-input-gap) + ${inset}px)` } : undefined}
    >
      <input
        ref={input}
        className="note-input-bar__field"
        type="text"
        enterKeyHint="enter"
        placeholder="记录你的读书笔记..."
        aria-label="记录你的读书笔记"
        value={controller.inputText}
        onChange={(e) => controller.setInputText(e.target.value)}
      />
      <button
        type="button"
        className="note-input-bar__send"
        aria-label="保存笔记"
        disabled={controller.isSaving}
        aria-busy={controller.isSaving || undefined}
        onClick={() => void save()}
      >
        {controller.isSaving ? (
          <Spinner color="var(--color-primary)" size={18} />
        ) : (
          <SendIcon size={20} color="var(--color-white)" />
        )}
      </button>
    </div>
  );
});
