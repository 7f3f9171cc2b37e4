// Starts, for each worker of the end-to-end run, a development server and a static server of dist/
// (see e2e_config.ts for their addresses), and stops them afterwards. Their request lines go to
// test-results/e2e-*-<worker>.log.

import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { serversOf, WORKERS, type WorkerServers } from './e2e_config';

/**
 * The URL of `..` ends in a slash, so the root does too, and paths are joined to it without
 * another one.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const logDir = `${projectRoot}test-results`;

/**
 * Finds out by binding: a throwaway server listens on the port, and the promise resolves only once
 * it has closed again, so the real server can take the port straight after. A port in use rejects
 * with advice, any other error with its own message.
 */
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

async function startServer(
  name: string,
  script: string,
  port: number,
  readyUrl: string,
  env: Record<string, string>,
): Promise<Started> {
  // Spaces become dashes, so `dev-server 2` logs to `e2e-dev-server-2.log`.
  const log = createWriteStream(`${logDir}/e2e-${name.replace(/ /g, '-')}.log`);
  const child = spawn(process.execPath, [script], {
    cwd: projectRoot,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Standard error is kept in memory as well as logged, so that the error for an early exit can
  // quote it.
  let stderr = '';
  child.stdout?.pipe(log);
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    log.write(chunk);
  });
  // Can only reject. Racing it against the polling reports a server that dies at start-up at once,
  // instead of after the 15 seconds.
  const exited = new Promise<never>((_, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`e2e: the ${name} stopped (exit ${code}): ${stderr.trim()}`)),
    );
  });
  // Polls every 100 ms until the URL answers with a 2xx status. A refused connection and an error
  // status both count as not ready yet.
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

/**
 * A child that has already exited emits no second `exit` event, so waiting for one would hang;
 * either code being set means it is gone. Otherwise it gets SIGTERM, then SIGKILL if it is still
 * running after 5 seconds.
 */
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

/** The two servers of one worker: the development server first, the app once it answers. */
async function startWorker(servers: WorkerServers, started: Started[]): Promise<void> {
  const { worker, devServerHost, devServerUrl, appPort, appUrl } = servers;
  // The URL has to spell out its port: `URL.port` is empty for a scheme's default port, which
  // would become 0 here.
  const devPort = Number(new URL(devServerUrl).port);
  await assertPortFree(devPort, 'development server', devServerHost);
  await assertPortFree(appPort, 'app');
  started.push(
    await startServer(
      `dev-server ${worker}`,
      'dev-server/server.mjs',
      devPort,
      `${devServerUrl}/__dev/faults`,
      {
        DEV_SERVER_HOST: devServerHost,
      },
    ),
  );
  // The app of this worker finds its development server through the .env it is served.
  started.push(
    await startServer(`app-server ${worker}`, 'scripts/serve.mjs', appPort, `${appUrl}/`, {
      SERVE_DEVELOPMENT_SERVER_IP: devServerHost,
    }),
  );
  // Reads back the `.env` the app really serves, so a wrong address stops the run here rather than
  // showing up as puzzling test failures.
  const env = await (await fetch(`${appUrl}/.env`)).text();
  if (!env.includes(`DEVELOPMENT_SERVER_IP=${devServerHost}`)) {
    throw new Error(`e2e: the app of worker ${worker} is not pointed at ${devServerHost}:\n${env}`);
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(`${projectRoot}dist/index.html`)) {
    throw new Error('e2e: dist/ has no build; run `npm run e2e` (it builds first) or `npm run build`');
  }
  mkdirSync(logDir, { recursive: true });
  // vitest numbers its workers 1 … maxWorkers (1 when the files run one after another).
  const workers = project.config.maxWorkers || WORKERS;

  // Shared by all workers: each server is added as soon as it answers, so `stopAll` also reaches
  // those of a worker that failed halfway.
  const started: Started[] = [];
  const stopAll = async () => {
    await Promise.all(started.map(stop));
  };
  // Should the run die without its teardown, take the servers along.
  process.once('exit', () => {
    for (const { child } of started) child.kill('SIGKILL');
  });
  const starts = Array.from({ length: workers }, (_, i) => startWorker(serversOf(i + 1), started));
  // Waits for every worker to settle, not just for the first failure. Otherwise a server still
  // starting could join `started` after `stopAll` had gone through it.
  const failed = (await Promise.allSettled(starts)).find((r) => r.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  return stopAll;
}
