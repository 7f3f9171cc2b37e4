// The display fonts of the episode player, in pieces of a few characters each
// (`scripts/player_fonts.mjs` cuts them at build time). The table of the pieces is a data file
// beside them, fetched once when the player's code runs; the player declares the pieces of the
// characters an episode shows (`declarePlayerFontText`, with the episode's detail), and the
// browser downloads a piece the first time the page draws one of its characters. A piece is
// declared once per page load, so an episode that shows characters an earlier one showed
// fetches nothing for them; the files never change under their address (the folder is named by
// a hash), so the HTTP cache keeps them across visits.

import { getPlatform } from '../../platform/platform';
import { PLAYER_FONT_FILE_PREFIXES, PLAYER_FONT_FOLDER } from './player_font_faces';

/** The subtitle line's family. */
export const SUBTITLE_FONT_FAMILY_NAME = 'WenYueXinQingNianTi';
/** The sound-event callouts' family. */
export const CALLOUT_FONT_FAMILY_NAME = 'WenYueHuiMoShouShuJ';

type FontEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

function documentFonts(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

/** What declaring needs of the document's font set. */
export interface FontRegistry {
  add(face: FontFace): unknown;
}

/** The table as the script writes it: characters per piece, and the slices' texts. */
export interface PlayerFontTable {
  pieceSize: number;
  slices: string;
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
export interface PlayerFontPiece {
  readonly key: string;
  readonly points: readonly number[];
}

/** Which piece holds each code point. A code point in two slices is taken from the first. */
export class PlayerFontIndex {
  private readonly pieces = new Map<number, PlayerFontPiece>();

  constructor(table: PlayerFontTable) {
    table.slices.split(' ').forEach((text, slice) => {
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

  private add(piece: PlayerFontPiece): void {
    for (const cp of piece.points) if (!this.pieces.has(cp)) this.pieces.set(cp, piece);
  }

  /** The piece of a code point; undefined when the fonts do not have it. */
  pieceOf(cp: number): PlayerFontPiece | undefined {
    return this.pieces.get(cp);
  }
}

/**
 * The pieces declared so far, by family; declares each piece of a text's characters once. A
 * declared face loads nothing until text in its range is drawn with its family. One face covers
 * the weights 100…900, so that the browser never thickens the strokes of these single-weight
 * fonts itself.
 */
export class PlayerFontDeclarations {
  private readonly declared = new Set<string>();

  constructor(
    private readonly index: PlayerFontIndex,
    private readonly fonts: FontRegistry,
    private readonly Face: typeof FontFace,
    private readonly urlOf: (file: string) => string,
  ) {}

  /** Declares the pieces of `family` that hold the characters of `text`; answers how many were new. */
  declare(family: string, text: string): number {
    const prefix = PLAYER_FONT_FILE_PREFIXES[family];
    if (!prefix) return 0;
    let added = 0;
    for (const char of text) {
      const piece = this.index.pieceOf(char.codePointAt(0) ?? 0);
      if (!piece) continue;
      const id = `${family}|${piece.key}`;
      if (this.declared.has(id)) continue;
      this.declared.add(id);
      const url = this.urlOf(`${PLAYER_FONT_FOLDER}${prefix}-${piece.key}.woff2`);
      this.fonts.add(
        new this.Face(family, `url("${url}") format("woff2")`, {
          style: 'normal',
          weight: '100 900',
          display: 'swap',
          unicodeRange: unicodeRangeOf(piece.points),
        }),
      );
      added++;
    }
    return added;
  }
}

let declarations: Promise<PlayerFontDeclarations | null> | null = null;

function loadDeclarations(): Promise<PlayerFontDeclarations | null> {
  declarations ??= (async () => {
    const fonts = documentFonts();
    if (!fonts || typeof FontFace === 'undefined') return null;
    const { assets } = getPlatform();
    const table = JSON.parse(await assets.loadText(`${PLAYER_FONT_FOLDER}table.json`)) as PlayerFontTable;
    return new PlayerFontDeclarations(new PlayerFontIndex(table), fonts, FontFace, (file) =>
      assets.url(file),
    );
  })().catch((error: unknown) => {
    console.log('【播放器字体】字体表加载失败: ', error);
    declarations = null;
    return null;
  });
  return declarations;
}

/**
 * Declares the pieces of `family` for the characters of `text`, once the table is there. Text
 * drawn before its pieces are declared uses the fallback face; the subtitle measures again when
 * a face loads, so the late declaration only changes the look once its glyphs arrive.
 */
export function declarePlayerFontText(family: string, text: string): Promise<void> {
  return loadDeclarations().then((declared) => {
    declared?.declare(family, text);
  });
}

// The table comes with the player's code, before the first episode asks for its pieces.
if (documentFonts()) void loadDeclarations();

/**
 * Calls `listener` whenever the document has finished loading font faces (a piece arrived, so
 * text drawn before it may now have another width). Returns the unsubscribe.
 */
export function onFontFacesLoaded(
  listener: () => void,
  fonts: FontEvents | null = documentFonts(),
): () => void {
  if (!fonts) return () => {};
  const handle = () => listener();
  fonts.addEventListener('loadingdone', handle);
  return () => fonts.removeEventListener('loadingdone', handle);
}
