/*
 * Checks that the built app loads in Chinese, answers a deep link and its .env file, and lets a
 * page fetch from the development server.
 */
import { describe, expect, it } from 'vitest';
import { APP_URL, DEV_SERVER_HOST, DEV_SERVER_URL, openApp, screenshot } from './harness';

describe('the built app', () => {
  it('opens in Chinese with its root element', async () => {
    const { page } = await openApp();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    expect(await page.locator('#root').count()).toBe(1);
    await screenshot(page, 'smoke-index');
  });

  it('serves the app on deep links and its .env file', async () => {
    // The app routes this path itself, so the web server has to answer it with the index page.
    const { page } = await openApp({ path: '/podcast/some-episode' });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    const env = await page.request.get(`${APP_URL}/.env`);
    expect(env.status()).toBe(200);
    const text = await env.text();
    expect(text).toMatch(/^API_DEBUG_MODE=/m);
    // Each worker's app names that worker's development server.
    expect(text.match(/^DEVELOPMENT_SERVER_IP=(.*)$/m)?.[1]).toBe(DEV_SERVER_HOST);
  });

  it('reaches the development server from the page', async () => {
    const { page } = await openApp();
    const config = await page.evaluate(async (base) => {
      // Across origins, an Authorization header makes the browser send a preflight first, so the
      // server must allow that too.
      const res = await fetch(`${base}/static/app_config.json`, {
        headers: { Authorization: 'Bearer none' },
      });
      return res.json();
    }, DEV_SERVER_URL);
    // Accepts one or more numeric parts, such as 2 or 2.1.0.
    expect(config.android.current_android_version).toMatch(/^\d+(\.\d+)*$/);
  });
});
