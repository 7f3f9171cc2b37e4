/*
 * Drives the app from launch through its splash: the consent dialog, the wait for the remote
 * configuration, the update dialog, and then the intro or the tab shell. The storage given to
 * openApp chooses what kind of launch it is, and setFault or patchAppConfig decide what the server
 * answers, so they run before the app opens. Start-up reports its steps on the console, and the
 * tests follow it through those lines. With the fake clock, a test first waits for the line that
 * shows a step was reached and then moves time on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type AppSession,
  DEV_SERVER_URL,
  eventually,
  getLogs,
  openApp,
  patchAppConfig,
  RETURNING,
  screenshot,
  setFault,
} from './harness';

// Consent given; "is_first_launch" decides between the intro and the tab shell.
const consented = { privacy_policy_accepted: 'true' };

/**
 * Null means the key was never written, which the consent tests rely on. The key is passed as an
 * argument because the function runs in the page and cannot see variables of the test.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/**
 * Reads the address as it is now, without waiting, so call it after something has shown that
 * navigation is over.
 */
function path(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Restarts the app under Playwright's clock, so a test can move time on instead of waiting. */
async function restartWithClock(session: AppSession): Promise<void> {
  // The clock is installed before the reload so that the new document starts with it and every
  // start-up timer is under its control. Emptying the console lines in between keeps printed()
  // from matching a line of the first start; the array is emptied in place because others may hold
  // the same one.
  await session.page.clock.install();
  session.consoleLines.length = 0;
  await session.page.reload();
}

/** A screenshot once the entrance animations have ended. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await screenshot(page, name);
}

/**
 * Looks through all lines collected so far, so a line printed before the call counts as well. The
 * fallback to undefined keeps eventually polling and leaves true as the one possible result.
 */
function printed(session: AppSession, text: string): Promise<true> {
  return eventually(async () => session.consoleLines.some((line) => line.includes(text)) || undefined);
}

describe('splash: privacy consent', () => {
  it('asks on the first launch and starts nothing until "同意并继续"', async () => {
    const session = await openApp();
    const { page } = session;
    // Collects the paths asked of the development server. The listener outlives the reload, so it
    // is in place before the restarted launch makes its first request.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(DEV_SERVER_URL)) calls.push(new URL(request.url()).pathname);
    });
    await restartWithClock(session);

    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await dialog.waitFor();
    await expect(dialog.textContent()).resolves.toContain(
      '请点击"同意并继续"以接受我们的用户协议和隐私政策。如果您不同意，请点击"不同意"以退出应用。',
    );
    await settledScreenshot(page, 'splash-consent-dialog');

    // Well past every limit of the start-up sequence: still only the dialog.
    await page.clock.runFor(15_000);
    // Neither the back action nor a tap outside closes it.
    await page.goBack();
    await page.mouse.click(20, 20);
    // A count of requests alone would miss a dialog that closed quietly, so the dialog, the
    // requests, the server's log, the address and the stored consent are each checked.
    await expect(dialog.isVisible()).resolves.toBe(true);
    expect(calls).toEqual([]);
    expect(await getLogs()).toEqual([]);
    expect(path(page)).toBe('/splash');
    await expect(stored(page, 'privacy_policy_accepted')).resolves.toBeNull();

    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await expect(
      eventually(async () => (await stored(page, 'privacy_policy_accepted')) === 'true'),
    ).resolves.toBe(true);
    // Time may only be moved once this line is out. Moved earlier, the second would pass before
    // the navigation's timer existed, and the intro would be late.
    await printed(session, '准备导航到下一页面...');
    await page.clock.runFor(1000);
    await page.waitForURL('**/intro');
    expect(calls).toContain('/static/app_config.json');
    // Log records reach the server some time after the event. The search gives undefined until the
    // start record is there, which makes eventually ask again.
    const start = await eventually(async () =>
      (await getLogs()).find((l) => l.record.module === 'app' && l.record.action === 'start'),
    );
    expect(start.record).toMatchObject({ message: '应用启动', level: 'info' });
    expect((start.record.details as { device_info: string }).device_info).toMatch(/^Android /);
    expect(JSON.parse((await stored(page, 'app_config')) ?? '{}')).toHaveProperty('android');
  });

  it('the legal pages open over the dialog and back returns to it', async () => {
    const { page } = await openApp();
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await dialog.getByRole('button', { name: '用户协议' }).click();
    await page.waitForURL('**/user-agreement');
    // Reading a legal page is no answer to the question, so the dialog has to be there after each
    // return.
    await page.goBack();
    await page.waitForURL('**/splash');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '隐私政策' }).click();
    await page.waitForURL('**/privacy-policy');
    await page.goBack();
    await dialog.waitFor();
  });

  it('"不同意" stores nothing, explains, and lets the user read the dialog again', async () => {
    const { page } = await openApp();
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await dialog.getByRole('button', { name: '不同意' }).click();
    const blocked = page.getByRole('heading', { name: '需要您的同意才能继续' });
    await blocked.waitFor();
    // The explanation can be up while the dialog is still leaving; waiting for its removal keeps
    // it out of the screenshot.
    await dialog.waitFor({ state: 'detached' });
    await settledScreenshot(page, 'splash-consent-needed');
    await expect(stored(page, 'privacy_policy_accepted')).resolves.toBeNull();
    expect(await getLogs()).toEqual([]);

    // The next launch asks again.
    await page.reload();
    // The reload keeps local storage, so being asked again shows that the refusal left nothing
    // behind that counts as an answer. The locator is looked up afresh at each use and works on
    // the new document too.
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '不同意' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '重新查看并同意' }).click();
    await dialog.getByRole('button', { name: '同意并继续' }).click();
    await page.waitForURL('**/intro', { timeout: 10_000 });
  });

  it('a later launch shows no dialog and opens the tab shell', async () => {
    const { page } = await openApp({ storage: RETURNING });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 10_000 });
    expect(path(page)).toBe('/');
    // count() does not wait, so it means something only because the navigation bar has already
    // appeared.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });

  it('consent given but the intro never left: the intro again', async () => {
    // Only consent is stored here, without is_first_launch, and that absence leads to the intro.
    const { page } = await openApp({ storage: consented });
    await page.waitForURL('**/intro', { timeout: 10_000 });
  });
});

