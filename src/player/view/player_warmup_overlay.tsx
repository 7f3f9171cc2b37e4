import { type IObservableValue, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import {
  resolveWarmupLayout,
  WARMUP_HEADLINE,
  WARMUP_KICKER,
  WARMUP_WAIT,
  warmupBarIndeterminate,
  warmupPercentText,
} from '../warmup/warmup_layout';
import { useElementSize } from './use_element_size';

const PROGRESS_MS = 420;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The progress on screen: written each animation frame, read by the parts that draw it. */
type EasedProgress = IObservableValue<number>;

/**
 * `target`, reached over 420 ms with an ease-out from the value on screen each time it changes.
 * Only the bar and the percentage draw again each frame (they observe it), not the overlay.
 */
function useEasedProgress(target: number): EasedProgress {
  const [eased] = useState(() => observable.box(0));
  useEffect(() => {
    const from = eased.get();
    if (from === target) return;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / PROGRESS_MS);
      runInAction(() => eased.set(from + (target - from) * easeOutCubic(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [eased, target]);
  return eased;
}

const WarmupTrack = observer(function WarmupTrack({
  eased,
  height,
  marginBottom,
}: {
  eased: EasedProgress;
  height: number;
  marginBottom: number;
}) {
  const shown = eased.get();
  const indeterminate = warmupBarIndeterminate(shown);
  return (
    <div
      className={`player-warmup__track${indeterminate ? ' player-warmup__track--indeterminate' : ''}`}
      role="progressbar"
      aria-label="准备进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : Math.round(shown * 100)}
      style={{ height, marginBottom }}
    >
      <div
        className="player-warmup__bar"
        style={indeterminate ? undefined : { transform: `scaleX(${shown})` }}
      />
    </div>
  );
});

/** The percentage as text, inside the element its layout puts it in. */
const WarmupPercentText = observer(function WarmupPercentText({ eased }: { eased: EasedProgress }) {
  return warmupPercentText(eased.get());
});

/**
 * The warm-up over the stage while the audio and the first picture are prepared: a headline,
 * the phase and a progress bar, laid out in one of four size classes. It takes no touches.
 */
export const PlayerWarmupOverlay = observer(function PlayerWarmupOverlay({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const columnRef = useRef<HTMLDivElement>(null);
  // The room the overlay gets: the whole box, padding included (it keeps its margins as padding).
  const { width, height } = useElementSize(boxRef, 'border-box');
  const eased = useEasedProgress(Math.min(1, Math.max(0, controller.warmupProgress)));
  const layout = resolveWarmupLayout(width, height);
  const [left, top, right, bottom] = layout.margin;

  // The column keeps its width and is scaled down, as a whole, when the stage is too small for it
  // (its own box ignores the scale).
  const columnHeight = useElementSize(columnRef, 'border-box').height;
  const scale =
    width > 0 && columnHeight > 0
      ? Math.min(1, (width - left - right) / layout.columnWidth, (height - top - bottom) / columnHeight)
      : 1;

  const tiny = layout.sizeClass === 'tiny';
  return (
    <div
      ref={boxRef}
      className={`player-warmup player-warmup--${layout.sizeClass}`}
      role="status"
      data-size-class={layout.sizeClass}
      style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` } as CSSProperties}
    >
      <div className="player-warmup__backdrop" aria-hidden="true" />
      <div
        className="player-warmup__glow player-warmup__glow--amber"
        aria-hidden="true"
        style={{ width: layout.amberGlow, height: layout.amberGlow }}
      />
      <div
        className="player-warmup__glow player-warmup__glow--blue"
        aria-hidden="true"
        style={{ width: layout.blueGlow, height: layout.blueGlow }}
      />
      {layout.streak ? <div className="player-warmup__streak" aria-hidden="true" /> : null}
      <div
        ref={columnRef}
        className="player-warmup__column"
        style={{ width: layout.columnWidth, transform: `scale(${Math.max(0, scale)})` }}
      >
        {layout.kicker ? (
          <p
            className="player-warmup__kicker"
            style={{
              fontSize: layout.kicker.size,
              letterSpacing: layout.kicker.letterSpacing,
              marginBottom: layout.kicker.gapAfter,
            }}
          >
            {WARMUP_KICKER}
          </p>
        ) : null}
        <p
          className="player-warmup__headline"
          style={{ fontSize: layout.headlineSize, marginBottom: layout.headlineGapAfter }}
        >
          {WARMUP_HEADLINE}
        </p>
        <p
          className="player-warmup__label"
          style={{ fontSize: layout.labelSize, marginBottom: layout.labelGapAfter }}
        >
          {controller.warmupLabel}
        </p>
        <WarmupTrack eased={eased} height={layout.barHeight} marginBottom={layout.barGapAfter} />
        {layout.percentAlone ? (
          <p className={`player-warmup__percent${tiny ? ' player-warmup__percent--tiny' : ''}`}>
            <WarmupPercentText eased={eased} />
          </p>
        ) : (
          <div className="player-warmup__foot">
            <span>{WARMUP_WAIT}</span>
            <span className="player-warmup__percent">
              <WarmupPercentText eased={eased} />
            </span>
          </div>
        )}
      </div>
    </div>
  );
});
