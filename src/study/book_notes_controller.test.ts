/*
 * Drives a BookNotesController inside the test app and judges it from outside: the requests sent,
 * the toasts shown, its public fields and the count NoteCountManager gives back. Some cases serve
 * one fixed reply; those about paging and list changes mostly use notesServer, whose list really
 * grows and shrinks, so a create or delete shifts the later pages. Each case sets up its own app
 * before it makes a controller, which keeps requests, toasts and stored counts from leaking
 * between cases.
 */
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

  // Each row pairs a reply with the text the reader must see: the server's own words when it sent
  // some, the create call's fallback when it did not, and the network message for a body that
  // cannot be read.
  it.each<[string, FakeReply, string]>([
    // A dropped connection is not retried: the note may have been saved before the answer was lost.
    ['a dropped connection', { fail: 'network' }, '创建笔记失败'],
    ['an error status with a detail', { status: 500, data: { detail: '笔记服务维护中' } }, '笔记服务维护中'],
    ['an error status without one', { status: 502, data: {} }, '创建笔记失败'],
    ['a refusal with a message', { status: 200, data: { success: false, message: '笔记太长' } }, '笔记太长'],
    ['a refusal without one', { status: 200, data: { success: false } }, '创建笔记失败'],
    ['an answer that is not an object', { status: 200, data: 'oops' }, '网络错误，请稍后重试'],
  ])('%s answers false, sends once and shows its text', async (_name, reply, text) => {
    const app = setUpTestApp();
    app.serve({ 'POST book-notes/': reply });
    const notes = new BookNotesController(7, '论语');

    await expect(notes.createNote('学而时习之')).resolves.toBe(false);

    // Holds for the lost connection and the 5xx replies too, where a retry could store the note
    // twice.
    expect(app.requests).toHaveLength(1);
    expect(app.toasts.map((t) => t.message)).toEqual([text]);
    expect(notes).toMatchObject({ hasError: true, errorMessage: text });
    // A create that was not confirmed must leave the stored count alone.
    expect(await NoteCountManager.getNoteCount(7)).toBe(0);
    expect(notes.isSaving).toBe(false);
  });

  it('sends nothing for a blank note', async () => {
    const app = setUpTestApp();
    // Spaces and a line break have a length, so a check for an empty string alone would let this
    // through.
    await expect(new BookNotesController(7, '论语').createNote('  \n ')).resolves.toBe(false);
    expect(app.requests).toEqual([]);
    expect(app.toasts.map((t) => t.message)).toEqual(['笔记内容不能为空']);
  });
});

/** A notes server over `notes` (newest first): pages by skip and limit, create at the top, delete. */
function notesServer(app: ReturnType<typeof setUpTestApp>, count: number) {
  // Ids run from 1 to count, so the next is unused, and it only goes up: an id is not given out
  // again after a delete.
  let nextId = count + 1;
  // Highest id first: a count of 3 gives 3, 2, 1.
  const notes = Array.from({ length: count }, (_, i) => ({
    id: count - i,
    book_id: 7,
    content: `第${count - i}条`,
    created_at: '2024-05-01T08:30:00Z',
  }));
  let gate: Promise<void> | null = null;
  app.serve(async (request) => {
    if (request.method === 'GET' && request.path === 'book-notes/book/7') {
      // The wait comes before the slice, so a held page shows the list as it is on release,
      // including notes created meanwhile.
      if (gate) await gate;
      const skip = Number(request.query?.skip);
      const limit = Number(request.query?.limit);
      return {
        status: 200,
        data: { success: true, total: notes.length, items: notes.slice(skip, skip + limit) },
      };
    }
    if (request.method === 'POST' && request.path === 'book-notes/') {
      const note = { id: nextId++, book_id: 7, content: (request.body as { content: string }).content };
      // Every older note moves down one place, so a later page read at the same skip begins one
      // note earlier than it would have.
      notes.unshift({ ...note, created_at: '2024-05-02T08:30:00Z' });
      return { status: 200, data: { success: true, message: '笔记创建成功', data: notes[0] } };
    }
    const deleted = /^book-notes\/(\d+)$/.exec(request.path);
    if (request.method === 'DELETE' && deleted) {
      // The older notes move up one place, so a page read at the old skip would miss one.
      notes.splice(
        notes.findIndex((n) => n.id === Number(deleted[1])),
        1,
      );
      return { status: 200, data: { success: true, message: '笔记删除成功' } };
    }
    return undefined;
  });
  return {
    notes,
    /** Holds the page answers until the returned function is called. */
    holdPages(): () => void {
      // The Promise callback runs at once, so the real release function has replaced this empty
      // one before it is returned.
      let open = () => {};
      gate = new Promise((resolve) => {
        open = () => {
          // Cleared before resolving so that later page requests no longer wait; those already
          // waiting hold the promise itself and go on.
          gate = null;
          resolve();
        };
      });
      return open;
    },
  };
}

/**
 * The skip and limit of each GET in the order sent; creates and deletes are left out.
 */
