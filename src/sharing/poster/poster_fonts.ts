// The poster's eight font families, in pieces of a few characters each (`scripts/font_pieces.mjs`
// cuts them at build time, poster_font_faces.ts names their folder and files). The table of the
// pieces comes with the editor; each view that draws text in a poster family declares the pieces
// of its characters (`declarePosterFontText`, or `posterFontsReady`, which waits for them), so
// the editor fetches only the glyphs it shows. One face covers the weights 100…900, so the browser
// never thickens these single-weight faces itself. The pieces declared so far, as font sources,
// go into the saved picture (`posterFontSources`).
//
//   await posterFontsReady([{ family: 'MaoKenShiJinHei', text: '一句感悟', weight: 700 }]);

import {
  type DeclaredFontPiece,
  FontPieceDeclarations,
  type FontPieceTable,
  type FontRegistry,
} from '../../core/utils/font_pieces';
import { getPlatform } from '../../platform/platform';
import { POSTER_FONT_FILE_PREFIXES, POSTER_FONT_FOLDER } from './poster_font_faces';

/** One font file of a family, as a font rule declares it. */
export type PosterFontSource = DeclaredFontPiece;

function documentFonts(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

/** The poster's declarations over a table (the editor's; tests give their own). */
export function posterFontDeclarations(
  table: FontPieceTable,
  fonts: FontRegistry,
  Face: typeof FontFace,
  urlOf: (file: string) => string,
): FontPieceDeclarations {
  // "block": a poster line waits for its face rather than showing another one first.
  return new FontPieceDeclarations(
    table,
    POSTER_FONT_FOLDER,
    POSTER_FONT_FILE_PREFIXES,
    fonts,
    Face,
    urlOf,
    'block',
  );
}

let declarations: Promise<FontPieceDeclarations | null> | null = null;

function loadDeclarations(): Promise<FontPieceDeclarations | null> {
  declarations ??= (async () => {
    const fonts = documentFonts();
    if (!fonts || typeof FontFace === 'undefined') return null;
    const { assets } = getPlatform();
    const table = JSON.parse(await assets.loadText(`${POSTER_FONT_FOLDER}table.json`)) as FontPieceTable;
    return posterFontDeclarations(table, fonts, FontFace, (file) => assets.url(file));
  })().catch((error: unknown) => {
    console.log('【海报字体】字体表加载失败: ', error);
    declarations = null;
    return null;
  });
  return declarations;
}

/** Declares the pieces of `family` for the characters of `text`, once the table is there. */
export function declarePosterFontText(family: string, text: string): Promise<void> {
  if (!text) return Promise.resolve();
  return loadDeclarations().then((declared) => {
    declared?.declare(family, text);
  });
}

/** The pieces declared so far of the given families: what a picture of the poster embeds. */
export async function posterFontSources(families: readonly string[]): Promise<PosterFontSource[]> {
  return (await loadDeclarations())?.piecesOf(families) ?? [];
}

export interface FontNeed {
  family: string;
  text: string;
  weight?: number;
  style?: 'normal' | 'italic';
}

/** Declares the pieces that draw these texts and resolves once they have loaded (or failed to); never rejects. */
export async function posterFontsReady(
  needs: readonly FontNeed[],
  fonts: Pick<FontFaceSet, 'load'> | null = documentFonts(),
  declare: (family: string, text: string) => Promise<void> = declarePosterFontText,
): Promise<void> {
  if (!fonts) return;
  const drawn = needs.filter((need) => need.text.length > 0);
  await Promise.all(drawn.map((need) => declare(need.family, need.text).catch(() => undefined)));
  await Promise.all(
    drawn.map((need) =>
      fonts
        .load(`${need.style ?? 'normal'} ${need.weight ?? 400} 16px "${need.family}"`, need.text)
        .catch(() => []),
    ),
  );
}

// The table comes with the editor's code, before its first poster asks for pieces.
if (documentFonts()) void loadDeclarations();
