// The sign-in pages hold still and show their content as a reader meets them at 390×844: a page
// slides in with its content, over the page it covers; nothing moves when a message or the
// verified badge appears; the reading-profile counter keeps a row of its own; and with the
// keyboard up the login form starts at the top of what is left of the screen.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  type DebugWindow,
  eventually,
  KEYBOARD_VIEWPORT,
  openShell,
  push,
  screenshot,
  setFault,
} from './harness';

/**
 * Gives the y of the element's box in the viewport, transforms included, so a page still sliding
 * or a block pushed down shows up in the number. boundingBox answers null for an element that is
 * not visible; throwing names the selector, where two nulls would compare as equal and pass.
 */
async function top(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return box.y;
}

describe('pushing a page', () => {
  it('slides the page in with its content, over the page it covers', async () => {
    const { page } = await openShell();
    // the tab shell fetches the sign-in pages while idle
    await eventually(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/assets\/login_page-[\w-]+\.js$/.test(entry.name)),
      ),
    );
    // Pushed, and looked at in the first frame of its slide: its own content, the shell drawn under it.
    const during = await page.evaluate(
      () =>
        new Promise<{ login: string | null; shellDrawn: boolean } | 'no slide'>((resolve) => {
          // Gives up after 10 s by resolving with 'no slide', so the comparison further down fails
          // with a readable value.
          const deadline = performance.now() + 10_000;
          const look = () => {
            const login = document.querySelector('[data-route="/login"]');
            // Until the route is mounted, login is null and sliding is undefined, so the next
            // frame looks again. A running animation still at time 0, or with no time yet, does
            // not count: the slide must have moved.
            const sliding = login
              ?.getAnimations()
              .some((a) => a.playState === 'running' && Number(a.currentTime ?? 0) > 0);
            if (!sliding) {
              if (performance.now() > deadline) resolve('no slide');
              else requestAnimationFrame(look);
              return;
            }
            // Title and visibility are read in the same callback that found the slide running. A
            // second evaluate from the test could arrive after the slide had ended, when the shell
            // is hidden again.
            resolve({
              login: login!.querySelector('.login-header__title')?.textContent ?? null,
              shellDrawn:
                getComputedStyle(document.querySelector('[data-route="/"]') as Element).visibility !==
                'hidden',
            });
          };
          // The push is not awaited, since its promise may outlast the slide, and the first look
          // is requested in the same task so no early frame is missed.
          void (window as unknown as DebugWindow).__brevora.navigator.pushNamed('/login');
          requestAnimationFrame(look);
        }),
    );
    await screenshot(page, 'sign-in-layout-01-login-sliding-in');
    expect(during).toEqual({ login: '登录或注册', shellDrawn: true });
    // Once it has arrived, the shell under it is no longer drawn.
    await eventually(
      async () =>
        (await page.evaluate(
          () => getComputedStyle(document.querySelector('[data-route="/"]') as Element).visibility,
        )) === 'hidden',
    );
  });
});

