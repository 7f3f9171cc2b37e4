// The number of notes per book, shown by the explanation's status bar. Every operation on a
// book's count runs after the earlier ones of the same book, so two increments started together
// both count. Store failures reach the caller.

import { runSerialized } from '../core/storage/key_queue';
import { getPlatform } from '../platform/platform';

function noteCountKey(bookId: number): string {
  return `note_count_${bookId}`;
}

export class NoteCountManager {
  static async getNoteCount(bookId: number): Promise<number> {
    const key = noteCountKey(bookId);
    return runSerialized(key, async () => (await getPlatform().keyValue.getInt(key)) ?? 0);
  }

  static async updateNoteCount(bookId: number, count: number): Promise<void> {
    const key = noteCountKey(bookId);
    return runSerialized(key, () => getPlatform().keyValue.setInt(key, count));
  }

  static async incrementNoteCount(bookId: number): Promise<void> {
    const key = noteCountKey(bookId);
    return runSerialized(key, async () => {
      const store = getPlatform().keyValue;
      await store.setInt(key, ((await store.getInt(key)) ?? 0) + 1);
    });
  }
}
