/*
 * Checks two things: how a list of episodes is gathered page by page, and how gathered episodes
 * become categories, visible rows and header texts. The collecting tests script the answers of a
 * fake server, run the collector through a list API, then read the recorded requests to see which
 * pages were asked for. The filter tests need no server: they pass hand-built records and keys
 * straight to the functions. The helpers read the shared `app` when called, so they work only
 * inside a test, after the setup has replaced it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { PodcastEpisodeListItem } from '../records/podcast_episode_list_item';
import {
  CHANNEL_MAX_PAGES,
  categoryFilterKey,
  collectEpisodes,
  deriveCategories,
  emptyStateTexts,
  FILTER_ALL,
  FILTER_LATEST,
  resolveCountLabel,
  resolveEffectiveFilterKey,
  resolveHeaderHint,
  resolveHeaderTitle,
  resolveInitialFilterKey,
  resolveVisibleEpisodes,
} from './podcast_channel_data';
import { createListApi, type EpisodeJson, episodeJson, listReply } from './podcast_list_fixtures';

let app: TestApp;
beforeEach(() => {
  // A new app for each test keeps one test's recorded requests out of the exact offset lists and
  // counts another test expects.
  app = setUpTestApp();
});

/**
 * Slugs count from 1 and carry the prefix: `names(2)` gives e1 and e2. Calls with the same prefix
 * repeat slugs, which the collector then drops as already seen.
 */
const names = (n: number, prefix = 'e') =>
  Array.from({ length: n }, (_, i) => episodeJson(`${prefix}${i + 1}`));
const slugsOf = (items: readonly PodcastEpisodeListItem[]) => items.map((item) => item.slug);
const offsetsAsked = () => app.requests.map((r) => r.query?.offset);

/** A server holding `all`, paged by offset and limit as the real one does. */
function pagedServer(all: EpisodeJson[]) {
  app.serve({
    'GET podcast/episodes': (request) => {
      const offset = Number(request.query?.offset ?? 0);
      const limit = Number(request.query?.limit ?? 20);
      // With 250 episodes and a limit of 120 the slices hold 120, 120 and 10. At offset 240 the
      // last argument is 360 < 250, so false, and the collector asks no fourth time.
      return listReply(all.slice(offset, offset + limit), all.length, offset + limit < all.length);
    },
  });
}

