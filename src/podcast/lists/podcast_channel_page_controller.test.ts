/*
 * Drives the channel's page controller without drawing anything, against a fake server, a test
 * platform and a real navigator object. A typical test scripts the server, opens a channel, acts
 * on the controller, then checks its derived state, the recorded requests, the logged events or
 * the navigator's top page. Two kinds of request hit the same path, and the explore list is told
 * from the plain catalogue by its `strategy` parameter. The tests about late answers hold a reply
 * back by hand, so there the order of flushing, releasing and awaiting matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../core/navigator';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { PodcastFavoritesService } from '../podcast_favorites_service';
import { registerPodcastStores } from '../podcast_store_test_support';
import { settleReactiveUpdates } from '../reactive_update';
import { PodcastFavoriteStatus } from '../records/podcast_episode_list_item';
import { type PodcastChannelPageArgs, PodcastChannelPageController } from './podcast_channel_page_controller';
import {
  createListApi,
  createListNavigator,
  type EpisodeJson,
  episodeJson,
  listReply,
  registerReader,
} from './podcast_list_fixtures';

let app: TestApp;
let navigator: Navigator;

beforeEach(() => {
  app = setUpTestApp();
  // The stores go into the registry before a controller is built; the favourites test later looks
  // up its service in this same registry.
  registerPodcastStores(app.registry);
  navigator = createListNavigator(app.registry);
});

const ARGS: PodcastChannelPageArgs = {
  initialMode: 'all',
  initialCategory: '',
  expectedCount: 0,
  source: 'home_page',
};

const EXPLORE = [
  episodeJson('xiyou', { primary_category: '文学', is_favorited: true }),
  episodeJson('lunyu', { primary_category: '哲学' }),
];
/**
 * Differs from the explore list on purpose: daode is found only here, and the dates run against
 * the listed order. Newest first gives xiyou (27 May), daode (13 May), lunyu (6 May).
 */
const CATALOGUE = [
  episodeJson('lunyu', { primary_category: '哲学', published_at: '2024-05-06T08:00:00+08:00' }),
  episodeJson('xiyou', { primary_category: '文学', published_at: '2024-05-27T08:00:00+08:00' }),
  episodeJson('daode', { primary_category: '哲学', published_at: '2024-05-13T08:00:00+08:00' }),
];

/** The explore list and the plain catalogue, each on one page. */
function serveChannel(explore: EpisodeJson[] = EXPLORE, catalogue: EpisodeJson[] = CATALOGUE) {
  app.serve({
    'GET podcast/episodes': (r) =>
      r.query?.strategy === 'explore_v1'
        ? listReply(explore, explore.length, false)
        : listReply(catalogue, catalogue.length, false),
  });
}

async function openChannel(args: Partial<PodcastChannelPageArgs> = {}) {
  const controller = new PodcastChannelPageController(
    { ...ARGS, ...args },
    { navigator, api: createListApi() },
  );
  // `start` isn't awaited; the flush lets the load run as far as it can. With a reply held back,
  // this function therefore still returns, with the controller loading.
  controller.start();
  await app.flush();
  return controller;
}

const shown = (c: PodcastChannelPageController) => c.visibleEpisodes.map((item) => item.slug);
/**
 * Reads the log at the moment of the call, so flush first where an event may still be on its way.
 */
const growth = (action: string) => app.logs.filter((l) => l.module === 'growth' && l.action === action);

