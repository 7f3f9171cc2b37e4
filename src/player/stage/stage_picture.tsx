import { action, autorun, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { HeadphonesIcon } from '../../core/kit/icons/headphones';
import { useViewController } from '../../core/use_view_controller';
import { ViewControllerBase } from '../../core/view_controller';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import {
  MIN_PAN_SPAN_MS,
  resolveStageImageTransform,
  type StageVisualState,
  stagePanProgress,
} from './stage_timeline';

/** How far the pan may run apart from the audio before it is put back in time. */
const PAN_DRIFT_MS = 120;

/** Length of the cross-fade between two pictures. */
export const STAGE_CROSS_FADE_MS = 360;

/** The pan in percent of the picture's own box, which fills the stage. */
export function stagePanCss(visual: StageVisualState, positionMs: number): string {
  const t = resolveStageImageTransform(
    visual.panMotion,
    { width: 100, height: 100 },
    stagePanProgress(visual, positionMs),
  );
  return `translate3d(${t.translateX.toFixed(3)}%, ${t.translateY.toFixed(3)}%, 0) scale(${t.scale})`;
}

export interface StageLayer {
  readonly visual: StageVisualState;
  /** Decoded (or failed) and fading in. */
  readonly ready: boolean;
  readonly failed: boolean;
}

/**
 * The pictures on the stage, oldest first. A new run goes on top, transparent until its picture
 * has decoded; only the newest shown picture stays below it. Once the new one has faded in, the
 * ones below go. The stage picture owns it (`useViewController`); from its start it follows
 * `shownVisual`, the run at the position.
 */
export class StageCrossFade extends ViewControllerBase {
  layers: StageLayer[] = [];

  constructor(private readonly shownVisual?: () => StageVisualState | null) {
    super();
    makeObservable(this, { layers: observableRef, show: action, markReady: action, settle: action });
  }

  protected onStart(): void {
    const shownVisual = this.shownVisual;
    if (shownVisual) this.react(shownVisual, (visual) => this.show(visual), { fireImmediately: true });
  }

  show(visual: StageVisualState | null): void {
    if (!visual) {
      this.layers = [];
      return;
    }
    if (this.layers.at(-1)?.visual.key === visual.key) return;
    // Back to the picture still shown below (a seek back within the fade): it simply stays.
    const shown = this.layers.find((l) => l.ready && l.visual.key === visual.key);
    if (shown) {
      this.layers = [shown];
      return;
    }
    const below = this.layers.filter((l) => l.ready && l.visual.key !== visual.key).slice(-1);
    this.layers = [...below, { visual, ready: false, failed: false }];
  }

  markReady(key: string, failed: boolean): void {
    this.layers = this.layers.map((l) => (l.visual.key === key ? { ...l, ready: true, failed } : l));
  }

  /**
   * The picture of `key` has decoded (or failed to): it fades in. Where no transition runs
   * (reduced motion, a hidden tab), the pictures below go all the same, a little after the fade.
   */
  reveal(key: string, failed: boolean): void {
    this.markReady(key, failed);
    this.startTimeout(() => this.settle(key), STAGE_CROSS_FADE_MS + 80);
  }

  /** The picture of `key` has faded in: what lies below it goes. */
  settle(key: string): void {
    const at = this.layers.findIndex((l) => l.visual.key === key);
    if (at > 0 && this.layers[at]!.ready) this.layers = this.layers.slice(at);
  }
}

/**
 * One picture of the stage. It stays transparent until its image has decoded, then fades in over
 * the one below; its pan follows the position by writing the transform alone, so neither the pan
 * nor the fade redraws the page or lays anything out.
 */
function PanningPicture({
  controller,
  layer,
  onReady,
  onShown,
}: {
  controller: PodcastEpisodeDetailController;
  layer: StageLayer;
  onReady: (key: string, failed: boolean) => void;
  onShown: (key: string) => void;
}) {
  const ref = useRef<HTMLImageElement>(null);
  const { visual } = layer;

  useEffect(() => {
    const image = ref.current;
    if (!image) return;
    let live = true;
    const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
    // The fade starts a frame after the picture stood transparent on the stage, so that it runs
    // even when the picture was decoded ahead.
    const fadeIn = (failed: boolean) => requestAnimationFrame(() => live && onReady(visual.key, failed));
    decoded.then(
      () => fadeIn(false),
      () => fadeIn(true),
    );
    return () => {
      live = false;
    };
  }, [visual.key, onReady]);

  useEffect(() => {
    const image = ref.current;
    if (!image) return;
    if (typeof image.animate !== 'function') {
      return autorun(
        () => {
          image.style.transform = stagePanCss(visual, controller.position);
        },
        { name: 'StagePan' },
      );
    }
    // The pan runs as an animation of the transform on the compositor; the page only keeps it in
    // time with the audio: its rate, play and pause, and a jump after a seek or a drift.
    const span = Math.max(visual.spanMs, MIN_PAN_SPAN_MS);
    const animation = image.animate(
      [
        { transform: stagePanCss(visual, visual.startMs) },
        { transform: stagePanCss(visual, visual.startMs + span) },
      ],
      { duration: span, fill: 'both', easing: 'linear' },
    );
    animation.pause();
    const stop = autorun(
      () => {
        const expected = controller.position - visual.startMs;
        const playing = controller.isPlaying;
        const rate = controller.playbackSpeed > 0 ? controller.playbackSpeed : 1;
        if (animation.playbackRate !== rate) animation.playbackRate = rate;
        const at = Number(animation.currentTime ?? 0);
        if (!playing) {
          if (animation.playState === 'running') animation.pause();
          if (Math.abs(at - expected) > 1) animation.currentTime = expected;
          return;
        }
        if (Math.abs(at - expected) > PAN_DRIFT_MS) animation.currentTime = expected;
        if (animation.playState !== 'running') animation.play();
      },
      { name: 'StagePan' },
    );
    return () => {
      stop();
      // Cancelling rejects its finished promise (a new one once it ran to its end and played
      // again): nobody waits on that.
      animation.finished.catch(() => {});
      animation.cancel();
    };
  }, [controller, visual]);

  return (
    <div
      className={`player-stage__layer${layer.ready ? ' player-stage__layer--shown' : ''}`}
      data-stage-key={visual.key}
      data-shown={layer.ready ? 'true' : 'false'}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && event.propertyName === 'opacity') onShown(visual.key);
      }}
    >
      <img
        ref={ref}
        className={`player-stage__picture${layer.failed ? ' player-stage__picture--failed' : ''}`}
        src={visual.imageUrl}
        alt=""
        decoding="async"
        draggable={false}
      />
    </div>
  );
}

/** The stage of an episode without any picture: black, with a white glyph in the middle. */
function StageFallback() {
  return (
    <div className="player-stage__fallback" data-testid="stage-fallback">
      <HeadphonesIcon size={44} color="var(--color-white)" />
    </div>
  );
}

/**
 * The stage picture: the run at the position, cross-faded over 360 ms when the run changes. The
 * old picture stays under the new one until the new one has decoded and faded in. An episode
 * without any picture shows the fallback.
 */
export const StagePicture = observer(function StagePicture({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  const fade = useViewController(() => new StageCrossFade(() => controller.shownStageVisual));
  const onReady = useRef((key: string, failed: boolean) => fade.reveal(key, failed)).current;
  const onShown = useRef((key: string) => fade.settle(key)).current;

  const layers = fade.layers;
  const top = layers.at(-1);
  if (!top) return <StageFallback />;
  return (
    <div className="player-stage__pictures" data-testid="stage-picture" data-stage-key={top.visual.key}>
      {layers.map((layer) => (
        <PanningPicture
          key={layer.visual.key}
          controller={controller}
          layer={layer}
          onReady={onReady}
          onShown={onShown}
        />
      ))}
    </div>
  );
});
