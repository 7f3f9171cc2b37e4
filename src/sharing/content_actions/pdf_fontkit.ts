// The font engine handed to the PDF writer. The writer's own bundled engine writes broken glyph
// tables when it keeps a subset of a large CJK font (many characters come out blank), so the
// maintained engine is used instead; the writer reads a subset as a stream of chunks, which this
// adapter gives it from the engine's one-piece encoding.

import { create } from 'fontkit';
import type { PDFDocument } from 'pdf-lib';

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];

interface Subset {
  encode(): Uint8Array;
  encodeStream?: () => ChunkStream;
}

interface ChunkStream {
  on(event: 'data' | 'end' | 'error', handler: (value?: unknown) => void): ChunkStream;
}

/** One chunk with the whole subset, delivered once the reader has attached its handlers. */
function chunkStream(subset: Subset): ChunkStream {
  const handlers: Partial<Record<'data' | 'end' | 'error', (value?: unknown) => void>> = {};
  queueMicrotask(() => {
    let bytes: Uint8Array;
    try {
      bytes = subset.encode();
    } catch (error) {
      handlers.error?.(error);
      return;
    }
    handlers.data?.(bytes);
    handlers.end?.();
  });
  const stream: ChunkStream = {
    on(event, handler) {
      handlers[event] = handler;
      return stream;
    },
  };
  return stream;
}

export const pdfFontkit: Fontkit = {
  create(bytes: Uint8Array, postscriptName?: string) {
    const font = create(bytes, postscriptName) as { createSubset(): Subset };
    const createSubset = font.createSubset.bind(font);
    font.createSubset = () => {
      const subset = createSubset();
      subset.encodeStream = () => chunkStream(subset);
      return subset;
    };
    return font as unknown as ReturnType<Fontkit['create']>;
  },
};
