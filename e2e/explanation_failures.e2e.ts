// The explanation page when its stream goes wrong, as a reader meets it on a 390×844 phone: a
// lecture that breaks off keeps its text, a round table that ends mid-script ends there, and the
// leave question closes when the run it asks about is over.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { configure, type DebugWindow, eventually, openApp, RETURNING, reset, screenshot } from './harness';

/**
 * Opens the app with the RETURNING storage, then the explanation of book 1 in the given style, and
 * hands back the session. The main navigation is awaited first, so the debug handle is called on a
 * mounted shell. Tests call configure before this, since a stream already under way could miss
 * their settings.
 */
async function openExplanation(style: string) {
  const session = await openApp({ storage: RETURNING });
  const { page } = session;
  await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 10_000 });
  // The function runs in the browser and cannot see the test's variables, so the style goes in as
  // an argument. The promise of the call is dropped, so evaluate does not wait for it; the wait
  // for the page below takes its place.
  await page.evaluate((s) => {
    const w = window as unknown as DebugWindow;
    void w.__brevora.openExplanation({
      bookId: 1,
      bookTitle: '论语',
      bookAuthor: '孔子',
      explainStyle: s,
    });
  }, style);
  await page.locator('.explanation-page').waitFor();
  return session;
}

/**
 * Locators look the element up again at each use, so these stay valid while the page re-renders.
 */
const bar = (page: Page) => page.getByTestId('explanation-status-bar');
const scrollArea = (page: Page) => page.getByTestId('explanation-scroll');

