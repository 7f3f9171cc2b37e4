// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../server.mjs';

let dev;
let base;

// One server serves both tests without a reset: the first only reads, and the second signs in with
// phone numbers of its own.
beforeAll(async () => {
  dev = await createDevServer({ log: () => {} });
  base = `http://127.0.0.1:${await dev.listen(0)}`;
});
afterAll(() => dev.close());

async function signIn(phone) {
  const res = await fetch(`${base}/api/v1/auth/login/sms`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, sms_code: '246810' }),
  });
  return (await res.json()).data.access_token;
}

/**
 * Sends no body, as these routes take their input from the path, the query and the token. Without
 * a token the caller is a guest.
 */
async function call(method, path, token) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: await res.json() };
}

describe('official booklists', () => {
  it('lists fifty with at most twelve books, some declaring more, and finds each by id and by slug', async () => {
    const { body } = await call(
      'GET',
      '/api/v1/official-booklists?limit=50&offset=0&with_books=true&book_limit=12',
    );
    expect(body.items).toHaveLength(50);
    expect(new Set(body.items.map((b) => b.slug)).size).toBe(50);
    // The length is 3 + (id * 7) % 10, so id 7 gives 3 + 9 = 12, the longest possible.
    expect(Math.max(...body.items.map((b) => b.books.length))).toBe(12);
    expect(body.items.filter((b) => b.book_count > b.books.length).length).toBeGreaterThan(0);
    // Index 11 is id 12. List and detail can be compared whole because both are asked for as a
    // guest, so neither carries study statuses, and book_limit=12 cuts nothing off.
    const sample = body.items[11];
    expect((await call('GET', `/api/v1/official-booklists/${sample.id}`)).body).toEqual(sample);
    expect((await call('GET', `/api/v1/official-booklists/slug/${sample.slug}`)).body).toEqual(sample);
    // Finds booklist 7, whose slug has a space and a slash. Encoding turns the slash into %2F, so
    // the slug stays one path segment until the route decodes it.
    const odd = body.items.find((b) => !/^[A-Za-z0-9_-]+$/.test(b.slug));
    expect(
      (await call('GET', `/api/v1/official-booklists/slug/${encodeURIComponent(odd.slug)}`)).body.id,
    ).toBe(odd.id);
    expect((await call('GET', '/api/v1/official-booklists/51')).status).toBe(404);
    expect((await call('GET', '/api/v1/official-booklists/slug/none')).status).toBe(404);
  });

  it('keeps favourites per reader; a guest may not have any', async () => {
    const [a, b] = [await signIn('13800000101'), await signIn('13800000102')];
    expect((await call('POST', '/api/v1/official-booklists/4/favorite', a)).status).toBe(200);
    await call('POST', '/api/v1/official-booklists/9/favorite', a);
    // Adding 4 again must neither duplicate it nor move it behind 9.
    await call('POST', '/api/v1/official-booklists/4/favorite', a);
    expect((await call('GET', '/api/v1/official-booklists/favorites/ids', a)).body.items).toEqual([4, 9]);
    expect((await call('GET', '/api/v1/official-booklists/favorites/ids', b)).body.items).toEqual([]);
    await call('DELETE', '/api/v1/official-booklists/4/favorite', a);
    expect((await call('GET', '/api/v1/official-booklists/favorites/ids', a)).body.items).toEqual([9]);
    expect((await call('GET', '/api/v1/official-booklists/favorites/ids')).status).toBe(401);
    // A is signed in here because the user check comes before the id check; a guest would get 401
    // instead of 404.
    expect((await call('POST', '/api/v1/official-booklists/77/favorite', a)).status).toBe(404);
  });
});
