// A book as a reader meets it at 390×844: the detail page (a long and a short introduction), the
// personal explanation started as a guest through the profile sheet and the sign-in back to the
// same book, the bookshelf across a reload, a failed detail load and its retry, and the one-page
// summary generated on the spot.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  type DebugWindow,
  eventually,
  getLogs,
  KEYBOARD_VIEWPORT,
  openApp,
  openBook,
  PHONE_VIEWPORT,
  prepareAccount,
  push,
  pushBook,
  RETURNING,
  releaseFault,
  requestCount,
  screenshot,
  setFault,
  signInOnLoginPage,
  signInThroughState,
  stack,
  tabBar,
} from './harness';

/** Records the arguments every explanation page is built with. */
async function recordExplanationPages(page: Page) {
  await page.evaluate(() => {
    const { registry } = (window as unknown as DebugWindow).__brevora;
    const built: unknown[] = [];
    (window as unknown as { __explanations: unknown[] }).__explanations = built;
    for (const entry of registry.entries.values()) {
      const factory = entry.instance as { build?: (props: unknown) => unknown } | null;
      if (factory && typeof factory.build === 'function' && Object.keys(factory).length === 1) {
        const build = factory.build;
        factory.build = (props) => {
          built.push(props);
          return build(props);
        };
      }
    }
  });
}

function explanationPages(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __explanations: unknown[] }).__explanations);
}