describe('collecting a list', () => {
  it('pages to the end 120 at a time, one request after another', async () => {
    pagedServer(names(250));
    const list = await collectEpisodes(createListApi(), {
      surface: 'podcast_channel',
      strategy: 'explore_v1',
    });
    expect(list.items).toHaveLength(250);
    // The joined result describes itself as one complete page: offset 0, a limit equal to the
    // number collected, and nothing more to fetch.
    expect(list).toMatchObject({ totalCount: 250, offset: 0, limit: 250, hasMore: false });
    expect(offsetsAsked()).toEqual([0, 120, 240]);
    expect(app.requests[0]?.query).toEqual({
      limit: 120,
      offset: 0,
      surface: 'podcast_channel',
      strategy: 'explore_v1',
    });
  });

  it('drops a repeat, keeps items without a slug, and moves the offset past the whole page', async () => {
    // Keyed by the offset asked. The second page has two entries but adds one, since " a " trims
    // to a slug already seen; the offset still moves by two, from 3 to 5. Moving it by the items
    // kept would ask for 4 and read an entry twice.
    const pages: Record<number, EpisodeJson[]> = {
      0: [episodeJson('a'), episodeJson('', { book_title: '无名' }), episodeJson('b')],
      3: [episodeJson(' a '), episodeJson('c')],
    };
    app.serve({
      'GET podcast/episodes': (r) => listReply(pages[Number(r.query?.offset)] ?? [], 5, true),
    });
    const list = await collectEpisodes(createListApi(), {});
    expect(slugsOf(list.items)).toEqual(['a', '', 'b', 'c']);
    // Four collected of a total of five: the next page (offset 5) is empty and ends it.
    expect(offsetsAsked()).toEqual([0, 3, 5]);
    expect(list.totalCount).toBe(5);
  });

  it('stops when a page brings nothing new: a server that ignores the offset cannot loop', async () => {
    // The same 120 slugs answer whatever offset is asked. The second page therefore adds nothing,
    // and that alone ends the loop: the reply still says there is more, and 120 is far below 999.
    app.serve({ 'GET podcast/episodes': listReply(names(120), 999, true) });
    const list = await collectEpisodes(createListApi(), {});
    expect(list.items).toHaveLength(120);
    expect(offsetsAsked()).toEqual([0, 120]);
  });

  it('asks for at most 50 pages, whatever the server promises', async () => {
    // Every page new, always "more": only the page limit ends it.
    app.serve({
      'GET podcast/episodes': (r) => listReply(names(1, `p${r.query?.offset}-`), 100_000, true),
    });
    // Each page holds one episode named after its offset (p0-1, p1-1, p2-1), so neither the repeat
    // check nor the total of 100,000 can stop the loop early.
    const list = await collectEpisodes(createListApi(), {});
    expect(app.requests).toHaveLength(CHANNEL_MAX_PAGES);
    expect(list.items).toHaveLength(CHANNEL_MAX_PAGES);
    expect(list.totalCount).toBe(100_000);
  });

  it('a failed page ends the collection with what came before; no total counts what was collected', async () => {
    app.serve({
      'GET podcast/episodes': (r) =>
        Number(r.query?.offset) === 0 ? listReply(names(120), 0, true) : { status: 500, data: {} },
    });
    // total_count 0 is reached at once: one page.
    const list = await collectEpisodes(createListApi(), {});
    expect(list.totalCount).toBe(120);
    expect(offsetsAsked()).toEqual([0]);

    app.serve({
      'GET podcast/episodes': (r) =>
        Number(r.query?.offset) === 0 ? listReply(names(120), 300, true) : { status: 500, data: {} },
    });
    // The total is taken from the page at offset 0 and not touched again, so the failure at offset
    // 120 leaves 300 standing beside 120 collected items.
    const cut = await collectEpisodes(createListApi(), {});
    expect(cut.items).toHaveLength(120);
    expect(cut.totalCount).toBe(300);
  });

  it('sends the guest role and the refresh round only when there are any', async () => {
    pagedServer(names(2));
    await collectEpisodes(createListApi(), { guestRole: '学生', refreshRound: 2 });
    // The collector hands null and 0 on to the API, and neither may show up in the query.
    // `toEqual` treats an undefined value like an absent key, so this checks what is sent, not how
    // the object is built.
    await collectEpisodes(createListApi(), { guestRole: null, refreshRound: 0 });
    expect(app.requests.map((r) => r.query)).toEqual([
      { limit: 120, offset: 0, guest_role: '学生', refresh_round: 2 },
      { limit: 120, offset: 0 },
    ]);
  });
});

/**
 * Give a slug in every call: without one, `String(undefined)` would name the episode "undefined".
 */
const item = (fields: EpisodeJson) =>
  PodcastEpisodeListItem.fromJson(episodeJson(String(fields.slug), fields));

