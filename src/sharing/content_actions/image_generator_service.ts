// The long PNG image of a finished lecture. The first choice is a picture of the lecture box as
// the page shows it (at pixel ratio 2), framed by a drawn 200 px header and 120 px footer; when
// that picture cannot be taken, the image is the drawn version: the lecture's paragraphs as
// styled text on a 900 px canvas. A long lecture is far taller than any canvas, so both are drawn
// in bands of rows (each within `fitsCanvas`) that go one after the other into a row-wise PNG
// encoder (`png_rows.ts`); above LONG_IMAGE_PIXEL_BUDGET pixels the picture's ratio (or the drawn
// version's scale) is lowered until the image fits it, so that a phone can still open it.

import { CONTENT_IMAGE_COLORS as C } from '../../core/theme/tokens';
import { bandRows, type ElementSnapshot, type SnapshotPicture } from '../../platform/element_snapshot';
import { getPlatform } from '../../platform/platform';
import { EXPERT_REPAINT_BOUNDARY_ID } from './capture_boundary';
import { drawnParagraph, type LaidOutText, layoutRuns, type MeasureText, type TextStyle } from './drawn_text';
import { prepareMarkdownContent, splitIntoParagraphs } from './export_text';
import { PngRowEncoder } from './png_rows';
import { exportFooterText } from './site_name';

export type { LaidOutText, MeasureText, TextStyle };

export type TextStyleKey = 'header' | 'author' | 'content' | 'quote' | 'h1' | 'h2' | 'h3' | 'footer';

export function getRendererSimulationTextStyles(): Record<TextStyleKey, TextStyle> {
  return {
    header: { color: C.header, size: 48, weight: 700, lineHeight: 1.2, letterSpacing: 1.0 },
    author: { color: C.author, size: 36, weight: 400, lineHeight: 1.3, letterSpacing: 0.8 },
    content: { color: C.body, size: 45, weight: 400, lineHeight: 1.6, letterSpacing: 0.3 },
    quote: { color: C.quote, size: 45, weight: 400, lineHeight: 1.6, letterSpacing: 0.3 },
    h1: { color: C.body, size: 60, weight: 600, lineHeight: 1.3, letterSpacing: 0 },
    h2: { color: C.body, size: 50, weight: 600, lineHeight: 1.3, letterSpacing: 0 },
    h3: { color: C.body, size: 45, weight: 500, lineHeight: 1.3, letterSpacing: 0 },
    footer: { color: C.footer, size: 32, weight: 400, lineHeight: 1.4, letterSpacing: 0.6 },
  };
}

export const IMAGE_WIDTH = 900;
const COLUMN_LEFT = 16;
/** The text fills the canvas between equal margins. */
const COLUMN_WIDTH = IMAGE_WIDTH - 2 * COLUMN_LEFT;
const BODY_LEFT = 20;
const QUOTE_INDENT = 24;

/**
 * The most pixels a long image holds (about 256 MB once a phone decodes it). A lecture past it
 * is pictured at a lower ratio, or drawn smaller, so that the image stays within it.
 */
export const LONG_IMAGE_PIXEL_BUDGET = 64 * 1024 * 1024;

/**
 * The ratio a box of `width` × `height` CSS px is pictured at: 2, or below it the largest ratio
 * (in hundredths) at which the framed picture (320 px of frame added) holds the budget.
 */
export function pictureRatio(width: number, height: number, budget = LONG_IMAGE_PIXEL_BUDGET): number {
  const pixels = (r: number) =>
    Math.ceil(width * r) * (Math.ceil(height * r) + FRAME_HEADER_HEIGHT + FRAME_FOOTER_HEIGHT);
  if (pixels(PIXEL_RATIO) <= budget) return PIXEL_RATIO;
  let ratio = Math.floor(Math.sqrt(budget / (width * height)) * 100) / 100;
  while (ratio > 0.01 && pixels(ratio) > budget) ratio = Math.round((ratio - 0.01) * 100) / 100;
  return Math.max(0.01, ratio);
}

