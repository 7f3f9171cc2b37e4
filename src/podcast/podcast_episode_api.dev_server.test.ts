// @vitest-environment node
// The app's episode records read the development server's answers: the list, the detail with its
// timed subtitles and stage images, progress, favourites, and the cache standing in for a broken
// answer.

import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../core/config/api_config';
import { ApiClient } from '../core/http/api_client';
import { devServerForThisFile } from '../core/testing/dev_server';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { FakeFileDirectory } from '../platform/fake_file_directory';
import { PodcastEpisodeApi } from './podcast_episode_api';
import { PodcastEpisodeCacheService } from './podcast_episode_cache_service';
import { PodcastEpisodeDetail } from './records/podcast_episode_detail';

/**
 * Address expectations in the tests are built from this server's root, so they hold on whatever
 * port it listens.
 */
const server = devServerForThisFile();

/**
 * Uses plain fetch instead of the app's ApiClient, so resetting, signing in and setting faults
 * work before a client exists and stay out of the app's own traffic. The body is always parsed as
 * JSON, so an answer that is not JSON rejects.
 */
const dev = (path: string, init?: RequestInit) => fetch(server.root + path, init).then((r) => r.json());

let app: TestApp;
let files: FakeFileDirectory;
let api: PodcastEpisodeApi;

async function signIn(phone: string): Promise<{ token: string; userId: number }> {
  const answer = await dev('/api/v1/auth/login/sms', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, sms_code: '246810' }),
  });
  return { token: answer.data.access_token, userId: answer.data.user.id };
}

beforeEach(async () => {
  // Favourites, progress and faults live in the server, not in the app objects rebuilt below.
  // Without a reset, the exact favourites list and the detail requests would depend on which tests
  // ran before.
  await dev('/__dev/reset', { method: 'POST' });
  // Signing in has to come before the app is set up, because the token is handed over as the
  // stored auth_token.
  const reader = await signIn('13800000001');
  app = setUpTestApp({ sharedClient: false, platform: { secrets: { auth_token: reader.token } } });
  ApiConfig.currentApiRoot = server.root;
  const apiClient = new ApiClient({ sleep: async () => {}, verbose: false });
  // The server hands out plain-http media addresses, which the app uses in debug mode only.
  // (Set after the client is made: in debug mode a new client points at the fixed port.)
  ApiConfig.debugMode = true;
  // A new directory for each test means an episode has no cached copy until that test loads it. It
  // is kept in a variable so tests can look at the files and rewrite them.
  files = new FakeFileDirectory('podcast_episode_cache');
  api = new PodcastEpisodeApi({
    apiClient,
    cacheService: new PodcastEpisodeCacheService({ openDirectory: () => files }),
  });
});

/**
 * The viewer only chooses the cache scope and the freshness limit; it is not sent with the
 * request. User id 1 gives the scope member_1, hence file names ending in __member_1.json.
 */
const MEMBER = { isLoggedIn: true, userId: 1 };

