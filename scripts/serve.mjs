// Serves the built app in dist/ on 127.0.0.1:4173 (PORT overrides the port): the files as they are,
// "/.env" included, and index.html for every other path without a file extension, so that the app's
// own routes survive a reload. SERVE_DEVELOPMENT_SERVER_IP, when set, replaces the
// DEVELOPMENT_SERVER_IP of the "/.env" it serves (the file on disk stays as it is), so that several
// servers of one build can point their apps at different development servers. Text files of more
// than a kilobyte go out gzipped to a browser that accepts it, as a CDN would send them (each file
// compressed once).

import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzip } from 'node:zlib';

export const DEFAULT_PORT = 4173;
export const HOST = '127.0.0.1';
const defaultRoot = fileURLToPath(new URL('../dist', import.meta.url));

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** Files smaller than this go out as they are: gzip would save next to nothing. */
const SMALLEST_COMPRESSED = 1024;

/** Whether a file of this content type is sent gzipped (text; pictures, audio and fonts are packed already). */
export function isCompressible(contentType) {
  return /^(text\/|application\/(json|manifest\+json|javascript|wasm)|image\/svg\+xml)/.test(contentType);
}

export function contentTypeOf(file) {
  const name = file.split(/[\\/]/).pop() ?? '';
  // extname('.env') is '' (a dotfile has no extension), so the name itself decides.
  const ext = name.startsWith('.') && !name.slice(1).includes('.') ? name : extname(name).toLowerCase();
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/** `env` (the text of a .env file) with its DEVELOPMENT_SERVER_IP set to `host`. */
export function withDevelopmentServerIp(env, host) {
  const line = `DEVELOPMENT_SERVER_IP=${host}`;
  return /^DEVELOPMENT_SERVER_IP=.*$/m.test(env)
    ? env.replace(/^DEVELOPMENT_SERVER_IP=.*$/m, line)
    : `${env.trimEnd()}\n${line}\n`.replace(/^\n/, '');
}

async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * `developmentServerIp`, when given, is served as the DEVELOPMENT_SERVER_IP of "/.env" in place of
 * the file's own.
 */
export function createStaticServer({ root = defaultRoot, log = () => {}, developmentServerIp } = {}) {
  const base = resolve(root);
  const envFile = join(base, '.env');
  // path → the gzipped bytes of the file as it was at `mtimeMs` and `size`
  const compressed = new Map();
  const gzippedFile = async (file, info) => {
    const kept = compressed.get(file);
    if (kept && kept.mtimeMs === info.mtimeMs && kept.size === info.size) return kept.bytes;
    const bytes = new Promise((done, fail) =>
      readFile(file).then((raw) => gzip(raw, (error, out) => (error ? fail(error) : done(out))), fail),
    );
    compressed.set(file, { mtimeMs: info.mtimeMs, size: info.size, bytes });
    bytes.catch(() => compressed.delete(file));
    return bytes;
  };
  return createServer(async (req, res) => {
    const send = (status, text) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return send(405, 'Method Not Allowed');
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://static.local').pathname);
    } catch {
      return send(400, 'Bad Request');
    }
    if (pathname.includes('\0')) return send(400, 'Bad Request');
    let file = resolve(base, '.' + pathname);
    if (file !== base && !file.startsWith(base + sep)) return send(404, 'Not Found');

    let info = await fileAt(file);
    if (!info && pathname.endsWith('/')) {
      file = join(file, 'index.html');
      info = await fileAt(file);
    }
    const lastSegment = pathname.split('/').pop() ?? '';
    if (!info && !lastSegment.includes('.')) {
      file = join(base, 'index.html');
      info = await fileAt(file);
    }
    if (!info) return send(404, 'Not Found');

    const hashed = pathname.startsWith('/assets/');
    if (developmentServerIp && file === envFile) {
      const body = Buffer.from(withDevelopmentServerIp(await readFile(file, 'utf8'), developmentServerIp));
      res.writeHead(200, {
        'Content-Type': contentTypeOf(file),
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      log(`${req.method} ${pathname} 200`);
      return res.end(req.method === 'HEAD' ? undefined : body);
    }
    const contentType = contentTypeOf(file);
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (acceptsGzip && info.size >= SMALLEST_COMPRESSED && isCompressible(contentType)) {
      const body = await gzippedFile(file, info);
      res.writeHead(200, {
        'Content-Type': contentType,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        Vary: 'Accept-Encoding',
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      log(`${req.method} ${pathname} 200 gzip`);
      return res.end(req.method === 'HEAD' ? undefined : body);
    }
    res.writeHead(200, {
      'Content-Type': contentType,
      'Content-Length': info.size,
      ...(isCompressible(contentType) ? { Vary: 'Accept-Encoding' } : {}),
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    log(`${req.method} ${pathname} 200`);
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  });
}

export function listen(server, port, host = HOST) {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePort(server.address().port);
    });
  });
}

async function main() {
  const port = Number(process.env.PORT ?? DEFAULT_PORT);
  const developmentServerIp = process.env.SERVE_DEVELOPMENT_SERVER_IP?.trim() || undefined;
  if (developmentServerIp && !/^[\w.:-]+$/.test(developmentServerIp)) {
    console.error(`serve: SERVE_DEVELOPMENT_SERVER_IP is not a host: "${developmentServerIp}"`);
    process.exit(1);
  }
  const server = createStaticServer({ developmentServerIp });
  try {
    await listen(server, port);
  } catch (error) {
    if (error.code === 'EADDRINUSE') {
      console.error(`serve: port ${port} on ${HOST} is already taken`);
      process.exit(1);
    }
    throw error;
  }
  console.log(`serve: dist/ on http://${HOST}:${port}`);
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
