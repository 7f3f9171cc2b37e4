import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { PlaybackSpeedPill } from '../speed/playback_speed_picker';
import type { InlineControls } from '../stage/inline_controls';
import { formatPlaybackDuration } from './playback_time';

const STEPS_MS = [100, 200, 250, 500, 1000];

/**
 * `positionMs` rounded down to the row's step: the smallest of 100, 200, 250, 500 and 1000 ms that
 * is at least a thousandth of the episode, so the thumb moves by less than a pixel and the
 * elapsed time, in whole seconds, is never late.
 */
export function snapToProgressStep(positionMs: number, totalMs: number): number {
  const step = STEPS_MS.find((s) => s >= totalMs / 1000) ?? 1000;
  return Math.floor(Math.max(0, positionMs) / step) * step;
}

/**
 * Elapsed time, the seek slider and the length. It follows the controller's position (read on
 * every frame while playing) in steps. Dragging moves the thumb and the time only; the audio seeks when the thumb is let go.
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
  const [dragMs, setDragMs] = useState<number | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const dragRef = useRef<number | null>(null);
  dragRef.current = dragMs;

  // The row redraws when the position has moved by a step, not on every frame: a new value of a
  // range input lays it out again.
  const stepped = useMemo(
    () =>
      computed(() => snapToProgressStep(controller.position, controller.effectiveDurationMs), {
        name: 'PlayerProgressRow.position',
      }),
    [controller],
  );
  const total = controller.effectiveDurationMs;
  const shown = Math.min(Math.max(dragMs ?? stepped.get(), 0), Math.max(total, 0));
  const ratio = total > 0 ? shown / total : 0;
  const enabled = controller.audioReady && total > 0;

  const committing = useRef(false);
  // A thumb let go where it started fires no "change": the position follows the audio again.
  const letGo = () =>
    setTimeout(() => {
      if (committing.current) return;
      controller.endSeekPreview();
      controls?.endSeekDrag();
      controls?.scheduleAutoHide();
      setDragMs(null);
    }, 0);

  useEffect(() => {
    // "change" fires once the thumb is let go (or a key has moved it): that is the seek.
    const input = inputRef.current;
    if (!input) return;
    const commit = () => {
      committing.current = true;
      const target = Math.round(Number(input.value));
      controls?.endSeekDrag();
      void controller.seekToMilliseconds(target).finally(() => {
        committing.current = false;
        controller.endSeekPreview();
        setDragMs(null);
        controls?.scheduleAutoHide();
      });
    };
    input.addEventListener('change', commit);
    return () => input.removeEventListener('change', commit);
  }, [controller, controls]);

  return (
    <div className="player-progress" style={{ '--player-progress': ratio } as CSSProperties}>
      <span className="player-progress__time" aria-hidden="true">
        {formatPlaybackDuration(shown)}
      </span>
      <input
        ref={inputRef}
        className="player-progress__slider"
        type="range"
        min={0}
        max={Math.max(total, 1)}
        step={100}
        value={shown}
        disabled={!enabled}
        aria-label="播放进度"
        aria-valuetext={`${formatPlaybackDuration(shown)} / ${formatPlaybackDuration(total)}`}
        onPointerDown={() => controls?.beginSeekDrag()}
        onPointerUp={letGo}
        onPointerCancel={letGo}
        onChange={(event) => {
          const value = Number(event.currentTarget.value);
          setDragMs(value);
          controller.previewSeek(value);
        }}
      />
      <span className="player-progress__time" aria-hidden="true">
        {formatPlaybackDuration(total)}
      </span>
      {onOpenSpeed ? <PlaybackSpeedPill controller={controller} onTap={onOpenSpeed} compact /> : null}
    </div>
  );
});
