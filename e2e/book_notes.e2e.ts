// The reading notes as a reader keeps them, and the book share sheet: from the explanation's
// 笔记 the empty page, a first note, an edit with the keyboard up, a swipe to delete; paging
// through 25 notes; the share link copied and the text handed to a stubbed share sheet.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  auditAccessibility,
  DEV_SERVER_URL,
  type DebugWindow,
  eventually,
  KEYBOARD_VIEWPORT,
  openApp,
  PHONE_VIEWPORT,
  push,
  RETURNING,
  screenshot,
  signInThroughState,
  titledNotice,
  topPath,
} from './harness';

/**
 * Both note tests sign in with this one number, so their notes belong to one account. They stay
 * apart by book: the first works on book 1, the second on book 2.
 */
const PHONE = '13900000033';

/**
 * Signs in through the API, not the page, so a test can write notes with its own token before the
 * app opens or while it is showing a list.
 */
async function tokenOf(phone: string): Promise<string> {
  return (await api('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' })).data.access_token;
}

/** A signed-in reader with the app open at the tab shell. */
async function signedIn() {
  const session = await openApp({ storage: RETURNING });
  // The main navigation shows that the app has started; the sign-in after it acts on the running
  // page, so it must not come earlier.
  await session.page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
  await signInThroughState(session.page, PHONE);
  return session;
}

/** A finger moving across `y` from `fromX` to `toX`, through the browser's touch input. */
async function swipe(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  // A raw protocol session, which Playwright offers only on Chromium, because the drag needs
  // separate start, move and end events.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 8;
  // The finger moves in eight equal steps, so the page sees a drag and not one jump. From 370 to
  // 40 each step is 41.25 px: the first move lands on 328.75 and the eighth exactly on 40.
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Counts only the cards that are drawn, which is enough for a list of one or two notes; for a long
 * list use `listed`.
 */
const cards = (page: Page) => page.getByTestId('note-card');
/** The notes the list holds: only rows near the screen are drawn, each row says the list's length. */
const listed = (page: Page) =>
  page
    .locator('.notes-list li[aria-setsize]')
    .first()
    .getAttribute('aria-setsize')
    .then(Number)
    .catch(() => 0);

/** Taps the send button once the last notice (which floats over the input bar) has gone. */
async function send(page: Page): Promise<void> {
  // Resolves at once when no notice is up. It also means that a notice awaited after this call is
  // a new one, not the last one still fading.
  await page.locator('.toast-bar').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '保存笔记' }).click();
}

