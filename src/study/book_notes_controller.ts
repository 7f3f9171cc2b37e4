// The notes of one book. For now it only saves a new note, as the explanation's text selection
// needs; the notes page adds the list and its editing.

import { errorText } from '../core/errors/error_text';
import { ApiClient } from '../core/http/api_client';
import { LogService } from '../core/log/log_service';
import { ToastUtils } from '../core/notices/toast_utils';
import { appRegistry } from '../core/registry';
import { NoteCountManager } from './note_count_manager';

export class BookNotesController {
  isSaving = false;

  constructor(
    readonly bookId: number,
    readonly bookTitle: string,
  ) {}

  /** Saves `content` as a note; shows its notice and answers whether it was saved. Never throws. */
  async createNote(content: string): Promise<boolean> {
    if (content.trim().length === 0) {
      ToastUtils.error('笔记内容不能为空');
      return false;
    }
    this.isSaving = true;
    try {
      const response = await appRegistry()
        .find(ApiClient)
        // Creates a note: sent once, so a lost answer cannot save it twice.
        .post('book-notes/', { book_id: this.bookId, content }, { options: { extra: { maxAttempts: 1 } } });
      const body = response.data as { success?: unknown; message?: unknown } | null;
      if (body && body.success === false) {
        ToastUtils.error(typeof body.message === 'string' ? body.message : '创建笔记失败');
        return false;
      }
      await NoteCountManager.incrementNoteCount(this.bookId).catch(() => {});
      LogService.logFeatureUse('AI讲书', 'note_created', {
        book_id: this.bookId,
        book_title: this.bookTitle,
      });
      ToastUtils.success('笔记已保存');
      return true;
    } catch (e) {
      console.log(`创建笔记失败: ${errorText(e)}`);
      ToastUtils.error('网络错误，请稍后重试');
      return false;
    } finally {
      this.isSaving = false;
    }
  }
}
