/*
 * Runs the start-up sequence from the consent dialog to the next route, on fake timers, against a
 * fake platform, a screen that only records what it is asked to show, and a fetch that answers
 * when the test says so. `setup` builds a fresh set of these into the shared variables below, so
 * it has to run before a test touches `ui`, `net` or `platform`. A test then starts the
 * controller, moves the clock with `advance`, plays the user through the recorded handlers, and
 * reads the recorded routes, dialogs, requests and printed lines. Whether `net.respond` comes
 * before or after the start decides if the configuration is there at once or late.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { FakePlatform, FakeStoredValue } from '../../platform/fake_platform';
import { firstScreenShown, holdUntilFirstScreen } from '../first_screen';
import { setUpTestApp, type TestApp } from '../testing/test_app';
import type { StoragePermissionStatus } from '../utils/permission_helper';
import { type NextRouteArgs, SplashController, type SplashUi, type UpdateOffer } from './splash_controller';

const CURRENT = { current_android_version: '1.6.0', android_app_store_url: 'https://example.com/app' };

/**
 * Both thresholds default to 1.0, below the 1.4.2 that `setup` installs, so no update is due
 * unless a test raises one through `android`, which is spread last and wins. The instructions hold
 * a backslash followed by the letter n, not a line break; the optional update test expects a real
 * line break in the dialog.
 */
function configWith(android: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    app_api_base_url: 'https://api.example.com',
    log_api_base_url: 'https://log.example.com',
    android: {
      ...CURRENT,
      force_update_android_version: '1.0',
      update_prompt_android_version: '1.0',
      upgrade_instructions: '1. 新的首页\\n2. 更快',
      ...android,
    },
    ...extra,
  };
}

const UP_TO_DATE = configWith({});

class FakeSplashUi implements SplashUi {
  mounted = true;
  consent: { onAgree: () => void; onDisagree: () => void } | null = null;
  consentShown = 0;
  consentClosed = 0;
  offers: Array<UpdateOffer & { onLater: () => void }> = [];
  /**
   * Null until an update dialog has been shown; calling it settles that dialog's promise, which
   * stands for the dialog closing by whatever means.
   */
  closeUpdate: (() => void) | null = null;
  routes: Array<[string, NextRouteArgs]> = [];

  /**
   * The action is put off to a microtask and `mounted` is read again there, so a splash that goes
   * away in between gets no dialog. Because of the delay, a test must let microtasks run, for
   * example with `advance(0)`, before `consent` or `offers` is filled.
   */
  runWhenUiReady(action: () => void): void {
    if (!this.mounted) return;
    queueMicrotask(() => {
      if (this.mounted) action();
    });
  }
  /**
   * The handlers stay in `consent` after the dialog is closed, which lets a test press a button
   * twice.
   */
  showPrivacyPolicyDialog(handlers: { onAgree: () => void; onDisagree: () => void }): () => void {
    this.consentShown++;
    this.consent = handlers;
    return () => {
      this.consentClosed++;
    };
  }
  showUpdateDialog(offer: UpdateOffer & { onLater: () => void }): Promise<void> {
    this.offers.push(offer);
    return new Promise((resolve) => {
      this.closeUpdate = resolve;
    });
  }
  replaceAll(route: string, args: NextRouteArgs): void {
    this.routes.push([route, args]);
  }
}

/** A fetch whose answer the test decides; it honours the abort signal like the real one. */
function controllableFetch() {
  // Each entry is recorded when the request is sent, not when it is answered, so the list also
  // shows requests still waiting.
  const calls: string[] = [];
  let answer: (() => Response) | null = null;
  const pending: Array<() => void> = [];
  const fetch = vi.fn(
    (url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        calls.push(String(url));
        // The controller's 6 s limit works by aborting the signal; without this listener an
        // unanswered request would stay pending for ever and the timeout could not be seen.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        // The response is made anew for each request, because the body of a `Response` can be read
        // only once.
        const deliver = () => {
          if (answer) resolve(answer());
        };
        if (answer) deliver();
        else pending.push(deliver);
      }),
  );
  return {
    fetch: fetch as unknown as typeof globalThis.fetch,
    calls,
    /** Answers every waiting request and every later one. */
    respond(make: () => Response) {
      answer = make;
      // `splice(0)` empties the waiting list as it hands it over, so a second `respond` does not
      // go through requests already answered.
      for (const deliver of pending.splice(0)) deliver();
    },
  };
}

