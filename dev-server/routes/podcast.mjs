// The podcast endpoints and their media, in the formats the app reads:
//   GET    /api/v1/podcast/episodes?limit&offset&surface&strategy&guest_role&refresh_round
//   GET    /api/v1/podcast/episodes/:slug            the detail: episode, assets, playback, progress, favorite
//   PUT    /api/v1/podcast/episodes/:slug/progress   signed in: {position_ms, total_duration_ms, is_completed}
//   POST   /api/v1/podcast/episodes/:slug/favorite   signed in; favouriting twice keeps the first time
//   DELETE /api/v1/podcast/episodes/:slug/favorite   signed in
//   GET    /api/v1/podcast/favorites?limit&offset    signed in, newest favourite first
//   POST   /api/v1/podcast/episodes/:slug/personalized-book   signed in: the episode's book
//   GET    /podcast-media/audio/:slug.mp3            the episode's audio (byte ranges for seeking)
//   GET    /podcast-media/stage/:name.svg            the stage images
// The demo episodes are content/podcast/episodes.json, each about a book of content/books.json,
// with the audio, stage images and subtitle timings that tools/make_podcast_media.mjs made.
// Progress and favourites are kept per user. For tests of long lists, POST /__dev/podcast/catalogue
// {"extra_episodes": n} adds n generated episodes (up to 1000, until the next reset): each borrows
// the book, cover, audio, stage images and timings of a demo episode, with a title and category of
// its own, and is published an hour before the one generated before it. Media addresses are full addresses on this server,
// as the client addressed it; the segments give their images and cues in the several forms the
// app accepts ("images" lists and flat "image_url"; "subtitle_cues" and nested "subtitles").

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const EPISODES = '/api/v1/podcast/episodes';
/**
 * Allows no dot, slash or upper-case letter. The audio route puts a matching slug into a file
 * name, so widening this also widens what can reach the path.
 */
const SLUG = /^[a-z0-9-]{1,80}$/;
/**
 * A slug, a hyphen and a stage number of one or two digits, so a segment beyond the 99th would
 * have no reachable image.
 */
const STAGE_NAME = /^[a-z0-9-]{1,80}-\d{1,2}$/;
const MAX_LIMIT = 200;
const MAX_EXTRA_EPISODES = 1000;

// Books of the generated episodes: long and short titles, Chinese and mixed with Latin. They have
// no cover of their own (the app draws its placeholder), so no demo book's cover shows under
// another book's title.
const EXTRA_BOOKS = [
  ['人类简史：从动物到上帝', '尤瓦尔·赫拉利'],
  ['原则', '瑞·达利欧'],
  ['思考，快与慢', '丹尼尔·卡尼曼'],
  ['Deep Work 深度工作', '卡尔·纽波特'],
  ['被讨厌的勇气', '岸见一郎'],
  ['穷查理宝典：查理·芒格智慧箴言录', '彼得·考夫曼'],
  ['AI 时代的学习方法论', '佚名'],
  ['影响力', '罗伯特·西奥迪尼'],
  ['The Lean Startup', 'Eric Ries'],
  ['乡土中国', '费孝通'],
  ['非暴力沟通', '马歇尔·卢森堡'],
  ['刻意练习：如何从新手到大师', '安德斯·艾利克森'],
];
/**
 * Ten categories against twelve books: the same pairing of book and category comes back only after
 * 60 episodes.
 */
const EXTRA_CATEGORIES = [
  '成长认知',
  '心理疗愈',
  '沟通关系',
  '财富投资',
  '管理领导',
  '健康生活',
  '亲子家庭',
  '历史人物',
  '国学哲思',
  '社会洞察',
];
const EXTRA_FIRST_PUBLISHED = Date.parse('2024-04-30T08:00:00+08:00');
const HOUR_MS = 3_600_000;

/**
 * Everything is derived from n by remainders, so the same count gives the same episodes on each
 * call. The demo list must not be empty, or base would be undefined; catalogue checks that.
 */