const skips = (app: ReturnType<typeof setUpTestApp>) =>
  app.requests.filter((r) => r.method === 'GET').map((r) => [r.query?.skip, r.query?.limit]);

describe('BookNotesController paging', () => {
  it('pages 45 notes by 20 and stops; the stored count follows the server total', async () => {
    const app = setUpTestApp();
    notesServer(app, 45);
    const notes = new BookNotesController(7, '论语');
    notes.start();
    await app.flush();
    await notes.loadMoreNotes();
    await notes.loadMoreNotes();
    expect(notes.hasMore).toBe(false);
    // The pages brought 20, 20 and 5 notes, so this fourth call must send nothing.
    await notes.loadMoreNotes();

    expect(skips(app)).toEqual([
      [0, 20],
      [20, 20],
      [40, 20],
    ]);
    expect(notes.notes.map((n) => n.id)).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i));
    expect(notes.currentPage).toBe(3);
    expect(await NoteCountManager.getNoteCount(7)).toBe(45);
    expect(app.toasts).toEqual([]);
  });

  it('lists a note created while the first page loads once', async () => {
    const app = setUpTestApp();
    const server = notesServer(app, 3);
    // Held before the start, so the first page is still waiting when the note is created.
    const open = server.holdPages();
    const notes = new BookNotesController(7, '论语');
    notes.start();
    await app.flush();
    await notes.createNote('新笔记');
    open();
    await app.flush();

    // The released page already contains the new note, which the controller also knows from its
    // own create; it must be listed once.
    expect(notes.notes.map((n) => n.content)).toEqual(['新笔记', '第3条', '第2条', '第1条']);
    // The page's total of 4 already includes the new note; adding the create on top would give 5.
    expect(notes.totalCount).toBe(4);
    expect(notes.isLoading).toBe(false);
  });

  it('lists a note created before the next page once, and still asks for whole pages', async () => {
    const app = setUpTestApp();
    notesServer(app, 25);
    const notes = new BookNotesController(7, '论语');
    notes.start();
    await app.flush();
    await notes.createNote('新笔记');
    // The server now holds ids 26 to 1, so skip 20 answers 6 to 1. Id 6 was already on the first
    // page and must be dropped: 21 listed notes plus 5 new ones make 26.
    await notes.loadMoreNotes();

    expect(skips(app)).toEqual([
      [0, 20],
      [20, 20],
    ]);
    const ids = notes.notes.map((n) => n.id);
    expect(ids).toHaveLength(26);
    expect(new Set(ids).size).toBe(26);
    expect(notes.hasMore).toBe(false);
  });

  it('a delete moves the next page back by one, so no note is skipped', async () => {
    const app = setUpTestApp();
    notesServer(app, 25);
    const notes = new BookNotesController(7, '论语');
    notes.start();
    await app.flush();
    await expect(notes.deleteNote(25)).resolves.toBe(true);
    expect(await NoteCountManager.getNoteCount(7)).toBe(24);
    await notes.loadMoreNotes();

    // After the delete, 19 notes are listed (24 to 6) and id 5 sits at position 19 on the server.
    // Asking from 20 would lose it.
    expect(skips(app)).toEqual([
      [0, 20],
      [19, 20],
    ]);
    expect(notes.notes.map((n) => n.id)).toEqual(Array.from({ length: 24 }, (_, i) => 24 - i));
    expect(notes.hasMore).toBe(false);
  });

  it('a refresh asks for the first page again and replaces the list; an older answer is dropped', async () => {
    const app = setUpTestApp();
    const server = notesServer(app, 45);
    const notes = new BookNotesController(7, '论语');
    notes.start();
    await app.flush();
    const open = server.holdPages();
    const more = notes.loadMoreNotes();
    await app.flush();
    // Nothing is awaited between this release and the refresh, so the refresh begins before the
    // older page's answer has been handled.
    open();
    await notes.loadNotes({ refresh: true });
    // Waits for the older call to finish too, so that a late change by it would show in the checks
    // below.
    await more;

    expect(skips(app).at(-1)).toEqual([0, 20]);
    expect(notes.notes.map((n) => n.id)).toEqual(Array.from({ length: 20 }, (_, i) => 45 - i));
    expect(notes.currentPage).toBe(1);
    expect(notes.isLoading).toBe(false);
  });

  it.each<[string, FakeReply, string]>([
    [
      'an unreadable time in one item',
      { status: 200, data: { total: 2, items: [{ id: 1 }, { id: 2, created_at: 'x' }] } },
      '加载笔记失败，请稍后重试',
    ],
    ['an error status with a detail', { status: 500, data: { detail: '笔记服务维护中' } }, '笔记服务维护中'],
    ['an error status without one', { status: 502, data: {} }, '获取笔记失败'],
    ['a body that is not an object', { status: 200, data: 'oops' }, '网络错误，请稍后重试'],
  ])('a failed page (%s) sets the error text and shows no notice', async (_name, reply, message) => {
    // In the first row the request itself succeeds and one item has a bad time. The readable item
    // is not kept either: the list stays empty.
    const app = setUpTestApp();
    app.serve({ 'GET book-notes/book/7': reply });
    const notes = new BookNotesController(7, '论语');
    await notes.loadNotes();
    expect(notes).toMatchObject({ hasError: true, errorMessage: message, isLoading: false, notes: [] });
    expect(app.toasts).toEqual([]);
  });

  it('an empty book stores a count of 0', async () => {
    // Starts from a stored 4, so the 0 below proves an overwrite and not just a missing value.
    const app = setUpTestApp({ platform: { keyValues: { note_count_7: 4 } } });
    app.serve({ 'GET book-notes/book/7': { status: 200, data: { success: true, total: 0, items: [] } } });
    const notes = new BookNotesController(7, '论语');
    await notes.loadNotes();
    expect(notes).toMatchObject({ notes: [], hasMore: false, hasError: false });
    expect(await NoteCountManager.getNoteCount(7)).toBe(0);
  });
});

