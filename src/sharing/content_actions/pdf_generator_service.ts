// The explanation as a PDF: A4 pages in one continuous flow, set in an embedded CJK font that only
// the glyphs of the text go into. The PDF writer, the font engine and the font itself (about
// 10 MB) are fetched only when a reader asks for a PDF; the document is made in a background
// worker so that the page stays responsive while it is written. Two font files are tried in
// order (Noto Sans SC Regular, then Medium; SIL Open Font Licence 1.1, from npm); the first that
// loads sets the whole document.

import fontUrl from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import mediumFontUrl from '@expo-google-fonts/noto-sans-sc/500Medium/NotoSansSC_500Medium.ttf?url';
import { cleanMarkdownContent, pdfFileName } from './export_text';
import type { PdfRequest } from './pdf_document';
import { pdfParagraphs } from './pdf_layout';
import { siteDisplayName } from './site_name';

const FONT_NAME = 'Noto Sans SC';

/** The font files of the document, in the order they are tried. */
export const PDF_FONT_URLS: readonly string[] = [fontUrl, mediumFontUrl];

export interface PdfMakerDeps {
  /** The bytes of the CJK font at `url`; throws when they cannot be had. */
  loadFont(url: string): Promise<ArrayBuffer>;
  /** Makes the document's bytes. */
  build(request: PdfRequest): Promise<Uint8Array>;
  now(): number;
}

async function fetchFont(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  // A server that answers a missing file with its start page has not sent a font.
  if ((response.headers.get('content-type') ?? '').includes('text/html')) throw new Error('not a font file');
  return response.arrayBuffer();
}

async function buildInBackground(request: PdfRequest): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') {
    const { buildPdfBytes } = await import('./pdf_document');
    return buildPdfBytes(request);
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ bytes?: Uint8Array; error?: string }>) => {
      worker.terminate();
      if (event.data.bytes) resolve(event.data.bytes);
      else reject(new Error(event.data.error ?? 'no document'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the PDF worker stopped'));
    };
    const transfer = request.font instanceof ArrayBuffer ? [request.font] : [];
    worker.postMessage(request, transfer);
  });
}

const webDeps: PdfMakerDeps = { loadFont: fetchFont, build: buildInBackground, now: () => Date.now() };

export class PdfGeneratorService {
  /**
   * The PDF file "Brevora_<title>_解读_<ms>.pdf" of an explanation, or null when it could not be
   * made (the reason goes to the console). Never throws.
   */
  static async createPdf(
    author: string,
    bookTitle: string,
    content: string,
    deps: PdfMakerDeps = webDeps,
  ): Promise<File | null> {
    try {
      const [first, spare] = PDF_FONT_URLS;
      let font: ArrayBuffer;
      try {
        font = await deps.loadFont(first);
        console.debug(`成功加载 ${FONT_NAME} 中文字体`);
      } catch (error) {
        console.log(`加载 ${FONT_NAME} 字体失败: `, error);
        try {
          font = await deps.loadFont(spare);
          console.debug('成功加载备用中文字体');
        } catch (spareError) {
          console.log('加载备用字体也失败: ', spareError);
          throw new Error('无法加载中文字体文件，PDF生成失败。请检查字体文件是否存在。');
        }
      }
      const paragraphs = pdfParagraphs(cleanMarkdownContent(content));
      const fileName = pdfFileName(bookTitle, deps.now());
      const bytes = await deps.build({ author, bookTitle, paragraphs, siteName: siteDisplayName(), font });
      return new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'application/pdf' });
    } catch (error) {
      console.log('创建PDF失败: ', error);
      return null;
    }
  }
}
