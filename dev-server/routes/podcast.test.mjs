// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server.mjs';
import { DEMO_SMS_CODE } from './auth.mjs';

/**
 * One server is started for the whole suite and shared by the tests through these two variables,
 * so isolation comes from the reset in beforeEach and not from a fresh server.
 */
let dev;
let base;

beforeAll(async () => {
  dev = await createDevServer({ log: () => {} });
  // Asking for port 0 leaves the choice of a free port to the system; the port that listen
  // resolves to goes into base, so every URL below must be built from it.
  base = `http://127.0.0.1:${await dev.listen(0)}`;
});
afterAll(() => dev.close());
// The tests reuse the same phone numbers and one of them adds 235 episodes, so leftovers would
// break others: the first test, for instance, expects a total of exactly 5.
beforeEach(async () => {
  await fetch(`${base}/__dev/reset`, { method: 'POST' });
});

/**
 * Sends one JSON request and parses the answer as JSON whatever its status, so it suits only
 * endpoints that answer errors as JSON too; audio, images and the 404 paths go through fetch
 * directly. An undefined body sends none, while null or 0 would still be serialised. The token is
 * applied last and wins over an Authorization given in headers.
 */
async function call(method, path, { body, token, headers = {} } = {}) {
  const all = { 'Content-Type': 'application/json', ...headers };
  if (token) all.Authorization = `Bearer ${token}`;
  const res = await fetch(base + path, {
    method,
    headers: all,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Logs in through the real SMS route and hands back only the token. The status is not checked, so
 * a refused login shows up as an error here or as a 401 later. Different phones must yield
 * different users for the ownership tests to mean anything.
 */
async function signIn(phone) {
  const answer = await call('POST', '/api/v1/auth/login/sms', { body: { phone, sms_code: DEMO_SMS_CODE } });
  return answer.body.data.access_token;
}

/**
 * The episode most tests work on: second in the newest-first list and about book 3.
 */
const SLUG = 'sunzi-zhi-ji-zhi-bi';

describe('episode list and detail', () => {
  it('lists every demo episode newest first, each about a book of the catalogue', async () => {
    const { status, body } = await call(
      'GET',
      '/api/v1/podcast/episodes?limit=60&offset=0&surface=home_page',
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ total_count: 5, offset: 0, limit: 60, has_more: false });
    expect(body.items.map((i) => i.slug)).toEqual([
      'xiyouji-qu-jing-lu',
      'sunzi-zhi-ji-zhi-bi',
      'daodejing-shang-shan',
      'lunyu-xue-er',
      'shiji-tian-ren-zhi-ji',
    ]);
    // Index 1 is only right because the order was asserted just above.
    const sunzi = body.items[1];
    expect(sunzi).toMatchObject({
      book_title: '孙子兵法',
      book_author: '孙武',
      is_favorited: false,
      favorited_at: null,
    });
    expect(sunzi.poster_url).toBe(`${base}/images/covers/3.jpg`);
    expect(sunzi.duration_seconds).toBeGreaterThanOrEqual(10);
    expect(sunzi.duration_seconds).toBeLessThanOrEqual(20);
  });

  it('pages by offset and limit', async () => {
    const { body } = await call('GET', '/api/v1/podcast/episodes?limit=2&offset=2');
    // Offset 2 skips the first two of the five slugs, and 2 + 2 = 4 leaves one more, hence
    // has_more.
    expect(body.items.map((i) => i.slug)).toEqual(['daodejing-shang-shan', 'lunyu-xue-er']);
    expect(body.has_more).toBe(true);
  });

  it('a detail has timed segments with cues inside them and a stage image each, and playable media', async () => {
    const { body } = await call('GET', `/api/v1/podcast/episodes/${SLUG}`);
    // Comparing the key list pins both the order of the parts and the absence of further ones.
    expect(Object.keys(body)).toEqual(['episode', 'assets', 'playback', 'progress', 'favorite']);
    const { playback } = body;
    expect(playback.full_mix_url).toBe(`${base}/podcast-media/audio/${SLUG}.mp3`);
    // Segments must tile the timeline: the first starts at 0 and each next one exactly where the
    // last stopped. Segments of 4000 and 3000 ms would start at 0 and 4000 and leave end at 7000,
    // which must equal the total.
    let end = 0;
    for (const segment of playback.segments) {
      expect(segment.start_ms).toBe(end);
      end = segment.start_ms + segment.duration_ms;
      // Cue times count from the start of the episode, not of their segment, so they are compared
      // with absolute bounds.
      for (const cue of segment.subtitle_cues) {
        expect(cue.start_ms).toBeGreaterThanOrEqual(segment.start_ms);
        expect(cue.end_ms).toBeLessThanOrEqual(end);
      }
    }
    expect(end).toBe(playback.total_duration_ms);

    const audio = await fetch(playback.full_mix_url);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = new Uint8Array(await audio.arrayBuffer());
    expect(bytes.length).toBeLessThan(120_000);
    // An MP3 file: an ID3 tag or a frame sync.
    expect(bytes[0] === 0x49 || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)).toBe(true);
    const image = await fetch(playback.segments[0].image_url);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    // Stage images are numbered from 1, so the segment at index 1 has the suffix -2.
    expect(playback.segments[1].images[0].url).toMatch(/\/podcast-media\/stage\/sunzi-zhi-ji-zhi-bi-2\.svg$/);
  });

  it('audio is served in byte ranges for seeking', async () => {
    const res = await fetch(`${base}/podcast-media/audio/${SLUG}.mp3`, {
      headers: { Range: 'bytes=100-199' },
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toMatch(/^bytes 100-199\/\d+$/);
    // Both ends of a byte range are inclusive: 199 - 100 + 1 = 100 bytes.
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  it.each([
    '/api/v1/podcast/episodes/nope',
    '/api/v1/podcast/episodes/..%2Fbooks',
    '/podcast-media/audio/..%2F..%2Fbooks.mp3',
    '/podcast-media/stage/x.svg',
  ])('%s is not found', async (path) => {
    // The slashes stay encoded as %2F because a plain "../" would be folded away by URL parsing
    // before the request was sent.
    expect((await fetch(base + path)).status).toBe(404);
  });
});

describe('per-user progress and favourites', () => {
  it('guests may read but not write', async () => {
    // The progress body below is a valid one, so its 401 can only come from the missing login.
    expect((await call('POST', `/api/v1/podcast/episodes/${SLUG}/favorite`)).status).toBe(401);
    expect(
      (await call('PUT', `/api/v1/podcast/episodes/${SLUG}/progress`, { body: { position_ms: 1 } })).status,
    ).toBe(401);
    expect((await call('GET', '/api/v1/podcast/favorites')).status).toBe(401);
    const { body } = await call('GET', `/api/v1/podcast/episodes/${SLUG}`);
    expect(body.progress).toEqual({});
    expect(body.favorite).toEqual({ slug: SLUG, is_favorited: false, favorited_at: null });
  });

  it('a favourite belongs to its user, keeps its first time, and lists newest first', async () => {
    const reader = await signIn('13800000001');
    const other = await signIn('13800000002');
    const first = await call('POST', `/api/v1/podcast/episodes/${SLUG}/favorite`, { token: reader });
    expect(first.body).toMatchObject({ slug: SLUG, is_favorited: true });
    // Repeating the POST must not renew the time, or an old favourite would jump to the top of the
    // list.
    const again = await call('POST', `/api/v1/podcast/episodes/${SLUG}/favorite`, { token: reader });
    expect(again.body.favorited_at).toBe(first.body.favorited_at);
    // Without the pause both favourites could fall in the same millisecond and leave newest first
    // undecided.
    await new Promise((r) => setTimeout(r, 5));
    await call('POST', '/api/v1/podcast/episodes/lunyu-xue-er/favorite', { token: reader });

    const list = await call('GET', '/api/v1/podcast/favorites?limit=80&offset=0', { token: reader });
    expect(list.body.items.map((i) => i.slug)).toEqual(['lunyu-xue-er', SLUG]);
    expect(list.body.items.every((i) => i.is_favorited)).toBe(true);
    expect((await call('GET', '/api/v1/podcast/favorites', { token: other })).body.total_count).toBe(0);
    expect(
      (await call('GET', `/api/v1/podcast/episodes/${SLUG}`, { token: reader })).body.favorite.is_favorited,
    ).toBe(true);

    const removed = await call('DELETE', `/api/v1/podcast/episodes/${SLUG}/favorite`, { token: reader });
    expect(removed.body).toEqual({ slug: SLUG, is_favorited: false, favorited_at: null });
  });

  it('progress is kept per user and shows in the detail', async () => {
    const reader = await signIn('13800000001');
    const put = await call('PUT', `/api/v1/podcast/episodes/${SLUG}/progress`, {
      token: reader,
      body: { position_ms: 5000, total_duration_ms: 10000, is_completed: false },
    });
    expect(put.body).toEqual({
      position_ms: 5000,
      total_duration_ms: 10000,
      progress_ratio: 0.5,
      progress_percent: 50,
      is_completed: false,
    });
    expect(
      (await call('GET', `/api/v1/podcast/episodes/${SLUG}`, { token: reader })).body.progress.position_ms,
    ).toBe(5000);
    const other = await signIn('13800000002');
    // No saved progress reads as an empty object, not as a position of 0.
    expect((await call('GET', `/api/v1/podcast/episodes/${SLUG}`, { token: other })).body.progress).toEqual(
      {},
    );
    // Sent with a valid token so that the refusal is about the negative position and not about the
    // login.
    const bad = await call('PUT', `/api/v1/podcast/episodes/${SLUG}/progress`, {
      token: reader,
      body: { position_ms: -1 },
    });
    expect(bad.status).toBe(422);
  });

  it("the personalised book is the episode's book", async () => {
    const reader = await signIn('13800000001');
    const { body } = await call('POST', `/api/v1/podcast/episodes/${SLUG}/personalized-book`, {
      token: reader,
    });
    expect(body).toEqual({ book_id: 3, book_title: '孙子兵法', book_author: '孙武' });
  });
});

describe('generated episodes for long lists', () => {
  it('adds episodes that page like the demo ones, reuse their media and go with a reset', async () => {
    // 235 generated plus 5 demo episodes make 240, which two pages of 120 fill exactly; this
    // checks that has_more is false when the last page is full.
    const set = await call('POST', '/__dev/podcast/catalogue', { body: { extra_episodes: 235 } });
    expect(set).toMatchObject({ status: 200, body: { success: true, total_count: 240 } });

    const first = await call('GET', '/api/v1/podcast/episodes?limit=120&offset=0');
    const second = await call('GET', '/api/v1/podcast/episodes?limit=120&offset=120');
    expect(first.body).toMatchObject({ total_count: 240, has_more: true });
    expect(second.body).toMatchObject({ total_count: 240, has_more: false });
    const slugs = [...first.body.items, ...second.body.items].map((item) => item.slug);
    // 240 distinct slugs over both pages show that nothing is repeated or lost at the page border.
    expect(new Set(slugs).size).toBe(240);
    // The dated demo episodes are the newest; generated ones follow, each an hour older.
    expect(slugs.slice(0, 4)).toContain(SLUG);
    // Generated slugs already stand at indexes 4 and 5, so at most four of the five demo episodes
    // come before them.
    expect(slugs.slice(4, 6)).toEqual(['demo-1-lunyu-xue-er', 'demo-2-daodejing-shang-shan']);
    const generated = first.body.items[4];
    expect(generated).toMatchObject({ slug: 'demo-1-lunyu-xue-er', book_title: '人类简史：从动物到上帝' });
    expect(generated.primary_category).toBe('成长认知');

    const detail = await call('GET', `/api/v1/podcast/episodes/${generated.slug}`);
    expect(detail.status).toBe(200);
    // The media URL carries the slug of the demo episode, without the "demo-1-" prefix.
    expect(detail.body.playback.full_mix_url).toBe(`${base}/podcast-media/audio/lunyu-xue-er.mp3`);
    const audio = await fetch(detail.body.playback.full_mix_url, { headers: { Range: 'bytes=0-1' } });
    expect(audio.status).toBe(206);

    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    const after = await call('GET', '/api/v1/podcast/episodes?limit=120&offset=0');
    expect(after.body.total_count).toBe(5);
  });

  it('refuses a count that is not a whole number up to 1000', async () => {
    // Below zero, a fraction, one past the limit, and a numeric string, which must not be
    // converted.
    for (const extra_episodes of [-1, 1.5, 1001, '10']) {
      const answer = await call('POST', '/__dev/podcast/catalogue', { body: { extra_episodes } });
      expect(answer.status).toBe(422);
    }
  });
});
