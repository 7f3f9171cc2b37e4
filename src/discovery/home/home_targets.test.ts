/*
 * Tests how a module's target text is read and where the home feed's openers lead. The table
 * checks the resolver alone; the other cases drive real HomeFeedActions over a fake navigator, a
 * fake explanation page and a log that only collects. Before a test runs, a new harness with empty
 * records is built, so the expectations can compare whole lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../core/navigator';
import {
  BookExplanationPageFactory,
  type BookExplanationPageProps,
} from '../../core/ports/book_explanation_page';
import { setUpTestApp } from '../../core/testing/test_app';
import { PodcastEpisodeListItem } from '../../podcast/records/podcast_episode_list_item';
import type { DiscoverBookInfo, DiscoverModule } from './home_records';
import { HomeFeedActions, resolveModuleTarget } from './home_targets';

/**
 * The spaces around the slug are deliberate: the opened path must be /podcast/lunyu, which holds
 * only if the opener trims.
 */
const PUBLISHED: DiscoverBookInfo = {
  id: 7,
  title: '论语',
  author: '孔子',
  subCategory: '东方哲学',
  coverUrl: 'https://cdn.test/7.jpg',
  intro: '做一个君子。',
  podcastSlug: ' lunyu ',
  hasPublishedEpisode: true,
};
const UNPUBLISHED: DiscoverBookInfo = { ...PUBLISHED, id: 8, podcastSlug: null, hasPublishedEpisode: false };

/**
 * The type doubles as the source that the openers pass on, which is why today_pick turns up in the
 * expected arguments.
 */
function moduleWith(target: string | null, type = 'today_pick'): DiscoverModule {
  return {
    moduleType: type,
    title: null,
    subtitle: null,
    primaryCtaText: '立即收听',
    primaryCtaTarget: target,
    badgeText: null,
    isGuestVisible: true,
    priority: 0,
    books: [PUBLISHED],
    items: null,
    themes: null,
    progress: null,
  };
}

interface Harness {
  actions: HomeFeedActions;
  named: { path: string; args: unknown }[];
  replaced: { path: string; args: unknown }[];
  pushed: number;
  explained: BookExplanationPageProps[];
  events: { event: string; details: Record<string, unknown> }[];
}

let h: Harness;

beforeEach(() => {
  const { registry } = setUpTestApp();
  // The actions field starts as null because the log callback needs the harness to exist first; it
  // is filled in before the harness is handed to the tests.
  const harness: Harness = {
    actions: null as unknown as HomeFeedActions,
    named: [],
    replaced: [],
    pushed: 0,
    explained: [],
    events: [],
  };
  // Opening an explanation is observed through the props given to this factory, so nothing has to
  // be rendered.
  registry.put(BookExplanationPageFactory, {
    build: (props) => {
      harness.explained.push(props);
      return null;
    },
  });
  // The fake has just the three navigator calls these cases reach. Unnamed pushes are merely
  // counted, as they carry no path to compare.
  const navigator = {
    pushNamed: vi.fn(async (path: string, args?: unknown) => {
      harness.named.push({ path, args });
      return undefined;
    }),
    replaceAllNamed: vi.fn(async (path: string, args?: unknown) => {
      harness.replaced.push({ path, args });
      return undefined;
    }),
    push: vi.fn(async () => {
      harness.pushed += 1;
      return undefined;
    }),
  } as unknown as Navigator;
  harness.actions = new HomeFeedActions(navigator, (event, details) =>
    harness.events.push({ event, details }),
  );
  h = harness;
});

