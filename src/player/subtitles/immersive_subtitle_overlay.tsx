/*
 * Draws the current subtitle line, sized to fit the stage. Each render takes the controller's
 * detail and position to a frame, cuts the frame's text into plain and emphasised parts, and picks
 * one font size that all parts share. That size depends on the measured width of the outer box and
 * on the subtitle fonts being ready; until both are there, the base size is used.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { argbToCss, STAGE_SUBTITLE_COLORS } from '../../core/theme/stage_text_colors';
import type { PodcastSubtitleEmphasisSpan } from '../../podcast/records/podcast_episode_detail';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { useElementSize } from '../view/use_element_size';
import {
  type Argb,
  buildFormattedSubtitleParts,
  buildSubtitleShadows,
  emphasisTransform,
  resolveCrispSubtitleFontSize,
  resolveEmphasisColor,
  resolveEmphasisReservedInset,
  type SubtitleRenderPart,
  subtitleEdgeInset,
  subtitleLetterSpacing,
  subtitleMetricsFromWidth,
  subtitleStrokeWidth,
  withAlpha,
} from './subtitle_layout';
import { resolveSubtitleFrame } from './subtitle_pipeline';
import {
  onSubtitleFontsLoaded,
  SUBTITLE_FONT_FAMILY,
  subtitleFontsReady,
  subtitleTextMeasurer,
} from './subtitle_text_measure';
import './immersive_subtitle_overlay.css';

const {
  plainFill: PLAIN_FILL,
  plainStroke: PLAIN_STROKE,
  plainGlow: PLAIN_GLOW,
  emphasisStroke: EMPHASIS_STROKE,
} = STAGE_SUBTITLE_COLORS;
const cssColor = argbToCss;

/**
 * Builds the value of one text-shadow property from a list of layers. The layers depend on the
 * font size, directly and through the stroke width, so the string has to be rebuilt whenever the
 * size changes.
 */
function textShadowCss(glow: Argb, stroke: Argb, size: number): string {
  return buildSubtitleShadows(glow, stroke, size, subtitleStrokeWidth(size))
    .map((s) => `${s.dx.toFixed(2)}px ${s.dy.toFixed(2)}px ${s.blur.toFixed(2)}px ${cssColor(s.color)}`)
    .join(', ');
}

/**
 * The left and right paddings come from the parent, which has already added the line's edge inset
 * and the room reserved for emphasis; nothing is added to them here.
 */
function Emphasis({
  part,
  span,
  size,
  left,
  right,
}: {
  part: SubtitleRenderPart;
  span: PodcastSubtitleEmphasisSpan;
  size: number;
  left: number;
  right: number;
}) {
  const color = resolveEmphasisColor(span);
  const t = emphasisTransform(span, part.isActive);
  // React appends px to the bare fontSize and padding numbers but leaves lineHeight and fontWeight
  // as they are. In the transform the scale applies first and the shift second, so the lift is in
  // unscaled pixels; its sign is flipped because positive Y points down.
  const style: CSSProperties = {
    fontSize: size,
    lineHeight: 1.08,
    fontWeight: 500,
    color: cssColor(color),
    letterSpacing: part.isActive ? 0.04 : 0,
    paddingLeft: left,
    paddingRight: right,
    textShadow: textShadowCss(withAlpha(color, part.isActive ? 0.42 : 0.18), EMPHASIS_STROKE, size),
    transform: `translateY(${-t.liftPx}px) scale(${t.scaleX}, ${t.scaleY})`,
  };
  return (
    <span className="subtitle-line__emphasis" data-active={part.isActive ? 'true' : 'false'} style={style}>
      {part.text}
    </span>
  );
}

/**
 * The one subtitle line at the foot of the stage. It alone reads the position, so a position
 * update redraws this line and nothing else of the page.
 */
