// The poster editor as a guest meets it from an insight: each tab changes the poster and the
// settings outlive the editor; "保存" downloads the card as a PNG three times its size, with the
// chosen fonts drawn, the cover and a QR code of the site root; the share icon hands the file to
// a share sheet that takes files, and downloads it (saying so) where the sheet takes none; a cover
// the page can show but not read becomes the placeholder in the saved picture.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Download, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually, getLogs, openShell, push, RETURNING, reset, screenshot, topPath } from './harness';

const require = createRequire(import.meta.url);
const JSQR = require.resolve('jsqr/dist/jsQR.js');

const INSIGHT = {
  bookId: 1,
  bookTitle: '论语（注释本）',
  content: '学而时习之，不亦说乎？温故而知新，可以为师矣。',
  firstLine: '学而时习之，不亦说乎',
  secondLine: '温故而知新，可以为师矣',
  keyPhrase: '温故而知新',
};

const OTHER_INSIGHT = {
  bookId: 3,
  bookTitle: '孙子兵法',
  content: '知彼知己，百战不殆。',
  firstLine: '知彼知己',
  secondLine: '百战不殆',
  keyPhrase: '知己',
};

async function openEditor(page: Page, args: Record<string, unknown>) {
  await push(page, '/book/poster', args);
  await page.getByTestId('poster-editor-page').last().waitFor();
  // The background, the cover and the quote's glyphs have arrived.
  await page.waitForFunction(() => {
    const images = [...document.querySelectorAll<HTMLImageElement>('#poster-repaint-boundary img')];
    const lines = [...document.querySelectorAll<HTMLElement>('#poster-repaint-boundary [data-fonts]')];
    return (
      images.length > 0 &&
      images.every((img) => img.complete) &&
      lines.every((line) => line.dataset.fonts === 'ready') &&
      document.fonts.status === 'loaded'
    );
  });
}

