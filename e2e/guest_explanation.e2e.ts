// The guest preview of an explanation at 390×844: from a book's detail page a guest opens the
// general version, watches the trial type out, opens every preview sheet and the registration
// dialog and reaches the sign-in page; a voice chip plays its sample and a second tap stops it.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openBook, screenshot, topPath } from './harness';

/**
 * Waits for the guest page before handing back the session, so the tests can query its parts
 * directly. The tests below rely on book 7 showing the typed trial and book 1 the readable text.
 */
async function openGuestExplanation(id: number, title: string, author: string) {
  const session = await openBook(id, title, author);
  const { page } = session;
  await page.getByRole('button', { name: '问作者' }).click();
  const prompt = page.getByRole('dialog', { name: '与 AI 模拟作者对话' });
  await prompt.getByRole('button', { name: '先体验通用版本' }).click();
  await page.getByTestId('guest-explanation-page').waitFor();
  return session;
}

/**
 * A missing path becomes an empty string, so that a comparison with `/login` fails plainly.
 */
async function currentPath(page: Page): Promise<string> {
  return (await topPath(page)) ?? '';
}

/**
 * Waits until the sheet has left the DOM, not just for the click, so that the next step does not
 * meet a sheet that is still closing.
 */
async function closeSheet(page: Page, testId: string) {
  const sheet = page.getByTestId(testId);
  await sheet.getByRole('button', { name: '稍后再说' }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('guest explanation', () => {
  it('types the trial out, opens every preview sheet and the registration dialog, and reaches the sign-in page', async () => {
    const { page } = await openGuestExplanation(7, '水浒传', '施耐庵');
    const card = page.getByTestId('guest-trial-card');
    await card.waitFor();
    expect(await page.getByTestId('guest-subtitle').textContent()).toBe('学者讲堂 · 体验版');
    // Mid-typing: part of the text, the cursor, no register button yet.
    await page.waitForTimeout(900);
    // Read while the text is still being typed: the pause above must be long enough for the first
    // characters and short enough that the typing has not ended. The cursor and the absent
    // register button confirm it.
    const partial = (await page.getByTestId('typewriter').textContent()) ?? '';
    expect(partial.length).toBeGreaterThan(0);
    expect(await page.locator('.typewriter__cursor').count()).toBe(1);
    expect(await page.getByRole('button', { name: '注册获取深度解读' }).count()).toBe(0);
    await screenshot(page, 'guest-01-trial-typing');
    // Typed out: the invitation, the button and the chat preview, scrolled to the end.
    await page.locator('[data-testid="typewriter"][data-complete="true"]').waitFor({ timeout: 15_000 });
    // `isVisible` answers at once without waiting, so this check depends on the wait for
    // `data-complete` just before it.
    expect(await card.getByRole('heading', { name: '想要获得更深入的解读吗？' }).isVisible()).toBe(true);
    await page.getByTestId('guest-chat').waitFor();
    await page.waitForTimeout(1200);
    await screenshot(page, 'guest-02-trial-typed');

    // Each preview sheet opens and closes.
    const bar = page.getByTestId('guest-status-bar');
    // The label opens the sheet from the status bar, the test id finds it, and the last entry
    // names the screenshot. `as const` keeps each row a tuple of literals, so that the comparisons
    // with `testId` below are type-checked.
    for (const [label, testId, shot] of [
      ['思考题', 'guest-questions-sheet', 'guest-03-questions'],
      ['笔记', 'guest-notes-sheet', 'guest-04-notes'],
      ['思维导图', 'guest-mindmap-sheet', 'guest-05-mindmap'],
      ['感悟', 'guest-quotes-sheet', 'guest-06-quotes'],
    ] as const) {
      await bar.getByRole('button', { name: label }).click();
      const sheet = page.getByTestId(testId);
      await sheet.waitFor();
      await page.waitForTimeout(900);
      // `boundingBox` measures the sheet as it is at that moment, hence the pause before it. It
      // gives null for an element that is not visible, and reading the height would then throw and
      // fail the test.
      const box = await sheet.boundingBox();
      // A sheet may take up to 85% of the 844 px viewport, with one pixel of slack for rounding:
      // 844 × 0.85 + 1 = 718.4.
      expect(box!.height).toBeLessThanOrEqual(844 * 0.85 + 1);
      await screenshot(page, shot);
      // The sheet opens on the first of three questions, so going back is disabled, and two steps
      // forward reach the last one, where going on is disabled. A click waits for its button to be
      // enabled, so with only two questions the second click would time out.
      if (testId === 'guest-questions-sheet') {
        const previous = sheet.getByRole('button', { name: '上一个思考题' });
        const next = sheet.getByRole('button', { name: '下一个思考题' });
        expect(await previous.isDisabled()).toBe(true);
        await next.click();
        await next.click();
        expect(await next.isDisabled()).toBe(true);
        expect(await sheet.getByText('情境代入').isVisible()).toBe(true);
      }
      if (testId === 'guest-mindmap-sheet') {
        // The centre of the map carries the title of the book opened at the start of the test.
        expect(await sheet.getByTestId('mindmap-center').textContent()).toBe('水浒传');
      }
      await closeSheet(page, testId);
    }

    // The chat preview's chip opens the registration dialog.
    await page.getByTestId('guest-chat').getByRole('button', { name: '您写这本书的初衷是什么？' }).click();
    const dialog = page.getByTestId('registration-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('注册后即可使用与作者对话功能');
    await page.waitForTimeout(400);
    await screenshot(page, 'guest-07-registration-dialog');
    await dialog.getByRole('button', { name: '立即注册' }).click();
    // The path is read only after the dialog has gone, when its register button has done its work.
    await dialog.waitFor({ state: 'detached' });
    expect(await currentPath(page)).toBe('/login');
  });

  it('shows the readable explanation with its word count', async () => {
    const { page } = await openGuestExplanation(1, '论语', '孔子弟子及再传弟子');
    await page.getByTestId('guest-readable-card').waitFor();
    expect(await page.getByTestId('guest-subtitle').textContent()).toBe('学者讲堂 · 游客可读');
    // The pattern is anchored at both ends and wants plain digits: `约 820 字` matches, while a
    // count with a thousands separator would not.
    expect(await page.getByText(/^约 \d+ 字$/).isVisible()).toBe(true);
    await page.getByTestId('guest-chat').waitFor();
    await screenshot(page, 'guest-08-readable');
    // A sheet's register button closes the sheet and opens the sign-in page.
    await page.getByTestId('guest-status-bar').getByRole('button', { name: '笔记' }).click();
    const sheet = page.getByTestId('guest-notes-sheet');
    await sheet.getByRole('button', { name: '注册获取深度解读' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await currentPath(page)).toBe('/login');
  });

  it('a voice chip plays its sample and a second tap stops it', async () => {
    const { page } = await openGuestExplanation(7, '水浒传', '施耐庵');
    await page.getByTestId('guest-status-bar').getByRole('button', { name: '听书' }).click();
    const sheet = page.getByTestId('guest-tts-sheet');
    await sheet.waitFor();
    const chip = sheet.getByRole('button', { name: '温柔淑女' });
    await chip.waitFor();
    await chip.click();
    // Waits for the pressed state rather than assuming it follows the tap, with up to 10 seconds
    // for the sample to start. The locator is strict, so two chips pressed at once would fail
    // here.
    await sheet.locator('.guest-voice[aria-pressed="true"]').waitFor({ timeout: 10_000 });
    await screenshot(page, 'guest-09-voice-playing');
    await chip.click();
    // The chip itself stays on the page. `detached` is met once no element matches the selector
    // any more, which happens when the pressed state is dropped.
    await sheet.locator('.guest-voice[aria-pressed="true"]').waitFor({ state: 'detached' });
    // Counts all six voices as idle, so the second tap must not have left another chip loading or
    // playing.
    expect(await sheet.locator('.guest-voice[data-state="idle"]').count()).toBe(6);
  });
});
