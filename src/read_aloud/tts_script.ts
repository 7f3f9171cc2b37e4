// The arithmetic of the read-aloud player: a script's segments merged into chunks the speech
// engine takes in one go, the time estimate (300 characters a minute at speed 1.0), the time
// texts, the stored speed and the speed sheet's snap to the speed list.

import type { ScriptSegment } from './book_audio_api';

/** The speeds the player offers, in the sheet's order. */
export const AVAILABLE_SPEEDS: readonly number[] = [0.5, 0.8, 1.0, 1.2, 1.5, 2.0, 2.5, 3.0];
/** The longest chunk that holds two or more segments, separators included. */
export const CHUNK_LIMIT = 4000;
/** What joins two segments in a chunk: an ideographic full stop and a blank. */
export const CHUNK_SEPARATOR = '。 ';
const CHARS_PER_MINUTE = 300;

/** A chunk: its text and the segments it holds, [first, end). */
export interface TextChunk {
  text: string;
  firstSegment: number;
  endSegment: number;
}

/** The words of a segment; a segment without a "text" string cannot be read. */
export function segmentText(segment: ScriptSegment): string {
  const text = segment.text;
  if (typeof text !== 'string') throw new TypeError('讲书稿段落缺少文本');
  return text;
}

/**
 * The chunks of the segments from `start` on. Up to 4000 characters of text in all, one chunk
 * holds them all (joined, so the separators may take it past 4000). Otherwise the chunks fill
 * greedily: a segment joins the current chunk while chunk + segment + 2 stays within 4000, else
 * it starts the next one; a segment is never split, so a long one stands alone at any length.
 */
export function chunkSegments(texts: readonly string[], start = 0): TextChunk[] {
  if (start >= texts.length) return [];
  let total = 0;
  for (let i = start; i < texts.length; i++) total += (texts[i] as string).length;
  if (total <= CHUNK_LIMIT) {
    return [
      { text: texts.slice(start).join(CHUNK_SEPARATOR), firstSegment: start, endSegment: texts.length },
    ];
  }
  const chunks: TextChunk[] = [];
  let parts: string[] = [];
  let length = 0;
  let first = start;
  for (let i = start; i < texts.length; i++) {
    const text = texts[i] as string;
    if (length + text.length + CHUNK_SEPARATOR.length <= CHUNK_LIMIT) {
      length += (parts.length > 0 ? CHUNK_SEPARATOR.length : 0) + text.length;
      parts.push(text);
      continue;
    }
    if (parts.length > 0)
      chunks.push({ text: parts.join(CHUNK_SEPARATOR), firstSegment: first, endSegment: i });
    parts = [text];
    length = text.length;
    first = i;
  }
  if (parts.length > 0)
    chunks.push({ text: parts.join(CHUNK_SEPARATOR), firstSegment: first, endSegment: texts.length });
  return chunks;
}

/** The estimated ms of a text of `length` characters at `speed`, whole ms. */
export function estimateMs(length: number, speed: number): number {
  return Math.trunc(((length / CHARS_PER_MINUTE) * 60 * 1000) / speed);
}

/** "mm:ss": whole minutes (not wrapped at 60) and seconds, each at least two digits. */
export function timeText(ms: number): string {
  const safe = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const minutes = Math.floor(safe / 60000);
  const seconds = Math.floor((safe % 60000) / 1000);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** A stored speed as the player uses it: a finite number from 0.5 to 3.0, else 1.0. */
export function usableSpeed(stored: number | null | undefined): number {
  return typeof stored === 'number' && Number.isFinite(stored) && stored >= 0.5 && stored <= 3.0
    ? stored
    : 1.0;
}

/** The sheet's shown value at slider position x: x to the nearest tenth. */
export function speedTenth(x: number): number {
  return Math.round(x * 10) / 10;
}

/** The speed a sheet released at x applies: the nearest of the list to x's tenth, the first on a tie. */
export function snapSpeed(x: number, speeds: readonly number[] = AVAILABLE_SPEEDS): number {
  const v = speedTenth(x);
  let best = speeds[0] ?? 1.0;
  let bestDistance = Math.abs(best - v);
  for (const speed of speeds) {
    const distance = Math.abs(speed - v);
    if (distance < bestDistance) {
      best = speed;
      bestDistance = distance;
    }
  }
  return best;
}
