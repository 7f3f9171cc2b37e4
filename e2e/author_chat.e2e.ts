// The author chat as a reader meets it: under a finished explanation, the gate that asks for
// the deep explanation first, the full-screen chat opened with a question, and a reply that
// breaks off.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  auditAccessibility,
  configure,
  eventually,
  openBook,
  openShell,
  push,
  pushExplanation,
  reset,
  screenshot,
  setFault,
  signInThroughState,
  topPath,
} from './harness';

/**
 * A locator is looked up afresh at each use, so this can be called before the chat is on screen.
 * Both the region under an explanation and the full-screen page answer to this name.
 */
const chat = (page: Page) => page.getByRole('region', { name: '与作者对话' });

/**
 * Returns once the send button is clicked, not when a reply arrives, so each caller waits for the
 * text or gate it expects. `fill` replaces whatever the input held.
 */
async function ask(page: Page, question: string) {
  await chat(page).getByLabel('向作者提问').fill(question);
  await chat(page).getByRole('button', { name: '发送' }).click();
}

describe('the author chat', () => {
  // Runs after a failed test too, so one test's delays, refusals or faults do not leak into the
  // next.
  afterEach(async () => {
    await reset();
  });

  it('under a finished explanation answers a question, its pieces split across writes and characters', async () => {
    // With no delays the explanation ends quickly; the chat appears under it only then, hence the
    // long wait below.
    await configure('/__dev/explain', { firstDelayMs: 0, chunkDelayMs: 0 });
    await configure('/__dev/author-chat', { writes: 'split' });
    const { page } = await openShell();
    await pushExplanation(page, {
      bookId: 2,
      bookTitle: '道德经',
      bookAuthor: '老子',
      explainStyle: 'expert',
    });
    await chat(page).waitFor({ timeout: 30_000 });
    await chat(page).getByText('与 老子 对话').waitFor();
    await chat(page).getByRole('button', { name: '这本书最想告诉读者的一件事是什么？' }).waitFor();
    expect(await chat(page).getByLabel('向作者提问').getAttribute('placeholder')).toBe('向老子(AI)提问...');
    await ask(page, '怎样读这本书？');
    // This matches only if the split pieces were joined again with every character whole; a
    // character decoded in halves would break the sentence.
    await chat(page).getByText('这样读，书才会慢慢变成你自己的。').waitFor({ timeout: 15_000 });
    expect(await chat(page).locator('.chat-bubble--mine').textContent()).toBe('怎样读这本书？');
    expect(await chat(page).locator('.chat-bubble--author strong').first().textContent()).toBe(
      '读书不在快，而在反复体会。',
    );
    await chat(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'author-chat-explanation');
  });

  it('the gate: a 403 locks the input, and "去生成深度解读" takes the reader back to start the deep explanation', async () => {
    const { page } = await openBook(3, '孙子兵法', '孙武');
    // Signed in before asking, so the refusal comes from the 403 and not from being a guest.
    await signInThroughState(page, '13800000031');
    await configure('/__dev/author-chat', { forbid: true });
    await page.getByRole('button', { name: '问作者' }).click();
    await chat(page).waitFor();
    expect(await topPath(page)).toBe('/book/ai-chat');
    await ask(page, '兵法今天还有用吗？');
    await page.getByText('解锁完整畅聊体验').waitFor({ timeout: 10_000 });
    await screenshot(page, 'author-chat-gate');
    await page.getByRole('button', { name: '暂不解锁' }).click();
    expect(await chat(page).getByLabel('向作者提问').getAttribute('placeholder')).toBe('请解锁后提问...');
    // The closing dialog holds the same text that is awaited next. Unless it is gone first, that
    // wait could pass on the old dialog and prove nothing about the locked input opening a new
    // one.
    await eventually(async () => (await page.getByRole('dialog').count()) === 0);
    await chat(page).getByLabel('向作者提问').click();
    await page.getByText('解锁完整畅聊体验').waitFor();
    await page.getByRole('button', { name: '去生成深度解读' }).click();
    // The route and the screen are checked separately, since the path can change before the old
    // page has left the document.
    await eventually(async () => (await topPath(page)) !== '/book/ai-chat');
    await eventually(async () => (await page.getByRole('region', { name: '与作者对话' }).count()) === 0);
    await page.waitForTimeout(800);
    await screenshot(page, 'author-chat-after-gate');
  });

  it('"AI 智能对话" opened with a question sends it once, then clears the input', async () => {
    const { page } = await openShell();
    await push(page, '/book/ai-chat', {
      bookId: 1,
      bookTitle: '论语',
      bookAuthor: '孔子弟子及再传弟子',
      explainStyle: 'author',
      question: '  学而时习之是什么意思？  ',
    });
    await page.getByText('AI 智能对话').waitFor();
    await chat(page).getByText('这样读，书才会慢慢变成你自己的。').waitFor({ timeout: 15_000 });
    // One exact entry shows two things: the question went out once, and the spaces around it were
    // trimmed.
    expect(await chat(page).locator('.chat-bubble--mine').allTextContents()).toEqual([
      '学而时习之是什么意思？',
    ]);
    expect(await chat(page).getByLabel('向作者提问').inputValue()).toBe('');
    // A long author name is cut to five characters: the nine of 孔子弟子及再传弟子 become 孔子弟子及 plus dots,
    // while 老子 above stays whole.
    expect(await chat(page).getByLabel('向作者提问').getAttribute('placeholder')).toBe(
      '向孔子弟子及...(AI)提问...',
    );
    await screenshot(page, 'author-chat-page');
    expect(await auditAccessibility(page)).toEqual([]);
  });

  it('a reply that breaks off keeps what arrived, says so, and asks again once the fault is gone', async () => {
    // `times: 1` breaks only the first reply, so asking again below gets through without lifting
    // the fault.
    await setFault({ path: '/api/v1/book-author-chats/chat', mode: 'drop', afterBytes: 1_200, times: 1 });
    const { page } = await openShell();
    await push(page, '/book/ai-chat', {
      bookId: 1,
      bookTitle: '论语',
      bookAuthor: '孔子',
      explainStyle: 'author',
    });
    await ask(page, '怎样读这本书？');
    const line = chat(page).getByText('回答中断了，以上是已收到的内容');
    await line.waitFor({ timeout: 10_000 });
    // Pinned to the first author bubble, so it still means the broken reply after a second one is
    // added.
    const reply = chat(page).locator('.chat-bubble--author').first();
    const kept = (await reply.textContent()) ?? '';
    expect(kept).toContain('谢谢你的提问');
    expect(kept).not.toContain('与作者聊天失败');
    await screenshot(page, 'author-chat-broken-off');
    expect(await auditAccessibility(page)).toEqual([]);

    await chat(page).getByRole('button', { name: '重新提问' }).click();
    await chat(page).getByText('这样读，书才会慢慢变成你自己的。').waitFor({ timeout: 15_000 });
    // Asking again adds the question a second time; the first exchange stays in the conversation.
    expect(await chat(page).locator('.chat-bubble--mine').allTextContents()).toEqual([
      '怎样读这本书？',
      '怎样读这本书？',
    ]);
    // The new answer must go into its own bubble, leaving the partial text as it was, with its
    // notice shown once and no retry button left.
    expect(await reply.textContent()).toBe(kept);
    expect(await line.count()).toBe(1);
    expect(await chat(page).getByRole('button', { name: '重新提问' }).count()).toBe(0);
    await screenshot(page, 'author-chat-asked-again');
  });
});
