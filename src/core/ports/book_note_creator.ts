/**
 * Saves a passage as a note of a book (the notes belong to the study companions). It shows its
 * own success or error notice and answers whether the note was saved; it never throws.
 */
export abstract class BookNoteCreator {
  abstract createNote(bookId: number, bookTitle: string, content: string): Promise<boolean>;
}
