// A picture of one box of the page: the box registered under an id, rendered with everything it
// holds (also what is scrolled out of view) at a pixel ratio. A long box makes a picture far
// taller than any canvas, so the picture is read in bands of rows, each drawn on a canvas of its
// own within the limits below, and the caller joins them (a row-wise PNG encoder). The web
// implementation is web_element_snapshot.ts; tests use fake_element_snapshot.ts.

export interface SnapshotSize {
  /** Laid-out width and height in CSS px. */
  width: number;
  height: number;
}

/** A font file the picture may need: embedded when the box draws its family in its range. */
export interface SnapshotFont {
  family: string;
  url: string;
  /** The CSS unicode-range of the file ("U+4e00-4e3f,U+ff01"); every character when absent. */
  unicodeRange?: string;
  /** The CSS font-weight of the rule ("400", "100 900"). */
  weight?: string;
  style?: string;
}

export interface SnapshotOptions {
  /**
   * Web fonts to embed. A picture of the page is drawn apart from the page's own fonts, so text
   * in a family none of these covers falls back to a system face.
   */
  fonts?: readonly SnapshotFont[];
}

/** Rows of RGBA pixels, top to bottom, `width` × `height` × 4 bytes (the shape of `ImageData`). */
export interface PixelRows {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The box made ready to be read at one pixel ratio. */
export interface SnapshotPicture {
  /** Image px: the box's CSS size times the ratio, rounded up. */
  readonly width: number;
  readonly height: number;
  /** The rows `top` … `top + rows - 1`; `rows × width` must fit a canvas (`fitsCanvas`). */
  band(top: number, rows: number): Promise<PixelRows>;
  /** Lets go of what the picture holds. */
  dispose(): void;
}

export interface SnapshotSource {
  /** The box's laid-out size now, every part of it laid out; 0 × 0 when it is not laid out. */
  size(): SnapshotSize;
  /** The whole box as PNG bytes at `pixelRatio` image pixels per CSS px, or null. */
  toPng(pixelRatio: number, options?: SnapshotOptions): Promise<Blob | null>;
  /** The whole box ready to be read at `pixelRatio` image pixels per CSS px, or null. */
  picture(pixelRatio: number, options?: SnapshotOptions): Promise<SnapshotPicture | null>;
}

export interface ElementSnapshot {
  /** The box with this id on the page, or null when there is none. */
  find(id: string): SnapshotSource | null;
}

/** The snapshot maker, whose code loads with its first use (the long image of a lecture). */
export interface ElementSnapshotLoader {
  /** The maker once its code is loaded; the same one every time. */
  readonly loaded: ElementSnapshot | null;
  load(): Promise<ElementSnapshot>;
}

/**
 * The largest canvas the app draws: 16384 px a side and 16 777 216 px in all, what every browser
 * the app supports can hold (iOS Safari has the smallest area). A larger canvas fails, or on some
 * browsers comes out blank, so nothing larger is ever drawn in one piece.
 */
export const MAX_CANVAS_SIDE = 16384;
export const MAX_CANVAS_AREA = 16_777_216;

export function fitsCanvas(width: number, height: number): boolean {
  return (
    width > 0 &&
    height > 0 &&
    width <= MAX_CANVAS_SIDE &&
    height <= MAX_CANVAS_SIDE &&
    width * height <= MAX_CANVAS_AREA
  );
}

/** Rows per band of a picture `width` px wide: at most `preferred`, and always within a canvas. */
export function bandRows(width: number, preferred = 4096): number {
  return Math.max(1, Math.min(preferred, MAX_CANVAS_SIDE, Math.floor(MAX_CANVAS_AREA / Math.max(1, width))));
}
