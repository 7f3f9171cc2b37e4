/*
 * Pins the arithmetic of the read-aloud player with tables of exact inputs and results, from
 * merging segments into chunks to snapping a speed. The functions under test are pure, so no app
 * is set up and the cases share no state. The chunk table gives only segment lengths; texts are
 * made from them, and the result is compared by segment indices and then by text.
 */
import { describe, expect, it } from 'vitest';
import {
  CHUNK_SEPARATOR,
  chunkSegments,
  estimateMs,
  snapSpeed,
  speedTenth,
  timeText,
  usableSpeed,
} from './tts_script';

const text = (length: number, mark = '字') => mark.repeat(length);

describe('chunking a script', () => {
  it.each<[string, number[], number[][]]>([
    // lengths of the segments → the segments of each chunk
    ['exactly 4000 characters in all: one chunk, separators past the limit', [2000, 1000, 1000], [[0, 1, 2]]],
    ['4001 characters: greedy, 3998 + 2 is the most one chunk takes', [3998, 3], [[0], [1]]],
    ['3000 and 998 share a chunk (3000 + 998 + 2 = 4000)', [3000, 998, 500], [[0, 1], [2]]],
    ['3000 and 999 do not', [3000, 999, 500], [[0], [1, 2]]],
    ['a 5000-character segment stands alone, whole', [5000, 10, 10], [[0], [1, 2]]],
    ['a segment of 3998 is never joined by a following one', [10, 3998, 1], [[0], [1], [2]]],
  ])('%s', (_name, lengths, groups) => {
    // Each segment repeats a character of its own, so a chunk with the wrong segments fails the
    // text comparison even where the lengths agree.
    const texts = lengths.map((n, i) => text(n, String.fromCharCode(0x4e00 + i)));
    const chunks = chunkSegments(texts);
    expect(
      chunks.map((c) => Array.from({ length: c.endSegment - c.firstSegment }, (_, k) => c.firstSegment + k)),
    ).toEqual(groups);
    for (const chunk of chunks) {
      expect(chunk.text).toBe(texts.slice(chunk.firstSegment, chunk.endSegment).join(CHUNK_SEPARATOR));
      // Two cases may pass 4000: a segment standing alone, and a script whose text without
      // separators fits, as 2000 + 1000 + 1000 joins to 4004.
      if (chunk.endSegment - chunk.firstSegment > 1 && lengths.reduce((a, b) => a + b, 0) > 4000) {
        expect(chunk.text.length).toBeLessThanOrEqual(4000);
      }
    }
  });

  it('rebuilds from a later segment on, and gives nothing past the end', () => {
    const texts = [text(3000), text(3000), text(100)];
    expect(chunkSegments(texts, 1).map((c) => [c.firstSegment, c.endSegment])).toEqual([[1, 3]]);
    expect(chunkSegments(texts, 3)).toEqual([]);
  });
});

describe('the estimate and its time texts', () => {
  it.each<[number, number, number, string]>([
    [300, 1.0, 60_000, '01:00'],
    [1500, 1.0, 300_000, '05:00'],
    [1500, 1.5, 200_000, '03:20'],
    [100, 3.0, 6_666, '00:06'],
  ])('%i characters at %f: %i ms', (length, speed, ms, shown) => {
    expect(estimateMs(length, speed)).toBe(ms);
    expect(timeText(estimateMs(length, speed))).toBe(shown);
  });

  it.each<[number, string]>([
    [0, '00:00'],
    [65_000, '01:05'],
    [(62 * 60 + 5) * 1000, '62:05'],
    [Number.NaN, '00:00'],
  ])('%f ms reads %s', (ms, shown) => {
    expect(timeText(ms)).toBe(shown);
  });
});

describe('speeds', () => {
  // 0.9 and 1.1 both look midway between two speeds but go opposite ways. In floating point 0.9 is
  // an exact tie, which the earlier speed wins, while 1.2 comes out slightly nearer to 1.1 than
  // 1.0 does.
  it.each<[number[], number]>([
    [[0.5, 0.6], 0.5],
    [[0.7, 0.8, 0.9], 0.8],
    [[1.0], 1.0],
    [[1.1, 1.2, 1.3], 1.2],
    [[1.4, 1.5, 1.6, 1.7], 1.5],
    [[1.8, 1.9, 2.0, 2.1, 2.2], 2.0],
    [[2.3, 2.4, 2.5, 2.6, 2.7], 2.5],
    [[2.8, 2.9, 3.0], 3.0],
  ])('the sheet released at %j applies %f', (positions, speed) => {
    for (const x of positions) expect(snapSpeed(x)).toBe(speed);
  });

  it('the shown value is the tenth under the finger, also between the slider steps', () => {
    expect(speedTenth(1.1000000000000001)).toBe(1.1);
    expect(speedTenth(1.26)).toBe(1.3);
    expect(snapSpeed(0.8999999)).toBe(0.8);
  });

  // Out-of-range values fall back to 1.0 and are not clamped, so 3.5 does not become 3.0. A value
  // in range is kept even when the list lacks it, as 1.25.
  it.each<[number | null, number]>([
    [null, 1.0],
    [Number.NaN, 1.0],
    [Number.POSITIVE_INFINITY, 1.0],
    [0, 1.0],
    [0.4, 1.0],
    [3.5, 1.0],
    [0.5, 0.5],
    [1.25, 1.25],
    [3.0, 3.0],
  ])('a stored speed of %f is used as %f', (stored, speed) => {
    expect(usableSpeed(stored)).toBe(speed);
  });
});
