/*
 * Checks PodcastEpisodeApi against canned answers, an in-memory cache directory and a clock the
 * tests move by hand. Each test places cached copies of a chosen age, sets the answers with
 * app.serve, calls the API, and then looks at the returned title, the recorded requests or the
 * stored files. The title tells which source answered: seed, cache or server. Cache writes are
 * queued after the detail is returned, so a test must flush before it looks at the files. Setup is
 * rebuilt before each test, so no copy, request or clock change carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failureOf } from '../core/testing/async_helpers';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { FakeFileDirectory } from '../platform/fake_file_directory';
import { episodeDetailTakenAt, PodcastEpisodeApi, PodcastEpisodeDetailError } from './podcast_episode_api';
import { PodcastEpisodeCacheService } from './podcast_episode_cache_service';
import { PodcastEpisodeSlugError } from './podcast_episode_path';

let app: TestApp;
let files: FakeFileDirectory;
/**
 * The current time in epoch milliseconds. The cache service and the API both read it through
 * closures, so assigning to it moves the two clocks together.
 */
let now: number;
let api: PodcastEpisodeApi;

const GUEST = { isLoggedIn: false, userId: null };
const MEMBER = { isLoggedIn: true, userId: 7 };
const OTHER_MEMBER = { isLoggedIn: true, userId: 8 };

/**
 * The smallest body these tests need to pass as an episode: a non-empty object whose title names
 * its source.
 */
const detailJson = (title: string) => ({ episode: { slug: 'lunyu', book_title: title } });

beforeEach(() => {
  app = setUpTestApp();
  files = new FakeFileDirectory('podcast_episode_cache');
  now = Date.parse('2024-06-01T12:00:00Z');
  const cacheService = new PodcastEpisodeCacheService({ openDirectory: () => files, now: () => now });
  api = new PodcastEpisodeApi({ cacheService, now: () => now });
});

/**
 * Stores a copy that looks ageMs old by turning the shared clock back while the real cache service
 * saves it. The clock is put back only after the save has finished. With an age of 11 hours at
 * 12:00, the copy is dated 01:00 the same day.
 */
async function cacheCopy(scope: string, title: string, ageMs: number) {
  const at = now;
  now -= ageMs;
  await api.cacheService!.saveEpisodeDetail(detailJson(title), 'lunyu', scope);
  now = at;
}

describe('episode list', () => {
  it('sends only the given filters', async () => {
    app.serve({ 'GET podcast/episodes': { status: 200, data: { items: [{ slug: 'a' }], total_count: 1 } } });
    // The strategy is a single space, which counts as no text and is left out. The offset was not
    // given but is still sent as 0.
    const page = await api.getEpisodeList({
      limit: 60,
      surface: 'home_page',
      strategy: ' ',
      guestRole: '学生',
      refreshRound: 2,
    });
    expect(page.items.map((i) => i.slug)).toEqual(['a']);
    expect(app.requests[0].query).toEqual({
      limit: 60,
      offset: 0,
      surface: 'home_page',
      guest_role: '学生',
      refresh_round: 2,
    });
    // A refresh round is sent only when it is above 0, and a blank surface is dropped, so just the
    // two paging values remain.
    await api.getEpisodeList({ limit: 120, offset: 120, surface: '  ', refreshRound: 0 });
    expect(app.requests[1].query).toEqual({ limit: 120, offset: 120 });
  });

  it('any failure gives the empty page with limit 20, whatever was asked', async () => {
    app.serve(() => ({ fail: 'network' }));
    // The page built for a failure knows nothing of the query, so the limit reads 20 although 120
    // was asked. The error itself would be thrown only with throwOnFailure.
    const page = await api.getEpisodeList({ limit: 120 });
    expect([page.items.length, page.totalCount, page.offset, page.limit, page.hasMore]).toEqual([
      0,
      0,
      0,
      20,
      false,
    ]);
  });
});

