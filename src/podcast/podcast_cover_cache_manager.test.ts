import { describe, expect, it, vi } from 'vitest';
import { PodcastCoverCacheManager } from './podcast_cover_cache_manager';

/** Cache Storage in memory: one named cache, keys in insertion order. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(url: string) {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async delete(request: string | { url: string }) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

function setup({ type = 'image/jpeg', ok = true }: { type?: string; ok?: boolean } = {}) {
  const cache = new MemoryCache();
  const opened: string[] = [];
  const storage = {
    open: async (name: string) => {
      opened.push(name);
      return cache;
    },
    delete: async () => true,
  };
  let now = 1_000_000;
  const fetch = vi.fn(async (url: string) => {
    if (url.includes('offline')) throw new TypeError('Failed to fetch');
    return new Response(`bytes of ${url}`, { status: ok ? 200 : 404, headers: { 'content-type': type } });
  });
  let n = 0;
  const manager = new PodcastCoverCacheManager({
    caches: storage as unknown as CacheStorage,
    fetch: fetch as unknown as typeof globalThis.fetch,
    now: () => now,
    createObjectUrl: () => `blob:${++n}`,
    revokeObjectUrl: () => {},
  });
  return { manager, cache, fetch, opened, later: (ms: number) => (now += ms) };
}

const DAY = 24 * 60 * 60 * 1000;

describe('PodcastCoverCacheManager', () => {
  it('keeps a cover in "podcast_cover_cache" and serves it again without the network', async () => {
    const { manager, cache, fetch, opened } = setup();
    const first = await manager.resolve('https://cdn.example.com/a.jpg');
    expect(first).toMatch(/^blob:/);
    expect(opened).toEqual(['podcast_cover_cache']);
    expect(manager.peek('https://cdn.example.com/a.jpg')).toBe(first);

    // A new session (a fresh manager on the same store) reads the stored copy.
    const again = new PodcastCoverCacheManager({
      caches: { open: async () => cache } as unknown as CacheStorage,
      fetch: fetch as unknown as typeof globalThis.fetch,
      now: () => 1_000_000 + 13 * DAY,
      createObjectUrl: () => 'blob:again',
    });
    await expect(again.resolve('https://cdn.example.com/a.jpg')).resolves.toBe('blob:again');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again once the stored copy is 14 days old', async () => {
    const { cache, fetch } = setup();
    const store = { open: async () => cache } as unknown as CacheStorage;
    const at = (now: number) =>
      new PodcastCoverCacheManager({
        caches: store,
        fetch: fetch as never,
        now: () => now,
        createObjectUrl: () => 'b',
      });
    await at(0).resolve('https://cdn.example.com/a.jpg');
    await at(14 * DAY).resolve('https://cdn.example.com/a.jpg');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('holds at most 400 covers, dropping the oldest', async () => {
    const { manager, cache } = setup();
    for (let i = 0; i < 402; i++) await manager.resolve(`https://cdn.example.com/${i}.jpg`);
    expect(cache.entries.size).toBe(400);
    expect(cache.entries.has('https://cdn.example.com/0.jpg')).toBe(false);
    expect(cache.entries.has('https://cdn.example.com/401.jpg')).toBe(true);
  });

  it.each([
    ['a page instead of a picture', { type: 'text/html' }, 'https://cdn.example.com/missing.jpg'],
    ['an error status', { ok: false }, 'https://cdn.example.com/missing.jpg'],
    ['no network', {}, 'https://offline.example.com/a.jpg'],
  ])('%s: keeps nothing and hands back the address itself', async (_name, options, url) => {
    const { manager, cache } = setup(options);
    await expect(manager.resolve(url)).resolves.toBe(url);
    expect(cache.entries.size).toBe(0);
  });

  it('without Cache Storage the address is used as it is', async () => {
    const manager = new PodcastCoverCacheManager({ caches: null });
    await expect(manager.resolve('https://cdn.example.com/a.jpg')).resolves.toBe(
      'https://cdn.example.com/a.jpg',
    );
  });
  it('reports the bytes of a download as they arrive, the total when announced', async () => {
    const cache = new MemoryCache();
    const body = (chunks: string[]) =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk));
          controller.close();
        },
      });
    const fetch = vi.fn(async (url: string) => {
      const headers: Record<string, string> = { 'content-type': 'image/jpeg' };
      if (url.includes('sized')) headers['content-length'] = '6';
      return new Response(body(['abc', 'def']), { status: 200, headers });
    });
    const manager = new PodcastCoverCacheManager({
      caches: { open: async () => cache } as unknown as CacheStorage,
      fetch: fetch as unknown as typeof globalThis.fetch,
      createObjectUrl: () => 'blob:x',
    });
    const sized: Array<[number, number | null]> = [];
    const unsized: Array<[number, number | null]> = [];
    await manager.resolve('https://cdn.example.com/sized.jpg', (r, t) => sized.push([r, t]));
    await manager.resolve('https://cdn.example.com/plain.jpg', (r, t) => unsized.push([r, t]));
    expect(sized).toEqual([
      [3, 6],
      [6, 6],
    ]);
    expect(unsized).toEqual([
      [3, null],
      [6, null],
    ]);
    expect(await cache.entries.get('https://cdn.example.com/sized.jpg')?.text()).toBe('abcdef');
  });
});