async function closeEditor(page: Page) {
  await page.getByRole('button', { name: '返回' }).last().click();
  await eventually(async () => (await topPath(page)) !== '/book/poster');
  await page.getByTestId('poster-editor-page').waitFor({ state: 'detached' });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The card's CSS box and the boxes of its parts, relative to the card. */
async function cardLayout(page: Page) {
  return page.evaluate(() => {
    const card = document.getElementById('poster-repaint-boundary')!;
    const origin = card.getBoundingClientRect();
    const box = (selector: string) => {
      const el = card.querySelector(selector);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
    };
    return {
      width: card.offsetWidth,
      height: card.offsetHeight,
      firstLine: box('[data-testid="poster-first-line"]'),
      cover: box('[data-testid="poster-cover"]'),
      qr: box('[data-testid="poster-qr"]'),
      brand: box('[data-testid="poster-brand-row"]'),
      brandText: box('.poster-brand'),
    };
  });
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * In the page: the saved PNG beside a screenshot of the card on screen, both drawn at the card's
 * CSS size times 2 (the phone's pixels). For each region: how far the saved picture is from the
 * screen, and how far a control is — a screenshot of the same card with that part drawn wrong
 * (another face, the part left out, the layout moved by a few pixels). Distances are taken over
 * cells of 2 CSS pixels, so that anti-aliasing, font hinting and resampling, which move an edge by
 * a pixel and differ between machines, count for little, while a wrong face, a missing picture or
 * a moved part changes whole cells. The region passes when the saved picture is much nearer the
 * screen than the control is: a comparison that holds on any machine's fonts and rasteriser.
 * Also the mean colour of each region in the saved picture, and what the QR decoder reads in it.
 */
async function comparePng(
  page: Page,
  png: Buffer,
  onScreen: Buffer,
  regions: Record<string, { box: Region; controls: Buffer[] }>,
) {
  await page.addScriptTag({ path: JSQR });
  return page.evaluate(
    async ({ pngData, screenData, regions }) => {
      const load = async (data: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        return img;
      };
      const card = document.getElementById('poster-repaint-boundary')!;
      const w = card.offsetWidth * 2;
      const h = card.offsetHeight * 2;
      const pixels = (img: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0, w, h);
        return ctx.getImageData(0, 0, w, h).data;
      };
      const CELL = 4;
      // The mean colour difference over cells, with `a` read `dx`, `dy` pixels off.
      const shifted = (a: Uint8ClampedArray, b: Uint8ClampedArray, r: Region, dx: number, dy: number) => {
        const x0 = Math.max(Math.round(r.x * 2), -dx, 0);
        const y0 = Math.max(Math.round(r.y * 2), -dy, 0);
        const x1 = Math.min(Math.round((r.x + r.width) * 2), w - dx, w);
        const y1 = Math.min(Math.round((r.y + r.height) * 2), h - dy, h);
        let sum = 0;
        let cells = 0;
        for (let cy = y0; cy + CELL <= y1; cy += CELL) {
          for (let cx = x0; cx + CELL <= x1; cx += CELL) {
            const ma = [0, 0, 0];
            const mb = [0, 0, 0];
            for (let y = cy; y < cy + CELL; y += 1) {
              for (let x = cx; x < cx + CELL; x += 1) {
                const i = (y * w + x) * 4;
                const j = ((y + dy) * w + x + dx) * 4;
                for (let c = 0; c < 3; c += 1) {
                  ma[c]! += a[j + c]!;
                  mb[c]! += b[i + c]!;
                }
              }
            }
            let d = 0;
            for (let c = 0; c < 3; c += 1) d += Math.abs(ma[c]! - mb[c]!) / (CELL * CELL);
            sum += d / 3;
            cells += 1;
          }
        }
        return cells > 0 ? sum / cells : 0;
      };
      // The best match within a pixel and a half: where a rasteriser puts a box by a fraction of
      // a pixel is not what a reader sees.
      const distance = (a: Uint8ClampedArray, b: Uint8ClampedArray, r: Region) => {
        let best = Number.POSITIVE_INFINITY;
        for (let dy = -3; dy <= 3; dy += 1) {
          for (let dx = -3; dx <= 3; dx += 1) best = Math.min(best, shifted(a, b, r, dx, dy));
        }
        return best;
      };
      const saved = await load(pngData);
      const a = pixels(saved);
      const b = pixels(await load(screenData));
      const result: Record<string, { saved: number; control: number; mean: number[] }> = {};
      for (const [name, { box, controls }] of Object.entries(regions)) {
        let nearest = Number.POSITIVE_INFINITY;
        for (const control of controls)
          nearest = Math.min(nearest, distance(pixels(await load(control)), b, box));
        const mean = [0, 0, 0];
        let n = 0;
        for (let y = Math.round(box.y * 2); y < Math.round((box.y + box.height) * 2); y += 1) {
          for (let x = Math.round(box.x * 2); x < Math.round((box.x + box.width) * 2); x += 1) {
            for (let ch = 0; ch < 3; ch += 1) mean[ch]! += a[(y * w + x) * 4 + ch]!;
            n += 1;
          }
        }
        result[name] = {
          saved: Math.round(distance(a, b, box) * 100) / 100,
          control: Math.round(nearest * 100) / 100,
          mean: mean.map((v) => Math.round(v / Math.max(1, n))),
        };
      }
      // The QR code, read from the saved picture at its own resolution.
      const full = document.createElement('canvas');
      full.width = saved.naturalWidth;
      full.height = saved.naturalHeight;
      const fctx = full.getContext('2d')!;
      fctx.drawImage(saved, 0, 0);
      const image = fctx.getImageData(0, 0, full.width, full.height);
      const jsQR = (
        window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
      ).jsQR;
      const code = jsQR(image.data, image.width, image.height);
      return { regions: result, qr: code?.data ?? null };
    },
    {
      pngData: png.toString('base64'),
      screenData: onScreen.toString('base64'),
      regions: Object.fromEntries(
        Object.entries(regions).map(([name, { box, controls }]) => [
          name,
          { box, controls: controls.map((control) => control.toString('base64')) },
        ]),
      ),
    },
  );
}

/**
 * A screenshot of the card with `css` applied, once its fonts and images have settled: a control
 * for `comparePng`, drawn by the same browser as the card on screen.
 */
async function cardWith(page: Page, css: string): Promise<Buffer> {
  const handle = await page.addStyleTag({ content: css });
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  const shot = await page.getByTestId('poster-card').screenshot();
  await handle.evaluate((el) => (el as Element).remove());
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  return shot;
}

/** The controls of a face: the same text in the two generic faces; the nearer one counts. */
async function otherFaces(page: Page, selector: string): Promise<Buffer[]> {
  return [
    await cardWith(page, `${selector} { font-family: sans-serif !important; }`),
    await cardWith(page, `${selector} { font-family: serif !important; }`),
  ];
}

async function saveDownload(page: Page): Promise<{ download: Download; bytes: Buffer }> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '保存' }).click(),
  ]);
  const path = await download.path();
  return { download, bytes: readFileSync(path) };
}