describe('episode detail, cache first', () => {
  it('a non-empty seed is the answer even with the network up and a fresh copy cached', async () => {
    // The cache and the server could both answer, each with its own title, so getting the seed's
    // title proves the order of preference.
    await cacheCopy('guest', '缓存', 0);
    app.serve({ 'GET podcast/episodes/lunyu': { status: 200, data: detailJson('服务器') } });
    const detail = await api.getEpisodeDetail('lunyu', GUEST, { seedPayload: detailJson('种子') });
    expect(detail.bookTitle).toBe('种子');
    expect(app.requests).toEqual([]);
  });

  it('a guest copy 11 hours old is served without a request', async () => {
    // 11 hours is inside the 12 hours a guest copy stays fresh.
    await cacheCopy('guest', '缓存', 11 * 3600_000);
    expect((await api.getEpisodeDetail('lunyu', GUEST)).bookTitle).toBe('缓存');
    expect(app.requests).toEqual([]);
  });

  it('a member copy 11 minutes old is asked again, stored, and served only when the request fails', async () => {
    // 11 minutes is 660 s, just past the 600 s limit for members. The same age would still be
    // fresh for a guest.
    await cacheCopy('member_7', '缓存', 11 * 60_000);
    app.serve({ 'GET podcast/episodes/lunyu': { status: 200, data: detailJson('服务器') } });
    // The blanks around the slug are trimmed for both the request path and the cache key, so the
    // answer lands in the same file as the old copy.
    expect((await api.getEpisodeDetail(' lunyu ', MEMBER)).bookTitle).toBe('服务器');
    await app.flush();
    // The stored payload is the server's raw body, not the parsed record.
    expect(JSON.parse(files.files.get('lunyu__member_7.json')!).payload).toEqual(detailJson('服务器'));

    // Ages the copy just stored to 660 s, so the next load asks again and meets the 500. The title
    // it then returns is the server's, which shows that the first answer had replaced the older
    // copy.
    now += 11 * 60_000;
    app.serve(() => ({ status: 500, data: { detail: '服务器内部错误' } }));
    expect((await api.getEpisodeDetail('lunyu', MEMBER)).bookTitle).toBe('服务器');
  });

  it('tells when each detail was taken from the server: the answer on arrival, a copy when it was written', async () => {
    // 4 minutes is 240 s, fresh for a member, so the copy is served with the time it was written
    // and not the time it was read.
    await cacheCopy('member_7', '缓存', 4 * 60_000);
    const cached = await api.getEpisodeDetail('lunyu', MEMBER);
    expect(cached.bookTitle).toBe('缓存');
    expect(episodeDetailTakenAt(cached)).toBe(now - 4 * 60_000);

    // The copy is now 4 + 7 = 11 minutes old and no longer fresh, so this load goes to the server
    // and is stamped with the current clock.
    now += 7 * 60_000;
    app.serve({ 'GET podcast/episodes/lunyu': { status: 200, data: detailJson('服务器') } });
    const answered = await api.getEpisodeDetail('lunyu', MEMBER);
    expect(episodeDetailTakenAt(answered)).toBe(now);

    // The stale copy that stands in for a failed request keeps its own time.
    await cacheCopy('guest', '旧缓存', 13 * 3600_000);
    app.serve(() => ({ fail: 'network' }));
    const standIn = await api.getEpisodeDetail('lunyu', GUEST);
    expect(episodeDetailTakenAt(standIn)).toBe(now - 13 * 3600_000);
    // A seed is returned before any time is recorded for it, so the lookup finds nothing and gives
    // null.
    expect(
      episodeDetailTakenAt(await api.getEpisodeDetail('lunyu', GUEST, { seedPayload: detailJson('种子') })),
    ).toBeNull();
  });

  it('a member copy belongs to its user: another account neither reads it nor falls back on it', async () => {
    await cacheCopy('member_7', '七号的进度', 0);
    app.serve(() => ({ fail: 'network' }));
    // User 8 reads the scope member_8, which has no file. With nothing to stand in, the network
    // failure itself is thrown, even though user 7 has a fresh copy of the same episode.
    const error = await failureOf(api.getEpisodeDetail('lunyu', OTHER_MEMBER));
    expect((error as Error).message).toContain('NET-CE');
    // The lookup without a request tries member_8 and then guest; neither exists here, and
    // member_7 is not tried.
    expect(await api.getCachedEpisodeDetail(OTHER_MEMBER, 'lunyu')).toBeNull();
    expect((await api.getCachedEpisodeDetail(MEMBER, 'lunyu'))?.bookTitle).toBe('七号的进度');
  });

  it('a signed-in viewer whose id is not known yet uses no copy at all', async () => {
    await cacheCopy('member_7', '缓存', 0);
    app.serve({ 'GET podcast/episodes/lunyu': { status: 200, data: detailJson('服务器') } });
    // With no user id there is no scope, so both the cache read and the save are skipped.
    expect((await api.getEpisodeDetail('lunyu', { isLoggedIn: true, userId: null })).bookTitle).toBe(
      '服务器',
    );
    await app.flush();
    // The one file is the copy placed at the start. A file for guest or for a null id would mean
    // that a member's progress had been stored under a scope others could share.
    expect([...files.files.keys()]).toEqual(['lunyu__member_7.json']);
  });

  it("asks with two attempts, a 25 s receive limit and the caller's signal", async () => {
    // The spy still calls the real method, so the attempts are also recorded in app.requests.
    const get = vi.spyOn(app.apiClient, 'get');
    const signal = new AbortController().signal;
    app.serve(() => ({ fail: 'network' }));
    await failureOf(api.getEpisodeDetail('lunyu', GUEST, { signal }));
    expect(app.requests).toHaveLength(2);
    expect(get).toHaveBeenCalledWith('podcast/episodes/lunyu', {
      options: { receiveTimeoutMs: 25_000, extra: { maxAttempts: 2 } },
      signal,
    });
  });

  it('a cancelled request is passed on even with a cached copy', async () => {
    // The copy must be stale: a fresh one would be returned before any request was there to
    // cancel.
    await cacheCopy('guest', '缓存', 13 * 3600_000);
    const controller = new AbortController();
    app.serve(() => ({ fail: 'hang' }));
    const loading = api.getEpisodeDetail('lunyu', GUEST, { signal: controller.signal });
    // Lets the load get past the cache read and into the hanging request, so that the abort hits
    // the request.
    await app.flush();
    controller.abort();
    const error = await failureOf(loading);
    expect((error as Error).name).toBe('CanceledError');
  });

  // The bodies are ones a 200 status can carry without being an episode. The list holds a valid
  // episode and is still refused, because only a non-empty object is accepted.
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['an empty object', {}],
    ['a list', [detailJson('列表')]],
    ['a text', 'Service Unavailable'],
    ['null', null],
  ])('a 200 answer with %s is a failure: the cached copy stands in and stays', async (_name, data) => {
    await cacheCopy('guest', '缓存', 13 * 3600_000);
    // The file's whole text is kept, so the comparison at the end would also notice a rewrite that
    // changed only cached_at.
    const before = files.files.get('lunyu__guest.json');
    app.serve({ 'GET podcast/episodes/lunyu': { status: 200, data } });
    expect((await api.getEpisodeDetail('lunyu', GUEST)).bookTitle).toBe('缓存');
    // Gives a wrongly queued save the chance to run; without the flush the file would look
    // untouched either way.
    await app.flush();
    expect(files.files.get('lunyu__guest.json')).toBe(before);
  });

  it('a 200 answer that is no episode, without a cached copy, is an error and not an all-defaults episode', async () => {
    app.serve({ 'GET podcast/episodes/lunyu': { status: 200, data: '' } });
    expect(await failureOf(api.getEpisodeDetail('lunyu', GUEST))).toBeInstanceOf(PodcastEpisodeDetailError);
    await app.flush();
    expect(files.files.size).toBe(0);
  });

  it('an unreadable cache only costs the cache', async () => {
    files.failReads = true;
    files.failWrites = true;
    app.serve({ 'GET podcast/episodes/lunyu': { status: 200, data: detailJson('服务器') } });
    expect((await api.getEpisodeDetail('lunyu', GUEST)).bookTitle).toBe('服务器');
    await app.flush();
    // Two lines are expected, one for the failed read and one for the failed save, while the
    // detail still arrives.
    expect(app.printed.filter((line) => line.startsWith('【PodcastEpisodeCache】'))).toHaveLength(2);
  });

  it("a signed-in viewer's cached copy falls back to the guest copy, without freshness checks", async () => {
    // 30 days is far beyond the 12 hours for guests, yet the copy is returned because this lookup
    // never asks whether it is fresh. The scopes are tried in the order member_7, then guest.
    await cacheCopy('guest', '游客副本', 30 * 24 * 3600_000);
    expect((await api.getCachedEpisodeDetail(MEMBER, ' lunyu '))?.bookTitle).toBe('游客副本');
    expect(await api.getCachedEpisodeDetail(GUEST, '  ')).toBeNull();
    expect(app.requests).toEqual([]);
  });
});

