import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useMemo } from 'react';
import { argbToCss } from '../../core/theme/stage_text_colors';
import type { PodcastSubtitleEffectEvent } from '../../podcast/records/podcast_episode_detail';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import './stage_callout_overlay.css';
import {
  CALLOUT_INSETS,
  CALLOUT_MAX_WIDTH,
  resolveActiveSoundEvent,
  resolveCalloutFrame,
} from './sound_callout';

export const CALLOUT_FONT_FAMILY = '"WenYueHuiMoShouShuJ", var(--font-family, sans-serif)';

/**
 * One callout word over the stage at `positionMs`. Everything moves by transform and opacity
 * only; the word is a text node.
 */
export function StageCalloutOverlay({
  event,
  positionMs,
}: {
  event: PodcastSubtitleEffectEvent;
  positionMs: number;
}) {
  const frame = resolveCalloutFrame(event, positionMs);
  // Where the alignment puts the word, in percent of the box (and of the word itself).
  const ax = Math.round((frame.alignment.x + 1) * 5000) / 100;
  const ay = Math.round((frame.alignment.y + 1) * 5000) / 100;
  const anchor: CSSProperties = {
    left: `${ax}%`,
    top: `${ay}%`,
    maxWidth: CALLOUT_MAX_WIDTH,
    transform: `translate(${-ax}%, ${-ay}%)`,
  };
  const word: CSSProperties = {
    fontFamily: CALLOUT_FONT_FAMILY,
    fontSize: frame.fontSize,
    color: argbToCss(frame.color),
    opacity: frame.opacity,
    // Scaled about its centre first, then moved.
    transform: `translateY(${frame.offsetY.toFixed(2)}px) scale(${frame.scale.toFixed(4)})`,
    textShadow: frame.shadows
      .map((s) => `${s.dx}px ${s.dy}px ${s.blur.toFixed(2)}px ${argbToCss(s.color)}`)
      .join(', '),
  };
  return (
    <div
      className="stage-callout"
      aria-hidden="true"
      style={{
        inset: `${CALLOUT_INSETS.top}px ${CALLOUT_INSETS.right}px ${CALLOUT_INSETS.bottom}px ${CALLOUT_INSETS.left}px`,
      }}
    >
      <div className="stage-callout__anchor" style={anchor}>
        <span className="stage-callout__word" data-testid="stage-callout" style={word}>
          {frame.word}
        </span>
      </div>
    </div>
  );
}

const ActiveCallout = observer(function ActiveCallout({
  controller,
  event,
}: {
  controller: PodcastEpisodeDetailController;
  event: PodcastSubtitleEffectEvent;
}) {
  return <StageCalloutOverlay event={event} positionMs={Math.trunc(controller.position)} />;
});

/**
 * The callout layer of the stage. Between callouts it redraws only when the active event
 * changes; while one shows, only the word follows the position.
 */
export const StageCalloutLayer = observer(function StageCalloutLayer({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  const active = useMemo(
    () =>
      computed(
        () => {
          if (!controller.visualSubtitleEffectsEnabled) return null;
          const events = controller.detail?.playback.subtitleEffects.events ?? [];
          if (events.length === 0) return null;
          return resolveActiveSoundEvent(events, Math.trunc(controller.position));
        },
        { name: 'activeSoundEvent' },
      ),
    [controller],
  );
  const event = active.get();
  if (!event) return null;
  return <ActiveCallout key={`${event.eventId}@${event.startMs}`} controller={controller} event={event} />;
});
