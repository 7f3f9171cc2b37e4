/*
 * Reads and writes named texts through two cached promises, one for the database connection and
 * one for the master key. Both are created on first use, shared by concurrent calls and dropped on
 * failure so that a later call tries again. A write encrypts first and then stores the IV and
 * ciphertext in one transaction; a read reverses this and answers null for a record it cannot
 * decrypt. Failing to open the database rejects instead.
 */
import type { SecureStore } from './platform';

// Secrets encrypted with AES-GCM under a non-extractable WebCrypto key. The key and the
// encrypted records both live in IndexedDB (a CryptoKey can be stored there without ever
// being exported); nothing is written to localStorage and no value is ever logged.

const DB_NAME = 'brevora_secure_store';
/**
 * Both stores are created only in the version 1 upgrade, so adding or renaming one needs a higher
 * version in `openDb`.
 */
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY = 'master';

/**
 * The IV is not secret, but decryption needs the same one, so it is kept beside the ciphertext.
 * `isEncryptedEntry` checks these fields at run time and must change with them.
 */
interface EncryptedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A successful request can still be rolled back, so writes wait for the transaction itself.
 * `tx.error` is null after an explicit abort, hence the fallback error.
 */
function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();

  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    private readonly webCrypto: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  /** WebCrypto exists only in secure contexts (https, localhost). */
  private get subtle(): SubtleCrypto {
    if (!this.webCrypto) throw new Error('secure store needs WebCrypto (a secure context)');
    return this.webCrypto;
  }

  async read(name: string): Promise<string | null> {
    // Outside the try, so a database that cannot be opened rejects and is not mistaken for a
    // missing entry.
    const db = await this.openDb();
    const entry: unknown = await request(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(name));
    if (!isEncryptedEntry(entry)) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: this.encoder.encode(name) },
        await this.cryptoKey(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Written under another key, or damaged: as good as absent.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    // The key and ciphertext are ready before the transaction opens. An IndexedDB transaction
    // finishes once it has no pending requests, so awaiting WebCrypto inside it would make the
    // later put fail.
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // The name goes in as additional data: it is not stored in the record, but `read` must supply
    // the same one or decryption fails.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
      key,
      this.encoder.encode(value),
    );
    const entry: EncryptedEntry = { iv, data };
    const tx = (await this.openDb()).transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put(entry, name);
    await completion(tx);
  }

  async delete(name: string): Promise<void> {
    const tx = (await this.openDb()).transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(name);
    await completion(tx);
  }

  private openDb(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      // Thrown inside the promise executor, this becomes a rejection and passes through the catch
      // below like other open errors.
      if (!this.factory) throw new Error('secure store needs IndexedDB');
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ENTRY_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('secure store database is blocked'));
    }).catch((error) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  /** The stored key, or a new one; when two tabs race, the first one stored wins. */
  private cryptoKey(): Promise<CryptoKey> {
    // The key is looked up, generated and then looked up again, because generation cannot be
    // awaited inside a transaction and another tab may store its key meanwhile.
    this.key ??= (async () => {
      const db = await this.openDb();
      const stored = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY));
      if (stored instanceof CryptoKey) return stored;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const keys = tx.objectStore(KEY_STORE);
      let chosen: CryptoKey = fresh;
      // Write transactions on one store run one after another, even across tabs, so this check and
      // put cannot interleave with another tab's. If tab A stores its key first, tab B finds it
      // here and discards its own.
      keys.get(MASTER_KEY).onsuccess = (event) => {
        const existing = (event.target as IDBRequest).result;
        if (existing instanceof CryptoKey) chosen = existing;
        else keys.put(fresh, MASTER_KEY);
      };
      // `chosen` is final only after the commit; returning earlier could hand out a key that was
      // never stored.
      await completion(tx);
      return chosen;
    })().catch((error) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }
}

/**
 * Stored data has no guaranteed type, so both fields are checked before they reach `decrypt`. A
 * missing entry arrives as undefined and fails the first test.
 */
function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<EncryptedEntry>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

export function createWebSecureStore(factory?: IDBFactory): WebSecureStore {
  return new WebSecureStore(factory);
}
