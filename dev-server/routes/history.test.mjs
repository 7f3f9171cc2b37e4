// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../server.mjs';

/**
 * Both tests share one server and never reset it. Histories belong to users, so each test signs in
 * with phone numbers of its own to start from an empty one.
 */
let dev;
let base;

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
 * Goes by phone, not by token, and replaces whatever history that reader had.
 */
const fill = (phone) =>
  fetch(`${base}/__dev/history`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });

async function page(token, offset, limit) {
  const res = await fetch(`${base}/api/v1/books/history?offset=${offset}&limit=${limit}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()).data;
}

describe('the reading history', () => {
  it('pages a filled history of its own per user, and deletes by explanation id', async () => {
    const first = await signIn('13500135020');
    const second = await signIn('13500135021');
    expect(await page(first, 0, 20)).toEqual({ books: [], total: 0, has_more: false });
    await fill('13500135020');
    await fill('13500135021');
    const one = await page(first, 0, 20);
    expect(one).toMatchObject({ total: 45, has_more: true });
    expect(one.books).toHaveLength(20);
    // The first page of 20 is enough for the two odd entries: the podcast one is third and the one
    // with a text id is tenth.
    expect(one.books.some((b) => typeof b.id === 'string')).toBe(true);
    expect(one.books.some((b) => String(b.book_key).startsWith('podx_'))).toBe(true);
    expect(new Set(one.books.map((b) => b.explain_style))).toEqual(new Set(['expert', 'author', 'coach']));
    // 40 + 20 reaches past the 45 entries, so nothing more is left.
    expect((await page(first, 40, 20)).has_more).toBe(false);
    // A limit of 45 is below the server's maximum of 50, so this page holds the second reader's
    // whole history.
    const other = await page(second, 0, 45);
    const mine = new Set(one.books.map((b) => b.explanation_id));
    expect(other.books.some((b) => mine.has(b.explanation_id))).toBe(false);

    const id = one.books[0].explanation_id;
    const remove = () =>
      fetch(`${base}/api/v1/books/history/${id}`, {
        method: 'DELETE',
        headers: { Authorization: `Bearer ${first}` },
      });
    expect(await (await remove()).json()).toEqual({ success: true });
    // The first call already removed the entry; the second filters out nothing and gets 404.
    expect((await remove()).status).toBe(404);
    expect((await page(first, 0, 50)).total).toBe(44);
  });
});

describe('reading an explanation', () => {
  const read = async (token, id, style) => {
    const res = await fetch(`${base}/api/v1/ai/explain-book/stream`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ id, explain_style: style }),
    });
    // Reading the body to its end lets one stream finish before the next request starts, which
    // keeps the order of the readings certain.
    await res.text();
  };

  it("puts it first in a signed-in reader's history, once per book and style; a guest's reading is not kept", async () => {
    const token = await signIn('13500135030');
    await read(token, 1, 'expert');
    await read(token, 3, 'coach');
    // Reading book 1 again replaces its earlier entry and moves it ahead of book 3, so the total
    // stays at 2.
    await read(token, 1, 'expert');
    await read(null, 2, 'expert');
    const { books, total } = await page(token, 0, 20);
    expect(total).toBe(2);
    expect(books.map((b) => [b.id, b.title, b.explain_style])).toEqual([
      [1, '论语', 'expert'],
      [3, '孙子兵法', 'coach'],
    ]);
    expect(books[0].cover_url).toMatch(/\/images\/covers\/1\.jpg$/);
    // The ids end in 503 (500 + 1 × 3 + 0) and 511 (500 + 3 × 3 + 2).
    expect(new Set(books.map((b) => b.explanation_id)).size).toBe(2);
  });
});
