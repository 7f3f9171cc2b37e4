/*
 * Checks when a script is fetched, when it is remembered and what clearing forgets. Each test gets
 * a new service with an empty cache over answers set by `app.serve`. The recorded requests tell a
 * cached result from a fetched one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { BookAudioApi } from './book_audio_api';
import { TtsTranscriptService } from './tts_transcript_service';

let app: TestApp;
let service: TtsTranscriptService;

beforeEach(() => {
  app = setUpTestApp();
  service = new TtsTranscriptService(new BookAudioApi(app.apiClient));
});

const script = [{ text: '第一段', extra: 1 }, { text: '第二段' }];

describe('the script service', () => {
  it('asks "ai/explanation-tts/{id}?style=" once per book and style and returns the cached list itself', async () => {
    app.serve({ 'GET ai/explanation-tts/3': { status: 200, data: script } });
    const first = await service.getTranscript(3, 'expert');
    expect(first).toEqual(script);
    // `toBe` compares identity: both calls hand out one array, so a change made to it by one
    // caller would be seen by the next.
    expect(await service.getTranscript(3, 'expert')).toBe(first);
    expect(app.requests.map((r) => [r.path, r.query])).toEqual([
      ['ai/explanation-tts/3', { style: 'expert' }],
    ]);
  });

  it.each<[string, unknown]>([
    ['a 404 (not generated yet)', { status: 404, data: { detail: '讲书稿尚未生成' } }],
    ['an empty list', { status: 200, data: [] }],
    ['an object instead of a list', { status: 200, data: { segments: script } }],
    ['an element that is not an object', { status: 200, data: [{ text: '一' }, '二'] }],
  ])('gives null for %s, caches nothing and asks again next time', async (_name, reply) => {
    app.serve({ 'GET ai/explanation-tts/3': reply as never });
    await expect(service.getTranscript(3, 'expert')).resolves.toBeNull();
    // A good answer now replaces the bad one. It can come back only if the earlier null was not
    // remembered.
    app.serve({ 'GET ai/explanation-tts/3': { status: 200, data: script } });
    await expect(service.getTranscript(3, 'expert')).resolves.toEqual(script);
    expect(app.requests).toHaveLength(2);
  });

  it('keeps two styles of a book side by side; clearCache drops both, other books stay', async () => {
    app.serve((request) =>
      request.path.startsWith('ai/explanation-tts/')
        ? { status: 200, data: [{ text: String(request.query?.style) }] }
        : undefined,
    );
    await service.getTranscript(3, 'expert');
    await service.getTranscript(3, 'coach');
    await service.getTranscript(4, 'expert');
    service.clearCache(3);
    // Book 99 was never fetched, so clearing it must change nothing.
    service.clearCache(99);
    await service.getTranscript(3, 'coach');
    await service.getTranscript(4, 'expert');
    // Five lookups make four requests: book 3 is fetched again after the clearing, while the last
    // lookup of book 4 comes from the cache.
    expect(app.requests.map((r) => `${r.path} ${r.query?.style}`)).toEqual([
      'ai/explanation-tts/3 expert',
      'ai/explanation-tts/3 coach',
      'ai/explanation-tts/4 expert',
      'ai/explanation-tts/3 coach',
    ]);
  });

  it('never asks for an id that cannot name a book', async () => {
    await expect(service.getTranscript(0, 'expert')).resolves.toBeNull();
    await expect(service.getTranscript(1.5, 'expert')).resolves.toBeNull();
    // A failed request would give null too, so the empty list is what proves that 0 and 1.5 were
    // turned down beforehand.
    expect(app.requests).toEqual([]);
  });
});
