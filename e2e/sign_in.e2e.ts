// Sign-in and onboarding as a reader walks them: a guest sent to sign in from an episode page signs
// in with a new number, fills in both profile pages and lands back on that page; a returning reader
// with a complete profile goes straight back; a wrong code shows the server's message and stays. Each page is
// photographed at 390×844 with the on-screen keyboard down and up (a shorter visual viewport).

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  codeInput,
  type DebugWindow,
  eventually,
  KEYBOARD_VIEWPORT,
  openApp,
  PHONE_VIEWPORT,
  RETURNING,
  screenshot,
  stack,
  tabBar,
  topPath,
} from './harness';

/**
 * Used both as the page the guest starts from and as the redirect target in the gate's arguments,
 * so the tests can compare the end of the flow with its beginning.
 */
const EPISODE_ROUTE = '/podcast/lunyu-ren';
/** What the episode page hands to "/login" when a guest asks for a personal explanation. */
const GATE_ARGS = {
  flow_source: 'podcast_episode_detail',
  source_page: 'podcast_episode_detail',
  episode_title: '论语里的仁',
  login_entry_trigger: 'deep_dive',
  post_login_redirect_route: EPISODE_ROUTE,
  post_login_redirect_args: { from: 'sign_in', autoplay: false },
};

/**
 * Polls for up to ten seconds, because the stack changes some time after the tap or the last digit
 * that causes it.
 */
async function waitForTop(page: Page, path: string): Promise<void> {
  await eventually(async () => (await topPath(page)) === path, 10_000);
}

/** Opens the app as a returning guest, on an episode page whose sign-in gate then opens "/login". */
async function openSignInFromEpisode() {
  const session = await openApp({ storage: RETURNING });
  const { page } = session;
  await tabBar(page).waitFor({ timeout: 15_000 });
  // The callback runs in the browser and cannot see this module's constants, so the route and
  // arguments are passed in as serialisable data. Neither push is awaited: a push settles only
  // when its page is popped, and waiting for the first would keep "/login" from opening. The
  // episode page is pushed without arguments, which lets later checks tell it from the one opened
  // by the redirect.
  await page.evaluate(
    ([route, args]) => {
      const { navigator } = (window as unknown as DebugWindow).__brevora;
      navigator.pushNamed(route as string);
      navigator.pushNamed('/login', args);
    },
    [EPISODE_ROUTE, GATE_ARGS] as const,
  );
  await page.getByRole('heading', { name: '登录或注册' }).waitFor();
  return session;
}

/** Shows the page as with the keyboard up while `focus` holds the focus, photographs it, and lowers it. */
async function withKeyboard(page: Page, focus: () => Promise<void>, name: string): Promise<void> {
  // Focus comes before the smaller viewport, so the page sees the shrink as a keyboard opening for
  // a field. The callback may also type or wait for a layout change that the photograph should
  // show.
  await focus();
  await page.setViewportSize(KEYBOARD_VIEWPORT);
  await page.waitForTimeout(350);
  await screenshot(page, name);
  // Full height and no focus are restored here, so the steps after a photograph start from the
  // same state as before it.
  await page.setViewportSize(PHONE_VIEWPORT);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.waitForTimeout(350);
}

/**
 * Takes a page showing "/login" to the code page and returns the code the development server holds
 * for that number. The terms box must still be unticked, since the click toggles it; ticking it
 * first avoids the terms dialog. The code is read only once the code page shows, when the request
 * for it has been answered.
 */
async function requestCode(page: Page, phone: string): Promise<string> {
  await page.getByPlaceholder('请输入您的手机号码').fill(phone);
  await page.locator('.terms-row__box').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('heading', { name: '验证码' }).waitFor();
  const { code } = await api('GET', `/__dev/sms-code?phone=${phone}`);
  return code as string;
}

