// Types of scripts/player_fonts.mjs for the TypeScript that imports it (vite.config.ts, tests).

export const PIECE_SIZE: number;
export const PIECE_LIMIT: number;
export const PLAYER_FONT_FAMILIES: readonly { family: string; pkg: string; prefix: string }[];
/**
 * Rules come back in the sheet's order; one without both a woff2 file and a unicode-range is
 * skipped, and whitespace is stripped from the range.
 */
export function readSlices(sourceCss: string): { file: string; range: string }[];
export function codePointsOf(range: string): number[];
export function sliceText(points: readonly number[], cut: boolean): string;
export function buildPlayerFontTable(): { pieceSize: number; slices: string };
export interface PlayerFontFamily {
  family: string;
  pkg: string;
  prefix: string;
  dir: string;
  version: string;
  slices: { file: string; range: string }[];
}
export function familySlices(): PlayerFontFamily[];
/**
 * `slice` is an index into `family.slices`, and `points` are code points from that slice's range;
 * those the font has no glyph for are left out of the piece.
 */
export function pieceFile(family: PlayerFontFamily, slice: number, points: readonly number[]): Uint8Array;
export function playerFontFolder(): string;
export function buildPlayerFontModule(): string;
export function ensurePlayerFontFiles(): { folder: string; dir: string };
