// What every end-to-end test uses: the app opened in headless chromium as a phone, the development
// server's controls, direct calls to its API (`api`), screenshots, and the steps through the app
// that several test files take (the tab shell, an episode page, the navigator's stack, sign-in
// through the sign-in state, the player's state). Importing this file also
//   - resets the development server before each test (state, faults, log records, configuration),
//   - fails a test whose page threw an uncaught error, and closes its pages afterwards,
//   - prints the page's console lines when a test fails.

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, onTestFailed } from 'vitest';
import { APP_URL, DEV_SERVER_HOST, DEV_SERVER_URL } from './e2e_config';

export { APP_URL, DEV_SERVER_HOST, DEV_SERVER_URL };

const LAUNCH_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url));

// The chromium of the machine: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser.
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('e2e: no chromium on PATH; install the Debian package `chromium` or set CHROMIUM_PATH');
  }
}

let browser: Browser | null = null;

async function theBrowser(): Promise<Browser> {
  if (!browser?.isConnected()) {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: LAUNCH_ARGS });
  }
  return browser;
}

export interface OpenAppOptions {
  /** Path of the app to open; "/" by default. */
  path?: string;
  /** Key-value preferences present before the app starts (the app keeps them in localStorage). */
  storage?: Record<string, string | number | boolean>;
  /** Browser permissions to grant, e.g. ["clipboard-read", "clipboard-write"]. */
  permissions?: string[];
  /** Wait for this load state after opening; "load" by default. */
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle' | 'commit';
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Every console line of the app's pages so far, as "[type] text". */
  consoleLines: string[];
  /** Uncaught errors of the app's pages so far. The test fails afterwards when there are any. */
  pageErrors: Error[];
  close(): Promise<void>;
}

const sessions: AppSession[] = [];

function watch(page: Page, session: AppSession) {
  page.on('console', (message) => session.consoleLines.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => session.pageErrors.push(error));
}

// Opens the app in a fresh browser context with the phone's viewport (390×844, scale 2, touch).
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const localStorage = Object.entries(options.storage ?? {}).map(([name, value]) => ({
    name,
    value: String(value),
  }));
  const context = await (await theBrowser()).newContext({
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: options.permissions,
    storageState: { cookies: [], origins: [{ origin: APP_URL, localStorage }] },
  });
  const page = await context.newPage();
  const session: AppSession = {
    page,
    context,
    consoleLines: [],
    pageErrors: [],
    close: () => context.close(),
  };
  watch(page, session);
  context.on('page', (opened) => {
    if (opened !== page) watch(opened, session);
  });
  sessions.push(session);
  onTestFailed(() => {
    if (session.consoleLines.length > 0) {
      console.log(`console of the app:\n  ${session.consoleLines.join('\n  ')}`);
    }
  });
  await page.goto(options.path ?? '/', { waitUntil: options.waitUntil ?? 'load' });
  return session;
}

// ---- The app as the tests meet it ----

/** A returning reader's preferences: consent given, the intro seen. */
export const RETURNING = { privacy_policy_accepted: 'true', is_first_launch: 'false' };
/** The development server's demo episode (about 20 s). */
export const LUNYU = 'lunyu-xue-er';
export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** What is left above a typical phone keyboard. */
export const KEYBOARD_VIEWPORT = { width: 390, height: 508 };

export interface StackPage {
  path: string;
  name: string;
  // biome-ignore lint/suspicious/noExplicitAny: a route's arguments are its page's; tests read what they need
  args: any;
}

/** The handle the app's debug mode leaves on `window.__brevora` (see src/main.tsx). */
export interface DebugHandle {
  registry: { entries: Map<unknown, { instance: unknown }> };
  navigator: {
    stack: StackPage[];
    top?: StackPage;
    pushNamed(path: string, args?: unknown): Promise<unknown>;
    push(element: unknown, options?: { name?: string }): Promise<unknown>;
    pop(): boolean;
    popUntil(test: (entry: StackPage) => boolean): void;
    replaceAllNamed(path: string, args?: unknown): Promise<unknown>;
  };
  openExplanation(book: {
    bookId: number;
    bookTitle: string;
    bookAuthor: string;
    explainStyle?: string;
  }): Promise<unknown>;
  /** The playback hooks, once their chunk has loaded. */
  // biome-ignore lint/suspicious/noExplicitAny: the hooks' objects are the app's; tests read what they need
  podcast?: any;
  /** Set while an episode page is open: a sleep-timer countdown of any length. */
  sleepTimer?: (ms: number) => void;
}

