// The stage of the episode player: which timeline segment is current at a position, which picture
// the stage shows for it, how neighbouring segments that show the same picture merge into one
// run (one slowly panning picture), how that picture is moved, and which pictures to decode ahead.
// Pure functions over the episode's timeline; positions in milliseconds.

/** What the stage reads of a timeline segment. */
export interface StageSegment {
  readonly id: string;
  readonly startMs: number;
  readonly durationMs: number;
  readonly imageUrl: string | null;
}

/** What the stage reads of an episode: the timeline and the five episode-level pictures. */
export interface StageEpisode {
  readonly backdropUrl: string | null;
  readonly posterUrl: string | null;
  readonly playback: {
    readonly segments: readonly StageSegment[];
    readonly idleBackdropUrl: string | null;
    readonly previewImageUrl: string | null;
    readonly idlePosterUrl: string | null;
  };
}

/** Directions of the pan, in index order. */
export const STAGE_PAN_MOTIONS = ['right', 'down', 'left', 'up'] as const;
export type StagePanMotion = (typeof STAGE_PAN_MOTIONS)[number];

/** One run of the stage: the picture, its pan direction and the stretch of time it pans over. */
export interface StageVisualState {
  /** The id of the run's first segment, "::" and the picture ("idle::" and the picture without a timeline). */
  readonly key: string;
  readonly imageUrl: string;
  readonly panMotion: StagePanMotion;
  readonly startMs: number;
  readonly spanMs: number;
}

/** Shortest stretch a pan runs over. */
export const MIN_PAN_SPAN_MS = 10_000;
/** The picture is enlarged this much about the stage's centre… */
export const STAGE_IMAGE_SCALE = 1.12;
/** …and travels this share of the stage's size to each side of the centre. */
export const STAGE_PAN_TRAVEL = 0.032;
/** How many segments from the current one the prefetch looks at. */
const PREFETCH_SEGMENTS = 4;
/** How many first segments give initial pictures. */
const INITIAL_SEGMENTS = 8;

function trimmed(url: string | null | undefined): string {
  return (url ?? '').trim();
}

function segmentEnd(segment: StageSegment): number {
  return segment.startMs + Math.max(segment.durationMs, 0);
}

/**
 * The index of the segment at `positionMs`: the first whose range holds it; else the last that
 * has started; else the first. 0 for an empty timeline. Overlaps go to the earliest in list
 * order, a gap to the segment before it, a position past the end to the last started segment.
 */
export function resolveSegmentIndexForPosition(
  segments: readonly StageSegment[],
  positionMs: number,
): number {
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    if (segment.startMs <= positionMs && positionMs < segmentEnd(segment)) return i;
  }
  let started = -1;
  for (let i = 0; i < segments.length; i++) {
    if (segments[i]!.startMs > positionMs) break;
    started = i;
  }
  return Math.max(started, 0);
}

/** The segment at `positionMs`, or null for an empty timeline. */
export function resolveSegmentForPosition(
  segments: readonly StageSegment[],
  positionMs: number,
): StageSegment | null {
  if (segments.length === 0) return null;
  return segments[resolveSegmentIndexForPosition(segments, positionMs)] ?? null;
}

/**
 * The index the rest of the page uses for the current segment: the first segment carrying the
 * current segment's id, or, for a segment without an id, its own place in the timeline.
 */
export function resolveCurrentSegmentIndex(segments: readonly StageSegment[], positionMs: number): number {
  if (segments.length === 0) return 0;
  const index = resolveSegmentIndexForPosition(segments, positionMs);
  const id = segments[index]!.id;
  if (id.trim() === '') return index;
  const first = segments.findIndex((segment) => segment.id === id);
  return first >= 0 ? first : index;
}

