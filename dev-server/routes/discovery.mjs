// The reading channel and book search, over the catalogue of content/book_catalogue.mjs:
//   POST /api/v1/home/recommend            category rankings ({"recommended_books": [...]})
//   POST /api/v1/home/refresh_category     another ranking of one category
//   POST /api/v1/home/discover             the module list (the home tab's modules, home_feed.mjs;
//                                          the reading channel's discovery feed,
//                                          the guest booklist's personalised list)
//   GET  /api/v1/books/category/:id        one category's books, paged (?offset=&limit=&sub_category=)
//   GET  /api/v1/books/search              title (or author) search, paged (?title=&offset=&limit=)
//   POST /api/v1/ai/book/search            the AI web search: books outside the catalogue (slow)
//   POST /api/v1/ai/book/generate_and_save generates a web book into the catalogue (slow); the same
//                                          title again answers the same book
// Categories are the taxonomy of public/assets/data/bookCategories.json; each demo book's place in
// it is content/book_taxonomy.json, the web books are content/web_books.json.
// POST /__dev/discovery {"pageSize", "aiSearchDelayMs", "generateDelayMs"} changes the largest
// page of a category list (default: what the client asks for), and the two pauses (1200 ms,
// 3000 ms).

import { readFileSync } from 'node:fs';
import { addCatalogueBook, catalogueBooks, clearAddedBooks, coverUrlOf } from '../content/book_catalogue.mjs';
import { homeFeedModules, resetHomeFeed } from './home_feed.mjs';

const TAXONOMY = JSON.parse(
  readFileSync(new URL('../../public/assets/data/bookCategories.json', import.meta.url), 'utf8'),
);
const PLACES = JSON.parse(readFileSync(new URL('../content/book_taxonomy.json', import.meta.url), 'utf8'));
const WEB_BOOKS = JSON.parse(readFileSync(new URL('../content/web_books.json', import.meta.url), 'utf8'));

const DEFAULTS = { pageSize: null, aiSearchDelayMs: 1200, generateDelayMs: 3000 };
const MAX_LIMIT = 50;
const FEED_BOOKS = 6;
const RANKING_BOOKS = 6;

function settings(ctx) {
  ctx.state.discovery ??= { ...DEFAULTS };
  return ctx.state.discovery;
}

/** Where a book sits in the taxonomy: the demo table, or the place a generated book was given. */
function placeOf(book) {
  return PLACES[String(book.id)] ?? book.place ?? { category_id: 0, category: '', sub_category: '' };
}

function listBook(book, origin) {
  return {
    id: book.id,
    title: book.title,
    author: book.author,
    cover_url: book.web_cover_url ?? coverUrlOf(origin, book.id),
    intro: book.intro ?? '',
    sub_category: placeOf(book).sub_category,
    new_rating: book.rating ?? 0,
    rating_count: book.rating_count ?? 0,
  };
}

function intParam(query, name, fallback, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}) {
  const text = query.get(name);
  if (text === null || text === '') return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`bad ${name}`);
  return Math.min(max, Math.max(min, Number(text)));
}

/**
 * A page of `all`; with `capped`, the server's own page cap applies to what the client asks for
 * (category lists step by what they received; search steps by its page size, so it is not capped).
 */
function pageOf(ctx, all, query, { capped = false } = {}) {
  let offset;
  let limit;
  try {
    offset = intParam(query, 'offset', 0);
    limit = intParam(query, 'limit', 20, { min: 1, max: MAX_LIMIT });
  } catch (error) {
    throw new ctx.HttpError(422, `参数错误: ${error.message}`);
  }
  const cap = settings(ctx).pageSize;
  if (capped && typeof cap === 'number') limit = Math.min(limit, cap);
  const books = all.slice(offset, offset + limit);
  return { books, total: all.length, has_more: offset + books.length < all.length };
}

function idList(value) {
  return Array.isArray(value) ? value.filter((id) => Number.isInteger(id)) : [];
}

/** The books first that were not shown yet, then the shown ones, oldest shown first. */
function freshFirst(books, excluded) {
  const order = new Map(excluded.map((id, i) => [id, i]));
  const fresh = books.filter((b) => !order.has(b.id));
  const shown = books.filter((b) => order.has(b.id)).sort((a, b) => order.get(a.id) - order.get(b.id));
  return [...fresh, ...shown];
}

function booksOfCategory(name) {
  return catalogueBooks().filter((book) => placeOf(book).category === name);
}

