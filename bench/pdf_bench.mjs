// Benchmark: making the explanation PDF of a 30k-character lecture — the time to read the CJK
// font, lay out the pages, keep the used glyphs and write the file, and the file's size. Runs the
// PDF module under Node through vite (in the app it runs in a worker, after the font is fetched).
// Not a test: numbers vary with the machine.
//
//   node bench/pdf_bench.mjs

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';

const LENGTH = 30_000;
const RUNS = 3;

// A lecture-like text: about 2,500 distinct characters drawn with a skew towards the common ones,
// a punctuation mark every dozen or so, paragraphs of about 200 characters, a heading now and then.
function lecture(length) {
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pool = Array.from({ length: 2500 }, (_, i) => String.fromCodePoint(0x4e00 + ((i * 7919) % 20900)));
  const marks = ['，', '，', '。', '、', '；', '？', '！', '：'];
  let text = '';
  let paragraph = 0;
  while (text.length < length) {
    if (paragraph === 0 && random() < 0.15) text += `## ${pool[3]}${pool[17]}${pool[40]}\n\n`;
    text += pool[Math.floor(pool.length * random() ** 2.5)];
    paragraph += 1;
    if (random() < 0.08) text += marks[Math.floor(random() * marks.length)];
    if (random() < 0.01) text += ' Atomic Habits ';
    if (paragraph > 200 && random() < 0.1) {
      text += '。\n\n';
      paragraph = 0;
    }
  }
  return text.slice(0, length);
}

const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' });
try {
  const { buildPdfBytes } = await server.ssrLoadModule('/src/sharing/content_actions/pdf_document.ts');
  const { cleanMarkdownContent } = await server.ssrLoadModule('/src/sharing/content_actions/export_text.ts');
  const { pdfParagraphs } = await server.ssrLoadModule('/src/sharing/content_actions/pdf_layout.ts');
  const fontPath = createRequire(import.meta.url).resolve(
    '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  );
  const font = readFileSync(fontPath);
  const text = lecture(LENGTH);
  const paragraphs = pdfParagraphs(cleanMarkdownContent(text));
  const distinct = new Set(text).size;
  const times = [];
  let bytes;
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    bytes = await buildPdfBytes({
      author: '詹姆斯·克利尔',
      bookTitle: '原子习惯',
      paragraphs,
      siteName: 'brevora.app',
      font,
    });
    times.push(performance.now() - start);
  }
  console.log(`lecture: ${text.length} characters, ${distinct} distinct, ${paragraphs.length} paragraphs`);
  console.log(`font asset: ${(font.length / 1e6).toFixed(1)} MB`);
  console.log(`PDF: ${(bytes.length / 1024).toFixed(0)} KB`);
  console.log(
    `time to make: ${times.map((t) => `${t.toFixed(0)} ms`).join(', ')} (first run includes warm-up)`,
  );
} finally {
  await server.close();
}