/** The first picture of the episode itself: idle backdrop, backdrop, preview, idle poster, poster. */
export function resolveStageFallbackImage(episode: StageEpisode): string {
  const { playback } = episode;
  for (const url of [
    playback.idleBackdropUrl,
    episode.backdropUrl,
    playback.previewImageUrl,
    playback.idlePosterUrl,
    episode.posterUrl,
  ]) {
    const value = trimmed(url);
    if (value) return value;
  }
  return '';
}

/**
 * The picture of the segment at `index` (clamped): its own, else the nearest earlier one, else
 * the nearest later one, else the episode's fallback picture.
 */
export function resolveTimelineStageImage(episode: StageEpisode, index: number): string {
  const segments = episode.playback.segments;
  if (segments.length === 0) return resolveStageFallbackImage(episode);
  const at = Math.min(Math.max(index, 0), segments.length - 1);
  for (let i = at; i >= 0; i--) {
    const url = trimmed(segments[i]!.imageUrl);
    if (url) return url;
  }
  for (let i = at + 1; i < segments.length; i++) {
    const url = trimmed(segments[i]!.imageUrl);
    if (url) return url;
  }
  return resolveStageFallbackImage(episode);
}

/**
 * The picture of a segment: found in the timeline (by id when it has one, else as the same
 * object) it is the timeline's picture for that place; otherwise its own picture, else the
 * fallback picture.
 */
export function resolveStageImageForSegment(episode: StageEpisode, segment: StageSegment | null): string {
  const segments = episode.playback.segments;
  if (segment && segments.length > 0) {
    const index =
      segment.id.trim() !== '' ? segments.findIndex((s) => s.id === segment.id) : segments.indexOf(segment);
    if (index >= 0) {
      const image = resolveTimelineStageImage(episode, index);
      if (image) return image;
    }
  }
  const own = trimmed(segment?.imageUrl);
  return own || resolveStageFallbackImage(episode);
}

// The picture of every segment, worked out once per timeline: visuals are asked for on every
// position update, and each answer needs the pictures of a whole run.
const stageImageCache = new WeakMap<readonly StageSegment[], { episode: StageEpisode; images: string[] }>();

function stageImages(episode: StageEpisode): string[] {
  const segments = episode.playback.segments;
  const cached = stageImageCache.get(segments);
  if (cached && cached.episode === episode) return cached.images;
  const images = segments.map((segment) => resolveStageImageForSegment(episode, segment));
  stageImageCache.set(segments, { episode, images });
  return images;
}

/** Low 31 bits of the text's 31-multiplier hash over its UTF-16 code units. */
function textHash(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) n = (n * 31 + text.charCodeAt(i)) % 2147483648;
  return n;
}

const INT64_MAX = 9223372036854775807n;

/**
 * A stable direction per run: from the last number in the id of the run's first segment (minus
 * one), else from a hash of the id, else from the run's start index; that value modulo 4 indexes
 * right, down, left, up.
 */
export function resolveStagePanMotion(runStartIndex: number, id: string): StagePanMotion {
  const key = id.trim();
  let n: bigint;
  if (key === '') {
    n = BigInt(Math.trunc(runStartIndex));
  } else {
    const digits = /(\d+)(?!.*\d)/.exec(key)?.[1];
    if (digits !== undefined) {
      const value = BigInt(digits);
      n = (value <= INT64_MAX ? value : 1n) - 1n;
    } else {
      n = BigInt(textHash(key));
    }
  }
  const index = Number(((n % 4n) + 4n) % 4n);
  return STAGE_PAN_MOTIONS[index]!;
}

