// Benchmark: CPU cost of reading one long explanation event that arrives in network chunks of
// different sizes, through the wire reader of the explanation stream, and the same for the
// thinking questions' line stream. A linear reader costs the
// same per byte whatever the chunk size. Loads the TypeScript source through vite's module
// loader and runs it in this Node process. Not a test: numbers vary with the machine.
//
//   node bench/explanation_stream_bench.mjs

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const EVENT_BYTES = 1024 * 1024;
const CHUNK_SIZES = [65536, 4096, 1024, 256];
const REPEATS = 3;

function pad(text, width, right = false) {
  const s = String(text);
  return right ? s.padStart(width) : s.padEnd(width);
}

/** One "chunk" event whose JSON text is about `bytes` long, in UTF-8. */
function longEvent(bytes) {
  const unit = '学而时习之，不亦说乎。abc ';
  const perUnit = new TextEncoder().encode(unit).length;
  const content = unit.repeat(Math.ceil(bytes / perUnit));
  return new TextEncoder().encode(`data: ${JSON.stringify({ type: 'chunk', content })}\n\n`);
}

/** Many short events, as a real lecture streams. */
function manyEvents(bytes) {
  let text = '';
  while (text.length < bytes / 2)
    text += `data: ${JSON.stringify({ type: 'chunk', content: '学而时习之，' })}\n\n`;
  return new TextEncoder().encode(text);
}

function cut(bytes, size) {
  const chunks = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.subarray(at, at + size));
  return chunks;
}

async function main() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  try {
    const { ExplanationStreamReader } = await vite.ssrLoadModule(
      '/src/book/explanation/explanation_stream_reader.ts',
    );
    const log = console.log;
    const bodies = [
      ['one 1 MiB event', longEvent(EVENT_BYTES)],
      ['1 MiB of short events', manyEvents(EVENT_BYTES)],
    ];
    log('Explanation stream reader: CPU time to read a body, by network chunk size (best of 3)');
    log('');
    log(`${pad('body', 24)} ${CHUNK_SIZES.map((s) => pad(`${s} B chunks`, 16, true)).join(' ')}`);
    for (const [name, body] of bodies) {
      const cells = [];
      for (const size of CHUNK_SIZES) {
        const chunks = cut(body, size);
        let best = Number.POSITIVE_INFINITY;
        for (let r = 0; r < REPEATS; r += 1) {
          console.log = () => {};
          const start = performance.now();
          const reader = new ExplanationStreamReader('expert');
          let items = 0;
          for (const chunk of chunks) items += reader.readChunk(chunk).length;
          items += reader.finish().length;
          const ms = performance.now() - start;
          console.log = log;
          if (items === 0) throw new Error('no items');
          best = Math.min(best, ms);
        }
        cells.push(pad(`${best.toFixed(1)} ms`, 16, true));
      }
      log(`${pad(name, 24)} ${cells.join(' ')}`);
    }

    // The thinking questions' line stream: one JSON object per line, no event framing.
    const { QuestionLineReader } = await vite.ssrLoadModule('/src/study/questions/question_line_stream.ts');
    const line = (content) => `${JSON.stringify({ success: true, data: { content, is_end: false } })}\r\n`;
    const encode = (text) => new TextEncoder().encode(text);
    const lineBodies = [
      ['one 1 MiB line', encode(line('学而时习之，不亦说乎。abc '.repeat(Math.ceil(EVENT_BYTES / 40))))],
      ['1 MiB of short lines', encode(line('学而时习之，').repeat(Math.ceil(EVENT_BYTES / 80)))],
    ];
    log('');
    log('Thinking-question line reader: CPU time to read a body, by network chunk size (best of 3)');
    log('');
    log(`${pad('body', 24)} ${CHUNK_SIZES.map((s) => pad(`${s} B chunks`, 16, true)).join(' ')}`);
    for (const [name, body] of lineBodies) {
      const cells = [];
      for (const size of CHUNK_SIZES) {
        const chunks = cut(body, size);
        let best = Number.POSITIVE_INFINITY;
        for (let r = 0; r < REPEATS; r += 1) {
          const start = performance.now();
          const reader = new QuestionLineReader();
          let lines = 0;
          for (const chunk of chunks) lines += reader.readChunk(chunk).length;
          lines += reader.finish().length;
          const ms = performance.now() - start;
          if (lines === 0) throw new Error('no lines');
          best = Math.min(best, ms);
        }
        cells.push(pad(`${best.toFixed(1)} ms`, 16, true));
      }
      log(`${pad(name, 24)} ${cells.join(' ')}`);
    }
  } finally {
    await vite.close();
  }
}

await main();
