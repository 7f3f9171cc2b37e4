// Writes the explanation PDF: embeds the CJK font with only the glyphs the text uses, sets the
// laid-out flow on its pages and serialises the document. Loaded only when a PDF is made (it
// carries the PDF writer and the font engine), in a worker where the browser has one.

import {
  PDFDocument,
  type PDFFont,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setCharacterSpacing,
  setLineWidth,
  setTextRenderingMode,
  TextRenderingMode,
} from 'pdf-lib';
import { pdfFontkit } from './pdf_fontkit';
import { documentBlocks, PAGE_HEIGHT, PAGE_WIDTH, type Placed, paginate } from './pdf_layout';

export interface PdfRequest {
  author: string;
  bookTitle: string;
  paragraphs: string[];
  siteName: string;
  font: ArrayBuffer | Uint8Array;
}

function color(hex: string) {
  const n = Number.parseInt(hex.slice(1), 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

function draw(page: PDFPage, font: PDFFont, item: Placed): void {
  if (item.kind === 'rule') {
    page.drawLine({
      start: { x: item.x1, y: PAGE_HEIGHT - item.y },
      end: { x: item.x2, y: PAGE_HEIGHT - item.y },
      thickness: item.thickness,
      color: rgb(0, 0, 0),
    });
    return;
  }
  if (item.text.length === 0) return;
  const spaced = item.charSpacing !== 0;
  if (spaced || item.bold) page.pushOperators(pushGraphicsState());
  if (spaced) page.pushOperators(setCharacterSpacing(item.charSpacing));
  // The one font has no bold face: the heading's glyphs are filled and outlined in their colour.
  if (item.bold)
    page.pushOperators(setTextRenderingMode(TextRenderingMode.FillAndOutline), setLineWidth(item.size / 40));
  page.drawText(item.text, {
    x: item.x,
    y: PAGE_HEIGHT - item.y,
    size: item.size,
    font,
    color: color(item.color),
  });
  if (spaced || item.bold) page.pushOperators(popGraphicsState());
}

/** The PDF's bytes; throws when the font cannot be read or the document cannot be written. */
export async function buildPdfBytes(request: PdfRequest): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.registerFontkit(pdfFontkit);
  const font = await doc.embedFont(request.font, { subset: true });
  const measure = (text: string, size: number) => font.widthOfTextAtSize(text, size);
  const blocks = documentBlocks(request.author, request.bookTitle, request.paragraphs, request.siteName);
  for (const items of paginate(blocks, measure)) {
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    for (const item of items) draw(page, font, item);
  }
  return doc.save();
}
