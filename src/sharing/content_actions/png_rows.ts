// A PNG written row by row: an image taller than any canvas is drawn in bands, and each band's
// rows go into the encoder and are let go before the next band is drawn, so the whole image is
// never held as pixels. Rows are stored as 8-bit RGB (the exports are opaque) with the "up"
// filter, deflated by the browser's CompressionStream, one IDAT chunk per compressed piece.
//
//   const png = new PngRowEncoder(780, 2320);
//   await png.addRows(header);   // PixelRows: RGBA, as getImageData gives them
//   …
//   const blob = await png.finish();

import type { PixelRows } from '../../platform/element_snapshot';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(parts: Uint8Array[]): number {
  let c = 0xffffffff;
  for (const part of parts)
    for (let i = 0; i < part.length; i += 1) c = CRC_TABLE[(c ^ part[i]) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  const typeBytes = new TextEncoder().encode(type);
  out.set(typeBytes, 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32([typeBytes, data]));
  return out;
}

const SIGNATURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

export class PngRowEncoder {
  private readonly parts: BlobPart[] = [];
  private readonly writer: WritableStreamDefaultWriter<BufferSource>;
  private readonly drained: Promise<void>;
  private previous: Uint8Array;
  private written = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!(width > 0 && height > 0)) throw new Error(`PNG尺寸无效: ${width}x${height}`);
    const header = new Uint8Array(13);
    const view = new DataView(header.buffer);
    view.setUint32(0, width);
    view.setUint32(4, height);
    header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filters, no interlace
    this.parts.push(SIGNATURE, chunk('IHDR', header));
    this.previous = new Uint8Array(width * 3);
    const stream = new CompressionStream('deflate');
    this.writer = stream.writable.getWriter();
    this.drained = (async () => {
      const reader = stream.readable.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        if (value.length > 0) this.parts.push(chunk('IDAT', value));
      }
    })();
  }

  /** Appends rows (RGBA, `rows.width` must be the image's width); alpha is dropped. */
  async addRows(rows: PixelRows): Promise<void> {
    if (rows.width !== this.width) throw new Error(`PNG行宽不符: ${rows.width} ≠ ${this.width}`);
    const count = Math.min(rows.height, this.height - this.written);
    if (count <= 0) return;
    const stride = 1 + this.width * 3;
    const out = new Uint8Array(stride * count);
    const { data } = rows;
    let prev = this.previous;
    for (let r = 0; r < count; r += 1) {
      const base = r * stride;
      out[base] = 2; // "up": each byte minus the one above it
      const current = new Uint8Array(this.width * 3);
      let src = r * this.width * 4;
      for (let x = 0; x < current.length; x += 3) {
        const red = data[src];
        const green = data[src + 1];
        const blue = data[src + 2];
        out[base + 1 + x] = red - prev[x];
        out[base + 2 + x] = green - prev[x + 1];
        out[base + 3 + x] = blue - prev[x + 2];
        current[x] = red;
        current[x + 1] = green;
        current[x + 2] = blue;
        src += 4;
      }
      prev = current;
    }
    this.previous = prev;
    this.written += count;
    await this.writer.write(out);
  }

  /** Gives up the image (a band failed); the encoder takes nothing more. */
  abort(): void {
    void this.writer.abort().catch(() => undefined);
    void this.drained.catch(() => undefined);
  }

  /** Rows still to come. */
  get remaining(): number {
    return this.height - this.written;
  }

  /** The PNG; rows never given are white. */
  async finish(): Promise<Blob> {
    if (this.remaining > 0) {
      const white = new Uint8ClampedArray(this.width * 4).fill(255);
      while (this.remaining > 0) await this.addRows({ width: this.width, height: 1, data: white });
    }
    await this.writer.close();
    await this.drained;
    this.parts.push(chunk('IEND', new Uint8Array(0)));
    return new Blob(this.parts, { type: 'image/png' });
  }
}
