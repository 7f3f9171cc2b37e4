import { describe, expect, it } from 'vitest';
import { type FakeReply, setUpTestApp } from '../core/testing/test_app';
import { BookNotesController } from './book_notes_controller';
import { NoteCountManager } from './note_count_manager';

describe('BookNotesController.createNote', () => {
  it('posts the note once and counts it', async () => {
    const app = setUpTestApp();
    app.serve({ 'POST book-notes/': { status: 200, data: { success: true, data: { id: 9 } } } });
    const notes = new BookNotesController(7, '论语');

    await expect(notes.createNote('学而时习之')).resolves.toBe(true);

    expect(app.requests).toHaveLength(1);
    expect(app.requests[0]).toMatchObject({
      method: 'POST',
      path: 'book-notes/',
      body: { book_id: 7, content: '学而时习之' },
    });
    expect(await NoteCountManager.getNoteCount(7)).toBe(1);
    expect(app.toasts.map((t) => t.message)).toEqual(['笔记已保存']);
    expect(notes.isSaving).toBe(false);
  });

  it.each<[string, FakeReply, string]>([
    // A dropped connection is not retried: the note may have been saved before the answer was lost.
    ['a dropped connection', { fail: 'network' }, '网络错误，请稍后重试'],
    ['a server error', { status: 500, data: { detail: 'boom' } }, '网络错误，请稍后重试'],
    ['a refusal with a message', { status: 200, data: { success: false, message: '笔记太长' } }, '笔记太长'],
    ['a refusal without one', { status: 200, data: { success: false } }, '创建笔记失败'],
  ])('%s answers false, sends once and shows its notice', async (_name, reply, notice) => {
    const app = setUpTestApp();
    app.serve({ 'POST book-notes/': reply });
    const notes = new BookNotesController(7, '论语');

    await expect(notes.createNote('学而时习之')).resolves.toBe(false);

    expect(app.requests).toHaveLength(1);
    expect(app.toasts.map((t) => t.message)).toEqual([notice]);
    expect(await NoteCountManager.getNoteCount(7)).toBe(0);
    expect(notes.isSaving).toBe(false);
  });

  it('sends nothing for a blank note', async () => {
    const app = setUpTestApp();
    await expect(new BookNotesController(7, '论语').createNote('  \n ')).resolves.toBe(false);
    expect(app.requests).toEqual([]);
    expect(app.toasts.map((t) => t.message)).toEqual(['笔记内容不能为空']);
  });
});
