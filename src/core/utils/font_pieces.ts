// Display fonts in pieces of a few characters each, cut at build time by
// `scripts/font_pieces.mjs` (the episode player's and the poster editor's families). A set's
// table of pieces is a data file beside them; a screen declares the pieces of the characters it
// shows (`FontPieceDeclarations.declare`), and the browser downloads a piece the first time the
// page draws one of its characters. A piece is declared once per page load; the files never
// change under their address (the folder is named by a hash), so the HTTP cache keeps them.
//
//   const declared = new FontPieceDeclarations(table, FOLDER, PREFIXES, document.fonts, FontFace, url);
//   declared.declare('WenYueXinQingNianTi', '学而时习之');

/** What declaring needs of the document's font set. */
export interface FontRegistry {
  add(face: FontFace): unknown;
}

/**
 * The table as the script writes it: characters per piece, the slices' texts, and by file
 * prefix the slices a family's font lacks (space-separated indexes), when any does.
 */
export interface FontPieceTable {
  pieceSize: number;
  slices: string;
  missing?: Readonly<Record<string, string>>;
}

const FINAL = '0123456789abcdefghijklmnopqrstuv';
const MORE = 'wxyzABCDEFGHIJKLMNOPQRSTUVWXYZ+/';

/** The code points of one slice's text (runs of a distance and a length less one, base 32). */
export function slicePoints(text: string): number[] {
  const points: number[] = [];
  const numbers: number[] = [];
  let value = 0;
  for (const char of text) {
    const more = MORE.indexOf(char);
    if (more >= 0) {
      value = value * 32 + more;
      continue;
    }
    const last = FINAL.indexOf(char);
    if (last < 0) continue;
    numbers.push(value * 32 + last);
    value = 0;
  }
  let next = 0;
  for (let i = 0; i + 1 < numbers.length; i += 2) {
    const start = next + numbers[i]!;
    const end = start + numbers[i + 1]!;
    for (let cp = start; cp <= end; cp++) points.push(cp);
    next = end + 1;
  }
  return points;
}

/** A unicode-range value for ascending code points, consecutive ones as one span. */
export function unicodeRangeOf(points: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j]! + 1) j++;
    const from = points[i]!.toString(16);
    parts.push(j > i ? `U+${from}-${points[j]!.toString(16)}` : `U+${from}`);
    i = j + 1;
  }
  return parts.join(',');
}

/** One file of each family: its name's part after the prefix, and the code points it holds. */
export interface FontPiece {
  readonly key: string;
  readonly points: readonly number[];
}

/**
 * Which piece holds each code point. A code point in two slices is taken from the first; the
 * slices a font lacks (`lacking`) hold nothing.
 */
export class FontPieceIndex {
  private readonly pieces = new Map<number, FontPiece>();

  constructor(table: FontPieceTable, lacking: ReadonlySet<number> = new Set()) {
    table.slices.split(' ').forEach((text, slice) => {
      if (lacking.has(slice)) return;
      const points = slicePoints(text);
      if (!text.startsWith('*')) {
        this.add({ key: String(slice), points });
        return;
      }
      for (let at = 0, piece = 0; at < points.length; at += table.pieceSize, piece++) {
        this.add({ key: `${slice}-${piece}`, points: points.slice(at, at + table.pieceSize) });
      }
    });
  }

  private add(piece: FontPiece): void {
    for (const cp of piece.points) if (!this.pieces.has(cp)) this.pieces.set(cp, piece);
  }

  /** The piece of a code point; undefined when the font does not have it. */
  pieceOf(cp: number): FontPiece | undefined {
    return this.pieces.get(cp);
  }
}

/** A declared piece as a font rule names it (what a picture of the page embeds). */
export interface DeclaredFontPiece {
  family: string;
  url: string;
  unicodeRange: string;
  weight: string;
}

/** One face covers every weight, so the browser never thickens a single-weight font itself. */
export const FONT_PIECE_WEIGHTS = '100 900';

/**
 * The pieces declared so far, by family; declares each piece of a text's characters once. A
 * declared face loads nothing until text in its range is drawn with its family.
 */
export class FontPieceDeclarations {
  private readonly declared = new Map<string, DeclaredFontPiece>();
  private readonly indexes = new Map<string, FontPieceIndex>();

  constructor(
    private readonly table: FontPieceTable,
    private readonly folder: string,
    private readonly prefixes: Readonly<Record<string, string>>,
    private readonly fonts: FontRegistry,
    private readonly Face: typeof FontFace,
    private readonly urlOf: (file: string) => string,
    private readonly display: FontDisplay = 'swap',
    /** The index of fonts that lack no slice (shared, when the caller has one already). */
    private readonly wholeIndex: FontPieceIndex = new FontPieceIndex(table),
  ) {}

  private indexOf(prefix: string): FontPieceIndex {
    const lacking = this.table.missing?.[prefix];
    if (!lacking) return this.wholeIndex;
    let index = this.indexes.get(prefix);
    if (!index) {
      index = new FontPieceIndex(this.table, new Set(lacking.split(' ').map(Number)));
      this.indexes.set(prefix, index);
    }
    return index;
  }

  /** Declares the pieces of `family` that hold the characters of `text`; answers how many were new. */
  declare(family: string, text: string): number {
    const prefix = this.prefixes[family];
    if (!prefix) return 0;
    const index = this.indexOf(prefix);
    let added = 0;
    for (const char of text) {
      const piece = index.pieceOf(char.codePointAt(0) ?? 0);
      if (!piece) continue;
      const id = `${family}|${piece.key}`;
      if (this.declared.has(id)) continue;
      const url = this.urlOf(`${this.folder}${prefix}-${piece.key}.woff2`);
      const unicodeRange = unicodeRangeOf(piece.points);
      this.declared.set(id, { family, url, unicodeRange, weight: FONT_PIECE_WEIGHTS });
      this.fonts.add(
        new this.Face(family, `url("${url}") format("woff2")`, {
          style: 'normal',
          weight: FONT_PIECE_WEIGHTS,
          display: this.display,
          unicodeRange,
        }),
      );
      added++;
    }
    return added;
  }

  /** The pieces declared so far of these families. */
  piecesOf(families: readonly string[]): DeclaredFontPiece[] {
    const wanted = new Set(families);
    return [...this.declared.values()].filter((piece) => wanted.has(piece.family));
  }
}
