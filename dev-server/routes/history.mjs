// The reading history, kept per user (empty until a test fills it or the reader reads):
//   GET    /api/v1/books/history                 ?offset=&limit= (limit at most 50): {success, data:
//                                                {books, total, has_more}}, newest first
//   DELETE /api/v1/books/history/:explanationId  the entries of that explanation: {success}
//   POST   /__dev/history {phone}                fills that reader's history (the account is made
//                                                when there is none): {total, user_id}
// A filled history holds 45 entries over the catalogue's books and five books outside it, in
// the three styles, so most books come as several versions; one entry comes from a podcast (its
// book_key begins "podx_", its author unknown) and one is malformed (its id is a text). The
// explanation ids are the user's id × 1000 + 1…45, so no two users share one.
// Each explanation a signed-in reader opens (`recordReading`, from the explanation stream) comes
// first in that reader's history, once per book and style, with the id user × 1000 + 500 +
// book × 3 + the style's place.

import { catalogueBooks } from '../content/book_catalogue.mjs';

const ENTRIES = 45;
const MAX_LIMIT = 50;
const STYLES = ['expert', 'author', 'coach'];
// The books outside the catalogue get ids of their own; their covers are none (the app's rule fills
// them from the id, and content/covers/ has a picture for each).
export const OTHER_BOOKS = [
  {
    id: 201,
    title: '庄子',
    author: '庄周',
    intro: '以寓言说理的道家经典，逍遥游、齐物论，讲如何在纷扰中活得自在。',
  },
  {
    id: 202,
    title: '菜根谭',
    author: '洪应明',
    intro: '三百多则短语，谈修身、处世与出世，是一本随手可翻的人生小书。',
  },
  { id: 203, title: '世说新语', author: '刘义庆', intro: '魏晋名士的言行片段，短小传神，读来如见其人。' },
  { id: 204, title: '传习录', author: '王阳明', intro: '王阳明与弟子的问答，讲知行合一与致良知。' },
  {
    id: 205,
    title: '人间词话',
    author: '王国维',
    intro: '以“境界”论词，短短几十则，影响了百年来的文学批评。',
  },
];
// The newest entry's time; each older one is 7 hours earlier. Every fifth time carries +08:00.
const NEWEST = Date.UTC(2025, 2, 7, 8, 0, 0);

function timeText(ms, withOffset) {
  if (!withOffset) return new Date(ms).toISOString().replace('.000Z', 'Z');
  const local = new Date(ms + 8 * 3600_000).toISOString().slice(0, 19);
  return `${local}+08:00`;
}

function makeHistory(user, origin) {
  const books = [
    ...catalogueBooks().map((b) => ({
      id: b.id,
      title: b.title,
      author: b.author,
      intro: b.intro,
      cover_url: `${origin}/images/covers/${b.id}.jpg`,
    })),
    ...OTHER_BOOKS.map((b) => ({ ...b, cover_url: null })),
  ];
  const entries = [];
  for (let n = 0; n < ENTRIES; n++) {
    const book = books[(n + user.id * 5) % books.length];
    const entry = {
      id: book.id,
      explanation_id: user.id * 1000 + n + 1,
      title: book.title,
      author: book.author,
      cover_url: book.cover_url,
      intro:
        n % 4 === 1
          ? `${book.intro}${'这一版解读从书中的关键段落出发，逐层展开作者的思路，并联系今天的工作与生活给出可以马上尝试的做法。'.repeat(2)}`
          : book.intro,
      last_read_at: timeText(NEWEST - n * 7 * 3600_000, n % 5 === 4),
      explain_style: STYLES[(n + Math.floor(n / books.length)) % STYLES.length],
      new_rating: 4.5,
      new_rating_count: 12,
      duration: 10,
    };
    if (n === 2) Object.assign(entry, { book_key: 'podx_lunyu-xue-er', author: '未知作者' });
    if (n === 9) entry.id = String(entry.id);
    entries.push(entry);
  }
  return entries;
}

/** A signed-in reader opened the explanation of `book` in `style`: it comes first in the history. */
export function recordReading(user, book, style, origin) {
  const styleIndex = Math.max(0, STYLES.indexOf(style));
  const explanationId = user.id * 1000 + 500 + book.id * 3 + styleIndex;
  const history = historyOf(user).filter((e) => e.explanation_id !== explanationId);
  history.unshift({
    id: book.id,
    explanation_id: explanationId,
    title: book.title,
    author: book.author,
    cover_url: `${origin}/images/covers/${book.id}.jpg`,
    intro: book.intro,
    last_read_at: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
    explain_style: STYLES[styleIndex],
    new_rating: book.rating ?? 4.5,
    new_rating_count: book.rating_count ?? 0,
    duration: 10,
  });
  user.readingHistory = history;
}

function historyOf(user) {
  user.readingHistory ??= [];
  return user.readingHistory;
}

function whole(value, fallback) {
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? number : fallback;
}

export function register(router, ctx) {
  router.get('/api/v1/books/history', (req, res, { query }) => {
    const user = ctx.requireUser(req);
    const history = historyOf(user);
    const offset = whole(query.get('offset'), 0);
    const limit = Math.min(whole(query.get('limit'), 20), MAX_LIMIT);
    ctx.sendJson(res, 200, {
      success: true,
      data: {
        books: history.slice(offset, offset + limit),
        total: history.length,
        has_more: offset + limit < history.length,
      },
    });
  });

  router.delete('/api/v1/books/history/:explanationId', (req, res, { params }) => {
    const user = ctx.requireUser(req);
    const history = historyOf(user);
    const kept = history.filter((e) => String(e.explanation_id) !== params.explanationId);
    if (kept.length === history.length) {
      ctx.sendJson(res, 404, { success: false, message: '阅读记录不存在' });
      return;
    }
    user.readingHistory = kept;
    ctx.sendJson(res, 200, { success: true });
  });

  router.post('/__dev/history', async (req, res) => {
    const input = (await ctx.readJson(req)) ?? {};
    if (typeof input.phone !== 'string' || input.phone === '') throw new ctx.HttpError(422, 'phone 无效');
    const user = ctx.userByPhone(input.phone);
    user.readingHistory = makeHistory(user, ctx.originOf(req));
    ctx.sendJson(res, 200, { total: user.readingHistory.length, user_id: user.id });
  });
}
