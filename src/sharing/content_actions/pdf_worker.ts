// The background worker that makes the explanation PDF off the page's thread.

import { buildPdfBytes, type PdfRequest } from './pdf_document';

self.onmessage = async (event: MessageEvent<PdfRequest>) => {
  try {
    const bytes = await buildPdfBytes(event.data);
    self.postMessage({ bytes }, { transfer: [bytes.buffer] });
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
