import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { resolveStageImageTransform, type StageVisualState, stagePanProgress } from './stage_timeline';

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

interface Layer {
  readonly visual: StageVisualState;
  /** Decoded (or failed) and fading in. */
  readonly ready: boolean;
  readonly failed: boolean;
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
  layer: Layer;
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
    decoded.then(
      () => live && onReady(visual.key, false),
      () => live && onReady(visual.key, true),
    );
    return () => {
      live = false;
    };
  }, [visual.key, onReady]);

  useEffect(() => {
    const image = ref.current;
    if (!image) return;
    return autorun(
      () => {
        image.style.transform = stagePanCss(visual, controller.position);
      },
      { name: 'StagePan' },
    );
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

/**
 * The stage picture: the run at the position, cross-faded over 360 ms when the run changes. The
 * old picture stays under the new one until the new one has decoded and faded in.
 */
export const StagePicture = observer(function StagePicture({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  const visual = controller.shownStageVisual;
  const [layers, setLayers] = useState<Layer[]>([]);

  const top = layers.at(-1);
  if (visual && top?.visual.key !== visual.key) {
    // A new run: it goes on top, transparent until decoded; at most the shown one stays below.
    const below = layers.filter((l) => l.ready).slice(-1);
    setLayers([...below, { visual, ready: false, failed: false }]);
  } else if (!visual && layers.length > 0) {
    setLayers([]);
  }

  const onReady = useRef((key: string, failed: boolean) => {
    setLayers((current) => current.map((l) => (l.visual.key === key ? { ...l, ready: true, failed } : l)));
    // Where no transition runs (reduced motion, a hidden tab), the layers below go all the same.
    setTimeout(() => onShown.current(key), STAGE_CROSS_FADE_MS + 80);
  }).current;
  const onShown = useRef((key: string) => {
    setLayers((current) => {
      const at = current.findIndex((l) => l.visual.key === key);
      return at > 0 ? current.slice(at) : current;
    });
  });

  if (!visual) return <div className="player-stage__picture player-stage__picture--empty" />;
  return (
    <div className="player-stage__pictures" data-testid="stage-picture" data-stage-key={visual.key}>
      {layers.map((layer) => (
        <PanningPicture
          key={layer.visual.key}
          controller={controller}
          layer={layer}
          onReady={onReady}
          onShown={onShown.current}
        />
      ))}
    </div>
  );
});
