// The sizes of the booklist cards' covers for a card's inner width W, in CSS px.
//
//   showcaseSizes(343)   // one large cover beside two rows of two small ones, filling 343
//   coverRowSizes(343)   // four covers in a row, 8 apart

/** Width to height of a small cover of the showcase. */
const SHOWCASE_RATIO = 0.72;
const SHOWCASE_GAP = 6;
/** Between the large cover and the block of small ones. */
const SHOWCASE_SPLIT = 8;
const BOOK_COVER_RATIO = 0.7075;
const ROW_GAP = 8;

export interface ShowcaseSizes {
  readonly largeWidth: number;
  readonly largeHeight: number;
  readonly smallWidth: number;
  readonly smallHeight: number;
  /** Gap between the small covers, in both directions. */
  readonly gap: number;
  /** Gap between the large cover and the small ones. */
  readonly split: number;
}

/**
 * The "1 + 4" showcase of an own booklist: the first book large, books two to five as two rows
 * of two small covers beside it; the whole fills W exactly.
 */
export function showcaseSizes(width: number): ShowcaseSizes {
  const smallWidth = Math.max(0, (width - SHOWCASE_SPLIT - 10.32) / 4);
  const smallHeight = smallWidth / SHOWCASE_RATIO;
  const largeHeight = 2 * smallHeight + SHOWCASE_GAP;
  return {
    largeWidth: SHOWCASE_RATIO * largeHeight,
    largeHeight,
    smallWidth,
    smallHeight,
    gap: SHOWCASE_GAP,
    split: SHOWCASE_SPLIT,
  };
}

/** Four covers of an official booklist in a row, 8 apart. */
export function coverRowSizes(width: number): { width: number; height: number; gap: number } {
  const w = Math.max(0, (width - 3 * ROW_GAP) / 4);
  return { width: w, height: w / BOOK_COVER_RATIO, gap: ROW_GAP };
}

/** The letter of a cover tile without a picture is larger on a tile at least this wide. */
export const LARGE_LETTER_MIN_WIDTH = 70;