/** Lays out a plain paragraph left-aligned, wrapped at `width` where a line may break. */
export function createSimpleTextParagraph(
  text: string,
  style: TextStyle,
  width: number,
  measure: MeasureText,
): LaidOutText {
  return layoutRuns([{ text }], style, width, measure);
}

export interface PlacedText extends LaidOutText {
  x: number;
  y: number;
  /** A quote's bar on its left, from `y` down its height. */
  bar?: { x: number };
}

export interface SimulationPlan {
  width: number;
  height: number;
  texts: PlacedText[];
  dividerY: number;
}

/** Where every text of the drawn version goes, and the image's size. */
export function planRendererSimulation(
  content: string,
  bookTitle: string,
  author: string,
  measure: MeasureText,
): SimulationPlan {
  const styles = getRendererSimulationTextStyles();
  const layout = (text: string, key: TextStyleKey) =>
    createSimpleTextParagraph(text, styles[key], COLUMN_WIDTH, measure);
  const texts: PlacedText[] = [];
  const title = layout(`《${bookTitle}》AI 深度解读`, 'header');
  texts.push({ ...title, x: COLUMN_LEFT, y: 16 });
  const byline = layout(`作者：${author}`, 'author');
  texts.push({ ...byline, x: COLUMN_LEFT, y: 16 + title.height + 40 });
  const dividerY = 16 + title.height + 40 + byline.height + 50;
  let y = dividerY + 35;
  for (const paragraph of splitIntoParagraphs(prepareMarkdownContent(content))) {
    const drawn = drawnParagraph(paragraph);
    if (!drawn) continue;
    if (drawn.kind === 'heading') {
      const key = drawn.level === 1 ? 'h1' : drawn.level === 2 ? 'h2' : 'h3';
      const heading = layoutRuns(drawn.runs, styles[key], COLUMN_WIDTH, measure);
      texts.push({ ...heading, x: COLUMN_LEFT, y });
      y += heading.height + 16;
    } else {
      const quote = drawn.kind === 'quote';
      const left = quote ? BODY_LEFT + QUOTE_INDENT : BODY_LEFT;
      const style = quote ? styles.quote : styles.content;
      const body = layoutRuns(drawn.runs, style, IMAGE_WIDTH - left - BODY_LEFT, measure);
      texts.push({ ...body, x: left, y: y + 8, ...(quote ? { bar: { x: BODY_LEFT } } : {}) });
      y += 8 + body.height + 8 + 16;
    }
  }
  const footer = layout(exportFooterText(), 'footer');
  texts.push({ ...footer, x: COLUMN_LEFT, y: y + 30 });
  const height = Math.ceil((y + 30 + footer.height + 30 + 100) * 1.2);
  return { width: IMAGE_WIDTH, height, texts, dividerY };
}

function font(style: TextStyle): string {
  return `${style.italic ? 'italic ' : ''}${style.weight} ${style.size}px sans-serif`;
}

function canvasMeasure(ctx: CanvasRenderingContext2D): MeasureText {
  return (text, style) => {
    ctx.font = font(style);
    ctx.letterSpacing = `${style.letterSpacing}px`;
    return ctx.measureText(text).width;
  };
}

function drawText(ctx: CanvasRenderingContext2D, text: PlacedText): void {
  ctx.textBaseline = 'middle';
  const lineHeight = text.style.size * text.style.lineHeight;
  text.pieces.forEach((pieces, i) => {
    for (const piece of pieces) {
      ctx.font = font(piece.style);
      ctx.letterSpacing = `${piece.style.letterSpacing}px`;
      ctx.fillStyle = piece.style.color;
      ctx.fillText(piece.text, text.x + piece.x, text.y + i * lineHeight + lineHeight / 2);
    }
  });
  if (text.bar) {
    ctx.fillStyle = C.quoteBar;
    ctx.fillRect(text.bar.x, text.y, 6, text.height);
  }
}

