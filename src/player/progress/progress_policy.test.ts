import { describe, expect, it } from 'vitest';
import {
  newestSavedPosition,
  progressValueAt,
  type SavedPosition,
  savedAtOf,
  shouldWriteProgress,
} from './progress_policy';

const D = 300_000;

function decide(positionMs: number, last: { ms: number; at: number | null }, now: number, force = false) {
  const value = progressValueAt(positionMs, D)!;
  return shouldWriteProgress({ value, force, lastWrittenMs: last.ms, lastWrittenAt: last.at, now });
}

describe('when the position is written', () => {
  const fresh = { ms: 0, at: null };
  it.each([
    ['nothing at 0', 0, fresh, 0, false],
    ['nothing before 5 s on a fresh play', 4999, fresh, 4999, false],
    ['the first write at 5 s', 5000, fresh, 5000, true],
    ['not 10 s after a write at 5 s', 15_000, { ms: 5000, at: 0 }, 10_000, false],
    ['15 s of time after the last write', 12_000, { ms: 5000, at: 0 }, 15_000, true],
    ['15 s of position at double speed (7.5 s of time)', 20_000, { ms: 5000, at: 0 }, 7500, true],
    ['after a restore to 120 s: not at 134 s within 14 s', 134_000, { ms: 120_000, at: 0 }, 14_000, false],
    ['after a restore to 120 s: at 135 s', 135_000, { ms: 120_000, at: 0 }, 14_000, true],
    ['inside the end: every update', 296_000, { ms: 295_500, at: 0 }, 100, true],
  ])('%s', (_, position, last, now, write) => {
    expect(decide(position, last, now)).toBe(write);
  });

  it('writes any forced value, even 3 s or 0, and none without a known length', () => {
    expect(decide(3000, { ms: 0, at: null }, 0, true)).toBe(true);
    expect(decide(0, { ms: 9000, at: 0 }, 0, true)).toBe(true);
    expect(progressValueAt(5000, 0)).toBeNull();
  });

  it('clamps the value to the episode and marks the end as completed', () => {
    expect(progressValueAt(400_000, D)).toEqual({ positionMs: D, totalMs: D, completed: true });
    expect(progressValueAt(-20, D)).toEqual({ positionMs: 0, totalMs: D, completed: false });
    expect(progressValueAt(1234.9, D)).toEqual({ positionMs: 1234, totalMs: D, completed: false });
  });
});

describe('the saved position to start from', () => {
  const at = (
    source: SavedPosition['source'],
    positionMs: number,
    savedAt: number | null,
  ): SavedPosition => ({
    source,
    positionMs,
    completed: false,
    savedAt,
  });

  it.each([
    [
      'the player playing on beats an older record',
      [at('player', 9000, 100), at('local', 3000, 50), at('server', 3000, null)],
      'player',
    ],
    [
      'a newer local record beats a stale server copy',
      [at('local', 8000, 80), at('server', 2000, null)],
      'local',
    ],
    [
      'the newest of the local record and the guest entry',
      [at('local', 8000, 80), at('guest', 9000, 90)],
      'guest',
    ],
    ['the server progress when nothing says when', [at('server', 2000, null)], 'server'],
    ['a tie keeps the earlier entry', [at('local', 8000, 80), at('guest', 9000, 80)], 'local'],
  ] as const)('%s', (_, candidates, source) => {
    expect(newestSavedPosition(candidates)?.source).toBe(source);
  });

  it('has none without any saved position', () => {
    expect(newestSavedPosition([null, null])).toBeNull();
  });

  it('reads the stored local times and ISO times', () => {
    expect(savedAtOf('2024-05-06T08:00:00.000')).toBe(new Date(2024, 4, 6, 8).getTime());
    expect(savedAtOf('2024-05-06T00:00:00Z')).toBe(Date.UTC(2024, 4, 6));
    expect(savedAtOf('')).toBeNull();
    expect(savedAtOf('gestern')).toBeNull();
    expect(savedAtOf(12)).toBeNull();
  });
});
