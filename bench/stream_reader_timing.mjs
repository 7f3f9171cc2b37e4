// What the stream reader benchmarks share: the app's TypeScript source loaded through vite's
// module loader into this Node process, bodies cut into network chunks, and a table of the CPU
// time a reader takes for each body by chunk size. A linear reader costs the same per byte
// whatever the chunk size.

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

export const CHUNK_SIZES = [65536, 4096, 1024, 256];
const REPEATS = 3;

export const encode = (text) => new TextEncoder().encode(text);

function pad(text, width, right = false) {
  const s = String(text);
  return right ? s.padStart(width) : s.padEnd(width);
}

function cut(bytes, size) {
  const chunks = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.subarray(at, at + size));
  return chunks;
}

/** Runs `body(load)` with `load(path)` loading a module of the app's source; closes the loader after. */
export async function withSourceModules(body) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const vite = await createServer({
    root,
    logLevel: 'error',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  try {
    return await body((path) => vite.ssrLoadModule(path));
  } finally {
    await vite.close();
  }
}

/**
 * Prints, under `title`, the best of three CPU times a new reader (`newReader()`, with
 * `readChunk(bytes)` and `finish()` answering what it read) takes to read each of `bodies`
 * ([name, bytes]) cut into each of the chunk sizes. What the reader logs is muted meanwhile.
 */
export function printReaderTable(title, newReader, bodies) {
  const log = console.log;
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
        let read = 0;
        let ms = 0;
        try {
          const start = performance.now();
          const reader = newReader();
          for (const chunk of chunks) read += reader.readChunk(chunk).length;
          read += reader.finish().length;
          ms = performance.now() - start;
        } finally {
          console.log = log;
        }
        if (read === 0) throw new Error(`${title}: nothing read from "${name}"`);
        best = Math.min(best, ms);
      }
      cells.push(pad(`${best.toFixed(1)} ms`, 16, true));
    }
    log(`${pad(name, 24)} ${cells.join(' ')}`);
  }
}
