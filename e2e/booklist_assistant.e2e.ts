// The AI booklist assistant as a reader meets it: the chat with AI 书童 from the "书单" tab, the
// generation that replaces it, a guest's booklist saved by signing in, leaving while generating,
// replies written in awkward pieces, and a generation whose connection drops.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  api,
  auditAccessibility,
  configure,
  eventually,
  openShell,
  push,
  requestCount,
  reset,
  screenshot,
  signInOnLoginPage,
  signInThroughState,
  stackPaths,
  tabBar,
  topPath,
} from './harness';

/** A picture once the page has slid in; its controls are each on their own for a screen reader. */
async function look(page: Page, name: string) {
  await page.waitForTimeout(500);
  await screenshot(page, name);
  // A soft check records its failure and lets the test go on, so one run can report several
  // screens. The name is in both objects only so that the difference says which screen it was.
  expect.soft({ name, found: await auditAccessibility(page) }).toEqual({ name, found: [] });
}

async function openChat(page: Page) {
  await tabBar(page).getByRole('button', { name: '书单' }).click();
  await page.getByRole('button', { name: '+ 新建' }).click();
  await page.getByRole('heading', { name: 'AI 书童' }).waitFor();
}

const replies = (page: Page) => page.getByTestId('bookboy-reply');

/**
 * `turn` is the number of messages the reader has sent, this one included. With the greeting, turn
 * 5 is complete at six replies; a wrong number would make the wait run out.
 */
async function say(page: Page, text: string, turn: number) {
  await page.getByLabel('补充您的要求').fill(text);
  await page.getByRole('button', { name: '发送' }).click();
  // The greeting is the first of the replies.
  await eventually(
    async () =>
      (await replies(page).count()) === turn + 1 &&
      !(await page.getByTestId('bookboy-streaming-dot').count()),
  );
  // After a reply the input is either open again under its usual placeholder or replaced by the
  // limit's notice, so both endings are accepted.
  await page.getByPlaceholder('补充您的要求...').or(page.getByText('对话已达上限，请执行生成')).waitFor();
}

