// What every end-to-end test uses: the app opened in headless chromium as a phone, the development
// server's controls, direct calls to its API (`api`), and screenshots. Importing this file also
//   - resets the development server before each test (state, faults, log records, configuration),
//   - fails a test whose page threw an uncaught error, and closes its pages afterwards,
//   - prints the page's console lines when a test fails.

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, onTestFailed } from 'vitest';
import { APP_URL, DEV_SERVER_URL } from './e2e_config';

export { APP_URL, DEV_SERVER_URL };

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

// Saves a screenshot of the page as e2e/screenshots/<name>.png and answers its path.
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = `${screenshotDir}${name.replace(/[^\w.-]+/g, '_')}.png`;
  await page.screenshot({ path });
  return path;
}

// ---- The development server's controls (see dev-server/README.md) ----

export interface Fault {
  /** An exact path ("/api/v1/books/1") or a prefix ending in "*". */
  path: string;
  mode: 'slow' | 'fail' | 'drop' | 'refuse';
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

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await send(method, path, body);
  const answer = await res.json();
  if (!res.ok) throw new Error(`dev-server ${method} ${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

export const devServer = {
  setFault: (fault: Fault) => control('POST', '/__dev/faults', fault),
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
};
export const {
  setFault,
  clearFaults,
  reset,
  getLogs,
  clearLogs,
  requestCounts,
  requestCount,
  clearRequestCounts,
  patchAppConfig,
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