function extraEpisodes(demo, count) {
  return Array.from({ length: count }, (_, n) => {
    const base = demo[n % demo.length];
    const [title, author] = EXTRA_BOOKS[n % EXTRA_BOOKS.length];
    const category = EXTRA_CATEGORIES[n % EXTRA_CATEGORIES.length];
    // The spread comes first so that the fields below replace the demo's. The number stands at the
    // front of the slug, so cutting to 80 characters, the most SLUG accepts, cannot make two slugs
    // equal. media_slug keeps pointing at the demo's files, and book is a copy, so the demo's own
    // title stays as it was. For n = 12 the title is that of the first book again, as issue 13,
    // published twelve hours before issue 1.
    return {
      ...base,
      slug: `demo-${n + 1}-${base.slug}`.slice(0, 80),
      media_slug: base.media_slug ?? base.slug,
      episode_title: `${title} · 第 ${n + 1} 期`,
      episode_subtitle: `${title}精读`,
      summary: `摘要：这期节目聊《${title}》里最值得带走的几个想法。`,
      primary_category: category,
      secondary_category: null,
      tags: [EXTRA_CATEGORIES[(n + 3) % EXTRA_CATEGORIES.length], category],
      published_at: new Date(EXTRA_FIRST_PUBLISHED - n * HOUR_MS).toISOString(),
      book: { ...base.book, title, author },
      coverless: true,
    };
  });
}

/**
 * Builds the list afresh on each call, so a changed extra count shows at once. Demo episodes
 * lacking a book or timings are dropped here, which is why the functions below read episode.book
 * and episode.timing unchecked.
 */
function catalogue(ctx) {
  const books = new Map(ctx.loadContent('books.json').map((book) => [book.id, book]));
  const timings = ctx.loadContent('podcast/timings.json');
  const demo = ctx
    .loadContent('podcast/episodes.json')
    .filter((episode) => books.has(episode.book_id) && timings[episode.slug])
    .map((episode) => ({ ...episode, book: books.get(episode.book_id), timing: timings[episode.slug] }));
  const extra = demo.length > 0 ? extraEpisodes(demo, ctx.state.podcastExtraEpisodes ?? 0) : [];
  // Newest first. A missing or unreadable date parses to NaN, which would upset the comparison, so
  // it counts as 0 and sorts behind later dates.
  return [...demo, ...extra].sort(
    (a, b) => (Date.parse(b.published_at ?? '') || 0) - (Date.parse(a.published_at ?? '') || 0),
  );
}

/**
 * A malformed slug gets the same 404 as an unknown one, without building the catalogue.
 */
function findEpisode(ctx, slug) {
  const episode = SLUG.test(slug) ? catalogue(ctx).find((e) => e.slug === slug) : undefined;
  if (!episode) throw new ctx.HttpError(404, '节目不存在');
  return episode;
}

/**
 * Bad values fall back rather than fail: "-1", "2.5" and "abc" give the fallback, while 500 with a
 * max of 200 gives 200. Blank text is caught first because Number('') is 0, which would turn
 * "limit=" into an empty page.
 */
function intParam(query, name, fallback, max = Number.MAX_SAFE_INTEGER) {
  const text = query.get(name);
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) return fallback;
  return Math.min(value, max);
}

/**
 * Creates the maps on first use and returns the same user object, so writes through the result are
 * kept. Both maps are keyed by the episode's own slug, not media_slug, so a generated episode
 * shares no progress or favourite with its demo.
 */
function userData(user) {
  user.podcastFavorites ??= new Map(); // slug → favourite time
  user.podcastProgress ??= new Map(); // slug → {position_ms, total_duration_ms, is_completed, updated_at}
  return user;
}

/**
 * A guest, having no user, simply gets false and null.
 */
function favoriteOf(user, slug) {
  const at = user ? (userData(user).podcastFavorites.get(slug) ?? null) : null;
  return { slug, is_favorited: at !== null, favorited_at: at };
}

/**
 * Files are named after media_slug where there is one, so generated episodes link to their demo's
 * media. Stage numbers start at 1.
 */
function addresses(origin, episode) {
  const media = episode.media_slug ?? episode.slug;
  const cover = episode.coverless ? '' : `${origin}/images/covers/${episode.book_id}.jpg`;
  const stage = (n) => `${origin}/podcast-media/stage/${media}-${n}.svg`;
  return { cover, stage, audio: `${origin}/podcast-media/audio/${media}.mp3` };
}

function listItem(origin, episode, user) {
  const favorite = favoriteOf(user, episode.slug);
  return {
    slug: episode.slug,
    episode_title: episode.episode_title,
    episode_subtitle: episode.episode_subtitle,
    book_title: episode.book.title,
    book_author: episode.book.author,
    summary: episode.summary,
    poster_url: addresses(origin, episode).cover,
    primary_category: episode.primary_category,
    secondary_category: episode.secondary_category,
    tags: episode.tags,
    published_at: episode.published_at,
    duration_seconds: Math.round(episode.timing.total_duration_ms / 1000),
    is_favorited: favorite.is_favorited,
    favorited_at: favorite.favorited_at,
  };
}

