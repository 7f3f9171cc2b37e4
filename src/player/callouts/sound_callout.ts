// The sound-event callouts of the stage: which timed event of the episode is under way at a
// position, and how its one large word looks at that position (place, word, size, colour, the
// pop-in, the gentle bob and the fade-out). Pure functions of the event and the position in whole
// milliseconds, so a seek jumps the callout to its phase and a paused player freezes it.

import { STAGE_CALLOUT_COLORS } from '../../core/theme/stage_text_colors';
import type { PodcastSubtitleEffectEvent } from '../../podcast/records/podcast_episode_detail';
import { normalizeSubtitleLine } from '../subtitles/subtitle_pipeline';

/** What the callout reads of a sound event. */
export type SoundEvent = Pick<
  PodcastSubtitleEffectEvent,
  'text' | 'label' | 'family' | 'intent' | 'startMs' | 'endMs' | 'triggerMs' | 'importance'
>;

/** The callout's place on the stage: −1 (left, top) … 1 (right, bottom), (0, 0) the centre. */
export interface CalloutAlignment {
  readonly x: number;
  readonly y: number;
}

/** Room kept clear around the callout, in px. */
export const CALLOUT_INSETS = { left: 20, top: 16, right: 20, bottom: 22 } as const;
/** Widest callout word, in px. */
export const CALLOUT_MAX_WIDTH = 240;

/** When the event's callout starts: its trigger when set (≥ 1 ms), else its start. */
export function calloutTriggerMs(event: SoundEvent): number {
  return event.triggerMs >= 1 ? event.triggerMs : event.startMs;
}

/** The last moment the callout shows: 420 ms past the trigger or 360 ms past the end, whichever is later. */
export function calloutWindowEndMs(event: SoundEvent): number {
  return Math.max(calloutTriggerMs(event) + 420, event.endMs + 360);
}

/**
 * The event whose callout shows at `positionMs`: walking the events in list order, an event whose
 * trigger is still ahead ends the walk, a closed window is passed over, and an open window
 * replaces any earlier candidate.
 */
export function resolveActiveSoundEvent<T extends SoundEvent>(
  events: readonly T[],
  positionMs: number,
): T | null {
  let candidate: T | null = null;
  for (const event of events) {
    if (positionMs < calloutTriggerMs(event)) break;
    if (positionMs > calloutWindowEndMs(event)) continue;
    candidate = event;
  }
  return candidate;
}

const lower = (value: string | null) => (value ?? '').trim().toLowerCase();
const asStored = (value: string | null) => (value ?? '').trim();

/** Where the callout sits, by the event's intent and family (compared in lower case). */
export function resolveCalloutAlignment(event: SoundEvent): CalloutAlignment {
  const intent = lower(event.intent);
  const family = lower(event.family);
  if (intent === 'hook' || family === 'hook') return { x: 0, y: -0.82 };
  if (intent === 'surprise' || family === 'surprise') return { x: 0, y: -0.56 };
  if (intent === 'insight' || family === 'knowledge') return { x: 0.68, y: -0.12 };
  if (intent === 'reward' || family === 'reward') return { x: 0.76, y: -0.56 };
  if (intent === 'tension' || family === 'problem' || family === 'concern') return { x: -0.62, y: 0.34 };
  if (family === 'highlight') return { x: -0.46, y: 0 };
  if (family === 'boom') return { x: 0, y: 0 };
  return { x: 0.58, y: 0.04 };
}

/**
 * The word: the event's text when it has any, else its label, normalised; when that leaves
 * nothing, a word for the intent (compared as stored). A text of spaces counts as text.
 */
export function resolveCalloutText(event: SoundEvent): string {
  const source = event.text !== '' ? event.text : (event.label ?? '');
  const word = normalizeSubtitleLine(source.trim());
  if (word !== '') return word;
  const intent = asStored(event.intent);
  if (intent === 'hook') return '亮点';
  if (intent === 'tension') return '冲突';
  return '重点';
}

/** The event's importance clamped to 0.48 … 1. */
export function calloutImportance(event: SoundEvent): number {
  return Math.min(1, Math.max(0.48, event.importance));
}

/** Font size of `word`: 40, 34 or 30 by its normalised length, plus 3 × importance. */
export function resolveCalloutFontSize(word: string, importance: number): number {
  const n = normalizeSubtitleLine(word).length;
  const base = n <= 4 ? 40 : n <= 6 ? 34 : 30;
  return base + 3 * importance;
}

/** The word's colour (0xAARRGGBB), by intent and family compared as stored. */
export function resolveCalloutColor(event: SoundEvent): number {
  const intent = asStored(event.intent);
  const family = asStored(event.family);
  if (intent === 'tension' || family === 'problem') return STAGE_CALLOUT_COLORS.tension;
  if (intent === 'hook') return STAGE_CALLOUT_COLORS.hook;
  return STAGE_CALLOUT_COLORS.plain;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
export const easeInCubic = (t: number) => t ** 3;

/** The phase of the callout at `positionMs`, 0 … 1. */
export function calloutProgress(event: SoundEvent, positionMs: number): number {
  const trigger = calloutTriggerMs(event);
  return clamp((positionMs - trigger) / Math.max(520, event.endMs - trigger + 520), 0, 1);
}

export interface CalloutShadow {
  readonly color: number;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
}

/** Everything the callout view draws at one position. */
export interface CalloutFrame {
  readonly word: string;
  readonly fontSize: number;
  readonly color: number;
  readonly alignment: CalloutAlignment;
  readonly opacity: number;
  /** About the word's centre, applied before the offset. */
  readonly scale: number;
  /** Downwards, in px. */
  readonly offsetY: number;
  readonly shadows: readonly CalloutShadow[];
}

function withAlpha(color: number, alpha: number): number {
  return ((Math.round(alpha * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The callout of `event` at `positionMs`. */
export function resolveCalloutFrame(event: SoundEvent, positionMs: number): CalloutFrame {
  const k = calloutImportance(event);
  const word = resolveCalloutText(event);
  const color = resolveCalloutColor(event);
  const t = calloutProgress(event, positionMs);
  const enter = easeOutCubic(Math.min(t / 0.24, 1));
  const exit = t <= 0.72 ? 1 : 1 - easeInCubic(clamp((t - 0.72) / 0.28, 0, 1));
  return {
    word,
    fontSize: resolveCalloutFontSize(word, k),
    color,
    alignment: resolveCalloutAlignment(event),
    opacity: clamp((0.08 + 0.92 * enter) * exit, 0, 1),
    scale: clamp((0.82 + enter * (0.2 + 0.06 * k)) * (0.98 + 0.02 * exit), 0.82, 1.16),
    offsetY: (1 - enter) * 12 - 3 * Math.sin(positionMs / 130),
    shadows: [
      { color: withAlpha(color, 0.42), dx: 0, dy: 0, blur: 12 + 6 * k },
      { color: STAGE_CALLOUT_COLORS.dropShadow, dx: 0, dy: 3, blur: 10 },
    ],
  };
}
