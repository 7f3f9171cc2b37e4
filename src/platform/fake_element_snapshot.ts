import type { ElementSnapshot, ElementSnapshotLoader, SnapshotSource } from './element_snapshot';

export interface FakeSnapshotBox {
  width: number;
  height: number;
  /** What `toPng` answers; an Error is thrown. Default: a PNG-typed blob of a few bytes. */
  png?: Blob | null | Error;
}

/** Boxes by id; records every lookup and render. */
export class FakeElementSnapshot implements ElementSnapshot, ElementSnapshotLoader {
  readonly boxes = new Map<string, FakeSnapshotBox>();
  readonly lookups: string[] = [];
  readonly renders: { id: string; pixelRatio: number }[] = [];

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
    };
  }
}