/**
 * Expects the whole filtered list, since total_count comes from its length. With 50 items, offset
 * 40 and limit 20 give ten items and has_more false; limit 0 gives no items but has_more true
 * while offset is below the total.
 */
function page(items, offset, limit) {
  return {
    items: items.slice(offset, offset + limit),
    total_count: items.length,
    offset,
    limit,
    has_more: offset + limit < items.length,
  };
}

/**
 * A total of 0 gives ratio 0 instead of a division by zero. 50000 of 150000 ms gives 0.3333 and 33
 * percent. is_completed is passed on as reported, not worked out from the ratio.
 */
function progressBlock(record) {
  const total = record.total_duration_ms;
  const ratio = total > 0 ? Math.min(1, record.position_ms / total) : 0;
  return {
    position_ms: record.position_ms,
    total_duration_ms: total,
    progress_ratio: Number(ratio.toFixed(4)),
    progress_percent: Math.round(ratio * 100),
    is_completed: record.is_completed,
  };
}

/**
 * Text and timing are paired by index alone, so the segments in episodes.json and timings.json
 * must match in number and order. Index 0 sends image_url, index 1 an images list, and so on in
 * turn.
 */
function segment(origin, episode, index, useNestedCues) {
  const authored = episode.segments[index];
  const timing = episode.timing.segments[index];
  const text = authored.lines.join('');
  const image = addresses(origin, episode).stage(index + 1);
  const cues = timing.cues.map((cue) => ({ text: cue.text, start_ms: cue.start_ms, end_ms: cue.end_ms }));
  return {
    id: `${episode.slug}-s${index + 1}`,
    speaker: authored.speaker,
    text,
    subtitle_text: text,
    start_ms: timing.start_ms,
    duration_ms: timing.duration_ms,
    ...(index % 2 === 0 ? { image_url: image } : { images: [{ url: image, width: 640, height: 360 }] }),
    ...(useNestedCues ? { subtitles: { cues } } : { subtitle_cues: cues }),
  };
}

function effectCues(episode) {
  // Runs on across segments: with three cues in the first and two in the second, the ids go from
  // c1 to c5. cue_id has to be read before cue_index raises the counter, so the order of those two
  // properties matters.
  let cueIndex = 0;
  return episode.timing.segments.flatMap((timing, s) =>
    timing.cues.map((cue) => {
      const motif = episode.segments[s].motif;
      // Only the first occurrence in a cue is highlighted, and a cue without the motif gets no
      // span. The end is exclusive: a motif of two characters found at 4 spans 4 to 6.
      const at = cue.text.indexOf(motif);
      return {
        cue_id: `${episode.slug}-c${cueIndex + 1}`,
        text: cue.text,
        speaker: episode.segments[s].speaker,
        segment_id: `${episode.slug}-s${s + 1}`,
        cue_index: cueIndex++,
        start_ms: cue.start_ms,
        end_ms: cue.end_ms,
        display_units: [
          {
            text: cue.text,
            start_ms: cue.start_ms,
            end_ms: cue.end_ms,
            start_char: 0,
            end_char: cue.text.length,
          },
        ],
        emphasis_spans:
          at < 0
            ? []
            : [
                {
                  text: motif,
                  normalized_text: motif,
                  style: 'highlight',
                  intent: 'keyword',
                  start_char: at,
                  end_char: at + motif.length,
                  importance: 0.9,
                },
              ],
      };
    }),
  );
}

// A segment's authored callout is timed from the segment's first cue. The first event of an
// episode is given no trigger (the app then times it from its start), the others trigger at
// their start.
function soundEvents(episode) {
  const events = [];
  episode.segments.forEach((authored, s) => {
    const callout = authored.callout;
    const cue = episode.timing.segments[s].cues[0];
    // Segments without a callout or without any cue add no event. Ids count the events pushed, so
    // they stay consecutive.
    if (!callout || !cue) return;
    // With a first cue at 12000 ms, at_ms 500 and length_ms 2000, the event runs from 12500 to
    // 14500.
    const start = cue.start_ms + callout.at_ms;
    events.push({
      event_id: `${episode.slug}-e${events.length + 1}`,
      text: callout.text ?? '',
      label: callout.label ?? null,
      family: callout.family ?? null,
      intent: callout.intent ?? null,
      clip_src: null,
      start_ms: start,
      end_ms: start + callout.length_ms,
      trigger_ms: events.length === 0 ? 0 : start,
      importance: callout.importance ?? 0.82,
    });
  });
  return events;
}

