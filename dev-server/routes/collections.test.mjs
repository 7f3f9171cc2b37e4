// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../server.mjs';

/**
 * One server serves the whole file, so state left by one test is still there for the next; each
 * test signs in with its own phone number.
 */
let dev;
let port;
let base;

beforeAll(async () => {
  dev = await createDevServer({ log: () => {} });
  // Port 0 lets the system pick a free port, so `base` can only be built once `listen` has
  // returned the real one.
  port = await dev.listen(0);
  base = `http://127.0.0.1:${port}`;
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

/** A POST whose body goes out in two halves: the second when `finish` is called. */
function splitPost(path, token, body) {
  const text = JSON.stringify(body);
  // For the add body below, 51 characters long, this gives 25: the first write stops inside
  // "reading_status" and the second carries the other 26.
  const half = Math.floor(text.length / 2);
  let answer;
  // The executor runs at once, so `answer` is already set when the first half is written below.
  const answered = new Promise((resolve, reject) => {
    answer = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let data = '';
        // Decoding through the stream keeps a multi-byte character whole when two chunks split it.
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          data += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode, body: JSON.parse(data) }));
      },
    );
    answer.on('error', reject);
  });
  // Content-Length already declares the full body, so the server has to keep waiting after this
  // half.
  answer.write(text.slice(0, half));
  return { answered, finish: () => answer.end(text.slice(half)) };
}

async function status(token, bookId) {
  const res = await fetch(`${base}/api/v1/collections/status/${bookId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.json();
}

describe('the bookshelf', () => {
  it('two adds of one book in flight together keep one entry, so one removal takes the book off', async () => {
    const token = await signIn('13500135009');
    const add = { book_id: 4, reading_status: 0, is_private: false };
    // Both requests have arrived and wait for the rest of their bodies; the later one ends first.
    const first = splitPost('/api/v1/collections/', token, add);
    const second = splitPost('/api/v1/collections/', token, add);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Finishing in reverse order, with a pause between, makes the request that was opened last
    // complete first.
    second.finish();
    await new Promise((resolve) => setTimeout(resolve, 50));
    first.finish();
    const answers = await Promise.all([first.answered, second.answered]);
    // Sorted because either request may be the one that creates the entry (201); the other must
    // answer 200.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 201]);
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);

    const { collection_id: id } = await status(token, 4);
    expect(id).toBe(answers[0].body.id);
    const removed = await fetch(`${base}/api/v1/collections/${id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(removed.status).toBe(200);
    // A second entry left by the double add would survive the single DELETE and show up here.
    expect(await status(token, 4)).toMatchObject({ is_collected: false, collection_id: null });
  });
});

describe('the bookshelf list', () => {
  it('lists the demo shelf newest first, filters by reading status, and forgets a removed entry', async () => {
    const token = await signIn('13500135010');
    await fetch(`${base}/__dev/collections`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13500135010' }),
    });
    // `query` is appended to an existing query string, so it must start with "&".
    const list = async (query = '') =>
      (
        await fetch(`${base}/api/v1/collections/?skip=0&limit=20${query}`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json();
    const all = await list();
    expect(all.collections.map((c) => c.reading_status)).toEqual([2, 0, 3, 2, 1, 0]);
    expect(all.collections[0].book).toMatchObject({ id: 8, title: '史记' });
    expect(all.collections[0].collection_time).toMatch(/^2024-03-10T08:00:00/);
    // These are the entries at positions 0 and 3 above, the two with status 2; removing the first
    // leaves only book 3.
    expect((await list('&reading_status=2')).collections.map((c) => c.book_id)).toEqual([8, 3]);
    await fetch(`${base}/api/v1/collections/${all.collections[0].id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect((await list('&reading_status=2')).collections.map((c) => c.book_id)).toEqual([3]);
    // The same list without an Authorization header is refused.
    expect((await fetch(`${base}/api/v1/collections/`)).status).toBe(401);
  });
});
