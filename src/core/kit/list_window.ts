// The arithmetic of a windowed list (`PagedList` draws only the rows near the viewport): the
// heights of rows measured so far, kept by row key, an estimate for the others, the offset of
// every row from the first, and which rows make the window around a viewport.
//
//   const heights = new RowHeights();   heights.set('r1', 144);
//   const offsets = rowOffsets(keys, heights, 12);   // offsets[i]: row i's top, offsets[n]: the end
//   const { start, end } = windowAround(offsets, { top: 800, height: 844, rows: 20 });

/** An estimate of a row's height before any row of the list is measured, in CSS px. */
export const DEFAULT_ROW_ESTIMATE_PX = 120;
/** No row counts as shorter than a tap target when the window's size is worked out. */
const SHORTEST_ROW_PX = 44;
/** The window spans the viewport and about one viewport above and below it. */
const VIEWPORTS_IN_WINDOW = 3;
/**
 * Heights closer than this are the same: well under the layout's own unit (1/64 px), so a row
 * measured while a transition scaled it slightly is measured again once it stands still, and the
 * space standing in for rows never drifts from where the rows would stand by a fraction per row.
 */
export const SAME_HEIGHT_PX = 1 / 128;
/** The most rows a window holds, however short its rows. */
export const MAX_WINDOW_ROWS = 80;
/**
 * The rows drawn while the list has no layout to measure (not laid out yet, or a document
 * without layout): enough to fill a tall screen with its margins at the shortest row.
 */
export const FALLBACK_WINDOW_ROWS = 64;

/**
 * The height each row takes in the list (its box and the space to the next row), measured once
 * per key and kept while the list lives; a row not measured yet counts as the mean of those
 * measured (or the estimate given, before any).
 */
export class RowHeights {
  private readonly heights = new Map<string, number>();
  private total = 0;
  /** Goes up with every change, so a layout made from older heights can be told apart. */
  version = 0;

  constructor(private readonly initialEstimate = DEFAULT_ROW_ESTIMATE_PX) {}

  /** Records a row's height; answers whether it changed. Heights of 0 (no layout) are ignored. */
  set(key: string, height: number): boolean {
    if (!(height > 0)) return false;
    const before = this.heights.get(key);
    if (before !== undefined && Math.abs(before - height) < SAME_HEIGHT_PX) return false;
    this.total += height - (before ?? 0);
    this.heights.set(key, height);
    this.version += 1;
    return true;
  }

  has(key: string): boolean {
    return this.heights.has(key);
  }

  /** The height for a row: its measured one, else the estimate. */
  of(key: string): number {
    return this.heights.get(key) ?? this.estimate;
  }

  /** What a row not measured yet counts as. */
  get estimate(): number {
    return this.heights.size > 0 ? this.total / this.heights.size : this.initialEstimate;
  }
}

/**
 * Offsets of the rows from the first one's top, each row taking its height and `gap` (the space
 * to the next): `n + 1` of them, the last where a row after the last would start.
 */
export function rowOffsets(keys: readonly string[], heights: RowHeights, gap = 0): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = (offsets[i] ?? 0) + heights.of(keys[i] ?? '') + gap;
  return offsets;
}

/** The first row whose bottom is below `y` (the row `y` falls in); `n - 1` past the end. */
export function rowAt(offsets: Float64Array, y: number): number {
  const n = offsets.length - 1;
  if (n <= 0) return 0;
  let low = 0;
  let high = n - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((offsets[mid + 1] ?? 0) > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * How many rows a window holds for a viewport `height` px tall whose rows take `rowHeight` px:
 * about three viewports' worth, and two more for the rows cut at its edges.
 */
export function windowRowCount(height: number, rowHeight: number): number {
  const rows = Math.ceil((VIEWPORTS_IN_WINDOW * height) / Math.max(SHORTEST_ROW_PX, rowHeight)) + 2;
  return Math.min(MAX_WINDOW_ROWS, Math.max(1, rows));
}

export interface RowWindow {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * The `rows` rows around a viewport from `top` (relative to the first row's top) `height` px
 * down: the rows it shows and as many above as below it, shifted at either end of the list so the
 * window keeps its size. A viewport showing more rows than `rows` gets them all.
 */
export function windowAround(
  offsets: Float64Array,
  viewport: { top: number; height: number; rows: number },
): RowWindow {
  const n = offsets.length - 1;
  if (n <= 0) return { start: 0, end: 0 };
  const first = rowAt(offsets, Math.max(0, viewport.top));
  const last = Math.max(first, rowAt(offsets, Math.max(0, viewport.top + viewport.height - 1)));
  const shown = last - first + 1;
  const size = Math.min(n, Math.max(viewport.rows, shown));
  const start = Math.min(Math.max(0, first - Math.floor((size - shown) / 2)), n - size);
  return { start, end: start + size };
}
