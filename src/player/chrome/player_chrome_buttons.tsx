/*
 * Draws the stage's corner buttons and connects them to the full-screen view and the settings
 * sheet. Nothing is shown until the episode's detail is present, and the warm-up hides only the
 * full-screen button. Opening the settings goes through the inline controls when a provider
 * supplies them, and directly otherwise.
 */
import { observer } from 'mobx-react-lite';
import { FullscreenEnterIcon } from '../../core/kit/icons/fullscreen_enter';
import { useNavigator } from '../../core/navigator_view';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { useInlineControls } from '../stage/inline_controls_context';
import { openPlaybackSettings } from './playback_settings_sheet';
import './player_chrome_buttons.css';

export function SettingsIcon({ size = 18 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M4 7h10M18 7h2M4 17h2M10 17h10"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="16" cy="7" r="2.2" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="8" cy="17" r="2.2" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** The stage's top-right buttons: full-screen (not during the warm-up) and the playback settings. */
export const PlayerChromeButtons = observer(function PlayerChromeButtons({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  const navigator = useNavigator();
  const controls = useInlineControls();
  // This return has to stay below the two hooks above, since React needs the same hooks to run in
  // the same order on every render, with or without a detail.
  if (!controller.detail) return null;
  // Hands back the promise rather than dropping it: it settles only after the settings sheet and a
  // picker opened from it have closed, which gives `holdWhile` the span to cover.
  const open = () => openPlaybackSettings(navigator, controller);
  return (
    <div className="player-chrome-buttons">
      {controller.isWarmingUp ? null : (
        <button
          type="button"
          className="player-chrome-button"
          aria-label="全屏"
          onClick={() => void controller.fullscreen.enterFullscreen().catch(() => {})}
        >
          <span className="player-chrome-button__face">
            <FullscreenEnterIcon />
          </span>
        </button>
      )}
      <button
        type="button"
        className="player-chrome-button"
        aria-label="播放设置"
        // The sheet (and a sleep-timer sheet opened from it) keeps the stage's controls shown.
        onClick={() => void (controls ? controls.holdWhile(open) : open())}
      >
        <span className="player-chrome-button__face">
          <SettingsIcon />
        </span>
      </button>
    </div>
  );
});