describe('the channel page', () => {
  it('opens on the explore list with its chips, logging its view', async () => {
    serveChannel();
    const channel = await openChannel();
    expect(channel.isLoading).toBe(false);
    expect(shown(channel)).toEqual(['xiyou', 'lunyu']);
    // Neither category is in the fixed order and no role is set, so plain text order puts 哲学
    // before 文学. Both come from the catalogue, although the rows shown come from the explore list.
    expect(channel.filterEntries.map((e) => e.label)).toEqual(['全部', '最新', '哲学', '文学']);
    // Counts the two explore rows on screen, not the three episodes of the catalogue.
    expect(channel.countLabel).toBe('2 本Brevora');
    expect(app.logs.find((l) => l.module === 'page')).toMatchObject({
      message: '页面访问: podcast_channel',
      details: { initial_mode: 'all', source: 'home_page', surface: 'podcast_channel' },
    });
    expect(growth('podcast_channel_view')[0]).toMatchObject({
      message: 'Brevora频道曝光',
      details: {
        page_name: 'podcast_channel',
        surface: 'podcast_channel',
        initial_mode: 'all',
        source: 'home_page',
      },
    });
    // The guest's reading role would go with the explore request; there is none on this device.
    expect(app.requests.map((r) => r.query)).toEqual([
      { limit: 120, offset: 0, surface: 'podcast_channel', strategy: 'explore_v1' },
      { limit: 120, offset: 0 },
    ]);
  });

  it("puts the role's categories first and sends a guest's role with the explore request", async () => {
    // The role must be on the device before the channel opens, since the first explore request
    // already carries it.
    app.replacePlatform({ keyValues: { user_profile_role: '学生' } });
    serveChannel(EXPLORE, [
      episodeJson('a', { primary_category: '财富投资' }),
      episodeJson('b', { primary_category: '心理疗愈' }),
      episodeJson('c', { primary_category: '成长认知' }),
    ]);
    const channel = await openChannel();
    // 社会洞察 also belongs to this role but gets no chip, because no catalogue episode has it.
    expect(channel.categories).toEqual(['成长认知', '心理疗愈', '财富投资']);
    expect(app.requests[0]?.query).toMatchObject({ strategy: 'explore_v1', guest_role: '学生' });
  });

  it('filters on the device, with an event only for a change of filter', async () => {
    serveChannel();
    const channel = await openChannel();
    // Remembered before any filter is chosen; the flush further down gives a stray request time to
    // appear before the count is compared.
    const asked = app.requests.length;
    channel.selectFilter('category:哲学');
    expect(shown(channel)).toEqual(['daode', 'lunyu']);
    expect(channel.headerHint).toBe('哲学 主题下已上线 2 本');
    // Choosing the filter already in force must log nothing, which is why three selections leave
    // two events.
    channel.selectFilter('category:哲学');
    channel.selectFilter('__latest');
    expect(shown(channel)).toEqual(['xiyou', 'daode', 'lunyu']);
    await app.flush();
    expect(app.requests).toHaveLength(asked);
    expect(growth('podcast_channel_filter_click').map((l) => l.details)).toEqual([
      expect.objectContaining({
        filter_key: 'category:哲学',
        surface: 'podcast_channel_filters',
        source: 'home_page',
      }),
      expect.objectContaining({ filter_key: '__latest' }),
    ]);
  });

  it('"/podcast-theme" on a category without episodes draws "全部" with its header and the expected count', async () => {
    serveChannel();
    const channel = await openChannel({
      initialMode: 'category',
      initialCategory: '历史',
      expectedCount: 30,
    });
    // The selection is kept as asked even though it can't be drawn; only the effective key falls
    // back. The expected 30 beats the two visible rows in the count.
    expect(channel.selectedFilterKey).toBe('category:历史');
    expect(channel.effectiveFilterKey).toBe('__all');
    expect(channel.headerTitle).toBe('Brevora频道');
    expect(channel.countLabel).toBe('30 本Brevora');
  });

  it('opens an episode with its seed, and nothing for a card without a slug', async () => {
    serveChannel([...EXPLORE, episodeJson('  ', { book_title: '无名' })]);
    const channel = await openChannel();
    // Skips the second entry, lunyu. The third has a slug of spaces: the collector keeps such
    // items, so a card that can't be opened does reach the page.
    const [xiyou, , blank] = channel.visibleEpisodes;
    channel.openEpisode(blank!);
    expect(navigator.top?.path).toBe('/');
    channel.openEpisode(xiyou!);
    expect(navigator.top?.path).toBe('/podcast/xiyou');
    expect(navigator.top?.args).toEqual({
      source: 'podcast_channel',
      primaryCategory: '文学',
      seedData: xiyou!.toSeedDetailPayload(),
    });
    await app.flush();
    // Two cards were tapped but one event is expected: the tap on the blank card neither navigates
    // nor logs.
    expect(growth('podcast_channel_episode_click')).toHaveLength(1);
    expect(growth('podcast_channel_episode_click')[0]?.details).toMatchObject({
      filter_key: '__all',
      episode_slug: 'xiyou',
      episode_title: 'xiyou 节目',
      book_title: 'xiyou',
    });
  });

  it('seeds the favourites once per load, the explore flag winning, so a star changed since keeps its state', async () => {
    serveChannel(
      [episodeJson('lunyu', { is_favorited: true })],
      [episodeJson('lunyu', { is_favorited: false })],
    );
    const channel = await openChannel();
    const store = app.registry.find(PodcastFavoritesService);
    // The fallback passed is the opposite of the expected answer, here and in the last check, so
    // the result can only come from the store and not from the default.
    expect(store.isFavorited('lunyu', false)).toBe(true);
    store.applyStatus(new PodcastFavoriteStatus('lunyu', false, null));
    // A filter change recomputes what is visible. If that seeded the favourites again, the explore
    // flag would bring back the star just removed.
    channel.selectFilter('__latest');
    await settleReactiveUpdates();
    expect(store.isFavorited('lunyu', true)).toBe(false);
  });

  it('a pull loads again with the next round for the explore list only, and shows only the newest load', async () => {
    // Signed in with a stored token: the reading profile asks the account only then.
    await app.platform.secureStore.write('auth_token', 'token-7');
    // The reader is registered as well as the token stored, both before the channel opens, so that
    // the very first load already runs as signed in.
    await registerReader(app.registry, 7);
    let answer: (() => void) | null = null;
    app.serve({
      'GET users/me': { status: 200, data: { data: {} } },
      'GET podcast/episodes': async (r) => {
        // A request without a round counts as 0. The catalogue is asked that way in every load, so
        // it answers round-0 each time, and the rows checked below come from the explore list.
        const round = Number(r.query?.refresh_round ?? 0);
        if (round === 1 && r.query?.strategy === 'explore_v1') {
          // The first pull's answer arrives after the second pull's.
          await new Promise<void>((resolve) => {
            answer = resolve;
          });
          return listReply([episodeJson('stale')], 1, false);
        }
        return listReply([episodeJson(`round-${round}`)], 1, false);
      },
    });
    const channel = await openChannel();
    const first = channel.refresh();
    expect(channel.isLoading).toBe(true);
    // Lets the first pull's explore request reach the server, which is what fills `answer`. If it
    // were still null, the release below would do nothing and awaiting `first` would hang.
    await app.flush();
    const second = channel.refresh();
    await second;
    expect(shown(channel)).toEqual(['round-2']);
    // The cast is needed because the assignment happens inside a callback, which TypeScript
    // doesn't follow: it would still take the variable to be null here.
    (answer as (() => void) | null)?.();
    await first;
    // Checked again after the older load has finished, since this is the point where its "stale"
    // row could replace the newer one.
    expect(shown(channel)).toEqual(['round-2']);
    const explore = app.requests.filter((r) => r.path === 'podcast/episodes' && r.query?.strategy);
    expect(explore.map((r) => r.query?.refresh_round)).toEqual([undefined, 1, 2]);
    const plain = app.requests.filter((r) => r.path === 'podcast/episodes' && !r.query?.strategy);
    expect(plain.every((r) => r.query?.refresh_round === undefined)).toBe(true);
    // A signed-in reader without a role on the device asks the account once per load.
    expect(app.requests.filter((r) => r.path === 'users/me').length).toBeGreaterThanOrEqual(3);
  });

  it('a failed load shows the empty card for the filter and the expected count', async () => {
    app.serve({ 'GET podcast/episodes': { status: 500, data: {} } });
    const channel = await openChannel({ expectedCount: 12 });
    expect(channel.isLoading).toBe(false);
    expect(channel.visibleEpisodes).toEqual([]);
    // With an empty catalogue there are no categories, leaving the two fixed chips, 全部 and 最新. The
    // count is the larger of 0 and 12.
    expect(channel.filterEntries).toHaveLength(2);
    expect(channel.countLabel).toBe('12 本Brevora');
    expect(channel.emptyState.title).toBe('Brevora频道暂时还没有内容');
  });

  it('draws nothing from a load that finishes after the page closed', async () => {
    let release: (() => void) | null = null;
    app.serve({
      'GET podcast/episodes': async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return listReply([episodeJson('late')], 1, false);
      },
    });
    const channel = await openChannel();
    // Closing has to come before the release; the other way round the load could finish while the
    // page is open.
    channel.dispose();
    (release as (() => void) | null)?.();
    await app.flush();
    // Still loading is the expected end state: a closed controller keeps the values it had, and
    // the late answer doesn't switch the flag off.
    expect(channel.isLoading).toBe(true);
  });
});