/** The page's window with the debug handle, for code run in the page. */
export type DebugWindow = Window & { __brevora: DebugHandle };

/** The tab bar of the shell. */
export function tabBar(page: Page) {
  return page.getByRole('navigation', { name: '主导航' });
}

/**
 * Opens the app as a returning reader (unless `options.storage` says otherwise) and waits for the
 * tab shell and the playback hooks of the debug handle.
 */
export async function openShell(options: OpenAppOptions = {}): Promise<AppSession> {
  const session = await openApp({ storage: RETURNING, ...options });
  await waitForShell(session.page);
  return session;
}

/** Waits for the tab shell and the playback hooks of the debug handle (after a reload, say). */
export async function waitForShell(page: Page): Promise<void> {
  await tabBar(page).waitFor({ timeout: 15_000 });
  await eventually(() =>
    page.evaluate(() => 'podcast' in ((window as unknown as Partial<DebugWindow>).__brevora ?? {})),
  );
}

/** Opens a book's explanation page as the book pages do (not awaited: a push settles when popped). */
export function pushExplanation(
  page: Page,
  book: { bookId: number; bookTitle: string; bookAuthor: string; explainStyle: string },
): Promise<void> {
  return page.evaluate((b) => {
    void (window as unknown as DebugWindow).__brevora.openExplanation(b);
  }, book);
}

/** The pages on the navigator's stack, bottom first (their arguments as JSON carries them). */
export function stack(page: Page): Promise<Array<{ path: string; args: unknown }>> {
  return page.evaluate(() =>
    (window as unknown as DebugWindow).__brevora.navigator.stack.map((p) => ({ path: p.path, args: p.args })),
  );
}

/** The paths on the navigator's stack, bottom first. */
export function stackPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.stack.map((p) => p.path));
}

/** The path of the page on top of the navigator's stack. */
export function topPath(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.top?.path);
}

/** Pushes a named route as a link of the app would (not awaited: a push settles when popped). */
export function push(page: Page, path: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([p, a]) => {
      void (window as unknown as DebugWindow).__brevora.navigator.pushNamed(p as string, a);
    },
    [path, args] as const,
  );
}

/**
 * Opens the episode page of `slug` as the app's lists do, with `args` as the route's arguments, and
 * waits until it is on top.
 */
export async function openEpisode(
  page: Page,
  slug = LUNYU,
  args: Record<string, unknown> = { source: 'e2e' },
): Promise<void> {
  await eventually(() =>
    page.evaluate(() => 'navigator' in ((window as unknown as Partial<DebugWindow>).__brevora ?? {})),
  );
  await push(page, `/podcast/${slug}`, args);
  await eventually(async () => (await topPath(page)) === `/podcast/${slug}`);
}

