// The real development server for a test file: started once on a free port before the file's
// tests (a `// @vitest-environment node` file) and stopped after them.

import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Registers the file's start and stop; `root` is the server's address once the tests run. */
export function devServerForThisFile(): { readonly root: string } {
  let child: ChildProcess | null = null;
  let root = '';
  beforeAll(async () => {
    const port = await freePort();
    root = `http://127.0.0.1:${port}`;
    const started = spawn(process.execPath, ['dev-server/server.mjs'], {
      env: { ...process.env, PORT: String(port), DEV_SERVER_HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child = started;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('dev server did not start')), 10_000);
      started.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('listening')) {
          clearTimeout(timer);
          resolve();
        }
      });
      started.once('exit', (code) => reject(new Error(`dev server exited with ${code}`)));
    });
  }, 15_000);
  afterAll(() => {
    child?.kill();
  });
  return {
    get root() {
      return root;
    },
  };
}