/**
 * Also serves guests, who get an empty progress object, as does a reader who has not yet reported
 * any progress.
 */
function detail(origin, episode, user) {
  const links = addresses(origin, episode);
  const record = user ? userData(user).podcastProgress.get(episode.slug) : undefined;
  // One episode sends its cues nested, as older episodes on the server still do.
  const nested = episode.slug.startsWith('daodejing');
  return {
    episode: {
      slug: episode.slug,
      episode_title: episode.episode_title,
      episode_subtitle: episode.episode_subtitle,
      book_title: episode.book.title,
      book_author: episode.book.author,
      summary: episode.summary,
      primary_category: episode.primary_category,
      secondary_category: episode.secondary_category,
      tags: episode.tags,
      published_at: episode.published_at,
    },
    assets: { poster_url: links.cover, backdrop_url: links.stage(1), preview_image_url: links.stage(1) },
    playback: {
      player_type: 'horizontal_image_video',
      full_mix_url: links.audio,
      idle_poster_url: links.cover,
      idle_backdrop_url: links.stage(1),
      preview_image_url: links.stage(1),
      total_duration_ms: episode.timing.total_duration_ms,
      segments: episode.segments.map((_, index) => segment(origin, episode, index, nested)),
      subtitle_effects: { cues: effectCues(episode), events: soundEvents(episode) },
      soundtrack: { horizontal: { dialogue_playback_rate: 1.0, dialogue_preserve_pitch: true } },
    },
    progress: record ? progressBlock(record) : {},
    favorite: favoriteOf(user, episode.slug),
  };
}

/**
 * Strings such as "5", fractions, NaN and undefined all fail, so a missing field is refused too.
 */
function isCount(value) {
  return Number.isInteger(value) && value >= 0;
}

/**
 * Reads the whole file into memory, then sends all of it or one range. Any read error becomes a
 * 404, not just a missing file.
 */
async function sendFile(ctx, req, res, file, type) {
  let bytes;
  try {
    bytes = await readFile(file);
  } catch {
    throw new ctx.HttpError(404, 'Not Found');
  }
  const headers = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };
  // Matches a single byte range only. Several ranges, another unit or a bare "bytes=-" get the
  // whole file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) {
    ctx.sendBytes(res, 200, bytes, type, headers);
    return;
  }
  // For 1000 bytes, "bytes=200-299" is taken as given, "bytes=200-" runs from 200 to 999, and
  // "bytes=-100" means the last hundred, 900 to 999.
  let start = range[1] === '' ? bytes.length - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? bytes.length - 1 : Number(range[2]);
  // A suffix longer than the file would start below 0, so it becomes the whole file; an end past
  // the last byte is pulled back to it.
  start = Math.max(0, start);
  end = Math.min(end, bytes.length - 1);
  // Reached when the range starts past the end, as "bytes=5000-" does for 1000 bytes, when it is
  // reversed, or when the file is empty. The reply tells the client the real length.
  if (start > end) {
    res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  // The header's end is inclusive but subarray's is exclusive, hence the + 1: 200-299 sends 100
  // bytes.
  ctx.sendBytes(res, 206, bytes.subarray(start, end + 1), type, {
    ...headers,
    'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
  });
}

