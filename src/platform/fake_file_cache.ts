// Files in memory, and downloads answered from a table the test fills. A download of an address
// the table does not know answers 404.

import {
  type CachedFileDirectory,
  DownloadCancelledError,
  type FileCacheStorage,
  type FileDownloadOptions,
} from './file_cache';

const realSetTimeout = globalThis.setTimeout.bind(globalThis);

export type FakeDownloadAnswer =
  /** An answer; with `after`, it arrives once that promise has settled. */
  | { status: number; body?: string | Uint8Array; type?: string; after?: Promise<unknown> }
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
  /** The clock that marks when a file is written. */
  now: () => number = () => Date.now();
  /** Directory name → path → when it was written. */
  readonly writtenAt = new Map<string, Map<string, number>>();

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

  /** Stores a file as if it had been downloaded before (now, or at `at`). */
  put(directory: string, path: string, body: string | Uint8Array, at = this.now()): void {
    this.store(directory, path, new Blob([body as BlobPart]), at);
  }

  /** Writes a file as the newest of its directory. */
  store(directory: string, path: string, blob: Blob, at = this.now()): void {
    const files = this.files(directory);
    files.delete(path);
    files.set(path, blob);
    let times = this.writtenAt.get(directory);
    if (!times) {
      times = new Map();
      this.writtenAt.set(directory, times);
    }
    times.set(path, at);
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

  async storedAt(path: string): Promise<number | null> {
    if (this.storage.failReads) throw new Error(`read of ${path} failed`);
    if (!this.storage.directories.get(this.name)?.has(path)) return null;
    return this.storage.writtenAt.get(this.name)?.get(path) ?? null;
  }

  async list(): Promise<string[]> {
    if (this.storage.failReads) throw new Error(`listing ${this.name} failed`);
    return [...(this.storage.directories.get(this.name)?.keys() ?? [])];
  }

  async download(url: string, path: string, options: FileDownloadOptions = {}): Promise<number> {
    this.storage.downloads.push({ url, directory: this.name, path, options });
    const { signal } = options;
    if (signal?.aborted) throw new DownloadCancelledError();
    const answer = this.storage.answers.get(url);
    // No answer: refused at once, as a test that never meant a download expects.
    if (answer === undefined) throw new Error('download refused with status 404');
    if (answer === 'hang') {
      return new Promise<number>((_, reject) => {
        signal?.addEventListener('abort', () => reject(new DownloadCancelledError()));
      });
    }
    // One turn of the event loop, as a real answer takes, or as long as the test holds it. The
    // turn is the real clock's: a test on a fake clock still gets its answer.
    await new Promise((resolve) => realSetTimeout(resolve, 0));
    if (!(answer instanceof Error)) await answer.after?.catch(() => {});
    if (signal?.aborted) throw new DownloadCancelledError();
    if (answer instanceof Error) throw answer;
    if (answer.status < 200 || answer.status > 399) {
      throw new Error(`download refused with status ${answer.status}`);
    }
    const type = answer.type ?? 'application/octet-stream';
    if (options.acceptType !== undefined && !type.startsWith(options.acceptType)) {
      throw new Error(`download refused: content type ${type}`);
    }
    const blob = new Blob([(answer.body ?? '') as BlobPart], { type });
    if (blob.size === 0) return 0;
    options.onProgress?.(blob.size, blob.size);
    // A listener of the progress may cancel the download: nothing is stored then.
    if (signal?.aborted) throw new DownloadCancelledError();
    this.storage.store(this.name, path, blob);
    return blob.size;
  }

  async delete(path: string): Promise<void> {
    if (this.storage.failDeletes) throw new Error(`delete of ${path} failed`);
    this.storage.directories.get(this.name)?.delete(path);
  }

  async deleteAll(): Promise<void> {
    if (this.storage.failDeletes) throw new Error(`delete of ${this.name} failed`);
    this.storage.directories.delete(this.name);
    this.storage.writtenAt.delete(this.name);
  }
}
