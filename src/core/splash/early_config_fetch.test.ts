/*
 * Checks the configuration request index.html sends ahead of the bundle, and how start-up takes it
 * over. The page's lines read localStorage and leave their answer on `window`, while start-up
 * reads the test app's own key-value store, so the hand-over cases fill both. The order is fixed:
 * stock the page, run its lines, then call startRemoteConfigEarly, which decides whether that
 * answer can be used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { setUpTestApp } from '../testing/test_app';
import { REMOTE_CONFIG_ADDRESS_KEY, sendEarlyConfigRequest } from './early_config_fetch';
import { RemoteConfigTimeout, startRemoteConfigEarly, takeEarlyRemoteConfig } from './remote_config_request';

/**
 * Plays the address of an earlier run, so it has to differ from ApiConfig.configJson.
 */
const ADDRESS = 'https://cdn.example.com/config/app_config.json';

/** Runs the lines as index.html holds them: their source text alone, with nothing around it. */
function runAsIndexHtml(win: Window): void {
  // Rebuilding the function from its text cuts it off from this module. An import or outer
  // constant used in its body would raise a ReferenceError, which its own try swallows, and the
  // expected request would then be missing.
  new Function('window', `(${sendEarlyConfigRequest.toString()})(window);`)(win);
}

/**
 * Values are strings such as 'false', as localStorage holds them; the test app's store takes real
 * booleans.
 */
function pageWith(items: Record<string, string>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  const fetchSpy = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{"a":1}'));
  vi.stubGlobal('fetch', fetchSpy);
  return fetchSpy;
}

afterEach(() => {
  localStorage.clear();
  // Not every case takes the answer, and one left here would be found by the next case's start-up.
  delete (window as unknown as { __brevoraEarlyConfig?: unknown }).__brevoraEarlyConfig;
  vi.unstubAllGlobals();
});

describe('the configuration request of index.html', () => {
  it.each([
    ['a returning reader', { is_first_launch: 'false', remote_config_address: ADDRESS }, 1],
    ['consent on a first launch', { privacy_policy_accepted: 'true', remote_config_address: ADDRESS }, 1],
    ['a first launch before consent', { is_first_launch: 'true', remote_config_address: ADDRESS }, 0],
    ['no address from an earlier run', { is_first_launch: 'false' }, 0],
    [
      'an address that is not http(s)',
      { is_first_launch: 'false', remote_config_address: 'javascript:alert(1)' },
      0,
    ],
  ])('%s: %s request(s)', (_label, items, expected) => {
    const fetchSpy = pageWith(items);
    runAsIndexHtml(window);
    expect(fetchSpy).toHaveBeenCalledTimes(expected);
    if (expected) {
      expect(fetchSpy.mock.calls[0]).toEqual([
        ADDRESS,
        { method: 'GET', credentials: 'omit', cache: 'no-store' },
      ]);
    }
  });

  it('is taken by start-up when it went to the address start-up asks for: one request in all', async () => {
    const app = setUpTestApp({ platform: { keyValues: { is_first_launch: false } } });
    const fetchSpy = pageWith({ is_first_launch: 'false', remote_config_address: ApiConfig.configJson });
    runAsIndexHtml(window);
    await startRemoteConfigEarly();
    await expect(takeEarlyRemoteConfig()).resolves.toEqual({ status: 200, text: '{"a":1}' });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    await app.flush();
    // The address has not changed, so start-up writes none. localStorage does hold it, but that is
    // a separate store from this one.
    expect(app.platform.keyValue.data.has(REMOTE_CONFIG_ADDRESS_KEY)).toBe(false);
  });

  it('is left alone when the address changed; start-up asks itself and keeps the new address for next time', async () => {
    const app = setUpTestApp({ platform: { keyValues: { is_first_launch: false } } });
    const fetchSpy = pageWith({ is_first_launch: 'false', remote_config_address: ADDRESS });
    runAsIndexHtml(window);
    await startRemoteConfigEarly();
    await takeEarlyRemoteConfig();
    // The first call is the page's, to the old address; its answer is dropped and start-up sends
    // the second.
    expect(fetchSpy.mock.calls.map(([url]) => String(url))).toEqual([ADDRESS, ApiConfig.configJson]);
    await app.flush();
    expect(app.platform.keyValue.data.get(REMOTE_CONFIG_ADDRESS_KEY)).toBe(ApiConfig.configJson);
  });

  it('still gives up after 6 s when the answer to it never comes', async () => {
    vi.useFakeTimers();
    try {
      setUpTestApp({ platform: { keyValues: { is_first_launch: false } } });
      localStorage.setItem('is_first_launch', 'false');
      localStorage.setItem('remote_config_address', ApiConfig.configJson);
      // Never settles, and the page's request carries no abort signal, so the limit has to come
      // from start-up's side of the wait.
      const fetchSpy = vi.fn(() => new Promise<Response>(() => {}));
      vi.stubGlobal('fetch', fetchSpy);
      runAsIndexHtml(window);
      await startRemoteConfigEarly();
      const answer = takeEarlyRemoteConfig();
      // Attached before the clock moves; otherwise the rejection would arrive with no handler and
      // be reported as unhandled.
      const outcome = expect(answer).rejects.toBeInstanceOf(RemoteConfigTimeout);
      await vi.advanceTimersByTimeAsync(6000);
      await outcome;
      expect(fetchSpy).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
