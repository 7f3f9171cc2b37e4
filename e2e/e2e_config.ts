// Where the end-to-end tests find their servers. The run uses several vitest workers; each has a
// development server and a static server of dist/ of its own, so that tests in different workers
// never share server state. With the base host B (E2E_DEV_HOST, 127.0.0.1 by default) and the base
// port P (E2E_APP_PORT, 4173 by default), worker i (VITEST_POOL_ID, 1 … E2E_WORKERS) has
//   - its development server on B with its last octet + (i - 1), port 21105 (the app's debug mode
//     always calls port 21105; the host comes from the app's /.env),
//   - its app on 127.0.0.1, port P + (i - 1), whose /.env names that development server.
// Two runs on one machine therefore take base hosts and ports far enough apart (127.0.2.1, 4373, …).

import { availableParallelism } from 'node:os';

const baseHost = process.env.E2E_DEV_HOST?.trim() || '127.0.0.1';
const loopback = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(baseHost);
if (!loopback) {
  throw new Error(`e2e: E2E_DEV_HOST must be a loopback address (127.x.x.x), not "${baseHost}"`);
}
const basePort = Number(process.env.E2E_APP_PORT ?? 4173);
if (!Number.isInteger(basePort) || basePort < 1 || basePort > 65535) {
  throw new Error(`e2e: E2E_APP_PORT must be a port number, not "${process.env.E2E_APP_PORT}"`);
}

/**
 * How many workers run the files side by side: E2E_WORKERS, else half the machine's cores, at
 * most 4 (more only made the browsers wait for each other).
 */
export const WORKERS = (() => {
  const configured = process.env.E2E_WORKERS?.trim();
  if (configured) {
    const n = Number(configured);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`e2e: E2E_WORKERS must be 1 or more, not "${configured}"`);
    return n;
  }
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
})();

export interface WorkerServers {
  /** 1-based. */
  worker: number;
  devServerHost: string;
  devServerUrl: string;
  appPort: number;
  appUrl: string;
}

/** The servers of worker `worker` (1-based). */
export function serversOf(worker: number): WorkerServers {
  const octet = Number(loopback![3]) + worker - 1;
  const appPort = basePort + worker - 1;
  if (octet > 254 || appPort > 65535) {
    throw new Error(
      `e2e: E2E_DEV_HOST ${baseHost} / E2E_APP_PORT ${basePort} leave no room for worker ${worker}`,
    );
  }
  const devServerHost = `127.${loopback![1]}.${loopback![2]}.${octet}`;
  return {
    worker,
    devServerHost,
    devServerUrl: `http://${devServerHost}:21105`,
    appPort,
    appUrl: `http://127.0.0.1:${appPort}`,
  };
}

// Inside a test file: the servers of the worker running it (outside vitest's workers, the first).
const poolId = Number(process.env.VITEST_POOL_ID ?? 1);
const own = serversOf(Number.isInteger(poolId) && poolId >= 1 ? poolId : 1);

export const DEV_SERVER_HOST = own.devServerHost;
export const DEV_SERVER_URL = own.devServerUrl;
export const APP_PORT = own.appPort;
export const APP_URL = own.appUrl;