/** The run shown at `positionMs`, or null when the episode has no picture at all. */
export function resolveStageVisualForPosition(
  episode: StageEpisode,
  positionMs: number,
): StageVisualState | null {
  const segments = episode.playback.segments;
  if (segments.length === 0) {
    const image = resolveStageFallbackImage(episode);
    if (!image) return null;
    return {
      key: `idle::${image}`,
      imageUrl: image,
      panMotion: 'right',
      startMs: 0,
      spanMs: MIN_PAN_SPAN_MS,
    };
  }
  const images = stageImages(episode);
  const i = resolveSegmentIndexForPosition(segments, positionMs);
  const image = images[i]!;
  if (!image) return null;
  let first = i;
  while (first > 0 && images[first - 1] === image) first--;
  let end = i + 1;
  while (end < segments.length && images[end] === image) end++;
  const runStart = segments[first]!.startMs;
  const runEnd = segmentEnd(segments[end - 1]!);
  const firstId = segments[first]!.id;
  return {
    key: `${firstId}::${image}`,
    imageUrl: image,
    panMotion: resolveStagePanMotion(first, firstId),
    startMs: runStart,
    spanMs: Math.max(runEnd - runStart, Math.max(segments[i]!.durationMs, MIN_PAN_SPAN_MS)),
  };
}

/** How far the pan of `visual` has gone at `positionMs`, 0..1. */
export function stagePanProgress(visual: StageVisualState, positionMs: number): number {
  const progress = (positionMs - visual.startMs) / Math.max(visual.spanMs, MIN_PAN_SPAN_MS);
  return Math.min(1, Math.max(0, progress));
}

export interface StageImageTransform {
  translateX: number;
  translateY: number;
  scale: number;
}

/**
 * Where the picture stands at pan progress `t` on a stage of `size`: enlarged 1.12 times about
 * the centre and moved from -3.2 % to +3.2 % of the stage's size in the pan's direction.
 */
export function resolveStageImageTransform(
  motion: StagePanMotion,
  size: { width: number; height: number },
  t: number,
): StageImageTransform {
  const p = Math.min(1, Math.max(0, t));
  const dx = size.width * STAGE_PAN_TRAVEL;
  const dy = (size.height === 0 ? 1 : size.height) * STAGE_PAN_TRAVEL;
  const forward = 2 * p - 1;
  const offsets: Record<StagePanMotion, [number, number]> = {
    right: [dx * forward, 0],
    down: [0, dy * forward],
    left: [-dx * forward, 0],
    up: [0, -dy * forward],
  };
  const [translateX, translateY] = offsets[motion];
  // "+ 0" turns a negative zero into zero.
  return { translateX: translateX + 0, translateY: translateY + 0, scale: STAGE_IMAGE_SCALE };
}

/** The transform as CSS, about the element's centre (transform-origin at the centre). */
export function stageTransformCss(transform: StageImageTransform): string {
  const { translateX, translateY, scale } = transform;
  return `translate(${translateX.toFixed(2)}px, ${translateY.toFixed(2)}px) scale(${scale})`;
}

/**
 * Pictures to decode before they are needed: the preview, the idle backdrop, the backdrop, the
 * pictures of the first eight segments, the idle poster and the poster, each once.
 */
export function collectInitialStageImages(episode: StageEpisode): string[] {
  const { playback } = episode;
  const urls: string[] = [];
  const add = (url: string | null | undefined) => {
    const value = trimmed(url);
    if (value && !urls.includes(value)) urls.push(value);
  };
  add(playback.previewImageUrl);
  add(playback.idleBackdropUrl);
  add(episode.backdropUrl);
  const images = stageImages(episode);
  for (let i = 0; i < Math.min(INITIAL_SEGMENTS, images.length); i++) add(images[i]);
  add(playback.idlePosterUrl);
  add(episode.posterUrl);
  return urls;
}

/**
 * The pictures of the current segment and the three after it that are not decoded yet, in
 * order, each once.
 */
export function upcomingStageImages(
  episode: StageEpisode,
  positionMs: number,
  precached: ReadonlySet<string>,
): string[] {
  const segments = episode.playback.segments;
  const images = stageImages(episode);
  const from = resolveCurrentSegmentIndex(segments, positionMs);
  const urls: string[] = [];
  for (let i = from; i < Math.min(from + PREFETCH_SEGMENTS, segments.length); i++) {
    const url = images[i]!;
    if (url && !precached.has(url) && !urls.includes(url)) urls.push(url);
  }
  return urls;
}