describe('BookNotesController changes', () => {
  it('a failed count write after a stored note, delete or page still counts as done', async () => {
    const app = setUpTestApp();
    notesServer(app, 2);
    // Only the stored count fails here; the server still takes the create and the delete, so the
    // reader must be told they worked.
    app.platform.keyValue.failWriteKeys.add('note_count_7');
    const notes = new BookNotesController(7, '论语');
    await notes.loadNotes();
    expect(notes.hasError).toBe(false);

    await expect(notes.createNote('学而时习之')).resolves.toBe(true);
    await expect(notes.deleteNote(1)).resolves.toBe(true);

    expect(app.toasts.map((t) => t.message)).toEqual(['笔记已保存', '笔记已删除']);
    expect(notes.notes.map((n) => n.content)).toEqual(['学而时习之', '第2条']);
    expect(notes.hasError).toBe(false);
  });

  it('keeps the note texts out of the console and the log records', async () => {
    const app = setUpTestApp();
    const secret =
      '这是只属于读者自己的一句话，长度超过五十个字符也一样不会出现在任何日志行里面，无论是请求还是回答。';
    // The replies repeat the text, so answers are covered as well as requests.
    app.serve({
      'POST book-notes/': { status: 200, data: { success: true, data: { id: 1, content: secret } } },
      'PUT book-notes/1': { status: 200, data: { success: true, data: { id: 1, content: `${secret}!` } } },
    });
    const notes = new BookNotesController(7, '论语');
    await notes.createNote(secret);
    await notes.updateNote(1, `${secret}!`);
    await app.flush();

    const created = app.logs.find((r) => r.action === 'note_created');
    expect(created?.details).toEqual({ book_id: 7, book_title: '论语', note_length: secret.length });
    // Looks for the opening words alone, which would also catch a shortened copy of the note.
    expect(JSON.stringify(app.logs)).not.toContain('这是只属于读者');
    expect(app.printed.join('\n')).not.toContain('这是只属于读者');
    expect(notes.notes[0]?.content).toBe(`${secret}!`);
  });

  it('an edit of a note not in the list reports success and changes nothing; a blank one sends nothing', async () => {
    const app = setUpTestApp();
    app.serve({
      'PUT book-notes/9': { status: 200, data: { success: true, data: { id: 9, content: '改' } } },
    });
    const notes = new BookNotesController(7, '论语');
    // Note 9 was never loaded. The server accepts the edit, so it counts as a success, but the
    // note must not be added to the list.
    await expect(notes.updateNote(9, '改')).resolves.toBe(true);
    await expect(notes.updateNote(9, '   ')).resolves.toBe(false);
    expect(notes.notes).toEqual([]);
    expect(app.requests).toHaveLength(1);
    expect(app.toasts.map((t) => t.message)).toEqual(['笔记已更新', '笔记内容不能为空']);
  });

  it.each<[string, FakeReply, string]>([
    ['an error status without a detail', { status: 500, data: {} }, '删除笔记失败'],
    ['no connection', { fail: 'network' }, '删除笔记失败'],
    ['an error status with a detail', { status: 404, data: { detail: '笔记不存在' } }, '笔记不存在'],
    ['a refusal', { status: 200, data: { success: false, message: '无权删除' } }, '无权删除'],
  ])('a delete that fails (%s) keeps the note and says why', async (_name, reply, message) => {
    const app = setUpTestApp();
    notesServer(app, 1);
    const notes = new BookNotesController(7, '论语');
    await notes.loadNotes();
    // Set after the page has loaded, so the note is listed first and just the delete meets the
    // failing reply.
    app.serve({ 'DELETE book-notes/1': reply });
    await expect(notes.deleteNote(1)).resolves.toBe(false);
    expect(notes.notes).toHaveLength(1);
    expect(notes.totalCount).toBe(1);
    expect(app.toasts.map((t) => t.message)).toEqual([message]);
  });
});