describe('splash: remote configuration', () => {
  it('without a cached copy a slow configuration is awaited 2 s, then start-up goes on', async () => {
    // The 20 s delay is far beyond the 2 s limit, so the configuration cannot arrive in time and
    // the limit itself has to end the wait.
    await setFault({ path: '/static/app_config.json', mode: 'slow', delayMs: 20_000 });
    const session = await openApp({ storage: RETURNING });
    const { page } = session;
    await restartWithClock(session);
    // Shows that loading has begun, and with it the wait of 2 s; moving the clock before this
    // could leave part of the limit still to run.
    await printed(session, '开始加载应用配置文件...');
    await settledScreenshot(page, 'splash-logo');
    await page.clock.runFor(2000);
    await printed(session, '启动阶段等待远程配置超时（2s），继续启动流程');
    await printed(session, '准备导航到下一页面...');
    await page.clock.runFor(1000);
    await page.waitForURL((url) => url.pathname === '/');
    // Start-up must go on with both facts reported: no connection, and no configuration to check
    // the version against.
    expect(session.consoleLines.some((line) => line.includes('网络连接: false'))).toBe(true);
    expect(session.consoleLines.some((line) => line.includes('未找到配置文件，无法检查版本'))).toBe(true);
  });

  it('with a cached copy the splash does not wait for the network', async () => {
    await setFault({ path: '/static/app_config.json', mode: 'slow', delayMs: 20_000 });
    const cached = JSON.stringify({
      android: {
        current_android_version: '1.0.0',
        force_update_android_version: '1.0.0',
        update_prompt_android_version: '1.0.0',
        android_app_store_url: 'https://example.com/store',
      },
    });
    // Runs in real time, without the fake clock, because the elapsed time is the point. Opening
    // the app is included, and 5 s is still well under the 20 s the server takes, so a start that
    // waited for the answer would fail.
    const started = Date.now();
    const session = await openApp({ storage: { ...RETURNING, app_config: cached } });
    await session.page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 10_000 });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(session.consoleLines.some((line) => line.includes('已加载本地缓存配置'))).toBe(true);
    expect(session.consoleLines.some((line) => line.includes('当前已是最新版本，不需要更新'))).toBe(true);
  });
});

