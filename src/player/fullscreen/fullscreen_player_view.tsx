import { observer } from 'mobx-react-lite';
import { type CSSProperties, useRef } from 'react';
import { FullscreenExitIcon } from '../../core/kit/icons/fullscreen_exit';
import { useNavigator } from '../../core/navigator_view';
import { openPlaybackSettings } from '../chrome/playback_settings_sheet';
import { SettingsIcon } from '../chrome/player_chrome_buttons';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { openPlaybackSpeedPicker, PlaybackSpeedPill } from '../speed/playback_speed_picker';
import { formatPlaybackDuration } from '../view/playback_time';
import { PlayerStage, StageCentreButton } from '../view/player_stage';
import { useSeekSlider } from '../view/seek_slider';
import { useElementSize } from '../view/use_element_size';
import './fullscreen_player_view.css';

/** Play or pause in the middle; no reveal is needed while playing, unlike the inline button. */
export function fullscreenCentreButton(state: {
  audioReady: boolean;
  isWarmingUp: boolean;
  controlUnlocked: boolean;
  isPlaying: boolean;
  playStartRequested: boolean;
}): 'hidden' | 'play' | 'pause' {
  if (!state.audioReady || state.isWarmingUp || !state.controlUnlocked) return 'hidden';
  if (state.isPlaying) return 'pause';
  return state.playStartRequested ? 'hidden' : 'play';
}

/** Room left between the subtitle line and the controls under it, in px. */
const SUBTITLE_CLEARANCE_PX = 8;

/**
 * How far the subtitle line stands above the window's foot: max(30, 10 % of the window's height).
 * Upright, the bottom controls (times, speed, slider; `controlsHeight` from the foot, the
 * safe-area inset included) fill the width, so the line stands above them as well; turned, it
 * runs between the times and the speed.
 */
export function fullscreenSubtitleBottom(
  view: { width: number; height: number },
  controlsHeight: number,
): number {
  const lifted = Math.max(30, view.height * 0.1);
  const upright = view.height > view.width;
  return upright && controlsHeight > 0 ? Math.max(lifted, controlsHeight + SUBTITLE_CLEARANCE_PX) : lifted;
}

const CentreButton = observer(function CentreButton({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  return (
    <StageCentreButton
      mode={fullscreenCentreButton(controller)}
      onToggle={() => void controller.togglePlayback()}
      large
      className="fullscreen-centre"
    />
  );
});

/**
 * Times and speed in a row, the seek slider under it: the slider of the inline row (redrawn by
 * steps of the position), with the full-screen controls' drag and auto-hide.
 */
const FullscreenProgress = observer(function FullscreenProgress({
  controller,
  onOpenSpeed,
}: {
  controller: PodcastEpisodeDetailController;
  onOpenSpeed: () => void;
}) {
  const fullscreen = controller.fullscreen;
  const slider = useSeekSlider(controller, {
    begin: () => fullscreen.beginSeekDrag(),
    release: (seek) => fullscreen.endSeekDrag(seek),
  });
  return (
    <div className="fullscreen-progress" style={{ '--player-progress': slider.ratio } as CSSProperties}>
      <div className="fullscreen-progress__row">
        <span className="fullscreen-progress__time">{formatPlaybackDuration(slider.shownMs)}</span>
        <span className="fullscreen-progress__gap" />
        <PlaybackSpeedPill controller={controller} onTap={onOpenSpeed} />
        <span className="fullscreen-progress__time">{formatPlaybackDuration(slider.totalMs)}</span>
      </div>
      <input
        ref={slider.inputRef}
        className="fullscreen-progress__slider seek-slider"
        {...slider.inputProps}
      />
    </div>
  );
});

/**
 * The stage over the whole window: the picture and subtitle of the inline stage, with its own
 * controls (title, settings, exit; play/pause; times, speed and slider) that fade out 2.8 s
 * into playback and come back with a tap.
 */
export const FullscreenPlayerView = observer(function FullscreenPlayerView({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  const navigator = useNavigator();
  const viewRef = useRef<HTMLElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);
  const view = useElementSize(viewRef);
  const controlsBottom = useElementSize(bottomRef, 'border-box');
  const fullscreen = controller.fullscreen;
  const detail = controller.detail;
  if (!detail) return null;
  const visible = fullscreen.controlsVisible;
  const openSettings = () =>
    void fullscreen.holdControlsWhile(() => openPlaybackSettings(navigator, controller));
  const openSpeed = () =>
    void fullscreen.holdControlsWhile(() => openPlaybackSpeedPicker(navigator, controller));
  return (
    <section className="fullscreen-player" aria-label="全屏播放" ref={viewRef}>
      <PlayerStage
        controller={controller}
        canGoBack={false}
        layout="fullscreen"
        subtitleBottomOverride={fullscreenSubtitleBottom(view, controlsBottom.height)}
      />
      {/* After a failed preparation the stage's retry takes the taps. */}
      {controller.audioFailed ? null : (
        <div
          className="fullscreen-player__tap"
          data-testid="fullscreen-tap-layer"
          aria-hidden="true"
          onClick={() => fullscreen.toggleControls()}
        />
      )}
      <div
        className={`fullscreen-controls${visible ? '' : ' fullscreen-controls--hidden'}`}
        data-testid="fullscreen-controls"
        inert={!visible || undefined}
      >
        <div className="fullscreen-controls__top">
          <h2 className="fullscreen-controls__title">{detail.bookTitle}</h2>
          <button type="button" className="fullscreen-button" aria-label="播放设置" onClick={openSettings}>
            <span className="player-button-face">
              <SettingsIcon size={18} />
            </span>
          </button>
          <button
            type="button"
            className="fullscreen-button"
            aria-label="退出全屏"
            onClick={() => void fullscreen.exitFullscreen().catch(() => {})}
          >
            <span className="player-button-face">
              <FullscreenExitIcon />
            </span>
          </button>
        </div>
        <CentreButton controller={controller} />
        <div className="fullscreen-controls__bottom" ref={bottomRef}>
          <FullscreenProgress controller={controller} onOpenSpeed={openSpeed} />
        </div>
      </div>
    </section>
  );
});
