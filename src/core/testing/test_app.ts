// The one unit-test harness: every test that needs the app's globals sets them up here, and
// nowhere else.
//
//   let app: TestApp;
//   beforeEach(() => {
//     app = setUpTestApp({ platform: { secrets: { auth_token: 'tok' } } });
//   });
//
//   it('loads the profile', async () => {
//     app.serve({ 'GET users/me': { status: 200, data: { data: { nickname: '读者' } } } });
//     await service.load();
//     expect(app.requests[0]).toMatchObject({ method: 'GET', path: 'users/me', authorization: 'Bearer tok' });
//     expect(app.toasts).toEqual([]);
//   });
//
// `setUpTestApp` installs, for the running test:
//   - a fake platform (`app.platform`, see platform/fake_platform.ts), seeded from `options.platform`
//     (`app.replacePlatform(seeds)` swaps in a differently seeded one within a test);
//   - a fresh registry as the app's registry (`app.registry`, also `appRegistry()`);
//   - the built-in ApiConfig and no .env values;
//   - the shared ApiClient (registered in the registry, as the app registers its one client) over a
//     scripted server: `app.serve(route | table)` decides the answers (404 when nobody answers),
//     `app.requests` records what was sent (method, path, query, body, authorization);
//   - a LogService, registered in the registry, whose records land in `app.logs` instead of being sent;
//   - a toast host whose notices land in `app.toasts` (titled ones in `app.notices`);
//   - `console.log` lines in `app.printed` and `console.warn` lines in `app.warnings` (silenced);
//     throttled diagnostic lines (core/log/debug_print.ts) are printed at once;
//   - `app.flush()`, which lets queued work (background log jobs, promise chains) run; it works
//     with real and with fake timers (the same as `settle()` of ./async_helpers);
//   - with `options.routes`, a navigator over those routes and the test's registry as
//     `app.navigator` (no browser history); `app.openNavigator(routes)` builds one later in the
//     test (routes that depend on the case, a second stack), disposed after the test as well;
//   - module state reset before and after the test: every reset registered through
//     core/state_resets.ts (caches filled once per process, swapped-in measurers).
// Everything is disposed after the test (vitest's onTestFinished, so after the file's own
// afterEach hooks and after src/test_setup.ts has unmounted what Testing Library rendered): the
// navigator is disposed, the registry is reset (running onClose
// hooks), the shared client, the LogService and the toast hosts are dropped, ApiConfig and the
// .env values go back to the built-in ones, the previous platform and registry come back and the
// console spies are restored. Call it in beforeEach or inside a test; a second call in the same
// test disposes the first set-up and starts afresh (a test that needs other seeds).
//
// Tests of the HTTP layer or of the notices themselves opt out of the parts they test:
// `sharedClient: false` (no shared ApiClient; the test builds its own clients) and
// `toastHost: false` (no host attached). A test that wants its own LogService replaces the
// registered one after set-up (`registry.delete(LogService)`, then `registry.put`).
//
// Subsystems keep only their domain helpers (record builders, route tables of their pages) in
// their own *_test_support.ts files and leave every global to this harness.

import { onTestFinished, vi } from 'vitest';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/fake_platform';
import { getPlatform, type Platform, setPlatform } from '../../platform/platform';
import { ApiConfig } from '../config/api_config';
import { EnvLoader } from '../config/env_loader';
import { ApiClient } from '../http/api_client';
import { printDebugLinesAtOnce } from '../log/debug_print';
import type { LogLevel } from '../log/log_api';
import { LogService } from '../log/log_service';
import { Navigator, type RouteDefinition } from '../navigator';
import type { TitledNotice, ToastNotice } from '../notices/toast_utils';
import { ToastUtils } from '../notices/toast_utils';
import { appRegistry, installRegistry, type Registry } from '../registry';
import { resetModuleState } from '../state_resets';
import { settle } from './async_helpers';
import { createFakeServer, type FakeRoute, type FakeRouteTable, type FakeServer } from './fake_server';

export type { FakeReply, FakeRoute, FakeRouteTable, SentRequest } from './fake_server';

export interface TestAppOptions {
  /** Seeds of the fake device: stored preferences, secrets, device record, version, assets. */
  platform?: FakePlatformOptions;
  /**
   * Installs the shared ApiClient over the scripted server (the default). With false no client
   * is registered, for tests that build their own.
   */
  sharedClient?: boolean;
  /** Attaches a toast host that records into `toasts` (the default). */
  toastHost?: boolean;
  /** Routes of a navigator over the test's registry, as `app.navigator` (empty at first). */
  routes?: RouteDefinition[];
}

/** A record LogService would have sent. */
export interface CapturedLog {
  level: LogLevel;
  module: string;
  message: string;
  action?: string | null;
  details?: unknown;
}

