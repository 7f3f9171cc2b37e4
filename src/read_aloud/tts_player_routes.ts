// The read-aloud player's named route. A small module, so that the button opening the player
// does not load its page.

import type { Navigator } from '../core/navigator';

/** Arguments: {bookId, bookTitle, explainStyle}. */
export const TTS_PLAYER_ROUTE = '/book/tts-player';

/** Opens the read-aloud player of the book's explanation in this style; resolves when it closes. */
export function openTtsPlayer(navigator: Navigator, bookId: number, bookTitle: string, explainStyle: string) {
  return navigator.pushNamed(TTS_PLAYER_ROUTE, { bookId, bookTitle, explainStyle });
}
