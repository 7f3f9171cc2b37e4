// Downloaded files kept on the device (Cache Storage on the web, the documents directory in the
// native shell), in named directories of files addressed by a relative path ("bucket/name.mp3").
// A file exists only once it is complete: a download writes it in one step at its end, so a
// half-received file is never taken for a stored one.

export interface FileDownloadOptions {
  /** Cancels the download; it then rejects with DownloadCancelledError and stores nothing. */
  signal?: AbortSignal;
  /** Longest wait for the answer's headers. */
  connectTimeoutMs?: number;
  /** Longest pause between two pieces of the body. */
  receiveTimeoutMs?: number;
  /**
   * Only an answer whose content type starts with this ("image/") is stored; any other is
   * refused (the download rejects and stores nothing), so a page served for a bad address
   * never stands in for the file.
   */
  acceptType?: string;
  /** Hears the bytes of the body as they arrive; `total` is null when the server announces none. */
  onProgress?: (received: number, total: number | null) => void;
}

export interface CachedFileDirectory {
  readonly name: string;
  /** Size in bytes of the stored file; null when there is none. */
  sizeOf(path: string): Promise<number | null>;
  /** The stored file's bytes; null when there is none. */
  read(path: string): Promise<Blob | null>;
  /** When the stored file was written (ms since the epoch); null when there is none or it is unknown. */
  storedAt(path: string): Promise<number | null>;
  /** The paths of the stored files, the one written longest ago first. */
  list(): Promise<string[]>;
  /**
   * Downloads an address into `path`, replacing what was there once the new file is complete.
   * The request carries no credentials and no headers of the app (no sign-in token). Only
   * statuses 200 to 399 are accepted; redirects are followed. Resolves with the stored size;
   * an empty body stores nothing and resolves 0. Any failure stores nothing.
   */
  download(url: string, path: string, options?: FileDownloadOptions): Promise<number>;
  delete(path: string): Promise<void>;
  /** Removes the directory with every file in it; the next write creates it again. */
  deleteAll(): Promise<void>;
}

export interface FileCacheStorage {
  directory(name: string): CachedFileDirectory;
  /** Asks the system to keep the app's stored files under storage pressure; whether it agreed. */
  requestPersistence(): Promise<boolean>;
}

export class DownloadCancelledError extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'DownloadCancelledError';
  }
}
