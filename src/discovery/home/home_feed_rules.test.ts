/*
 * Checks the rules that turn a discover answer and episode lists into the sections of the home
 * feed, calling the functions directly on small records without a controller. The first group
 * covers modules: their order, who may see them, which book the hero shows, and its progress and
 * summary texts. The next covers merging, sorting and the browse list, where episodes and books
 * are matched by slug or title. The last covers theme cards and category pills, whose counts come
 * from the themes module or from the browse episodes.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json_object';
import { FIXED_CATEGORY_ORDER } from '../../podcast/lists/podcast_channel_data';
import { PodcastEpisodeListItem } from '../../podcast/records/podcast_episode_list_item';
import { resolveHomeCategoryPills, resolveThemeCards } from './home_category_pills';
import {
  mergeEpisodeCollections,
  resolveDefaultBrowseEpisodes,
  resolveFeedModules,
  sortEpisodesByLatest,
} from './home_feed_rules';
import {
  extractSingleSentenceSummary,
  findEpisodeForDiscoverBook,
  hasUsableContinueModule,
  preparePrimaryModules,
  resolveHeroBookForModule,
  resolveHeroSummaryText,
  resolveModuleProgressLabel,
  resolveModuleProgressRatio,
} from './home_modules';
import { discoverBook, discoverModule } from './home_test_fixtures';

/**
 * Title and book title follow from the slug, so different slugs never match by title by accident.
 * `fields` is spread last and can override any of them, using the JSON key names.
 */
function ep(slug: string, fields: JsonObject = {}): PodcastEpisodeListItem {
  return PodcastEpisodeListItem.fromJson({ slug, episode_title: slug, book_title: `书${slug}`, ...fields });
}

const book = discoverBook;
const mod = discoverModule;

