// A named directory of small text files in the app's own documents storage (a directory of the
// documents folder on a phone, an IndexedDB database on the web). Failures reach the caller.
// The web implementation is web_file_directory.ts; tests use fake_file_directory.ts.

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

/** The app's documents storage: its directories by name. */
export interface FileDirectoryStorage {
  /** The directory of this name; it is made by its first write. */
  open(name: string): FileDirectory;
}
