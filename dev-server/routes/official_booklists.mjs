// The official (editorial) booklists and each reader's favourites among them:
//   GET    /api/v1/official-booklists                {items, total}; query limit (50), offset (0),
//                                                    with_books (true), book_limit (12)
//   GET    /api/v1/official-booklists/:id            one booklist with all its books (404 when unknown)
//   GET    /api/v1/official-booklists/slug/:slug     the same by slug
//   GET    /api/v1/official-booklists/favorites/ids  signed in: {items: [id…], total}; query limit, offset
//   POST   /api/v1/official-booklists/:id/favorite   signed in: adds it (twice is fine)
//   DELETE /api/v1/official-booklists/:id/favorite   signed in: removes it
//
// Fifty booklists, ids 1…50, each of 3 to 12 books from the catalogue (beyond the catalogue's
// eight, books without an id, whose covers the app draws as a letter). Booklists 3, 17 and 30
// declare more books than they list ("book_count" 30); booklist 7's slug holds characters that may
// not go into a path, so the app opens it by id. A signed-in reader sees study statuses.

import { catalogueBooks, coverUrlOf } from '../content/book_catalogue.mjs';

export const OFFICIAL_BOOKLIST_COUNT = 50;
const THEMES = [
  ['职场进阶', '从新人到骨干的必读'],
  ['认知升级', '换一个角度看世界'],
  ['睡前解压', '放下手机前的一小时'],
  ['商业思维', '看懂生意背后的逻辑'],
  ['开拓视野', '走出信息茧房'],
  ['治愈时光', '给疲惫的心一点温度'],
  ['创业必读', '从想法到第一笔收入'],
  ['经典入门', '读懂影响千年的书'],
  ['心理成长', '更了解自己一点'],
  ['历史长河', '以史为镜'],
];
const VOLUMES = ['精选', '进阶', '入门', '延伸', '十本'];
const EXTRA_TITLES = ['沉思录', '人类简史', '思考，快与慢', '穷查理宝典'];
const LARGE_COUNT_IDS = new Set([3, 17, 30]);

function bookCountOf(id) {
  return 3 + ((id * 7) % 10); // 3 … 12
}

function statusOf(id, index) {
  if ((id + index) % 7 === 0) return 'completed';
  if ((id + index) % 5 === 0) return 'can_review';
  return 'unread';
}

function bookItem(id, index, origin, signedIn) {
  const books = catalogueBooks();
  const status = signedIn ? { study_status: statusOf(id, index) } : {};
  if (index < books.length) {
    const book = books[(index + id) % books.length];
    return {
      book: {
        id: book.id,
        title: book.title,
        author: book.author,
        cover_url: coverUrlOf(origin, book.id),
        ai_intro: book.ai_intro,
      },
      reason: `${book.title}：${book.intro ?? ''}`.slice(0, 80),
      ...status,
    };
  }
  const title = EXTRA_TITLES[(index - books.length) % EXTRA_TITLES.length];
  return { book: { title, author: '佚名', cover_url: '' }, reason: '编辑推荐', ...status };
}

function booklistOf(id, origin, { signedIn, bookLimit }) {
  const [theme, subtitle] = THEMES[(id - 1) % THEMES.length];
  const volume = VOLUMES[Math.floor((id - 1) / THEMES.length) % VOLUMES.length];
  const listed = bookCountOf(id);
  const books = [];
  for (let i = 0; i < Math.min(listed, bookLimit); i++) books.push(bookItem(id, i, origin, signedIn));
  return {
    id,
    slug: id === 7 ? '创业 必读/7' : `theme-${String(id).padStart(2, '0')}`,
    title: `${theme}·${volume}`,
    subtitle,
    description: `${subtitle}：编辑为你挑选的 ${listed} 本书。`,
    categories: [theme, volume],
    book_count: LARGE_COUNT_IDS.has(id) ? 30 : listed,
    books,
  };
}

function intParam(query, name, fallback, max) {
  const value = Number(query.get(name) ?? fallback);
  return Number.isInteger(value) && value >= 0 ? Math.min(value, max) : fallback;
}

function favouritesOf(user) {
  user.officialFavourites ??= [];
  return user.officialFavourites;
}

function knownId(ctx, text) {
  const id = Number(text);
  if (!Number.isInteger(id) || id < 1 || id > OFFICIAL_BOOKLIST_COUNT || String(id) !== text) {
    throw new ctx.HttpError(404, '书单不存在');
  }
  return id;
}

export function register(router, ctx) {
  router.get('/api/v1/official-booklists', (req, res, { query }) => {
    const limit = intParam(query, 'limit', 50, 100);
    const offset = intParam(query, 'offset', 0, OFFICIAL_BOOKLIST_COUNT);
    const withBooks = query.get('with_books') !== 'false';
    const bookLimit = intParam(query, 'book_limit', 12, 12);
    const signedIn = ctx.currentUser(req) !== null;
    const items = [];
    for (let id = offset + 1; id <= Math.min(OFFICIAL_BOOKLIST_COUNT, offset + limit); id++) {
      const list = booklistOf(id, ctx.originOf(req), { signedIn, bookLimit });
      items.push(withBooks ? list : { ...list, books: [] });
    }
    ctx.sendJson(res, 200, { items, total: OFFICIAL_BOOKLIST_COUNT });
  });

  router.get('/api/v1/official-booklists/favorites/ids', (req, res, { query }) => {
    const user = ctx.requireUser(req);
    const ids = favouritesOf(user);
    const limit = intParam(query, 'limit', 200, 500);
    const offset = intParam(query, 'offset', 0, ids.length);
    ctx.sendJson(res, 200, { items: ids.slice(offset, offset + limit), total: ids.length });
  });

  router.get('/api/v1/official-booklists/slug/:slug', (req, res, { params }) => {
    const slug = decodeURIComponent(params.slug);
    const signedIn = ctx.currentUser(req) !== null;
    for (let id = 1; id <= OFFICIAL_BOOKLIST_COUNT; id++) {
      const list = booklistOf(id, ctx.originOf(req), { signedIn, bookLimit: 12 });
      if (list.slug === slug) {
        ctx.sendJson(res, 200, list);
        return;
      }
    }
    throw new ctx.HttpError(404, '书单不存在');
  });

  router.get('/api/v1/official-booklists/:id', (req, res, { params }) => {
    const id = knownId(ctx, params.id);
    ctx.sendJson(
      res,
      200,
      booklistOf(id, ctx.originOf(req), { signedIn: ctx.currentUser(req) !== null, bookLimit: 12 }),
    );
  });

  router.post('/api/v1/official-booklists/:id/favorite', (req, res, { params }) => {
    const user = ctx.requireUser(req);
    const id = knownId(ctx, params.id);
    const ids = favouritesOf(user);
    if (!ids.includes(id)) ids.push(id);
    ctx.sendJson(res, 200, { success: true, is_favorited: true });
  });

  router.delete('/api/v1/official-booklists/:id/favorite', (req, res, { params }) => {
    const user = ctx.requireUser(req);
    const id = knownId(ctx, params.id);
    const ids = favouritesOf(user);
    const index = ids.indexOf(id);
    if (index >= 0) ids.splice(index, 1);
    ctx.sendJson(res, 200, { success: true, is_favorited: false });
  });
}
