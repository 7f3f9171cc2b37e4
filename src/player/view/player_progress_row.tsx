import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { PlaybackSpeedPill } from '../speed/playback_speed_picker';
import type { InlineControls } from '../stage/inline_controls';
import { formatPlaybackDuration } from './playback_time';
import { type SeekDrag, useSeekSlider } from './seek_slider';

export { snapToProgressStep } from './seek_slider';

const NO_CONTROLS: SeekDrag = { begin: () => {}, release: (seek) => seek() };

/** The inline controls around a drag: no auto-hide while held, the delay runs again after the seek. */
function inlineSeekDrag(controls: InlineControls | undefined): SeekDrag {
  if (!controls) return NO_CONTROLS;
  return {
    begin: () => controls.beginSeekDrag(),
    release: async (seek) => {
      controls.endSeekDrag();
      try {
        await seek();
      } finally {
        controls.scheduleAutoHide();
      }
    },
  };
}

/**
 * Elapsed time, the seek slider and the length, redrawn by steps of the position (see
 * `useSeekSlider`). Dragging moves the thumb and the time only; the audio seeks when the thumb is
 * let go.
 */
export const PlayerProgressRow = observer(function PlayerProgressRow({
  controller,
  controls,
  onOpenSpeed,
}: {
  controller: PodcastEpisodeDetailController;
  /** The inline controls: no auto-hide while the thumb is held, the delay runs again after the seek. */
  controls?: InlineControls;
  /** Opens the speed sheet; without it the row shows no speed pill. */
  onOpenSpeed?: () => void;
}) {
  const slider = useSeekSlider(controller, inlineSeekDrag(controls));
  return (
    <div className="player-progress" style={{ '--player-progress': slider.ratio } as CSSProperties}>
      <span className="player-progress__time" aria-hidden="true">
        {formatPlaybackDuration(slider.shownMs)}
      </span>
      <input ref={slider.inputRef} className="player-progress__slider seek-slider" {...slider.inputProps} />
      <span className="player-progress__time" aria-hidden="true">
        {formatPlaybackDuration(slider.totalMs)}
      </span>
      {onOpenSpeed ? <PlaybackSpeedPill controller={controller} onTap={onOpenSpeed} compact /> : null}
    </div>
  );
});