export function register(router, ctx) {
  router.post('/__dev/podcast/catalogue', async (req, res) => {
    const count = (await ctx.readJson(req))?.extra_episodes;
    if (!Number.isInteger(count) || count < 0 || count > MAX_EXTRA_EPISODES) {
      throw new ctx.HttpError(422, `extra_episodes 必须是 0 到 ${MAX_EXTRA_EPISODES} 之间的整数`);
    }
    // Replaces the earlier count rather than adding to it, so 0 removes the generated episodes.
    // The total in the reply includes the demo episodes.
    ctx.state.podcastExtraEpisodes = count;
    ctx.sendJson(res, 200, { success: true, total_count: catalogue(ctx).length });
  });

  router.get(EPISODES, (req, res, { query }) => {
    const user = ctx.currentUser(req);
    const origin = ctx.originOf(req);
    const items = catalogue(ctx).map((episode) => listItem(origin, episode, user));
    const offset = intParam(query, 'offset', 0);
    const limit = intParam(query, 'limit', 20, MAX_LIMIT);
    ctx.sendJson(res, 200, page(items, offset, limit));
  });

  router.get(`${EPISODES}/:slug`, (req, res, { params }) => {
    ctx.sendJson(res, 200, detail(ctx.originOf(req), findEpisode(ctx, params.slug), ctx.currentUser(req)));
  });

  router.put(`${EPISODES}/:slug/progress`, async (req, res, { params }) => {
    // The signed-in check comes first here and in the favourite routes, so a guest is turned away
    // before the slug is looked up.
    const user = userData(ctx.requireUser(req));
    const episode = findEpisode(ctx, params.slug);
    const body = await ctx.readJson(req);
    const position = body?.position_ms;
    const total = body?.total_duration_ms;
    if (!isCount(position) || !isCount(total) || typeof body?.is_completed !== 'boolean') {
      throw new ctx.HttpError(422, '进度数据不合法');
    }
    // The position is capped only when the total is known: 95000 of 90000 is stored as 90000,
    // while with a total of 0 it is kept as sent.
    const record = {
      position_ms: total > 0 ? Math.min(position, total) : position,
      total_duration_ms: total,
      is_completed: body.is_completed,
      updated_at: new Date().toISOString(),
    };
    // The latest report wins, even if it moves the position back or clears is_completed.
    user.podcastProgress.set(episode.slug, record);
    ctx.sendJson(res, 200, progressBlock(record));
  });

  router.post(`${EPISODES}/:slug/favorite`, (req, res, { params }) => {
    const user = userData(ctx.requireUser(req));
    const episode = findEpisode(ctx, params.slug);
    if (!user.podcastFavorites.has(episode.slug))
      user.podcastFavorites.set(episode.slug, new Date().toISOString());
    ctx.sendJson(res, 200, favoriteOf(user, episode.slug));
  });

  router.delete(`${EPISODES}/:slug/favorite`, (req, res, { params }) => {
    const user = userData(ctx.requireUser(req));
    const episode = findEpisode(ctx, params.slug);
    // Deleting a favourite that is not there does nothing, and the reply is the same.
    user.podcastFavorites.delete(episode.slug);
    ctx.sendJson(res, 200, favoriteOf(user, episode.slug));
  });

  router.get('/api/v1/podcast/favorites', (req, res, { query }) => {
    const user = userData(ctx.requireUser(req));
    const origin = ctx.originOf(req);
    // Starts from the catalogue, not the user's map, so a favourite whose episode is no longer
    // listed, say after the extra count was lowered, is left out but stays stored. The filter also
    // ensures that each item has a time to sort by.
    const items = catalogue(ctx)
      .filter((episode) => user.podcastFavorites.has(episode.slug))
      .map((episode) => listItem(origin, episode, user))
      .sort((a, b) => Date.parse(b.favorited_at) - Date.parse(a.favorited_at));
    ctx.sendJson(
      res,
      200,
      page(items, intParam(query, 'offset', 0), intParam(query, 'limit', 20, MAX_LIMIT)),
    );
  });

  router.post(`${EPISODES}/:slug/personalized-book`, (req, res, { params }) => {
    ctx.requireUser(req);
    // For a generated episode the id is that of the demo's book, while title and author are its
    // own.
    const { book } = findEpisode(ctx, params.slug);
    ctx.sendJson(res, 200, { book_id: book.id, book_title: book.title, book_author: book.author });
  });

  router.get('/podcast-media/audio/:slug.mp3', async (req, res, { params }) => {
    // The slug here is the one addresses puts in the link, so a generated episode's own slug finds
    // no file unless one bears that name.
    if (!SLUG.test(params.slug)) throw new ctx.HttpError(404, 'Not Found');
    await sendFile(
      ctx,
      req,
      res,
      join(ctx.contentDir, 'podcast', 'audio', `${params.slug}.mp3`),
      'audio/mpeg',
    );
  });

  router.get('/podcast-media/stage/:name.svg', async (req, res, { params }) => {
    if (!STAGE_NAME.test(params.name)) throw new ctx.HttpError(404, 'Not Found');
    await sendFile(
      ctx,
      req,
      res,
      join(ctx.contentDir, 'podcast', 'stage', `${params.name}.svg`),
      'image/svg+xml',
    );
  });
}