describe('discover modules', () => {
  it('ranks primary modules by priority, else their default rank, ties by type', () => {
    const order = preparePrimaryModules([
      mod('search_entry', { priority: -3 }),
      mod('personalized_list'),
      mod('today_pick', { priority: 5 }),
      mod('theme_pick', { priority: 10 }),
      mod('continue_reading'),
      mod('weekly_new'),
    ]).map((m) => m.moduleType);
    // A lower number comes first: 5 leads and 10 comes later. The -3 does not put the search entry
    // in front, so a negative priority falls back to the default rank. The personalised list is no
    // primary module and drops out.
    expect(order).toEqual(['today_pick', 'continue_reading', 'theme_pick', 'weekly_new', 'search_entry']);
  });

  it('lets a guest see only guest-visible modules, so a hidden personalised list gives way', () => {
    const modules = [
      mod('personalized_list', { isGuestVisible: false, books: [book(1)] }),
      mod('today_pick', { books: [book(2)] }),
    ];
    // The same modules give two heroes: the guest cannot see the personalised list and gets
    // today's pick, while a signed-in viewer gets the list.
    expect(resolveFeedModules({ modules }, true).hero?.moduleType).toBe('today_pick');
    expect(resolveFeedModules({ modules }, false).hero?.moduleType).toBe('personalized_list');
  });

  it('shows a personalised list by its published books, the first again past them', () => {
    const published = (id: number) => book(id, { hasPublishedEpisode: true, podcastSlug: `s${id}` });
    const list = mod('personalized_list', {
      books: [book(1), published(2), book(3), published(4), book(5)],
    });
    // Books 2 and 4 are the published ones, at indexes 0 and 1. Larger indexes do not wrap around:
    // 3 gives book 2 again, where a remainder would give book 4.
    expect([0, 1, 2, 3, 4].map((i) => resolveHeroBookForModule(list, i).id)).toEqual([2, 4, 2, 2, 2]);
    const none = mod('personalized_list', { books: [book(1), book(2)] });
    // With nothing published, all books count, so the hero still has one to show; past the end it
    // is again the first.
    expect([0, 1, 2].map((i) => resolveHeroBookForModule(none, i).id)).toEqual([1, 2, 1]);
  });

  // A ratio above 1 is cut to 1, and a ratio alone gives no label. A duration of 0 must not be
  // divided by, so it yields 0. Percentages may come as strings, and the label drops their
  // fraction, 12.9 becoming 12, while the ratio keeps it. A label sent with the data is trimmed
  // and wins over the one built from the percentage.
  it.each([
    [{ progress_ratio: 1.7 }, 1, ''],
    [{ progress_percent: 50 }, 0.5, '已听 50%'],
    [{ position_ms: 30000, total_duration_ms: 0 }, 0, ''],
    [{ position_ms: 30000, total_duration_ms: 120000, progress_percent: '25' }, 0.25, '已听 25%'],
    [{ progress_label: '  听到第三章 ', progress_percent: 40 }, 0.4, '听到第三章'],
    [
      { progress_percent: 12.9, position_text: '05:00', duration_text: '40:00' },
      0.129,
      '已听 12% · 05:00 / 40:00',
    ],
    [{}, 0, ''],
  ])('progress %j: ratio %d, label %j', (progress, ratio, label) => {
    // `toBeCloseTo` compares to two decimals by default, a difference under 0.005, which absorbs
    // floating-point error in the division.
    expect(resolveModuleProgressRatio(progress)).toBeCloseTo(ratio);
    expect(resolveModuleProgressLabel(progress)).toBe(label);
  });

  // One minute of listening is enough even at a ratio of 0.01, but one millisecond less is not,
  // and 0.02 does not make up for it. Without a position, 0.03 passes, while 0.95 is too near the
  // end to continue.
  it.each([
    [{ position_ms: 60000, progress_ratio: 0.01 }, true],
    [{ position_ms: 59999, progress_ratio: 0.02 }, false],
    [{ progress_ratio: 0.03 }, true],
    [{ progress_ratio: 0.95 }, false],
    [{}, false],
  ])('continue progress %j usable: %s', (progress, usable) => {
    expect(hasUsableContinueModule(mod('continue_reading', { books: [book(1)], progress }))).toBe(usable);
  });

  it('takes the first sentence of a summary, or the whole text without one', () => {
    const long = '长'.repeat(200);
    expect(extractSingleSentenceSummary(long)).toBe(long);
    expect(extractSingleSentenceSummary('  第一句。第二句！ ')).toBe('第一句。');
    // The limit is 120 characters with the closing mark: 119 plus the mark is cut there, while 120
    // plus the mark is too long and the whole text comes back.
    expect(extractSingleSentenceSummary(`${'字'.repeat(119)}。后面`)).toBe(`${'字'.repeat(119)}。`);
    expect(extractSingleSentenceSummary(`${'字'.repeat(120)}。后面`)).toBe(`${'字'.repeat(120)}。后面`);
    // A line break before the first closing mark does not end the sentence, so both lines are
    // kept.
    expect(extractSingleSentenceSummary('第一行\n第二行。')).toBe('第一行\n第二行。');
  });

  it("finds a book's episode by slug or by title regardless of case and spaces", () => {
    const episodes = [
      ep('', { book_title: '' }),
      ep('x', { book_title: 'The  Art of War', book_author: 'Sun' }),
    ];
    expect(findEpisodeForDiscoverBook(book(1, { title: 'the art of war' }), episodes)?.slug).toBe('x');
    expect(findEpisodeForDiscoverBook(book(1, { podcastSlug: ' X ', title: '别的' }), episodes)?.slug).toBe(
      'x',
    );
    // The first episode has a blank slug and a blank book title. A blank title must not match it,
    // or a book without data would get an unrelated episode.
    expect(findEpisodeForDiscoverBook(book(1, { title: '' }), episodes)).toBeNull();
    const module = mod('today_pick', { books: [book(1, { title: 'the art of war' })], subtitle: ' 副标题 ' });
    // Without an episode, the module's trimmed subtitle serves as the summary; a personalised list
    // without one falls back to a fixed line.
    expect(resolveHeroSummaryText(module, book(9), null)).toBe('副标题');
    expect(resolveHeroSummaryText(mod('personalized_list'), book(9), null)).toBe(
      '按你当前的阅读方向，先从这一本到手',
    );
  });
});

