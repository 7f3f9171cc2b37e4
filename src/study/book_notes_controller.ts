// The reading notes of one book: the list in pages of 20, create, edit and delete, and the book's
// stored note count (`NoteCountManager`, the explanation's badge) after each change.
//
// One class serves both users: the notes page starts it (its start loads the first page) and the
// explanation's text selection keeps an unstarted one per book for `createNote` alone (the
// `BookNoteCreator` port in app/register_ports.tsx).
//
// Paging: a page's skip counts whole pages loaded, less the notes deleted since, so a delete
// never hides a note of the next page. A page is merged by id, so a note created before it
// arrives (or while the first page loads) is listed once. A failed count write after a stored
// change is printed, never reported as a failed save. The note texts reach no console line and
// no log record (their lengths do).
//
//   const notes = new BookNotesController(7, '论语');   notes.start();   await notes.loadMoreNotes();

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { errorText } from '../core/errors/error_text';
import { LogService } from '../core/log/log_service';
import { ToastUtils } from '../core/notices/toast_utils';
import { PageControllerBase } from '../core/page_controller';
import { BookNote } from './book_note';
import { BookNotesApi, NETWORK_ERROR_MESSAGE, NOTES_PAGE_SIZE } from './book_notes_api';
import { NoteCountManager } from './note_count_manager';

export const EMPTY_NOTE_MESSAGE = '笔记内容不能为空';
/** How long after `focusOnInputField` the input field takes the focus. */
export const FOCUS_DELAY_MS = 100;

export class BookNotesController extends PageControllerBase {
  notes: BookNote[] = [];
  isLoading = false;
  isSaving = false;
  hasError = false;
  errorMessage = '';
  totalCount = 0;
  hasMore = false;
  currentPage = 0;
  /** The text of the page's input field. */
  inputText = '';
  /** Grows each time the input field should take the focus (the page reacts to it). */
  focusRequests = 0;
  readonly pageSize = NOTES_PAGE_SIZE;

  private deletedSinceFirstPage = 0;
  /** Each load's number; an answer of an older load than a refresh is dropped. */
  private loadGeneration = 0;

  constructor(
    readonly bookId: number,
    readonly bookTitle: string,
    private readonly api: BookNotesApi = new BookNotesApi(),
  ) {
    super();
    makeObservable(this, {
      notes: observableRef,
      isLoading: observable,
      isSaving: observable,
      hasError: observable,
      errorMessage: observable,
      totalCount: observable,
      hasMore: observable,
      currentPage: observable,
      inputText: observable,
      focusRequests: observable,
      setInputText: action,
      focusOnInputField: action,
    });
  }

