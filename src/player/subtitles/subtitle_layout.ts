// Sizing and marking of the one subtitle line: box metrics by width, the font size (an estimate,
// then a fit loop against a measuring function), the emphasis parts, insets and shadows. Pure:
// the view supplies the measuring function.

import type {
  PodcastSubtitleEffectCue,
  PodcastSubtitleEmphasisSpan,
} from '../../podcast/records/podcast_episode_detail';
import { emphasisKey, normalizeSubtitleLine } from './subtitle_pipeline';

export interface SubtitleMetrics {
  readonly maxWidth: number;
  readonly horizontalPadding: number;
  readonly topPadding: number;
  readonly bottomPadding: number;
  readonly baseFontSize: number;
}

export function subtitleMetricsFromWidth(width: number): SubtitleMetrics {
  const w = Math.min(Math.max(width, 220), 480);
  if (w < 390)
    return { maxWidth: w, horizontalPadding: 15, topPadding: 11, bottomPadding: 12, baseFontSize: 25 };
  return { maxWidth: w, horizontalPadding: 18, topPadding: 12, bottomPadding: 13, baseFontSize: 28 };
}

export type SubtitleTone = 'xl' | 'lg' | 'md' | 'sm';

export function resolveSubtitleTone(text: string): SubtitleTone {
  const n = normalizeSubtitleLine(text).length;
  if (n < 9) return 'xl';
  if (n < 13) return 'lg';
  if (n > 16) return 'sm';
  return 'md';
}

const TONE_STEP: Record<SubtitleTone, number> = { xl: 5, lg: 2, md: 0, sm: -2 };

/** The first estimate: the width per character, kept within 0.72..1.08 of the tone's size. */
export function resolveHorizontalSubtitleFontSize(text: string, metrics: SubtitleMetrics): number {
  const n = normalizeSubtitleLine(text).length;
  const per = Math.max(160, metrics.maxWidth - 0.9 * metrics.horizontalPadding) / (Math.max(n, 1) + 0.35);
  const c = metrics.baseFontSize + TONE_STEP[resolveSubtitleTone(text)];
  return Math.min(Math.max(per, 0.72 * c), 1.08 * c);
}

export function subtitleStrokeWidth(size: number): number {
  return Math.min(Math.max(0.032 * size, 0.9), 1.35);
}

export function subtitleLetterSpacing(size: number): number {
  return (size * 0.03) / 16;
}

/** Measures `text` on one line at `size` (weight 400, the subtitle font, its letter spacing). */
export type MeasureSubtitleWidth = (text: string, size: number) => number;

export const SUBTITLE_FLOOR_FONT_SIZE = 18;

/**
 * The largest size from the estimate down, in steps of 0.5, at which the line fits its room;
 * the floor when none above it does (an estimate at or below the floor measures nothing).
 */
export function resolveCrispSubtitleFontSize(
  text: string,
  metrics: SubtitleMetrics,
  parts: readonly SubtitleRenderPart[],
  measure: MeasureSubtitleWidth,
): number {
  const t = normalizeSubtitleLine(text);
  if (t === '') return metrics.baseFontSize;
  const floor = Math.max(SUBTITLE_FLOOR_FONT_SIZE, 0.72 * metrics.baseFontSize);
  const room = Math.max(140, metrics.maxWidth - 2 * metrics.horizontalPadding);
  let size = resolveHorizontalSubtitleFontSize(text, metrics);
  while (size > floor) {
    const need =
      measure(t, size) + 2 * subtitleStrokeWidth(size) + estimateSubtitleReservedWidth(parts, size) + 4;
    if (room >= need) return size;
    size -= 0.5;
  }
  return floor;
}

export interface SubtitleRenderPart {
  readonly text: string;
  readonly emphasis: PodcastSubtitleEmphasisSpan | null;
  readonly isActive: boolean;
  /** The span's key, for a stable view identity; null for plain text. */
  readonly key: string | null;
}

export interface SubtitleRenderData {
  readonly text: string;
  readonly parts: readonly SubtitleRenderPart[];
}

/** Every offset where `needle` starts in `line`, overlapping hits included. */
export function findAllOccurrences(line: string, needle: string): number[] {
  const hits: number[] = [];
  if (needle === '' || needle.length > line.length) return hits;
  let at = line.indexOf(needle);
  while (at >= 0) {
    hits.push(at);
    at = line.indexOf(needle, at + 1);
  }
  return hits;
}

