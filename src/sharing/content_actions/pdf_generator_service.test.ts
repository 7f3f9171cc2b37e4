// @vitest-environment node
// Real documents from the shipped CJK font: they parse, hold their pages, and carry only the
// glyphs of their text.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { create } from 'fontkit';
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName, type PDFRawStream, type PDFRef } from 'pdf-lib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildPdfBytes, type PdfRequest } from './pdf_document';
import { PDF_FONT_URLS, PdfGeneratorService, type PdfMakerDeps } from './pdf_generator_service';

/**
 * An ES module has no `require` of its own, so one is made here to find the font through Node's
 * package lookup, wherever the package is installed.
 */
const fontPath = createRequire(import.meta.url).resolve(
  '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
);
const fontBytes = readFileSync(fontPath);
/**
 * A Node Buffer can be a view into a larger ArrayBuffer, so the slice takes exactly the font's
 * bytes. Each call gives a fresh copy, so no test can alter another's font.
 */
const font = () => fontBytes.buffer.slice(fontBytes.byteOffset, fontBytes.byteOffset + fontBytes.byteLength);

/**
 * Overrides are spread last and win over the defaults. `requests` is filled only by the default
 * `build`; a test that replaces `build` finds it empty.
 */
function deps(overrides: Partial<PdfMakerDeps> = {}): PdfMakerDeps & { requests: PdfRequest[] } {
  const requests: PdfRequest[] = [];
  return {
    requests,
    loadFont: async () => font(),
    build: (request) => {
      requests.push(request);
      return buildPdfBytes(request);
    },
    // A fixed clock makes the file name predictable: it ends in `_1700000000000.pdf`.
    now: () => 1_700_000_000_000,
    ...overrides,
  };
}

/**
 * Without `updateMetadata: false` pdf-lib would write its own producer into the document on
 * loading, and the check that none is set would fail.
 */
const open = async (file: Blob) =>
  PDFDocument.load(new Uint8Array(await file.arrayBuffer()), { updateMetadata: false });
const pages = async (file: Blob) => (await open(file)).getPageCount();

describe('PdfGeneratorService.createPdf', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes a small A4 document from a short Chinese lecture, named after the file-safe title', async () => {
    const d = deps();
    const made = await PdfGeneratorService.createPdf(
      '孔子',
      '论语/新解',
      '## 第一章\n\n**学而时习之**，不亦说乎？\n\n   \n\n有朋自远方来，不亦乐乎？',
      d,
    );
    expect(made?.name).toBe('Brevora_论语_新解_解读_1700000000000.pdf');
    expect(made?.type).toBe('application/pdf');
    // The heading keeps the title as written; marks are gone and the blank piece is left out.
    expect(d.requests[0].bookTitle).toBe('论语/新解');
    // The third piece of the input is three spaces between blank lines, so four pieces give three
    // paragraphs.
    expect(d.requests[0].paragraphs).toEqual([
      '第一章',
      '学而时习之，不亦说乎？',
      '有朋自远方来，不亦乐乎？',
    ]);
    const doc = await open(made as File);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getPage(0).getSize()).toEqual({ width: 595.28, height: 841.89 });
    expect(doc.getTitle()).toBeUndefined();
    expect(doc.getProducer()).toBeUndefined();
    // Only the used glyphs are embedded: far below the 10 MB font.
    expect((made as File).size).toBeLessThan(60_000);
  });

  it('embeds a font subset whose every glyph keeps its outline', async () => {
    // A writer that mangles the subset's glyph offsets leaves most characters blank on the page.
    const text = '读书使人充实，讨论使人机智，笔记使人准确。学而时习之，不亦说乎？有朋自远方来，不亦乐乎？';
    const file = await PdfGeneratorService.createPdf('培根', '论读书', text, deps());
    const doc = await open(file as File);
    // `FontFile2` is the key under which a PDF font descriptor holds an embedded TrueType program,
    // so it leads to the subset as written in the file.
    const descriptor = doc.context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .find((object) => object instanceof PDFDict && object.get(PDFName.of('FontFile2'))) as PDFDict;
    const stream = doc.context.lookup(descriptor.get(PDFName.of('FontFile2')) as PDFRef) as PDFRawStream;
    const subset = create(decodePDFRawStream(stream).decode()) as {
      numGlyphs: number;
      getGlyph(id: number): { path: { commands: unknown[] } };
    };
    // The set counts each distinct character once, so the repeated 使人 adds only two. The subset
    // also holds glyph 0, the missing-glyph shape, so the count is a lower bound.
    const used = new Set(`${text}论读书作者：培根来源于brevora.app/《》AI深度解读Brevora-10分钟聊透一本书`)
      .size;
    expect(subset.numGlyphs).toBeGreaterThanOrEqual(used);
    // Ids start at 1 to pass over glyph 0: a subset of 50 glyphs is checked from 1 to 49.
    const blank = Array.from({ length: subset.numGlyphs - 1 }, (_, i) => i + 1).filter(
      (id) => subset.getGlyph(id).path.commands.length === 0,
    );
    // Only the space has no outline.
    expect(blank.length).toBeLessThanOrEqual(1);
  });

  it('runs a long lecture over several pages and an empty one onto a single page', async () => {
    // 21 characters repeated 40 times make 840 a paragraph, and twelve paragraphs about 10,000.
    const paragraph = '读书使人充实，讨论使人机智，笔记使人准确。'.repeat(40);
    const long = await PdfGeneratorService.createPdf(
      '培根',
      '论读书',
      Array(12).fill(paragraph).join('\n\n'),
      deps(),
    );
    expect(await pages(long as File)).toBeGreaterThan(3);
    const empty = await PdfGeneratorService.createPdf('培根', '论读书', '', deps());
    expect(await pages(empty as File)).toBe(1);
  });

  // The first and last rows share one override: a loader that always rejects fails for both fonts,
  // and each failure must log its own line.
  it.each([
    [
      'the font cannot be loaded',
      { loadFont: () => Promise.reject(new Error('404')) },
      '加载 Noto Sans SC 字体失败: ',
    ],
    ['the font bytes are not a font', { loadFont: async () => new ArrayBuffer(64) }, '创建PDF失败: '],
    ['the writer fails', { build: () => Promise.reject(new Error('disk full')) }, '创建PDF失败: '],
    [
      'neither font can be loaded',
      { loadFont: () => Promise.reject(new Error('404')) },
      '加载备用字体也失败: ',
    ],
  ])('answers null when %s, and says why on the console', async (_case, overrides, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const file = await PdfGeneratorService.createPdf('孔子', '论语', '学而', deps(overrides));
    expect(file).toBeNull();
    // Only the first argument of each call is compared, and it must equal the line exactly, so the
    // error has to be passed as a separate argument.
    expect(log.mock.calls.map((c) => c[0])).toContain(line);
  });

  it('with the first font missing, the document is set in the second', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const asked: string[] = [];
    const file = await PdfGeneratorService.createPdf(
      '孔子',
      '论语',
      '学而',
      deps({
        loadFont: async (url) => {
          asked.push(url);
          // The failure goes by call count, not by address: the first request fails whichever font
          // it asks for.
          if (asked.length === 1) throw new Error('404');
          return font();
        },
      }),
    );
    expect(file?.name).toBe('Brevora_论语_解读_1700000000000.pdf');
    // Equality also fixes the order and shows that the first address is not tried again.
    expect(asked).toEqual([...PDF_FONT_URLS]);
    expect(log.mock.calls.map((c) => c[0])).toContain('加载 Noto Sans SC 字体失败: ');
  });
});
