import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  configure,
  DEV_SERVER_URL,
  type DebugWindow,
  eventually,
  openApp,
  RETURNING,
  reset,
  screenshot,
  titledNotice,
} from './harness';

async function openExplanation(style: string, bookId = 1, permissions?: string[], bookTitle = '原子习惯') {
  const session = await openApp({ storage: RETURNING, permissions });
  const { page } = session;
  await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 10_000 });
  await page.evaluate(
    ([id, s, t]) => {
      const w = window as unknown as DebugWindow;
      void w.__brevora.openExplanation({
        bookId: id,
        bookTitle: t,
        bookAuthor: '詹姆斯·克利尔',
        explainStyle: s,
      });
    },
    [bookId, style, bookTitle] as const,
  );
  await page.locator('.explanation-page').waitFor();
  return session;
}

const scrollText = (page: Page) =>
  page.locator('[data-testid="explanation-scroll"]').evaluate((el) => (el.textContent ?? '').length);

const notices = (lines: string[]) => lines.filter((l) => l.includes('显示完成Toast消息')).length;

describe('the explanation page', () => {
  afterEach(async () => {
    await reset();
  });

  it.each([
    ['expert', '学者讲堂'],
    ['author', '作者面对面'],
    ['coach', '跨界圆桌会议'],
  ])(
    'streams the %s style live, shows the notice once, and the study buttons replace the waiting line',
    async (style, name) => {
      await configure('/__dev/explain', { firstDelayMs: 1500, chunkDelayMs: 30 });
      const { page, consoleLines } = await openExplanation(style);
      await page.getByText(name).first().waitFor();
      await page.getByTestId('full-analysis-progress').waitFor();
      await screenshot(page, `explanation-${style}-generating`);
      await page.getByText('正在竭尽全力破解书中密码').waitFor({ timeout: 10_000 });
      // What the bar holds the moment the study buttons come in, recorded in the page.
      await page.evaluate(() => {
        const bar = document.querySelector('[data-testid="explanation-status-bar"]') as HTMLElement;
        const w = window as unknown as { __barAtButtons?: unknown };
        const observer = new MutationObserver(() => {
          if (!bar.querySelector('.explanation-status-bar__buttons')) return;
          observer.disconnect();
          w.__barAtButtons = [...bar.querySelectorAll('.cross-fade__item')].map((item) => ({
            waiting: (item.textContent ?? '').includes('正在竭尽全力破解书中密码'),
            buttons: item.querySelector('.explanation-status-bar__buttons') !== null,
            state: item.classList.contains('is-leaving')
              ? 'leaving'
              : item.classList.contains('is-entering')
                ? 'entering'
                : 'still',
            hidden: item.getAttribute('aria-hidden') === 'true' && item.hasAttribute('inert'),
          }));
        });
        observer.observe(bar, { childList: true, subtree: true });
      });
      const first = await eventually(async () => (await scrollText(page)) > 20 && scrollText(page));
      await page.waitForTimeout(800);
      expect(await scrollText(page)).toBeGreaterThan(first);
      await screenshot(page, `explanation-${style}-streaming`);
      await page.getByRole('button', { name: '思维导图' }).waitFor({ timeout: 60_000 });
      for (const label of ['听书', '思考题', '笔记', '感悟']) {
        await page.getByTestId('explanation-status-bar').getByRole('button', { name: label }).waitFor();
      }
      // The waiting line fades out under the buttons coming in, then goes.
      expect(
        await page.evaluate(() => (window as unknown as { __barAtButtons?: unknown }).__barAtButtons),
      ).toEqual([
        { waiting: true, buttons: false, state: 'leaving', hidden: true },
        { waiting: false, buttons: true, state: 'entering', hidden: false },
      ]);
      await page.getByText('正在竭尽全力破解书中密码').waitFor({ state: 'detached' });
      await page.waitForTimeout(3500);
      expect(notices(consoleLines)).toBe(1);
      await screenshot(page, `explanation-${style}-complete`);
    },
  );

  it.each(['expert', 'author', 'coach'])(
    'asks before leaving while %s generates, and 重试 mends a failed stream',
    async (style) => {
      // Slow events keep the first stream generating until the second back press, however long
      // the steps before it take, or it would finish first and leave without asking.
      await configure('/__dev/explain', { firstDelayMs: 600, chunkDelayMs: 800 });
      const { page } = await openExplanation(style);
      await page.getByText('正在竭尽全力破解书中密码').waitFor({ timeout: 10_000 });
      // The browser's back button asks first; 继续等待 stays.
      await page.goBack();
      const dialog = page.getByTestId('exit-dialog');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain('AI正在解读中');
      await screenshot(page, `explanation-${style}-exit-dialog`);
      await page.getByRole('button', { name: '继续等待' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await page.locator('.explanation-page').count()).toBe(1);

      // A failing stream shows its error; 重试 streams again.
      await page.locator('.explanation-page').getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '仍要离开' }).click();
      await page.locator('.explanation-page').waitFor({ state: 'detached' });
      // The author style streams only a handful of events; the others stream at a usual pace.
      await configure('/__dev/explain', {
        fault: 'error',
        times: 1,
        afterEvents: 20,
        chunkDelayMs: style === 'author' ? 800 : 40,
      });
      await openAgain(page, style);
      const retry = page.getByRole('button', { name: /重试/ });
      await retry.waitFor({ timeout: 20_000 });
      await screenshot(page, `explanation-${style}-error`);
      await retry.click();
      await page.getByRole('button', { name: '思维导图' }).waitFor({ timeout: 60_000 });
      // Complete: back leaves without asking.
      await page.goBack();
      await page.locator('.explanation-page').waitFor({ state: 'detached' });
    },
  );
});