describe('nothing moves under the finger', () => {
  it('on the login page when the number is refused', async () => {
    const { page } = await openShell();
    await push(page, '/login');
    await page.getByRole('heading', { name: '登录或注册' }).waitFor();
    // A box measured while the page is still arriving would include that movement, so the fixed
    // wait comes before the first measurement.
    await page.waitForTimeout(900);
    const field = page.getByPlaceholder('请输入您的手机号码');
    // The field already holds a partial number when the first positions are taken, which leaves
    // the message as the difference between the two measurements.
    await field.fill('1381234');
    const before = [
      await top(page, '.phone-field'),
      await top(page, '.login-page__send'),
      await top(page, '.terms-row'),
    ];
    await field.fill('12812345678');
    await page.getByText('请输入有效的手机号码').waitFor();
    const after = [
      await top(page, '.phone-field'),
      await top(page, '.login-page__send'),
      await top(page, '.terms-row'),
    ];
    // Compared exactly, without tolerance: a message that pushes the button down by even one pixel
    // fails here.
    expect(after).toEqual(before);
    await screenshot(page, 'sign-in-layout-02-login-error');
  });

  it('on the code page while the code is checked and when it is refused', async () => {
    const phone = '13100131000';
    const { page } = await openShell();
    await push(page, '/login');
    await page.getByPlaceholder('请输入您的手机号码').fill(phone);
    await page.locator('.terms-row__box').click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('heading', { name: '验证码' }).waitFor();
    await page.waitForTimeout(400);
    const resend = '.verify-resend__button';
    const submit = '.verify-page__submit';
    // Positions with no digit entered. They are the reference for both later states, the check in
    // progress and the refusal, so a shift that happens in one and is undone in the other is still
    // caught.
    const empty = [await top(page, resend), await top(page, submit)];

    // Holds one login answer back for 1.5 s so that the checking state lasts through the 300 ms
    // wait, the screenshot and the measurements. It has to be set before the typing, because
    // entering the code sends the request without a tap on the submit button.
    await setFault({ path: '/api/v1/auth/login/sms', mode: 'slow', delayMs: 1500, times: 1 });
    const { code } = await api('GET', `/__dev/sms-code?phone=${phone}`);
    // The code must differ from the one really issued: if that happens to be 111111, 222222 is
    // typed, otherwise 111111. A matching code would sign in and never show the refusal.
    const wrong = code === '111111' ? '222222' : '111111';
    await page.locator('input[autocomplete="one-time-code"]').pressSequentially(wrong);
    await page.locator('.verify-page__done').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'sign-in-layout-03-code-checking');
    expect([await top(page, resend), await top(page, submit)]).toEqual(empty);

    // The alert appears once the delayed answer is in, so this wait covers what is left of the 1.5
    // s.
    await page.getByRole('alert').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'sign-in-layout-04-code-refused');
    expect([await top(page, resend), await top(page, submit)]).toEqual(empty);
  });
});

describe('the reading-profile note', () => {
  it('keeps its counter in a row of its own under a long note', async () => {
    const { page } = await openShell();
    await push(page, '/profile-bio', { flow_source: 'profile_page' });
    const note = page.getByPlaceholder('例如：我是一名销售经理，有两个孩子，目前在准备转型做创业...');
    await note.waitFor();
    // The sentence has 35 characters; three copies make 105, cut to 88. That is long enough to
    // wrap over several lines and stays under the limit of 100.
    const text = '我是一名在互联网公司做产品的职场人，平时通勤时间长，喜欢在地铁上听书。'
      .repeat(3)
      .slice(0, 88);
    await note.fill(text);
    // The counter showing 88 proves the page has taken the text in before anything is measured.
    await page.getByText('88/100').waitFor();
    const boxes = await page.evaluate(() => {
      const area = document.querySelector('.profile-bio__textarea') as HTMLTextAreaElement;
      const counter = document.querySelector('.profile-bio__counter') as HTMLElement;
      return {
        areaBottom: area.getBoundingClientRect().bottom,
        counterTop: counter.getBoundingClientRect().top,
      };
    });
    // Both edges come from one evaluate, so they belong to the same layout. Equality is allowed:
    // the counter may touch the text area but not overlap it.
    expect(boxes.counterTop).toBeGreaterThanOrEqual(boxes.areaBottom);
    await page.waitForTimeout(300);
    await screenshot(page, 'sign-in-layout-05-bio-counter');
  });
});

describe('the login page with the keyboard up', () => {
  it('lays the form out from the top of the part of the screen that is left', async () => {
    const { page } = await openShell();
    await push(page, '/login');
    await page.getByRole('heading', { name: '登录或注册' }).waitFor();
    await page.waitForTimeout(900);
    await page.getByPlaceholder('请输入您的手机号码').focus();
    // Playwright raises no on-screen keyboard, so a shorter viewport with the field focused plays
    // its part. The focus comes first, as it would on a phone.
    await page.setViewportSize(KEYBOARD_VIEWPORT);
    // The heading leaves the document in the keyboard layout. Waiting for that keeps the
    // measurements from being taken on the old, taller layout.
    await page.getByRole('heading', { name: '登录或注册' }).waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await screenshot(page, 'sign-in-layout-06-login-keyboard');
    // right under the bar (52) and the block's own padding, not centred in the space left
    expect(await top(page, '.login-label')).toBeLessThan(90);
    // The last row of the form must end inside the shortened screen, so its bottom edge is
    // compared, not its top.
    const terms = await page.locator('.terms-row').boundingBox();
    expect(terms!.y + terms!.height).toBeLessThanOrEqual(KEYBOARD_VIEWPORT.height);
  });
});
