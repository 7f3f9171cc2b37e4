// The thinking questions as a new reader meets them: generated after the wait, a hint, an answer
// with its review and a follow-up, a review that goes on streaming while the reader moves on, a
// slow save the reader moves past, and an error line mid-stream.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  auditAccessibility,
  configure,
  openShell,
  pushExplanation,
  requestCount,
  reset,
  screenshot,
  setFault,
} from './harness';

/** The explanation of a book without stored questions, streamed at once to its study buttons. */
async function openFinishedExplanation(bookId: number, bookTitle: string, bookAuthor: string) {
  // Set before the explanation is opened, so that its stream already runs without delays.
  await configure('/__dev/explain', { firstDelayMs: 0, chunkDelayMs: 0 });
  const session = await openShell();
  const { page } = session;
  await pushExplanation(page, { bookId, bookTitle, bookAuthor, explainStyle: 'expert' });
  // This button stands for the end of the stream, so callers can go straight on to the questions.
  await page
    .getByTestId('explanation-status-bar')
    .getByRole('button', { name: '思考题' })
    .waitFor({ timeout: 30_000 });
  return session;
}

const card = (page: Page) => page.getByTestId('question-card');

/** "思考题" under the finished explanation, past the generating view's least time, to the first card. */
async function openQuestions(page: Page) {
  // The page's timers are replaced before the tap, so those the generating view starts can be
  // moved forward by hand. A timer started before this line would stay outside its control.
  await page.clock.install();
  await page.getByTestId('explanation-status-bar').getByRole('button', { name: '思考题' }).click();
  await page.getByText('正在生成问题').waitFor();
  // Eleven seconds pass in the page without the test waiting for them. Resuming afterwards lets
  // time run on normally for the streams and notices that follow.
  await page.clock.runFor(11_000);
  await page.clock.resume();
  await card(page).waitFor();
}

/**
 * Returns only when 修改答案 shows, which means the answer is saved and a review can be asked for. A
 * test that needs the save still pending has to do these steps itself.
 */
async function answer(page: Page, text: string) {
  await card(page).getByLabel('我的思考').fill(text);
  await card(page).getByRole('button', { name: '保存思考' }).click();
  await card(page).getByRole('button', { name: '修改答案' }).waitFor();
}