  protected override onStart(): void {
    void this.loadNotes();
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  /** Loads the next page, or the first again with `refresh`. Never throws; shows no notices. */
  async loadNotes({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const generation = ++this.loadGeneration;
    runInAction(() => {
      if (refresh) {
        this.currentPage = 0;
        this.deletedSinceFirstPage = 0;
        this.notes = [];
      }
      this.isLoading = true;
      this.hasError = false;
      this.errorMessage = '';
    });
    const skip = Math.max(0, this.currentPage * NOTES_PAGE_SIZE - this.deletedSinceFirstPage);
    const result = await this.api.getBookNotes(this.bookId, skip);
    if (generation !== this.loadGeneration) return;
    try {
      if (!result.success) {
        runInAction(() => {
          this.hasError = true;
          this.errorMessage = result.message;
        });
        return;
      }
      const page = result.items.map((item) => BookNote.fromJson(item));
      runInAction(() => {
        const known = new Set(refresh ? [] : this.notes.map((n) => n.id));
        const fresh = page.filter((note) => {
          if (known.has(note.id)) return false;
          known.add(note.id);
          return true;
        });
        this.notes = refresh ? fresh : [...this.notes, ...fresh];
        this.totalCount = result.total;
        // A page that brought nothing new ends the paging, whatever the total says.
        this.hasMore = page.length > 0 && this.notes.length < this.totalCount;
        this.currentPage += 1;
      });
      await this.writeCount(() => NoteCountManager.updateNoteCount(this.bookId, result.total));
    } catch (e) {
      console.log(`加载笔记出错: ${errorText(e)}`);
      runInAction(() => {
        this.hasError = true;
        this.errorMessage = '加载笔记失败，请稍后重试';
      });
    } finally {
      if (generation === this.loadGeneration) runInAction(() => (this.isLoading = false));
    }
  }

  /** The next page, when there is one and no load runs. */
  async loadMoreNotes(): Promise<void> {
    if (!this.hasMore || this.isLoading) return;
    await this.loadNotes();
  }

  /** Saves `content` as a note; shows its notice and answers whether it was saved. Never throws. */
  async createNote(content: string): Promise<boolean> {
    if (content.trim().length === 0) {
      ToastUtils.error(EMPTY_NOTE_MESSAGE);
      return false;
    }
    runInAction(() => {
      this.isSaving = true;
      this.hasError = false;
      this.errorMessage = '';
    });
    try {
      const result = await this.api.createBookNote(this.bookId, content);
      if (!result.success) {
        runInAction(() => {
          this.hasError = true;
          this.errorMessage = result.message;
        });
        ToastUtils.error(result.message);
        return false;
      }
      let note: BookNote | null = null;
      try {
        note = BookNote.fromJson(result.data);
      } catch (e) {
        // Stored all the same: the list shows it after the next refresh.
        console.log(`保存笔记出错: ${errorText(e)}`);
      }
      runInAction(() => {
        if (note) this.notes = [note, ...this.notes.filter((n) => n.id !== note.id)];
        this.totalCount += 1;
        this.inputText = '';
      });
      await this.writeCount(() => NoteCountManager.incrementNoteCount(this.bookId));
      LogService.logFeatureUse('AI讲书', 'note_created', {
        book_id: this.bookId,
        book_title: this.bookTitle,
        note_length: content.length,
      });
      ToastUtils.success('笔记已保存');
      return true;
    } catch (e) {
      console.log(`保存笔记出错: ${errorText(e)}`);
      runInAction(() => {
        this.hasError = true;
        this.errorMessage = '保存笔记失败，请稍后重试';
      });
      ToastUtils.error(NETWORK_ERROR_MESSAGE);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  /** Saves a new text of a note; the list shows it at once. Never throws. */
  async updateNote(noteId: number, content: string): Promise<boolean> {
    if (content.trim().length === 0) {
      ToastUtils.error(EMPTY_NOTE_MESSAGE);
      return false;
    }
    const result = await this.api.updateBookNote(noteId, content);
    if (!result.success) {
      ToastUtils.error(result.message);
      return false;
    }
    try {
      const note = BookNote.fromJson(result.data);
      runInAction(() => {
        const index = this.notes.findIndex((n) => n.id === noteId);
        if (index >= 0) this.notes = this.notes.map((n, i) => (i === index ? note : n));
      });
    } catch (e) {
      console.log(`更新笔记出错: ${errorText(e)}`);
      ToastUtils.error(NETWORK_ERROR_MESSAGE);
      return false;
    }
    ToastUtils.success('笔记已更新');
    return true;
  }

  /** Deletes a note on the server and from the list. Never throws. */
  async deleteNote(noteId: number): Promise<boolean> {
    const result = await this.api.deleteBookNote(noteId);
    if (!result.success) {
      ToastUtils.error(result.message);
      return false;
    }
    runInAction(() => {
      this.notes = this.notes.filter((n) => n.id !== noteId);
      this.totalCount -= 1;
      this.deletedSinceFirstPage += 1;
    });
    await this.writeCount(() => NoteCountManager.updateNoteCount(this.bookId, this.totalCount));
    ToastUtils.success('笔记已删除');
    return true;
  }

  /** Empties the input field; the field takes the focus shortly after (the page scrolls to the end). */
  focusOnInputField(): void {
    this.inputText = '';
    this.startTimeout(
      action(() => {
        this.focusRequests += 1;
      }),
      FOCUS_DELAY_MS,
    );
  }

  /** A write of the stored count: its failure is printed and the change it follows still counts. */
  private async writeCount(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (e) {
      console.log(`更新笔记数量失败: ${errorText(e)}`);
    }
  }
}
