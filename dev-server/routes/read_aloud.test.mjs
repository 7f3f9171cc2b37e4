// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../server.mjs';

/**
 * Shared by all tests without a reset between them, as they only read.
 */
let dev;
let base;

beforeAll(async () => {
  dev = await createDevServer({ log: () => {} });
  base = `http://127.0.0.1:${await dev.listen(0)}`;
});
afterAll(() => dev.close());

/**
 * Parses JSON for refusals too, so the 404 test can compare status and body together.
 */
const script = async (id, style) => {
  const res = await fetch(`${base}/api/v1/ai/explanation-tts/${id}?style=${style}`);
  return { status: res.status, body: await res.json() };
};
/**
 * Adds up string lengths, the same measure the server uses when it builds the long script.
 */
const characters = (segments) => segments.reduce((n, s) => n + s.text.length, 0);

describe('read-aloud scripts', () => {
  it('has all three styles of 论语: two under 4000 characters, the round table about 20,000', async () => {
    const [expert, author, coach] = await Promise.all(['expert', 'author', 'coach'].map((s) => script(1, s)));
    for (const answer of [expert, author, coach]) {
      expect(answer.status).toBe(200);
      for (const segment of answer.body) expect(segment.text).toMatch(/\S/);
    }
    expect(characters(expert.body)).toBeLessThan(4000);
    expect(expert.body[0].text).not.toMatch(/[#*>]/);
    expect(characters(author.body)).toBeLessThan(4000);
    expect(characters(coach.body)).toBeGreaterThanOrEqual(20_000);
    // The server finishes the round in which it passes 20,000, so the excess is less than one
    // round; longer coach dialogues could break this bound.
    expect(characters(coach.body)).toBeLessThan(21_000);
  });

  // A book without a script, a style its book lacks and an unused id must all look the same to the
  // client.
  it.each([
    [2, 'expert'],
    [1, 'unknown'],
    [999, 'expert'],
  ])('answers 404 for book %s in style %s', async (id, style) => {
    expect(await script(id, style)).toEqual({ status: 404, body: { detail: '讲书稿尚未生成' } });
  });

  it('serves the voice samples as MP3', async () => {
    const res = await fetch(`${base}/audio/${encodeURIComponent('温柔淑女')}.mp3`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
  });
});
