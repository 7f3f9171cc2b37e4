/**
 * Saves a passage as a note of a book (the notes belong to the study companions). It shows its
 * own success or error notice and answers whether the note was saved; it never throws.
 */
export abstract class BookNoteCreator {
  abstract createNote(bookId: number, bookTitle: string, content: string): Promise<boolean>;
}

type NoteSavedListener = (bookId: number) => void | Promise<void>;
const noteSavedListeners = new Set<NoteSavedListener>();

/** Runs `listener` after each note saved from a text selection (a badge that counts notes). */
export function onNoteSaved(listener: NoteSavedListener): () => void {
  noteSavedListeners.add(listener);
  return () => noteSavedListeners.delete(listener);
}

/** Tells the listeners that a note of `bookId` was saved; a failing listener is ignored. */
export async function notifyNoteSaved(bookId: number): Promise<void> {
  for (const listener of [...noteSavedListeners]) {
    try {
      await listener(bookId);
    } catch {
      // the badge catches up on the next count load
    }
  }
}
