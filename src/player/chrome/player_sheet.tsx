import type { ReactNode } from 'react';
import { showSheet } from '../../core/kit/sheet';
import type { Navigator } from '../../core/navigator';
import './player_sheets.css';

/**
 * How tall a player sheet may be: `content` as tall as its content within the player's cap,
 * `sleepTimer` max(280 px, 48 % of the screen) (54 % over the full-screen view), `tall` 90 %.
 */
export type PlayerSheetCap = 'content' | 'sleepTimer' | 'tall';

const CAP_CLASS: Record<PlayerSheetCap, string> = {
  content: 'player-sheet-panel',
  sleepTimer: 'player-sheet-panel player-sheet-panel--sleep-timer',
  tall: 'player-sheet-panel player-sheet-panel--tall',
};

/**
 * Opens a bottom sheet of the player over the current page: it stands on the bottom edge, over
 * the page's bottom bar, with the safe-area inset inside its bottom margin; resolves when it
 * closes (by its own action, a tap on the barrier or the back gesture).
 */
export function showPlayerSheet(
  navigator: Navigator,
  label: string,
  content: (close: () => void) => ReactNode,
  { cap = 'content' }: { cap?: PlayerSheetCap } = {},
): Promise<void> {
  return showSheet<void>(navigator, (close) => <div className="player-sheet">{content(() => close())}</div>, {
    label,
    variant: 'edge',
    contentPadsSafeArea: true,
    className: CAP_CLASS[cap],
  }).then(() => undefined);
}
