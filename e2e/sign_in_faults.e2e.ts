// Sign-in as it meets a poor connection and an impatient reader, against the development server's
// fault controls: a one-time request whose answer is lost is not sent again (the server counts
// what it received), a refused connection is reported at once and by name, work that finishes
// after the reader pressed back opens nothing, and a guest on the reading profile asks nothing
// that needs a token.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  clearFaults,
  codeInput,
  type DebugWindow,
  eventually,
  openApp,
  RETURNING,
  requestCount,
  requestCounts,
  screenshot,
  setFault,
  stackPaths,
  tabBar,
} from './harness';

const SEND_CODE = '/api/v1/auth/send-sms-code';
const LOGIN = '/api/v1/auth/login/sms';
const NETWORK_MESSAGE = '网络连接失败，请检查网络设置 (错误代码: NET-CE)';

/** A returning guest on the tab shell with "/login" pushed over it. */
async function openLogin(): Promise<Page> {
  const { page } = await openApp({ storage: RETURNING });
  await tabBar(page).waitFor({ timeout: 15_000 });
  await page.evaluate(() => {
    // not awaited: the push settles only when the page is popped
    void (window as unknown as DebugWindow).__brevora.navigator.pushNamed('/login');
  });
  await page.getByRole('heading', { name: '登录或注册' }).waitFor();
  return page;
}

async function askForCode(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入您的手机号码').fill(phone);
  if (!(await page.getByLabel('同意服务条款和隐私政策').isChecked())) {
    await page.locator('.terms-row__box').click({ timeout: 5000 });
  }
  await page.getByRole('button', { name: '获取验证码' }).click();
}

async function openCodePage(phone: string): Promise<{ page: Page; code: string }> {
  const page = await openLogin();
  await askForCode(page, phone);
  await page.getByRole('heading', { name: '验证码' }).waitFor();
  const { code } = await api('GET', `/__dev/sms-code?phone=${phone}`);
  return { page, code };
}

describe('one-time requests are sent once', () => {
  it('a sign-in whose answer is lost is not posted again: the reader hears of the network, not a wrong code', async () => {
    const phone = '13600136000';
    const { page, code } = await openCodePage(phone);
    await setFault({ path: LOGIN, mode: 'drop', times: 1 });
    await codeInput(page).pressSequentially(code);
    const message = page.locator('.verify-page__error');
    await message.waitFor();
    expect(await message.textContent()).toBe(NETWORK_MESSAGE);
    await page.waitForTimeout(3000);
    expect(await requestCount('POST', LOGIN)).toBe(1);
    expect(await stackPaths(page)).toEqual(['/', '/login', '/verify-code']);
    await screenshot(page, 'sign-in-faults-01-login-answer-lost');
  });

  it('a code request whose answer is lost is posted once; the next tap asks again and opens the code page', async () => {
    const page = await openLogin();
    await setFault({ path: SEND_CODE, mode: 'drop', times: 1 });
    await askForCode(page, '13500135000');
    const notice = page.getByRole('alert');
    await notice.waitFor();
    expect(await notice.textContent()).toBe(NETWORK_MESSAGE);
    await page.waitForTimeout(3000);
    expect(await requestCount('POST', SEND_CODE)).toBe(1);
    expect(await stackPaths(page)).toEqual(['/', '/login']);

    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('heading', { name: '验证码' }).waitFor();
    expect(await requestCount('POST', SEND_CODE)).toBe(2);
  });
});

