/*
 * Checks the configuration request that start-up sends before the splash asks for it: when it may
 * go out, that the splash uses its answer instead of sending another, and its 6 s limit. Each case
 * first sets up the test app, whose store holds the consent, then replaces fetch, and only then
 * awaits startRemoteConfigEarly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { setUpTestApp } from '../testing/test_app';
import { RemoteConfigTimeout, startRemoteConfigEarly, takeEarlyRemoteConfig } from './remote_config_request';
import { SplashController, type SplashUi } from './splash_controller';

/**
 * Does nothing, since the cases call only loadRemoteAppConfig and no screen has to appear.
 */
const ui: SplashUi = {
  mounted: true,
  runWhenUiReady: () => {},
  showPrivacyPolicyDialog: () => () => {},
  showUpdateDialog: async () => {},
  replaceAll: () => {},
};

function serveConfig(body: string) {
  const fetchSpy = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(body));
  vi.stubGlobal('fetch', fetchSpy);
  return fetchSpy;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Restored here so that a case failing under the fake clock does not pass it on to the next.
  vi.useRealTimers();
});

describe('the early configuration request', () => {
  it.each([
    ['a first launch without consent', { is_first_launch: true }, 0],
    ['a first launch with consent', { is_first_launch: true, privacy_policy_accepted: true }, 1],
    ['a returning reader', { is_first_launch: false, privacy_policy_accepted: true }, 1],
  ])('%s: %s request(s) before the splash asks', async (_label, keyValues, expected) => {
    setUpTestApp({ platform: { keyValues } });
    const fetchSpy = serveConfig('{}');
    await startRemoteConfigEarly();
    expect(fetchSpy).toHaveBeenCalledTimes(expected);
    if (expected) expect(String(fetchSpy.mock.calls[0][0])).toBe(ApiConfig.configJson);
  });

  it('is the one the splash uses: one request, its answer applied, and taken only once', async () => {
    const app = setUpTestApp({ platform: { keyValues: { is_first_launch: false } } });
    const fetchSpy = serveConfig('{"log_api_base_url":"https://log.example.com"}');
    await startRemoteConfigEarly();
    // The new log address is written to the same list as the printed lines, which lets the test
    // see that the answer was applied.
    const controller = new SplashController({
      ui,
      apiClient: { updateBaseUrl: () => {}, updateLogBaseUrl: (url) => app.printed.push('log root ' + url) },
      print: (line) => app.printed.push(line),
    });
    await expect(controller.loadRemoteAppConfig()).resolves.toBe(true);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(app.printed).toContain('log root https://log.example.com');
    // Null because the controller has already used up the early answer.
    expect(takeEarlyRemoteConfig()).toBeNull();
  });

  it('gives up after 6 s, and the splash says so', async () => {
    // Switched on before the request starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    const app = setUpTestApp({ platform: { keyValues: { is_first_launch: false } } });
    // Never answers, but rejects with the signal's reason on abort, as the real fetch does; the
    // request ends only if it was given a signal.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    await startRemoteConfigEarly();
    const controller = new SplashController({ ui, print: (line) => app.printed.push(line) });
    // Not awaited yet: it settles only once the next line moves the clock, so awaiting it here
    // would hang.
    const loaded = controller.loadRemoteAppConfig();
    await vi.advanceTimersByTimeAsync(6000);
    // A timeout comes back as false, not as an exception. The '（6s）' belongs to the printed line;
    // the error's own message lacks it.
    await expect(loaded).resolves.toBe(false);
    expect(app.printed).toContain('加载配置超时（6s）');
    expect(new RemoteConfigTimeout().message).toBe('加载配置超时');
  });
});
