// Files in memory, and downloads answered from a table the test fills. A download of an address
// the table does not know answers 404.

import {
  type CachedFileDirectory,
  DownloadCancelledError,
  type FileCacheStorage,
  type FileDownloadOptions,
} from './file_cache';

export type FakeDownloadAnswer =
  /** An answer; with `after`, it arrives once that promise has settled. */
  | { status: number; body?: string | Uint8Array; after?: Promise<unknown> }
  /** Never answers until cancelled. */
  | 'hang'
  | Error;

export interface FakeDownload {
  url: string;
  directory: string;
  path: string;
  options: FileDownloadOptions;
}

export class FakeFileCacheStorage implements FileCacheStorage {
  /** Directory name → path → file. */
  readonly directories = new Map<string, Map<string, Blob>>();
  readonly answers = new Map<string, FakeDownloadAnswer>();
  readonly downloads: FakeDownload[] = [];
  persistenceRequests = 0;
  persistenceGranted = true;
  failReads = false;
  failDeletes = false;

  directory(name: string): CachedFileDirectory {
    return new FakeCachedFileDirectory(name, this);
  }

  async requestPersistence(): Promise<boolean> {
    this.persistenceRequests++;
    return this.persistenceGranted;
  }

  /** The files of a directory (created on first use). */
  files(name: string): Map<string, Blob> {
    let files = this.directories.get(name);
    if (!files) {
      files = new Map();
      this.directories.set(name, files);
    }
    return files;
  }

  /** Stores a file as if it had been downloaded before. */
  put(directory: string, path: string, body: string | Uint8Array): void {
    this.files(directory).set(path, new Blob([body as BlobPart]));
  }
}

class FakeCachedFileDirectory implements CachedFileDirectory {
  constructor(
    readonly name: string,
    private readonly storage: FakeFileCacheStorage,
  ) {}

  async sizeOf(path: string): Promise<number | null> {
    if (this.storage.failReads) throw new Error(`read of ${path} failed`);
    return this.storage.directories.get(this.name)?.get(path)?.size ?? null;
  }

  async read(path: string): Promise<Blob | null> {
    if (this.storage.failReads) throw new Error(`read of ${path} failed`);
    return this.storage.directories.get(this.name)?.get(path) ?? null;
  }

  async download(url: string, path: string, options: FileDownloadOptions = {}): Promise<number> {
    this.storage.downloads.push({ url, directory: this.name, path, options });
    const { signal } = options;
    if (signal?.aborted) throw new DownloadCancelledError();
    const answer = this.storage.answers.get(url) ?? { status: 404 };
    if (answer === 'hang') {
      return new Promise<number>((_, reject) => {
        signal?.addEventListener('abort', () => reject(new DownloadCancelledError()));
      });
    }
    // One turn of the event loop, as a real answer takes, or as long as the test holds it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!(answer instanceof Error)) await answer.after?.catch(() => {});
    if (signal?.aborted) throw new DownloadCancelledError();
    if (answer instanceof Error) throw answer;
    if (answer.status < 200 || answer.status > 399) {
      throw new Error(`download refused with status ${answer.status}`);
    }
    const blob = new Blob([(answer.body ?? '') as BlobPart]);
    if (blob.size === 0) return 0;
    this.storage.files(this.name).set(path, blob);
    return blob.size;
  }

  async delete(path: string): Promise<void> {
    if (this.storage.failDeletes) throw new Error(`delete of ${path} failed`);
    this.storage.directories.get(this.name)?.delete(path);
  }

  async deleteAll(): Promise<void> {
    if (this.storage.failDeletes) throw new Error(`delete of ${this.name} failed`);
    this.storage.directories.delete(this.name);
  }
}
