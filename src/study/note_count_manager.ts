// The number of notes per book, shown by the explanation's status bar. Every operation on a
// book's count runs after the earlier ones of the same book, so two increments started together
// both count. Store failures reach the caller.

import { runSerialized } from '../core/storage/key_queue';
import { getPlatform } from '../platform/platform';

const NOTE_COUNT_PREFIX = 'note_count_';

function noteCountKey(bookId: number): string {
  return `${NOTE_COUNT_PREFIX}${bookId}`;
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

  /** Forgets every book's count (the reader signed out), each after the operations already queued. */
  static async clearAllNoteCounts(): Promise<void> {
    const store = getPlatform().keyValue;
    const keys = (await store.keys()).filter((key) => key.startsWith(NOTE_COUNT_PREFIX));
    await Promise.all(keys.map((key) => runSerialized(key, () => store.remove(key))));
  }
}