describe('feed sections', () => {
  it('merges the lists without repeated slugs and sorts the newest first, undated last', () => {
    const merged = mergeEpisodeCollections([
      [ep('a'), ep(' '), ep('b')],
      [ep('a '), ep(''), ep('c')],
    ]);
    // `a ` repeats `a` once trimmed and is dropped. The kept episodes retain their slugs as given,
    // so the blank one still holds its space.
    expect(merged.map((e) => e.slug)).toEqual(['a', ' ', 'b', '', 'c']);
    const sorted = sortEpisodesByLatest([
      ep('old', { published_at: '2024-01-01T00:00:00Z' }),
      ep('undated'),
      ep('new', { published_at: '2025-01-01T00:00:00Z' }),
    ]);
    expect(sorted.map((e) => e.slug)).toEqual(['new', 'old', 'undated']);
  });

  // Slug and title both fit `ep('h')`, so the browse filter recognises that episode as the hero's
  // book.
  const hero = mod('personalized_list', {
    books: [book(1, { title: '书h', podcastSlug: 'h', hasPublishedEpisode: true })],
  });
  const latest = ['l1', 'l2', 'l3', 'l4', 'l5'].map((s) => ep(s));

  // The browse list: l1, the hero's book, l2, `own - 1` others, then l5 (the fifth latest item,
  // outside the newest four, so it always stays).
  it.each([
    [7, ['b0', 'b1', 'b2', 'b3', 'b4', 'b5', 'l5']],
    // exactly six left after the strict filter: still strict
    [6, ['b0', 'b1', 'b2', 'b3', 'b4', 'l5']],
    // five left: the loose filter keeps the latest items, never the hero's book
    [5, ['l1', 'l2', 'b0', 'b1', 'b2', 'b3', 'l5']],
  ])('with %i own browse items shows %j', (own, expected) => {
    // `l5` counts as one of the viewer's own items, hence one fewer here. For 6 that is five
    // others plus `l5`, just reaching the minimum; for 5 it is four plus `l5`, and the loose
    // filter brings back `l1` and `l2`.
    const others = Array.from({ length: own - 1 }, (_, n) => ep(`b${n}`));
    const browse = [ep('l1'), ep('h'), ep('l2'), ...others, ep('l5')];
    const shown = resolveDefaultBrowseEpisodes({ modules: [hero] }, browse, latest, false).map((e) => e.slug);
    expect(shown).toEqual(expected);
  });

  it('still drops the latest items without any module, unless too few would remain', () => {
    const browse = [...latest, ...Array.from({ length: 6 }, (_, n) => ep(`b${n}`))];
    // Of 11 items the newest four go, leaving `l5` and the six others.
    expect(resolveDefaultBrowseEpisodes({ modules: [] }, browse, latest, true)).toHaveLength(7);
    // Without a discover answer the function returns before any filtering, so all 11 stay.
    expect(resolveDefaultBrowseEpisodes(null, browse, latest, true)).toHaveLength(11);
  });
});

describe('category pills', () => {
  const labels = (pills: { label: string }[]) => pills.map((p) => p.label);

  it('puts the role categories first, then the fixed ones, then any other the data names', () => {
    const student = resolveHomeCategoryPills(null, [], ['成长认知', '社会洞察', '心理疗愈']);
    // The three role categories move to the front and are not repeated among the fixed ones that
    // follow.
    expect(labels(student).slice(0, 10)).toEqual([
      '成长认知',
      '社会洞察',
      '心理疗愈',
      '沟通关系',
      '财富投资',
      '管理领导',
      '健康生活',
      '亲子家庭',
      '历史人物',
      '国学哲思',
    ]);
    expect(resolveHomeCategoryPills(null, [], [])).toEqual(
      FIXED_CATEGORY_ORDER.map((label) => ({ label, count: 0 })),
    );
    const browse = [ep('a', { primary_category: '军事' }), ep('b', { primary_category: '心理疗愈' })];
    const pills = resolveHomeCategoryPills(null, browse, []);
    // This category is not in the fixed order, so it is appended, while a fixed one keeps its
    // second place and just gains a count.
    expect(pills.at(-1)).toEqual({ label: '军事', count: 1 });
    expect(pills[1]).toEqual({ label: '心理疗愈', count: 1 });
  });

  it('reads theme counts leniently and prefers the browse count of a category', () => {
    const themes = mod('theme_pick', {
      themes: [
        { title: '沟通关系', count: '12' },
        { category: '财富投资', count: '很多' },
        { title: '心理疗愈', count: 40 },
        { title: '  ', count: 3 },
      ],
    });
    const browse = [ep('a', { primary_category: '心理疗愈' })];
    // A numeric string is read as 12 and unreadable text as 0, so the card stays. The category
    // stands in for a missing title, and a blank title gives no card.
    expect(resolveThemeCards(themes, browse, [])).toEqual([
      { title: '沟通关系', count: 12 },
      { title: '财富投资', count: 0 },
      { title: '心理疗愈', count: 40 },
    ]);
    const pills = resolveHomeCategoryPills(themes, browse, []);
    // One browse episode outweighs the theme's 40 here, though the card above keeps 40. A category
    // without browse episodes takes the theme's count.
    expect(pills.find((p) => p.label === '心理疗愈')?.count).toBe(1);
    expect(pills.find((p) => p.label === '沟通关系')?.count).toBe(12);
  });

  it('takes no cards from an empty themes list even when items are there', () => {
    const themes = mod('theme_pick', { themes: [], items: [{ title: '财富投资', count: 9 }] });
    const browse = [ep('a', { primary_category: '国学哲思' }), ep('b', { primary_category: '国学哲思' })];
    // The empty `themes` list does not fall through to `items`; the cards are counted from the
    // browse episodes instead, two of which share a category.
    expect(resolveThemeCards(themes, browse, [])).toEqual([{ title: '国学哲思', count: 2 }]);
  });
});
