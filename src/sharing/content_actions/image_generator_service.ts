// The long PNG image of a finished lecture. The first choice is a picture of the lecture box as
// the page shows it (at pixel ratio 2), framed by a drawn 200 px header and 120 px footer; when
// that picture cannot be taken, the image is the drawn version: the lecture's paragraphs laid
// out on a 900 px canvas. A picture larger than the largest canvas is not taken either (it
// would fail or come out blank), so a very long lecture gets the drawn version.

import { CONTENT_IMAGE_COLORS as C } from '../../core/theme/tokens';
import { type ElementSnapshot, fitsCanvas } from '../../platform/element_snapshot';
import { getPlatform } from '../../platform/platform';
import { EXPERT_REPAINT_BOUNDARY_ID } from './capture_boundary';
import { prepareMarkdownContent, splitIntoParagraphs } from './export_text';
import { exportFooterText } from './site_name';

export interface TextStyle {
  color: string;
  size: number;
  weight: number;
  lineHeight: number;
  letterSpacing: number;
}

export type TextStyleKey = 'header' | 'author' | 'content' | 'h1' | 'h2' | 'h3' | 'footer';

export function getRendererSimulationTextStyles(): Record<TextStyleKey, TextStyle> {
  return {
    header: { color: C.header, size: 48, weight: 700, lineHeight: 1.2, letterSpacing: 1.0 },
    author: { color: C.author, size: 36, weight: 400, lineHeight: 1.3, letterSpacing: 0.8 },
    content: { color: C.body, size: 45, weight: 400, lineHeight: 1.6, letterSpacing: 0.3 },
    h1: { color: C.body, size: 60, weight: 600, lineHeight: 1.3, letterSpacing: 0 },
    h2: { color: C.body, size: 50, weight: 600, lineHeight: 1.3, letterSpacing: 0 },
    h3: { color: C.body, size: 45, weight: 500, lineHeight: 1.3, letterSpacing: 0 },
    footer: { color: C.footer, size: 32, weight: 400, lineHeight: 1.4, letterSpacing: 0.6 },
  };
}

export const IMAGE_WIDTH = 900;
const COLUMN_WIDTH = 718;
const COLUMN_LEFT = 16;

/** Width of a text in a style, in image pixels. */
export type MeasureText = (text: string, style: TextStyle) => number;

export interface LaidOutText {
  lines: string[];
  style: TextStyle;
  height: number;
}

/** Lays out a paragraph left-aligned, wrapped at `width`, breaking between any two characters. */
export function createSimpleTextParagraph(
  text: string,
  style: TextStyle,
  width: number,
  measure: MeasureText,
): LaidOutText {
  const lines: string[] = [];
  for (const hardLine of text.replaceAll('\r\n', '\n').replaceAll('\r', '\n').split('\n')) {
    let line = '';
    for (const char of hardLine) {
      if (line.length > 0 && measure(line + char, style) > width) {
        lines.push(line);
        line = char.trim().length === 0 ? '' : char;
      } else {
        line += char;
      }
    }
    lines.push(line);
  }
  return { lines, style, height: lines.length * style.size * style.lineHeight };
}

