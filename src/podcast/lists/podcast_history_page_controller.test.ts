/*
 * Tests the history page controller against a faked platform: each case writes a listening record
 * into key-value storage, opens the page, lets its load settle and checks the result. Helpers
 * build the stored JSON, start the controller and unwrap a finished load. Cards come either from
 * snapshots inside the record or from details put into the in-memory cache beforehand. The app,
 * navigator and API are rebuilt before each test, so a record must be seeded before the page
 * opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../core/navigator';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { PodcastEpisodeApi } from '../podcast_episode_api';
import { registerPodcastStores } from '../podcast_store_test_support';
import { PodcastHistoryPageController } from './podcast_history_page_controller';
import { createListApi, createListNavigator, registerReader } from './podcast_list_fixtures';

let app: TestApp;
let navigator: Navigator;
let api: PodcastEpisodeApi;

// Order matters: the app supplies the registry that the stores are registered in and the navigator
// is built on. No reader is registered here, so a test runs as a guest until it calls
// registerReader.
beforeEach(() => {
  app = setUpTestApp();
  registerPodcastStores(app.registry);
  navigator = createListNavigator(app.registry);
  api = createListApi();
});

interface RecordFields {
  percent?: number;
  completions?: number;
  at?: string;
  snapshot?: Record<string, unknown> | null;
  totalMs?: number;
}

/**
 * Builds one stored status. The position follows from the percentage: 30 % of 41,500 ms gives
 * 12,450. Completion needs both a count and 100 %, so an episode finished once and reset to 0 %
 * has a count of 1 but is not marked completed. Without a snapshot the key is left out altogether.
 */
function record({ percent = 0, completions = 0, at = '', snapshot = null, totalMs = 60_000 }: RecordFields) {
  return {
    position_ms: Math.round((totalMs * percent) / 100),
    total_duration_ms: totalMs,
    progress_percent: percent,
    is_completed: completions > 0 && percent === 100,
    completion_count: completions,
    updated_at: at,
    ...(snapshot ? { episode_snapshot: snapshot } : {}),
  };
}

/**
 * Duration is 0 by default, so a card's length has to come from the record unless a test overrides
 * it through extra.
 */
const snapshot = (slug: string, bookTitle: string, extra: Record<string, unknown> = {}) => ({
  slug,
  episode_title: `${bookTitle} 节目`,
  book_title: bookTitle,
  book_author: '作者',
  summary: '',
  poster_url: '',
  primary_category: '哲学',
  secondary_category: '',
  tags: [],
  duration_seconds: 0,
  ...extra,
});

/** The device's listening record before the page opens. */
function seedRecords(records: Record<string, unknown>) {
  // The whole record is one JSON string under a single storage key, with the episode slugs as its
  // property names.
  app.replacePlatform({ keyValues: { local_podcast_playback_status: JSON.stringify(records) } });
}

/**
 * start does not hand back the load's promise, so the flush is what lets the load finish before
 * the page is inspected.
 */
async function openHistory() {
  const page = new PodcastHistoryPageController({ navigator, api });
  page.start();
  await app.flush();
  return page;
}

/**
 * Throwing on any other status narrows the union for the caller and names the state the load was
 * stuck in.
 */
function resultOf(page: PodcastHistoryPageController) {
  if (page.load.status !== 'done') throw new Error(`load ${page.load.status}`);
  return page.load.result;
}

