// Everything on the home feed that leads away from it: an episode opens its player, a category
// the podcast channel, a discover book its episode or its explanation, and a module's
// call-to-action follows the target text the server put into the module. Each opener sends
// its growth event first.

import type { LogDetails } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { BookNavigation } from '../../core/utils/book_navigation';
import type { PodcastEpisodeListItem } from '../../podcast/records/podcast_episode_list_item';
import { buildPodcastEpisodeSeedPayload } from '../../podcast/records/podcast_episode_seed_payload';
import { openBookSearch } from '../search/book_search_route';
import { CONTINUE_READING, isPublishedPodcastDiscoverBook, moduleRank, TODAY_PICK } from './home_modules';
import type { DiscoverBookInfo, DiscoverModule } from './home_records';

/** Where a module's target leads; `null` from the resolver means the module's book opens instead. */
export type HomeModuleTargetAction =
  | { kind: 'podcastChannel'; category: string }
  | { kind: 'episode'; slug: string }
  | { kind: 'book' }
  | { kind: 'readingChannel'; readingTab: number; category?: string }
  | { kind: 'search'; query: string };

/**
 * Null means the prefix does not fit, while an empty string means it fits with nothing behind it.
 * Callers must compare with null, as a truthiness test would mix up the two: "search:" gives ""
 * and "book:42" gives null for the prefix "search:".
 */
function after(target: string, prefix: string): string | null {
  return target.startsWith(prefix) ? target.slice(prefix.length).trim() : null;
}

/** Reads a trimmed module target; forms are tested in a fixed order, the first that fits wins. */
export function resolveModuleTarget(rawTarget: string | null | undefined): HomeModuleTargetAction | null {
  // Trimmed before the prefixes are compared, since a leading space would make every startsWith
  // test fail.
  const target = (rawTarget ?? '').trim();
  if (target === '') return null;
  // Must come before the plain podcast: test, which also fits this form and would take
  // "category:历史" as a slug.
  const category = after(target, 'podcast:category:');
  if (category !== null) return { kind: 'podcastChannel', category };
  const slug = after(target, 'podcast:');
  if (slug !== null) return slug === '' ? null : { kind: 'episode', slug };
  // Only the prefix counts: the text after it is not read, and the book passed along with the
  // module is the one that opens.
  if (target.startsWith('book:')) return { kind: 'book' };
  const search = after(target, 'search:');
  if (search !== null) {
    if (search === 'new') return { kind: 'readingChannel', readingTab: 0 };
    // These two words open the search page with an empty query. Other text is searched as it
    // stands, so "search:论语" looks for 论语.
    if (search === 'books' || search === 'theme') return { kind: 'search', query: '' };
    return { kind: 'search', query: search };
  }
  const reading = after(target, 'reading:');
  if (reading !== null) {
    if (reading === 'featured') return { kind: 'readingChannel', readingTab: 0 };
    if (reading === 'personalized') return { kind: 'readingChannel', readingTab: 1 };
    // Works on the text already cut: "reading:category: 历史 " first becomes "category: 历史", then
    // 历史.
    const readingCategory = after(reading, 'category:');
    if (readingCategory !== null) return { kind: 'readingChannel', readingTab: 0, category: readingCategory };
    return null;
  }
  // An unknown prefix is not an error; null makes the caller open the module's book.
  return null;
}

/**
 * The extra event for the two module types that have one; null means the general click event is
 * enough.
 */
export function specificHomeModuleClickAction(moduleType: string): string | null {
  if (moduleType === CONTINUE_READING) return 'home_continue_reading_click';
  if (moduleType === TODAY_PICK) return 'home_today_pick_click';
  return null;
}

export type GrowthLogger = (event: string, details: LogDetails, message: string) => void;

const PAGE = { page_name: 'home' } as const;

/** The openers of the home feed, over a navigator and the growth log. */
export class HomeFeedActions {
  constructor(
    private readonly navigator: Navigator,
    private readonly log: GrowthLogger,
  ) {}

  /** A module's call-to-action for the book it stands for (the hero, the continue bar). */
  handleModulePrimaryAction(module: DiscoverModule, book: DiscoverBookInfo): void {
    // One details object serves both events below, so they can be matched field by field.
    const details: LogDetails = {
      ...PAGE,
      surface: 'home',
      module_type: module.moduleType,
      module_rank: moduleRank(module),
      cta_name: module.primaryCtaText,
      cta_target: module.primaryCtaTarget,
      fallback_book_id: book.id,
      fallback_book_title: book.title,
    };
    this.log('home_module_click', details, '首页模块 CTA 点击');
    const specific = specificHomeModuleClickAction(module.moduleType);
    if (specific) this.log(specific, details, '首页模块专项点击');
    // The book opens here only when the target resolved to nothing, so one click never leads to
    // two pages.
    if (!this.handleModuleTarget(module.primaryCtaTarget, module.moduleType, book)) {
      this.openDiscoverBook(book, module.moduleType);
    }
  }