export const ImmersiveSubtitleOverlay = observer(function ImmersiveSubtitleOverlay({
  controller,
  bottom = 18,
}: {
  controller: PodcastEpisodeDetailController;
  /** Distance of the line from the stage's foot, in px. */
  bottom?: number;
}) {
  // Refers to the outer box, not the line inside it, whose maximum width, padding and font size
  // are themselves derived from this measurement.
  const boxRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(boxRef);
  const [fontsLoaded, setFontsLoaded] = useState(false);
  // A font slice that arrives later changes widths: measure again.
  const [, setFaceLoads] = useState(0);
  // The arrow has no braces on purpose: what the registration returns becomes the effect's
  // cleanup. The updater form lets the effect run once without holding a stale count.
  useEffect(() => onSubtitleFontsLoaded(() => setFaceLoads((n) => n + 1)), []);

  useEffect(() => {
    // The promise can settle after the component is gone; the flag, one per run of the effect,
    // keeps that late result from setting state.
    let live = true;
    void subtitleFontsReady().then(() => live && setFontsLoaded(true));
    return () => {
      live = false;
    };
  }, []);

  const detail = controller.detail;
  // Reading the controller during render is what makes the observer redraw when the position
  // changes. Without a detail the frame is null and the line below is built from empty text.
  const frame = detail
    ? resolveSubtitleFrame(detail, controller.position, controller.visualSubtitleEffectsEnabled)
    : null;
  const metrics = subtitleMetricsFromWidth(width);
  const data = buildFormattedSubtitleParts(
    frame?.text ?? '',
    frame?.visibleCue ?? null,
    frame?.activeEmphasisKeys ?? new Set(),
  );
  // The measuring callback uses the same letter spacing by size as the plain spans below. The two
  // must change together, or the fitted size no longer matches what is drawn.
  const size =
    fontsLoaded && width > 0
      ? resolveCrispSubtitleFontSize(data.text, metrics, data.parts, (text, s) =>
          subtitleTextMeasurer.measure(text, s, subtitleLetterSpacing(s)),
        )
      : metrics.baseFontSize;
  const edge = subtitleEdgeInset(size);
  const last = data.parts.length - 1;
  // Parts are keyed by where they start in the line.
  const starts: number[] = [];
  // Carries a running offset: parts of 4, 2 and 3 characters start at 0, 4 and 6. The initial 0
  // also keeps reduce from throwing on an empty list.
  data.parts.reduce((at, part) => {
    starts.push(at);
    return at + part.text.length;
  }, 0);

  // The box is rendered even when there is no text, so the ref keeps an element to measure.
  return (
    <div className="subtitle-overlay" ref={boxRef} style={{ bottom }}>
      <div
        className="subtitle-line"
        data-testid="subtitle-line"
        style={{
          maxWidth: metrics.maxWidth,
          padding: `${metrics.topPadding}px ${metrics.horizontalPadding}px ${metrics.bottomPadding}px`,
          fontFamily: SUBTITLE_FONT_FAMILY,
          fontSize: size,
          lineHeight: 1.14,
        }}
      >
        {data.parts.map((part, i) => {
          const inset = resolveEmphasisReservedInset(part.emphasis, size);
          // The edge inset goes only to the outer sides of the line; a line of a single part gets
          // it on both.
          const left = (i === 0 ? edge : 0) + inset;
          const right = (i === last ? edge : 0) + inset;
          // An emphasised part keeps its key when it turns active, so React restyles the same
          // element instead of replacing it.
          if (part.emphasis) {
            return (
              <Emphasis
                key={part.key ?? `at-${starts[i]}`}
                part={part}
                span={part.emphasis}
                size={size}
                left={left}
                right={right}
              />
            );
          }
          return (
            <span
              key={`at-${starts[i]}`}
              className="subtitle-line__plain"
              style={{
                fontSize: size,
                color: cssColor(PLAIN_FILL),
                letterSpacing: subtitleLetterSpacing(size),
                paddingLeft: left,
                paddingRight: right,
                textShadow: textShadowCss(PLAIN_GLOW, PLAIN_STROKE, size),
              }}
            >
              {part.text}
            </span>
          );
        })}
      </div>
    </div>
  );
});
