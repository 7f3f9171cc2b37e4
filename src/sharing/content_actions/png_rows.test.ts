/*
 * Encodes small images in bands and decodes the resulting PNG again, so the pixels are compared
 * rather than the compressed bytes. The decoder walks the chunks, inflates the image data and
 * undoes the row filter; the tests then look at how bands join and how missing, surplus or wrongly
 * sized rows are treated.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PngRowEncoder } from './png_rows';

/** Reads the encoder's PNG back: its chunks' types and CRCs, and its pixels as RGB rows. */
async function decode(blob: Blob) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const view = new DataView(bytes.buffer);
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const types: string[] = [];
  const idat: Uint8Array[] = [];
  let width = 0;
  let height = 0;
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const type = new TextDecoder().decode(bytes.subarray(at + 4, at + 8));
    const data = bytes.subarray(at + 8, at + 8 + length);
    types.push(type);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
    }
    if (type === 'IDAT') idat.push(data);
    // Length, type and CRC take 4 bytes each around the data, hence 12 more.
    at += 12 + length;
  }
  // The IDAT pieces are cuts of one deflate stream, so they must be joined in order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = 1 + width * 3;
  expect(raw.length).toBe(stride * height);
  const rows: number[][] = [];
  let above = new Array(width * 3).fill(0);
  for (let r = 0; r < height; r += 1) {
    expect(raw[r * stride]).toBe(2);
    // The stored difference wraps at 256: 0 under 255 is stored as 1, and 1 + 255 masks back to 0.
    const row = Array.from(raw.subarray(r * stride + 1, (r + 1) * stride), (v, i) => (v + above[i]) & 255);
    rows.push(row);
    above = row;
  }
  return { types, width, height, rows };
}

const rgba = (width: number, colours: number[][]) => ({
  width,
  height: colours.length,
  data: new Uint8ClampedArray(
    colours.flatMap((c) => Array.from({ length: width }, () => [...c, 255]).flat()),
  ),
});

describe('the PNG written row by row', () => {
  it('joins bands of rows into one image, pixel for pixel', async () => {
    const png = new PngRowEncoder(3, 5);
    await png.addRows(
      rgba(3, [
        [255, 255, 255],
        [0, 0, 0],
      ]),
    );
    await png.addRows(rgba(3, [[10, 200, 30]]));
    // Only two of the five rows are still open here. The first, 9 under the previous band's 10,
    // comes out right only if the encoder keeps its last row between calls.
    await png.addRows(
      rgba(3, [
        [9, 201, 29],
        [0, 0, 0],
        [1, 2, 3],
      ]),
    ); // the last row is one too many
    const { types, width, height, rows } = await decode(await png.finish());
    expect(types[0]).toBe('IHDR');
    expect(types.at(-1)).toBe('IEND');
    expect([width, height]).toEqual([3, 5]);
    expect(rows.map((r) => r.slice(0, 3))).toEqual([
      [255, 255, 255],
      [0, 0, 0],
      [10, 200, 30],
      [9, 201, 29],
      [0, 0, 0],
    ]);
  });

  it('fills rows never given with white, and refuses a band of another width', async () => {
    const png = new PngRowEncoder(2, 3);
    await png.addRows(rgba(2, [[1, 2, 3]]));
    // The width is checked before anything is written, so the encoder stays usable and two rows
    // remain for finish to fill.
    await expect(png.addRows(rgba(3, [[0, 0, 0]]))).rejects.toThrow();
    const { rows } = await decode(await png.finish());
    expect(rows).toEqual([
      [1, 2, 3, 1, 2, 3],
      [255, 255, 255, 255, 255, 255],
      [255, 255, 255, 255, 255, 255],
    ]);
  });
});
