/*
 * Keeps named text files in maps, so code that works on a file directory can run without a disk.
 * The storage hands out directories by name and keeps each one, so text written through one
 * opening is read back through the next. Switches on a directory make its reads, writes or deletes
 * reject before the map is touched.
 */
import type { FileDirectory, FileDirectoryStorage } from './file_directory';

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

/** Directories in memory, one per name, kept for the test; records every opening. */
export class FakeFileDirectoryStorage implements FileDirectoryStorage {
  readonly directories = new Map<string, FakeFileDirectory>();
  readonly opened: string[] = [];

  open(name: string): FakeFileDirectory {
    this.opened.push(name);
    let directory = this.directories.get(name);
    // Opening a known name returns the same object, so files and failure switches set earlier
    // still hold.
    if (!directory) {
      directory = new FakeFileDirectory(name);
      this.directories.set(name, directory);
    }
    return directory;
  }
}
