// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticServer, listen, withDevelopmentServerIp } from './serve.mjs';

const ENV = 'API_DEBUG_MODE=true\nDEVELOPMENT_SERVER_IP=127.0.0.1\n';

describe('withDevelopmentServerIp', () => {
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
    expect(await (await fetch(`${second}/some/route`)).text()).toContain('<title>app</title>');
    expect(readFileSync(join(root, '.env'), 'utf8')).toBe(ENV);
  });
});
