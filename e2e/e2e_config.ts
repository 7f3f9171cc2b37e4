// Where the end-to-end tests find the two servers. The app's debug mode always calls the development
// server on port 21105 (the host comes from .env), so that port is fixed; the app's port may be moved.

export const DEV_SERVER_URL = 'http://127.0.0.1:21105';
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