  /** Follows a target; false when it names nothing this feed can open. */
  handleModuleTarget(target: string | null, moduleType: string, book: DiscoverBookInfo): boolean {
    // The boolean tells whether the target was understood, not whether navigation succeeded: the
    // navigation promises are not awaited.
    const action = resolveModuleTarget(target);
    if (action === null) return false;
    switch (action.kind) {
      case 'podcastChannel':
        this.openPodcastChannelPage('category', moduleType, { initialCategory: action.category });
        break;
      case 'episode':
        // Encoding keeps the slug within one path segment: "a/b" becomes "a%2Fb". No seed is
        // passed, because the target text holds nothing but the slug.
        void this.navigator.pushNamed(`/podcast/${encodeURIComponent(action.slug)}`, { source: moduleType });
        break;
      case 'book':
        // Opens the same book as the fallback would, but ends in true, so the caller does not open
        // it again.
        this.openDiscoverBook(book, moduleType);
        break;
      case 'search':
        this.navigateToSearch(action.query);
        break;
      case 'readingChannel':
        this.openReadingChannel(action.readingTab, action.category);
        break;
    }
    return true;
  }

  openDiscoverBook(book: DiscoverBookInfo, source: string): void {
    const slug = (book.podcastSlug ?? '').trim();
    // Chosen once and used for both the log and the branch below, so the logged destination is the
    // one that opens.
    const destination = isPublishedPodcastDiscoverBook(book) ? 'podcast_detail' : 'book_explanation';
    this.log(
      'home_content_clicked',
      {
        ...PAGE,
        surface: 'home_discover',
        book_id: book.id,
        book_title: book.title,
        podcast_slug: book.podcastSlug,
        destination,
      },
      '首页内容点击',
    );
    if (destination === 'podcast_detail') {
      // The seed is built from the book's own fields: its title also serves as the episode title,
      // and its cover as both poster and backdrop.
      void this.navigator.pushNamed(`/podcast/${encodeURIComponent(slug)}`, {
        source,
        seedData: buildPodcastEpisodeSeedPayload({
          bookTitle: book.title,
          episodeTitle: book.title,
          slug,
          bookAuthor: book.author,
          summary: book.intro,
          posterUrl: book.coverUrl,
          backdropUrl: book.coverUrl,
        }),
      });
      return;
    }
    void BookNavigation.toBookExplanation(this.navigator, {
      bookAuthor: book.author,
      bookId: book.id,
      bookTitle: book.title,
      explainStyle: 'expert',
    });
  }

  openHomeEpisode(episode: PodcastEpisodeListItem, source: string): void {
    const slug = episode.slug.trim();
    // Leaves before logging, so an episode without a usable slug produces no click event either.
    if (slug === '') return;
    this.log(
      'home_episode_click',
      {
        ...PAGE,
        surface: source,
        episode_slug: slug,
        episode_title: episode.episodeTitle,
        book_title: episode.bookTitle,
        primary_category: episode.primaryCategory,
      },
      'Brevora首页节目点击',
    );
    // Unlike a bare slug target, the list item is at hand here, so its category and seed travel
    // with the route.
    void this.navigator.pushNamed(`/podcast/${encodeURIComponent(slug)}`, {
      source,
      primaryCategory: episode.primaryCategory,
      seedData: episode.toSeedDetailPayload(),
    });
  }

  openPodcastChannelPage(
    mode: string,
    source: string,
    { expectedCount = 0, initialCategory = '' }: { expectedCount?: number; initialCategory?: string } = {},
  ): void {
    // Trimmed once for both the event and the route arguments. Left out, the category is an empty
    // string and the expected count is 0.
    const category = initialCategory.trim();
    this.log(
      'podcast_channel_entry_click',
      {
        ...PAGE,
        surface: 'home_podcast_entry',
        entry_source: source,
        initial_mode: mode,
        initial_category: category,
        expected_count: expectedCount,
      },
      '首页进入Brevora频道',
    );
    void this.navigator.pushNamed('/podcast-channel', {
      initialMode: mode,
      initialCategory: category,
      subtitle: '',
      expectedCount,
      source,
    });
  }

  navigateToSearch(query: string): void {
    // Hands over to the search route's own opener; this method logs nothing itself.
    void openBookSearch(this.navigator, query);
  }

  /** The shell again, on its reading tab. */
  openReadingChannel(readingTab: number, initialReadingCategory?: string | null): void {
    const category = (initialReadingCategory ?? '').trim();
    // Replaces the whole stack instead of pushing, so the home page is not left underneath. A
    // blank category is omitted from the arguments altogether: null, "" and "  " all give just the
    // two tab numbers.
    void this.navigator.replaceAllNamed('/', {
      initialTab: 1,
      initialReadingTab: readingTab,
      ...(category !== '' ? { initialReadingCategory: category } : {}),
    });
  }
}