describe('the book detail page', () => {
  it('a guest asks for the personal explanation, answers the sheet, signs in and lands on the explanation of that book', async () => {
    const phone = '13500135000';
    // A returning reader without a reading profile on the server: the sheet's answers go up after sign-in.
    await prepareAccount(phone, { nickname: '书虫', gender: 'F', birth_year: 1992 });
    const { page } = await openBook(1, '论语', '孔子弟子及再传弟子');
    await page.getByText('AI 帮你 3 分钟读完这本书').or(page.getByText('点击查看完整精华解读')).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'book-detail-01-long-intro');

    // The long introduction opens in full and closes again.
    await page.getByRole('button', { name: /展开全部 ▾/ }).click();
    await page.getByText('收起 ▴').waitFor();
    await page.locator('.book-detail__scroll').evaluate((el) => el.scrollTo(0, 220));
    await screenshot(page, 'book-detail-02-intro-expanded');
    await page.locator('.book-detail__scroll').evaluate((el) => el.scrollTo(0, 0));
    await recordExplanationPages(page);

    // A double tap opens one sheet.
    // (forced: the button pulses, so it is never "stable" for the test driver)
    await page.getByRole('button', { name: '生成专属解读' }).dblclick({ force: true });
    const sheet = page.getByRole('dialog', { name: '为了给你定制专属深度解读' });
    await sheet.waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    const confirm = sheet.getByRole('button', { name: '立刻开始专属解读' });
    await sheet.getByText('管理者', { exact: true }).click();
    await sheet.getByText('实操方法', { exact: true }).click();
    expect(await confirm.isDisabled()).toBe(true);
    await sheet.getByText('一针见血', { exact: true }).click();
    expect(await confirm.isDisabled()).toBe(false);
    await page.waitForTimeout(300);
    await screenshot(page, 'book-detail-03-profile-sheet');

    // The note with the keyboard up: the field and the confirm button stay in view.
    const note = sheet.getByPlaceholder('例如：我是一名销售经理，希望改善团队管理能力...');
    const secretNote = '我在带一个十人的销售团队，最近两位骨干想离职';
    await note.fill(secretNote);
    await note.focus();
    await page.setViewportSize(KEYBOARD_VIEWPORT);
    await page.waitForTimeout(400);
    expect(await note.isVisible()).toBe(true);
    const box = await confirm.boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(KEYBOARD_VIEWPORT.height);
    await screenshot(page, 'book-detail-04-profile-sheet-keyboard');
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.waitForTimeout(300);

    // A guest is asked to sign in.
    await confirm.click();
    const prompt = page.getByRole('dialog', { name: '解锁深度解读' });
    await prompt.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'book-detail-05-sign-in-prompt');
    await prompt.getByRole('button', { name: '立即注册解锁' }).click();
    await page.getByRole('heading', { name: '登录或注册' }).waitFor();
    expect((await stack(page)).at(-1)).toEqual({
      path: '/login',
      args: {
        flow_source: 'book_detail_l2_dialog',
        source_page: 'book_detail',
        book_id: 1,
        book_title: '论语',
        book_author: '孔子弟子及再传弟子',
        post_login_redirect_route: '/book/1',
        post_login_redirect_args: {
          book_title: '论语',
          book_author: '孔子弟子及再传弟子',
          resume: 'deep_dive',
        },
      },
    });

    // Signed in, the reader is back on the book and the explanation opens in the "expert" style.
    await signInOnLoginPage(page, phone);
    await eventually(async () => (await stack(page)).length === 2, 15_000);
    const after = await stack(page);
    expect(after[0]).toEqual({
      path: '/book/1',
      args: { book_title: '论语', book_author: '孔子弟子及再传弟子', resume: 'deep_dive' },
    });
    await eventually(async () => ((await explanationPages(page)) ?? []).length > 0, 15_000);
    await page.locator('.explanation-page .page-bar__title', { hasText: '论语' }).waitFor();
    expect(await explanationPages(page)).toEqual([
      { bookId: 1, bookTitle: '论语', bookAuthor: '孔子弟子及再传弟子', explainStyle: 'expert' },
    ]);
    await page.waitForTimeout(400);
    await screenshot(page, 'book-detail-09-explanation');

    // The profile reached the server with the sign-in; the note never went into a log record.
    const { data } = await api('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' });
    const me = await api('GET', '/api/v1/users/me', undefined, data.access_token);
    expect(me.data).toMatchObject({
      reading_role: '管理者',
      reading_goal: '实操方法',
      reading_style: '一针见血',
    });
    const logs = await getLogs();
    const guestRecord = logs.find((l) => l.record.action === 'guest_blocked_show_register_dialog_after_hook');
    expect(guestRecord?.record.details).toMatchObject({ book_id: 1, role: '管理者', has_bio: true });
    expect(JSON.stringify(logs)).not.toContain('骨干');
    expect(logs.filter((l) => l.record.action === 'view_l2_deep_dive_click_generate')).toHaveLength(1);
  });

  it('a signed-in reader puts the book on the shelf with one request, and it is still there after a reload', async () => {
    const phone = '13500135001';
    await prepareAccount(phone, { nickname: '读者', gender: 'M', birth_year: 1990, reading_role: '学生' });
    const { page } = await openApp({ storage: RETURNING });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    await signInThroughState(page, phone);
    await pushBook(page, 4, '红楼梦', '曹雪芹');
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/api/v1/collections'))
        posts.push(request.url());
    });
    // The add waits at the server until let go, so both taps of the double tap land while it runs
    // (a quick answer could turn the button into "已加入书架" under the second tap).
    const add = '/api/v1/collections/';
    const heldAdd = await setFault({ path: add, mode: 'hold' });
    // Exact names: "加入书架" is also a part of "已加入书架".
    const addButton = page.getByRole('button', { name: '加入书架', exact: true });
    await addButton.waitFor();
    await addButton.dblclick();
    await eventually(async () => (await requestCount('POST', add)) > 0);
    expect(await releaseFault(heldAdd.id)).toBe(1);
    await page.getByRole('button', { name: '已加入书架' }).waitFor();
    expect(posts).toHaveLength(1);
    expect(await requestCount('POST', add)).toBe(1);
    await page.waitForTimeout(300);
    await screenshot(page, 'book-detail-06-on-shelf');

    await page.reload();
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    await pushBook(page, 4, '红楼梦', '曹雪芹');
    await page.getByRole('button', { name: '已加入书架' }).waitFor();

    // Taking it off again. The removal waits at the server: until its answer the button still says
    // "已加入书架" and the book is still on the shelf; only the answer turns the button back.
    const { data } = await api('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' });
    const shelfStatus = () => api('GET', '/api/v1/collections/status/4', undefined, data.access_token);
    const removal = `/api/v1/collections/${(await shelfStatus()).collection_id}`;
    const heldRemoval = await setFault({ path: removal, mode: 'hold' });
    await page.getByRole('button', { name: '已加入书架' }).click();
    await eventually(async () => (await requestCount('DELETE', removal)) > 0);
    expect(await page.getByRole('button', { name: '已加入书架' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '加入书架', exact: true }).count()).toBe(0);
    expect(await shelfStatus()).toMatchObject({ is_collected: true });
    expect(await releaseFault(heldRemoval.id)).toBe(1);
    await page.getByRole('button', { name: '加入书架', exact: true }).waitFor();
    expect(await shelfStatus()).toMatchObject({ is_collected: false, collection_id: null });
    expect(await requestCount('DELETE', removal)).toBe(1);
  });

  it('the action bar covers what scrolls under it: nothing shows between or below its buttons', async () => {
    const { page } = await openBook(1, '论语', '孔子弟子及再传弟子');
    await page.getByText('点击查看完整精华解读').or(page.getByText('AI 帮你 3 分钟读完这本书')).waitFor();
    const shots = ['book-detail-08-top', 'book-detail-09-middle', 'book-detail-10-bottom'];
    for (const [at, where] of ['top', 'middle', 'bottom'].entries()) {
      await page.evaluate((where) => {
        const scroller = document.querySelector('.book-detail__scroll') as HTMLElement;
        scroller.scrollTop = where === 'top' ? 0 : where === 'middle' ? 420 : scroller.scrollHeight;
      }, where);
      await page.waitForTimeout(300);
      // What a finger (or an eye) meets between the two buttons and under each of them.
      const covered = await page.evaluate(() => {
        const ask = (document.querySelector('.book-detail__ask') as HTMLElement).getBoundingClientRect();
        const main = (document.querySelector('.book-detail__pulse') as HTMLElement).getBoundingClientRect();
        const points = [
          [(ask.right + main.left) / 2, ask.top + ask.height / 2],
          [ask.left + 12, ask.bottom + 8],
          [main.right - 12, main.bottom + 8],
        ];
        // The bar's own box is see-through: only its backdrop or a button covers the page.
        return points.map(
          ([x, y]) =>
            document.elementFromPoint(x!, y!)?.closest('.book-detail__backdrop, .app-button') != null,
        );
      });
      expect(covered, where).toEqual([true, true, true]);
      await screenshot(page, shots[at]!);
    }
  });

  it('a failed detail load shows the error view, never another book, and retry recovers', async () => {
    await setFault({ path: '/api/v1/books/2', mode: 'fail', times: 1 });
    const session = await openApp({ storage: RETURNING });
    const { page } = session;
    await tabBar(page).waitFor({ timeout: 15_000 });
    await push(page, '/book/2', { book_title: '道德经', book_author: '老子' });
    await page.getByRole('heading', { name: '获取数据失败' }).waitFor();
    expect(await page.getByText('服务器内部错误').isVisible()).toBe(true);
    expect(await page.locator('.book-info').count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'book-detail-07-error');

    await page.getByRole('button', { name: '重试' }).click();
    await page.getByRole('heading', { name: '道德经', exact: true }).waitFor();
    await page.getByText('点击查看完整精华解读').waitFor();
    expect(await page.getByRole('button', { name: /展开全部/ }).count()).toBe(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'book-detail-08-short-intro');
  });

  it('the one-page summary generates, shows its blocks and refreshes the detail page on the way back', async () => {
    await api('POST', '/__dev/books', { generateDelayMs: 2500 });
    const { page } = await openBook(3, '孙子兵法', '孙武');
    await page.getByText('AI 帮你 3 分钟读完这本书').click();
    await page.getByText('AI正在生成3-5分钟精华讲解').waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, 'book-summary-01-generating');

    await page.getByText('核心观点', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText('精华解读已生成').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'book-summary-02-top');
    for (const [n, heading] of [
      [3, '关键要点'],
      [4, '行动建议'],
      [5, '和 AI 模拟作者聊聊'],
      [6, '精彩金句'],
    ] as const) {
      await page.getByRole('heading', { name: heading }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(250);
      await screenshot(page, `book-summary-0${n}`);
    }
    expect(await page.getByRole('button', { name: '查看全部金句 (4)' }).isVisible()).toBe(true);
    expect(await page.locator('.l1-point__number').allTextContents()).toEqual(['1', '2', '3']);

    // A guest's question chip asks to sign in first.
    await page.getByRole('button', { name: /作者为什么会有这样的观点/ }).click();
    const prompt = page.getByRole('dialog', { name: '与 AI 模拟作者对话' });
    await prompt.waitFor();
    await prompt.getByRole('button', { name: '稍后再说' }).click();
    await prompt.waitFor({ state: 'detached' });

    // Back on the detail page, the summary is part of the book now.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByText('关键要点：').waitFor();
    expect(await page.locator('.summary-card').getByText('先算后战', { exact: true }).isVisible()).toBe(true);
  });
});