describe('a failed explanation', () => {
  afterEach(async () => {
    await reset();
  });

  it('keeps the lecture that arrived before a drop, with the error and 重试 under it; the bar says so and back leaves at once', async () => {
    // With these settings the drop comes after roughly 300 + 120 × 15 = 2100 ms, well inside the
    // 30 s wait below.
    await configure('/__dev/explain', {
      fault: 'drop',
      times: 1,
      afterEvents: 120,
      firstDelayMs: 300,
      chunkDelayMs: 15,
    });
    const { page } = await openExplanation('expert');
    const failure = page.getByTestId('explanation-failure');
    await failure.waitFor({ timeout: 30_000 });
    expect(await failure.textContent()).toContain('获取书籍讲解失败');
    await failure.getByRole('button', { name: '重试' }).waitFor();
    // The lecture's opening is still there, above the error.
    const lecture = page.locator('.expert-text-box');
    expect(await lecture.textContent()).toContain('一部关于');
    // Both boxes are measured relative to the viewport, so they are requested together, with no
    // scrolling in between that would skew the comparison.
    const [textBox, errorBox] = await Promise.all([lecture.boundingBox(), failure.boundingBox()]);
    // One pixel of slack lets boxes that touch pass: a text box at y 100 with height 400 ends at
    // 500, and an error at 500 is greater than 499.
    expect(errorBox!.y).toBeGreaterThan(textBox!.y + textBox!.height - 1);
    // The bar shows the failure, still, and no study buttons.
    await bar(page).getByText('讲解生成中断').waitFor();
    await bar(page).getByText('正在竭尽全力破解书中密码').waitFor({ state: 'detached' });
    // count() answers at once without waiting, so it comes after the bar has dropped its waiting
    // line.
    expect(await bar(page).getByRole('button', { name: '思维导图' }).count()).toBe(0);
    await scrollArea(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    await screenshot(page, 'explanation-failure-status-bar');
    await scrollArea(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    await screenshot(page, 'explanation-failure-kept-text');

    // Back leaves without asking.
    await page.locator('.explanation-page').getByRole('button', { name: '返回' }).click();
    // A leave question would hold the page open, so this wait would time out if back had asked.
    await page.locator('.explanation-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('exit-dialog').count()).toBe(0);
  });

  it('ends a round table whose stream ends cleanly mid-script with what arrived, and no spinner', async () => {
    // Five events: the script stops inside its first character, in the middle of the role.
    await configure('/__dev/explain', {
      fault: 'cut',
      times: 1,
      afterEvents: 5,
      firstDelayMs: 300,
      chunkDelayMs: 15,
    });
    const { page } = await openExplanation('coach');
    // The run completes: the study buttons replace the waiting line.
    await bar(page).getByRole('button', { name: '思维导图' }).waitFor({ timeout: 30_000 });
    const roundtable = page.locator('.roundtable');
    await roundtable.getByText('圆桌讨论专家').waitFor({ timeout: 5_000 });
    const cast = roundtable.locator('.roundtable-banner-card');
    // Counting first also matters to the next lines: textContent() throws when its locator matches
    // several elements.
    expect(await cast.count()).toBe(1);
    expect(await cast.textContent()).toContain('孔子');
    expect(await cast.textContent()).toContain('本书作者');
    // The round table closes with the author's section, as a whole one does.
    await page.getByTestId('roundtable-author').waitFor({ timeout: 5_000 });
    // These absences are read without waiting; the author's section above shows that the ending
    // has been drawn.
    expect(await page.getByText('正在加载圆桌会议内容...').count()).toBe(0);
    expect(await roundtable.getByRole('progressbar').count()).toBe(0);
    await scrollArea(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    await screenshot(page, 'explanation-roundtable-clean-end');
  });

  it('keeps the round-table lines that arrived before a drop, with the error under them', async () => {
    await configure('/__dev/explain', {
      fault: 'drop',
      times: 1,
      afterEvents: 90,
      firstDelayMs: 300,
      chunkDelayMs: 15,
    });
    const { page } = await openExplanation('coach');
    const failure = page.getByTestId('explanation-failure');
    await failure.waitFor({ timeout: 30_000 });
    expect(await failure.textContent()).toContain('获取书籍讲解失败');
    await page.locator('.roundtable').getByText('圆桌讨论专家').waitFor();
    await bar(page).getByText('讲解生成中断').waitFor();
    // Lines may still be appearing when the error shows, so their number is polled until there are
    // at least two.
    await eventually(async () => (await page.getByTestId('roundtable-line').count()) > 1, 20_000);
    await scrollArea(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    await screenshot(page, 'explanation-roundtable-failure');
    // Unlike the clean end above, a drop leaves out the author's closing section.
    expect(await page.getByTestId('roundtable-author').count()).toBe(0);
  });
});

describe('the leave question', () => {
  afterEach(async () => {
    await reset();
  });

  it('closes when the stream finishes while it is open, and back then leaves at once', async () => {
    await configure('/__dev/explain', { firstDelayMs: 300, chunkDelayMs: 25 });
    const { page } = await openExplanation('expert');
    await bar(page).getByText('正在竭尽全力破解书中密码').waitFor({ timeout: 10_000 });
    // Back is pressed while the waiting line shows, because a finished run would leave without
    // asking.
    await page.goBack();
    const dialog = page.getByTestId('exit-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('AI正在解读中');
    // The run ends with the question open: it goes, the page stays with its finished lecture.
    await bar(page).getByRole('button', { name: '思维导图' }).waitFor({ timeout: 60_000 });
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.locator('.explanation-page').count()).toBe(1);
    await screenshot(page, 'explanation-leave-question-closed');
    await page.goBack();
    await page.locator('.explanation-page').waitFor({ state: 'detached' });
  });
});

describe('the author talk', () => {
  afterEach(async () => {
    await reset();
  });

  it('reads question, answer, question, answer', async () => {
    await configure('/__dev/explain', { firstDelayMs: 300, chunkDelayMs: 10 });
    const { page } = await openExplanation('author');
    await bar(page).getByRole('button', { name: '思维导图' }).waitFor({ timeout: 30_000 });
    const bubbles = page.locator('[data-testid="author-bubble"], [data-testid="user-bubble"]');
    // A selector list matches in document order, so this array is the order of the bubbles in the
    // page, both kinds mixed.
    const order = await bubbles.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    // At least four bubbles means two full exchanges; without this, an empty list would pass the
    // comparison below.
    expect(order.length).toBeGreaterThan(3);
    // Even positions must be questions and odd ones answers: 0 user, 1 author, 2 user, 3 author.
    expect(order).toEqual(order.map((_, i) => (i % 2 === 0 ? 'user-bubble' : 'author-bubble')));
    // The first question comes before its answer.
    expect(await page.getByTestId('user-bubble').first().textContent()).toContain('学而时习之');
    await screenshot(page, 'explanation-author-dialogue');
  });
});
