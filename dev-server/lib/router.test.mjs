// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Router } from './router.mjs';

describe('Router', () => {
  // Each row holds a pattern, a path and the expected params, with null for no match. A parameter
  // needs at least one character, so "/books/" fails; "%E0%A4%A" is malformed, decodeURIComponent
  // throws, and match skips the route.
  it.each([
    ['/api/v1/books/:id', '/api/v1/books/12', { id: '12' }],
    ['/api/v1/books/:id', '/api/v1/books/12/', { id: '12' }],
    ['/api/v1/collections/', '/api/v1/collections', {}],
    ['/api/v1/books/:id', '/api/v1/books/12/chapters', null],
    ['/api/v1/books/:id', '/api/v1/books/', null],
    ['/images/covers/:id.jpg', '/images/covers/7.jpg', { id: '7' }],
    ['/images/covers/:id.jpg', '/images/covers/7.png', null],
    ['/api/v1/a/:x/b/:y', '/api/v1/a/%E4%B9%A6/b/2', { x: '书', y: '2' }],
    ['/audio/*', '/audio/voices/a.mp3', { rest: 'voices/a.mp3' }],
    ['/api/v1/books/:id', '/api/v1/books/%E0%A4%A', null],
  ])('%s against %s', (pattern, path, expected) => {
    // Several rows share a pattern, and add throws on a repeated one, so each row gets its own
    // router.
    const router = new Router();
    const handler = () => {};
    router.get(pattern, handler);
    const found = router.match('GET', path);
    if (expected === null) expect(found).toBeNull();
    else expect(found).toEqual({ handler, params: expected, pattern });
  });

  // Registered from least to most literal, so taking the first match would fail. Specificity is
  // literal characters times 4, less 2 for a star: 8 gives 30, 14 gives 56 and 20 gives 80.
  it('prefers the most literal pattern whatever the registration order', () => {
    const router = new Router();
    const byId = () => 'id';
    const search = () => 'search';
    const rest = () => 'rest';
    router.get('/api/v1/*', rest);
    router.get('/api/v1/books/:id', byId);
    router.get('/api/v1/books/search', search);
    expect(router.match('GET', '/api/v1/books/search').handler).toBe(search);
    expect(router.match('GET', '/api/v1/books/3').handler).toBe(byId);
    expect(router.match('GET', '/api/v1/home/feed').handler).toBe(rest);
  });

  it('tells the methods a known path allows, and serves HEAD from GET', () => {
    const router = new Router();
    const get = () => {};
    router.get('/api/v1/notes/:id', get);
    router.delete('/api/v1/notes/:id', () => {});
    // Methods come back in registration order, which toEqual checks.
    expect(router.match('POST', '/api/v1/notes/1')).toEqual({ allowed: ['GET', 'DELETE'] });
    expect(router.match('HEAD', '/api/v1/notes/1').handler).toBe(get);
  });

  it('refuses a route registered twice and a pattern without a leading slash', () => {
    const router = new Router();
    router.post('/api/v1/x', () => {});
    // The handlers differ here; method and pattern text alone make a duplicate.
    expect(() => router.post('/api/v1/x', () => {})).toThrow(/twice/);
    expect(() => router.get('api/v1/y', () => {})).toThrow(/start with/);
  });
});
