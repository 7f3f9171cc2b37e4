import { computed } from 'mobx';
import { type InputHTMLAttributes, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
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

/** What a progress row's controls do around a drag of its slider. */
export interface SeekDrag {
  /** The thumb is held: no auto-hide meanwhile. */
  begin(): void;
  /** The thumb was let go: clear the drag, run `seek`, then let the controls hide again. */
  release(seek: () => Promise<void>): Promise<void>;
}

export interface SeekSlider {
  /** The position the row shows (ms): the thumb while held, else the position by steps. */
  shownMs: number;
  totalMs: number;
  /** `shownMs` over `totalMs`, 0 without a length. */
  ratio: number;
  inputRef: RefObject<HTMLInputElement | null>;
  inputProps: InputHTMLAttributes<HTMLInputElement>;
}

/**
 * The seek slider of both progress rows (inline and full-screen). The row follows the position
 * (which changes on every frame while playing) by steps only: a new value of a range input lays
 * it out again. While the thumb is held the position, and with it the subtitle and picture,
 * follow the thumb; the audio seeks once it is let go. Call it from an observer.
 */
export function useSeekSlider(controller: PodcastEpisodeDetailController, drag: SeekDrag): SeekSlider {
  const [dragMs, setDragMs] = useState<number | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const dragRef = useRef(drag);
  dragRef.current = drag;
  const committing = useRef(false);

  const stepped = useMemo(
    () =>
      computed(() => snapToProgressStep(controller.position, controller.effectiveDurationMs), {
        name: 'PlayerProgressRow.position',
      }),
    [controller],
  );
  const totalMs = controller.effectiveDurationMs;
  const shownMs = Math.min(Math.max(dragMs ?? stepped.get(), 0), Math.max(totalMs, 0));
  const enabled = controller.audioReady && !controller.isWarmingUp && totalMs > 0;

  useEffect(() => {
    // "change" fires once the thumb is let go (or a key has moved it): that is the seek.
    const input = inputRef.current;
    if (!input) return;
    const commit = () => {
      committing.current = true;
      const target = Math.round(Number(input.value));
      void dragRef.current
        .release(() => controller.seekToMilliseconds(target))
        .finally(() => {
          committing.current = false;
          controller.endSeekPreview();
          setDragMs(null);
        });
    };
    input.addEventListener('change', commit);
    return () => input.removeEventListener('change', commit);
  }, [controller]);

  // A thumb let go where it started fires no "change": the position follows the audio again.
  const letGo = () =>
    setTimeout(() => {
      if (committing.current) return;
      controller.endSeekPreview();
      setDragMs(null);
      void dragRef.current.release(async () => {});
    }, 0);

  return {
    shownMs,
    totalMs,
    ratio: totalMs > 0 ? shownMs / totalMs : 0,
    inputRef,
    inputProps: {
      type: 'range',
      min: 0,
      max: Math.max(totalMs, 1),
      step: 100,
      value: shownMs,
      disabled: !enabled,
      'aria-label': '播放进度',
      'aria-valuetext': `${formatPlaybackDuration(shownMs)} / ${formatPlaybackDuration(totalMs)}`,
      onPointerDown: () => {
        if (enabled) drag.begin();
      },
      onPointerUp: letGo,
      onPointerCancel: letGo,
      onChange: (event) => {
        const value = Number(event.currentTarget.value);
        setDragMs(value);
        controller.previewSeek(value);
      },
    },
  };
}
