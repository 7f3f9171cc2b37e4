// The display fonts of the episode player. The style sheet declares each family as slices by
// Unicode range; the browser downloads a slice the first time the page draws one of its
// characters, so the sheet loads with the player and the glyphs with the lines that need them.

import './player_fonts.css';

/** The subtitle line's family. */
export const SUBTITLE_FONT_FAMILY_NAME = 'WenYueXinQingNianTi';
/** The sound-event callouts' family. */
export const CALLOUT_FONT_FAMILY_NAME = 'WenYueHuiMoShouShuJ';

type FontEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

function documentFonts(): FontEvents | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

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