describe('the poster editor', () => {
  afterEach(async () => {
    await reset();
  });

  it('changes the poster in each tab, keeps the settings for the next insight and saves the card as its PNG', async () => {
    const { page } = await openShell({ storage: RETURNING });
    await openEditor(page, INSIGHT);
    await expect.poll(() => tab(page, '背景').getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'poster-tab-background');

    // Background: the fifth picture.
    await expect.poll(() => page.getByTestId('poster-bg-item').count()).toBe(17);
    await page.getByTestId('poster-bg-item').nth(4).click();
    await expect.poll(() => page.getByTestId('poster-background').getAttribute('data-index')).toBe('4');

    // Fonts: the fifth quote font (the brush face, where the default is the display face) and the
    // seventh book font.
    await tab(page, '字体').click();
    await expect.poll(() => page.getByTestId('poster-font-title').count()).toBe(8);
    await expect.poll(() => page.getByTestId('poster-font-book').count()).toBe(8);
    await page.getByTestId('poster-font-title').nth(4).click();
    await page.getByTestId('poster-font-book').nth(6).click();
    await expect
      .poll(() => page.getByTestId('poster-first-line').evaluate((el) => getComputedStyle(el).fontFamily))
      .toContain('YeZiGongChangXiaoShiTou');
    await expect
      .poll(() => page.getByTestId('poster-book-line').evaluate((el) => getComputedStyle(el).fontFamily))
      .toContain('PingFangXiangSiTi');
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await screenshot(page, 'poster-tab-fonts');

    // Display: the reader's name and the QR code on, the brand block "完整".
    await tab(page, '显示').click();
    await page.getByRole('button', { name: '用户名' }).click();
    await page.getByRole('button', { name: '二维码' }).click();
    await expect(page.getByTestId('poster-user-line').textContent()).resolves.toBe('By Reader');
    await expect.poll(() => page.getByTestId('poster-qr').count()).toBe(1);
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await screenshot(page, 'poster-tab-display-guest');

    // Another insight of another book opens with the same settings, on the first tab.
    await closeEditor(page);
    await openEditor(page, OTHER_INSIGHT);
    await expect.poll(() => tab(page, '背景').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('poster-background').getAttribute('data-index')).toBe('4');
    expect(
      await page.getByTestId('poster-first-line').evaluate((el) => getComputedStyle(el).fontFamily),
    ).toContain('YeZiGongChangXiaoShiTou');
    expect(await page.getByTestId('poster-user-line').textContent()).toBe('By Reader');
    expect(await page.getByTestId('poster-qr').count()).toBe(1);
    await closeEditor(page);
    await openEditor(page, INSIGHT);

    const layout = await cardLayout(page);
    const onScreen = await page.getByTestId('poster-card').screenshot();
    // The controls: the same card with the quote and the brand in another face, without its
    // cover picture, and with its content 8 pixels lower.
    const controls = {
      firstLine: await otherFaces(page, '[data-testid="poster-first-line"]'),
      brand: await otherFaces(page, '.poster-brand, .poster-brand *'),
      cover: [await cardWith(page, '[data-testid="poster-cover-img"] { visibility: hidden !important; }')],
      card: [await cardWith(page, '.poster-content { transform: translateY(8px) !important; }')],
    };
    const { download, bytes } = await saveDownload(page);
    expect(download.suggestedFilename()).toMatch(/^Brevora_海报_\d{13}\.png$/);
    await page.getByText('已保存到下载').waitFor();
    const size = pngSize(bytes);
    expect(size).toEqual({ width: layout.width * 3, height: layout.height * 3 });

    writeSaved(bytes, 'poster-saved-png');
    writeSaved(onScreen, 'poster-card-on-screen');
    const inner = { x: 20, y: 20, width: layout.width - 40, height: layout.height - 40 };
    const result = await comparePng(page, bytes, onScreen, {
      card: { box: inner, controls: controls.card },
      firstLine: { box: layout.firstLine!, controls: controls.firstLine },
      cover: { box: layout.cover!, controls: controls.cover },
      brand: { box: layout.brandText!, controls: controls.brand },
    });
    console.log('poster png against the screen:', JSON.stringify(result));
    // Drawn as on screen: the quote and the brand in their chosen face (a fallback face moves
    // every glyph), the cover picture, the layout where it is; the QR code is read back.
    for (const [name, { saved, control }] of Object.entries(result.regions)) {
      expect(control, `${name}: the control differs from the screen`).toBeGreaterThan(1);
      expect(saved, `${name}: the saved poster is nearer the screen than the control`).toBeLessThan(
        control / 3,
      );
    }
    expect(result.qr).toBe('http://brevora.app/');
    await screenshot(page, 'poster-saved');
    const logs = await eventually(async () => {
      const found = (await getLogs()).filter((log) => log.record.action === 'poster_saved');
      return found.length > 0 ? found : undefined;
    }, 15_000);
    expect(logs[0]!.record.details).toMatchObject({
      book_id: 1,
      background_index: 4,
      title_font_index: 4,
      book_font_index: 6,
    });
  });

  it('shares the file where the sheet takes files, and downloads it with a notice where it does not', async () => {
    const { page } = await openShell({ storage: RETURNING });
    await openEditor(page, INSIGHT);
    await page.evaluate(() => {
      const nav = navigator as Navigator & { shared?: { names: string[]; text?: string }[] };
      nav.shared = [];
      nav.canShare = () => true;
      nav.share = async (data?: ShareData) => {
        nav.shared!.push({ names: (data?.files ?? []).map((file) => file.name), text: data?.text });
      };
    });
    await page.getByRole('button', { name: '分享' }).click();
    const shared = await eventually(() =>
      page.evaluate(() => {
        const list = (navigator as Navigator & { shared?: { names: string[]; text?: string }[] }).shared;
        return list && list.length > 0 ? list : undefined;
      }),
    );
    expect(shared).toHaveLength(1);
    expect(shared[0]!.names).toHaveLength(1);
    expect(shared[0]!.names[0]).toMatch(/^poster_\d{13}\.png$/);
    expect(shared[0]!.text).toBe('我在Brevora为《论语（注释本）》生成了读书感悟');

    // A sheet that takes no files: the poster is downloaded, and the reader is told.
    await page.evaluate(() => {
      navigator.canShare = () => false;
    });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '分享' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^poster_\d{13}\.png$/);
    await page.getByText('当前浏览器无法直接分享图片，海报已下载到本地').waitFor();
    const logs = await eventually(async () => {
      const all = await getLogs();
      return all.some((log) => log.record.action === 'poster_saved' || log.record.action === 'poster_shared')
        ? all
        : undefined;
    }, 15_000);
    // One share took the file; the download is not counted as one.
    expect(logs.filter((log) => log.record.action === 'poster_shared')).toHaveLength(1);
  });

  it('saves a poster whose cover cannot be read with the placeholder in its place', async () => {
    const { page, consoleLines } = await openShell({ storage: RETURNING });
    await openEditor(page, { ...INSIGHT, bookId: 901 });
    // On screen the cover shows (the page may show it; a copy may not read it).
    expect(
      await page.getByTestId('poster-cover-img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    const { bytes } = await saveDownload(page);
    await page.getByText('已保存到下载').waitFor();
    expect(await page.getByTestId('poster-cover-placeholder').count()).toBe(1);
    // The notice may lie over the card: the card on screen is taken once it has gone.
    await page.getByText('已保存到下载').waitFor({ state: 'detached', timeout: 10_000 });
    const layout = await cardLayout(page);
    const onScreen = await page.getByTestId('poster-card').screenshot();
    const hidden = await cardWith(
      page,
      '[data-testid="poster-cover-placeholder"] { visibility: hidden !important; }',
    );
    const result = await comparePng(page, bytes, onScreen, {
      cover: { box: layout.cover!, controls: [hidden] },
    });
    console.log('placeholder poster against the screen:', JSON.stringify(result));
    expect(result.regions.cover!.control).toBeGreaterThan(1);
    expect(result.regions.cover!.saved).toBeLessThan(result.regions.cover!.control / 3);
    expect(consoleLines.some((line) => line.includes('封面无法读取，使用占位图'))).toBe(true);
    writeSaved(bytes, 'poster-saved-placeholder-png');
  });
});

describe('the poster fonts', () => {
  afterEach(async () => {
    await reset();
  });

  it('draws each of the eight families with a face of its own, on the chips and on the poster', async () => {
    const { page } = await openShell({ storage: RETURNING });
    await openEditor(page, INSIGHT);
    await tab(page, '字体').click();
    const families = await page
      .getByTestId('poster-font-title')
      .evaluateAll((items) => items.map((item) => item.getAttribute('data-family') ?? ''));
    expect(new Set(families).size).toBe(8);
    // Every family has its pieces declared and loaded: no chip is drawn by the fallback face.
    await eventually(() =>
      page.evaluate(async (wanted) => {
        await document.fonts.ready;
        const faces = [...document.fonts].filter((face) => wanted.includes(face.family));
        const loaded = new Set(faces.filter((face) => face.status === 'loaded').map((face) => face.family));
        return loaded.size === wanted.length && faces.every((face) => face.status !== 'error')
          ? true
          : undefined;
      }, families),
    );
    await screenshot(page, 'poster-fonts-chips');

    // Side by side, the eight samples are eight drawings: no two cover the same pixels.
    const chips: Buffer[] = [];
    for (const item of await page.locator('[data-testid="poster-font-title"] .poster-font-item__box').all()) {
      chips.push(await item.screenshot());
    }
    await sideBySide(page, chips, families, 'poster-fonts-chips-side-by-side', 240);
    const overlaps = await inkOverlaps(page, chips);
    for (let a = 0; a < chips.length; a++) {
      for (let b = a + 1; b < chips.length; b++) {
        expect(overlaps[a]![b], `${families[a]} and ${families[b]}`).toBeLessThan(0.9);
      }
    }

    // The poster in each family, its quote and book lines alike, put side by side to be looked at.
    const posters: Buffer[] = [];
    for (let index = 0; index < 8; index++) {
      await page.getByTestId('poster-font-title').nth(index).click();
      await page.getByTestId('poster-font-book').nth(index).click();
      await expect
        .poll(() => page.getByTestId('poster-first-line').evaluate((el) => getComputedStyle(el).fontFamily))
        .toContain(families[index]!);
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll<HTMLElement>('#poster-repaint-boundary [data-fonts]')].every(
            (line) => line.dataset.fonts === 'ready',
          ) && document.fonts.status === 'loaded',
      );
      posters.push(await page.getByTestId('poster-card').screenshot());
    }
    // The slanted family is drawn slanted on the poster.
    await page.getByTestId('poster-font-title').nth(2).click();
    const slant = await page
      .getByTestId('poster-first-line')
      .evaluate((el) => `${getComputedStyle(el).fontStyle} ${getComputedStyle(el).fontSynthesisStyle}`);
    expect(slant).toBe('italic auto');
    // Saved, the poster is drawn in the same faces (they are embedded); the browser's gallery is
    // its downloads, and the notice says so.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const { bytes } = await saveDownload(page);
    await page.getByText('已保存到下载').waitFor();
    writeSaved(bytes, 'poster-saved-slanted-png');
    await sideBySide(page, posters, families, 'poster-fonts-side-by-side');
  });
});