describe('reading notes', () => {
  it('from the explanation: a first note, an edit with the keyboard up, a swipe to delete', async () => {
    // The delays are set before the explanation is opened, so its stream runs without pauses and
    // the study buttons come quickly.
    await fetch(`${DEV_SERVER_URL}/__dev/explain`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ firstDelayMs: 0, chunkDelayMs: 0 }),
    });
    const { page } = await signedIn();
    await page.evaluate(() => {
      void (window as unknown as DebugWindow).__brevora.openExplanation({
        bookId: 1,
        bookTitle: '论语',
        bookAuthor: '孔子',
        explainStyle: 'expert',
      });
    });
    const bar = page.getByTestId('explanation-status-bar');
    await page.locator('.explanation-page').getByRole('button', { name: '分享' }).waitFor();
    // The click itself waits for the button to appear and be enabled, so the 30 seconds cover the
    // explanation's whole stream.
    await bar.getByRole('button', { name: '笔记' }).click({ timeout: 30_000 });
    await page.getByRole('heading', { name: '读书笔记' }).waitFor();
    expect(await topPath(page)).toBe('/book/notes');
    await page.getByText('暂无笔记').waitFor();
    await screenshot(page, 'notes-01-empty');

    // "开始记录笔记" gives the field the focus; a blank send sends nothing.
    await page.getByRole('button', { name: '开始记录笔记' }).click();
    const field = page.getByLabel('记录你的读书笔记');
    await eventually(() => field.evaluate((el) => el === document.activeElement));
    await send(page);
    await page.getByText('笔记内容不能为空').waitFor();

    await field.fill('学而时习之，不亦说乎');
    await send(page);
    await page.getByText('笔记已保存').waitFor();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await field.inputValue()).toBe('');
    // The card must show the text and then a stamp down to the minute. Since `.` does not match a
    // line break, both have to come in one unbroken run of text.
    expect(await cards(page).first().textContent()).toMatch(/学而时习之.*\d{4}-\d\d-\d\d \d\d:\d\d/);
    await field.fill('温故而知新');
    await send(page);
    await expect.poll(() => cards(page).count()).toBe(2);
    // The newest note is on top. The steps below rest on this order: the first card is the one
    // edited, the second, older one is the one deleted.
    expect(await cards(page).first().textContent()).toContain('温故而知新');
    await screenshot(page, 'notes-02-list');
    // Each control is announced once and every scrolling region can be reached.
    expect(await auditAccessibility(page)).toEqual([]);

    // The edit sheet with the keyboard up: the field and "保存修改" stay in view.
    await cards(page).first().locator('.note-card__face').click();
    const sheet = page.getByTestId('note-edit-sheet');
    await sheet.waitFor();
    const text = sheet.getByLabel('笔记内容');
    expect(await text.inputValue()).toBe('温故而知新');
    await text.focus();
    // The smaller viewport stands in for the screen that a raised keyboard leaves free.
    await page.setViewportSize(KEYBOARD_VIEWPORT);
    // `boundingBox` measures at once and does not wait for movement to end, so the sheet gets time
    // to settle first.
    await page.waitForTimeout(400);
    const save = sheet.getByRole('button', { name: '保存修改' });
    const box = await save.boundingBox();
    // A button that is not drawn gives a null box, and null is no number to this matcher, so that
    // case fails too instead of passing unnoticed.
    expect(box && box.y + box.height).toBeLessThanOrEqual(KEYBOARD_VIEWPORT.height);
    expect(await text.isVisible()).toBe(true);
    await screenshot(page, 'notes-03-edit-sheet-keyboard');
    await text.fill('温故而知新，可以为师矣');
    await save.click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('笔记已更新').waitFor();
    await page.setViewportSize(PHONE_VIEWPORT);
    expect(await cards(page).first().textContent()).toContain('可以为师矣');

    // The input bar with the keyboard up stays above it.
    await field.focus();
    await page.setViewportSize(KEYBOARD_VIEWPORT);
    await page.waitForTimeout(300);
    const inputBox = await page.locator('.note-input-bar').boundingBox();
    expect(inputBox && inputBox.y + inputBox.height).toBeLessThanOrEqual(KEYBOARD_VIEWPORT.height);
    await screenshot(page, 'notes-04-input-keyboard');
    // The field lets go of the focus before the full height returns, as when a reader puts the
    // keyboard away; the swipe below then starts from the ordinary layout.
    await field.blur();
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.waitForTimeout(300);

    // A swipe to the left reveals 编辑 and 删除; 删除 asks first, 取消 keeps the note.
    const second = cards(page).nth(1);
    // Measured once and used for both swipes, so the numbers hold only while the list stays where
    // it is and the viewport keeps its size.
    const face = await second.locator('.note-card__face').boundingBox();
    if (!face) throw new Error('no card');
    // Starts 20 px inside the right edge and ends 40 px from the left one. A face at x 16 that is
    // 358 wide is swiped from 354 to 56.
    await swipe(page, face.y + face.height / 2, face.x + face.width - 20, face.x + 40);
    // The attribute's presence counts, not its value: an empty `data-open` also means the row is
    // open.
    await eventually(async () => (await second.getAttribute('data-open')) !== null);
    await page.waitForTimeout(300);
    await screenshot(page, 'notes-05-swiped');
    await second.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByTestId('note-delete-dialog');
    await dialog.waitFor();
    await screenshot(page, 'notes-06-delete-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await cards(page).count()).toBe(2);
    await swipe(page, face.y + face.height / 2, face.x + face.width - 20, face.x + 40);
    // The row's button and the dialog's have the same name, so each is looked up inside its own
    // parent.
    await second.getByRole('button', { name: '删除' }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('笔记已删除').waitFor();
    await expect.poll(() => cards(page).count()).toBe(1);

    // Reads what the server holds, so a note that vanished only from the screen would be noticed.
    // The exact match below also shows that the edit replaced the old text and did not add a note.
    const { notes } = (await api('GET', '/__dev/notes')) as {
      notes: Array<{ content: string; user_id: number }>;
    };
    expect(notes.map((n) => n.content)).toEqual(['温故而知新，可以为师矣']);
    expect(notes[0]?.user_id).toBeGreaterThan(0);

    // Back on the explanation the badge counts the one note.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('heading', { name: '读书笔记' }).waitFor({ state: 'detached' });
    // The badge may still show an older count when the explanation comes back, hence the poll.
    await expect.poll(() => bar.locator('.feature-button__badge').textContent()).toBe('1');
    // No note text reached a log record.
    const logs = await (await fetch(`${DEV_SERVER_URL}/__dev/logs`)).text();
    // One text comes from the edited note and the other from the deleted one, so the check covers
    // saving, editing and deleting.
    expect(logs).not.toContain('可以为师矣');
    expect(logs).not.toContain('学而时习之');
  });

  it('pages through 25 notes: 20 first, the rest once the end comes into view; a pull reloads', async () => {
    const token = await tokenOf(PHONE);
    // Each note is awaited before the next is sent. Sent together they could be stored in any
    // order, and the 25th would not surely be the newest.
    for (let i = 1; i <= 25; i++) {
      await api('POST', '/api/v1/book-notes/', { book_id: 2, content: `第${i}条笔记` }, token);
    }
    const { page } = await signedIn();
    await push(page, '/book/notes', { bookId: 2, bookTitle: '道德经' });
    await page.getByRole('heading', { name: '读书笔记' }).waitFor();
    // Uses the length the rows state, because the number of drawn cards can be smaller than the
    // number of loaded notes.
    await expect.poll(() => listed(page)).toBe(20);
    expect(await cards(page).first().textContent()).toContain('第25条笔记');
    const more = page.getByTestId('notes-load-more');
    await more.waitFor();
    // Bringing this marker into view is what asks for the remaining five notes; it goes away once
    // nothing is left to load.
    await more.scrollIntoViewIfNeeded();
    await expect.poll(() => listed(page)).toBe(25);
    await more.waitFor({ state: 'detached' });
    // The last row is drawn only when the list is scrolled near its end. The text checked next
    // cannot match the 11th or 21st note, since 第 must stand right before 1条.
    await page.locator('.notes-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards(page).last().textContent()).toContain('第1条笔记');

    // A note added elsewhere shows after a pull at the top.
    await api('POST', '/api/v1/book-notes/', { book_id: 2, content: '刷新后可见' }, token);
    // The pull has to begin with the list at its very top, otherwise the drag would just scroll
    // it.
    await page.locator('.notes-list').evaluate((el) => el.scrollTo(0, 0));
    const cdp = await page.context().newCDPSession(page);
    const point = (y: number) => [{ x: 195, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(300) });
    // `swipe` keeps `y` fixed, so the downward pull is sent by hand: ten moves of 20 px, from 300
    // to 500.
    for (let y = 320; y <= 500; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await eventually(async () => (await cards(page).first().textContent())?.includes('刷新后可见'));
    expect(await cards(page).count()).toBe(20);
  });
});