describe('splash: update dialog', () => {
  // Together the two sets bracket the installed version: a force limit of 1.0 leaves the update
  // optional, a prompt limit of 1.5 offers it, and a force limit of 2.0 compels it. The limits
  // also mix two and three parts, so the comparison must cope with different lengths.
  const optional = { android: { update_prompt_android_version: '1.5', force_update_android_version: '1.0' } };
  const forced = {
    android: {
      current_android_version: '2.1.0',
      update_prompt_android_version: '2.1.0',
      force_update_android_version: '2.0',
    },
  };

  // Each row holds a name for the test title and the way to dismiss. The tap at (195, 30) lands
  // near the top edge of the screen, outside the dialog.
  it.each([
    ['稍后更新', (page: Page) => page.getByRole('button', { name: '稍后更新' }).click()],
    ['the back action', (page: Page) => page.goBack()],
    ['a tap outside', (page: Page) => page.mouse.click(195, 30)],
  ])('an optional update closes by %s and start-up goes on', async (name, dismiss) => {
    await patchAppConfig(optional);
    const session = await openApp({ storage: RETURNING });
    const { page } = session;
    // The title shows 1.0.0 although the prompt limit is 1.5: it is not taken from that limit,
    // which only decides whether to ask.
    const dialog = page.getByRole('dialog', { name: '发现新版本 1.0.0' });
    await dialog.waitFor({ timeout: 10_000 });
    await expect(dialog.getByRole('button', { name: '稍后更新' }).count()).resolves.toBe(1);
    await expect(dialog.getByRole('button', { name: '立即更新' }).count()).resolves.toBe(1);
    if (name === '稍后更新') await settledScreenshot(page, 'splash-update-optional');
    await dismiss(page);
    await page.waitForURL((url) => url.pathname === '/', { timeout: 10_000 });
    await expect(dialog.count()).resolves.toBe(0);
    // Exactly one line: closing the dialog must let start-up continue once, not start a second
    // navigation.
    expect(session.consoleLines.filter((line) => line.includes('准备导航到下一页面...'))).toHaveLength(1);
  });

  it('a forced update cannot be dismissed; "立即更新" opens the store and the dialog stays', async () => {
    await patchAppConfig(forced);
    const session = await openApp({ storage: RETURNING });
    const { page, context } = session;
    // The store page is answered locally, so the test does not depend on an outside server. The
    // route is set on the context because the store opens in a new page, which a route on this
    // page would not cover.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ body: 'store', contentType: 'text/plain' }),
    );
    const dialog = page.getByRole('dialog', { name: '发现新版本 2.1.0' });
    await dialog.waitFor({ timeout: 10_000 });
    await expect(dialog.getByRole('button', { name: '稍后更新' }).count()).resolves.toBe(0);
    await settledScreenshot(page, 'splash-update-forced');

    await page.goBack();
    await page.mouse.click(195, 30);
    // A wrong continuation would need a moment to show, so the checks that nothing happened come
    // after a pause.
    await page.waitForTimeout(1500);
    await expect(dialog.isVisible()).resolves.toBe(true);
    expect(path(page)).toBe('/splash');
    expect(session.consoleLines.some((line) => line.includes('准备导航到下一页面...'))).toBe(false);

    // The wait is set up before the click and awaited after it; a page opened before anyone
    // listened would be missed.
    const store = context.waitForEvent('page');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    const opened = await store;
    expect(opened.url()).toBe('https://example.com/brevora/android');
    await expect(dialog.isVisible()).resolves.toBe(true);
  });

  // None of these is an https address, unlike the one opened in the test above: a script, plain
  // http and an app-store scheme.
  it.each([
    ['javascript:alert(1)'],
    ['http://example.com/brevora/android'],
    ['market://details?id=app.brevora'],
  ])('"立即更新" refuses the store address %s and says why', async (url) => {
    // Keeps the forced limits and changes the store address alone, so the same dialog appears in
    // each case.
    await patchAppConfig({ android: { ...forced.android, android_app_store_url: url } });
    const session = await openApp({ storage: RETURNING });
    const { page, context } = session;
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    const dialog = page.getByRole('dialog', { name: '发现新版本 2.1.0' });
    await dialog.waitFor({ timeout: 10_000 });
    await dialog.getByRole('button', { name: '立即更新' }).click();
    // The refusal is reported first; the pause after it leaves time for a page that should not
    // open to be recorded.
    await printed(session, '无法打开应用商店地址');
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
    await expect(dialog.isVisible()).resolves.toBe(true);
  });
});
