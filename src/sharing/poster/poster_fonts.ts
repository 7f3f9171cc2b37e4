// The poster's eight font families, registered with the document as slices by Unicode range
// (poster_font_faces.ts): a declared slice loads nothing until text in its range is drawn in its
// family, so the editor fetches only the slices of the characters it shows. One face covers the
// weights 100…900, so the browser never thickens these single-weight faces itself. The same
// slices, as font sources, go into the saved picture (`posterFontSources`).
//
//   registerPosterFonts();
//   await posterFontsReady([{ family: 'MaoKenShiJinHei', text: '一句感悟', weight: 700 }]);

import { PosterAssets, type PosterFontFace } from './poster_assets';
import { POSTER_FONT_SLICES } from './poster_font_faces';

/** One font file of a family, as a font rule declares it. */
export interface PosterFontSource {
  family: string;
  url: string;
  unicodeRange: string;
  weight: string;
}

export const POSTER_FONT_WEIGHTS = '100 900';

function facesOf(face: PosterFontFace) {
  return POSTER_FONT_SLICES[face];
}

/** Every slice of the given families (all eight when none are named). */
export function posterFontSources(families?: readonly string[]): PosterFontSource[] {
  const wanted = families ? new Set(families) : null;
  const out: PosterFontSource[] = [];
  for (const font of PosterAssets.fonts) {
    if (wanted && !wanted.has(font.fontFamily)) continue;
    for (const slice of facesOf(font.face)) {
      out.push({
        family: font.fontFamily,
        url: slice.url,
        unicodeRange: slice.range,
        weight: POSTER_FONT_WEIGHTS,
      });
    }
  }
  return out;
}

let registered = false;

/** Declares the slices of every family in the document's font set, once. */
export function registerPosterFonts(
  fonts: Pick<FontFaceSet, 'add'> | null = typeof document !== 'undefined' ? (document.fonts ?? null) : null,
  Face: typeof FontFace | undefined = typeof FontFace === 'undefined' ? undefined : FontFace,
): boolean {
  if (registered || !fonts || !Face) return false;
  for (const source of posterFontSources()) {
    fonts.add(
      new Face(source.family, `url("${source.url}") format("woff2")`, {
        style: 'normal',
        weight: source.weight,
        display: 'block',
        unicodeRange: source.unicodeRange,
      }),
    );
  }
  registered = true;
  return true;
}

export interface FontNeed {
  family: string;
  text: string;
  weight?: number;
  style?: 'normal' | 'italic';
}

/** Resolves once the slices that draw these texts have loaded (or failed to); never rejects. */
export async function posterFontsReady(
  needs: readonly FontNeed[],
  fonts: Pick<FontFaceSet, 'load'> | null = typeof document !== 'undefined' ? (document.fonts ?? null) : null,
): Promise<void> {
  if (!fonts) return;
  await Promise.all(
    needs
      .filter((need) => need.text.length > 0)
      .map((need) =>
        fonts
          .load(`${need.style ?? 'normal'} ${need.weight ?? 400} 16px "${need.family}"`, need.text)
          .catch(() => []),
      ),
  );
}
