import { observer } from 'mobx-react-lite';
import { type CSSProperties, type MouseEvent, useEffect, useRef, useState } from 'react';
import { appRegistry } from '../core/registry';
import { PodcastFavoritesService } from './podcast_favorites_service';
import './podcast_favorite_action_button.css';

const LONG_PRESS_MS = 500;
const TOOLTIP_MS = 1500;
const STAR = 'M12 3.2l2.7 5.47 6.04.88-4.37 4.26 1.03 6.01L12 16.98l-5.4 2.84 1.03-6.01-4.37-4.26 6.04-.88z';

export interface PodcastFavoriteActionButtonProps {
  slug: string;
  /** Shown while the store has no state for the episode. */
  fallbackFavorited: boolean;
  /** The page's action; the button does not wait for it. */
  onTap: () => unknown;
  /** Diameter in px. */
  size?: number;
  /** Shown on a long press. */
  tooltip: string;
}

/**
 * The small round star of an episode card: amber and filled when the episode is favourited,
 * an outline in grey when not. It only shows the store's state; a tap runs the page's action.
 */
export const PodcastFavoriteActionButton = observer(function PodcastFavoriteActionButton({
  slug,
  fallbackFavorited,
  onTap,
  size = 34,
  tooltip,
}: PodcastFavoriteActionButtonProps) {
  const favorited =
    appRegistry().tryFind(PodcastFavoritesService)?.isFavorited(slug, fallbackFavorited) ?? fallbackFavorited;
  const [showTip, setShowTip] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);

  useEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const startPress = () => {
    longPressed.current = false;
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      setShowTip(true);
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setShowTip(false), TOOLTIP_MS);
    }, LONG_PRESS_MS);
  };
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const click = (event: MouseEvent) => {
    // The star sits on a card that opens the episode: the tap is the star's alone.
    event.stopPropagation();
    event.preventDefault();
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    void Promise.resolve()
      .then(onTap)
      .catch((error: unknown) => console.error('【PodcastFavorite】收藏操作失败:', error));
  };

  const iconSize = Math.round((size * 18) / 34);
  return (
    <button
      type="button"
      className={`podcast-favorite-button${favorited ? ' podcast-favorite-button--on' : ''}`}
      style={{ '--favorite-size': `${size}px` } as CSSProperties}
      aria-label={tooltip}
      aria-pressed={favorited}
      title={tooltip}
      onClick={click}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(event) => event.preventDefault()}
    >
      <svg viewBox="0 0 24 24" width={iconSize} height={iconSize} aria-hidden="true">
        <path
          d={STAR}
          fill={favorited ? 'currentColor' : 'none'}
          stroke="currentColor"
          strokeWidth={favorited ? 1.2 : 1.8}
          strokeLinejoin="round"
        />
      </svg>
      {showTip ? (
        <span className="podcast-favorite-button__tooltip" role="tooltip">
          {tooltip}
        </span>
      ) : null}
    </button>
  );
});