describe('the AI booklist assistant', () => {
  afterEach(async () => {
    await reset();
  });

  it('a guest chats five turns, takes the blind pick, and signing in saves the booklist to the new account once', async () => {
    await configure('/__dev/bookboy-chat', { clearAfterTurns: 0, chunkDelayMs: 0 });
    const { page } = await openShell();
    await openChat(page);
    await page.getByText('您好！我是AI书童。').waitFor();
    for (let turn = 1; turn <= 5; turn++)
      await say(page, turn === 5 ? '我在考研，压力很大' : `第${turn}句`, turn);
    await page.getByText('对话已达上限，请执行生成').waitFor();
    await expect(page.getByTestId('bookboy-actions').isVisible()).resolves.toBe(true);
    await look(page, 'booklist-chat-floating-actions');
    await page.getByRole('button', { name: '一键生成专属书单' }).click();
    await page.getByTestId('booklist-guest-banner').waitFor({ timeout: 15_000 });
    // The booklist took the chat's place in the stack, so going back from it leads to the tab and
    // not to the finished chat.
    expect(await stackPaths(page)).toEqual(['/', '/library/booklist']);
    const title = (await page.locator('.booklist-header__title').textContent()) ?? '';
    expect(title).toBe('学生的盲选书单');
    await look(page, 'booklist-guest');
    expect(await requestCount('POST', '/api/v1/booklist-generator/blind-pick-preview')).toBe(1);

    await page.getByRole('button', { name: '立即注册，保存这份书单 ✨' }).click();
    await page.getByRole('heading', { name: '登录或注册' }).waitFor();
    // The booklist travels with the navigator, never in the address.
    expect(decodeURIComponent(page.url())).not.toContain(title);
    // Each sign-in in this file has a number of its own, so one test's booklists do not turn up in
    // another's account.
    const phone = '13800000371';
    await signInOnLoginPage(page, phone);
    await page.getByText('书单已保存').waitFor({ timeout: 15_000 });
    // A second login through the API, only to get a token for reading what the server stored.
    const { data } = await api('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' });
    const lists: { title: string; books: unknown[] }[] = await api(
      'GET',
      '/api/v1/booklist-generator/my-booklists',
      undefined,
      data.access_token,
    );
    // One comparison checks two things: a single list with this title, and eight books in it. A
    // list saved twice would give [8, 8], a lost one [].
    expect(lists.filter((l) => l.title === title).map((l) => l.books.length)).toEqual([8]);
    expect(await requestCount('POST', '/api/v1/booklist-generator/save-preview')).toBe(1);
  });

  it("a guest's 10-book booklist with long texts arrives on the new account whole", async () => {
    await configure('/__dev/bookboy-chat', { clearAfterTurns: 1, chunkDelayMs: 0 });
    await configure('/__dev/booklist-generator', { stepDelayMs: 0, longBooks: true });
    const { page } = await openShell();
    await openChat(page);
    await say(page, '想系统读一读中国哲学', 1);
    await page.getByRole('button', { name: '10 本' }).click();
    // a guest's need, clear or not, has the one button
    await page.getByRole('button', { name: '一键生成专属书单' }).click();
    await page.getByTestId('booklist-guest-banner').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('booklist-book').count()).toBe(10);
    await look(page, 'booklist-guest-ten');
    const title = (await page.locator('.booklist-header__title').textContent()) ?? '';
    await page.getByRole('button', { name: '立即注册，保存这份书单 ✨' }).click();
    await page.getByRole('heading', { name: '登录或注册' }).waitFor();
    const phone = '13800000375';
    await signInOnLoginPage(page, phone);
    await page.getByText('书单已保存').waitFor({ timeout: 15_000 });
    const { data } = await api('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' });
    const lists: { title: string; books: { ai_intro: string; reason: string }[] }[] = await api(
      'GET',
      '/api/v1/booklist-generator/my-booklists',
      undefined,
      data.access_token,
    );
    const saved = lists.filter((l) => l.title === title);
    // This also guards the loop below: with exactly one match, `saved[0]!` is sure to exist and to
    // have books to go through.
    expect(saved.map((l) => l.books.length)).toEqual([10]);
    // whole texts: each ends as the server wrote it, none cut to the device's snapshot length
    for (const book of saved[0]!.books) {
      // The ending shows that nothing was cut off, the length that the text was long enough to
      // prove it. `Array.from` counts whole characters, where `length` on the string would count
      // some of them twice.
      expect(book.ai_intro.endsWith('全文完。') && Array.from(book.ai_intro).length > 243).toBe(true);
      expect(book.reason.endsWith('理由完。') && Array.from(book.reason).length > 183).toBe(true);
    }
    expect(await requestCount('POST', '/api/v1/booklist-generator/save-preview')).toBe(1);
  });

  it('a signed-in reader with a clear need in turn one chooses 10 and generates; the arrow asks first', async () => {
    await configure('/__dev/bookboy-chat', { clearAfterTurns: 1, chunkDelayMs: 0 });
    // The slow steps keep the generating view up while the picture is taken, the audit runs and
    // the dialog is answered.
    await configure('/__dev/booklist-generator', { stepDelayMs: 1500 });
    const { page } = await openShell();
    await signInThroughState(page, '13800000372');
    await openChat(page);
    await say(page, '想系统读一读中国哲学', 1);
    await page.getByRole('button', { name: '需求已明确，点击一键生成专属书单' }).waitFor();
    await page.getByRole('button', { name: '10 本' }).click();
    await page.getByRole('button', { name: '需求已明确，点击一键生成专属书单' }).click();
    await page.getByText('AI 正在生成专属书单').waitFor();
    await page.getByTestId('booklist-status').getByText('正在理解你的阅读需求...').waitFor();
    await look(page, 'booklist-generating');

    await page.getByRole('button', { name: '返回' }).click();
    await page
      .getByRole('dialog', { name: '正在生成书单' })
      .getByRole('button', { name: '继续等待' })
      .click();
    // After 继续等待 the reader is still on the booklist page, and the same generation goes on to its
    // end.
    expect(await topPath(page)).toBe('/library/booklist');
    await page.getByTestId('booklist-view').waitFor({ timeout: 20_000 });
    await page.getByTestId('booklist-view').getByText('学习进度 0/8').waitFor();
    expect(await page.getByTestId('booklist-book').count()).toBe(8);
    expect(await page.getByTestId('booklist-guest-banner').count()).toBe(0);
    // Asking to leave and then staying must not start the generation again.
    expect(await requestCount('POST', '/api/v1/booklist-generator/generate')).toBe(1);
    expect(await stackPaths(page)).toEqual(['/', '/library/booklist']);
  });

  it("the browser's back while generating asks too; leaving returns to the tab", async () => {
    await configure('/__dev/bookboy-chat', { clearAfterTurns: 1, chunkDelayMs: 0 });
    await configure('/__dev/booklist-generator', { stepDelayMs: 3000 });
    const { page } = await openShell();
    await signInThroughState(page, '13800000373');
    await openChat(page);
    await say(page, '推荐几本心理学的书', 1);
    await page.getByRole('button', { name: '需求已明确，点击一键生成专属书单' }).click();
    await page.getByText('AI 正在生成专属书单').waitFor();
    // The browser's back is not a button in the page, yet it has to open the same dialog and leave
    // the generation running until the reader confirms.
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: '正在生成书单' });
    await dialog.getByText('现在返回会中断本次生成流程，确定离开吗？').waitFor();
    await dialog.getByRole('button', { name: '确认离开' }).click();
    // Joined, the stack is '/' only when the tab shell alone is left; with the booklist still on
    // it the text would be '/,/library/booklist'.
    await eventually(async () => (await stackPaths(page)).join() === '/');
  });

  // The first value fills in the test's title and the second is spread into the chat's settings.
  it.each([
    ['split inside a character', { writes: 'split' }],
    ['two events per write', { writes: 'coalesce' }],
  ])('replies written %s, holding "data: ", arrive whole', async (_case, writes) => {
    // A character split between two writes can be read only if its first bytes are kept for the
    // next one, and two events in one write must both be used. A `data: ` inside the text must not
    // be taken for the start of a field.
    await configure('/__dev/bookboy-chat', { ...writes, dataInReply: true, chunkDelayMs: 0 });
    const { page } = await openShell();
    await openChat(page);
    await say(page, '你好', 1);
    // Index 1, because the greeting is at 0. The whole text is compared, so one lost or damaged
    // character fails the test.
    expect(await replies(page).nth(1).textContent()).toBe(
      '收到，你说的是“你好”。能说说你现在的身份吗？比如学生、职场新人或者管理者？\n小提示：这段话里写着 data: 也能完整显示。',
    );
  });

  it('a reply on its way shows the streaming dot', async () => {
    await configure('/__dev/bookboy-chat', { chunkDelayMs: 250 });
    const { page } = await openShell();
    await openChat(page);
    // `say` is not used here: it returns only when the dot has gone, and this test needs the dot.
    await page.getByLabel('补充您的要求').fill('我是职场新人');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByTestId('bookboy-streaming-dot').waitFor();
    expect(await page.getByLabel('补充您的要求').getAttribute('placeholder')).toBe('AI 思考中...');
    await look(page, 'booklist-chat-mid-reply');
  });

  it('a dropped generation shows "书单生成失败" and "重新生成" works', async () => {
    await configure('/__dev/bookboy-chat', { clearAfterTurns: 1, chunkDelayMs: 0 });
    await configure('/__dev/booklist-generator', { end: 'drop', stepDelayMs: 0 });
    const { page } = await openShell();
    await signInThroughState(page, '13800000374');
    await openChat(page);
    await say(page, '想读历史', 1);
    await page.getByRole('button', { name: '需求已明确，点击一键生成专属书单' }).click();
    await page.getByText('书单生成失败').waitFor({ timeout: 15_000 });
    await page.getByText('非常抱歉，当前未能抽取到合适的书籍，请重试').first().waitFor();
    await look(page, 'booklist-failed');
    // Changed before the retry is tapped, so the second generation runs to its end. The eight
    // books and the count of two then show one failed request and one good one, with no hidden
    // repeat between them.
    await configure('/__dev/booklist-generator', { end: 'complete' });
    await page.getByRole('button', { name: '重新生成' }).click();
    await page.getByTestId('booklist-view').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('booklist-book').count()).toBe(8);
    expect(await requestCount('POST', '/api/v1/booklist-generator/generate')).toBe(2);
  });

  it("a guest's landing after the reading profile shows its picks, each a control of its own", async () => {
    const { page } = await openShell();
    // The role and goal are handed over with the route, so the landing can be opened without going
    // through the profile or signing in.
    await push(page, '/guest-booklist', { role: '学生', goal: '解决焦虑' });
    await page.locator('.guest-booklist__tile--book').first().waitFor({ timeout: 10_000 });
    await look(page, 'guest-booklist-landing');
  });
});
