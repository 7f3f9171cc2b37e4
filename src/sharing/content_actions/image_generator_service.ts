// The long PNG image of a finished lecture. The first choice is a picture of the lecture as the
// page shows it, framed by a drawn header and footer; a browser cannot render a part of the page
// into an image without a large library, so on the web that picture is never taken and the
// image is the drawn version: the lecture's paragraphs laid out on a 900 px canvas.

import { CONTENT_IMAGE_COLORS as C } from '../../core/theme/tokens';
import { prepareMarkdownContent, splitIntoParagraphs } from './export_text';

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

/** The site's name at the end of the footer line. */
export const SITE_DISPLAY_NAME = 'brevora.app';
export const FOOTER_TEXT = `Brevora - 10分钟聊透一本书 - ${SITE_DISPLAY_NAME}`;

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
  const footer = layout(FOOTER_TEXT, 'footer');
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

/** A picture of a part of the page, as PNG bytes, or null where it cannot be taken. */
export interface RendererCapture {
  capture(pixelRatio: number): Promise<Blob | null>;
}

/** The web's: no part of a page can be rendered by itself, so every attempt fails. */
export const webRendererCapture: RendererCapture = {
  capture: async () => null,
};

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface ImageGeneratorOptions {
  capture?: RendererCapture;
  /** Waits between attempts (200 ms to settle, 500 ms after a failure); tests make them short. */
  wait?: (ms: number) => Promise<void>;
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
      if (picture) return await ImageGeneratorService.addHeaderAndFooterToImage(picture, bookTitle, author);
      console.log('创建内容图片失败: 强制截屏模式失败，请确保内容已完全渲染');
    } catch (e) {
      console.log(`创建内容图片失败: ${String(e)}`);
    }
    return ImageGeneratorService.createRendererSimulationImage(content, bookTitle, author);
  }

  static async captureRendererScreenshotWithRetry(options: ImageGeneratorOptions = {}): Promise<Blob | null> {
    const capture = options.capture ?? webRendererCapture;
    const pause = options.wait ?? wait;
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      console.log(`截屏尝试 ${attempt}/3`);
      try {
        lastError = null;
        const bytes = await capture.capture(2);
        if (bytes && bytes.size > 0) return bytes;
      } catch (e) {
        lastError = e;
        console.log(`截屏失败: ${String(e)}`);
      }
      if (attempt < 3) await pause(500);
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
      canvas.width = bitmap.width;
      canvas.height = bitmap.height + 200 + 120;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      const measure = canvasMeasure(ctx);
      const w = bitmap.width;
      ctx.fillStyle = C.frame;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      const centred = (text: string, style: TextStyle, y: number, maxLines: number) => {
        const laid = createSimpleTextParagraph(text, style, w - 64, measure);
        const lines = laid.lines.slice(0, maxLines);
        const lineHeight = style.size * style.lineHeight;
        ctx.font = font(style);
        ctx.letterSpacing = `${style.letterSpacing}px`;
        ctx.fillStyle = style.color;
        ctx.textBaseline = 'middle';
        lines.forEach((line, i) => {
          ctx.fillText(line, (w - measure(line, style)) / 2, y + i * lineHeight + lineHeight / 2);
        });
        return lines.length * lineHeight;
      };
      const base = { weight: 400, letterSpacing: 0 };
      const titleHeight = centred(
        `《${bookTitle}》AI 深度解读`,
        { ...base, color: C.frameTitle, size: 36, weight: 700, lineHeight: 1.3 },
        28,
        3,
      );
      centred(
        `作者：${author}`,
        { ...base, color: C.frameAuthor, size: 28, lineHeight: 1.2 },
        28 + titleHeight + 16,
        2,
      );
      ctx.strokeStyle = C.divider;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(32, 170);
      ctx.lineTo(w - 32, 170);
      ctx.stroke();
      ctx.drawImage(bitmap, 0, 200);
      const footerStyle = { ...base, color: C.frameFooter, size: 28, lineHeight: 1.2 };
      const footerHeight =
        createSimpleTextParagraph(FOOTER_TEXT, footerStyle, w - 64, measure).lines.slice(0, 2).length *
        28 *
        1.2;
      centred(FOOTER_TEXT, footerStyle, bitmap.height + 200 + (120 - footerHeight) / 2, 2);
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