describe('slugs in paths', () => {
  it('a slug is one encoded segment', async () => {
    app.serve((request) => ({
      status: 200,
      data: { slug: 'a b/c', is_favorited: request.method === 'POST' },
    }));
    await api.addEpisodeToFavorites(' a b/c ');
    await api.removeEpisodeFromFavorites('a b/c');
    // Encoding the slashes keeps the slug a single segment. Sent as it stands, the leading dots
    // would lead out of podcast/episodes to another endpoint.
    await api.updateEpisodeProgress('../users/me', 1, 2, false);
    expect(app.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST podcast/episodes/a%20b%2Fc/favorite',
      'DELETE podcast/episodes/a%20b%2Fc/favorite',
      'PUT podcast/episodes/..%2Fusers%2Fme/progress',
    ]);
  });

  // Percent-encoding leaves dots unchanged, and URL resolution treats . and .. as steps in the
  // path, so these slugs must be refused and cannot be encoded. The refusal comes after trimming,
  // which is why ' .. ' is in the list.
  it.each(['', '  ', '.', '..', ' .. '])('%j is refused before any request', async (slug) => {
    expect(await failureOf(api.getEpisodeDetail(slug, GUEST))).toBeInstanceOf(PodcastEpisodeSlugError);
    expect(await failureOf(api.addEpisodeToFavorites(slug))).toBeInstanceOf(PodcastEpisodeSlugError);
    expect(await failureOf(api.removeEpisodeFromFavorites(slug))).toBeInstanceOf(PodcastEpisodeSlugError);
    expect(await failureOf(api.preparePersonalizedBook(slug))).toBeInstanceOf(PodcastEpisodeSlugError);
    // Here the slug is checked inside the try block, so the refusal turns into null like any other
    // progress failure, while the other calls throw it.
    expect(await api.updateEpisodeProgress(slug, 1, 2, false)).toBeNull();
    expect(app.requests).toEqual([]);
  });
});

