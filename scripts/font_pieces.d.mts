// Types of scripts/font_pieces.mjs for the TypeScript that imports it (vite.config.ts, tests).

export const PIECE_SIZE: number;
/**
 * In bytes. A slice file of exactly this size stays whole; only a larger one is cut.
 */
export const PIECE_LIMIT: number;
/**
 * Without `weight` the package's 400 style sheet is read.
 */
export interface FontSetFamily {
  family: string;
  pkg: string;
  prefix: string;
  weight?: number;
}
/**
 * `constants` is the stem of the exported names: "PLAYER_FONT" gives PLAYER_FONT_FOLDER and
 * PLAYER_FONT_FILE_PREFIXES.
 */
export interface FontSet {
  module: string;
  folder: string;
  constants: string;
  families: readonly FontSetFamily[];
}
export const FONT_SETS: { readonly player: FontSet; readonly poster: FontSet };
export const PLAYER_FONT_FAMILIES: readonly FontSetFamily[];
/**
 * `missing` maps a file prefix to the space-separated indexes of the slices that family lacks, and
 * is absent when none lacks any.
 */
export interface FontTable {
  pieceSize: number;
  slices: string;
  missing?: Record<string, string>;
}
export function readSlices(sourceCss: string): { file: string; range: string }[];
export function codePointsOf(range: string): number[];
/**
 * Points 65, 66 and 67 give "y12": distance 65, then length less one; a cut slice gives "*y12".
 */
export function sliceText(points: readonly number[], cut: boolean): string;
export interface FontFamilySlices extends FontSetFamily {
  dir: string;
  version: string;
  /** The family's file of each slice of its set, null where its package lacks the slice. */
  slices: ({ file: string; range: string } | null)[];
}
export function familySlices(set?: FontSet): FontFamilySlices[];
export function buildFontTable(families?: FontFamilySlices[]): FontTable;
export function buildPlayerFontTable(): FontTable;
/**
 * The family must have this slice: a null entry has no file to cut from.
 */
export function pieceFile(family: FontFamilySlices, slice: number, points: readonly number[]): Uint8Array;
export function fontFolder(set?: FontSet, families?: FontFamilySlices[]): string;
export function playerFontFolder(): string;
export function buildFontModule(set?: FontSet): string;
export function buildPlayerFontModule(): string;
/**
 * An existing table.json in the hashed folder means the files are reused.
 */
export function ensureFontFiles(set?: FontSet): { folder: string; dir: string };
export function ensurePlayerFontFiles(): { folder: string; dir: string };
