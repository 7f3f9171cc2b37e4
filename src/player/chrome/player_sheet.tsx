import type { ReactNode } from 'react';
import type { Navigator } from '../../core/navigator';
import { useNavigator, usePageEntry } from '../../core/navigator_view';
import './player_sheets.css';

/**
 * Opens a bottom sheet of the player over the current page; resolves when it closes (by its
 * own action, a tap on the barrier or the back gesture).
 */
export function showPlayerSheet(
  navigator: Navigator,
  label: string,
  content: (close: () => void) => ReactNode,
  { tall = false }: { tall?: boolean } = {},
): Promise<void> {
  return navigator
    .push(<PlayerSheetLayer label={label} content={content} tall={tall} />, {
      overlay: true,
      transition: 'fade',
      durationMs: 180,
    })
    .then(() => undefined);
}

function PlayerSheetLayer({
  label,
  content,
  tall,
}: {
  label: string;
  content: (close: () => void) => ReactNode;
  tall: boolean;
}) {
  const navigator = useNavigator();
  const entry = usePageEntry();
  // Closes only while the sheet is on top, never a page pushed above it.
  const close = () => {
    if (navigator.isTop(entry.id)) navigator.pop();
  };
  return (
    <div className="player-sheet-layer" onClick={close} data-testid="player-sheet-barrier">
      <div
        className={`player-sheet${tall ? ' player-sheet--tall' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="player-sheet__handle" />
        {content(close)}
      </div>
    </div>
  );
}