/** The line cut into plain stretches and the emphasised words its spans name; substrings only. */
export function buildFormattedSubtitleParts(
  subtitleText: string,
  visibleCue: PodcastSubtitleEffectCue | null,
  activeKeys: ReadonlySet<string>,
): SubtitleRenderData {
  const line = normalizeSubtitleLine(visibleCue ? visibleCue.text : subtitleText);
  const plain = { text: line, parts: [{ text: line, emphasis: null, isActive: false, key: null }] };
  if (!visibleCue || visibleCue.emphasisSpans.length === 0 || line === '') return plain;
  const placed: { start: number; end: number; span: PodcastSubtitleEmphasisSpan; key: string }[] = [];
  visibleCue.emphasisSpans.forEach((span, index) => {
    const needle = normalizeSubtitleLine((span.normalizedText ?? span.text).trim());
    if (needle === '') return;
    const hits = findAllOccurrences(line, needle);
    if (hits.length === 0) return;
    const hint = Math.min(Math.max(span.startChar ?? hits[0]!, 0), Math.max(0, line.length - needle.length));
    const ordered = [...hits].sort((a, b) => Math.abs(a - hint) - Math.abs(b - hint) || a - b);
    const free = ordered.find((o) => placed.every((p) => !(o < p.end && p.start < o + needle.length)));
    if (free === undefined) return;
    placed.push({ start: free, end: free + needle.length, span, key: emphasisKey(visibleCue, index) });
  });
  if (placed.length === 0) return plain;
  placed.sort((a, b) => a.start - b.start);
  const parts: SubtitleRenderPart[] = [];
  let at = 0;
  for (const p of placed) {
    if (p.start > at)
      parts.push({ text: line.slice(at, p.start), emphasis: null, isActive: false, key: null });
    parts.push({
      text: line.slice(p.start, p.end),
      emphasis: p.span,
      isActive: activeKeys.has(p.key),
      key: p.key,
    });
    at = p.end;
  }
  if (at < line.length) parts.push({ text: line.slice(at), emphasis: null, isActive: false, key: null });
  return { text: line, parts };
}

export function clampedImportance(span: PodcastSubtitleEmphasisSpan): number {
  return Math.min(Math.max(span.importance, 0.45), 1.0);
}

/** Room kept on each side of an emphasised word (0 for plain text). */
export function resolveEmphasisReservedInset(span: PodcastSubtitleEmphasisSpan | null, size: number): number {
  if (!span) return 0;
  return Math.max(1.6, size * (0.045 + 0.018 * clampedImportance(span)));
}

export function estimateSubtitleReservedWidth(parts: readonly SubtitleRenderPart[], size: number): number {
  return parts.reduce((sum, part) => sum + 2 * resolveEmphasisReservedInset(part.emphasis, size), 0);
}

/** Extra room at the line's two ends. */
export function subtitleEdgeInset(size: number): number {
  return Math.max(1.5, 0.07 * size);
}

/** An ARGB colour as 0xAARRGGBB. */
export type Argb = number;

export function argbAlpha(color: Argb): number {
  return ((color >>> 24) & 0xff) / 255;
}

export function withAlpha(color: Argb, alpha: number): Argb {
  const a = Math.round(Math.min(Math.max(alpha, 0), 1) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

export interface TextShadowSpec {
  readonly color: Argb;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
}

/** Three soft shadows up to 31; an eight-way outline with depth and glow above. */
export function buildSubtitleShadows(
  glow: Argb,
  stroke: Argb,
  size: number,
  strokeWidth: number,
): TextShadowSpec[] {
  if (size <= 31) {
    return [
      { color: 0x75000000, dx: 0, dy: Math.max(1.4, 0.06 * size), blur: Math.max(0.8, 0.04 * size) },
      { color: 0x42000000, dx: 0, dy: Math.max(5, 0.2 * size), blur: Math.max(8, 0.28 * size) },
      { color: withAlpha(glow, argbAlpha(glow) * 0.7), dx: 0, dy: 0, blur: Math.max(2.4, 0.09 * size) },
    ];
  }
  const d = Math.max(0.85, 0.85 * strokeWidth);
  const e = 0.82 * d;
  const hard = withAlpha(stroke, argbAlpha(stroke) * 0.9);
  const soft = withAlpha(stroke, argbAlpha(stroke) * 0.52);
  return [
    ...[
      [d, 0],
      [-d, 0],
      [0, d],
      [0, -d],
    ].map(([dx, dy]) => ({ color: hard, dx: dx!, dy: dy!, blur: 0.3 })),
    ...[
      [e, e],
      [-e, e],
      [e, -e],
      [-e, -e],
    ].map(([dx, dy]) => ({ color: soft, dx: dx!, dy: dy!, blur: 0.6 })),
    { color: 0x7a000000, dx: 0, dy: Math.max(1.8, 0.08 * size), blur: Math.max(1.2, 0.06 * size) },
    { color: 0x52000000, dx: 0, dy: Math.max(6, 0.24 * size), blur: Math.max(10, 0.34 * size) },
    { color: glow, dx: 0, dy: 0, blur: Math.max(3, 0.12 * size) },
  ];
}

export function resolveEmphasisColor(span: PodcastSubtitleEmphasisSpan): Argb {
  const intent = span.intent?.trim() ?? '';
  if (intent === 'tension') return 0xffffc76b;
  if (intent === 'hook') return 0xff9bd6ff;
  if ((span.style?.trim() ?? '') === 'primary') return 0xfffff0a8;
  return 0xffeff6ff;
}

export interface EmphasisTransform {
  readonly scaleX: number;
  readonly scaleY: number;
  readonly liftPx: number;
}

export function emphasisTransform(span: PodcastSubtitleEmphasisSpan, active: boolean): EmphasisTransform {
  if (!active) return { scaleX: 1, scaleY: 1, liftPx: 0 };
  const k = clampedImportance(span);
  return { scaleX: 1.008 + 0.014 * k, scaleY: 1.045 + 0.05 * k, liftPx: 1.8 + 1.8 * k };
}
