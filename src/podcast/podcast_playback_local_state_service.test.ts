/*
 * Tests the listening record at both ends: the JSON text under one key of the test platform's
 * key-value store, and the observable map the service fills from it. `loaded` seeds the store
 * before registering the service, because registration already starts the first load. The sync and
 * clearing tests then compare `stored()` with the map, so that neither side keeps something the
 * other has lost.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { PodcastPlaybackLocalStateService } from './podcast_playback_local_state_service';
import { registerPodcastStores } from './podcast_store_test_support';
import { settleReactiveUpdates } from './reactive_update';
import { PodcastPlaybackEpisodeSnapshot } from './records/podcast_playback_local_status';

const KEY = 'local_podcast_playback_status';
let app: TestApp;

function stored(): Record<string, Record<string, unknown>> {
  // A missing key reads as an empty record, so a slug can be looked up even when nothing was
  // stored.
  return JSON.parse(app.platform.keyValue.data.get(KEY) ?? '{}');
}

const snapshot = new PodcastPlaybackEpisodeSnapshot({
  slug: 'lunyu',
  episodeTitle: '学而',
  bookTitle: '论语',
  summary: '讲学习',
  tags: ['儒家'],
  durationSeconds: 60,
});

async function loaded(seed: Record<string, unknown> = {}) {
  // Replaces the app made by `beforeEach`, so `stored()` also reads the seeded store.
  app = setUpTestApp({ platform: { keyValues: { [KEY]: JSON.stringify(seed) } } });
  const service = registerPodcastStores(app.registry).listening;
  // Joins the first load that registration started instead of reading a second time.
  await service.initialize();
  await settleReactiveUpdates();
  return service;
}

beforeEach(() => {
  app = setUpTestApp();
});

describe('PodcastPlaybackLocalStateService', () => {
  it('is created once, registered for good, and loads the stored record with trimmed keys', async () => {
    const service = await loaded({
      ' lunyu ': { position_ms: 1000, total_duration_ms: 4000, progress_percent: 25 },
      '  ': { position_ms: 1 },
      broken: 'text',
      list: [1],
    });
    expect(app.registry.find(PodcastPlaybackLocalStateService)).toBe(service);
    // One of four entries survives: the blank key trims to nothing, and a text or an array is not
    // a status.
    expect([...service.statuses.keys()]).toEqual(['lunyu']);
    expect(service.statusFor(' lunyu ')?.displayLabel).toBe('已听 25%');
    expect(service.statusFor('   ')).toBeNull();
  });

  it('a record that is not JSON loads as empty', async () => {
    app = setUpTestApp({ platform: { keyValues: { [KEY]: '{oops' } } });
    const service = registerPodcastStores(app.registry).listening;
    await service.initialize();
    expect(service.statuses.size).toBe(0);
  });

  it('a sync stores the status and its snapshot, then shows it', async () => {
    const service = await loaded();
    const status = await service.syncPlaybackStatus(' lunyu ', 30_000, 60_000, false, snapshot);
    expect(status?.displayLabel).toBe('已听 50%');
    // The very same object comes back because the map is created with `deep: false`.
    expect(service.statusFor('lunyu')).toBe(status);
    expect(stored().lunyu).toMatchObject({ position_ms: 30_000, progress_percent: 50 });
    expect(stored().lunyu.episode_snapshot).toMatchObject({
      slug: 'lunyu',
      book_title: '论语',
      tags: ['儒家'],
    });
    expect(status?.episodeSnapshot?.toListItem().bookTitle).toBe('论语');

    // No snapshot is passed here, yet the book title remains: the status is built from the record
    // the store answers with, which still carries the earlier snapshot.
    const finished = await service.syncPlaybackStatus('lunyu', 59_000, 60_000, true, null);
    expect(finished?.displayLabel).toBe('已听 1 遍');
    expect(finished?.episodeSnapshot?.bookTitle).toBe('论语');
  });

  it('a blank slug writes nothing', async () => {
    const service = await loaded();
    expect(await service.syncPlaybackStatus('  ', 1000, 2000, false, snapshot)).toBeNull();
    // Holds when the key is missing and also when it contains an empty record.
    expect(app.platform.keyValue.data.has(KEY) && Object.keys(stored()).length).toBeFalsy();
  });

  it('position 0 of an episode never finished removes its entry and its label', async () => {
    const service = await loaded({
      lunyu: { position_ms: 1000, total_duration_ms: 4000, progress_percent: 25 },
    });
    expect(await service.syncPlaybackStatus('lunyu', 0, 4000, false, snapshot)).toBeNull();
    expect(service.statusFor('lunyu')).toBeNull();
    expect(stored().lunyu).toBeUndefined();
  });

  it('a failed store write keeps the old entry on screen and in the store', async () => {
    const service = await loaded({
      lunyu: { position_ms: 1000, total_duration_ms: 4000, progress_percent: 25 },
    });
    const before = service.statusFor('lunyu');
    // Writes fail only from here on, after the seeded entry was loaded.
    app.platform.keyValue.failWriteKeys.add(KEY);
    const result = await service.syncPlaybackStatus('lunyu', 3000, 4000, false, snapshot);
    expect(result).toBe(before);
    expect(service.statusFor('lunyu')?.displayLabel).toBe('已听 25%');
    expect(stored().lunyu.position_ms).toBe(1000);
    expect(app.printed.some((line) => line.startsWith('保存本地播客播放状态失败: '))).toBe(true);
  });

  it('clearing empties the store and the map, and a refresh read before it brings nothing back', async () => {
    const service = await loaded({ lunyu: { position_ms: 1000 } });
    // The refresh notes the clearing count before it first waits. The clearing raises that count,
    // so the refresh finds a different number once its read is done and drops what it read.
    // Without this, the old 'lunyu' entry could return to the emptied map.
    const reading = service.refresh();
    await service.clearAllPlaybackStatuses();
    await reading;
    await settleReactiveUpdates();
    expect(service.statuses.size).toBe(0);
    expect(app.platform.keyValue.data.has(KEY)).toBe(false);
  });
});