describe('module targets', () => {
  // The rows also fix the order of the tests: podcast:category: must win over podcast:, and
  // unknown words after reading: give null while unknown words after search: become the query.
  it.each([
    ['', null],
    ['  podcast:category:  心理疗愈  ', { kind: 'podcastChannel', category: '心理疗愈' }],
    ['podcast:lunyu', { kind: 'episode', slug: 'lunyu' }],
    ['podcast:', null],
    ['podcast:   ', null],
    ['book:42', { kind: 'book' }],
    ['search:new', { kind: 'readingChannel', readingTab: 0 }],
    ['search:books', { kind: 'search', query: '' }],
    ['search:theme', { kind: 'search', query: '' }],
    ['search:论语', { kind: 'search', query: '论语' }],
    ['search:', { kind: 'search', query: '' }],
    ['reading:featured', { kind: 'readingChannel', readingTab: 0 }],
    ['reading:personalized', { kind: 'readingChannel', readingTab: 1 }],
    ['reading:category: 历史 ', { kind: 'readingChannel', readingTab: 0, category: '历史' }],
    ['reading:elsewhere', null],
    ['channel:latest', null],
  ])('%j → %j', (target, action) => {
    expect(resolveModuleTarget(target)).toEqual(action);
  });

  it('opens what each form names, with the arguments the pages read', () => {
    h.actions.handleModulePrimaryAction(moduleWith(' podcast:category: 心理疗愈 '), PUBLISHED);
    h.actions.handleModulePrimaryAction(moduleWith('podcast:lunyu'), PUBLISHED);
    h.actions.handleModulePrimaryAction(moduleWith('reading:category:历史'), PUBLISHED);
    // A search goes through an unnamed push, so it shows in the pushed count and not among the
    // named routes.
    h.actions.handleModulePrimaryAction(moduleWith('search:theme'), PUBLISHED);
    expect(h.named).toEqual([
      {
        path: '/podcast-channel',
        args: {
          initialMode: 'category',
          initialCategory: '心理疗愈',
          subtitle: '',
          expectedCount: 0,
          source: 'today_pick',
        },
      },
      // A slug target carries only its source: the player loads the episode itself.
      { path: '/podcast/lunyu', args: { source: 'today_pick' } },
    ]);
    expect(h.replaced).toEqual([
      { path: '/', args: { initialTab: 1, initialReadingTab: 0, initialReadingCategory: '历史' } },
    ]);
    // One push, from the search target; the other three calls used named routes.
    expect(h.pushed).toBe(1);
  });

  it('opens the module book when the target names nothing, logging the click once', () => {
    // The target resolves to null, so the module's own book opens; being unpublished, it goes to
    // the explanation page.
    h.actions.handleModulePrimaryAction(moduleWith('reading:elsewhere', 'personalized_list'), UNPUBLISHED);
    expect(h.explained).toEqual([
      { bookId: 8, bookTitle: '论语', bookAuthor: '孔子', explainStyle: 'expert' },
    ]);
    // This module type has no specific event, so there are two entries: the module click and the
    // content click.
    expect(h.events.map((e) => e.event)).toEqual(['home_module_click', 'home_content_clicked']);
    expect(h.events[1].details).toMatchObject({ destination: 'book_explanation', surface: 'home_discover' });

    // Emptied so that the next expectation sees only the second click, which has three events
    // because today_pick adds its own.
    h.events.length = 0;
    h.actions.handleModulePrimaryAction(moduleWith(null), PUBLISHED);
    expect(h.events.map((e) => e.event)).toEqual([
      'home_module_click',
      'home_today_pick_click',
      'home_content_clicked',
    ]);
    expect(h.events[0].details).toMatchObject({
      module_type: 'today_pick',
      module_rank: 30,
      cta_name: '立即收听',
      fallback_book_id: 7,
    });
    // A published book opens its player with a seed, so the player draws at once.
    const opened = h.named.at(-1);
    expect(opened?.path).toBe('/podcast/lunyu');
    expect(opened?.args).toMatchObject({ source: 'today_pick', seedData: { episode: { slug: 'lunyu' } } });
  });

  it('opens an episode only with a slug, with its category and seed', () => {
    // A slug of spaces trims to nothing, so the call must neither navigate nor log.
    const blank = PodcastEpisodeListItem.fromJson({ slug: '  ', book_title: '空' });
    h.actions.openHomeEpisode(blank, 'home_latest');
    expect(h.named).toEqual([]);
    expect(h.events).toEqual([]);
    const episode = PodcastEpisodeListItem.fromJson({
      slug: ' sunzi ',
      book_title: '孙子兵法',
      episode_title: '知己知彼',
      primary_category: '管理领导',
    });
    // The source given here serves twice: as the page's source argument and as the surface of the
    // logged event.
    h.actions.openHomeEpisode(episode, 'home_continue_browse');
    expect(h.named[0].path).toBe('/podcast/sunzi');
    expect(h.named[0].args).toMatchObject({ source: 'home_continue_browse', primaryCategory: '管理领导' });
    expect(h.events[0]).toMatchObject({
      event: 'home_episode_click',
      details: { surface: 'home_continue_browse', episode_slug: 'sunzi', primary_category: '管理领导' },
    });
  });
});
