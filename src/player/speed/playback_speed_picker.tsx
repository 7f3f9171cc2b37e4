/*
 * Shows the playback speed on a pill and lets it be changed in a sheet. The pill follows the
 * controller, while the sheet copies the speed once, when it mounts, and from then on draws its
 * header and options from that copy. Choosing an option updates the copy and passes the option to
 * the controller; closing is left to the back button or the sheet itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppButton } from '../../core/kit/app_button';
import { showSheet } from '../../core/kit/sheet';
import type { Navigator } from '../../core/navigator';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import {
  formatSpeedLabel,
  formatSpeedOptionLabel,
  isSelectedSpeed,
  PLAYBACK_SPEED_OPTIONS,
  playbackSpeedPillLabel,
} from './playback_speed_labels';
import './playback_speed.css';

const BACK_PADDING = { horizontal: 24, vertical: 0 };

/** The "倍速播放" sheet; resolves when it has closed. The sheet stays open while options are chosen. */
export function openPlaybackSpeedPicker(
  navigator: Navigator,
  controller: PodcastEpisodeDetailController,
): Promise<void> {
  return showSheet<void>(
    navigator,
    (close) => <SpeedSheet controller={controller} onClose={() => close()} />,
    { label: '倍速播放', contentPadsSafeArea: true, className: 'speed-sheet-panel' },
  ).then(() => undefined);
}

function SpeedSheet({
  controller,
  onClose,
}: {
  controller: PodcastEpisodeDetailController;
  onClose: () => void;
}) {
  // The sheet keeps its own choice: 0.75 stays selected here even though 0.8 is what plays.
  const [selected, setSelected] = useState(controller.playbackSpeed);
  return (
    <div className="speed-sheet">
      <div className="speed-sheet__header">
        <h2 className="speed-sheet__title">倍速播放</h2>
        <span className="speed-sheet__value" data-testid="speed-sheet-value">
          {formatSpeedLabel(selected)}
        </span>
      </div>
      <div className="speed-sheet__options">
        {PLAYBACK_SPEED_OPTIONS.map((option) => {
          // Matches within 0.001, so a sheet opened at 0.8 marks no option: the nearest, 0.75, is
          // 0.05 away.
          const on = isSelectedSpeed(selected, option);
          return (
            <button
              key={option}
              type="button"
              aria-pressed={on}
              className={`speed-sheet__option${on ? ' speed-sheet__option--on' : ''}`}
              onClick={() => {
                // Pressing the marked option sends nothing to the controller.
                if (on) return;
                setSelected(option);
                // Not awaited: the header and the mark have already moved with `setSelected`, and
                // they do not follow the controller if it settles on another speed.
                void controller.applyDialogueSpeed(option);
              }}
            >
              {formatSpeedOptionLabel(option)}
            </button>
          );
        })}
      </div>
      <AppButton
        type="text"
        className="speed-sheet__back"
        padding={BACK_PADDING}
        fontWeight={400}
        text="返回"
        onPressed={onClose}
      />
    </div>
  );
}

/** The speed pill of the progress row. */
export const PlaybackSpeedPill = observer(function PlaybackSpeedPill({
  controller,
  onTap,
  compact = false,
}: {
  controller: PodcastEpisodeDetailController;
  onTap: () => void;
  compact?: boolean;
}) {
  // `playbackSpeed` has to be read during this render, since that read is what makes the observer
  // redraw the pill when the speed changes.
  return (
    <button
      type="button"
      className={`speed-pill${compact ? ' speed-pill--compact' : ''}`}
      aria-label="倍速播放"
      onClick={onTap}
    >
      <span className="speed-pill__face">{playbackSpeedPillLabel(controller.playbackSpeed)}</span>
    </button>
  );
});