describe('thinking questions', () => {
  // Runs after a failed test too, so a delay or fault set by one test does not reach the next.
  afterEach(async () => {
    await reset();
  });

  it('generates ten after the wait, then a hint, a review and a follow-up on the first question', async () => {
    const { page } = await openFinishedExplanation(3, '孙子兵法', '孙武');
    await page.getByText('思考题来了，开始深聊').waitFor();
    // The steps of `openQuestions` are written out here so the test can look at the view during
    // its wait.
    await page.clock.install();
    await page.getByTestId('explanation-status-bar').getByRole('button', { name: '思考题' }).click();
    await page.getByText('正在生成问题').waitFor();
    await page.clock.runFor(3_000);
    await screenshot(page, 'questions-generating');
    await page.clock.runFor(6_000);
    // Three and six seconds have passed, and at nine the view must still be up. The last two make
    // eleven, when the first card may come. `count` reads at once, so it cannot wait its way to a
    // pass.
    expect(await page.getByText('正在生成问题').count()).toBe(1);
    await page.clock.runFor(2_000);
    await page.clock.resume();
    await card(page).waitFor();
    expect(await page.locator('.questions-nav__number').count()).toBe(10);
    expect(await page.locator('.questions-nav__number--current').textContent()).toBe('1');

    await card(page).getByRole('button', { name: '提示' }).click();
    // The hint's text is read only after 收起 has come, as `textContent` does not retry while more
    // text arrives.
    await card(page).getByRole('button', { name: '收起' }).waitFor({ timeout: 15_000 });
    expect(await card(page).locator('.hint-area__text').textContent()).toContain('可以从三个方向想一想');
    await screenshot(page, 'questions-hint');

    // The spaces at both ends are deliberate: the saved answer has to come back without them.
    await answer(page, '  先把每天的小事做对  ');
    expect(await card(page).locator('.question-card__answer').textContent()).toBe('先把每天的小事做对');
    await card(page).getByRole('button', { name: '获取点评' }).click();
    await page.getByTestId('streaming-feedback').waitFor();
    await screenshot(page, 'questions-review-streaming');
    await page.getByTestId('conversation-area').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('conversation-area').textContent()).toContain('你的思考抓住了一个要点');
    await screenshot(page, 'questions-review');
    expect(await auditAccessibility(page)).toEqual([]);

    // A lower viewport, as with the keyboard up, so the follow-up is typed and sent in the reduced
    // space.
    await page.setViewportSize({ width: 390, height: 508 });
    await page.getByLabel('继续追问').fill('那该从哪里开始？');
    await page.getByRole('button', { name: '发送' }).click();
    await page.locator('.message-bubble--mine').waitFor();
    await page.getByTestId('conversation-area').getByText('书里并没有直接回答').waitFor({ timeout: 15_000 });
    // Three bubbles: the review, the reader's question and the reply to it.
    expect(await page.locator('.message-bubble').count()).toBe(3);
    await screenshot(page, 'questions-conversation-keyboard');
  });

  it('a slow save the reader moves past stays with its question', async () => {
    const { page } = await openFinishedExplanation(5, '西游记', '吴承恩');
    await openQuestions(page);

    const answerPath = '/api/v1/ai/explain-book/question/answer';
    // Set before the tap, and for one request only. The three seconds leave time to reach the
    // second question while the first save is pending.
    await setFault({ path: answerPath, mode: 'slow', delayMs: 3_000, times: 1 });
    await card(page).getByLabel('我的思考').fill('第一题的思考');
    await card(page).getByRole('button', { name: '保存思考' }).click();
    await page.getByRole('button', { name: '下一题' }).first().click();
    await expect.poll(() => page.locator('.questions-nav__number--current').textContent()).toBe('2');
    // The notice arrives while the second question is on screen, which is the moment when a late
    // result could land on the wrong card.
    await page.getByText('已保存思考').waitFor({ timeout: 10_000 });

    // The second question keeps its own empty editor; a tap on its save stores nothing.
    expect(await card(page).getByLabel('我的思考').inputValue()).toBe('');
    expect(await card(page).getByText('第一题的思考').count()).toBe(0);
    await screenshot(page, 'questions-slow-save-moved-past');
    await card(page).getByRole('button', { name: '保存思考' }).click();
    await page.getByText('请输入思考内容').waitFor();
    // Still the one request from the first question: the empty answer was turned down before it
    // reached the server.
    expect(await requestCount('POST', answerPath)).toBe(1);

    await page.getByRole('button', { name: '上一题' }).first().click();
    await expect.poll(() => card(page).locator('.question-card__answer').textContent()).toBe('第一题的思考');
    await card(page).getByRole('button', { name: '获取点评' }).waitFor();
  });

  it('a review the reader leaves while it streams is found on its own card; an error line offers 重试', async () => {
    const { page } = await openFinishedExplanation(4, '红楼梦', '曹雪芹');
    await openQuestions(page);

    // Chunks 150 ms apart keep the review streaming long enough to leave the card in the middle of
    // it.
    await configure('/__dev/questions', { chunkDelayMs: 150 });
    await answer(page, '我的思考');
    await card(page).getByRole('button', { name: '获取点评' }).click();
    await page.getByTestId('streaming-feedback').waitFor();
    await page.getByRole('button', { name: '下一题' }).first().click();
    await expect.poll(() => page.locator('.questions-nav__number--current').textContent()).toBe('2');
    expect(await page.getByTestId('streaming-feedback').count()).toBe(0);
    expect(await card(page).getByLabel('我的思考').inputValue()).toBe('');

    // With the first card off screen there is nothing to wait for, so the stream simply gets time
    // to go on unseen.
    await page.waitForTimeout(4_000);
    await page.getByRole('button', { name: '上一题' }).first().click();
    // The review is there on return without 获取点评 being tapped again.
    await page.getByTestId('conversation-area').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('conversation-area').textContent()).toContain('你的思考抓住了一个要点');

    // Only one stream breaks off. The hint below uses it up, so the 重试 after it can succeed.
    await configure('/__dev/questions', { chunkDelayMs: 0, errorMidStream: true, times: 1 });
    await page.locator('.questions-nav__number').nth(2).click();
    await card(page).getByRole('button', { name: '提示' }).click();
    await page.getByText('AI服务暂时繁忙，请稍后重试').waitFor({ timeout: 10_000 });
    await screenshot(page, 'questions-error');
    await page.getByRole('button', { name: '重试' }).click();
    await card(page).waitFor();
    // The error came up on the third question, but 重试 loads the page afresh and begins at the
    // first.
    expect(await page.locator('.questions-nav__number--current').textContent()).toBe('1');
  });
});
