/*
 * Draws a refresh button whose busy look, ARIA state and tap guard all follow the caller's flag.
 */
import { RefreshIcon } from '../../core/kit/icons/refresh';
import './refresh_button_widget.css';

/** The small "换一批" text button: faded and turning while a refresh runs. */
export function RefreshButtonWidget({
  isRefreshing,
  onTap,
}: {
  isRefreshing: boolean;
  onTap?: (() => void) | null;
}) {
  return (
    <button
      type="button"
      className={'refresh-button' + (isRefreshing ? ' refresh-button--busy' : '')}
      aria-busy={isRefreshing || undefined}
      aria-disabled={isRefreshing || !onTap || undefined}
      onClick={() => {
        // aria-disabled alone leaves the button clickable, so this check is what stops a second
        // tap during a refresh.
        if (!isRefreshing) onTap?.();
      }}
    >
      <RefreshIcon size={16} className="refresh-button__icon" />
      <span>换一批</span>
    </button>
  );
}
