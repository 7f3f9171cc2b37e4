// The reading notes on the server: a page of a book's notes, create, update and delete, through
// the shared ApiClient. Nothing here throws: every call answers a result map.
//
// The server answers {success, message?, data?} (a page: {success, total, items}). A failed call
// answers {success: false, message}: the server's "detail" text when it sent one, the call's own
// message for any other failed request or a refusal without a text, and the network message for
// an answer that cannot be read. The reader's note texts never reach the console: the client
// prints their size, the failure lines the error's type.
//
//   const page = await api.getBookNotes(7, 20);   if (page.success) page.items…

import { ApiClient, type RequestOptions } from '../core/http/api_client';
import { ApiClientError, jsonObjectOf } from '../core/http/api_errors';
import { appRegistry } from '../core/registry';
import { bookIdSegment } from '../core/utils/book_id';

export const NOTES_PAGE_SIZE = 20;
export const NETWORK_ERROR_MESSAGE = '网络错误，请稍后重试';

export type NotesPageResult = { success: true; total: number; items: unknown[] } | NotesFailure;
export type NoteChangeResult = { success: true; message: string; data: unknown } | NotesFailure;
export interface NotesFailure {
  success: false;
  message: string;
}

type Operation = 'getBookNotes' | 'createBookNote' | 'updateBookNote' | 'deleteBookNote';

const FALLBACKS: Record<Operation, string> = {
  getBookNotes: '获取笔记失败',
  createBookNote: '创建笔记失败',
  updateBookNote: '更新笔记失败',
  deleteBookNote: '删除笔记失败',
};

const SUCCESS_MESSAGES = {
  createBookNote: '笔记创建成功',
  updateBookNote: '笔记更新成功',
  deleteBookNote: '笔记删除成功',
} as const;

// Created and changed notes are sent once: a lost answer must not store a note twice.
const NOTE_WRITE: RequestOptions = { privateBodies: true, extra: { maxAttempts: 1 } };
const NOTE_READ: RequestOptions = { privateBodies: true };

/** The message of a failed request: the server's own text, the call's, or the network one. */
function failureOf(operation: Operation, error: unknown): NotesFailure {
  console.log(
    `【BookNotesApi】${operation}捕获到异常: ${error instanceof Error ? error.name : typeof error}`,
  );
  if (error instanceof ApiClientError) {
    const message = error.message;
    if (message.includes('(错误代码: GEN-ERR)')) return { success: false, message: NETWORK_ERROR_MESSAGE };
    if (!message.includes('(错误代码: ')) return { success: false, message };
    return { success: false, message: FALLBACKS[operation] };
  }
  return { success: false, message: NETWORK_ERROR_MESSAGE };
}

/** A refusal in a 200 answer: {success: false, message}. */
function refusalOf(operation: Operation, body: Record<string, unknown>): NotesFailure {
  const message = body.message;
  return {
    success: false,
    message: typeof message === 'string' && message.trim() ? message : FALLBACKS[operation],
  };
}

/** The answer's JSON object; anything else is read as a broken body (the network message). */
function bodyOf(operation: Operation, data: unknown): Record<string, unknown> | null {
  const body = jsonObjectOf(data);
  if (!body) console.log(`【BookNotesApi】${operation}捕获到异常: FormatException`);
  return body;
}

const BROKEN_BODY: NotesFailure = { success: false, message: NETWORK_ERROR_MESSAGE };

export class BookNotesApi {
  private client(): ApiClient {
    return appRegistry().find(ApiClient);
  }

  async getBookNotes(bookId: number, skip: number): Promise<NotesPageResult> {
    try {
      const response = await this.client().get(`book-notes/book/${bookIdSegment(bookId)}`, {
        query: { skip, limit: NOTES_PAGE_SIZE },
        options: NOTE_READ,
      });
      const body = bodyOf('getBookNotes', response.data);
      if (!body) return BROKEN_BODY;
      if (body.success === false) return refusalOf('getBookNotes', body);
      const total = typeof body.total === 'number' ? body.total : 0;
      const items = Array.isArray(body.items) ? body.items : [];
      return { success: true, total, items };
    } catch (e) {
      return failureOf('getBookNotes', e);
    }
  }

  createBookNote(bookId: number, content: string): Promise<NoteChangeResult> {
    return this.change('createBookNote', () =>
      this.client().post('book-notes/', { book_id: bookId, content }, { options: NOTE_WRITE }),
    );
  }

  updateBookNote(noteId: number, content: string): Promise<NoteChangeResult> {
    return this.change('updateBookNote', () =>
      this.client().put(`book-notes/${bookIdSegment(noteId)}`, { content }, { options: NOTE_WRITE }),
    );
  }

  deleteBookNote(noteId: number): Promise<NoteChangeResult> {
    return this.change('deleteBookNote', () => this.client().delete(`book-notes/${bookIdSegment(noteId)}`));
  }

  private async change(
    operation: keyof typeof SUCCESS_MESSAGES,
    send: () => Promise<{ data: unknown }>,
  ): Promise<NoteChangeResult> {
    try {
      const response = await send();
      const body = bodyOf(operation, response.data);
      if (!body) return BROKEN_BODY;
      if (body.success === false) return refusalOf(operation, body);
      // The stored note comes as "data"; an answer that is the note itself is read as it is.
      const data = body.data !== undefined ? body.data : body;
      return { success: true, message: SUCCESS_MESSAGES[operation], data };
    } catch (e) {
      return failureOf(operation, e);
    }
  }
}
