/*
 * Drives downloads, reads, listings and removals through the directories of the file cache
 * storage, with Cache Storage, fetch, the clock and the persistence calls passed in as fakes. One
 * in-memory cache holds a store of blobs per name; the other holds whole answers in the order
 * written, which the tests of listing and write times depend on. Bodies fed by hand let a test
 * stop a download halfway. Several tests look straight into the maps behind the fakes to see what
 * a download left there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadCancelledError } from './file_cache';
import { WebFileCacheStorage } from './web_file_cache';

/** Cache Storage in memory: an entry is stored once its body has been read whole. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Blob>>();
  const caches = {
    async open(name: string) {
      let store = stores.get(name);
      if (!store) {
        store = new Map();
        stores.set(name, store);
      }
      const entries = store;
      return {
        async match(key: string) {
          const blob = entries.get(key);
          // A new Response for each match, because a body can be read only once.
          return blob
            ? new Response(blob, { headers: { 'x-brevora-file-size': String(blob.size) } })
            : undefined;
        },
        async put(key: string, response: Response) {
          // The blob is awaited before the entry is set, so a body that errors midway rejects here
          // and leaves no entry.
          entries.set(key, await response.blob());
        },
        async delete(key: string) {
          return entries.delete(key);
        },
      };
    },
    async delete(name: string) {
      return stores.delete(name);
    },
  };
  return { caches: caches as unknown as CacheStorage, stores };
}

/** A body whose pieces the test pushes. */
function controlledBody() {
  // The stream runs start while it is being constructed, so this is assigned before push, end or
  // abort can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    stream,
    push: (text: string) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
    // What an aborted fetch does to its body.
    abort: () => controller.error(new DOMException('The operation was aborted.', 'AbortError')),
  };
}

afterEach(() => {
  // Restored even when a test fails under fake timers; otherwise a later test that waits on a real
  // setTimeout would hang.
  vi.useRealTimers();
});

describe('WebFileCacheStorage', () => {
  it('opens a directory once for its reads, and a removal by any directory of its name lets the next write create it again', async () => {
    const { caches, stores } = memoryCaches();
    const open = vi.spyOn(caches, 'open');
    const fetch = vi.fn(async () => new Response('abc', { status: 200 }));
    const storage = new WebFileCacheStorage({ caches, fetch: fetch as unknown as typeof globalThis.fetch });
    const first = storage.directory('audio');
    const second = storage.directory('audio');
    await first.download('https://cdn.example.com/a.mp3', 'a.mp3');
    expect(await second.sizeOf('a.mp3')).toBe(3);
    expect(await (await second.read('a.mp3'))?.text()).toBe('abc');
    // One open covers the download through the first directory and both reads through the second,
    // so the opened cache is shared by name, not held per directory object.
    expect(open).toHaveBeenCalledTimes(1);
    await second.deleteAll();
    // The fake's removal only drops the store from the outer map; a handle opened earlier would
    // still find a.mp3 in its own entries. Null therefore shows that the first directory no longer
    // uses that handle.
    expect(await first.read('a.mp3')).toBeNull();
    await first.download('https://cdn.example.com/b.mp3', 'b.mp3');
    // A write through the old handle would leave no audio store in the map at all. Keys are
    // compared by their last path segment.
    expect([...(stores.get('audio')?.keys() ?? [])].map((key) => key.split('/').pop())).toEqual(['b.mp3']);
    expect(await storage.directory('audio').sizeOf('b.mp3')).toBe(3);
  });

  it('downloads without credentials or app headers and stores the file once complete', async () => {
    const { caches, stores } = memoryCaches();
    const body = controlledBody();
    const fetch = vi.fn(
      async (_url: string, _init: RequestInit) => new Response(body.stream, { status: 200 }),
    );
    const dir = new WebFileCacheStorage({
      caches,
      fetch: fetch as unknown as typeof globalThis.fetch,
    }).directory('audio');
    const done = dir.download('https://cdn.example.com/a.mp3', 'background_main/abc.mp3');
    body.push('ID3');
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Half received: nothing is stored yet.
    expect(await dir.sizeOf('background_main/abc.mp3')).toBeNull();
    body.push(' rest');
    body.end();
    // The result is the byte count of the whole body: 3 for the first piece and 5 for the second.
    expect(await done).toBe(8);
    expect(await dir.sizeOf('background_main/abc.mp3')).toBe(8);
    expect(await (await dir.read('background_main/abc.mp3'))?.text()).toBe('ID3 rest');
    const init = fetch.mock.calls[0]![1];
    expect(init.credentials).toBe('omit');
    expect(init.headers).toBeUndefined();
    expect(stores.get('audio')?.size).toBe(1);
  });

  it.each([
    ['a refusing status', () => new Response('missing', { status: 404 }), 'status 404'],
    ['an empty body', () => new Response('', { status: 200 }), null],
  ])('stores nothing after %s', async (_, answer, failure) => {
    const { caches, stores } = memoryCaches();
    const dir = new WebFileCacheStorage({ caches, fetch: (async () => answer()) as typeof fetch }).directory(
      'audio',
    );
    const result = dir.download('https://cdn.example.com/a.mp3', 'a.mp3');
    // A 404 rejects, while an empty body with status 200 resolves to 0; neither may leave an
    // entry.
    if (failure) await expect(result).rejects.toThrow(failure);
    else await expect(result).resolves.toBe(0);
    // The fallback to 0 covers a download that ends before the cache was ever opened.
    expect(stores.get('audio')?.size ?? 0).toBe(0);
  });

  it('stores nothing when cancelled or stalled in the middle of the body', async () => {
    vi.useFakeTimers();
    const { caches, stores } = memoryCaches();
    const fetch = (async (_url: string, init: RequestInit) => {
      // Each call gets a body that delivers one piece and never ends. A fake fetch does not react
      // to the signal by itself, so the abort is passed on to the body by hand.
      const body = controlledBody();
      body.push('part');
      init.signal?.addEventListener('abort', () => body.abort());
      return new Response(body.stream, { status: 200 });
    }) as typeof globalThis.fetch;
    const dir = new WebFileCacheStorage({ caches, fetch }).directory('audio');

    const cancel = new AbortController();
    const cancelled = dir.download('https://cdn.example.com/a.mp3', 'a.mp3', { signal: cancel.signal });
    // The expectation is attached before the abort, so the rejection already has a handler when it
    // comes; the stalled case below does the same before moving the clock.
    const cancelledOutcome = expect(cancelled).rejects.toBeInstanceOf(DownloadCancelledError);
    // Lets the first piece through, so that the cancellation falls in the middle of the body.
    await vi.advanceTimersByTimeAsync(10);
    cancel.abort();
    await cancelledOutcome;

    const stalled = dir.download('https://cdn.example.com/b.mp3', 'b.mp3', { receiveTimeoutMs: 45_000 });
    const stalledOutcome = expect(stalled).rejects.toThrow('receive time-out after 45000 ms');
    // The piece arrives without any fake time passing, so advancing by exactly the limit is enough
    // to reach the time-out.
    await vi.advanceTimersByTimeAsync(45_000);
    await stalledOutcome;
    expect(stores.get('audio')?.size ?? 0).toBe(0);
  });

  it('asks for persistent storage and answers false where it cannot', async () => {
    const persist = vi.fn(async () => true);
    const granted = new WebFileCacheStorage({
      caches: null,
      storage: { persist, persisted: async () => false },
    });
    // persisted answers false here, so the grant has to come from the single persist call.
    expect(await granted.requestPersistence()).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(await new WebFileCacheStorage({ caches: null, storage: null }).requestPersistence()).toBe(false);
  });
});

