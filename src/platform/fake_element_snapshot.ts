import type {
  ElementSnapshot,
  ElementSnapshotLoader,
  PixelRows,
  SnapshotPicture,
  SnapshotSource,
} from './element_snapshot';

export interface FakeSnapshotBox {
  width: number;
  height: number;
  /**
   * What `picture` answers: by default a picture whose every pixel has the grey of its row
   * (row index mod 256); null is no picture, an Error is thrown.
   */
  picture?: null | Error;
  /** What `toPng` answers; an Error is thrown. Default: a PNG-typed blob of a few bytes. */
  png?: Blob | null | Error;
}

/** Boxes by id; records every lookup, every picture made and every band read. */
export class FakeElementSnapshot implements ElementSnapshot, ElementSnapshotLoader {
  readonly boxes = new Map<string, FakeSnapshotBox>();
  readonly lookups: string[] = [];
  readonly renders: { id: string; pixelRatio: number }[] = [];
  readonly bands: { top: number; rows: number }[] = [];

  /** The fake is its own loader: loaded from the start. */
  get loaded(): ElementSnapshot {
    return this;
  }
  async load(): Promise<ElementSnapshot> {
    return this;
  }

  find(id: string): SnapshotSource | null {
    this.lookups.push(id);
    const box = this.boxes.get(id);
    if (!box) return null;
    return {
      size: () => ({ width: box.width, height: box.height }),
      toPng: async (pixelRatio) => {
        this.renders.push({ id, pixelRatio });
        if (box.png instanceof Error) throw box.png;
        return box.png === undefined
          ? new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
          : box.png;
      },
      picture: async (pixelRatio) => {
        this.renders.push({ id, pixelRatio });
        if (box.picture instanceof Error) throw box.picture;
        if (box.picture === null) return null;
        return this.pictureOf(Math.ceil(box.width * pixelRatio), Math.ceil(box.height * pixelRatio));
      },
    };
  }

  private pictureOf(width: number, height: number): SnapshotPicture {
    return {
      width,
      height,
      band: async (top, rows): Promise<PixelRows> => {
        this.bands.push({ top, rows });
        const data = new Uint8ClampedArray(width * rows * 4);
        for (let r = 0; r < rows; r += 1) {
          const grey = (top + r) % 256;
          for (let i = r * width * 4; i < (r + 1) * width * 4; i += 4) {
            data[i] = grey;
            data[i + 1] = grey;
            data[i + 2] = grey;
            data[i + 3] = 255;
          }
        }
        return { width, height: rows, data };
      },
      dispose: () => {},
    };
  }
}
