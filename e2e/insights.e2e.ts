// Reading insights and post copy as a new reader meets them: the insights of a book with none,
// generated after the wait from the explanation's status bar, a further batch and then the limit,
// a copy, a double tap on "生成海报"; a stored list after a failing load; a Moments post with a
// reference text from the generate sheet over the keyboard; a Xiaohongshu post, copied by title
// and body.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  api,
  type DebugWindow,
  devServer,
  eventually,
  KEYBOARD_VIEWPORT,
  openShell,
  push,
  reset,
  screenshot,
  stackPaths,
  titledNotice,
} from './harness';

const CLIPBOARD = ['clipboard-read', 'clipboard-write'];

/**
 * The text is read inside the page, so this sees what the app's copy buttons wrote; without the
 * permissions above the browser can refuse the read.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * A locator is looked up afresh on each use, so the same call counts the list before and after a
 * batch.
 */
const cards = (page: Page) => page.getByTestId('quote-card');

/** A further batch: the tap, the 8 s wait and the 500 ms of the completed view on the clock. */
async function furtherBatch(page: Page) {
  await page.getByRole('button', { name: '再生成一批感悟' }).click();
  // Waiting for the generating view first makes sure the tap was handled and its wait has begun
  // before the clock is moved; time run earlier would be lost to it.
  await page.getByText('正在生成书籍感悟').waitFor();
  await page.clock.runFor(8_000);
  // The answer comes over the network, which the page's clock does not drive, so this polls.
  // Either sign will do: the completed view, or the cards if that view has already gone.
  await eventually(async () => (await page.getByText('完成').count()) > 0 || (await cards(page).count()) > 0);
  await page.clock.runFor(600);
}

describe('reading insights', () => {
  afterEach(async () => {
    // The tests compare absolute request counts, such as 4 or 0, and set faults, so nothing of one
    // test may carry over into the next.
    await reset();
  });

  it('are generated after the wait from the status bar, grow by a batch up to the limit, copy, and open one poster', async () => {
    await api('POST', '/__dev/explain', { firstDelayMs: 0, chunkDelayMs: 0 });
    const { page } = await openShell({ permissions: CLIPBOARD });
    // The body returns nothing and `void` drops the promise, so evaluate does not wait for
    // openExplanation to finish; the wait for the button below does that work.
    await page.evaluate(() => {
      void (window as unknown as DebugWindow).__brevora.openExplanation({
        bookId: 3,
        bookTitle: '孙子兵法',
        bookAuthor: '孙武',
        explainStyle: 'expert',
      });
    });
    const button = page.getByTestId('explanation-status-bar').getByRole('button', { name: '感悟' });
    await button.waitFor({ timeout: 30_000 });
    // Installed only now: the explanation has loaded on real time, while the timers that the click
    // starts fall under the clock.
    await page.clock.install();
    await button.click();
    await page.getByText('正在生成书籍感悟').waitFor();
    await page.clock.runFor(3_000);
    await screenshot(page, 'insights-generating');
    // At about 3 s the wait is still running, and the request must not have gone out yet.
    expect(await devServer.requestCount('POST', '/api/v1/ai/book-quotes')).toBe(0);
    // 3,000 + 7,200 = 10,200 ms takes the clock well past the 8 s wait, and the next 600 ms past
    // the completed view.
    await page.clock.runFor(7_200);
    await page.clock.runFor(600);
    await cards(page).first().waitFor();
    expect(await cards(page).count()).toBe(9);
    expect(await page.getByRole('button', { name: '朋友圈感悟' }).isVisible()).toBe(true);
    await screenshot(page, 'insights-list');

    await furtherBatch(page);
    await titledNotice(page, '成功', '已添加9条新感悟').waitFor();
    // Each batch brings nine cards: 9, then 18, then 27, which is the limit named in the notice
    // below.
    await eventually(async () => (await cards(page).count()) === 18);
    await furtherBatch(page);
    await eventually(async () => (await cards(page).count()) === 27);
    // At 27 the button still works and the batch is still sent after the same wait, so the helper
    // serves here too; the list just stays as it was.
    await furtherBatch(page);
    await titledNotice(page, '提示', '感悟数量已达到上限(27条)，无法继续生成').waitFor();
    expect(await cards(page).count()).toBe(27);
    await screenshot(page, 'insights-limit');
    // The first batch, two further ones and the refused one: each sent once.
    expect(await devServer.requestCount('POST', '/api/v1/ai/book-quotes')).toBe(4);
    // Time flows by itself again, because the steps below wait for notices and routes without
    // running the clock.
    await page.clock.resume();

    const first = cards(page).first();
    await first.getByRole('button', { name: '复制' }).click();
    await titledNotice(page, '成功', '已复制到剪贴板').waitFor();
    expect(await clipboard(page)).toBe('真正的学习，是把别人的智慧活成自己的日常。——读《孙子兵法》');

    // Two clicks in quick succession: the second must not open another poster, which is why the
    // stack is searched for the route and not just its top looked at.
    await first.getByRole('button', { name: '生成海报' }).dblclick();
    await page.getByRole('heading', { name: '海报' }).waitFor();
    expect((await stackPaths(page)).filter((p) => p === '/book/poster')).toHaveLength(1);
    const poster = await page.evaluate(
      () => (window as unknown as DebugWindow).__brevora.navigator.top?.args,
    );
    // The quote is cut after its first comma: "真正的学习，" is the first line, the rest the second,
    // without the closing "。" and the book's name. The key phrase is a part of the second line.
    // toEqual also fails on an extra argument that has a value.
    expect(poster).toEqual({
      bookId: 3,
      bookTitle: '孙子兵法',
      content: '真正的学习，是把别人的智慧活成自己的日常。——读《孙子兵法》',
      firstLine: '真正的学习，',
      secondLine: '是把别人的智慧活成自己的日常',
      keyPhrase: '智慧',
    });
  });

  it('a failing load shows its error, 重新加载 shows the stored list, and another style has a page of its own', async () => {
    const { page } = await openShell({ permissions: CLIPBOARD });
    // Set before the page opens, since it loads on opening. With `times: 1` only that load fails,
    // and the reload gets the stored list without the fault being cleared.
    await devServer.setFault({ path: '/api/v1/ai/book/1/quotes', mode: 'fail', status: 500, times: 1 });
    await push(page, '/book/quotes', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' });
    await page.getByText('无法加载感悟').waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, 'insights-error');
    await page.getByRole('button', { name: '重新加载' }).click();
    await cards(page).first().waitFor();
    expect(await cards(page).count()).toBe(9);

    // Another style of the same book is a page of its own: it has none yet and generates them,
    // while the first page keeps its list.
    await push(page, '/book/quotes', { bookId: 1, bookTitle: '论语', explainStyle: 'coach' });
    // No tap comes before this: a page whose style has no insights starts generating on its own.
    await page.getByText('正在生成书籍感悟').waitFor();
    await page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.pop());
    await page.waitForTimeout(500);
    expect(await page.getByText('正在生成书籍感悟').count()).toBe(0);
    expect(await cards(page).count()).toBe(9);
    // The first page only read its stored list, and the second was left well inside its 8 s wait,
    // before its request was due.
    expect(await devServer.requestCount('POST', '/api/v1/ai/book-quotes')).toBe(0);
  });
});