/** For each pair of pictures, the share of their dark pixels that both have (ink over ink). */
async function inkOverlaps(page: Page, pictures: Buffer[]): Promise<number[][]> {
  return page.evaluate(
    async (data) => {
      const masks = await Promise.all(
        data.map(async (base64) => {
          const img = new Image();
          img.src = `data:image/png;base64,${base64}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          const { data: px } = ctx.getImageData(0, 0, canvas.width, canvas.height);
          const mask: boolean[] = [];
          for (let i = 0; i < px.length; i += 4) mask.push(px[i]! + px[i + 1]! + px[i + 2]! < 3 * 128);
          return mask;
        }),
      );
      return masks.map((a) =>
        masks.map((b) => {
          let both = 0;
          let either = 0;
          for (let i = 0; i < Math.min(a.length, b.length); i++) {
            if (a[i] && b[i]) both++;
            if (a[i] || b[i]) either++;
          }
          return either === 0 ? 1 : both / either;
        }),
      );
    },
    pictures.map((p) => p.toString('base64')),
  );
}

/** The pictures in a row of four per line, each under its caption, as one screenshot. */
async function sideBySide(page: Page, pictures: Buffer[], captions: string[], name: string, width = 280) {
  const sheet = await page.context().newPage();
  await sheet.setViewportSize({ width: 1200, height: 1400 });
  const cells = pictures
    .map(
      (p, i) =>
        `<figure style="margin:4px"><img style="width:${width}px" src="data:image/png;base64,${p.toString('base64')}">` +
        `<figcaption style="font:12px sans-serif">${captions[i]}</figcaption></figure>`,
    )
    .join('');
  await sheet.setContent(
    `<div style="display:grid;grid-template-columns:repeat(4,${width + 10}px)">${cells}</div>`,
  );
  await sheet.waitForFunction(() => [...document.images].every((img) => img.complete));
  await sheet.screenshot({
    path: fileURLToPath(new URL(`./screenshots/${name}.png`, import.meta.url)),
    fullPage: true,
  });
  await sheet.close();
}

function writeSaved(bytes: Buffer, name: string) {
  const dir = fileURLToPath(new URL('./screenshots/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}${name}.png`, bytes);
}