/** Opens a book's detail page as a book list would, and waits for its title. */
export async function pushBook(page: Page, id: number, title: string, author: string): Promise<void> {
  await push(page, `/book/${id}`, { book_title: title, book_author: author });
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** Opens the app as a returning reader and then the detail page of a book, as a book list would. */
export async function openBook(id: number, title: string, author: string): Promise<AppSession> {
  const session = await openApp({ storage: RETURNING });
  await tabBar(session.page).waitFor({ timeout: 15_000 });
  await pushBook(session.page, id, title, author);
  return session;
}

/** A finger dragging down 200 px (100 after damping) from `fromY`, through the browser's touch input. */
export async function pullDown(page: Page, fromY = 200): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  for (let y = fromY + 20; y <= fromY + 200; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The code field of the verification page. */
export function codeInput(page: Page) {
  return page.locator('input[autocomplete="one-time-code"]');
}

// ---- The player ----

export interface PlayerSnapshot {
  slug: string | null;
  playing: boolean;
  state: string;
  positionMs: number;
  durationMs: number | null;
  speed: number;
}

/** Runs `body` in the page with `hooks` (the playback debug hooks) and `service` in scope. */
export function inPlayback<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const hooks = window.__brevora.podcast;
    const service = hooks.service();
    ${body}
  })()`) as Promise<T>;
}

/** The shared player's state: the active episode, playing or not, position, length and speed. */
export function playerSnapshot(page: Page): Promise<PlayerSnapshot> {
  return page.evaluate(() => {
    const service = (window as unknown as DebugWindow).__brevora.podcast.service();
    return {
      slug: service.activeItem ? service.activeItem.slug : null,
      playing: service.player.playing,
      state: service.player.processingState,
      positionMs: service.player.positionMs,
      durationMs: service.player.durationMs,
      speed: service.player.speed,
    };
  });
}

/** Whether the shared player is playing. */
export function playing(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as DebugWindow).__brevora.podcast.service().player.playing);
}

/** Waits until the player plays past `ms` and answers its state then. */
export function playedPast(page: Page, ms: number): Promise<PlayerSnapshot> {
  return eventually(async () => {
    const now = await playerSnapshot(page);
    return now.playing && now.positionMs > ms ? now : undefined;
  }, 15_000);
}

/** Waits until the player plays (autoplay comes after the stage's warm-up). */
export function untilPlaying(page: Page): Promise<PlayerSnapshot> {
  return playedPast(page, -1);
}

/**
 * The pause button of the stage: after a start it shows only once a tap on the stage has revealed
 * the controls (a tap while they are still shown from the start hides them, the next reveals).
 */
export async function revealedPause(page: Page) {
  const pause = page.getByRole('button', { name: '暂停', exact: true });
  await eventually(async () => {
    if (await pause.isVisible()) return true;
    await page.getByTestId('stage-tap').tap({ position: { x: 40, y: 110 } });
    return pause.isVisible();
  });
  return pause;
}

/** The titled notice on screen with this title line over this message. */
export function titledNotice(page: Page, title: string, message: string) {
  return page
    .locator('.titled-notice')
    .filter({ has: page.locator('.titled-notice__title', { hasText: title }) })
    .filter({ has: page.locator('.titled-notice__message', { hasText: message }) });
}

// Saves a screenshot of the page as e2e/screenshots/<name>.png and answers its path.
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = `${screenshotDir}${name.replace(/[^\w.-]+/g, '_')}.png`;
  await page.screenshot({ path });
  return path;
}

// ---- Accessibility ----

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeViolation {
  id: string;
  help: string;
  nodes: string[];
}

// Runs axe-core's WCAG 2.1 A/AA rules over what the page shows now and answers the violations, each
// with the selectors of its elements. Colour contrast is left out: the colours are the design's.
export async function auditAccessibility(
  page: Page,
  options: { include?: string; disableRules?: string[] } = {},
): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(
    async ({ include, disableRules }) => {
      // biome-ignore lint/suspicious/noExplicitAny: axe-core is injected as a script, without types
      const axe = (window as any).axe;
      const rules: Record<string, { enabled: boolean }> = { 'color-contrast': { enabled: false } };
      for (const id of disableRules) rules[id] = { enabled: false };
      const result = await axe.run(include ?? document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        rules,
        resultTypes: ['violations'],
      });
      // biome-ignore lint/suspicious/noExplicitAny: axe-core's result, untyped here
      return result.violations.map((v: any) => ({
        id: v.id,
        help: v.help,
        // biome-ignore lint/suspicious/noExplicitAny: axe-core's node result, untyped here
        nodes: v.nodes.map((n: any) => String(n.target.join(' '))),
      }));
    },
    { include: options.include, disableRules: options.disableRules ?? [] },
  );
}

// ---- The development server's controls (see dev-server/README.md) ----

export interface Fault {
  /** An exact path ("/api/v1/books/1") or a prefix ending in "*". */
  path: string;
  /** `hold` keeps each request until `releaseFault(id)` lets it go on (see dev-server/README.md). */
  mode: 'slow' | 'fail' | 'drop' | 'refuse' | 'hold';
  delayMs?: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  afterBytes?: number;
  times?: number;
}

export interface ReceivedLog {
  receivedAt: string;
  authorized: boolean;
  userId: number | null;
  record: Record<string, unknown>;
}

function send(method: string, path: string, body?: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${DEV_SERVER_URL}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Calls the development server as a test (not the app) does: its controls under "/__dev/" or the
 * API under "/api/v1/", with a JSON body and, when given, a reader's token. Answers the decoded
 * JSON whatever the status, so a test can read a refusal as well.
 */
// biome-ignore lint/suspicious/noExplicitAny: the answer's shape is the endpoint's; tests read what they need
export async function api(method: string, path: string, body?: unknown, token?: string): Promise<any> {
  return (await send(method, path, body, token)).json();
}

/**
 * On the login page: the number, the terms, "获取验证码", then — once the code page shows, so the
 * code has been sent — the code the development server sent to that number.
 */
export async function signInOnLoginPage(page: Page, phone: string): Promise<void> {
  await page.getByRole('heading', { name: '登录或注册' }).waitFor();
  await page.getByPlaceholder('请输入您的手机号码').fill(phone);
  await page.locator('.terms-row__box').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('heading', { name: '验证码' }).waitFor();
  const { code } = await api('GET', `/__dev/sms-code?phone=${phone}`);
  await page.locator('input[autocomplete="one-time-code"]').pressSequentially(code);
}

/**
 * A reader with an account of its own on the server (signed in once with the demo code) whose
 * profile is `profile`.
 */
export async function prepareAccount(phone: string, profile: Record<string, unknown>): Promise<void> {
  const { data } = await api('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' });
  await api('PUT', '/api/v1/users/me', profile, data.access_token);
}

/**
 * Signs the app in without its pages, as the sign-in state does for the code page: asks for a
 * code, then signs in with the one the development server sent.
 */
export async function signInThroughState(page: Page, phone: string): Promise<void> {
  await page.evaluate(`(async () => {
    const { registry } = window.__brevora;
    const auth = [...registry.entries.values()].map((e) => e.instance).find((s) => s && typeof s.loginWithCode === 'function');
    await auth.restored;
    await auth.sendSmsCode(${JSON.stringify(phone)});
  })()`);
  const { code } = await api('GET', `/__dev/sms-code?phone=${phone}`);
  await page.evaluate(`(async () => {
    const { registry } = window.__brevora;
    const auth = [...registry.entries.values()].map((e) => e.instance).find((s) => s && typeof s.loginWithCode === 'function');
    const answer = await auth.loginWithCode(${JSON.stringify(code)});
    if (!answer.success) throw new Error('sign-in failed: ' + answer.message);
  })()`);
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await send(method, path, body);
  const answer = await res.json();
  if (!res.ok) throw new Error(`dev-server ${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

export const devServer = {
  /** Answers the fault as the server keeps it, with its id. */
  setFault: async (fault: Fault) =>
    ((await control('POST', '/__dev/faults', fault)) as { fault: Fault & { id: number } }).fault,
  /** Ends a `hold` fault: the requests it keeps go on to their routes; answers how many there were. */
  releaseFault: async (id: number) =>
    ((await control('POST', `/__dev/faults/${id}/release`)) as { released: number }).released,
  clearFaults: () => control('DELETE', '/__dev/faults'),
  reset: () => control('POST', '/__dev/reset'),
  getLogs: async () => ((await control('GET', '/__dev/logs')) as { logs: ReceivedLog[] }).logs,
  clearLogs: () => control('DELETE', '/__dev/logs'),
  /**
   * How many requests the server received per "METHOD /path" since the reset before the test
   * (faulty ones included); `path` narrows it to one path, or a prefix ending in "*".
   */
  requestCounts: async (path?: string) =>
    (
      (await control(
        'GET',
        `/__dev/requests${path === undefined ? '' : `?path=${encodeURIComponent(path)}`}`,
      )) as { requests: Record<string, number> }
    ).requests,
  /** How many requests of this method and exact path the server received. */
  requestCount: async (method: string, path: string) =>
    (await devServer.requestCounts(path))[`${method} ${path}`] ?? 0,
  clearRequestCounts: () => control('DELETE', '/__dev/requests'),
  /** Merges into the served remote configuration (null removes a key). */
  patchAppConfig: (patch: Record<string, unknown>) => control('POST', '/__dev/app_config', patch),
  /** Sets one area's switches, e.g. `configure('/__dev/explain', { chunkDelayMs: 0 })`. */
  configure: (path: `/__dev/${string}`, body: Record<string, unknown>) => control('POST', path, body),
};
export const {
  setFault,
  releaseFault,
  clearFaults,
  reset,
  getLogs,
  clearLogs,
  requestCounts,
  requestCount,
  clearRequestCounts,
  patchAppConfig,
  configure,
} = devServer;

// Polls `check` until it returns a value that is not undefined/false, or fails after `timeoutMs`.
export async function eventually<T>(
  check: () => Promise<T | undefined | false>,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined && value !== false) return value as T;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline)
      throw new Error(`not reached within ${timeoutMs} ms${last ? `: ${last}` : ''}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

beforeEach(async () => {
  await reset();
});

afterEach(async () => {
  const open = sessions.splice(0);
  const errors = open.flatMap((session) => session.pageErrors);
  await Promise.all(open.map((session) => session.close().catch(() => {})));
  if (errors.length > 0) {
    throw new Error(
      `uncaught error in the page:\n${errors.map((error) => error.stack ?? error.message).join('\n\n')}`,
    );
  }
});

afterAll(async () => {
  await browser?.close();
  browser = null;
});
