// Benchmark: CPU cost of reading the two streams of the booklist assistant (the generation
// stream and the AI 书童 reply stream) when their bodies arrive in network chunks of different
// sizes: one 1 MiB event, and 1 MiB of short events. A linear reader costs the same per byte
// whatever the chunk size. Loads the TypeScript source through vite's module loader and runs it
// in this Node process. Not a test: numbers vary with the machine.
//
//   node bench/booklist_stream_bench.mjs

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const BODY_BYTES = 1024 * 1024;
const CHUNK_SIZES = [65536, 4096, 1024, 256];
const REPEATS = 3;

function pad(text, width, right = false) {
  const s = String(text);
  return right ? s.padStart(width) : s.padEnd(width);
}

const encode = (text) => new TextEncoder().encode(text);
const UNIT = '学而时习之，不亦说乎。abc ';

function cut(bytes, size) {
  const chunks = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.subarray(at, at + size));
  return chunks;
}

function table(log, title, Reader, bodies) {
  log('');
  log(`${title}: CPU time to read a body, by network chunk size (best of ${REPEATS})`);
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
        const reader = new Reader();
        let events = 0;
        for (const chunk of chunks) events += reader.readChunk(chunk).length;
        events += reader.finish().length;
        const ms = performance.now() - start;
        console.log = log;
        if (events === 0) throw new Error('no events');
        best = Math.min(best, ms);
      }
      cells.push(pad(`${best.toFixed(1)} ms`, 16, true));
    }
    log(`${pad(name, 24)} ${cells.join(' ')}`);
  }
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
    const { BooklistStreamReader } = await vite.ssrLoadModule(
      '/src/library/booklists/booklist_stream_reader.ts',
    );
    const { BookboyChatStreamReader } = await vite.ssrLoadModule(
      '/src/library/booklists/bookboy_chat_stream_reader.ts',
    );
    const log = console.log;
    const longText = UNIT.repeat(Math.ceil(BODY_BYTES / encode(UNIT).length));
    const repeat = (event) => {
      let text = '';
      while (text.length < BODY_BYTES / 2) text += event;
      return encode(text);
    };
    table(log, 'Generation stream reader', BooklistStreamReader, [
      [
        'one 1 MiB event',
        encode(`data: ${JSON.stringify({ status: 'completed', data: { description: longText } })}\n\n`),
      ],
      [
        '1 MiB of short events',
        repeat(`data: ${JSON.stringify({ status: 'matching', message: '正在匹配书籍' })}\n\n`),
      ],
    ]);
    table(log, 'AI 书童 reply reader', BookboyChatStreamReader, [
      ['one 1 MiB event', encode(`data: ${JSON.stringify({ type: 'chunk', content: longText })}\n\n`)],
      [
        '1 MiB of short events',
        repeat(`data: ${JSON.stringify({ type: 'chunk', content: '学而时习之，' })}\n\n`),
      ],
    ]);
  } finally {
    await vite.close();
  }
}

await main();
