/*
 * Checks how WebAssetLoader builds addresses, shares requests and recognises missing assets. Each
 * test passes in a mock fetch, so no network is needed and the number of requests can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAssetLoader } from './web_asset_loader';

/**
 * Makes a new Response for each call, because a body can be read only once and one test fetches
 * twice.
 */
function serving(body: string, init: ResponseInit = {}) {
  return vi.fn(async (_url: RequestInfo | URL) => new Response(body, init));
}

describe('WebAssetLoader', () => {
  it.each([
    ['/', '.env', '/.env'],
    ['/app/', '.env', '/app/.env'],
    ['/app', 'assets/data/bookCategories.json', '/app/assets/data/bookCategories.json'],
    [
      './',
      '/assets/images/cover/book_cover_placeholder.jpg',
      './assets/images/cover/book_cover_placeholder.jpg',
    ],
  ])('with base %j addresses %j as %j', async (base, path, expected) => {
    const fetchImpl = serving('API_DEBUG_MODE=true\n', { headers: { 'content-type': 'text/plain' } });
    const loader = new WebAssetLoader(base, fetchImpl);
    expect(loader.url(path)).toBe(expected);
    expect(await loader.loadText(path)).toBe('API_DEBUG_MODE=true\n');
    expect(fetchImpl).toHaveBeenCalledWith(expected);
  });

  it('answers two callers of an asset on its way from one request, and asks again later', async () => {
    const fetchImpl = serving('[]', { headers: { 'content-type': 'application/json' } });
    const loader = new WebAssetLoader('/', fetchImpl);
    // Both calls run before the first request settles, so the second finds the pending promise.
    const both = await Promise.all([loader.loadText('a.json'), loader.loadText('a.json')]);
    expect(both).toEqual(['[]', '[]']);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    // The finished request has left the map, so this call fetches again: requests are shared, but
    // texts are not cached.
    await loader.loadText('a.json');
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it('throws for a missing asset', async () => {
    const loader = new WebAssetLoader('/', serving('nope', { status: 404 }));
    await expect(loader.loadText('.env')).rejects.toThrow('HTTP 404');
  });

  it('throws when a server answers a missing file with its start page', async () => {
    const page = '<!doctype html><html></html>';
    const loader = new WebAssetLoader('/', serving(page, { headers: { 'content-type': 'text/html' } }));
    await expect(loader.loadText('.env')).rejects.toThrow('.env');
    // The same HTML answer is accepted here because the path itself ends in .html.
    expect(await loader.loadText('legal/privacy.html')).toBe(page);
  });
});
