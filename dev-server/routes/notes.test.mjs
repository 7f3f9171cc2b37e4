// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server.mjs';

/**
 * Both are filled in once by beforeAll and shared by the tests; the helpers read base at call
 * time, so they work only inside hooks and tests.
 */
let dev;
let base;

beforeAll(async () => {
  dev = await createDevServer({ log: () => {} });
  // Port 0 lets the operating system pick a free port, so the real number is known only after
  // listen resolves.
  base = `http://127.0.0.1:${await dev.listen(0)}`;
});
afterAll(() => dev.close());
// The server outlives each test, so its data is reset before every one; the second test counts on
// ids starting again at 1.
beforeEach(async () => {
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
});

/**
 * Leaving body undefined sends none, which GET needs because fetch rejects a GET with a body.
 * Every reply is parsed as JSON, errors included.
 */
async function call(method, path, body, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

async function tokenOf(phone) {
  return (await call('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' })).body.data.access_token;
}

describe('reading notes', () => {
  it('keeps each reader’s notes apart, pages them newest first, edits and deletes', async () => {
    const [a, b] = [await tokenOf('13800000001'), await tokenOf('13800000002')];
    // Saved one after another so that ids rise with the numbers in the text. Notes created in the
    // same millisecond are then still ordered, by falling id.
    for (let i = 1; i <= 25; i++)
      await call('POST', '/api/v1/book-notes/', { book_id: 1, content: `第${i}条` }, a);
    // A now has 26 notes, but the total for book 1 must stay 25.
    await call('POST', '/api/v1/book-notes/', { book_id: 2, content: '别的书' }, a);
    await call('POST', '/api/v1/book-notes/', { book_id: 1, content: 'B 的笔记' }, b);

    const first = await call('GET', '/api/v1/book-notes/book/1?skip=0&limit=20', undefined, a);
    expect(first.body).toMatchObject({ success: true, total: 25 });
    expect(first.body.items).toHaveLength(20);
    expect(first.body.items[0].content).toBe('第25条');
    // Skipping 20 of 25 leaves the five oldest, though the limit allows 20.
    const second = await call('GET', '/api/v1/book-notes/book/1?skip=20&limit=20', undefined, a);
    expect(second.body.items.map((n) => n.content)).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条']);
    expect((await call('GET', '/api/v1/book-notes/book/1?skip=0&limit=20', undefined, b)).body.total).toBe(1);

    const id = first.body.items[0].id;
    const edited = await call('PUT', `/api/v1/book-notes/${id}`, { content: '改过' }, a);
    expect(edited.body).toMatchObject({
      success: true,
      message: '笔记更新成功',
      data: { id, content: '改过' },
    });
    // The lookup searches only the caller's own list, so B gets 404 for A's note, just as for an
    // unknown id.
    expect((await call('PUT', `/api/v1/book-notes/${id}`, { content: '改过' }, b)).status).toBe(404);
    // Two spaces trim to nothing, hence 422. It has to be A's own note, since the lookup comes
    // before the content check.
    expect((await call('PUT', `/api/v1/book-notes/${id}`, { content: '  ' }, a)).status).toBe(422);
    expect((await call('DELETE', `/api/v1/book-notes/${id}`, undefined, b)).status).toBe(404);
    expect((await call('DELETE', `/api/v1/book-notes/${id}`, undefined, a)).body).toEqual({
      success: true,
      message: '笔记删除成功',
    });
    expect((await call('GET', '/api/v1/book-notes/book/1?skip=0&limit=20', undefined, a)).body.total).toBe(
      24,
    );
  });

  it('a request without a token saves to the guest list; /__dev/notes lists everyone’s', async () => {
    await call('POST', '/api/v1/book-notes/', { book_id: 1, content: '游客' });
    await call('POST', '/api/v1/book-notes/', { book_id: 1, content: '读者' }, await tokenOf('13800000001'));
    const { body } = await call('GET', '/__dev/notes');
    expect(body.notes.map((n) => [n.id, n.content])).toEqual([
      [1, '游客'],
      [2, '读者'],
    ]);
    // Without skip and limit the defaults 0 and 20 apply, and the signed-in reader's note must not
    // show.
    expect((await call('GET', '/api/v1/book-notes/book/1')).body.items.map((n) => n.content)).toEqual([
      '游客',
    ]);
  });
});
