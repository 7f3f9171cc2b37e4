// The display fonts of the episode player. Each family is registered as slices by Unicode range;
// the browser downloads a slice the first time the page draws one of its characters, so the
// declarations come just after the player (the table of ranges is a chunk of its own, fetched
// when the player's code runs) and the glyphs with the lines that need them.

import type { PLAYER_FONT_SLICES } from './player_font_faces';

type FontSlices = typeof PLAYER_FONT_SLICES;

/** The subtitle line's family. */
export const SUBTITLE_FONT_FAMILY_NAME = 'WenYueXinQingNianTi';
/** The sound-event callouts' family. */
export const CALLOUT_FONT_FAMILY_NAME = 'WenYueHuiMoShouShuJ';

type FontEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

function documentFonts(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

/** What registering needs of the document's font set and the font-face constructor. */
export interface FontRegistry {
  add(face: FontFace): unknown;
}

let registered = false;

/**
 * Declares every slice of the two families in `fonts` (once). A declared face loads nothing until
 * text in its range is drawn with its family. One face covers the weights 100…900, so that the
 * browser never thickens the strokes of these single-weight fonts itself.
 */
export function registerPlayerFonts(
  slices: FontSlices,
  fonts: FontRegistry | null = documentFonts(),
  Face: typeof FontFace | undefined = typeof FontFace === 'undefined' ? undefined : FontFace,
): boolean {
  if (registered || !fonts || !Face) return false;
  for (const slice of slices) {
    for (const [family, url] of Object.entries(slice.files)) {
      fonts.add(
        new Face(family, `url("${url}") format("woff2")`, {
          style: 'normal',
          weight: '100 900',
          display: 'swap',
          unicodeRange: slice.range,
        }),
      );
    }
  }
  registered = true;
  return true;
}

// Text drawn before a slice is declared uses the fallback face; the subtitle measures again when
// a face loads, so the late declaration only changes the look once its glyphs arrive.
void import('./player_font_faces').then(
  ({ PLAYER_FONT_SLICES: slices }) => registerPlayerFonts(slices),
  (error: unknown) => console.log('【播放器字体】字体表加载失败: ', error),
);

/**
 * Calls `listener` whenever the document has finished loading font faces (a slice arrived, so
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
