// A named directory of small text files in the app's own documents storage (a directory of the
// documents folder on a phone, an IndexedDB database on the web). Failures reach the caller.

export interface FileDirectory {
  /** The directory's name, e.g. "podcast_episode_cache". */
  readonly name: string;
  /** The text of a file; null when there is no such file. */
  readText(fileName: string): Promise<string | null>;
  /** Replaces a file's content; resolves once the text is stored durably. */
  writeText(fileName: string, text: string): Promise<void>;
  /** Removes the directory with every file in it; the next write creates it again. */
  deleteAll(): Promise<void>;
}

/** An in-memory directory for tests; it can be made to fail. */
export class FakeFileDirectory implements FileDirectory {
  readonly files = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(readonly name: string = 'fake') {}

  async readText(fileName: string): Promise<string | null> {
    if (this.failReads) throw new Error(`read of ${fileName} failed`);
    return this.files.get(fileName) ?? null;
  }

  async writeText(fileName: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${fileName} failed`);
    this.files.set(fileName, text);
  }

  async deleteAll(): Promise<void> {
    if (this.failDeletes) throw new Error(`delete of ${this.name} failed`);
    this.files.clear();
  }
}