async function openAgain(page: Page, style: string) {
  await page.evaluate((s) => {
    const w = window as unknown as DebugWindow;
    void w.__brevora.openExplanation({
      bookId: 2,
      bookTitle: '人类简史',
      bookAuthor: '尤瓦尔·赫拉利',
      explainStyle: s,
    });
  }, style);
  await page.locator('.explanation-page').waitFor();
}

/** Whether the end of the lecture as drawn is in view of the scroll area (as the reader sees it). */
const endInView = (page: Page) =>
  page.locator('[data-testid="explanation-scroll"]').evaluate((area) => {
    const blocks = area.querySelectorAll(
      '.selectable-markdown p, .selectable-markdown li, .selectable-markdown h2',
    );
    const last = blocks[blocks.length - 1];
    return last !== undefined && last.getBoundingClientRect().top < area.getBoundingClientRect().bottom;
  });

describe('following the lecture as it streams', () => {
  afterEach(async () => {
    await reset();
  });

  it('a tap on the text keeps following it; a drag stops it for good', async () => {
    await configure('/__dev/explain', { firstDelayMs: 300, chunkDelayMs: 60, lectureCopies: 4 });
    const { page } = await openExplanation('expert');
    const area = page.locator('[data-testid="explanation-scroll"]');
    // Text enough to scroll by more than a screen.
    await eventually(
      async () => (await area.evaluate((el) => el.scrollHeight - el.clientHeight)) > 1200,
      30_000,
    );
    const box = (await area.boundingBox()) as { x: number; y: number; width: number; height: number };
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A screen's worth of text later, the end is still in view.
    let shown = await scrollText(page);
    await eventually(async () => (await scrollText(page)) > shown + 900 && (await endInView(page)), 30_000);

    // A finger drags the text down by 300 px (back towards the start).
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 200 }] });
    for (let y = 220; y <= 500; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Where the finger left it, once any fling is over.
    const top = () => area.evaluate((el) => el.scrollTop);
    const { left } = await eventually(async () => {
      const first = await top();
      await page.waitForTimeout(300);
      return first === (await top()) && { left: first };
    });
    shown = await scrollText(page);
    await eventually(async () => (await scrollText(page)) > shown + 900, 30_000);
    // The text grew below; the page stayed where the finger left it.
    expect(await area.evaluate((el) => el.scrollTop)).toBe(left);
    expect(await endInView(page)).toBe(false);
  }, 90_000);
});

