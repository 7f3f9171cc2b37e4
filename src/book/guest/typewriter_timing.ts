// The typewriter's clock: 120 user-perceived characters a second, after a 300 ms pause.

export const TYPEWRITER_START_DELAY_MS = 300;
export const TYPEWRITER_CHARACTERS_PER_SECOND = 120;
/** A following scroll waits for more than this many new characters since the last one. */
export const TYPEWRITER_SCROLL_STEP = 15;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
    : null;

/** The text cut into user-perceived characters (an emoji of several code points is one). */
export function splitGraphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** n × 1000 / 120 ms, rounded to the nearest millisecond. */
export function typingDurationMs(count: number): number {
  return Math.round((count * 1000) / TYPEWRITER_CHARACTERS_PER_SECOND);
}

/** The progress 0..1 after `elapsedMs` of typing a text of `count` characters. */
export function typingProgress(count: number, elapsedMs: number): number {
  const duration = typingDurationMs(count);
  if (duration <= 0) return 1;
  return Math.min(1, Math.max(0, elapsedMs / duration));
}

/** The characters shown at progress `v`: n × v rounded. */
export function shownCount(count: number, progress: number): number {
  return Math.round(count * progress);
}

/** The cursor shows while (2 × progress) mod 1 is above one half: it blinks twice per run. */
export function cursorVisible(progress: number): boolean {
  return (2 * progress) % 1 > 0.5;
}
