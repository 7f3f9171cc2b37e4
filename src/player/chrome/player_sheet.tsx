import type { ReactNode } from 'react';
import { showSheet } from '../../core/kit/sheet';
import type { Navigator } from '../../core/navigator';
import './player_sheets.css';

/**
 * Opens a bottom sheet of the player over the current page (the kit's floating sheet); resolves
 * when it closes (by its own action, a tap on the barrier or the back gesture).
 */
export function showPlayerSheet(
  navigator: Navigator,
  label: string,
  content: (close: () => void) => ReactNode,
  { tall = false }: { tall?: boolean } = {},
): Promise<void> {
  return showSheet<void>(navigator, (close) => <div className="player-sheet">{content(() => close())}</div>, {
    label,
    variant: 'floating',
    className: tall ? 'player-sheet-panel player-sheet-panel--tall' : 'player-sheet-panel',
  }).then(() => undefined);
}