describe('a refused connection', () => {
  // The browser itself tries a refused request once more on a fresh connection (a reset on a
  // kept-alive socket may just be a stale socket), so the fault stays until it is cleared.
  it('is reported at once, by name, for the code request and for the sign-in', async () => {
    const phone = '13400134000';
    const page = await openLogin();
    await setFault({ path: SEND_CODE, mode: 'refuse' });
    const asked = Date.now();
    await askForCode(page, phone);
    const notice = page.getByRole('alert');
    await notice.waitFor();
    expect(Date.now() - asked).toBeLessThan(3000);
    expect(await notice.textContent()).toBe(NETWORK_MESSAGE);
    await screenshot(page, 'sign-in-faults-02-code-request-refused');
    expect(await page.getByRole('button', { name: '获取验证码' }).isEnabled()).toBe(true);
    await clearFaults();

    await page.waitForTimeout(2500);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('heading', { name: '验证码' }).waitFor();
    const { code } = await api('GET', `/__dev/sms-code?phone=${phone}`);
    await setFault({ path: LOGIN, mode: 'refuse' });
    const typed = Date.now();
    await codeInput(page).pressSequentially(code);
    await page.locator('.verify-page__error').waitFor();
    expect(Date.now() - typed).toBeLessThan(3000);
    expect(await page.locator('.verify-page__error').textContent()).toBe(NETWORK_MESSAGE);
  });
});

describe('work that finishes after the reader left', () => {
  it('a slow code request answered after a back press opens no code page', async () => {
    const page = await openLogin();
    await setFault({ path: SEND_CODE, mode: 'slow', delayMs: 4000, times: 1 });
    await askForCode(page, '13300133000');
    await page.waitForTimeout(800);
    await page.goBack();
    await eventually(async () => (await stackPaths(page)).join() === '/');
    await page.waitForTimeout(4500);
    expect(await requestCount('POST', SEND_CODE)).toBe(1);
    expect(await stackPaths(page)).toEqual(['/']);
    expect(await page.getByRole('heading', { name: '验证码' }).count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('a slow sign-in finished after a back press leaves the reader where they went, signed in', async () => {
    const phone = '13200132000';
    const { page, code } = await openCodePage(phone);
    await setFault({ path: LOGIN, mode: 'slow', delayMs: 5000, times: 1 });
    await codeInput(page).pressSequentially(code);
    await page.waitForTimeout(800);
    await page.goBack();
    await eventually(async () => (await stackPaths(page)).join() === '/,/login');
    await page.waitForTimeout(5500);
    expect(await requestCount('POST', LOGIN)).toBe(1);
    expect(await stackPaths(page)).toEqual(['/', '/login']);
    // the sign-in itself went through: the token is stored and users/me is asked with it
    expect(await requestCount('GET', '/api/v1/users/me')).toBeGreaterThanOrEqual(1);
  });
});

describe('a guest on the reading profile', () => {
  it('asks nothing that needs a token, however the page is used', async () => {
    const { page } = await openApp({ storage: { privacy_policy_accepted: 'true' } });
    await page.getByRole('button', { name: '跳过' }).click({ timeout: 15_000 });
    await page.getByRole('heading', { name: '设置专属 AI 阅读分身' }).waitFor();
    const note = page.getByPlaceholder('例如：我是一名销售经理，有两个孩子，目前在准备转型做创业...');
    for (let round = 0; round < 3; round++) {
      await page.getByText(round === 1 ? '创业者' : '学生', { exact: true }).click();
      await note.fill('想多读点历史');
      await page.setViewportSize({ width: 390, height: 508 });
      await page.waitForTimeout(300);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByRole('button', { name: '看看为你准备的内容' }).click();
      await page.waitForURL('**/guest-booklist');
      await page.goBack();
      await page.getByRole('heading', { name: '设置专属 AI 阅读分身' }).waitFor();
    }
    await page.waitForTimeout(1000);
    const counts = await requestCounts('/api/v1/*');
    expect(counts['GET /api/v1/users/me'] ?? 0).toBe(0);
    expect(counts['PUT /api/v1/users/me'] ?? 0).toBe(0);
    // what a guest does send: log records, and the landing's picks for the profile (no token)
    const guestRequests = ['POST /api/v1/system/log', 'POST /api/v1/home/discover'];
    expect(Object.keys(counts).filter((key) => !guestRequests.includes(key))).toEqual([]);
  });
});
