import type { ReactNode } from 'react';
import { CloseIcon } from '../../core/kit/icons/close';
import { PauseIcon } from '../../core/kit/icons/pause';
import { PlayIcon } from '../../core/kit/icons/play';
import { PodcastBookCoverWidget } from '../lists/podcast_book_cover_widget';
import './podcast_floating_playback_bar.css';

export interface PodcastFloatingPlaybackBarProps {
  /** The main line, also the title on the cover's placard. */
  title: string;
  coverUrl: string | null;
  /** The small line above the title. */
  eyebrow: string;
  /** The line below the title and the progress bar. */
  subtitle: string;
  /** 0..1; the bar shows only above 0. */
  progress: number;
  isPlaying: boolean;
  /** A tap on the cover and texts; the primary control's action too when `onPrimaryTap` is absent. */
  onTap: () => void;
  onPrimaryTap?: (() => void) | null;
  onClose: () => void;
  /** Replaces the pause or play icon. */
  primaryIcon?: ReactNode;
  /** The app shows its dark theme: the cover takes its dark variant. */
  isDark?: boolean;
}

/**
 * The mini player at the bottom of a page: the episode's cover (the small book with its title
 * placard, as on every episode card) and texts, a progress line, the
 * circular play or pause control and a close button. It keeps no state and has no texts of its
 * own: its host gives them.
 */
export function PodcastFloatingPlaybackBar({
  title,
  coverUrl,
  eyebrow,
  subtitle,
  progress,
  isPlaying,
  onTap,
  onPrimaryTap,
  onClose,
  primaryIcon,
  isDark = false,
}: PodcastFloatingPlaybackBarProps) {
  const shown = Math.min(1, Math.max(0, progress));
  const icon = primaryIcon ?? (isPlaying ? <PauseIcon size={20} /> : <PlayIcon size={20} />);
  return (
    <div className="podcast-floating-bar" data-testid="podcast-floating-bar">
      <button type="button" className="podcast-floating-bar__main" onClick={onTap}>
        <span className="podcast-floating-bar__cover">
          <PodcastBookCoverWidget
            coverUrl={coverUrl ?? ''}
            title={title}
            width={40}
            height={52}
            isDark={isDark}
            rounded
            loadAtOnce
          />
        </span>
        <span className="podcast-floating-bar__texts">
          <span className="podcast-floating-bar__eyebrow">{eyebrow}</span>
          <span className="podcast-floating-bar__title">{title}</span>
          {progress > 0 ? (
            <span className="podcast-floating-bar__track" data-testid="podcast-floating-bar-progress">
              <span className="podcast-floating-bar__fill" style={{ transform: `scaleX(${shown})` }} />
            </span>
          ) : null}
          <span className="podcast-floating-bar__subtitle">{subtitle}</span>
        </span>
      </button>
      <button
        type="button"
        className="podcast-floating-bar__primary"
        aria-label={isPlaying ? '暂停' : '播放'}
        onClick={onPrimaryTap ?? onTap}
      >
        {icon}
      </button>
      <button type="button" className="podcast-floating-bar__close" aria-label="关闭" onClick={onClose}>
        <CloseIcon size={18} />
      </button>
    </div>
  );
}