export interface TestApp {
  /** The fake device in use. */
  readonly platform: FakePlatform;
  /**
   * Installs a newly seeded fake device in place of the current one and returns it, for a test
   * that seeds the device per case; the registry, the client and the captures stay.
   */
  replacePlatform(options?: FakePlatformOptions): FakePlatform;
  readonly registry: Registry;
  /**
   * The navigator over `options.routes` (or the last `openNavigator` routes), without browser
   * history; throws when the test set up without routes.
   */
  readonly navigator: Navigator;
  /**
   * Builds a navigator over these routes and the test's registry and returns it; it becomes
   * `navigator` (an earlier one keeps working) and is disposed after the test.
   */
  openNavigator(routes: RouteDefinition[]): Navigator;
  /** The shared client; throws when the test set up without one. */
  readonly apiClient: ApiClient;
  readonly server: FakeServer;
  /** What the shared client sent, oldest first (the same list as `server.requests`). */
  readonly requests: FakeServer['requests'];
  /** Replaces the server's answers. */
  serve(route: FakeRoute | FakeRouteTable): void;
  /** Records sent through LogService, in order. */
  readonly logs: CapturedLog[];
  /** console.log lines, arguments joined by a space. */
  readonly printed: string[];
  /** console.warn lines, arguments joined by a space. */
  readonly warnings: string[];
  /** Notices shown through ToastUtils (empty with `toastHost: false`). */
  readonly toasts: ToastNotice[];
  /** Titled notices shown through `ToastUtils.showTitled`, in the order asked (empty with `toastHost: false`). */
  readonly notices: TitledNotice[];
  /** Lets queued macrotasks and microtasks run (five turns of the event loop). */
  flush(): Promise<void>;
  /** Undoes the set-up; runs by itself after the test, and at most once. */
  dispose(): void;
}

let active: TestApp | null = null;

function currentPlatform(): Platform | null {
  try {
    return getPlatform();
  } catch {
    return null;
  }
}

function lineOf(args: unknown[]): string {
  return args.map(String).join(' ');
}

export function setUpTestApp(options: TestAppOptions = {}): TestApp {
  active?.dispose();

  const previousPlatform = currentPlatform();
  const previousRegistry = appRegistry();

  let platform = createFakePlatform(options.platform);
  setPlatform(platform);
  const registry = installRegistry();
  ApiConfig.reset();
  EnvLoader.clear();
  resetModuleState();
  // Diagnostic lines land in `printed` within the call that writes them.
  printDebugLinesAtOnce(true);

  const server = createFakeServer();
  let apiClient: ApiClient | null = null;
  if (options.sharedClient !== false) {
    apiClient = new ApiClient({ adapter: server.adapter, sleep: async () => {}, verbose: false });
    registry.put(ApiClient, apiClient);
  }

  const logs: CapturedLog[] = [];
  registry.put(
    LogService,
    new LogService(
      {
        createLog: async (record) => {
          logs.push({
            level: record.level,
            module: record.module,
            message: record.message,
            action: record.action,
            details: record.details,
          });
          return { success: true, data: null };
        },
      },
      // Sent in a microtask rather than at an idle moment: a test sees a record once the
      // promise it awaited has settled, as most tests of the records' callers expect.
      { schedule: (flush) => queueMicrotask(flush) },
    ),
  );

  ToastUtils.reset();
  const toasts: ToastNotice[] = [];
  const notices: TitledNotice[] = [];
  if (options.toastHost !== false) {
    ToastUtils.attachHost({
      present: (notice) => toasts.push(notice),
      presentTitled: (notice) => notices.push(notice),
    });
  }

  const printed: string[] = [];
  const warnings: string[] = [];
  const logSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(lineOf(args));
  });
  const warnSpy = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(lineOf(args));
  });

  let navigator: Navigator | null = null;
  const navigators: Navigator[] = [];
  const openNavigator = (routes: RouteDefinition[]): Navigator => {
    navigator = new Navigator(routes, registry);
    navigators.push(navigator);
    return navigator;
  };
  if (options.routes) openNavigator(options.routes);

  let disposed = false;
  const app: TestApp = {
    get platform(): FakePlatform {
      return platform;
    },
    replacePlatform: (seeds) => {
      platform = createFakePlatform(seeds);
      setPlatform(platform);
      return platform;
    },
    registry,
    get navigator(): Navigator {
      if (!navigator) throw new Error('this test set up without routes (options.routes or openNavigator)');
      return navigator;
    },
    openNavigator,
    get apiClient(): ApiClient {
      if (!apiClient) throw new Error('this test set up without a shared ApiClient (sharedClient: false)');
      return apiClient;
    },
    server,
    requests: server.requests,
    serve: (route) => server.serve(route),
    logs,
    printed,
    warnings,
    toasts,
    notices,
    flush: () => settle(),
    dispose: () => {
      if (disposed) return;
      disposed = true;
      if (active === app) active = null;
      // Close hooks first, while the test's platform and client are still in place.
      for (const built of navigators) built.dispose();
      registry.reset();
      ToastUtils.reset();
      ApiConfig.reset();
      EnvLoader.clear();
      resetModuleState();
      installRegistry(previousRegistry);
      setPlatform(previousPlatform);
      logSpy.mockRestore();
      warnSpy.mockRestore();
    },
  };
  active = app;

  try {
    onTestFinished(() => app.dispose());
  } catch {
    app.dispose();
    throw new Error(
      'setUpTestApp() runs in beforeEach or inside a test, where it can be disposed afterwards',
    );
  }
  return app;
}
