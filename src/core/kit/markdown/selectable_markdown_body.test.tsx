/*
 * Drives the selectable Markdown body, its note sheet and the saving of a note inside a test app.
 * Some cases select a paragraph, tap the toolbar button and read back what a recording note port
 * received; others open the sheet alone to try the clipboard. The last group calls handleAddToNote
 * directly, to see whether the note listeners run and which notice appears. setUpTestApp comes
 * first in each case, because the port, the clipboard, the navigator and the toasts belong to that
 * app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../navigator_view';
import { BookNoteCreator, onNoteSaved } from '../../ports/book_note_creator';
import { setUpTestApp, type TestApp } from '../../testing/test_app';
import { handleAddToNote, SelectableMarkdownBody, showNoteSheet } from './selectable_markdown_body';

/** A note port that records what it was asked to save. */
function notePort(app: TestApp, answer: () => Promise<boolean> = async () => true) {
  // The caller gets this same array and can keep it before anything is saved; later calls fill it.
  const saved: Array<{ bookId: number; bookTitle: string; content: string }> = [];
  app.registry.putPermanent(BookNoteCreator, {
    createNote: (bookId, bookTitle, content) => {
      // Recorded before the answer is given, so a refused or failing save still leaves an entry.
      saved.push({ bookId, bookTitle, content });
      return answer();
    },
  });
  return saved;
}

function field(): HTMLTextAreaElement {
  // Looked up anew on each call; getByRole throws when no sheet is open, so reading the field also
  // proves that the sheet is there.
  return screen.getByRole('dialog', { name: '添加到笔记' }).querySelector('textarea') as HTMLTextAreaElement;
}

/** Selects the whole text of `node` and lets the body see the change. */
function select(node: Node) {
  act(() => {
    const selection = document.getSelection();
    // Old ranges go first, since a selection that already has a range may ignore an added one.
    selection?.removeAllRanges();
    const range = document.createRange();
    range.selectNodeContents(node);
    selection?.addRange(range);
    // Fired by hand so that the body's listener runs, and its toolbar renders, within this act.
    document.dispatchEvent(new Event('selectionchange'));
  });
}

/** Taps "添加到笔记" in the selection toolbar and waits for the sheet. */
function addToNote() {
  fireEvent.click(screen.getByRole('button', { name: '添加到笔记' }));
  act(() => {
    // Covers the 100 ms the body waits before it opens the sheet. This works only in cases that
    // have switched to fake timers.
    vi.advanceTimersByTime(100);
  });
}

/** The body as the only content of a page, so that its note sheet opens over that page. */
function renderBody(app: TestApp, markdown = '第一段。\n\n学而时习之，不亦说乎？') {
  const navigator = app.openNavigator([
    {
      name: '/',
      build: () => <SelectableMarkdownBody markdown={markdown} bookId={7} bookTitle="论语" />,
      transition: 'none',
    },
  ]);
  void navigator.pushNamed('/');
  const view = render(<NavigatorView navigator={navigator} />);
  // The default text has two paragraphs, so paragraphs[1] is the quoted sentence.
  const paragraphs = view.container.querySelectorAll('.selectable-markdown p');
  return { view, paragraphs };
}

/** The note sheet by itself, over an empty page. */
function openNoteSheet(app: TestApp, initialText: string) {
  const navigator = app.openNavigator([{ name: '/', build: () => <div />, transition: 'none' }]);
  void navigator.pushNamed('/');
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    // Not awaited: the promise settles only when the sheet is saved or closed.
    void showNoteSheet(navigator, initialText);
  });
}

