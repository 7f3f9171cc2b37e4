// Starts the development server and the static server of dist/ for the end-to-end run and stops them
// afterwards. Their request lines go to test-results/e2e-*.log.

import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { APP_PORT, APP_URL, DEV_SERVER_HOST, DEV_SERVER_URL } from './e2e_config';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const logDir = `${projectRoot}test-results`;

function assertPortFree(port: number, what: string, host = '127.0.0.1'): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `e2e: port ${port} on ${host} (${what}) is already taken. Stop whatever holds it ` +
                '(a running `npm start` or `npm run dev-server`?) and run the tests again.'
            : `e2e: cannot check port ${port}: ${error.message}`,
        ),
      );
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

interface Started {
  child: ChildProcess;
  name: string;
}

async function startServer(name: string, script: string, port: number, readyUrl: string): Promise<Started> {
  const log = createWriteStream(`${logDir}/e2e-${name}.log`);
  const child = spawn(process.execPath, [script], {
    cwd: projectRoot,
    env: { ...process.env, PORT: String(port), DEV_SERVER_HOST },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stdout?.pipe(log);
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    log.write(chunk);
  });
  const exited = new Promise<never>((_, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`e2e: the ${name} stopped (exit ${code}): ${stderr.trim()}`)),
    );
  });
  const ready = (async () => {
    const deadline = Date.now() + 15_000;
    for (;;) {
      try {
        const res = await fetch(readyUrl);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`e2e: the ${name} did not answer ${readyUrl} within 15 s`);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    await Promise.race([ready, exited]);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  exited.catch(() => {});
  return { child, name };
}

function stop({ child }: Started): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export default async function setup(): Promise<() => Promise<void>> {
  if (!existsSync(`${projectRoot}dist/index.html`)) {
    throw new Error('e2e: dist/ has no build; run `npm run e2e` (it builds first) or `npm run build`');
  }
  mkdirSync(logDir, { recursive: true });
  const devPort = Number(new URL(DEV_SERVER_URL).port);
  await assertPortFree(devPort, 'development server', DEV_SERVER_HOST);
  // The built app finds the development server through its .env.
  const envFile = `${projectRoot}dist/.env`;
  const env = existsSync(envFile) ? readFileSync(envFile, 'utf8') : '';
  const pointed = /^DEVELOPMENT_SERVER_IP=.*$/m.test(env)
    ? env.replace(/^DEVELOPMENT_SERVER_IP=.*$/m, `DEVELOPMENT_SERVER_IP=${DEV_SERVER_HOST}`)
    : `${env.trimEnd()}\nDEVELOPMENT_SERVER_IP=${DEV_SERVER_HOST}\n`;
  if (pointed !== env) writeFileSync(envFile, pointed);
  await assertPortFree(APP_PORT, 'app');

  const started: Started[] = [];
  const stopAll = async () => {
    await Promise.all(started.map(stop));
  };
  // Should the run die without its teardown, take the servers along.
  process.once('exit', () => {
    for (const { child } of started) child.kill('SIGKILL');
  });
  try {
    started.push(
      await startServer('dev-server', 'dev-server/server.mjs', devPort, `${DEV_SERVER_URL}/__dev/faults`),
    );
    started.push(await startServer('app-server', 'scripts/serve.mjs', APP_PORT, `${APP_URL}/`));
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