export interface PlacedText extends LaidOutText {
  x: number;
  y: number;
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
    if (paragraph.startsWith('#')) {
      const marks = /^#+/.exec(paragraph)?.[0].length ?? 1;
      const key = marks === 1 ? 'h1' : marks === 2 ? 'h2' : 'h3';
      const heading = layout(paragraph.replace(/^#+/, '').trim(), key);
      texts.push({ ...heading, x: COLUMN_LEFT, y });
      y += heading.height + 16;
    } else {
      const body = layout(paragraph, 'content');
      texts.push({ ...body, x: 20, y: y + 8 });
      y += 8 + body.height + 8 + 16;
    }
  }
  const footer = layout(exportFooterText(), 'footer');
  texts.push({ ...footer, x: COLUMN_LEFT, y: y + 30 });
  const height = Math.ceil((y + 30 + footer.height + 30 + 100) * 1.2);
  return { width: IMAGE_WIDTH, height, texts, dividerY };
}

function font(style: TextStyle): string {
  return `${style.weight} ${style.size}px sans-serif`;
}

function canvasMeasure(ctx: CanvasRenderingContext2D): MeasureText {
  return (text, style) => {
    ctx.font = font(style);
    ctx.letterSpacing = `${style.letterSpacing}px`;
    return ctx.measureText(text).width;
  };
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

function drawText(ctx: CanvasRenderingContext2D, text: PlacedText): void {
  ctx.font = font(text.style);
  ctx.letterSpacing = `${text.style.letterSpacing}px`;
  ctx.fillStyle = text.style.color;
  ctx.textBaseline = 'middle';
  const lineHeight = text.style.size * text.style.lineHeight;
  text.lines.forEach((line, i) => {
    ctx.fillText(line, text.x, text.y + i * lineHeight + lineHeight / 2);
  });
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

/** One attempt at the picture: null when the box is missing, not laid out or too large. */
async function captureOnce(
  snapshot: ElementSnapshot,
  pause: (ms: number) => Promise<void>,
): Promise<Blob | null> {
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
  const pictureWidth = Math.ceil(width * PIXEL_RATIO);
  const pictureHeight = Math.ceil(height * PIXEL_RATIO);
  // The framed image is the largest canvas drawn; it must fit as well as the picture.
  if (!fitsCanvas(pictureWidth, pictureHeight + FRAME_HEADER_HEIGHT + FRAME_FOOTER_HEIGHT)) {
    console.log(`截屏失败: 图片过大 ${pictureWidth}x${pictureHeight}`);
    return null;
  }
  const png = await box.toPng(PIXEL_RATIO);
  if (!png || png.size === 0) {
    console.log('截屏失败: PNG编码为空');
    return null;
  }
  console.log(`截屏成功: ${pictureWidth}x${pictureHeight}, ${png.size} 字节`);
  return png;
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
      if (picture) return await ImageGeneratorService.addHeaderAndFooterToImage(picture, bookTitle, author);
      console.log('创建内容图片失败: 强制截屏模式失败，请确保内容已完全渲染');
    } catch (e) {
      console.log(`创建内容图片失败: ${String(e)}`);
    }
    return ImageGeneratorService.createRendererSimulationImage(content, bookTitle, author);
  }

  /** The lecture box at pixel ratio 2 as PNG: at most 3 attempts, 500 ms apart; null when none succeeds. */
  static async captureRendererScreenshotWithRetry(options: ImageGeneratorOptions = {}): Promise<Blob | null> {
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
        const png = await captureOnce(snapshot, pause);
        if (png) return png;
      } catch (e) {
        lastError = e;
        console.log(`截屏失败: ${String(e)}`);
      }
      if (attempt < ATTEMPTS) await pause(500);
    }
    if (lastError) console.log('所有截屏尝试均失败');
    return null;
  }

  /** The picture with a 200 px header band above and a 120 px footer band below, on white. */
  static async addHeaderAndFooterToImage(
    picture: Blob,
    bookTitle: string,
    author: string,
  ): Promise<Blob | null> {
    try {
      const bitmap = await createImageBitmap(picture);
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      const plan = planFrame(bitmap.width, bitmap.height, bookTitle, author, canvasMeasure(ctx));
      canvas.width = plan.width;
      canvas.height = plan.height;
      console.log(`图片处理: ${plan.width}x${plan.height}`);
      ctx.fillStyle = C.frame;
      ctx.fillRect(0, 0, plan.width, plan.height);
      drawLines(ctx, plan.lines);
      ctx.strokeStyle = C.divider;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(plan.divider.x1, plan.divider.y);
      ctx.lineTo(plan.divider.x2, plan.divider.y);
      ctx.stroke();
      ctx.drawImage(bitmap, 0, plan.pictureY);
      bitmap.close();
      const png = await toPng(canvas);
      if (!png) console.log('图片处理后ByteData为空');
      return png;
    } catch (e) {
      console.log(`图片处理失败: ${String(e)}`);
      return null;
    }
  }

  /** The drawn version: the lecture's paragraphs on a 900 px canvas. */
  static async createRendererSimulationImage(
    content: string,
    bookTitle: string,
    author: string,
  ): Promise<Blob | null> {
    try {
      const canvas = document.createElement('canvas');
      const probe = canvas.getContext('2d');
      if (!probe) throw new Error('no 2d canvas');
      const plan = planRendererSimulation(content, bookTitle, author, canvasMeasure(probe));
      canvas.width = plan.width;
      canvas.height = plan.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.fillStyle = C.page;
      ctx.fillRect(0, 0, plan.width, plan.height);
      for (const text of plan.texts) drawText(ctx, text);
      ctx.strokeStyle = C.divider;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(16, plan.dividerY);
      ctx.lineTo(734, plan.dividerY);
      ctx.stroke();
      return await toPng(canvas);
    } catch (e) {
      console.log(`渲染器模拟绘制失败: ${String(e)}`);
      return null;
    }
  }
}
