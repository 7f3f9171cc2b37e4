// The display fonts of the episode player, in pieces of a few characters each
// (`scripts/font_pieces.mjs` cuts them at build time). The table of the pieces is a data file
// beside them, fetched once when the player's code runs; the player declares the pieces of the
// characters an episode shows (`declarePlayerFontText`, with the episode's detail), and the
// browser downloads a piece the first time the page draws one of its characters. A piece is
// declared once per page load, so an episode that shows characters an earlier one showed
// fetches nothing for them; the files never change under their address (the folder is named by
// a hash), so the HTTP cache keeps them across visits.

import {
  type FontPiece,
  FontPieceDeclarations,
  FontPieceIndex,
  type FontPieceTable,
  type FontRegistry,
  slicePoints,
  unicodeRangeOf,
} from '../../core/utils/font_pieces';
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

export type { FontRegistry } from '../../core/utils/font_pieces';
export { slicePoints, unicodeRangeOf };
/** The table as the script writes it: characters per piece, and the slices' texts. */
export type PlayerFontTable = FontPieceTable;
/** One file of each family: its name's part after the prefix, and the code points it holds. */
export type PlayerFontPiece = FontPiece;
/** Which piece holds each code point. A code point in two slices is taken from the first. */
export const PlayerFontIndex = FontPieceIndex;

/**
 * The pieces declared so far, by family; declares each piece of a text's characters once. A
 * declared face loads nothing until text in its range is drawn with its family.
 */
export class PlayerFontDeclarations extends FontPieceDeclarations {
  constructor(
    index: FontPieceIndex,
    fonts: FontRegistry,
    Face: typeof FontFace,
    urlOf: (file: string) => string,
    table: FontPieceTable = { pieceSize: 0, slices: '' },
  ) {
    super(table, PLAYER_FONT_FOLDER, PLAYER_FONT_FILE_PREFIXES, fonts, Face, urlOf, 'swap', index);
  }
}

let declarations: Promise<PlayerFontDeclarations | null> | null = null;

function loadDeclarations(): Promise<PlayerFontDeclarations | null> {
  declarations ??= (async () => {
    const fonts = documentFonts();
    if (!fonts || typeof FontFace === 'undefined') return null;
    const { assets } = getPlatform();
    const table = JSON.parse(await assets.loadText(`${PLAYER_FONT_FOLDER}table.json`)) as PlayerFontTable;
    return new PlayerFontDeclarations(
      new PlayerFontIndex(table),
      fonts,
      FontFace,
      (file) => assets.url(file),
      table,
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
