// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticServer, listen, withDevelopmentServerIp } from './serve.mjs';

/**
 * The text the temporary build holds as its "/.env", and also the input of the first case below.
 * The expected strings repeat its other line and its final newline exactly, so a change here has
 * to be made in them too.
 */
const ENV = 'API_DEBUG_MODE=true\nDEVELOPMENT_SERVER_IP=127.0.0.1\n';

describe('withDevelopmentServerIp', () => {
  // The second case has no newline at its end: the function trims the text, adds one newline, then
  // the line with its own. With the empty text that joining newline would come first, so it is
  // dropped and the line stands alone.
  it.each([
    ['replaces the line', ENV, 'API_DEBUG_MODE=true\nDEVELOPMENT_SERVER_IP=127.0.3.2\n'],
    ['adds a missing line', 'API_DEBUG_MODE=true', 'API_DEBUG_MODE=true\nDEVELOPMENT_SERVER_IP=127.0.3.2\n'],
    ['writes the line alone into an empty file', '', 'DEVELOPMENT_SERVER_IP=127.0.3.2\n'],
  ])('%s', (_, env, expected) => {
    expect(withDevelopmentServerIp(env, '127.0.3.2')).toBe(expected);
  });
});

describe('the static server of a build', () => {
  let root;
  const servers = [];

  // Port 0 lets the system pick a free port and `listen` resolves to the one it got, so several
  // servers can run side by side. Each server is noted in `servers` for the teardown.
  async function serve(options) {
    const server = createStaticServer({ root, ...options });
    servers.push(server);
    return `http://127.0.0.1:${await listen(server, 0)}`;
  }

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'brevora-serve-'));
    writeFileSync(join(root, '.env'), ENV);
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  });

  afterAll(() => {
    for (const server of servers) {
      // `close()` alone stops new connections but waits for open ones, so those that fetch keeps
      // alive are cut as well.
      server.close();
      server.closeAllConnections();
    }
    rmSync(root, { recursive: true, force: true });
  });

  it('serves each app the development server it was given, and the file on disk as it is otherwise', async () => {
    const [plain, second, third] = await Promise.all([
      serve(),
      serve({ developmentServerIp: '127.0.0.2' }),
      serve({ developmentServerIp: '127.0.0.3' }),
    ]);
    expect(await (await fetch(`${plain}/.env`)).text()).toBe(ENV);
    const pointed = await fetch(`${second}/.env`);
    const body = await pointed.text();
    expect(body).toBe('API_DEBUG_MODE=true\nDEVELOPMENT_SERVER_IP=127.0.0.2\n');
    expect(Number(pointed.headers.get('content-length'))).toBe(Buffer.byteLength(body));
    expect(pointed.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await (await fetch(`${third}/.env`)).text()).toContain('DEVELOPMENT_SERVER_IP=127.0.0.3\n');
    // HEAD: the headers, no body; the other files untouched by the override.
    const head = await fetch(`${second}/.env`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    // The last segment, "route", has no dot, so the server falls back to index.html.
    expect(await (await fetch(`${second}/some/route`)).text()).toContain('<title>app</title>');
    expect(readFileSync(join(root, '.env'), 'utf8')).toBe(ENV);
  });

  it('sends text files gzipped to a browser that accepts it, once compressed, and everything else as it is', async () => {
    const origin = await serve();
    // 4000 copies of a three-byte character make over 12000 bytes: far past the 1024-byte limit
    // for compressing, and repetitive enough to shrink below a quarter.
    const script = `export const words = ${JSON.stringify('书'.repeat(4000))};\n`;
    writeFileSync(join(root, 'app.js'), script);
    // At 4096 bytes the picture is large enough to compress, so only its content type keeps it
    // plain. tiny.js is the reverse: a compressible type, but just 11 bytes.
    writeFileSync(join(root, 'logo.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(root, 'tiny.js'), 'export {};\n');

    const cases = [
      // file, what the browser accepts, sent gzipped
      ['app.js', 'gzip, deflate, br', true],
      ['app.js', 'identity', false],
      ['logo.png', 'gzip', false],
      ['tiny.js', 'gzip', false],
    ];
    for (const [file, accepts, gzipped] of cases) {
      const res = await fetch(`${origin}/${file}`, { headers: { 'accept-encoding': accepts } });
      const raw = readFileSync(join(root, file));
      expect(res.headers.get('content-encoding'), `${file} for ${accepts}`).toBe(gzipped ? 'gzip' : null);
      // The header keeps the number of bytes sent, while fetch unpacks the body itself; that is
      // why the body is compared with the raw file in both modes.
      const length = Number(res.headers.get('content-length'));
      if (gzipped) expect(length).toBeLessThan(raw.length / 4);
      else expect(length).toBe(raw.length);
      expect(Buffer.from(await res.arrayBuffer()).equals(raw), file).toBe(true);
    }

    // a file changed on disk is compressed again, not served from before
    const changed = script.replace('export const words', 'export const text');
    // The new name is one character shorter and the added comment line is 14 bytes, so the file
    // grows by 13. The kept entry then fails on size even if both writes fall on the same
    // modification time.
    writeFileSync(join(root, 'app.js'), `${changed}// ${'x'.repeat(10)}\n`);
    const again = await fetch(`${origin}/app.js`);
    expect(await again.text()).toBe(`${changed}// ${'x'.repeat(10)}\n`);
  });
});
