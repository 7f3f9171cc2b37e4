// The module list of the home tab (POST /api/v1/home/discover with surface "home_page"), built
// over the demo episodes and books: today's pick, a personalised list, the theme pills, the
// week's new episodes and the search entry. A new `recommendation_seed` turns the lists, so a
// refresh shows another order; books in `excluded_ids` (the ones the app has shown, e.g. before
// "换一本") come last, so the next answer leads with books not seen yet.

import { catalogueBooks, coverUrlOf } from '../content/book_catalogue.mjs';

const PERSONALIZED_BOOKS = 6;

function seedOffset(seed, length) {
  if (typeof seed !== 'string' || length === 0) return 0;
  let hash = 0;
  for (const char of seed) hash = (hash * 31 + char.codePointAt(0)) >>> 0;
  return hash % length;
}

function turned(list, offset) {
  return [...list.slice(offset), ...list.slice(0, offset)];
}

// The last published book of the previous personalised list: the one the hero showed when the
// reader tapped "换一本" past the list's end. Once every book has been shown the excluded ones come
// back, and the next list must not lead with the book that is still on screen.
let lastHeroTail = null;

export function resetHomeFeed() {
  lastHeroTail = null;
}

/** The list with `id` moved to the end when it is the first published book, so it does not lead. */
function notLeadingWith(list, id, isPublished) {
  const lead = list.find(isPublished);
  if (id === null || !lead || lead.id !== id) return list;
  return [...list.filter((book) => book.id !== id), lead];
}

/** Unshown books first (in their order), then the shown ones, the longest shown first. */
function unshownFirst(list, excludedIds) {
  const ids = Array.isArray(excludedIds) ? excludedIds.filter(Number.isInteger) : [];
  const order = new Map(ids.map((id, at) => [id, at]));
  const shown = list.filter((book) => order.has(book.id)).sort((a, b) => order.get(a.id) - order.get(b.id));
  return [...list.filter((book) => !order.has(book.id)), ...shown];
}

export function homeFeedModules(ctx, body, origin, subCategoryOf = () => '') {
  const episodes = ctx
    .loadContent('podcast/episodes.json')
    .sort((a, b) => (Date.parse(b.published_at ?? '') || 0) - (Date.parse(a.published_at ?? '') || 0));
  const slugOfBook = new Map(episodes.map((episode) => [episode.book_id, episode.slug]));
  const bookInfo = (book) => ({
    id: book.id,
    title: book.title,
    author: book.author,
    sub_category: subCategoryOf(book),
    cover_url: coverUrlOf(origin, book.id),
    intro: book.l1?.one_sentence_summary ?? book.ai_intro ?? '',
    podcast_slug: slugOfBook.get(book.id) ?? null,
    has_published_episode: slugOfBook.has(book.id),
  });
  const books = catalogueBooks();
  const offset = seedOffset(body.recommendation_seed, books.length);
  const withEpisode = books.filter((book) => slugOfBook.has(book.id));
  const pick = unshownFirst(
    turned(withEpisode, seedOffset(body.recommendation_seed, withEpisode.length)),
    body.excluded_ids,
  )[0];
  const isPublished = (book) => slugOfBook.has(book.id);
  const personalized = notLeadingWith(
    unshownFirst(turned(books, offset), body.excluded_ids),
    lastHeroTail,
    isPublished,
  ).slice(0, PERSONALIZED_BOOKS);
  lastHeroTail = personalized.filter(isPublished).at(-1)?.id ?? lastHeroTail;
  const counts = new Map();
  for (const episode of episodes) {
    if (episode.primary_category) {
      counts.set(episode.primary_category, (counts.get(episode.primary_category) ?? 0) + 1);
    }
  }
  return {
    modules: [
      ...(pick
        ? [
            {
              module_type: 'today_pick',
              title: '今日精选',
              subtitle: '一本书，一期节目',
              primary_cta_text: '立即收听',
              primary_cta_target: `podcast:${slugOfBook.get(pick.id)}`,
              badge_text: '今日',
              is_guest_visible: true,
              priority: 30,
              books: [bookInfo(pick)],
            },
          ]
        : []),
      {
        module_type: 'personalized_list',
        title: '猜你喜欢',
        is_guest_visible: true,
        books: personalized.map(bookInfo),
      },
      {
        module_type: 'theme_pick',
        title: '主题精选',
        is_guest_visible: true,
        priority: 40,
        themes: [...counts].map(([name, count]) => ({ title: name, category: name, count })),
      },
      {
        module_type: 'weekly_new',
        title: '本周上新',
        is_guest_visible: true,
        priority: 20,
        items: episodes.slice(0, 3).map((episode) => ({ type: 'episode', slug: episode.slug })),
      },
      {
        module_type: 'search_entry',
        title: '找一本书',
        primary_cta_text: '搜索',
        primary_cta_target: 'search:',
        is_guest_visible: true,
        priority: 50,
      },
    ],
  };
}
