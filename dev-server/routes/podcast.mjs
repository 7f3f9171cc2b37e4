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
// Progress and favourites are kept per user. Media addresses are full addresses on this server,
// as the client addressed it; the segments give their images and cues in the several forms the
// app accepts ("images" lists and flat "image_url"; "subtitle_cues" and nested "subtitles").

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const EPISODES = '/api/v1/podcast/episodes';
const SLUG = /^[a-z0-9-]{1,80}$/;
const STAGE_NAME = /^[a-z0-9-]{1,80}-\d{1,2}$/;
const MAX_LIMIT = 200;

function catalogue(ctx) {
  const books = new Map(ctx.loadContent('books.json').map((book) => [book.id, book]));
  const timings = ctx.loadContent('podcast/timings.json');
  return ctx
    .loadContent('podcast/episodes.json')
    .filter((episode) => books.has(episode.book_id) && timings[episode.slug])
    .map((episode) => ({ ...episode, book: books.get(episode.book_id), timing: timings[episode.slug] }))
    .sort((a, b) => (Date.parse(b.published_at ?? '') || 0) - (Date.parse(a.published_at ?? '') || 0));
}

function findEpisode(ctx, slug) {
  const episode = SLUG.test(slug) ? catalogue(ctx).find((e) => e.slug === slug) : undefined;
  if (!episode) throw new ctx.HttpError(404, '节目不存在');
  return episode;
}

function intParam(query, name, fallback, max = Number.MAX_SAFE_INTEGER) {
  const text = query.get(name);
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) return fallback;
  return Math.min(value, max);
}

function userData(user) {
  user.podcastFavorites ??= new Map(); // slug → favourite time
  user.podcastProgress ??= new Map(); // slug → {position_ms, total_duration_ms, is_completed, updated_at}
  return user;
}

function favoriteOf(user, slug) {
  const at = user ? (userData(user).podcastFavorites.get(slug) ?? null) : null;
  return { slug, is_favorited: at !== null, favorited_at: at };
}

function addresses(origin, episode) {
  const cover = `${origin}/images/covers/${episode.book_id}.jpg`;
  const stage = (n) => `${origin}/podcast-media/stage/${episode.slug}-${n}.svg`;
  return { cover, stage, audio: `${origin}/podcast-media/audio/${episode.slug}.mp3` };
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

function page(items, offset, limit) {
  return {
    items: items.slice(offset, offset + limit),
    total_count: items.length,
    offset,
    limit,
    has_more: offset + limit < items.length,
  };
}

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
  let cueIndex = 0;
  return episode.timing.segments.flatMap((timing, s) =>
    timing.cues.map((cue) => {
      const motif = episode.segments[s].motif;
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
      subtitle_effects: { cues: effectCues(episode), events: [] },
      soundtrack: { horizontal: { dialogue_playback_rate: 1.0, dialogue_preserve_pitch: true } },
    },
    progress: record ? progressBlock(record) : {},
    favorite: favoriteOf(user, episode.slug),
  };
}

function isCount(value) {
  return Number.isInteger(value) && value >= 0;
}

async function sendFile(ctx, req, res, file, type) {
  let bytes;
  try {
    bytes = await readFile(file);
  } catch {
    throw new ctx.HttpError(404, 'Not Found');
  }
  const headers = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) {
    ctx.sendBytes(res, 200, bytes, type, headers);
    return;
  }
  let start = range[1] === '' ? bytes.length - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? bytes.length - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(end, bytes.length - 1);
  if (start > end) {
    res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  ctx.sendBytes(res, 206, bytes.subarray(start, end + 1), type, {
    ...headers,
    'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
  });
}

export function register(router, ctx) {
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
    const user = userData(ctx.requireUser(req));
    const episode = findEpisode(ctx, params.slug);
    const body = await ctx.readJson(req);
    const position = body?.position_ms;
    const total = body?.total_duration_ms;
    if (!isCount(position) || !isCount(total) || typeof body?.is_completed !== 'boolean') {
      throw new ctx.HttpError(422, '进度数据不合法');
    }
    const record = {
      position_ms: total > 0 ? Math.min(position, total) : position,
      total_duration_ms: total,
      is_completed: body.is_completed,
      updated_at: new Date().toISOString(),
    };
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
    user.podcastFavorites.delete(episode.slug);
    ctx.sendJson(res, 200, favoriteOf(user, episode.slug));
  });

  router.get('/api/v1/podcast/favorites', (req, res, { query }) => {
    const user = userData(ctx.requireUser(req));
    const origin = ctx.originOf(req);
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
    const { book } = findEpisode(ctx, params.slug);
    ctx.sendJson(res, 200, { book_id: book.id, book_title: book.title, book_author: book.author });
  });

  router.get('/podcast-media/audio/:slug.mp3', async (req, res, { params }) => {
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