/** A 2d canvas `width` × `rows` that is read back often (each band's pixels go to the encoder). */
function bandCanvas(
  width: number,
  rows: number,
): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = rows;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas');
  return { canvas, ctx };
}

/**
 * Rows `from` … `to - 1` of a drawn image into the encoder, a band at a time on one canvas:
 * `paint` draws in image coordinates, moved up to each band.
 */
async function encodeDrawnRows(
  png: PngRowEncoder,
  from: number,
  to: number,
  background: string,
  paint: (ctx: CanvasRenderingContext2D, top: number, rows: number) => void,
): Promise<void> {
  const perBand = Math.min(bandRows(png.width), Math.max(1, to - from));
  const { canvas, ctx } = bandCanvas(png.width, perBand);
  try {
    for (let top = from; top < to; top += perBand) {
      const rows = Math.min(perBand, to - top);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = background;
      ctx.fillRect(0, 0, png.width, perBand);
      ctx.setTransform(1, 0, 0, 1, 0, -top);
      paint(ctx, top, rows);
      await png.addRows(ctx.getImageData(0, 0, png.width, rows));
    }
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** One line of a centred text: its left edge and the top of its line box. */
export interface FrameLine {
  text: string;
  x: number;
  y: number;
  style: TextStyle;
}

export interface FramePlan {
  width: number;
  height: number;
  /** Top of the picture. */
  pictureY: number;
  lines: FrameLine[];
  divider: { x1: number; x2: number; y: number };
}

export const FRAME_HEADER_HEIGHT = 200;
export const FRAME_FOOTER_HEIGHT = 120;

const FRAME_TEXT = { letterSpacing: 0 };
export const FRAME_STYLES = {
  title: { ...FRAME_TEXT, color: C.frameTitle, size: 36, weight: 700, lineHeight: 1.3 },
  author: { ...FRAME_TEXT, color: C.frameAuthor, size: 28, weight: 400, lineHeight: 1.2 },
  footer: { ...FRAME_TEXT, color: C.frameFooter, size: 28, weight: 400, lineHeight: 1.2 },
} satisfies Record<string, TextStyle>;

/** A text wrapped at `width` and cut to `maxLines`, each line centred in `frameWidth`. */
export function centredLines(
  text: string,
  style: TextStyle,
  frameWidth: number,
  width: number,
  maxLines: number,
  top: number,
  measure: MeasureText,
): { lines: FrameLine[]; height: number } {
  const laid = createSimpleTextParagraph(text, style, width, measure).lines.slice(0, maxLines);
  const lineHeight = style.size * style.lineHeight;
  const lines = laid.map((line, i) => ({
    text: line,
    x: (frameWidth - measure(line, style)) / 2,
    y: top + i * lineHeight,
    style,
  }));
  return { lines, height: laid.length * lineHeight };
}

/**
 * Where the frame of a `width` × `pictureHeight` picture draws its texts: the title (at most 3
 * lines) from y 28, the author line 16 below it, the divider at y 170 (a three-line title runs
 * past it; the header stays 200 high), and the footer centred in the 120 px band.
 */
export function planFrame(
  width: number,
  pictureHeight: number,
  bookTitle: string,
  author: string,
  measure: MeasureText,
): FramePlan {
  const wrap = width - 64;
  const title = centredLines(`《${bookTitle}》AI 深度解读`, FRAME_STYLES.title, width, wrap, 3, 28, measure);
  const byline = centredLines(
    `作者：${author}`,
    FRAME_STYLES.author,
    width,
    wrap,
    2,
    28 + title.height + 16,
    measure,
  );
  const footerTop = pictureHeight + FRAME_HEADER_HEIGHT;
  const footerText = exportFooterText();
  const footerHeight = centredLines(footerText, FRAME_STYLES.footer, width, wrap, 2, 0, measure).height;
  const footer = centredLines(
    footerText,
    FRAME_STYLES.footer,
    width,
    wrap,
    2,
    footerTop + (FRAME_FOOTER_HEIGHT - footerHeight) / 2,
    measure,
  );
  return {
    width,
    height: pictureHeight + FRAME_HEADER_HEIGHT + FRAME_FOOTER_HEIGHT,
    pictureY: FRAME_HEADER_HEIGHT,
    lines: [...title.lines, ...byline.lines, ...footer.lines],
    divider: { x1: 32, x2: width - 32, y: 170 },
  };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface ImageGeneratorOptions {
  /** Finds and pictures the lecture box; the platform's (`platform.elementSnapshot`) by default. */
  snapshot?: ElementSnapshot;
  /** Waits between steps (200 ms to settle, 500 ms after a failure); tests make them short. */
  wait?: (ms: number) => Promise<void>;
}

const PIXEL_RATIO = 2;
const ATTEMPTS = 3;

/** One attempt at the picture: null when the box is missing, not laid out or cannot be pictured. */
async function captureOnce(
  snapshot: ElementSnapshot,
  pause: (ms: number) => Promise<void>,
): Promise<SnapshotPicture | null> {
  const box = snapshot.find(EXPERT_REPAINT_BOUNDARY_ID);
  if (!box) {
    console.log('截屏失败: 未找到渲染器视图');
    return null;
  }
  await pause(200);
  const { width, height } = box.size();
  console.log(`渲染器尺寸: ${width}x${height}`);
  if (!(width > 0 && height > 0)) {
    console.log('截屏失败: 渲染器尚未完成布局');
    return null;
  }
  const ratio = pictureRatio(width, height);
  if (ratio < PIXEL_RATIO) console.log(`长图超出像素预算，像素比降为 ${ratio}`);
  const picture = await box.picture(ratio);
  if (!picture) {
    console.log('截屏失败: 图片为空');
    return null;
  }
  console.log(`截屏成功: ${picture.width}x${picture.height}`);
  return picture;
}

function drawLines(ctx: CanvasRenderingContext2D, lines: FrameLine[]): void {
  ctx.textBaseline = 'middle';
  for (const line of lines) {
    const lineHeight = line.style.size * line.style.lineHeight;
    ctx.font = font(line.style);
    ctx.letterSpacing = `${line.style.letterSpacing}px`;
    ctx.fillStyle = line.style.color;
    ctx.fillText(line.text, line.x, line.y + lineHeight / 2);
  }
}

export class ImageGeneratorService {
  /** PNG bytes of the lecture's long image, or null; never throws. */
  static async createContentImage(
    author: string,
    bookTitle: string,
    content: string,
    options: ImageGeneratorOptions = {},
  ): Promise<Blob | null> {
    try {
      const picture = await ImageGeneratorService.captureRendererScreenshotWithRetry(options);
      // A picture that cannot be framed gives nothing; the drawn version is not tried then.
      if (picture) {
        try {
          return await ImageGeneratorService.addHeaderAndFooterToImage(picture, bookTitle, author);
        } finally {
          picture.dispose();
        }
      }
      console.log('创建内容图片失败: 强制截屏模式失败，请确保内容已完全渲染');
    } catch (e) {
      console.log(`创建内容图片失败: ${String(e)}`);
    }
    return ImageGeneratorService.createRendererSimulationImage(content, bookTitle, author);
  }

  /** The lecture box ready to be read at pixel ratio 2 (or the budget's): at most 3 attempts, 500 ms apart. */
  static async captureRendererScreenshotWithRetry(
    options: ImageGeneratorOptions = {},
  ): Promise<SnapshotPicture | null> {
    let snapshot: ElementSnapshot;
    try {
      snapshot = options.snapshot ?? (await getPlatform().elementSnapshot.load());
    } catch (e) {
      console.log(`截屏失败: ${String(e)}`);
      return null;
    }
    const pause = options.wait ?? wait;
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
      console.log(`截屏尝试 ${attempt}/${ATTEMPTS}`);
      lastError = null;
      try {
        const picture = await captureOnce(snapshot, pause);
        if (picture) return picture;
      } catch (e) {
        lastError = e;
        console.log(`截屏失败: ${String(e)}`);
      }
      if (attempt < ATTEMPTS) await pause(500);
    }
    if (lastError) console.log('所有截屏尝试均失败');
    return null;
  }

  /**
   * The picture with a 200 px header band above and a 120 px footer band below, on white: the
   * header, the picture's bands and the footer go row by row into one PNG.
   */
  static async addHeaderAndFooterToImage(
    picture: SnapshotPicture,
    bookTitle: string,
    author: string,
  ): Promise<Blob | null> {
    let png: PngRowEncoder | null = null;
    try {
      const probe = bandCanvas(1, 1).ctx;
      const plan = planFrame(picture.width, picture.height, bookTitle, author, canvasMeasure(probe));
      console.log(`图片处理: ${plan.width}x${plan.height}`);
      png = new PngRowEncoder(plan.width, plan.height);
      const header = (ctx: CanvasRenderingContext2D) => {
        drawLines(ctx, plan.lines);
        ctx.strokeStyle = C.divider;
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.moveTo(plan.divider.x1, plan.divider.y);
        ctx.lineTo(plan.divider.x2, plan.divider.y);
        ctx.stroke();
      };
      await encodeDrawnRows(png, 0, plan.pictureY, C.frame, header);
      const perBand = bandRows(picture.width);
      for (let top = 0; top < picture.height; top += perBand) {
        await png.addRows(await picture.band(top, Math.min(perBand, picture.height - top)));
      }
      await encodeDrawnRows(png, plan.pictureY + picture.height, plan.height, C.frame, (ctx) =>
        drawLines(ctx, plan.lines),
      );
      return await png.finish();
    } catch (e) {
      png?.abort();
      console.log(`图片处理失败: ${String(e)}`);
      return null;
    }
  }

  /**
   * The drawn version: the lecture's paragraphs as styled text on a 900 px canvas (scaled down as
   * a whole where it would pass the pixel budget), drawn band by band.
   */
  static async createRendererSimulationImage(
    content: string,
    bookTitle: string,
    author: string,
  ): Promise<Blob | null> {
    let png: PngRowEncoder | null = null;
    try {
      const plan = planRendererSimulation(content, bookTitle, author, canvasMeasure(bandCanvas(1, 1).ctx));
      const scale = drawnScale(plan.width, plan.height);
      const width = Math.ceil(plan.width * scale);
      const height = Math.ceil(plan.height * scale);
      console.log(`渲染器模拟绘制: ${width}x${height}${scale < 1 ? `，缩放 ${scale}` : ''}`);
      png = new PngRowEncoder(width, height);
      await encodeDrawnRows(png, 0, height, C.page, (ctx, top, rows) => {
        ctx.scale(scale, scale);
        const from = top / scale;
        const to = (top + rows) / scale;
        for (const text of plan.texts) {
          if (text.y + text.height >= from && text.y <= to) drawText(ctx, text);
        }
        if (plan.dividerY >= from - 1 && plan.dividerY <= to + 1) {
          ctx.strokeStyle = C.divider;
          ctx.lineWidth = 1;
          ctx.beginPath();
          ctx.moveTo(COLUMN_LEFT, plan.dividerY);
          ctx.lineTo(COLUMN_LEFT + COLUMN_WIDTH, plan.dividerY);
          ctx.stroke();
        }
      });
      return await png.finish();
    } catch (e) {
      png?.abort();
      console.log(`渲染器模拟绘制失败: ${String(e)}`);
      return null;
    }
  }
}

/** The scale of the drawn version: 1, or below it whatever brings the image within the budget. */
export function drawnScale(width: number, height: number, budget = LONG_IMAGE_PIXEL_BUDGET): number {
  if (width * height <= budget) return 1;
  let scale = Math.floor(Math.sqrt(budget / (width * height)) * 100) / 100;
  while (scale > 0.01 && Math.ceil(width * scale) * Math.ceil(height * scale) > budget) {
    scale = Math.round((scale - 0.01) * 100) / 100;
  }
  return Math.max(0.01, scale);
}
