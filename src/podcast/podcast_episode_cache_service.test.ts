/*
 * Runs the episode cache against fake directories and a clock the tests set by hand. The service
 * tests save through the service, then inspect or overwrite the fake's files, or shift `now`, and
 * read back through the service. The service opens its directory on first use, so `dir()` has
 * something to return only after a save or read has got past the blank checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { FakeFileDirectory } from '../platform/fake_file_directory';
import { PodcastEpisodeCacheService, podcastEpisodeCacheFileName } from './podcast_episode_cache_service';

let app: TestApp;
let now: number;
let directories: FakeFileDirectory[];
let cache: PodcastEpisodeCacheService;

beforeEach(() => {
  app = setUpTestApp();
  now = Date.parse('2024-06-01T12:00:00Z');
  directories = [];
  cache = new PodcastEpisodeCacheService({
    // Every opening is recorded, so a test can count how often the service asked for a directory.
    openDirectory: (name) => {
      const directory = new FakeFileDirectory(name);
      directories.push(directory);
      return directory;
    },
    // The closure reads the variable at each call, and snapshots get the same function, so
    // changing `now` after a save ages the copy.
    now: () => now,
  });
});

const dir = () => directories.at(-1)!;
const payload = { episode: { slug: 'lunyu' } };

describe('file names', () => {
  // A run of disallowed characters becomes one underscore while dots stay: in the third row "道德经/"
  // gives "_", ".." is kept and "/" gives "_", hence "_.._x". The fallback applies after trimming,
  // so a scope of one space becomes "guest".
  it.each<[string, string, string]>([
    [' lunyu ', 'member', 'lunyu__member.json'],
    ['a b', 'guest', 'a_b__guest.json'],
    ['道德经/../x', 'Member_12', '_.._x__member_12.json'],
    ['', ' ', 'episode__guest.json'],
    ['v1.2_final-cut', 'GUEST', 'v1.2_final-cut__guest.json'],
  ])('%j in scope %j is %j', (slug, scope, name) => {
    expect(podcastEpisodeCacheFileName(slug, scope)).toBe(name);
  });
});

describe('PodcastEpisodeCacheService', () => {
  it('writes the file shape and reads its payload and time back', async () => {
    await cache.saveEpisodeDetail(payload, ' lunyu ', 'Member_3');
    expect(dir().name).toBe('podcast_episode_cache');
    const file = JSON.parse(dir().files.get('lunyu__member_3.json')!);
    // Key order is that of the object literal in the service, which JSON keeps.
    expect(Object.keys(file)).toEqual(['slug', 'viewer_scope', 'cached_at', 'payload']);
    expect(file).toMatchObject({ slug: 'lunyu', viewer_scope: 'member_3', payload });
    expect(file.cached_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    const snapshot = await cache.getEpisodeDetail('lunyu', 'member_3');
    expect(snapshot?.payload).toEqual(payload);
    // The stored text has no zone suffix, so writer and reader must agree on the zone to get the
    // same instant back.
    expect(snapshot?.cachedAt.getTime()).toBe(now);
  });

  it('a blank slug or an empty payload writes nothing', async () => {
    await cache.saveEpisodeDetail(payload, '  ', 'guest');
    await cache.saveEpisodeDetail({}, 'lunyu', 'guest');
    // Both saves return before a directory is opened, so the list is checked through `flatMap`,
    // which also works with no directory at all.
    expect(directories.flatMap((d) => [...d.files.keys()])).toEqual([]);
    expect(await cache.getEpisodeDetail('  ', 'guest')).toBeNull();
  });

  it.each<[string, string]>([
    ['blank', '  \n'],
    ['not JSON', '{"payload": {'],
    ['a list', '[1, 2]'],
    ['an empty object', '{}'],
    ['without payload', '{"cached_at": "2024-06-01T12:00:00.000"}'],
    ['an empty payload', '{"payload": {}}'],
    ['a payload that is a list', '{"payload": [1]}'],
  ])('a file that is %s counts as absent', async (_name, text) => {
    // This save only opens the directory, so that a broken file can be planted in the instance the
    // service will read from.
    await cache.saveEpisodeDetail(payload, 'x', 'guest');
    dir().files.set('lunyu__guest.json', text);
    expect(await cache.getEpisodeDetail('lunyu', 'guest')).toBeNull();
  });

  it('a file without a usable "cached_at" is from the epoch: never fresh, still served', async () => {
    await cache.saveEpisodeDetail(payload, 'x', 'guest');
    // "yesterday" does not parse, so the time falls back to `new Date(0)`; the age is then
    // decades, far past either limit.
    dir().files.set('lunyu__guest.json', JSON.stringify({ payload, cached_at: 'yesterday' }));
    const snapshot = await cache.getEpisodeDetail('lunyu', 'guest');
    expect(snapshot?.cachedAt.getTime()).toBe(0);
    expect(snapshot?.isFresh(false)).toBe(false);
  });

  // Limits are inclusive: 600,000 ms passes for a member and 601,000 does not. A future copy has a
  // negative age, here -3,600,000 ms, which is below any limit.
  it.each<[string, number, boolean, boolean]>([
    ['a member copy at exactly 600 s', 600_000, true, true],
    ['a member copy at 601 s', 601_000, true, false],
    ['a guest copy at 11 hours', 11 * 3600_000, false, true],
    ['a guest copy at exactly 12 hours', 12 * 3600_000, false, true],
    ['a guest copy past 12 hours', 12 * 3600_000 + 1000, false, false],
    ['a copy from the future', -3600_000, true, true],
  ])('freshness: %s', async (_name, age, member, fresh) => {
    // The scope picks the file and the argument of `isFresh` picks the limit, so one guest copy
    // serves the member rows too.
    await cache.saveEpisodeDetail(payload, 'lunyu', 'guest');
    now += age;
    expect((await cache.getEpisodeDetail('lunyu', 'guest'))?.isFresh(member)).toBe(fresh);
  });

  it('failures are printed, never thrown', async () => {
    await cache.saveEpisodeDetail(payload, 'lunyu', 'guest');
    dir().failReads = true;
    dir().failWrites = true;
    dir().failDeletes = true;
    expect(await cache.getEpisodeDetail('lunyu', 'guest')).toBeNull();
    await cache.saveEpisodeDetail(payload, 'lunyu', 'guest');
    // Clearing comes last because it drops the directory; a later call would open a new fake
    // without the failure flags.
    await cache.clearCache();
    expect(app.printed).toEqual([
      '【PodcastEpisodeCache】读取缓存失败: Error: read of lunyu__guest.json failed',
      '【PodcastEpisodeCache】保存缓存失败: Error: write of lunyu__guest.json failed',
      '【PodcastEpisodeCache】清除缓存失败: Error: delete of podcast_episode_cache failed',
    ]);
  });

  it('clearing deletes every copy and forgets the directory, which the next use opens again', async () => {
    await cache.saveEpisodeDetail(payload, 'a', 'guest');
    await cache.saveEpisodeDetail(payload, 'b', 'member_1');
    // Kept in a variable because the read below opens a second directory, after which `dir()` no
    // longer returns this one.
    const first = dir();
    await cache.clearCache();
    expect(first.files.size).toBe(0);
    expect(cache.cacheDirectory).toBeNull();
    expect(await cache.getEpisodeDetail('a', 'guest')).toBeNull();
    expect(directories).toHaveLength(2);
  });
});