describe('progress, favourites and the personalised book', () => {
  it('progress: sends the body, reads the answer, gives null for an empty answer or a failure', async () => {
    app.serve({
      'PUT podcast/episodes/lunyu/progress': { status: 200, data: { position_ms: 5000, is_completed: true } },
    });
    expect(await api.updateEpisodeProgress('lunyu', 5000, 9000, true)).toMatchObject({
      positionMs: 5000,
      isCompleted: true,
    });
    expect(app.requests[0].body).toEqual({ position_ms: 5000, total_duration_ms: 9000, is_completed: true });
    app.serve({ 'PUT podcast/episodes/lunyu/progress': { status: 200, data: {} } });
    // An empty object gives null, so the caller does not mistake it for a saved state with default
    // values.
    expect(await api.updateEpisodeProgress('lunyu', 1, 2, false)).toBeNull();
    app.serve(() => ({ status: 500 }));
    expect(await api.updateEpisodeProgress('lunyu', 1, 2, false)).toBeNull();
  });

  it('favourites list: the first 80; failures reach the caller', async () => {
    app.serve({
      'GET podcast/favorites': {
        status: 200,
        data: { items: [{ slug: 'a', is_favorited: true }], total_count: 1 },
      },
    });
    const page = await api.getFavoriteEpisodes();
    expect(page.items[0].isFavorited).toBe(true);
    expect(app.requests[0].query).toEqual({ limit: 80, offset: 0 });
    app.serve(() => ({ status: 401 }));
    // This method catches nothing, so the 401 arrives as an error whose message carries its code.
    expect(((await failureOf(api.getFavoriteEpisodes())) as Error).message).toContain('SRV-401');
  });

  it('favouriting is retried after a lost connection (it only sets a state); the personalised book is sent once', async () => {
    app.serve(() => ({ fail: 'network' }));
    await failureOf(api.addEpisodeToFavorites('lunyu'));
    // The call sets no maxAttempts of its own, so the client's usual limit applies, which is five
    // requests here.
    expect(app.requests).toHaveLength(5);
    // Empties the recorded list in place, so the next check counts only the book request.
    app.requests.length = 0;
    await failureOf(api.preparePersonalizedBook('lunyu'));
    // maxAttempts is 1 for this call, so the lost connection leaves exactly one request.
    expect(app.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST podcast/episodes/lunyu/personalized-book',
    ]);
  });

  it('the personalised book is read from its answer', async () => {
    app.serve({
      'POST podcast/episodes/lunyu/personalized-book': {
        status: 200,
        data: { book_id: 1, book_title: '论语', book_author: '孔子弟子' },
      },
    });
    expect(await api.preparePersonalizedBook('lunyu')).toMatchObject({
      bookId: 1,
      bookTitle: '论语',
      bookAuthor: '孔子弟子',
    });
  });
});