function matches(text, query) {
  return String(text).toLowerCase().includes(query.toLowerCase());
}

/** A book found on the web, as search answers it: not in the catalogue (id 0), no cover. */
function webResult(web) {
  return { id: 0, title: web.title, author: web.author, intro: web.intro, new_rating: 0, rating_count: 0 };
}

function generatedDetails(web, title, author) {
  const intro = web?.intro ?? `《${title}》是${author || '佚名'}的作品，由 AI 从全网资料中整理收录。`;
  const quotes = web?.quotes ?? [];
  return {
    ai_intro: intro,
    value_proposition: null,
    l1_ready: false,
    l1: {
      one_sentence_summary: intro,
      intro,
      key_points: [{ title: `《${title}》讲了什么`, explanation: intro }],
      reminders: [],
      actions: [],
      quotes,
    },
    general_explanation: null,
  };
}

export function register(router, ctx) {
  ctx.onReset(() => {
    clearAddedBooks();
    resetHomeFeed();
  });

  router.post('/api/v1/home/recommend', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    const excluded = idList(body.excluded_book_ids);
    const chosen = Array.isArray(body.categories)
      ? body.categories.map((entry) => entry?.category).filter((name) => typeof name === 'string')
      : [];
    const names = [
      ...chosen,
      ...TAXONOMY.map((entry) => entry.category).filter((name) => !chosen.includes(name)),
    ];
    const rank = (exclude) =>
      names
        .map((name) => ({
          category: { name },
          books: booksOfCategory(name)
            .filter((book) => !exclude.includes(book.id))
            .slice(0, RANKING_BOOKS)
            .map((book) => ({ id: book.id, title: book.title, author: book.author })),
        }))
        .filter((ranking) => ranking.books.length > 0);
    const rankings = rank(excluded);
    ctx.sendJson(res, 200, { recommended_books: rankings.length > 0 ? rankings : rank([]) });
  });

  router.post('/api/v1/home/refresh_category', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    const name = typeof body.category === 'string' ? body.category : '';
    const entry = TAXONOMY.find((item) => item.category === name);
    const excluded = idList(body.excluded_book_ids);
    const own = booksOfCategory(name);
    const others = catalogueBooks().filter((book) => placeOf(book).category !== name);
    // Unshown books of the category, then unshown ones of others; all shown: start over.
    let books = [...own, ...others].filter((book) => !excluded.includes(book.id)).slice(0, RANKING_BOOKS);
    if (books.length === 0)
      books = freshFirst(own.length > 0 ? own : others, excluded).slice(0, RANKING_BOOKS);
    ctx.sendJson(res, 200, {
      category: { category_id: entry ? String(entry.category_id) : '', name },
      books: books.map((book) => listBook(book, ctx.originOf(req))),
    });
  });

  router.post('/api/v1/home/discover', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    const origin = ctx.originOf(req);
    const surface = typeof body.surface === 'string' ? body.surface : '';
    if (surface === 'guest_personalized_booklist') {
      const books = catalogueBooks().slice(0, 8);
      ctx.sendJson(res, 200, {
        modules: [
          {
            module_type: 'personalized_list',
            title: '为你挑选',
            books: books.map((book) => ({ ...listBook(book, origin), has_published_episode: false })),
          },
        ],
      });
      return;
    }
    if (surface === 'home_page') {
      ctx.sendJson(
        res,
        200,
        homeFeedModules(ctx, body, origin, (book) => placeOf(book).sub_category),
      );
      return;
    }
    if (surface !== 'reading_channel') {
      ctx.sendJson(res, 200, { modules: [] });
      return;
    }
    const books = freshFirst(catalogueBooks(), idList(body.excluded_ids)).slice(0, FEED_BOOKS);
    const items = books.map((book) => ({
      type: 'book',
      data: {
        id: book.id,
        title: book.title,
        author: book.author,
        sub_category: placeOf(book).sub_category,
        cover_url: coverUrlOf(origin, book.id),
      },
    }));
    const quoted = books.find((book) => (book.l1?.quotes ?? []).length > 0);
    if (quoted) {
      items.splice(Math.min(3, items.length), 0, {
        type: 'quote_card',
        data: {
          quote: quoted.l1.quotes[0],
          book_id: quoted.id,
          book_title: quoted.title,
          book_author: quoted.author,
          cover_url: coverUrlOf(origin, quoted.id),
        },
      });
    }
    ctx.sendJson(res, 200, {
      modules: [
        { module_type: 'discovery_feed', title: 'AI 为你挑选', is_guest_visible: true, priority: 1, items },
      ],
    });
  });

  router.get('/api/v1/books/category/:id', (req, res, { params, query }) => {
    if (!/^[1-9]\d{0,15}$/.test(params.id)) throw new ctx.HttpError(422, '分类编号无效');
    const entry = TAXONOMY.find((item) => String(item.category_id) === params.id);
    if (!entry) throw new ctx.HttpError(404, '分类不存在');
    const sub = query.get('sub_category') ?? '';
    const all = booksOfCategory(entry.category).filter(
      (book) => sub === '' || placeOf(book).sub_category === sub,
    );
    const page = pageOf(ctx, all, query, { capped: true });
    ctx.sendJson(res, 200, {
      category: { id: entry.category_id, name: entry.category },
      books: page.books.map((book) => listBook(book, ctx.originOf(req))),
      total: page.total,
      has_more: page.has_more,
    });
  });

  router.get('/api/v1/books/search', (req, res, { query }) => {
    const term = (query.get('title') ?? '').trim();
    const all =
      term === '' ? [] : catalogueBooks().filter((b) => matches(b.title, term) || matches(b.author, term));
    const page = pageOf(ctx, all, query);
    ctx.sendJson(res, 200, {
      books: page.books.map((book) => listBook(book, ctx.originOf(req))),
      total: page.total,
      has_more: page.has_more,
      search_term: term,
    });
  });

  router.post('/api/v1/ai/book/search', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    const term = typeof body.query === 'string' ? body.query.trim() : '';
    if (term === '') {
      ctx.sendJson(res, 200, { success: false, message: '请输入要查找的书名' });
      return;
    }
    await ctx.sleep(settings(ctx).aiSearchDelayMs);
    const inCatalogue = new Set(catalogueBooks().map((book) => book.title));
    const books = WEB_BOOKS.filter((web) => !inCatalogue.has(web.title))
      .filter((web) => matches(web.title, term) || matches(web.author, term))
      .map(webResult);
    ctx.sendJson(res, 200, {
      success: true,
      data: { books, total: books.length, has_more: false, search_term: term },
    });
  });

  router.post('/api/v1/ai/book/generate_and_save', async (req, res) => {
    const body = (await ctx.readJson(req)) ?? {};
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const author = typeof body.author === 'string' ? body.author.trim() : '';
    if (title === '') {
      ctx.sendJson(res, 200, { success: false, message: '书名不能为空' });
      return;
    }
    await ctx.sleep(settings(ctx).generateDelayMs);
    // The same book asked for again (a retry, a second tap) is the book made the first time.
    const existing = catalogueBooks().find(
      (book) => book.title === title && (author === '' || book.author === author),
    );
    if (existing) {
      ctx.sendJson(res, 200, { success: true, data: { book_id: existing.id } });
      return;
    }
    const web = WEB_BOOKS.find((item) => item.title === title);
    const cover =
      typeof body.cover_url === 'string' && /^https?:\/\//.test(body.cover_url) ? body.cover_url : null;
    const book = addCatalogueBook(
      {
        title,
        author: author || web?.author || '佚名',
        translator: '',
        publish_year: '',
        category: web?.category ?? '',
        tags: [],
        rating: 0,
        rating_count: 0,
        intro: web?.intro ?? '',
        description: web?.intro ?? '',
        cover_color: '#5b6b7a',
        place: web
          ? { category_id: web.category_id, category: web.category, sub_category: web.sub_category }
          : undefined,
        web_cover_url: cover ?? undefined,
      },
      generatedDetails(web, title, author),
    );
    ctx.sendJson(res, 200, { success: true, data: { book_id: book.id } });
  });

  router.post('/__dev/discovery', async (req, res) => {
    const input = (await ctx.readJson(req)) ?? {};
    const state = settings(ctx);
    for (const key of Object.keys(DEFAULTS)) {
      if (!(key in input)) continue;
      const value = input[key];
      const ok =
        value === null
          ? key === 'pageSize'
          : typeof value === 'number' && Number.isFinite(value) && value >= 0;
      if (!ok) throw new ctx.HttpError(422, `${key} 必须是不小于 0 的数字`);
      state[key] = key === 'pageSize' && value !== null ? Math.max(1, Math.floor(value)) : value;
    }
    ctx.sendJson(res, 200, { success: true, ...state });
  });
}