describe('SelectableMarkdownBody and its note sheet', () => {
  afterEach(() => {
    // Some cases switch to fake timers, and the cases after them rely on real ones.
    vi.useRealTimers();
  });

  it('opens the sheet with the selected sentence and never reads the clipboard by itself', async () => {
    vi.useFakeTimers();
    const app = setUpTestApp();
    // Differs from the selected sentence, so a sheet filled from the clipboard would fail the
    // check on the field.
    app.platform.clipboard.text = '123456';
    const reads = vi.spyOn(app.platform.clipboard, 'readText');
    const saved = notePort(app);
    const { paragraphs } = renderBody(app);

    select(paragraphs[1] as Node);
    expect(screen.getByRole('toolbar', { name: '选中文字' })).toBeTruthy();
    addToNote();

    expect(field().value).toBe('学而时习之，不亦说乎？');
    // Adding to a note clears the selection and the toolbar state before the sheet opens.
    expect(screen.queryByRole('toolbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Lets the chain from the closing sheet to the note port settle before the result is read.
    await act(() => app.flush());

    expect(saved).toEqual([{ bookId: 7, bookTitle: '论语', content: '学而时习之，不亦说乎？' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(reads).not.toHaveBeenCalled();
  });

  it('opens empty with the hint for no text, and 粘贴 reads the clipboard only on request', async () => {
    const app = setUpTestApp();
    app.platform.clipboard.text = '验证码 123456';
    const reads = vi.spyOn(app.platform.clipboard, 'readText');
    openNoteSheet(app, '');
    await act(() => app.flush());

    expect(field().value).toBe('');
    expect(field().placeholder).toBe('请输入笔记内容...');
    expect(reads).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '粘贴' }));
    await act(() => app.flush());
    expect(reads).toHaveBeenCalledTimes(1);
    expect(field().value).toBe('验证码 123456');
  });

  it('粘贴 appends to what is typed; an unreadable clipboard only says so', async () => {
    const app = setUpTestApp();
    app.platform.clipboard.text = '不亦乐乎';
    openNoteSheet(app, '有朋自远方来，');
    fireEvent.click(screen.getByRole('button', { name: '粘贴' }));
    await act(() => app.flush());
    // The pasted text goes to the end with no separator between the two parts.
    expect(field().value).toBe('有朋自远方来，不亦乐乎');

    // Replaces the read from here on; the first 粘贴 used the working clipboard.
    vi.spyOn(app.platform.clipboard, 'readText').mockRejectedValue(new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: '粘贴' }));
    await act(() => app.flush());
    expect(field().value).toBe('有朋自远方来，不亦乐乎');
    // The list holds the notices of the whole case, so this also shows that the successful 粘贴 gave
    // none.
    expect(app.toasts.map((t) => t.message)).toEqual(['无法读取剪贴板']);
  });

  // An expected null means that nothing may be saved; otherwise it is the note after trimming.
  it.each([
    ['blanks only', '  \n\t ', null],
    ['padded text', '\n  有朋自远方来  \n', '有朋自远方来'],
  ])('保存 with %s', async (_name, typed, expected) => {
    vi.useFakeTimers();
    const app = setUpTestApp();
    const saved = notePort(app);
    const { paragraphs } = renderBody(app);
    select(paragraphs[1] as Node);
    addToNote();

    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(() => app.flush());

    if (expected === null) {
      // Nothing is sent and the sheet stays open with the text as typed.
      expect(saved).toEqual([]);
      expect(field().value).toBe(typed);
    } else {
      expect(saved.map((s) => s.content)).toEqual([expected]);
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  // Both buttons close the sheet without a value, so the body gets undefined and never calls
  // handleAddToNote.
  it.each(['取消', '关闭'])('%s closes the sheet without saving', async (label) => {
    vi.useFakeTimers();
    const app = setUpTestApp();
    const saved = notePort(app);
    const { paragraphs } = renderBody(app);
    select(paragraphs[1] as Node);
    addToNote();

    fireEvent.click(screen.getByRole('button', { name: label }));
    await act(() => app.flush());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(saved).toEqual([]);
  });
});

describe('handleAddToNote', () => {
  // The columns after the name are the port's answer, the expected number of listener calls and
  // the expected notices.
  it.each([
    ['saved', async () => true, 1, []],
    ['refused (createNote shows its own notice)', async () => false, 0, []],
    [
      'thrown',
      async () => {
        // Thrown inside an async function, so handleAddToNote meets it as a rejected promise.
        throw new Error('registry broken');
      },
      0,
      ['保存笔记失败，请稍后重试'],
    ],
  ])('a note that is %s', async (_name, answer, refreshes, notices) => {
    const app = setUpTestApp();
    notePort(app, answer);
    // Rejects on each call. If that failure reached the catch in handleAddToNote, the saved case
    // would show an error notice and its empty list would not match.
    const refreshNoteCount = vi.fn(async (_bookId: number) => {
      throw new Error('count store down');
    });
    const stop = onNoteSaved(refreshNoteCount);

    await handleAddToNote(7, '论语', '学而时习之');
    // Ends the subscription so that this listener does not stay on for the next case.
    stop();

    // A failing badge refresh is swallowed: the note itself was saved.
    expect(refreshNoteCount).toHaveBeenCalledTimes(refreshes);
    if (refreshes) expect(refreshNoteCount).toHaveBeenCalledWith(7);
    expect(app.toasts.map((t) => t.message)).toEqual(notices);
  });
});