/** Cache Storage in memory keeping whole answers, headers included, in the order written. */
function answerCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    async match(key: string) {
      // A clone is handed out so that the stored answer stays unread and can be matched again.
      return entries.get(key)?.clone();
    },
    async put(key: string, response: Response) {
      // Setting an existing key in a Map keeps its old position; deleting it first moves a
      // rewritten entry to the end.
      entries.delete(key);
      entries.set(key, response);
    },
    async delete(key: string) {
      return entries.delete(key);
    },
    async keys() {
      return [...entries.keys()].map((url) => ({ url }));
    },
  };
  // open returns the same cache whatever the name, so directories of different names would share
  // their entries here.
  return {
    caches: { open: async () => cache, delete: async () => true } as unknown as CacheStorage,
    entries,
  };
}

function body(chunks: string[]) {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      // The pieces are queued separately, so the reader receives them one by one and progress can
      // be reported for each.
      for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
      controller.close();
    },
  });
}

describe('WebFileCacheStorage: covers and other typed files', () => {
  it('marks when each file was written and lists them oldest first, a rewritten one last', async () => {
    const { caches } = answerCaches();
    let now = 100;
    // Built anew for each call, since every download uses up the body of its answer.
    const fetch = vi.fn(async () => new Response('x', { headers: { 'content-type': 'image/png' } }));
    const dir = new WebFileCacheStorage({ caches, fetch, now: () => now }).directory('covers');
    // The writes happen at 100, 110 and 120. The first path is written again at 120, so it is
    // listed after the one from 110 and its time is 120. A full URL used as a path comes back from
    // the list unchanged.
    for (const path of ['a/1.png', 'https://cdn.example.com/b.png', 'a/1.png']) {
      await dir.download('https://cdn.example.com/x', path);
      now += 10;
    }
    expect(await dir.list()).toEqual(['https://cdn.example.com/b.png', 'a/1.png']);
    expect(await dir.storedAt('a/1.png')).toBe(120);
    expect(await dir.storedAt('missing.png')).toBeNull();
  });

  it('refuses an answer of another content type and stores nothing', async () => {
    const { caches, entries } = answerCaches();
    const fetch = vi.fn(async () => new Response('<html>', { headers: { 'content-type': 'text/html' } }));
    const dir = new WebFileCacheStorage({ caches, fetch }).directory('covers');
    // acceptType is matched as the start of the content type, so text/html is refused although the
    // status is 200.
    await expect(
      dir.download('https://cdn.example.com/a.jpg', 'a.jpg', { acceptType: 'image/' }),
    ).rejects.toThrow('content type text/html');
    expect(entries.size).toBe(0);
  });

  it.each([
    ['announced', { 'content-length': '6' }, 6],
    ['not announced', {}, null],
  ])('reports the bytes as they arrive, the total when %s', async (_, headers, total) => {
    const { caches } = answerCaches();
    const fetch = vi.fn(
      async () =>
        new Response(body(['abc', 'def']), { headers: { 'content-type': 'image/jpeg', ...headers } }),
    );
    const dir = new WebFileCacheStorage({ caches, fetch }).directory('covers');
    const heard: Array<[number, number | null]> = [];
    await dir.download('https://cdn.example.com/a.jpg', 'a.jpg', {
      onProgress: (r, t) => heard.push([r, t]),
    });
    // The first number is the running sum, 3 and then 6, not the size of the piece. The total is
    // known only from content-length and is null without it.
    expect(heard).toEqual([
      [3, total],
      [6, total],
    ]);
    expect(await (await dir.read('a.jpg'))?.text()).toBe('abcdef');
  });
});
