// The "我的" tab and the pages behind it, as a reader walks them at 390×844: a guest signs in from
// the tab and sees the signed-in card; the account page signs out (every key of the sign-out table
// gone, no bearer token afterwards) and deletes the account; the About page offers an update once
// the configured version is higher, and opens both legal pages (a keyboard reaches and scrolls
// their text); the developer's voice test copes
// with a browser that has no voices.

import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  auditAccessibility,
  DEV_SERVER_URL,
  eventually,
  getLogs,
  openApp,
  patchAppConfig,
  prepareAccount,
  RETURNING,
  screenshot,
  signInOnLoginPage,
  stack,
  tabBar,
} from './harness';

const PHONE = '13812345678';

/** Keys a signed-in reader's sessions leave behind, seeded before the app starts. */
const SEEDED = {
  ...RETURNING,
  excluded_book_ids: '[11,12]',
  category_excluded_ids_文学: '[13]',
  library_cache_all: '{"items":[{"id":1}]}',
  library_cache_timestamp: 1_700_000_000_000,
  local_podcast_playback_status: '{"lunyu":{"position_ms":5000,"total_duration_ms":60000}}',
};

/**
 * Scopes a lookup to one route's page by its `data-route`, so a control with the same name on
 * another page cannot match.
 */
const legalPage = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`);

/** The axe-core findings on a legal page of the rules that keep every region and control reachable once. */
async function legalPageFindings(page: Page, route: string) {
  // The audit is narrowed to the page of this route, and the filter then drops findings of other
  // rules. An empty result therefore speaks for these two rules alone, not for the page's
  // accessibility as a whole.
  const findings = await auditAccessibility(page, { include: `.nav-page[data-route="${route}"]` });
  return findings.filter((f) => f.id === 'scrollable-region-focusable' || f.id === 'nested-interactive');
}

/** A returning reader with a complete profile, so sign-in goes straight back to the tabs. */
function prepareReader(phone = PHONE) {
  // The values here are tied to later assertions: `signInFromMeTab` waits for the nickname as a
  // heading, and the sign-out test expects `reading_role` in localStorage as `user_profile_role`.
  // Change them together.
  return prepareAccount(phone, {
    nickname: '林间读者',
    gender: 'F',
    birth_year: 1992,
    reading_role: '学生',
    reading_goal: '提升认知',
    reading_style: '一针见血',
    book_preferences: { categories: [{ category: '文学', subcategories: ['诗歌'] }] },
  });
}

async function openMeTab(page: Page) {
  // The long timeout covers a cold start, since this is also the first step after `openApp` and
  // after a reload. The tab bar has to be on screen, so a page pushed over the tabs must be left
  // first.
  await tabBar(page).waitFor({ timeout: 15_000 });
  await tabBar(page).getByRole('button', { name: '我的' }).click();
}

/** From the guest "我的" tab: "立即登录", the number, the terms, the code. */
async function signInFromMeTab(page: Page, phone = PHONE) {
  // Needs the guest card on screen and an account made by `prepareReader` beforehand: the last
  // wait is for that account's nickname, so a number without it would time out here. The tab is
  // opened again after sign-in, so the helper ends on "我的" whichever tab the app returns to.
  await page.getByRole('button', { name: '立即登录' }).click();
  await signInOnLoginPage(page, phone);
  await tabBar(page).waitFor({ timeout: 10_000 });
  await openMeTab(page);
  await page.getByRole('heading', { name: '林间读者' }).waitFor();
}

describe('the "我的" tab', () => {
  it('a guest signs in from the tab and sees the card with the nickname and the masked number', async () => {
    await prepareReader();
    const { page } = await openApp({ storage: RETURNING });
    await openMeTab(page);
    await page.getByRole('heading', { name: '登录后继续你的阅读' }).waitFor();
    for (const row of ['播客收藏', '收听历史', '专属 AI 阅读分身', '兴趣偏好设置', '缓存管理', '关于我们']) {
      // A string name matches as a substring, so a row still matches when its label carries a
      // status or a size. A count of exactly 1 catches a doubled row as well as a lost one, and
      // the second argument names the row in the failure message.
      expect(await page.getByRole('button', { name: row }).count(), row).toBe(1);
    }
    await page.waitForTimeout(300);
    await screenshot(page, 'me-01-guest');

    // A guest's personal row leads to sign-in without arguments; back returns to the tab.
    await page.getByRole('button', { name: '收听历史' }).click();
    await page.getByRole('heading', { name: '登录或注册' }).waitFor();
    // The last entry of the stack is the page on top. Comparing the whole entry also proves that
    // no arguments travel with the move to sign-in.
    expect((await stack(page)).at(-1)).toEqual({ path: '/login', args: undefined });
    await page.goBack();
    await page.getByRole('heading', { name: '登录后继续你的阅读' }).waitFor();

    // The clear-cache dialog; a tap outside clears nothing and shows nothing.
    await page.getByRole('button', { name: '缓存管理' }).click();
    const dialog = page.getByRole('dialog', { name: '清理缓存' });
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'me-02-clear-cache-dialog');
    await dialog.getByRole('button', { name: '立即清理' }).click();
    await page.getByText('讲书缓存已清除').waitFor();
    // The accessible name of the whole row is matched to its end, so after clearing it must close
    // with "清理" and nothing may follow it.
    await page.getByRole('button', { name: /缓存管理.*清理$/ }).waitFor();

    await signInFromMeTab(page);
    expect(await page.getByText('138****5678').isVisible()).toBe(true);
    // The masked form keeps the first three and last four digits, 13812345678 becoming
    // 138****5678. Text lookup matches substrings, so a full number inside a longer line would be
    // counted here too.
    expect(await page.getByText(PHONE).count()).toBe(0);
    await page.getByRole('button', { name: /专属 AI 阅读分身.*已设置/ }).waitFor();
    // The signed-in list gains "账号管理". The AI row is left out because the wait above has already
    // matched it together with its "已设置" status.
    for (const row of ['播客收藏', '收听历史', '兴趣偏好设置', '账号管理', '缓存管理', '关于我们']) {
      expect(await page.getByRole('button', { name: row }).count(), row).toBe(1);
    }
    await page.waitForTimeout(300);
    await screenshot(page, 'me-03-signed-in');
  });

  it('signs out from the account page: a guest tab, every key of the sign-out table gone, no token sent', async () => {
    await prepareReader();
    // The seeds give the sign-out something to remove. Without them the checks for missing keys
    // could pass on storage that never held those keys.
    const { page } = await openApp({ storage: SEEDED });
    await openMeTab(page);
    await signInFromMeTab(page);

    await page.getByRole('button', { name: '账号管理' }).click();
    await page.getByRole('heading', { name: '账号管理' }).waitFor();
    const recommendation = page.getByRole('switch', { name: '个性化推荐' });
    expect(await recommendation.isChecked()).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, 'me-04-account');

    // The reset dialog, closed with "取消": nothing changes.
    await page.getByRole('button', { name: /重置阅读画像/ }).click();
    const reset = page.getByRole('dialog', { name: '重置阅读画像' });
    await reset.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'me-05-reset-dialog');
    await reset.getByRole('button', { name: '取消' }).click();
    await reset.waitFor({ state: 'detached' });
    // The value is the `reading_role` given in `prepareReader`. Still finding it shows that "取消"
    // left the stored profile alone.
    expect(await page.evaluate(() => localStorage.getItem('user_profile_role'))).toBe('学生');

    await page.getByRole('button', { name: /退出登录/ }).click();
    const confirm = page.getByRole('dialog', { name: '退出登录' });
    await confirm.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'me-06-sign-out-dialog');

    // The listener is attached after the dialog is open and before the confirming click, so
    // requests of the signed-in part stay out of the list, while those issued during the sign-out
    // itself are in it. The trailing slash in the prefix limits the match to the development
    // server's own origin.
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${DEV_SERVER_URL}/`)) sent.push(request);
    });
    await confirm.getByRole('button', { name: '确认退出' }).click();
    await page.getByRole('heading', { name: '登录后继续你的阅读' }).waitFor({ timeout: 10_000 });
    // One entry is all that may remain: the account page must be gone from the stack, not merely
    // covered. `initialTab: 3` is the "我的" tab, the same number the log records below carry as
    // `from_tab`.
    expect(await stack(page)).toEqual([{ path: '/', args: { initialTab: 3 } }]);
    await page.waitForTimeout(300);
    await screenshot(page, 'me-07-signed-out');

    // The keys may go a moment after the guest card appears, hence the polling. It waits for the
    // prefixed keys alone and returns that snapshot, so the other keys must be gone by the same
    // time for the assertions below to hold.
    const left = await eventually(async () => {
      const keys = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
      return Object.keys(keys).some((k) => k.startsWith('category_excluded_ids_')) ? undefined : keys;
    });
    for (const key of [
      'user_profile_role',
      'user_profile_goal',
      'user_profile_style',
      'category_excluded_ids_文学',
      'library_cache_all',
      'library_cache_timestamp',
      'local_podcast_playback_status',
    ]) {
      // The array form takes the key as one literal property name; a plain string would be read as
      // a path and split at dots.
      expect(left, key).not.toHaveProperty([key]);
    }
    // These four keys are reset rather than removed: the seeded `excluded_book_ids` goes from
    // '[11,12]' to '[]'. `toMatchObject` lets unrelated keys stay in storage.
    expect(left).toMatchObject({
      user_categories: '[]',
      user_subcategories: '[]',
      has_selected_categories: 'false',
      excluded_book_ids: '[]',
    });

    // Later requests carry no token: tab changes send page views to the log endpoint.
    await tabBar(page).getByRole('button', { name: '解读' }).click();
    // Leaving the tab is what produces a record with `from_tab` 3, and coming back starts from
    // another tab, so the two taps give one matching record between them.
    await tabBar(page).getByRole('button', { name: '我的' }).click();
    const views = await eventually(async () => {
      const found = (await getLogs()).filter(
        (l) => l.record.module === 'page' && (l.record.details as { from_tab?: number }).from_tab === 3,
      );
      return found.length > 0 ? found : undefined;
    });
    // Comparing with a one-element array checks two things at once: exactly one page view left tab
    // 3, and it arrived without authorization. A second record from the signed-in part would fail
    // here.
    expect(views.map((l) => l.authorized)).toEqual([false]);
    // Without this check the loop below would pass on an empty list and prove nothing. Playwright
    // reports header names in lower case, hence `authorization`.
    expect(sent.length).toBeGreaterThan(0);
    for (const request of sent) expect(request.headers().authorization, request.url()).toBeUndefined();
  });

  it('deletes the account behind its checkbox; the number cannot sign in again', async () => {
    await prepareReader();
    const { page } = await openApp({ storage: RETURNING });
    await openMeTab(page);
    await signInFromMeTab(page);
    await page.getByRole('button', { name: '账号管理' }).click();
    await page.getByRole('button', { name: /删除账号/ }).click();

    const dialog = page.getByRole('dialog', { name: '删除账号' });
    await dialog.waitFor();
    const confirm = dialog.getByRole('button', { name: '确认删除' });
    // The button is checked before ticking, after ticking and after unticking, so it has to follow
    // the checkbox's current state and not just remember that it was ticked once.
    expect(await confirm.isDisabled()).toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, 'me-08-delete-dialog');
    const box = dialog.getByRole('checkbox', { name: '我已确认删除账号并了解所有后果' });
    await box.check();
    expect(await confirm.isDisabled()).toBe(false);
    await box.uncheck();
    expect(await confirm.isDisabled()).toBe(true);
    await box.check();
    await page.waitForTimeout(300);
    await screenshot(page, 'me-09-delete-dialog-ticked');
    await confirm.click();

    await page.getByText('账号已成功注销').waitFor({ timeout: 10_000 });
    await page.getByRole('heading', { name: '登录后继续你的阅读' }).waitFor();
    expect(await stack(page)).toEqual([{ path: '/', args: { initialTab: 3 } }]);
    await page.waitForTimeout(500);
    await screenshot(page, 'me-10-deleted');
    // Sent from the test process instead of the page, so neither the app's storage nor its session
    // takes part: the answer depends on what the server holds for the number. The refusal comes
    // already at the request for a code.
    const again = await fetch(`${DEV_SERVER_URL}/api/v1/auth/send-sms-code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: PHONE }),
    });
    expect(again.status).toBe(400);
  });
});

describe('the About page', () => {
  it('offers the update of a higher configured version, with its dialog', async () => {
    // The configuration is changed before the app opens, so its first read sees 1.2.0 against the
    // installed 1.0.0+1. The next test expects no offer, so this change must not outlive the test.
    await patchAppConfig({ android: { current_android_version: '1.2.0' } });
    const { page } = await openApp({ storage: RETURNING });
    await openMeTab(page);
    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    await page.getByText('版本 1.0.0+1').waitFor();
    const offer = page.getByRole('button', { name: '发现新版本 1.2.0' });
    await offer.waitFor();
    // The design-intent box is a window shorter than its eight lines.
    const box = page.getByRole('region', { name: '设计初衷' });
    // The window shows half of the content: 240 px for eight lines is 30 px a line, so 120 px
    // shows four. If the two heights were equal there would be nothing to scroll, and the last
    // check of this test could never succeed.
    expect(await box.evaluate((el) => [el.clientHeight, el.scrollHeight])).toEqual([120, 240]);
    await page.waitForTimeout(300);
    await screenshot(page, 'me-11-about');

    await offer.click();
    const dialog = page.getByRole('dialog', { name: '发现新版本 1.2.0' });
    await dialog.waitFor();
    expect(await dialog.getByText('建议立即更新获得更好的体验').isVisible()).toBe(true);
    // `innerText` keeps rendered line breaks, so the `\n` also checks that the release notes
    // appear on separate lines.
    expect(await dialog.innerText()).toContain('1. 全新的听书首页\n2. 优化了解读的加载速度');
    await page.waitForTimeout(300);
    await screenshot(page, 'me-12-update-dialog');
    await dialog.getByRole('button', { name: '稍后更新' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The box has moved on by itself within a few seconds.
    await eventually(() => box.evaluate((el) => el.scrollTop > 0), 8000);
  });

  it('opens both legal pages with their fixed headings and comes back', async () => {
    const { page } = await openApp({ storage: RETURNING });
    await openMeTab(page);
    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    await page.getByText('版本 1.0.0+1').waitFor();
    // The counterpart of the test above. The version line is awaited first, so the count is not
    // taken on a page that is still empty.
    expect(await page.getByRole('button', { name: /发现新版本/ }).count()).toBe(0);

    await page.getByRole('button', { name: '隐私政策' }).click();
    await page.getByRole('heading', { name: 'Brevora隐私政策' }).waitFor();
    const privacy = await page.locator('.legal__heading').allTextContents();
    // With the length fixed at 12, index 11 below is certain to be the last heading.
    expect(privacy).toHaveLength(12);
    expect(privacy[0]).toBe('1. 引言与声明主体');
    expect(privacy[11]).toBe('12. 联系我们');
    expect(await page.getByText('最后更新日期: 2025年6月4日').isVisible()).toBe(true);
    expect(await page.getByText(/^特别提醒：本隐私政策是独立文件/).count()).toBe(1);
    expect(await page.getByText(/【待运营方提供】此处为“1.1 声明主体”/).count()).toBe(1);
    await page.waitForTimeout(300);
    await screenshot(page, 'me-13-privacy-policy');
    expect(await legalPageFindings(page, '/privacy-policy')).toEqual([]);
    // A keyboard reaches the text (it holds no control) and scrolls it.
    await legalPage(page, '/privacy-policy').getByRole('button', { name: '返回' }).focus();
    // Focus starts on the back button, so a single Tab must land on the text region itself.
    // PageDown then acts on the focused element, and `scrollTop` grows only if that region is the
    // one that scrolls.
    await page.keyboard.press('Tab');
    const privacyText = page.getByRole('region', { name: 'Brevora隐私政策' });
    expect(await privacyText.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('PageDown');
    await eventually(() => privacyText.evaluate((el) => el.scrollTop > 0));
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();

    await page.getByRole('button', { name: '用户协议' }).click();
    await page.getByRole('heading', { name: 'Brevora用户协议' }).waitFor();
    const agreement = await page.locator('.legal__heading').allTextContents();
    expect(agreement).toEqual([
      '1. 总则与协议主体',
      '2. 服务条款',
      '3. 用户行为规范',
      '4. 知识产权',
      '5. 服务变更与终止',
      '6. 责任限制',
      '7. 争议解决',
      '8. 通信与通知',
      '9. 其他条款',
    ]);
    await screenshot(page, 'me-14-user-agreement');
    expect(await legalPageFindings(page, '/user-agreement')).toEqual([]);
    // This page is left through the browser's history, the privacy policy through its own button,
    // so both ways back are covered.
    await page.goBack();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
  });

  it('opens the voice test only for the configured developer number; no voices is said so', async () => {
    await prepareReader();
    const { page } = await openApp({ storage: RETURNING });
    // Without a configured number, nobody opens it.
    await openMeTab(page);
    await signInFromMeTab(page);
    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('button', { name: 'Brevora' }).click();
    await page.waitForTimeout(300);
    // Absence cannot be awaited, so the fixed pause before this line gives a wrongly opened page
    // time to show up.
    expect(await page.getByRole('heading', { name: '选择TTS音色' }).count()).toBe(0);

    // The deployment's .env names this reader's number.
    await page.route('**/.env', async (route) => {
      // The real file is fetched and one line is appended, so the other settings stay as served.
      // Passing `response` along keeps its status and headers, and the leading newline separates
      // the entry from a last line that has no line end.
      const response = await route.fetch();
      await route.fulfill({ response, body: `${await response.text()}\nDEVELOPER_PHONE_NUMBER=${PHONE}\n` });
    });
    // The reload makes the app read its settings again, now through the route above. The session
    // survives it: the nickname is awaited next without a second sign-in.
    await page.reload();
    await openMeTab(page);
    await page.getByRole('heading', { name: '林间读者' }).waitFor();
    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('button', { name: 'Brevora' }).click();
    await page.getByRole('heading', { name: '选择TTS音色' }).waitFor();
    await page.getByText('不支持任何声音选项').waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'me-15-voice-test');
  });
});