/**
 * A string is sent as it stands, which is how a test gets a body that is not JSON; anything else
 * is serialised.
 */
function json(body: unknown, status = 200): () => Response {
  return () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

let app: TestApp;
let platform: FakePlatform;
let ui: FakeSplashUi;
let lines: string[];
let api: { updateBaseUrl: Mock<(root: string) => void>; updateLogBaseUrl: Mock<(root: string) => void> };
let logAppStart: Mock<(device: string) => void>;
let initCategories: Mock<() => Promise<void>>;
let net: ReturnType<typeof controllableFetch>;

/**
 * The installed version is 1.4.2+37, and the controller drops the build part before comparing, so
 * the tests count with 1.4.2. Passing `fetch` also makes the controller skip any request sent
 * early, so `net.calls` sees what the load itself sends.
 */
function setup(
  keyValues: Record<string, FakeStoredValue> = {},
  permission: StoragePermissionStatus = 'granted',
): SplashController {
  platform = app.replacePlatform({ keyValues, version: { version: '1.4.2+37' } });
  ui = new FakeSplashUi();
  api = { updateBaseUrl: vi.fn(), updateLogBaseUrl: vi.fn() };
  logAppStart = vi.fn();
  initCategories = vi.fn(async () => {});
  net = controllableFetch();
  return new SplashController({
    ui,
    fetch: net.fetch,
    apiClient: api,
    permission: {
      status: async () => permission,
      request: async () => permission,
      openAppSettings: async () => {},
    },
    initCategories,
    logAppStart,
    print: (line) => lines.push(line),
  });
}

/**
 * Consent alone keeps the dialog away, but without a stored `is_first_launch` the route is still
 * "/intro"; `returning` adds that flag and leads to "/".
 */
const consented = { privacy_policy_accepted: true };
const returning = { privacy_policy_accepted: true, is_first_launch: false };

/**
 * The async form also lets promise callbacks run between timers, which the sequence needs because
 * it awaits storage and network between its timeouts. `advance(0)` therefore means "finish what is
 * ready without passing time".
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const printed = (text: string) => lines.some((line) => line.includes(text));

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  app = setUpTestApp();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('privacy consent on the first launch', () => {
  it('shows only the dialog; agreement stores the consent and starts the sequence once', async () => {
    const splash = setup();
    net.respond(json(UP_TO_DATE));
    void splash.initializeApp();
    await advance(30_000);
    expect(ui.consentShown).toBe(1);
    expect(net.calls).toEqual([]);
    expect(initCategories).not.toHaveBeenCalled();
    expect(logAppStart).not.toHaveBeenCalled();
    expect(ui.routes).toEqual([]);
    expect(platform.keyValue.data.has('privacy_policy_accepted')).toBe(false);

    ui.consent!.onAgree();
    // The second press arrives while the first is still storing the consent; `consentAnswered`
    // turns it away, which the single request and single log record below confirm.
    ui.consent!.onAgree();
    await advance(0);
    expect(platform.keyValue.data.get('privacy_policy_accepted')).toBe('true');
    expect(ui.consentClosed).toBe(1);
    await advance(1000);
    expect(net.calls).toHaveLength(1);
    expect(logAppStart).toHaveBeenCalledTimes(1);
    expect(ui.routes).toEqual([['/intro', { isPermissionGranted: true, isNetworkConnected: true }]]);
  });

  it('"不同意" stores nothing; where the app cannot close it explains and can ask again', async () => {
    const splash = setup();
    // With the exit refused, `decline` goes past its early return and sets `consentDeclined`.
    platform.app.canExit = false;
    void splash.initializeApp();
    await advance(0);
    ui.consent!.onDisagree();
    await advance(0);
    expect(platform.app.exitCalls).toBe(1);
    expect(splash.consentDeclined).toBe(true);
    expect(platform.keyValue.data.has('privacy_policy_accepted')).toBe(false);
    expect(net.calls).toEqual([]);

    splash.reopenConsent();
    await advance(0);
    expect(splash.consentDeclined).toBe(false);
    expect(ui.consentShown).toBe(2);
  });

  it('"不同意" in the native shell closes the app and shows nothing more', async () => {
    const splash = setup();
    void splash.initializeApp();
    await advance(0);
    ui.consent!.onDisagree();
    await advance(10_000);
    expect(platform.app.exitCalls).toBe(1);
    expect(splash.consentDeclined).toBe(false);
    expect(ui.routes).toEqual([]);
  });

  it('a splash gone before the agreement was stored starts nothing', async () => {
    const splash = setup();
    void splash.initializeApp();
    await advance(0);
    // The agreement is still written, since `agree` stores it before looking at `mounted`; only
    // the closing of the dialog and the rest of the sequence are left out.
    ui.mounted = false;
    ui.consent!.onAgree();
    await advance(10_000);
    expect(platform.keyValue.data.get('privacy_policy_accepted')).toBe('true');
    expect(net.calls).toEqual([]);
  });
});

describe('the next route', () => {
  it.each<[string, Record<string, FakeStoredValue>, StoragePermissionStatus, string, boolean]>([
    ['consent given, intro not left', consented, 'granted', '/intro', true],
    ['a later launch', returning, 'granted', '/', true],
    ['a denied storage permission', returning, 'denied', '/', false],
    ['a limited storage permission', returning, 'limited', '/', false],
  ])('%s: no dialog, then %s after 1 s', async (_name, stored, permission, route, granted) => {
    const splash = setup(stored, permission);
    net.respond(json(UP_TO_DATE));
    void splash.initializeApp();
    // The configuration is answered at once, so no earlier step uses clock time and the whole wait
    // is the 1000 ms navigation delay: nothing at 999, the route at 1000.
    await advance(999);
    expect(ui.routes).toEqual([]);
    await advance(1);
    expect(ui.consentShown).toBe(0);
    expect(ui.routes).toEqual([[route, { isPermissionGranted: granted, isNetworkConnected: true }]]);
  });

  it('a failure while choosing the route leads to "/"', async () => {
    const splash = setup(consented);
    net.respond(json(UP_TO_DATE));
    void splash.initializeApp();
    await advance(10);
    // The read must start failing only after start-up has read the flag and before the navigation
    // timer fires at 1000 ms. Failing from the beginning would count as a first launch without
    // consent and bring up the dialog. With `consented` the normal route is "/intro", so "/" can
    // only come from the fallback.
    platform.keyValue.failReadKeys.add('is_first_launch');
    await advance(1000);
    expect(ui.routes.map(([route]) => route)).toEqual(['/']);
    expect(printed('路由决策过程发生错误: ')).toBe(true);
  });

  it('sends the start-up record with the device text, or a stand-in when the device cannot be read', async () => {
    let splash = setup(returning);
    net.respond(json(UP_TO_DATE));
    await splash.continueInitialization();
    expect(logAppStart).toHaveBeenCalledWith('Android 14');

    // A second `setup` replaces the platform and the `logAppStart` mock, so the check below cannot
    // be met by the first launch's call.
    splash = setup(returning);
    platform.device.fail = true;
    net.respond(json(UP_TO_DATE));
    await splash.continueInitialization();
    expect(logAppStart).toHaveBeenCalledWith('Failed to get device info');
    expect(printed('获取设备信息失败: ')).toBe(true);
  });
});

describe('the start-up record while the first screen is held back', () => {
  it('reads the device and makes the record only once the next screen has shown', async () => {
    // The hold has to be in place before the sequence reaches `afterFirstScreen`; the route is
    // then chosen without the device being read.
    holdUntilFirstScreen();
    const splash = setup(returning);
    net.respond(json(UP_TO_DATE));
    await splash.continueInitialization();
    await advance(1000);
    expect(ui.routes.map(([route]) => route)).toEqual(['/']);
    expect(platform.device.calls).toBe(0);
    expect(logAppStart).not.toHaveBeenCalled();
    firstScreenShown();
    await advance(0);
    expect(platform.device.calls).toBe(1);
    expect(logAppStart).toHaveBeenCalledWith('Android 14');
  });
});

describe('remote configuration', () => {
  it('without a cached copy waits at most 2 s, then goes on; the late answer still lands', async () => {
    const splash = setup(returning);
    void splash.initializeApp();
    // The wait ends at 2000 ms, the version check finds nothing stored, and the navigation delay
    // ends at 3000 ms. The route says there is no network because its arguments were fixed before
    // the answer came. The answer at 3 s is inside the 6 s fetch limit, so it is still applied and
    // saved, without a second navigation.
    await advance(2000);
    expect(printed('启动阶段等待远程配置超时（2s），继续启动流程')).toBe(true);
    expect(printed('未找到配置文件，无法检查版本')).toBe(true);
    await advance(1000);
    expect(ui.routes).toEqual([['/', { isPermissionGranted: true, isNetworkConnected: false }]]);

    net.respond(json(UP_TO_DATE));
    await advance(0);
    expect(api.updateBaseUrl).toHaveBeenCalledWith('https://api.example.com');
    expect(api.updateLogBaseUrl).toHaveBeenCalledWith('https://log.example.com');
    expect(JSON.parse(platform.keyValue.data.get('app_config')!)).toEqual(UP_TO_DATE);
    expect(ui.routes).toHaveLength(1);
  });

  it('gives up the fetch after 6 s', async () => {
    const splash = setup(returning);
    // The load and the clock have to run side by side: awaiting the load first would never end,
    // since its 6 s timer moves only with `advance`.
    await expect(
      Promise.all([splash.loadRemoteAppConfig(), advance(6000)]).then(([result]) => result),
    ).resolves.toBe(false);
    expect(printed('加载配置超时（6s）')).toBe(true);
  });

  it('with a cached copy applies it at once and refreshes in the background', async () => {
    const cached = configWith({}, { app_api_base_url: 'https://cached.example.com' });
    const splash = setup({ ...returning, app_config: JSON.stringify(cached) });
    // The request is never answered here, so the route at 1 s shows that start-up does not wait
    // for the refresh. `isNetworkConnected` stays false because only a successful remote load sets
    // it.
    void splash.initializeApp();
    await advance(1000);
    expect(printed('已加载本地缓存配置')).toBe(true);
    expect(api.updateBaseUrl).toHaveBeenCalledWith('https://cached.example.com');
    expect(ui.routes).toEqual([['/', { isPermissionGranted: true, isNetworkConnected: false }]]);
    expect(net.calls).toHaveLength(1);
  });

  // The last two rows carry valid API roots or a valid platform block beside the bad value;
  // nothing is applied because `applyConfig` checks all four keys before it uses one.
  it.each<[string, () => Response, string]>([
    ['an error status', json({ detail: 'x' }, 500), '加载配置失败，状态码: 500'],
    ['a JSON list', json([1, 2]), '远程配置格式不合法'],
    ['a body that is not JSON', json('<html>'), '加载配置发生错误: '],
    ['a root that is not text', json({ ...UP_TO_DATE, app_api_base_url: 42 }), '加载配置发生错误: '],
    ['a platform block that is not an object', json({ ...UP_TO_DATE, ios: 'x' }), '加载配置发生错误: '],
  ])('%s: answered false, nothing applied or saved', async (_name, answer, line) => {
    const splash = setup(returning);
    net.respond(answer);
    await expect(splash.loadRemoteAppConfig()).resolves.toBe(false);
    expect(printed(line)).toBe(true);
    expect(api.updateBaseUrl).not.toHaveBeenCalled();
    expect(platform.keyValue.data.has('app_config')).toBe(false);
    expect(splash.isNetworkConnected).toBe(false);
  });

  it('a configuration without API roots leaves them alone', async () => {
    const splash = setup(returning);
    const { app_api_base_url: _a, log_api_base_url: _l, ...bare } = UP_TO_DATE;
    net.respond(json(bare));
    await expect(splash.loadRemoteAppConfig()).resolves.toBe(true);
    expect(api.updateBaseUrl).not.toHaveBeenCalled();
    expect(api.updateLogBaseUrl).not.toHaveBeenCalled();
  });

  // The first two texts parse but are not objects, while the third makes `JSON.parse` throw; both
  // ways end in false.
  it.each([['[]'], ['"text"'], ['{broken']])('a cached copy %s is not applied', async (text) => {
    const splash = setup({ ...returning, app_config: text });
    await expect(splash.loadCachedAppConfig()).resolves.toBe(false);
    expect(splash.isConfigLoaded).toBe(false);
  });
});

describe('version check and update dialog', () => {
  // The same configuration is stored and served, so the background refresh cannot change what the
  // version check reads. On return a due dialog is already open, and no clock time has passed.
  async function launchWith(config: unknown): Promise<SplashController> {
    const splash = setup({ ...returning, app_config: JSON.stringify(config) });
    net.respond(json(config));
    void splash.initializeApp();
    await advance(0);
    return splash;
  }

  // 1.4.2 is below the prompt version 1.5 but not below the forced 1.0, so the offer can be put
  // off.
  it('an optional update: the dialog, then the next route exactly once after it closes', async () => {
    await launchWith(
      configWith({ update_prompt_android_version: '1.5', force_update_android_version: '1.0' }),
    );
    expect(ui.offers).toEqual([
      {
        latestVersion: '1.6.0',
        appStoreUrl: 'https://example.com/app',
        forceUpdate: false,
        upgradeInstructions: '1. 新的首页\n2. 更快',
        onLater: expect.any(Function),
      },
    ]);
    await advance(10_000);
    expect(ui.routes).toEqual([]);
    // "Later" and the closing of the dialog both ask to continue, as they would for one tap; the
    // `continued` flag lets only the first through.
    ui.offers[0]!.onLater();
    ui.closeUpdate!();
    await advance(1000);
    expect(ui.routes.map(([route]) => route)).toEqual(['/']);
    expect(lines.filter((line) => line === '准备导航到下一页面...')).toHaveLength(1);
  });

  // 1.4.2 is below 1.4.3 but not below the prompt version 1.0, so the forced threshold alone is
  // enough to open the dialog. Neither "later" nor closing it starts the navigation.
  it('a forced update never moves on', async () => {
    await launchWith(
      configWith({ force_update_android_version: '1.4.3', update_prompt_android_version: '1.0' }),
    );
    expect(ui.offers.map((offer) => offer.forceUpdate)).toEqual([true]);
    ui.offers[0]!.onLater();
    ui.closeUpdate!();
    await advance(60_000);
    expect(ui.routes).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'equal versions of different length',
      { update_prompt_android_version: '1.4', force_update_android_version: '1.4.2.0' },
    ],
    ['an unparsable version part', { update_prompt_android_version: '2-beta' }],
    ['a missing required key', { android_app_store_url: undefined }],
  ])('%s: no dialog, start-up goes on', async (_name, android) => {
    await launchWith(configWith(android));
    await advance(1000);
    expect(ui.offers).toEqual([]);
    expect(ui.routes.map(([route]) => route)).toEqual(['/']);
  });

  // The iOS block asks for 9.0, far above 1.4.2, and still opens no dialog; its instructions are
  // only printed.
  it('only the android block counts', async () => {
    await launchWith({
      ...UP_TO_DATE,
      ios: { upgrade_instructions: 'iOS 说明', force_update_ios_version: '9.0' },
    });
    await advance(1000);
    expect(printed('iOS升级说明: iOS 说明')).toBe(true);
    expect(ui.offers).toEqual([]);
    expect(ui.routes).toHaveLength(1);
  });

  it('a check that takes longer than 5 s is skipped, and its late result shows nothing', async () => {
    const config = configWith({ force_update_android_version: '9.0' });
    const splash = setup({ ...returning, app_config: JSON.stringify(config) });
    net.respond(json(config));
    let releaseVersion: () => void = () => {};
    // Bound before the method is replaced, so the late answer can still come from the fake's own
    // version.
    const realGetVersion = platform.app.getVersion.bind(platform.app);
    platform.app.getVersion = () =>
      new Promise((resolve) => {
        releaseVersion = () => void realGetVersion().then(resolve);
      });
    void splash.initializeApp();
    // The limit passes at 5 s and the navigation delay begins. The version released afterwards
    // would call for a forced update to 9.0, but `stillWanted` is false by then, so no dialog
    // opens and the route follows at 6 s.
    await advance(5000);
    expect(printed('版本检查超时，跳过检查')).toBe(true);
    expect(printed('版本检查已超时，继续启动流程')).toBe(true);
    expect(splash.isVersionChecked).toBe(true);
    releaseVersion();
    await advance(1000);
    expect(ui.offers).toEqual([]);
    expect(ui.routes.map(([route]) => route)).toEqual(['/']);
  });
});