describe('the app reads the development server', () => {
  it('the list: every card with its book, poster, duration and a short card line', async () => {
    // The limit of 60 is far above the 5 episodes expected, so one page holds the whole list.
    const page = await api.getEpisodeList({ limit: 60, surface: 'home_page', strategy: 'explore_v1' });
    expect(page.totalCount).toBe(5);
    for (const item of page.items) {
      expect(item.slug).toMatch(/^[a-z-]+$/);
      expect(item.posterUrl).toMatch(new RegExp(`^${server.root}/images/covers/\\d+\\.jpg$`));
      expect(item.durationSeconds).toBeGreaterThan(5);
      expect(item.cardSummary.length).toBeLessThanOrEqual(14);
    }
    const shiji = page.items.find((i) => i.slug === 'shiji-tian-ren-zhi-ji')!;
    // A placeholder summary and no date: no card line, sorted last.
    expect([shiji.cardSummary, shiji.publishedAtDate.getTime()]).toEqual(['', 0]);
    expect(page.items.at(-1)?.slug).toBe('shiji-tian-ren-zhi-ji');
    expect(page.items.find((i) => i.slug === 'lunyu-xue-er')?.cardSummary).toBe('读《论语》开篇');
  });

  it.each([
    'lunyu-xue-er',
    'daodejing-shang-shan',
    'sunzi-zhi-ji-zhi-bi',
    'xiyouji-qu-jing-lu',
    'shiji-tian-ren-zhi-ji',
  ])('the detail of %s: audio, a stage image and timed cues for every segment', async (slug) => {
    // The cache is empty here, so this detail has to come from the server and not from a copy.
    const detail = await api.getEpisodeDetail(slug, MEMBER);
    expect(detail.slug).toBe(slug);
    expect(detail.audioUrl).toBe(`${server.root}/podcast-media/audio/${slug}.mp3`);
    expect(detail.posterUrl).toMatch(/\/images\/covers\/\d+\.jpg$/);
    expect(detail.playback.segments.length).toBeGreaterThanOrEqual(2);
    for (const segment of detail.playback.segments) {
      expect(segment.imageUrl).toMatch(new RegExp(`^${server.root}/podcast-media/stage/${slug}-\\d\\.svg$`));
      expect(segment.cues.length).toBeGreaterThan(0);
      expect(segment.displayText).not.toBe('');
    }
    expect(detail.playback.subtitleEffects.cues.length).toBeGreaterThan(0);
    expect(detail.highlights.length).toBeGreaterThan(0);
    // The save is queued in a microtask and getEpisodeDetail does not wait for it, so the file can
    // be looked up only after a flush.
    await app.flush();
    // Written to the member's own copy.
    expect(files.files.has(`${slug}__member_1.json`)).toBe(true);
  });

  it('favourites and progress of the signed-in reader', async () => {
    const added = await api.addEpisodeToFavorites('lunyu-xue-er');
    expect([added.slug, added.isFavorited]).toEqual(['lunyu-xue-er', true]);
    const favourites = await api.getFavoriteEpisodes();
    expect(favourites.items.map((i) => [i.slug, i.isFavorited])).toEqual([['lunyu-xue-er', true]]);
    expect(favourites.items[0].favoritedAtDate).not.toBeNull();
    expect((await api.removeEpisodeFromFavorites('lunyu-xue-er')).isFavorited).toBe(false);

    expect(await api.updateEpisodeProgress('lunyu-xue-er', 4000, 20000, false)).toMatchObject({
      positionMs: 4000,
      isCompleted: false,
    });
    // Id 99 selects the scope member_99, which has no file, so the server is asked. The progress
    // still comes back because the server knows the reader by the token, not by this id.
    const withProgress = await api.getEpisodeDetail('lunyu-xue-er', { isLoggedIn: true, userId: 99 });
    expect(withProgress.progress?.positionMs).toBe(4000);
    expect((await api.preparePersonalizedBook('lunyu-xue-er')).bookTitle).toBe('论语');
  });

  it('a list card opened as a seed shows the card without asking the server', async () => {
    const [item] = (await api.getEpisodeList({ limit: 1 })).items;
    // Marks where the printed lines stand after the list call, so the check below looks only at
    // lines printed during the detail call.
    const requests = app.printed.length;
    // A non-empty seed is returned before the slug is checked, the cache is read or a request is
    // made.
    const detail = await api.getEpisodeDetail(item.slug, MEMBER, { seedPayload: item.toSeedDetailPayload() });
    expect(detail).toBeInstanceOf(PodcastEpisodeDetail);
    expect([detail.bookTitle, detail.posterUrl]).toEqual([item.bookTitle, item.posterUrl]);
    expect(app.printed.slice(requests).some((line) => line.includes('podcast/episodes/'))).toBe(false);
  });

  it('a 200 answer with an empty body falls back to the stale copy instead of an empty episode', async () => {
    const fresh = await api.getEpisodeDetail('sunzi-zhi-ji-zhi-bi', MEMBER);
    // The copy must be written before it can be edited, and the load above only queued the save.
    await app.flush();
    // Make the copy stale, then break the answer.
    const name = 'sunzi-zhi-ji-zhi-bi__member_1.json';
    const file = JSON.parse(files.files.get(name)!);
    // Only cached_at changes; the payload stays as saved. A copy from 2000 is far beyond the 600 s
    // limit for members, so the next load has to ask the server.
    files.files.set(name, JSON.stringify({ ...file, cached_at: '2000-01-01T00:00:00.000' }));
    await dev('/__dev/faults', {
      method: 'POST',
      body: JSON.stringify({
        path: '/api/v1/podcast/episodes/sunzi-zhi-ji-zhi-bi',
        mode: 'fail',
        status: 200,
        body: '',
      }),
    });
    // The empty body is not a non-empty object, so it raises PodcastEpisodeDetailError inside the
    // request's try block. The catch then returns the stale copy parsed earlier. The title and
    // segment count show that it is the real episode and not one filled with defaults.
    const served = await api.getEpisodeDetail('sunzi-zhi-ji-zhi-bi', MEMBER);
    expect(served.bookTitle).toBe('孙子兵法');
    expect(served.playback.segments.length).toBe(fresh.playback.segments.length);
  });
});