describe('post copy', () => {
  afterEach(async () => {
    await reset();
  });

  it('a Moments post with a reference text from the sheet over the keyboard, then copied', async () => {
    const { page } = await openShell({ permissions: CLIPBOARD });
    await push(page, '/book/moments', { bookId: 3, bookTitle: '孙子兵法', explainStyle: 'expert' });
    await page.getByText('还没有朋友圈感悟').waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, 'moments-empty');
    await page.getByRole('button', { name: '开始生成朋友圈感悟' }).click();
    const sheet = page.getByTestId('post-generate-sheet');
    await sheet.waitFor();
    const field = sheet.getByPlaceholder('输入你想要的文案风格或内容意图...');
    await field.fill('写给刚毕业的自己');
    await field.focus();
    // A smaller viewport stands in for the keyboard taking up the lower part of the screen.
    await page.setViewportSize(KEYBOARD_VIEWPORT);
    await eventually(async () => {
      const box = await sheet.getByRole('button', { name: '开始生成' }).boundingBox();
      // The lower edge of the button, y plus height, must lie within the reduced height.
      // boundingBox is null while the button is not visible, so that counts as not yet there.
      return box !== null && box.y + box.height <= KEYBOARD_VIEWPORT.height;
    });
    await page.waitForTimeout(400);
    await screenshot(page, 'moments-sheet-keyboard');
    // This choice shows up twice below: as `length_type` among the request's keys and as "长篇文案" in
    // the new card.
    await sheet.getByRole('button', { name: /长篇文案/ }).click();
    await sheet.getByRole('button', { name: '开始生成' }).click();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('正在为你生成个性化的朋友圈感悟').waitFor();
    await screenshot(page, 'moments-generating');
    await page.getByTestId('post-card').first().waitFor({ timeout: 10_000 });
    const control = await api('GET', '/__dev/posts');
    // The server reports the names of the keys it received and whether a reference text came with
    // them, not the text itself. The arrays are compared in order, so a key added, dropped or
    // moved fails here.
    expect(control.moments).toEqual({
      generations: 1,
      lastKeys: ['book_id', 'explain_style', 'reference_text', 'length_type'],
      lastHadReference: true,
    });
    await expect(page.getByTestId('post-card').first().textContent()).resolves.toContain('长篇文案');
    await screenshot(page, 'moments-list');

    await page.getByTestId('post-card').first().getByRole('button', { name: '复制' }).click();
    await titledNotice(page, '已复制', '朋友圈文案已复制到剪贴板').waitFor();
    expect(await clipboard(page)).toContain('最近把《孙子兵法》重新读了一遍');
    // The reader's words reach no log record.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    // Waits until the record of this generation has arrived; with no logs yet, the check below
    // would pass without proving anything.
    const logs = await eventually(async () => {
      const all = await devServer.getLogs();
      return all.some((l) => l.record.action === 'start_generate_moments_post') ? all : undefined;
    });
    // Only a fragment of "写给刚毕业的自己" is looked for, so a record quoting part of the text is caught
    // as well.
    expect(JSON.stringify(logs)).not.toContain('刚毕业');
  });

  it('a Xiaohongshu post from the insights page, copied by title and body; a failing load and its retry', async () => {
    const { page } = await openShell({ permissions: CLIPBOARD });
    await push(page, '/book/quotes', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' });
    await cards(page).first().waitFor();
    // Set once the insights are shown and before the tap, so that the first load of the posts page
    // is the one that fails.
    await devServer.setFault({ path: '/api/v1/ai/xiaohongshu-posts/1', mode: 'fail', status: 500, times: 1 });
    await page.getByRole('button', { name: '小红书感悟' }).click();
    await page.getByText('出错了').waitFor();
    // The reader's sentence for the failure, never an exception's name.
    expect(await page.getByRole('alert').last().innerText()).toContain('加载小红书文案失败: 服务器内部错误');
    await page.waitForTimeout(900);
    await screenshot(page, 'xiaohongshu-error');
    // In the page's accent: "重试" in its pink gradient, the glyph in the error red.
    const retry = page.getByRole('button', { name: '重试' });
    expect(await retry.evaluate((el) => el.classList.contains('app-button--gradient'))).toBe(true);
    // getComputedStyle gives colours in rgb() form, whatever notation the stylesheet uses.
    expect(await retry.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('rgb(254, 73, 108)');
    expect(
      await page.locator('.error-view__badge svg').evaluate((el) => getComputedStyle(el).stroke),
    ).toMatch(/rgba\(244, 67, 54, 0\.8\)/);
    await retry.click();
    await page.getByTestId('post-card').first().waitFor();
    // The one stored post; the generation below makes it two, with the new one at the top.
    expect(await page.getByTestId('post-card').count()).toBe(1);

    // Names match by substring unless `exact` is set, and "开始生成小红书感悟" of the empty view contains
    // this one.
    await page.getByRole('button', { name: '生成小红书感悟', exact: true }).click();
    const sheet = page.getByTestId('post-generate-sheet');
    await sheet.getByRole('button', { name: '开始生成' }).click();
    await page.getByText('正在为你生成小红书爆款文案').waitFor();
    await screenshot(page, 'xiaohongshu-generating');
    await eventually(async () => (await page.getByTestId('post-card').count()) === 2, 10_000);
    const newest = page.getByTestId('post-card').first();
    await expect(newest.textContent()).resolves.toContain('读完《论语》，我改掉了三个坏习惯');
    await screenshot(page, 'xiaohongshu-list');

    await newest.getByRole('button', { name: '复制标题' }).click();
    const copied = titledNotice(page, '已复制标题', '小红书标题已复制到剪贴板');
    await copied.waitFor();
    // The notice in the page's pink, not the app's blue.
    expect(await copied.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(254, 73, 108, 0.9)',
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'xiaohongshu-copied');
    // Full equality here shows that the title is copied without any of the body.
    expect(await clipboard(page)).toBe('读完《论语》，我改掉了三个坏习惯');
    await newest.getByRole('button', { name: '复制正文' }).click();
    await titledNotice(page, '已复制正文', '小红书正文已复制到剪贴板').waitFor();
    expect(await clipboard(page)).toContain('姐妹们！这本书真的值得一读');
    // The sheet's text field was left empty this time, so the request must have carried no
    // reference text.
    expect((await api('GET', '/__dev/posts')).xiaohongshu.lastHadReference).toBe(false);
  });

  // Nothing is copied here, so the shell is opened without the clipboard permissions.
  it("a Xiaohongshu page of a book without posts: the empty view in the page's accent opens the sheet", async () => {
    const { page } = await openShell();
    await push(page, '/book/xiaohongshu', { bookId: 3, bookTitle: '孙子兵法', explainStyle: 'expert' });
    await page.getByText('还没有小红书感悟').waitFor();
    const start = page.getByRole('button', { name: '开始生成小红书感悟' });
    expect(await start.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('rgb(254, 73, 108)');
    expect(await page.locator('.empty-state__tile').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(254, 73, 108)',
    );
    await page.waitForTimeout(900);
    await screenshot(page, 'xiaohongshu-empty');
    await start.click();
    // The button leads to the sheet and does not start a generation by itself.
    await page.getByTestId('post-generate-sheet').waitFor();
  });
});
