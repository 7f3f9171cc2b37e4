// The development API server: plays the operator's server on 127.0.0.1:21105 for the app's debug
// mode and for the end-to-end tests. Run alone with `npm run dev-server` (PORT overrides the port).

import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { registerDevControls } from './lib/dev_controls.mjs';
import { applyFault, FaultTable } from './lib/faults.mjs';
import { HttpError, originOf, readJson, sendBytes, sendJson, sendSse, sendText, sleep } from './lib/http.mjs';
import { Router } from './lib/router.mjs';
import { createState, createUser, newToken } from './lib/state.mjs';

// Route modules, one file per area of the API under routes/, each exporting register(router, ctx).
// A new area adds its file and one line here.
// biome-ignore format: one module per line
const ROUTE_MODULES = [
  'system',
  'content',
  'explain',
  'auth',
  'podcast',
  'books',
  'collections',
  'history',
  'notes',
  'questions',
  'author_chat',
  'mindmap',
  'quotes',
  'social_posts',
  'discovery',
  'booklist_generator',
  'bookboy_chat',
  'read_aloud',
  'official_booklists',
];

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_PORT = 21105;
// DEV_SERVER_HOST moves it to another loopback address (the end-to-end runs use it); never beyond
// this machine.
const configuredHost = process.env.DEV_SERVER_HOST?.trim();
export const HOST =
  configuredHost && /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(configuredHost) ? configuredHost : '127.0.0.1';

// Browsers may call from any page served on this machine (the static server, vite's dev server).
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

function applyCors(req, res) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Max-Age', '600');
  return true;
}

function createContext(options) {
  let state = createState();
  const resetHooks = [];
  const contentCache = new Map();
  const contentDir = options.contentDir ?? join(here, 'content');

  const ctx = {
    get state() {
      return state;
    },
    contentDir,
    port: options.port,
    faults: new FaultTable(),
    readJson,
    sendJson,
    sendText,
    sendBytes,
    sendSse,
    sleep,
    HttpError,
    originOf: (req) => originOf(req, ctx.port),

    // A parsed JSON file of content/, read once.
    loadContent(name) {
      if (!contentCache.has(name)) {
        contentCache.set(name, JSON.parse(readFileSync(join(contentDir, name), 'utf8')));
      }
      return structuredClone(contentCache.get(name));
    },

    // The user of the request's bearer token, or null for a guest or an unknown token.
    currentUser(req) {
      const header = req.headers.authorization;
      if (typeof header !== 'string') return null;
      const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
      if (!match) return null;
      const id = state.sessions.get(match[1]);
      return id === undefined ? null : (state.users.get(id) ?? null);
    },
    requireUser(req) {
      const user = ctx.currentUser(req);
      if (!user) throw new HttpError(401, '登录已过期，请重新登录');
      return user;
    },
    // The user registered with this phone number, created on first sign-in.
    userByPhone(phone) {
      for (const user of state.users.values()) if (user.phone === phone) return user;
      const user = createUser(state.nextUserId++, phone);
      state.users.set(user.id, user);
      return user;
    },
    createSession(user) {
      const token = newToken();
      state.sessions.set(token, user.id);
      return token;
    },
    endSessions(user) {
      for (const [token, id] of state.sessions) if (id === user.id) state.sessions.delete(token);
    },
    deleteUser(user) {
      ctx.endSessions(user);
      state.users.delete(user.id);
    },

    // Modules with state of their own outside ctx.state clear it here.
    onReset(hook) {
      resetHooks.push(hook);
    },
    reset() {
      state = createState();
      ctx.faults.clear();
      for (const hook of resetHooks) hook();
    },
  };
  return ctx;
}

// Builds the server without listening, so tests can start it on a free port.
export async function createDevServer(options = {}) {
  const log = options.log ?? ((line) => console.log(line));
  const ctx = createContext({ port: options.port ?? DEFAULT_PORT, contentDir: options.contentDir });
  const router = new Router();
  registerDevControls(router, ctx);
  for (const name of options.routeModules ?? ROUTE_MODULES) {
    const module = await import(`./routes/${name}.mjs`);
    module.register(router, ctx);
  }

  const server = createServer(async (req, res) => {
    const started = Date.now();
    const url = new URL(req.url ?? '/', 'http://dev.local');
    const path = url.pathname;
    let note = '';
    // Method and path only: bodies, query strings and headers can carry phone numbers, codes and tokens.
    res.on('close', () => {
      const outcome = res.writableFinished ? String(res.statusCode) : 'cut';
      log(`${req.method} ${path} ${outcome} ${Date.now() - started}ms${note}`);
    });
    try {
      applyCors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      if (!path.startsWith('/__dev/')) {
        // Counted on arrival, before any fault: a request whose answer is dropped was still seen.
        const key = `${req.method} ${path}`;
        ctx.state.requestCounts[key] = (ctx.state.requestCounts[key] ?? 0) + 1;
        const fault = ctx.faults.take(path);
        if (fault) {
          note = ` [fault ${fault.mode}]`;
          if (!(await applyFault(fault, req, res, ctx.faults))) return;
        }
      }
      const found = router.match(req.method ?? 'GET', path);
      if (!found) throw new HttpError(404, '请求的资源不存在');
      if (!found.handler) throw new HttpError(405, '不支持该请求方法', { Allow: found.allowed.join(', ') });
      await found.handler(req, res, { params: found.params, query: url.searchParams, path });
      if (!res.headersSent && !res.destroyed) throw new Error(`no answer from ${req.method} ${path}`);
    } catch (error) {
      if (error instanceof HttpError) {
        sendJson(res, error.status, { detail: error.detail }, error.headers);
        return;
      }
      console.error(`dev-server: ${req.method} ${path} failed:`, error);
      if (!res.headersSent) sendJson(res, 500, { detail: '服务器内部错误' });
      else res.destroy();
    }
  });
  // Long event streams must not be cut by the default request time-out.
  server.requestTimeout = 0;

  return {
    server,
    ctx,
    router,
    listen(port = options.port ?? DEFAULT_PORT, host = HOST) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          ctx.port = server.address().port;
          resolve(ctx.port);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

async function main() {
  const port = Number(process.env.PORT ?? DEFAULT_PORT);
  const dev = await createDevServer({ port });
  try {
    await dev.listen(port);
  } catch (error) {
    if (error.code === 'EADDRINUSE') {
      console.error(`dev-server: port ${port} on ${HOST} is already taken`);
      process.exit(1);
    }
    throw error;
  }
  console.log(`dev-server: listening on http://${HOST}:${port}`);
  const stop = () => dev.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