describe('the book share sheet', () => {
  it('copies the link and hands the text to the share sheet', async () => {
    const session = await openApp({ storage: RETURNING, permissions: ['clipboard-read', 'clipboard-write'] });
    const { page } = session;
    // An init script runs ahead of the page's own scripts, but only on later loads; the reload
    // below puts the stub in place. Each load also starts with an empty `__shared`.
    await session.context.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      // Defined on the `navigator` object itself, it hides a built-in `share` if the browser has
      // one and supplies one if it does not. It resolves at once, which the app takes for a
      // finished share.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          w.__shared.push(data);
        },
      });
    });
    await page.reload();
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    await push(page, '/book/1', { book_title: '论语', book_author: '孔子' });
    await page.getByRole('heading', { name: 'AI智能讲书' }).waitFor();

    await page.getByRole('button', { name: '分享' }).click();
    const sheet = page.getByTestId('book-share-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'share-01-sheet');
    const link = (await sheet.getByTestId('book-share-link').textContent()) ?? '';
    // The host is left open, but the path must be exactly `/book/1`, with no query after it.
    expect(link).toMatch(/^https:\/\/[^/]+\/book\/1$/);
    await sheet.locator('.book-share__inline-copy').click();
    await sheet.getByText('已复制').waitFor();
    await titledNotice(page, '复制成功', '链接已复制到剪贴板').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await screenshot(page, 'share-02-copied');
    // The copied label is temporary: it has to turn back into 复制链接 within four seconds.
    await sheet.getByText('复制链接').first().waitFor({ timeout: 4_000 });

    await sheet.locator('.book-share__option', { hasText: '分享' }).click();
    await sheet.waitFor({ state: 'detached' });
    await titledNotice(page, '分享成功', '感谢你的分享！').waitFor();
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: Array<{ text: string }> }).__shared,
    );
    // One entry means one tap opened the share sheet once.
    expect(shared).toHaveLength(1);
    expect(shared[0]?.text).toBe(
      `强烈推荐这本《论语》！AI已提炼出核心精华，10分钟带你洞悉全书关键思想👉 ${link}`,
    );
  });
});