describe('the history page', () => {
  it('lists what was listened to, newest first: at least 1 % or completed once, even reset to 0 %', async () => {
    seedRecords({
      one: record({ percent: 1, at: '2024-05-02T08:00:00', snapshot: snapshot('one', '一') }),
      zero: record({ percent: 0, at: '2024-05-09T08:00:00', snapshot: snapshot('zero', '零') }),
      again: record({
        percent: 0,
        completions: 1,
        at: '2024-05-03T08:00:00',
        snapshot: snapshot('again', '再'),
      }),
      undated: record({ percent: 40, at: 'yesterday', snapshot: snapshot('undated', '无时') }),
      late: record({ percent: 90, at: '2024-05-05T08:00:00Z', snapshot: snapshot('late', '晚') }),
    });
    // The record dated 9 May is the newest but has neither progress nor a completion, so it drops
    // out. The one reset to 0 % stays because of its completion. The remaining dates are at least
    // a day apart, so the machine's time zone cannot change their order.
    const page = await openHistory();
    const result = resultOf(page);
    expect(result.entries.map((e) => e.item.slug)).toEqual(['late', 'again', 'one', 'undated']);
    expect(result.totalCount).toBe(4);
    expect(result.missingCount).toBe(0);
    expect(result.latestUpdatedAt).toEqual(new Date(Date.UTC(2024, 4, 5, 8)));
    // The text "yesterday" does not parse as a date, so this record gets the start of the epoch
    // and sorts last.
    expect(result.entries[3]?.updatedAt.getTime()).toBe(0);
    // Everything came from the device: opening the page sent no request.
    expect(app.requests).toEqual([]);
    await app.flush();
    expect(app.logs.map((l) => [l.module, l.action])).toEqual([
      ['page', 'view'],
      ['growth', 'podcast_history_view'],
    ]);
  });

  it('builds a card from the snapshot, else from the cached detail, and counts the rest as missing', async () => {
    seedRecords({
      snap: record({
        percent: 30,
        at: '2024-05-03T08:00:00',
        totalMs: 41_500,
        snapshot: snapshot('', '有快照'),
      }),
      cached: record({ percent: 50, at: '2024-05-02T08:00:00' }),
      none: record({ percent: 70, at: '2024-05-01T08:00:00' }),
    });
    // Saved under the guest's key, since nobody is signed in here. The stored favourite flag is
    // true on purpose: the card built from a detail must still say false.
    await api.cacheService!.saveEpisodeDetail(
      {
        episode: { slug: 'cached', book_title: '缓存的书', book_author: '某人', tags: ['一', '二'] },
        playback: { total_duration_ms: 12_500 },
        favorite: { is_favorited: true },
      },
      'cached',
      'guest',
    );
    // Three records qualify, two find a card and the third, with neither snapshot nor cached
    // detail, is the missing one.
    const result = resultOf(await openHistory());
    expect(result.totalCount).toBe(3);
    expect(result.missingCount).toBe(1);
    const [snap, cached] = result.entries.map((e) => e.item);
    // The snapshot has no slug nor duration: the record's key and its total (41.5 s → 42).
    expect(snap).toMatchObject({
      slug: 'snap',
      bookTitle: '有快照',
      durationSeconds: 42,
      isFavorited: false,
    });
    // 12,500 ms is 12.5 s, which rounds up to 13.
    expect(cached).toMatchObject({
      slug: 'cached',
      bookTitle: '缓存的书',
      bookAuthor: '某人',
      tags: ['一', '二'],
      durationSeconds: 13,
      isFavorited: false,
      publishedAt: null,
    });
  });

  it("a guest reads only the guests' cached copies; a member reads their own first, then the guests'", async () => {
    seedRecords({ ep: record({ percent: 50, at: '2024-05-02T08:00:00' }) });
    const detail = (title: string) => ({ episode: { slug: 'ep', book_title: title }, playback: {} });
    // Only the member's copy exists at this point, so a guest finds no card and the record counts
    // as missing.
    await api.cacheService!.saveEpisodeDetail(detail('会员的'), 'ep', 'member_7');
    expect(resultOf(await openHistory()).missingCount).toBe(1);

    await api.cacheService!.saveEpisodeDetail(detail('游客的'), 'ep', 'guest');
    expect(resultOf(await openHistory()).entries[0]?.item.bookTitle).toBe('游客的');

    // Both copies now exist for the same slug. Signing in changes which one wins, and the page
    // opened next works out its viewer afresh.
    await registerReader(app.registry, 7);
    expect(resultOf(await openHistory()).entries[0]?.item.bookTitle).toBe('会员的');
  });

  it('with records but no card for any: every one is missing', async () => {
    // The second record has 0 % progress and qualifies through its completions alone.
    seedRecords({
      a: record({ percent: 10, at: '2024-05-02T08:00:00' }),
      b: record({ completions: 2, at: '2024-05-01T08:00:00' }),
    });
    const result = resultOf(await openHistory());
    expect(result).toMatchObject({ totalCount: 2, missingCount: 2, entries: [] });
  });

  it('with nothing listened to: the empty result', async () => {
    // A snapshot is not enough to be listed: with 0 % and no completion the record fails both
    // conditions.
    seedRecords({ zero: record({ percent: 0, snapshot: snapshot('zero', '零') }) });
    expect(resultOf(await openHistory())).toEqual({
      entries: [],
      totalCount: 0,
      missingCount: 0,
      latestUpdatedAt: null,
    });
  });

  it('reads the record anew on each refresh', async () => {
    seedRecords({});
    const page = await openHistory();
    expect(resultOf(page).totalCount).toBe(0);
    // Writes to storage behind the open page, so the new entry can appear only if refresh reads
    // storage again and does not reuse the statuses from the first load.
    await app.platform.keyValue.setString(
      'local_podcast_playback_status',
      JSON.stringify({
        ep: record({ percent: 20, at: '2024-05-02T08:00:00', snapshot: snapshot('ep', '书') }),
      }),
    );
    await page.refresh();
    expect(resultOf(page).entries.map((e) => e.status.displayLabel)).toEqual(['已听 20%']);
  });

  it('opens an episode with its seed and a growth event', async () => {
    seedRecords({ ep: record({ percent: 20, at: '2024-05-02T08:00:00', snapshot: snapshot('ep', '书') }) });
    const page = await openHistory();
    const [entry] = resultOf(page).entries;
    // The click event is logged before the navigation, and opening also passes the page name as
    // the source and the card's category.
    page.openEpisode(entry!);
    expect(navigator.top?.path).toBe('/podcast/ep');
    expect(navigator.top?.args).toMatchObject({ source: 'podcast_history', primaryCategory: '哲学' });
    await app.flush();
    // The page view and exposure events came earlier, so the click is the last log entry.
    expect(app.logs.at(-1)).toMatchObject({
      action: 'podcast_history_episode_click',
      message: 'Brevora历史节目点击',
      details: {
        surface: 'podcast_history_list',
        episode_slug: 'ep',
        book_title: '书',
        primary_category: '哲学',
      },
    });
  });
});