describe('filters', () => {
  // Both arguments are trimmed and the mode is lowercased before comparing. A category counts only
  // in the mode "category", and an unknown mode such as "popular" opens on everything.
  it.each([
    [' LATEST ', '', FILTER_LATEST],
    ['category', '  哲学 ', 'category:哲学'],
    ['category', '   ', FILTER_ALL],
    ['all', '哲学', FILTER_ALL],
    ['popular', '', FILTER_ALL],
  ])('mode %j with category %j opens on %j', (mode, category, key) => {
    expect(resolveInitialFilterKey(mode, category)).toBe(key);
  });

  it('orders categories: the role first, then the fixed ten, then the rest by text', () => {
    // Eight entries give six categories: the blank one is skipped and the second 哲学 is already
    // listed. 军事 and 哲学 are in neither the role's list nor the fixed one, so they come last,
    // compared by code unit.
    const catalogue = ['哲学', '财富投资', '心理疗愈', '军事', '成长认知', '社会洞察', ' ', '哲学'].map(
      (c, i) => item({ slug: `s${i}`, primary_category: c }),
    );
    // The role "学生" gives 成长认知, 社会洞察, 心理疗愈.
    expect(deriveCategories(catalogue, ['成长认知', '社会洞察', '心理疗愈'])).toEqual([
      '成长认知',
      '社会洞察',
      '心理疗愈',
      '财富投资',
      '军事',
      '哲学',
    ]);
    // With no role the fixed order decides alone, which moves 社会洞察 from second place to behind
    // 财富投资.
    expect(deriveCategories(catalogue, [])).toEqual([
      '成长认知',
      '心理疗愈',
      '财富投资',
      '社会洞察',
      '军事',
      '哲学',
    ]);
  });

  it('a category without episodes is drawn as "全部"; the header follows what is drawn', () => {
    // The header functions don't check whether a category has episodes, so callers must pass them
    // the key resolved here, not the one selected.
    expect(resolveEffectiveFilterKey(categoryFilterKey('文学'), ['哲学'])).toBe(FILTER_ALL);
    expect(resolveEffectiveFilterKey(categoryFilterKey('哲学'), ['哲学'])).toBe('category:哲学');
    expect(resolveHeaderTitle(FILTER_ALL)).toBe('Brevora频道');
    expect(resolveHeaderTitle(FILTER_LATEST)).toBe('最新上线');
    expect(resolveHeaderTitle('category:哲学')).toBe('哲学');
    expect(resolveHeaderHint('category:哲学', 3)).toBe('哲学 主题下已上线 3 本');
    expect(resolveHeaderHint(FILTER_LATEST, 3)).toBe('最近上新的内容优先排在前面');
    expect(resolveHeaderHint(FILTER_ALL, 3)).toBe('切换主题或最新，继续缩小浏览范围');
  });

  it.each([
    [12, 30, '30 本Brevora'],
    [12, 0, '12 本Brevora'],
    [0, 0, 'Brevora频道'],
  ])('%d shown, %d expected: the pill reads %j', (shown, expected, label) => {
    // The larger of the two numbers wins, so an expected count can exceed what is shown; when both
    // are 0 the channel's name replaces the number.
    expect(resolveCountLabel(shown, expected)).toBe(label);
  });

  it('"最新" and a category sort newest first (undated last, ties in server order); "全部" keeps the explore order', () => {
    const catalogue = [
      item({ slug: 'old', published_at: '2024-01-01T00:00:00Z' }),
      item({ slug: 'undated', published_at: null }),
      item({ slug: 'new', published_at: '2024-06-01T00:00:00Z', primary_category: '哲学' }),
      item({ slug: 'tie-1', published_at: '2024-03-01T00:00:00Z', primary_category: ' 哲学 ' }),
      item({ slug: 'tie-2', published_at: '2024-03-01T00:00:00Z' }),
    ];
    // These slugs don't occur in the catalogue, so each result below shows which of the two lists
    // it was taken from.
    const explore = [item({ slug: 'x' }), item({ slug: 'y' })];
    expect(slugsOf(resolveVisibleEpisodes(FILTER_LATEST, explore, catalogue))).toEqual([
      'new',
      'tie-1',
      'tie-2',
      'old',
      'undated',
    ]);
    // The padded category of tie-1 still matches, because both sides are trimmed before they are
    // compared.
    expect(slugsOf(resolveVisibleEpisodes('category:哲学', explore, catalogue))).toEqual(['new', 'tie-1']);
    expect(slugsOf(resolveVisibleEpisodes(FILTER_ALL, explore, catalogue))).toEqual(['x', 'y']);
  });

  it('the empty card speaks of the filter drawn', () => {
    expect(emptyStateTexts('category:哲学')).toEqual({
      title: '哲学 暂时还没有已上线内容',
      line: '你可以切换别的主题，或者稍后下拉刷新。',
    });
    expect(emptyStateTexts(FILTER_LATEST).line).toBe('最近上新的节目会优先出现在这里。');
    expect(emptyStateTexts(FILTER_ALL)).toEqual({
      title: 'Brevora频道暂时还没有内容',
      line: '可以稍后再来看看，或者从首页进入别的主题。',
    });
  });
});
