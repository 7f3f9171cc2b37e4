// What the content CDN serves: the remote configuration file, book covers and voice samples.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const COVER_ID = /^[A-Za-z0-9_-]{1,64}$/;
// A cover that a page can show but not read: served without the CORS headers, so a picture of the
// page (the poster's) cannot copy it. Its bytes are cover 1's.
export const UNREADABLE_COVER_ID = '901';
// A voice name: letters (any script), digits, blanks, "_" and "-"; never a path.
const VOICE_NAME = /^[\p{L}\p{N} _-]{1,32}$/u;

export function register(router, ctx) {
  router.get('/static/app_config.json', (_req, res) => {
    const config = ctx.state.appConfig ?? ctx.loadContent('app_config.json');
    ctx.sendJson(res, 200, config, { 'Cache-Control': 'no-store' });
  });

  router.get('/images/covers/:id.jpg', async (_req, res, { params }) => {
    if (!COVER_ID.test(params.id)) throw new ctx.HttpError(404, '请求的资源不存在');
    const unreadable = params.id === UNREADABLE_COVER_ID;
    if (unreadable) {
      res.removeHeader('Access-Control-Allow-Origin');
      res.removeHeader('Vary');
    }
    let bytes;
    try {
      bytes = await readFile(join(ctx.contentDir, 'covers', `${unreadable ? '1' : params.id}.jpg`));
    } catch {
      throw new ctx.HttpError(404, '请求的资源不存在');
    }
    ctx.sendBytes(res, 200, bytes, 'image/jpeg', { 'Cache-Control': 'public, max-age=3600' });
  });

  router.get('/audio/:name.mp3', async (_req, res, { params }) => {
    if (!VOICE_NAME.test(params.name)) throw new ctx.HttpError(404, '请求的资源不存在');
    let bytes;
    try {
      bytes = await readFile(join(ctx.contentDir, 'audio', `${params.name}.mp3`));
    } catch {
      throw new ctx.HttpError(404, '请求的资源不存在');
    }
    ctx.sendBytes(res, 200, bytes, 'audio/mpeg', { 'Cache-Control': 'public, max-age=3600' });
  });
}