describe('signing in', () => {
  it('a guest signs in with a new number, completes both profile pages and returns to the episode', async () => {
    const phone = '13800138000';
    const { page } = await openSignInFromEpisode();
    await page.waitForTimeout(900);
    await screenshot(page, 'sign-in-01-login');

    // The header gives way to the keyboard and comes back after it.
    const phoneField = page.getByPlaceholder('请输入您的手机号码');
    // The callback shrinks the viewport itself because the header leaves only once the keyboard is
    // up, and the photograph must wait for that. Setting the same size again in the helper changes
    // nothing.
    await withKeyboard(
      page,
      async () => {
        await phoneField.focus();
        await page.setViewportSize(KEYBOARD_VIEWPORT);
        await page.getByRole('heading', { name: '登录或注册' }).waitFor({ state: 'detached' });
      },
      'sign-in-02-login-keyboard',
    );
    await page.getByRole('heading', { name: '登录或注册' }).waitFor();
    expect(await phoneField.getAttribute('inputmode')).toBe('tel');

    // An impossible number shows the error; the terms are asked for in a dialog.
    await phoneField.fill('12812345678');
    // This number has eleven digits, like the valid one used next, so the error is about the
    // number itself and not its length.
    expect(await page.getByText('请输入有效的手机号码').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '获取验证码' }).isDisabled()).toBe(true);
    await phoneField.fill(phone);
    // The terms box has not been ticked, so this tap opens the dialog instead of moving on.
    // Agreeing there carries on to the code page without a second tap on the button.
    await page.getByRole('button', { name: '获取验证码' }).click();
    const dialog = page.getByRole('dialog', { name: '服务条款和隐私政策' });
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'sign-in-03-terms-dialog');
    await dialog.getByRole('button', { name: '同意并继续' }).click();

    await page.getByRole('heading', { name: '验证码' }).waitFor();
    // The first three and last four digits stay readable: 13800138000 is shown as 138****8000.
    expect(await page.getByText('+86 138****8000').isVisible()).toBe(true);
    // The full number must stay out of the address, and further down out of the page arguments as
    // well.
    expect(page.url()).not.toContain(phone);
    // Either label is accepted because the countdown may have ticked once before the button is
    // read.
    expect(await page.getByRole('button', { name: /60 秒后重新发送|59 秒后重新发送/ }).isDisabled()).toBe(
      true,
    );
    const { code } = await api('GET', `/__dev/sms-code?phone=${phone}`);
    await page.waitForTimeout(400);
    await screenshot(page, 'sign-in-04-code');
    await withKeyboard(
      page,
      async () => {
        await codeInput(page).focus();
        // Only half the code is typed here, as a full one would submit itself and leave the page
        // before the photograph. The other three digits are added after the keyboard goes down,
        // which relies on the field keeping its value when it loses focus.
        await codeInput(page).pressSequentially(code.slice(0, 3));
      },
      'sign-in-05-code-keyboard',
    );

    // The sixth digit signs in; a new reader without a profile goes to the basic profile.
    await codeInput(page).pressSequentially(code.slice(3));
    await page.getByRole('heading', { name: '基本信息' }).waitFor({ timeout: 10_000 });
    const afterCode = await stack(page);
    // The profile page stands alone: the episode, login and code pages beneath it are gone. The
    // way back therefore survives only in the arguments checked next.
    expect(afterCode.map((p) => p.path)).toEqual(['/profile-edit']);
    expect(afterCode[0]!.args).toMatchObject({
      is_first_registration_flow: true,
      flow_source: 'podcast_episode_detail',
      post_login_redirect_route: EPISODE_ROUTE,
      post_login_redirect_args: GATE_ARGS.post_login_redirect_args,
    });
    expect(JSON.stringify(afterCode)).not.toContain(phone);

    // Saving empty shows every inline error.
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('请输入昵称').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'sign-in-06-profile-errors');

    await page.getByRole('button', { name: '随机生成雅致昵称' }).click();
    const nickname = await page.getByLabel('昵称', { exact: true }).inputValue();
    // A generated nickname is exactly two Chinese characters. It is random, so it is kept for the
    // comparison with the server's record at the end.
    expect(nickname).toMatch(/^[\u4e00-\u9fff]{2}$/);
    await page.getByText('女', { exact: true }).click();
    await page.getByRole('button', { name: '请选择出生年份' }).click();
    const sheet = page.getByRole('listbox', { name: '出生年份' });
    await sheet.waitFor();
    // With no year chosen the list opens on 1985.
    await page.waitForTimeout(300);
    // The list must have scrolled to 35 × 48 = 1680 px when it opens, without any scrolling by the
    // test.
    expect(await sheet.evaluate((el) => el.scrollTop)).toBe(35 * 48);
    await screenshot(page, 'sign-in-07-birth-year-sheet');
    await sheet.getByRole('option', { name: '1990 年' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('1990 年').waitFor();
    await screenshot(page, 'sign-in-08-profile-filled');
    await withKeyboard(
      page,
      () => page.getByLabel('昵称', { exact: true }).focus(),
      'sign-in-09-profile-keyboard',
    );
    await page.getByRole('button', { name: '下一步' }).click();

    // The reading profile.
    await page.getByRole('heading', { name: '设置专属 AI 阅读分身' }).waitFor({ timeout: 10_000 });
    // The same button changes its label with the form: disabled and asking for a choice until a
    // status is picked, then enabled under the name tapped below.
    expect(await page.getByRole('button', { name: '请先选择当前状态' }).isDisabled()).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, 'sign-in-10-reading-profile');
    await page.getByText('创业者', { exact: true }).click();
    const note = page.getByPlaceholder('例如：我是一名销售经理，有两个孩子，目前在准备转型做创业...');
    await note.fill('想把公司从十个人带到一百个人');
    await withKeyboard(page, () => note.focus(), 'sign-in-11-reading-profile-keyboard');
    await screenshot(page, 'sign-in-12-reading-profile-filled');
    await page.getByRole('button', { name: '看看为你准备的内容' }).click();

    // The welcome page, then back to the episode with its arguments.
    await page.getByRole('button', { name: '开始使用' }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1300);
    await screenshot(page, 'sign-in-13-welcome');
    const welcome = await stack(page);
    // An exact comparison, so an extra page on the stack or an extra argument fails, not just a
    // missing one.
    expect(welcome).toEqual([
      {
        path: '/welcome-after-profile',
        args: {
          post_login_redirect_route: EPISODE_ROUTE,
          post_login_redirect_args: GATE_ARGS.post_login_redirect_args,
        },
      },
    ]);
    await page.getByRole('button', { name: '开始使用' }).click();
    await waitForTop(page, EPISODE_ROUTE);
    // The arguments prove that the redirect opened this page, since the guest's first visit to the
    // episode carried none. The single entry also means a back press cannot lead into the finished
    // sign-in pages.
    expect(await stack(page)).toEqual([{ path: EPISODE_ROUTE, args: GATE_ARGS.post_login_redirect_args }]);
    expect(new URL(page.url()).pathname).toBe(EPISODE_ROUTE);

    // What the server now holds for the reader.
    const { data } = await api('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' });
    const me = await api('GET', '/api/v1/users/me', undefined, data.access_token);
    // Shows how the form maps to stored fields: 女 becomes F, the chosen status fills both
    // reading_role and user_identity, and the free note becomes bio.
    expect(me.data).toMatchObject({
      nickname,
      gender: 'F',
      birth_year: 1990,
      reading_role: '创业者',
      user_identity: '创业者',
      bio: '想把公司从十个人带到一百个人',
    });
  });

  it('a registration that ends on the tab shell asks the home feed for each part once', async () => {
    const { page } = await openApp({ storage: RETURNING });
    await tabBar(page).waitFor({ timeout: 15_000 });
    // Login is opened without arguments here, so there is no redirect route and the flow ends on
    // the tab shell.
    await page.evaluate(() => {
      void (window as unknown as DebugWindow).__brevora.navigator.pushNamed('/login');
    });
    await page.getByRole('heading', { name: '登录或注册' }).waitFor();
    const code = await requestCode(page, '13900139000');
    await codeInput(page).pressSequentially(code);
    await page.getByRole('heading', { name: '基本信息' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '随机生成雅致昵称' }).click();
    await page.getByText('男', { exact: true }).click();
    await page.getByRole('button', { name: '请选择出生年份' }).click();
    await page.getByRole('listbox', { name: '出生年份' }).getByRole('option', { name: '1990 年' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('heading', { name: '设置专属 AI 阅读分身' }).waitFor({ timeout: 10_000 });
    await page.getByText('学生', { exact: true }).click();
    await page.getByRole('button', { name: '看看为你准备的内容' }).click();
    await page.getByRole('button', { name: '开始使用' }).waitFor({ timeout: 10_000 });

    const asked: string[] = [];
    // Listening starts on the welcome page, after the shell's earlier guest requests and before
    // the tap that opens the shell again. Attached sooner it would count the guest's own feed;
    // later, it could miss the first requests.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/podcast/episodes') {
        // Both episode lists share one path and differ by the strategy parameter, so they are
        // recorded under separate names.
        asked.push(url.searchParams.has('strategy') ? 'GET browse' : 'GET latest');
      } else if (url.pathname === '/api/v1/home/discover') asked.push('POST discover');
    });
    await page.getByRole('button', { name: '开始使用' }).click();
    await page
      .locator('.main-nav__slot:not(.main-nav__slot--hidden) .home-page')
      .getByRole('region', { name: '最新上线' })
      .waitFor({ timeout: 15_000 });
    // A second load would follow the first at once; the feed's requests have long gone out.
    await page.waitForTimeout(1000);
    // Sorted because the requests may leave in any order. Repeats are kept in the array, so a
    // second load would add entries and fail the comparison.
    expect(asked.sort()).toEqual(['GET browse', 'GET latest', 'POST discover']);
  });

  it('a returning reader with a complete profile goes straight back to the episode', async () => {
    const phone = '13900139000';
    const { data } = await api('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' });
    // Completes the profile through the API before the app opens, so the sign-in that follows has
    // no reason to stop at either profile page.
    await api(
      'PUT',
      '/api/v1/users/me',
      { nickname: '墨香', gender: 'M', birth_year: 1988, reading_role: '管理者' },
      data.access_token,
    );

    const { page } = await openSignInFromEpisode();
    const code = await requestCode(page, phone);
    await codeInput(page).pressSequentially(code);
    // Nothing is tapped after the last digit. If a profile page opened instead, the episode would
    // not reach the top and this wait would time out.
    await waitForTop(page, EPISODE_ROUTE);
    expect(await stack(page)).toEqual([{ path: EPISODE_ROUTE, args: GATE_ARGS.post_login_redirect_args }]);
  });

  it('a wrong code shows the server message and stays in the cells; editing clears the message', async () => {
    const phone = '13700137000';
    const { page } = await openSignInFromEpisode();
    const code = await requestCode(page, phone);
    // Picks a six-digit value that is certain to differ from the real code: normally 111111, or
    // 222222 if the code happens to be 111111.
    const wrong = code === '111111' ? '222222' : '111111';
    await codeInput(page).pressSequentially(wrong);
    const message = page.getByRole('alert');
    await message.waitFor();
    expect(await message.textContent()).toBe('验证码错误，请重新输入');
    // The rejected digits stay in the field, and all six cells are marked as wrong rather than
    // cleared.
    expect(await codeInput(page).inputValue()).toBe(wrong);
    expect(await page.locator('.code-cell--error').count()).toBe(6);
    await page.waitForTimeout(300);
    await screenshot(page, 'sign-in-14-wrong-code');
    expect(await topPath(page)).toBe('/verify-code');

    // Removing one digit is enough to clear the message. 111111 becomes 11111, and five digits are
    // too few to submit again, so no new answer from the server can bring the message back.
    await codeInput(page).press('Backspace');
    await message.waitFor({ state: 'detached' });
    expect(await codeInput(page).inputValue()).toBe(wrong.slice(0, 5));
  });
});
