// Where the end-to-end tests find the two servers. The app's debug mode always calls the development
// server on port 21105 (the host comes from .env), so that port is fixed; the app's port may be moved.
// E2E_DEV_HOST moves the development server to another loopback address (127.0.0.2, …), so that two
// runs on one machine do not share a server; the run then writes that address into dist/.env.

const devHost = process.env.E2E_DEV_HOST?.trim() || '127.0.0.1';
if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(devHost)) {
  throw new Error(`e2e: E2E_DEV_HOST must be a loopback address (127.x.x.x), not "${devHost}"`);
}

export const DEV_SERVER_HOST = devHost;
export const DEV_SERVER_URL = `http://${DEV_SERVER_HOST}:21105`;
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
