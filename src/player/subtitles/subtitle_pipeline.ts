// Which text the one subtitle line shows for a position, which effect cue it comes from (cut to
// the line on screen) and which emphasis spans are active. Pure functions of the episode and the
// position in whole milliseconds; lengths and offsets count UTF-16 code units.

import {
  type PodcastEpisodeDetail,
  type PodcastSubtitleCue,
  PodcastSubtitleEffectCue,
  PodcastSubtitleEmphasisSpan,
} from '../../podcast/records/podcast_episode_detail';
import { resolveCurrentSegmentIndex } from '../stage/stage_timeline';

const DISPLAY_PUNCTUATION = /[，。！？；：、,.!?;:]/g;

/** The line without line breaks, whitespace and the fourteen display punctuation marks. */
export function normalizeSubtitleLine(text: string): string {
  const collapsed = text.replace(/\n+/g, '').replace(/\s+/g, '').trim();
  if (collapsed === '') return collapsed;
  return collapsed.replace(DISPLAY_PUNCTUATION, '');
}

/** Line lengths for `total` characters, at most `max` each, spread evenly; no last line of one. */
export function computeBalancedLineLengths(total: number, max: number): number[] {
  if (total < 1) return [];
  if (max < 1) throw new RangeError(`max per line must be at least 1, got ${max}`);
  const lines = Math.ceil(total / max);
  const lengths: number[] = [];
  let rest = total;
  for (let i = 0; i < lines; i++) {
    const left = lines - i;
    const reserve = left > 1 ? 2 * (left - 1) : 0;
    let len = Math.min(Math.ceil(rest / left), max);
    if (left > 1 && rest - len < reserve) len = rest - reserve;
    len = Math.min(Math.max(len, 1), max);
    lengths.push(len);
    rest -= len;
  }
  const last = lengths.length - 1;
  if (lengths.length >= 2 && lengths[last] === 1) {
    for (let i = last - 1; i >= 0; i--) {
      if (lengths[i]! > 2) {
        lengths[i]! -= 1;
        lengths[last]! += 1;
        break;
      }
    }
  }
  return lengths;
}

/** One single-line unit of an effect cue. */
export interface SingleLineSubtitleSlice {
  readonly text: string;
  readonly startMs: number;
  /** Always at least `startMs` + 1. */
  readonly endMs: number;
  readonly startChar: number;
  readonly endChar: number;
}

interface SubtitleUnit {
  readonly text: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly startChar: number;
  readonly endChar: number;
}

const MAX_UNIT_CHARS = 10;

