/*
 * Runs WebSecureStore on the in-memory IndexedDB of fake-indexeddb. Each test makes its own
 * factory and so starts with an empty database, while several stores on one factory act as
 * separate page loads over the same data. The raw helpers go around the store to inspect or alter
 * what it saved. They need a store to have created the database first, because they open it
 * without an upgrade handler.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './web_secure_store';

/**
 * Opening without a version takes the database as it exists. The value comes back as stored, still
 * encrypted, and the connection is closed before the promise resolves.
 */
function readRaw(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open('brevora_secure_store');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(store).objectStore(store).get(key);
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
  });
}

function writeRaw(factory: IDBFactory, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('brevora_secure_store');
    open.onsuccess = () => {
      const tx = open.result.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      // Waits for the commit, not just for the put, so the next read is sure to see the changed
      // record.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

describe('WebSecureStore', () => {
  it('keeps the value encrypted in IndexedDB under a non-extractable key, never in localStorage', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    localStorage.clear();
    await store.write('auth_token', 'secret-token-123');

    const entry = (await readRaw(factory, 'entries', 'auth_token')) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new TextDecoder().decode(entry.data);
    // Text stored unencrypted would survive this decoding and be found; ciphertext decodes to
    // unrelated characters.
    expect(bytes).not.toContain('secret-token-123');
    expect(entry.iv).toHaveLength(12);
    // IndexedDB stores the CryptoKey as an object, so its properties can be checked without
    // exporting it.
    const key = (await readRaw(factory, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    expect(localStorage.length).toBe(0);

    expect(await store.read('auth_token')).toBe('secret-token-123');
    // A fresh instance (a new page load) finds the same key and value.
    expect(await new WebSecureStore(factory).read('auth_token')).toBe('secret-token-123');
  });

  it('overwrites, deletes and reads a missing key as null', async () => {
    const store = new WebSecureStore(new IDBFactory());
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'a');
    // The non-ASCII text checks that the value passes through UTF-8 bytes in both directions, and
    // that the second write replaces the first.
    await store.write('auth_token', '令牌b');
    expect(await store.read('auth_token')).toBe('令牌b');
    await store.delete('auth_token');
    expect(await store.read('auth_token')).toBeNull();
    await store.delete('never_written');
  });

  it('uses a fresh IV for every write', async () => {
    const factory = new IDBFactory();
    const store = new WebSecureStore(factory);
    await store.write('a', 'same');
    // Same text and same key, so only the IV can differ by design. Reusing an IV under one AES-GCM
    // key would reveal relations between the texts and undermine the tamper check.
    await store.write('b', 'same');
    const a = (await readRaw(factory, 'entries', 'a')) as { iv: Uint8Array };
    const b = (await readRaw(factory, 'entries', 'b')) as { iv: Uint8Array };
    expect([...a.iv]).not.toEqual([...b.iv]);
  });

  // Each case alters a valid record and returns the name to read afterwards. The result must be
  // null, as for a missing entry, and not a rejection.
  it.each([
    [
      'a record copied to another name',
      async (f: IDBFactory) => {
        // The name is authenticated together with the ciphertext, so a record encrypted for
        // 'auth_token' does not decrypt as 'other'.
        await writeRaw(f, 'entries', 'other', await readRaw(f, 'entries', 'auth_token'));
        return 'other';
      },
    ],
    [
      'a damaged ciphertext',
      async (f: IDBFactory) => {
        const entry = (await readRaw(f, 'entries', 'auth_token')) as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(entry.data.slice(0));
        // Flips all eight bits of the first byte. AES-GCM then rejects the whole record instead of
        // returning partly garbled text.
        data[0] ^= 0xff;
        await writeRaw(f, 'entries', 'auth_token', { iv: entry.iv, data: data.buffer });
        return 'auth_token';
      },
    ],
    [
      'a record of the wrong shape',
      async (f: IDBFactory) => {
        // A plain string fails the shape check, so no decryption is attempted.
        await writeRaw(f, 'entries', 'auth_token', 'plain-text');
        return 'auth_token';
      },
    ],
    [
      'a record whose key was lost',
      async (f: IDBFactory) => {
        await new Promise<void>((resolve) => {
          const open = f.open('brevora_secure_store');
          open.onsuccess = () => {
            const tx = open.result.transaction('keys', 'readwrite');
            // The next read finds no key and creates a new one, which cannot decrypt the old
            // record.
            tx.objectStore('keys').clear();
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        });
        return 'auth_token';
      },
    ],
  ])('reads %s as null', async (_name, tamper) => {
    const factory = new IDBFactory();
    await new WebSecureStore(factory).write('auth_token', 'secret');
    const name = await tamper(factory);
    // A new instance is needed here: the one that wrote the record still holds its key in memory
    // and could decrypt it even after the key store was cleared.
    expect(await new WebSecureStore(factory).read(name)).toBeNull();
  });

  it('agrees on one key when two page loads start at once', async () => {
    const factory = new IDBFactory();
    const first = new WebSecureStore(factory);
    const second = new WebSecureStore(factory);
    // Both stores may find no key and generate one each. The third store can read both values only
    // if the two writers settled on the same key.
    await Promise.all([first.write('a', 'from first'), second.write('b', 'from second')]);
    const third = new WebSecureStore(factory);
    expect(await third.read('a')).toBe('from first');
    expect(await third.read('b')).toBe('from second');
  });

  it('fails reads and writes where IndexedDB is missing', async () => {
    // An explicit undefined selects the constructor's default, `globalThis.indexedDB`, so this
    // test depends on an environment that does not define it.
    const store = new WebSecureStore(undefined);
    await expect(store.read('auth_token')).rejects.toThrow('IndexedDB');
    await expect(store.write('auth_token', 'x')).rejects.toThrow('IndexedDB');
  });
});