describe('taking a note from the explanation', () => {
  afterEach(async () => {
    await reset();
  });

  it('saves a sentence of a finished paragraph while later chunks still arrive, once', async () => {
    // A lecture long enough that its first blocks end up in a contained box.
    await configure('/__dev/explain', { firstDelayMs: 300, chunkDelayMs: 40, lectureCopies: 3 });
    const { page } = await openExplanation('expert');
    const body = page.locator('.selectable-markdown');
    // A paragraph is finished once a later block follows it.
    await eventually(
      async () => (await body.locator(':scope p, :scope li, :scope h2, :scope h3').count()) >= 3,
    );
    // A touch selection starts with the finger on the text; headless Chromium makes no selection
    // from a long press, so the range is set here. The selection (not the tap) stops the page
    // following new text, so the sentence stays where the reader holds it.
    await body.locator('p').first().tap();
    const sentence = await body
      .locator('p')
      .first()
      .evaluate((p) => {
        const text = p.firstChild as Text;
        const content = text.data;
        const stop = content.search(/[。！？，]/);
        const end = stop > 3 ? stop + 1 : Math.min(content.length, 12);
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, end);
        const selection = document.getSelection();
        selection?.removeAllRanges();
        selection?.addRange(range);
        return content.slice(0, end);
      });
    expect(sentence.length).toBeGreaterThan(3);
    const toolbar = page.getByRole('toolbar', { name: '选中文字' });
    await toolbar.waitFor();
    // The stream goes on; the selection in the finished paragraph holds.
    const before = await scrollText(page);
    await page.waitForTimeout(500);
    expect(await scrollText(page)).toBeGreaterThan(before);
    expect(await page.evaluate(() => document.getSelection()?.toString())).toBe(sentence);
    await toolbar.waitFor();
    await page.waitForTimeout(100);
    // The toolbar stays beside the selection as the text moves, never over it.
    const [bar, picked] = await page.evaluate(() => {
      const box = (r: DOMRect) => ({ top: r.top, bottom: r.bottom });
      const toolbarBox = document.querySelector('.selection-toolbar')?.getBoundingClientRect();
      const range = document.getSelection()?.getRangeAt(0).getBoundingClientRect();
      return [toolbarBox && box(toolbarBox), range && box(range)];
    });
    expect(bar && picked && (bar.bottom <= picked.top || bar.top >= picked.bottom)).toBe(true);
    // The selection is still in view: the page stopped following when it was made.
    const areaBox = (await page.locator('[data-testid="explanation-scroll"]').boundingBox())!;
    expect(picked!.top).toBeGreaterThanOrEqual(areaBox.y);
    expect(picked!.bottom).toBeLessThanOrEqual(areaBox.y + areaBox.height);
    await screenshot(page, 'explanation-selection-toolbar');

    await toolbar.getByRole('button', { name: '添加到笔记' }).tap();
    const sheet = page.getByRole('dialog', { name: '添加到笔记' });
    await sheet.waitFor();
    expect(await sheet.locator('textarea').inputValue()).toBe(sentence.trim());
    await screenshot(page, 'explanation-note-sheet');
    await sheet.getByRole('button', { name: '保存' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('笔记已保存').waitFor();

    const notes = await eventually(async () => {
      const res = await fetch(`${DEV_SERVER_URL}/__dev/notes`);
      const list = ((await res.json()) as { notes: Array<{ book_id: number; content: string }> }).notes;
      return list.length > 0 && list;
    });
    await page.waitForTimeout(500);
    const res = await fetch(`${DEV_SERVER_URL}/__dev/notes`);
    expect(((await res.json()) as { notes: unknown[] }).notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({ book_id: 1, content: sentence.trim() });

    await page.getByRole('button', { name: '思维导图' }).waitFor({ timeout: 60_000 });
    await page
      .locator('[data-testid="explanation-scroll"]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    // The first box is off screen and skips its layout…
    const firstBox = await page
      .locator('.md-body__group')
      .first()
      .evaluate((box) => ({
        visibility: getComputedStyle(box).contentVisibility,
        below: box.getBoundingClientRect().bottom < 0,
      }));
    expect(firstBox).toEqual({ visibility: 'auto', below: true });
    // …and the browser's find reaches the sentence inside it.
    const found = await page.evaluate((text) => {
      document.getSelection()?.removeAllRanges();
      return (window as unknown as { find(s: string): boolean }).find(text);
    }, sentence.trim());
    expect(found).toBe(true);
  });
});

describe('the export buttons under a finished lecture', () => {
  afterEach(async () => {
    await reset();
  });

  it('copy the whole text without its marks and make a long image with a preview', async () => {
    // Long enough that its first blocks sit in a box the page skips while off screen.
    await configure('/__dev/explain', { firstDelayMs: 300, chunkDelayMs: 10, lectureCopies: 3 });
    const { page } = await openExplanation('expert', 1, ['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: '思维导图' }).waitFor({ timeout: 60_000 });
    const actions = page.getByTestId('content-actions');
    await actions.waitFor();
    // The reader scrolls down to them (scrollIntoView would also move the app's own frame).
    await page
      .locator('[data-testid="explanation-scroll"]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The row fades and rises in after 300 ms.
    await page.waitForTimeout(1300);
    await screenshot(page, 'explanation-export-buttons');
    for (const label of ['复制全文', '生成PDF', '生成图片']) {
      const box = await actions.getByRole('button', { name: label }).boundingBox();
      expect(box && box.width >= 44 && box.height >= 44).toBe(true);
    }

    await actions.getByRole('button', { name: '复制全文' }).tap();
    await titledNotice(page, '复制成功', '解读内容已复制到剪贴板').waitFor();
    await screenshot(page, 'explanation-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('《论语》')).toBe(true);
    expect(copied).not.toMatch(/^#|\*\*|\n\s*\n\s*\n/m);

    // The lecture box and its blocks, top and height within it; most blocks are off screen now.
    const box = await page.locator('#expert-explanation-repaint-boundary').evaluate((el: HTMLElement) => ({
      width: el.offsetWidth,
      height: el.offsetHeight,
      blocks: Array.from(el.querySelectorAll<HTMLElement>('.md-body__group'), (group) => ({
        top: group.getBoundingClientRect().top - el.getBoundingClientRect().top,
        height: group.offsetHeight,
      })),
    }));
    expect(box.blocks.length).toBeGreaterThan(1);
    const scroll = page.locator('[data-testid="explanation-scroll"]');
    const scrolledTo = await scroll.evaluate((el) => el.scrollTop);

    await actions.getByRole('button', { name: '生成图片' }).tap();
    const dialog = page.getByTestId('image-result-dialog');
    await dialog.getByText('长图生成成功！').waitFor({ timeout: 15_000 });
    const preview = dialog.getByRole('img', { name: '解读长图预览' });
    const size = await eventually(() =>
      preview.evaluate(
        (img: HTMLImageElement) => img.naturalWidth > 0 && [img.naturalWidth, img.naturalHeight],
      ),
    );
    // The picture of the box at pixel ratio 2, with the 200 px header and the 120 px footer.
    expect(size).toEqual([box.width * 2, box.height * 2 + 320]);
    // Every block is drawn, also those the page skips while they are off screen: each band of
    // the picture holds dark text pixels.
    const inkPerBlock = await preview.evaluate((img: HTMLImageElement, blocks) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      return blocks.map(({ top, height }) => {
        const data = ctx.getImageData(0, 200 + top * 2, canvas.width, Math.max(1, height * 2)).data;
        let ink = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) ink += 1;
        return ink;
      });
    }, box.blocks);
    expect(inkPerBlock.every((ink) => ink > 1000)).toBe(true);
    await page.waitForTimeout(300);
    // The whole dialog is on screen.
    const card = await dialog.boundingBox();
    expect(card && card.y >= 0 && card.y + card.height <= 844).toBe(true);
    await screenshot(page, 'explanation-image-result');
    await dialog.getByRole('button', { name: '关闭' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('.explanation-page').count()).toBe(1);
    // Taking the picture moved nothing on the page.
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(scrolledTo);
  });

  it('make a PDF of the lecture and hand it over as a file named after the book', async () => {
    await configure('/__dev/explain', { firstDelayMs: 300, chunkDelayMs: 10 });
    const { page } = await openExplanation('expert', 1);
    await page.getByRole('button', { name: '思维导图' }).waitFor({ timeout: 60_000 });
    const actions = page.getByTestId('content-actions');
    await page
      .locator('[data-testid="explanation-scroll"]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(1300);

    // This browser cannot share files, so the PDF is downloaded.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await actions.getByRole('button', { name: '生成PDF' }).tap();
    await page.getByText('正在生成PDF...').waitFor();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Brevora_原子习惯_解读_\d+\.pdf$/);
    // Downloaded, not shared: the notice says where the file went.
    await titledNotice(page, 'PDF生成成功', '《原子习惯》解读PDF已保存到下载').waitFor({ timeout: 15_000 });
    await page.getByText('正在生成PDF...').waitFor({ state: 'detached' });
    await screenshot(page, 'explanation-pdf-made');

    const path = await file.path();
    const bytes = readFileSync(path);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const doc = await PDFDocument.load(bytes, { updateMetadata: false });
    expect(doc.getPageCount()).toBeGreaterThan(0);
    // The font goes in with only the glyphs the lecture uses.
    expect(bytes.length).toBeLessThan(2_000_000);
  });
});

/** A finished expert lecture of `copies` × 968 characters, scrolled to its export buttons. */
async function finishedLecture(copies: number, bookTitle = '原子习惯', permissions?: string[]) {
  await configure('/__dev/explain', { firstDelayMs: 300, chunkDelayMs: 0, lectureCopies: copies });
  const session = await openExplanation('expert', 1, permissions, bookTitle);
  const { page } = session;
  await page.getByRole('button', { name: '思维导图' }).waitFor({ timeout: 120_000 });
  const actions = page.getByTestId('content-actions');
  await actions.waitFor();
  await page.locator('[data-testid="explanation-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(1300);
  return { ...session, actions };
}

/**
 * The lecture box's size with every block laid out (the page skips the layout of blocks off
 * screen and guesses their height), and its text.
 */
function laidOutBox(page: Page) {
  return page.locator('#expert-explanation-repaint-boundary').evaluate((el: HTMLElement) => {
    const skipped = [el, ...el.querySelectorAll<HTMLElement>('*')].filter(
      (e) => getComputedStyle(e).contentVisibility === 'auto',
    );
    for (const e of skipped) e.style.setProperty('content-visibility', 'visible', 'important');
    const box = { width: el.offsetWidth, height: el.offsetHeight, text: el.textContent ?? '' };
    for (const e of skipped) e.style.removeProperty('content-visibility');
    return box;
  });
}

/** The preview's size, and the dark pixels in each of `bands` rows of it (every 50th column). */
async function previewInk(page: Page, bands: number) {
  const preview = page.getByTestId('image-result-dialog').getByRole('img', { name: '解读长图预览' });
  const size = await eventually(
    () =>
      preview.evaluate(
        (img: HTMLImageElement) => img.naturalWidth > 0 && [img.naturalWidth, img.naturalHeight],
      ),
    30_000,
  );
  const ink = await preview.evaluate(async (img: HTMLImageElement, count) => {
    // The whole image never goes on one canvas: each band is read on its own.
    const bandHeight = Math.ceil(img.naturalHeight / count);
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = bandHeight;
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    const out: number[] = [];
    for (let i = 0; i < count; i += 1) {
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, bandHeight);
      ctx.drawImage(img, 0, i * bandHeight, img.naturalWidth, bandHeight, 0, 0, img.naturalWidth, bandHeight);
      const data = ctx.getImageData(0, 0, canvas.width, bandHeight).data;
      let dark = 0;
      for (let p = 0; p < data.length; p += 4) if (data[p] < 128) dark += 1;
      out.push(dark);
    }
    return out;
  }, bands);
  return { size: size as [number, number], ink };
}

describe('exporting a long lecture', () => {
  afterEach(async () => {
    await reset();
  });

  it('a 10 000-character lecture makes the whole picture at ratio 2 under its header', async () => {
    const { page, actions } = await finishedLecture(11);
    const box = await laidOutBox(page);
    // 10 650 characters of Markdown, about 8 800 once its marks are drawn.
    expect(box.text.length).toBeGreaterThan(8500);
    // Far taller than any canvas.
    expect(box.height * 2).toBeGreaterThan(16_384);
    const started = Date.now();
    await actions.getByRole('button', { name: '生成图片' }).tap();
    const dialog = page.getByTestId('image-result-dialog');
    await dialog.getByText('长图生成成功！').waitFor({ timeout: 120_000 });
    const { size, ink } = await previewInk(page, 12);
    console.log(
      `long image of ${box.text.length} characters: ${size.join('×')} in ${Date.now() - started} ms`,
    );
    expect(size).toEqual([box.width * 2, box.height * 2 + 320]);
    // Every twelfth of the image holds text, the last one too (no blank bands).
    expect(ink.every((dark) => dark > 500)).toBe(true);
    // The header's title in the first 200 rows.
    const header = await dialog
      .getByRole('img', { name: '解读长图预览' })
      .evaluate((img: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = 200;
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0);
        const data = ctx.getImageData(0, 0, canvas.width, 120).data;
        let dark = 0;
        for (let p = 0; p < data.length; p += 4) if (data[p] < 128) dark += 1;
        return dark;
      });
    expect(header).toBeGreaterThan(1000);
    // Where the first band of the picture meets the second (200 px of header + 4096 rows), to look at.
    const seam = await dialog.getByRole('img', { name: '解读长图预览' }).evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = 600;
      (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(img, 0, -(200 + 4096 - 300));
      return canvas.toDataURL('image/png');
    });
    writeFileSync(
      'e2e/screenshots/explanation-long-image-seam.png',
      Buffer.from(seam.split(',')[1], 'base64'),
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'explanation-long-image-10k');
    // Two fingers spread apart zoom the preview up to 3 times.
    const previewBox = dialog.getByTestId('image-result-preview');
    const fittedWidth = await previewBox.locator('img').evaluate((img) => img.clientWidth);
    const area = (await previewBox.boundingBox()) as { x: number; y: number; width: number; height: number };
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const fingers = (spread: number) => [
      { x: cx - spread, y: cy, id: 1 },
      { x: cx + spread, y: cy, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (const spread of [30, 45, 60, 80, 100]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const zoomedWidth = await previewBox.locator('img').evaluate((img) => img.clientWidth);
    expect(zoomedWidth / fittedWidth).toBeCloseTo(3, 1);
    await screenshot(page, 'explanation-image-zoomed');
    // A browser's gallery is its downloads, and the notice says so.
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await dialog.getByRole('button', { name: '保存到相册' }).tap();
    expect((await download).suggestedFilename()).toMatch(/^Brevora_原子习惯_解读_\d+\.png$/);
    await titledNotice(page, '保存成功', '图片已保存到下载').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'explanation-image-saved');
  }, 180_000);

  it('a 30 000-character lecture exports too, within the pixel budget', async () => {
    const { page, actions } = await finishedLecture(31);
    const box = await laidOutBox(page);
    // 30 000 characters of Markdown, about 24 700 once its marks are drawn.
    expect(box.text.length).toBeGreaterThan(24_000);
    const started = Date.now();
    await actions.getByRole('button', { name: '生成图片' }).tap();
    await page.getByTestId('image-result-dialog').getByText('长图生成成功！').waitFor({ timeout: 240_000 });
    const { size, ink } = await previewInk(page, 24);
    console.log(
      `long image of ${box.text.length} characters: ${size.join('×')} in ${Date.now() - started} ms`,
    );
    // Pictured whole at the ratio (in hundredths) the 64-megapixel budget allows.
    const ratio = Array.from({ length: 200 }, (_, i) => (i + 1) / 100).find(
      (r) => Math.ceil(box.width * r) === size[0] && Math.ceil(box.height * r) + 320 === size[1],
    );
    expect(ratio).toBeGreaterThan(1);
    expect(ratio).toBeLessThan(2);
    expect(size[0] * size[1]).toBeLessThanOrEqual(64 * 1024 * 1024);
    expect(ink.every((dark) => dark > 300)).toBe(true);
  }, 300_000);

  it('without the lecture box the drawn version is styled text across the whole width', async () => {
    const { page, actions } = await finishedLecture(2);
    // The box is gone from the page (as when the page has been left).
    await page.locator('#expert-explanation-repaint-boundary').evaluate((el) => el.removeAttribute('id'));
    await actions.getByRole('button', { name: '生成图片' }).tap();
    const dialog = page.getByTestId('image-result-dialog');
    await dialog.getByText('长图生成成功！').waitFor({ timeout: 60_000 });
    const { size } = await previewInk(page, 4);
    expect(size[0]).toBe(900);
    // Text reaches the right part of the canvas (no 166 px empty margin): ink right of x 740.
    const right = await dialog
      .getByRole('img', { name: '解读长图预览' })
      .evaluate((img: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = 160;
        canvas.height = 4000;
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(img, 740, 300, 160, 4000, 0, 0, 160, 4000);
        const data = ctx.getImageData(0, 0, 160, 4000).data;
        let dark = 0;
        for (let p = 0; p < data.length; p += 4) if (data[p] < 128) dark += 1;
        return dark;
      });
    expect(right).toBeGreaterThan(1000);
    await page.waitForTimeout(300);
    await screenshot(page, 'explanation-drawn-image');
    // The top of the drawn image at full size, to look at.
    const top = await dialog.getByRole('img', { name: '解读长图预览' }).evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 2400;
      (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(img, 0, 0);
      return canvas.toDataURL('image/png');
    });
    writeFileSync(
      'e2e/screenshots/explanation-drawn-image-top.png',
      Buffer.from(top.split(',')[1], 'base64'),
    );
  }, 120_000);

  it('a PDF made for a share sheet after the tap ran out waits for 分享, named after "a/b"', async () => {
    const { page, actions } = await finishedLecture(11, 'a/b');
    // A browser that shares files, whose tap has run out by the time the file is made.
    await page.evaluate(() => {
      const w = window as unknown as { shared: { name: string; text: string; base64: string }[] };
      w.shared = [];
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'userActivation', {
        value: { isActive: false, hasBeenActive: true },
        configurable: true,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            const bytes = new Uint8Array(await file.arrayBuffer());
            let binary = '';
            for (let i = 0; i < bytes.length; i += 0x8000) {
              binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            }
            w.shared.push({ name: file.name, text: data.text ?? '', base64: btoa(binary) });
          }
        },
      });
    });
    const started = Date.now();
    await actions.getByRole('button', { name: '生成PDF' }).tap();
    const ready = page.getByTestId('share-ready-dialog');
    await ready.getByText('《a/b》解读PDF已生成').waitFor({ timeout: 120_000 });
    const builtIn = Date.now() - started;
    await page.waitForTimeout(300);
    await screenshot(page, 'explanation-pdf-share-ready');
    await ready.getByRole('button', { name: '分享' }).tap();
    await titledNotice(page, 'PDF生成成功', '《a/b》解读PDF已生成').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    await screenshot(page, 'explanation-pdf-shared');
    const shared = await page.evaluate(
      () => (window as unknown as { shared: { name: string; text: string; base64: string }[] }).shared,
    );
    expect(shared.map((f) => [f.name.replace(/\d+/, '<ms>'), f.text])).toEqual([
      ['Brevora_a_b_解读_<ms>.pdf', '《a/b》AI解读PDF'],
    ]);
    const bytes = Buffer.from(shared[0].base64, 'base64');
    console.log(`PDF of 11 copies: ${(bytes.length / 1024).toFixed(0)} KB, made in about ${builtIn} ms`);
    expect(bytes.length).toBeLessThan(3_000_000);
    const doc = await PDFDocument.load(bytes, { updateMetadata: false });
    for (const docPage of doc.getPages()) {
      const { width, height } = docPage.getSize();
      expect([width, height]).toEqual([595.28, 841.89]);
    }
    const dir = mkdtempSync(join(tmpdir(), 'brevora-pdf-'));
    const path = join(dir, 'lecture.pdf');
    writeFileSync(path, bytes);
    // The text as set: every character of the copied text is drawn (and can be read back), the
    // closing line once.
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' });
    const lecture = readFileSync('dev-server/content/explanations/1.json', 'utf8');
    const expert = (JSON.parse(lecture) as { expert: string }).expert;
    const wanted = new Set(expert.replace(/[#*>\s\-[\]()]/g, ''));
    const drawn = new Set(text.replace(/\s/g, ''));
    expect([...wanted].filter((ch) => !drawn.has(ch))).toEqual([]);
    expect(text.split('Brevora - 10分钟聊透一本书').length - 1).toBe(1);
    // The first pages and the last, as pictures to look at.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      '1',
      '-l',
      '2',
      path,
      'e2e/screenshots/explanation-pdf-page',
    ]);
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      String(doc.getPageCount()),
      '-l',
      String(doc.getPageCount()),
      path,
      'e2e/screenshots/explanation-pdf-last',
    ]);
    rmSync(dir, { recursive: true, force: true });
  }, 180_000);
});
