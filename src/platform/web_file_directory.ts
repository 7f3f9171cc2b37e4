import type { FileDirectory, FileDirectoryStorage } from './file_directory';

// A directory of text files as one IndexedDB database ("brevora_dir_" + the directory name)
// with one object store of file name → text. Writes wait for the transaction to commit with
// strict durability, so a written file survives a crash right after.

const FILES = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export class WebFileDirectory implements FileDirectory {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    readonly name: string,
    private readonly factory: IDBFactory | null = globalThis.indexedDB ?? null,
  ) {}

  private get databaseName(): string {
    return `brevora_dir_${this.name}`;
  }

  async readText(fileName: string): Promise<string | null> {
    const db = await this.open();
    const value: unknown = await request(db.transaction(FILES).objectStore(FILES).get(fileName));
    return typeof value === 'string' ? value : null;
  }

  async writeText(fileName: string, text: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(FILES, 'readwrite', { durability: 'strict' });
    tx.objectStore(FILES).put(text, fileName);
    await completion(tx);
  }

  async deleteAll(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(FILES, 'readwrite');
    tx.objectStore(FILES).clear();
    await completion(tx);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.factory) throw new Error('file directory needs IndexedDB');
      const req = this.factory.open(this.databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(FILES);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the database: let it, and open again on the next use.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error(`${this.databaseName} is blocked`));
    }).catch((error) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }
}

/** The browser's documents storage: one IndexedDB database per directory. */
export class WebFileDirectoryStorage implements FileDirectoryStorage {
  constructor(private readonly factory: IDBFactory | null = globalThis.indexedDB ?? null) {}

  open(name: string): FileDirectory {
    return new WebFileDirectory(name, this.factory);
  }
}