/** The cue text cut into lines of at most `maxChars`; all units carry the times 0..0 (the caller sets them). */
export function splitSubtitleIntoSingleLineUnits(text: string, maxChars: number): SingleLineSubtitleSlice[] {
  if (normalizeSubtitleLine(text) === '') return [];
  const units: SingleLineSubtitleSlice[] = [];
  let offset = 0;
  const pieces = text
    .replace(/\r/g, '')
    .split(/\n+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  for (const piece of pieces) {
    const normalized = normalizeSubtitleLine(piece);
    if (normalized === '') continue;
    const lengths =
      normalized.length > maxChars
        ? computeBalancedLineLengths(normalized.length, maxChars)
        : [normalized.length];
    let at = 0;
    for (const length of lengths) {
      units.push({
        text: normalized.slice(at, at + length),
        startMs: 0,
        endMs: 0,
        startChar: offset,
        endChar: offset + length,
      });
      at += length;
      offset += length;
    }
  }
  return units;
}

/** The server's display units with a non-empty normalised text. */
export function resolveModelSubtitleDisplayUnits(cue: PodcastSubtitleEffectCue): SubtitleUnit[] {
  const units: SubtitleUnit[] = [];
  for (const unit of cue.displayUnits) {
    const text = normalizeSubtitleLine(unit.text);
    if (text === '') continue;
    const startChar = unit.startChar ?? 0;
    units.push({
      text,
      startMs: unit.startMs,
      endMs: unit.endMs,
      startChar,
      endChar: unit.endChar ?? startChar + text.length,
    });
  }
  return units;
}

function cueUnits(cue: PodcastSubtitleEffectCue): SubtitleUnit[] {
  const model = resolveModelSubtitleDisplayUnits(cue);
  if (model.length > 0) return model;
  return splitSubtitleIntoSingleLineUnits(cue.text, MAX_UNIT_CHARS).map((unit) => ({
    ...unit,
    startMs: cue.startMs,
    endMs: cue.endMs,
  }));
}

/** The unit on screen at `positionMs`: the first that ends after it, else the last. */
export function resolveSingleLineSubtitleSlice(
  positionMs: number,
  cue: PodcastSubtitleEffectCue,
): SingleLineSubtitleSlice | null {
  const units = cueUnits(cue);
  if (units.length === 0) return null;
  const unit = units.find((candidate) => candidate.endMs > positionMs) ?? units[units.length - 1]!;
  return {
    text: unit.text,
    startMs: unit.startMs,
    endMs: unit.endMs > unit.startMs ? unit.endMs : unit.startMs + 1,
    startChar: unit.startChar,
    endChar: unit.endChar,
  };
}

/** The cue cut down to its slice, with the spans inside it rebased; without a slice, the cue itself. */
export function buildVisibleSubtitleCue(
  cue: PodcastSubtitleEffectCue,
  slice: SingleLineSubtitleSlice | null,
): PodcastSubtitleEffectCue {
  if (!slice) return cue;
  const sliceLength = slice.endChar - slice.startChar;
  const spans: PodcastSubtitleEmphasisSpan[] = [];
  for (const span of cue.emphasisSpans) {
    const needle = normalizeSubtitleLine((span.normalizedText ?? span.text).trim());
    const byText = needle !== '' && slice.text.includes(needle);
    const byRange =
      span.startChar !== null &&
      span.endChar !== null &&
      slice.startChar < span.endChar &&
      span.startChar < slice.endChar;
    if (!byText && !byRange) continue;
    const startMs = Math.max(span.startMs ?? slice.startMs, slice.startMs);
    const endMs = Math.max(Math.min(span.endMs ?? slice.endMs, slice.endMs), startMs + 1);
    spans.push(
      new PodcastSubtitleEmphasisSpan(
        span.text,
        span.normalizedText,
        span.style,
        span.intent,
        span.startChar === null ? null : Math.max(span.startChar - slice.startChar, 0),
        span.endChar === null ? null : Math.min(span.endChar - slice.startChar, sliceLength),
        startMs,
        endMs,
        span.importance,
      ),
    );
  }
  return new PodcastSubtitleEffectCue(
    cue.cueId,
    slice.text,
    cue.speaker,
    cue.segmentId,
    cue.cueIndex,
    slice.startMs,
    slice.endMs,
    [],
    spans,
  );
}

/** The cue that holds p; else the latest that has started; else the first. */
export function resolveCurrentCueOf<T extends { readonly startMs: number; readonly endMs: number }>(
  cues: readonly T[],
  positionMs: number,
): T | null {
  if (cues.length === 0) return null;
  const holding = cues.find((cue) => cue.startMs <= positionMs && positionMs < cue.endMs);
  if (holding) return holding;
  let started: T | null = null;
  for (const cue of cues) {
    if (cue.startMs > positionMs) break;
    started = cue;
  }
  return started ?? cues[0]!;
}

/** The name of span `index` of a visible cue, shared with the line's renderer. */
export function emphasisKey(cue: PodcastSubtitleEffectCue, index: number): string {
  const base = cue.cueId !== '' ? cue.cueId : `${cue.startMs}-${cue.endMs}`;
  return `${base}-emphasis-${index}`;
}

/** The keys of the spans of `cue` active at p (both ends included). */
export function resolveActiveEmphasisKeys(
  cue: PodcastSubtitleEffectCue | null,
  positionMs: number,
): Set<string> {
  const keys = new Set<string>();
  if (!cue) return keys;
  cue.emphasisSpans.forEach((span, index) => {
    const start = span.startMs ?? cue.startMs;
    const end = span.endMs ?? cue.endMs;
    if (start <= positionMs && positionMs <= Math.max(start + 1, end)) keys.add(emphasisKey(cue, index));
  });
  return keys;
}

/** What the line needs for one position. */
export interface SubtitleFrame {
  readonly text: string;
  readonly visibleCue: PodcastSubtitleEffectCue | null;
  readonly activeEmphasisKeys: ReadonlySet<string>;
}

function currentSegmentCue(detail: PodcastEpisodeDetail, positionMs: number) {
  const segments = detail.playback.segments;
  if (segments.length === 0) return { segment: null, cue: null as PodcastSubtitleCue | null };
  const segment = segments[resolveCurrentSegmentIndex(segments, positionMs)] ?? null;
  return { segment, cue: segment ? resolveCurrentCueOf(segment.cues, positionMs) : null };
}

/** The visible effect cue at p, or null when the episode has none. */
export function resolveCurrentVisibleEffectCue(
  detail: PodcastEpisodeDetail,
  positionMs: number,
): PodcastSubtitleEffectCue | null {
  const cue = resolveCurrentCueOf(detail.playback.subtitleEffects.cues, positionMs);
  if (!cue) return null;
  return buildVisibleSubtitleCue(cue, resolveSingleLineSubtitleSlice(positionMs, cue));
}

/** The line's text, the visible cue and the active span keys at `positionMs` (any fraction is dropped). */
export function resolveSubtitleFrame(
  detail: PodcastEpisodeDetail,
  positionMs: number,
  visualEffectsEnabled: boolean,
): SubtitleFrame {
  const p = Math.trunc(positionMs);
  const visibleCue = visualEffectsEnabled ? resolveCurrentVisibleEffectCue(detail, p) : null;
  return {
    text: resolveSubtitleText(detail, p, visibleCue),
    visibleCue,
    activeEmphasisKeys: resolveActiveEmphasisKeys(visibleCue, p),
  };
}

/** The visible cue's text; else the segment cue's; else the segment's text; else the summary. */
export function resolveSubtitleText(
  detail: PodcastEpisodeDetail,
  positionMs: number,
  visibleCue: PodcastSubtitleEffectCue | null,
): string {
  const own = visibleCue?.text.trim() ?? '';
  if (own !== '') return own;
  const { segment, cue } = currentSegmentCue(detail, positionMs);
  const cueText = cue?.text.trim() ?? '';
  if (cueText !== '') return cueText;
  const segmentText = segment?.displayText.trim() ?? '';
  if (segmentText !== '') return segmentText;
  return detail.summary;
}
