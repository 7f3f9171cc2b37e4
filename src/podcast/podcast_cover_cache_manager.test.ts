/*
 * Exercises the cover cache against the test platform's fake file store, checking both the address
 * handed back and what remains stored. Each test scripts answers by address, resolves covers
 * through a manager with a controlled clock, then reads the store's download log or files. A
 * second manager on the same store has no object URLs in memory, so it stands for a new session
 * and must go through the stored copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import type { FakeFileCacheStorage } from '../platform/fake_file_cache';
import { WebFileCacheStorage } from '../platform/web_file_cache';
import { PodcastCoverCacheManager } from './podcast_cover_cache_manager';

const DAY = 24 * 60 * 60 * 1000;
const NAME = 'podcast_cover_cache';

let app: TestApp;
let files: FakeFileCacheStorage;
let now: number;

beforeEach(() => {
  app = setUpTestApp();
  files = app.platform.fileCache;
  now = 1_000_000;
  // The closure reads the variable on every call, so a test that reassigns `now` also moves the
  // store's clock.
  files.now = () => now;
});

/** Every address answers a JPEG of its own, unless the test says otherwise. */
function answerAll(urls: string[], answer: { status?: number; type?: string } = {}) {
  for (const url of urls) {
    files.answers.set(url, {
      status: answer.status ?? 200,
      type: answer.type ?? 'image/jpeg',
      body: `bytes of ${url}`,
    });
  }
}

/**
 * Numbering restarts at 1 for each manager, so a test comparing two managers passes a different
 * `name` to tell their object URLs apart.
 */
function manager(clock: () => number = () => now, name = 'blob') {
  let n = 0;
  return new PodcastCoverCacheManager({
    now: clock,
    createObjectUrl: () => `${name}:${++n}`,
    revokeObjectUrl: () => {},
  });
}

const downloads = () => files.downloads.length;

describe('PodcastCoverCacheManager', () => {
  it('keeps a cover in "podcast_cover_cache" and serves it again without the network', async () => {
    answerAll(['https://cdn.example.com/a.jpg']);
    const first = manager();
    const url = await first.resolve('https://cdn.example.com/a.jpg');
    expect(url).toMatch(/^blob:/);
    expect(files.downloads.map((d) => d.directory)).toEqual([NAME]);
    expect(first.peek('https://cdn.example.com/a.jpg')).toBe(url);

    // A new session (a fresh manager on the same store) reads the stored copy.
    const again = manager(() => 1_000_000 + 13 * DAY, 'blob:again');
    // An age of 13 days is under the 14-day limit, so the stored copy becomes this manager's first
    // object URL and the download count stays at 1.
    await expect(again.resolve('https://cdn.example.com/a.jpg')).resolves.toBe('blob:again:1');
    expect(downloads()).toBe(1);
  });

  it('fetches again once the stored copy is 14 days old', async () => {
    answerAll(['https://cdn.example.com/a.jpg']);
    // Stored at 0 and read at exactly 14 days: freshness needs an age strictly below the limit, so
    // the boundary itself already downloads again.
    now = 0;
    await manager(() => 0).resolve('https://cdn.example.com/a.jpg');
    await manager(() => 14 * DAY).resolve('https://cdn.example.com/a.jpg');
    expect(downloads()).toBe(2);
  });

  it('holds at most 400 covers, dropping the oldest', async () => {
    // Two above the limit: trimming runs after each download, so the 401st and 402nd covers each
    // push one out from the front of the directory's list.
    const urls = Array.from({ length: 402 }, (_, i) => `https://cdn.example.com/${i}.jpg`);
    answerAll(urls);
    const covers = manager();
    for (const url of urls) await covers.resolve(url);
    const stored = files.files(NAME);
    expect(stored.size).toBe(400);
    expect(stored.has(encodeURIComponent('https://cdn.example.com/0.jpg'))).toBe(false);
    expect(stored.has(encodeURIComponent('https://cdn.example.com/401.jpg'))).toBe(true);
  });

  it.each([
    ['a page instead of a picture', { type: 'text/html' }, 'https://cdn.example.com/missing.jpg'],
    ['an error status', { status: 404 }, 'https://cdn.example.com/missing.jpg'],
    ['no network', null, 'https://offline.example.com/a.jpg'],
  ])('%s: keeps nothing and hands back the address itself', async (_name, answer, url) => {
    // A null answer marks the network case, where the download fails with an error and `resolve`
    // falls back to the address.
    if (answer) answerAll([url], answer);
    else files.answers.set(url, new TypeError('Failed to fetch'));
    await expect(manager().resolve(url)).resolves.toBe(url);
    expect(files.files(NAME).size).toBe(0);
  });

  it('without device storage the address is used as it is', async () => {
    const fetch = vi.fn();
    // Swapping the storage after set-up works because the manager asks the platform for its
    // directory on each use, not in its constructor.
    (app.platform as { fileCache: unknown }).fileCache = new WebFileCacheStorage({ caches: null, fetch });
    await expect(manager().resolve('https://cdn.example.com/a.jpg')).resolves.toBe(
      'https://cdn.example.com/a.jpg',
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it('passes the bytes of a download on as they arrive', async () => {
    answerAll(['https://cdn.example.com/sized.jpg']);
    const heard: Array<[number, number | null]> = [];
    await manager().resolve('https://cdn.example.com/sized.jpg', (r, t) => heard.push([r, t]));
    // The body is plain ASCII, so its string length equals its byte count.
    const size = 'bytes of https://cdn.example.com/sized.jpg'.length;
    expect(heard).toEqual([[size, size]]);
    expect(await files.files(NAME).get(encodeURIComponent('https://cdn.example.com/sized.jpg'))?.text()).toBe(
      'bytes of https://cdn.example.com/sized.jpg',
    );
  });

  it("clearing drops the stored covers and this session's copies", async () => {
    answerAll(['https://cdn.example.com/a.jpg']);
    const covers = manager();
    await covers.resolve('https://cdn.example.com/a.jpg');
    await covers.clear();
    // Memory and store are checked separately, since clearing only one would still let the old
    // cover be served.
    expect(covers.peek('https://cdn.example.com/a.jpg')).toBeNull();
    expect(files.directories.has(NAME)).toBe(false);
  });
});
