/*
 * Checks the two pure decisions behind listening progress: whether a position is written now, and
 * which saved position a load starts from. The write cases turn a raw position into a clamped
 * value first and then put it to the throttle, as the page does. The restore cases choose among
 * prepared sources and expect one of those very objects back, or null for the beginning. Times are
 * plain numbers passed in, so no clock or storage is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  progressValueAt,
  type RestoreSources,
  restoreStartingPoint,
  type SavedPosition,
  savedAtOf,
  shouldWriteProgress,
} from './progress_policy';

const D = 300_000;

/**
 * Builds the value through `progressValueAt`, so clamping and the completed flag are the real
 * ones. The non-null assertion holds because `D` is above 0.
 */
function decide(positionMs: number, last: { ms: number; at: number | null }, now: number, force = false) {
  const value = progressValueAt(positionMs, D)!;
  return shouldWriteProgress({ value, force, lastWrittenMs: last.ms, lastWrittenAt: last.at, now });
}

describe('when the position is written', () => {
  // A null time switches off the 15 s rule, which is why the first write can go out at 5000 after
  // moving just 5000.
  const fresh = { ms: 0, at: null };
  // Distance and time are alternatives: 5000 to 15_000 in 10_000 ms falls short on both, 12_000
  // passes on time and 20_000 on distance. The last row moved 500 in 100 ms and is written solely
  // because the value already counts as completed 4 s before the end.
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
    // Going back to the start must be storable: unforced, a position of 0 is refused outright.
    expect(decide(0, { ms: 9000, at: 0 }, 0, true)).toBe(true);
    // Without a length there is no value at all, so even a forced write has nothing to pass on.
    expect(progressValueAt(5000, 0)).toBeNull();
  });

  // The fraction is cut off, not rounded, and the result is then held between 0 and the length:
  // 1234.9 becomes 1234 and -20 becomes 0.
  it('clamps the value to the episode and marks the end as completed', () => {
    expect(progressValueAt(400_000, D)).toEqual({ positionMs: D, totalMs: D, completed: true });
    expect(progressValueAt(-20, D)).toEqual({ positionMs: 0, totalMs: D, completed: false });
    expect(progressValueAt(1234.9, D)).toEqual({ positionMs: 1234, totalMs: D, completed: false });
  });
});

describe('where a load starts', () => {
  const at = (
    source: SavedPosition['source'],
    positionMs: number,
    savedAt: number | null = null,
  ): SavedPosition => ({
    source,
    positionMs,
    completed: false,
    savedAt,
  });
  // The base of both helpers below; a case names just the sources it is about and the rest stay
  // null.
  const none: RestoreSources = {
    player: null,
    isLoggedIn: false,
    server: null,
    serverCopyTakenAt: null,
    guest: null,
    local: null,
  };
  const member = (sources: Partial<RestoreSources>): RestoreSources => ({
    ...none,
    isLoggedIn: true,
    ...sources,
  });
  const guest = (sources: Partial<RestoreSources>): RestoreSources => ({ ...none, ...sources });
  // Times in ms: the server answered at 500; this device wrote its record at 100 (before) or 900 (after).
  const player = at('player', 9000);
  const server90 = at('server', 90_000);
  // Saved at 100, before the server's copy at 500, so it must lose; the next record, saved at 900,
  // must win.
  const localBefore = at('local', 20_000, 100);
  const localAfter = at('local', 60_000, 900);
  const guestEntry = at('guest', 30_000, 100);

  // The order of precedence is the player from 1 ms on, then the guest entry for guests, then for
  // members the server unless the device record is provably newer. A missing time on either side
  // of that comparison proves nothing, so the server stays; if it has no progress, the result is
  // null even with an older device record at hand.
  it.each([
    [
      'the episode still playing stays where it plays, whatever is saved',
      member({ player, server: server90, serverCopyTakenAt: 500, local: localAfter }),
      player,
    ],
    ['…for a guest as well', guest({ player, guest: guestEntry }), player],
    [
      'a player standing at 0 holds nothing: the saved position counts',
      guest({ player: at('player', 0), guest: guestEntry }),
      guestEntry,
    ],
    [
      "a member: the server's progress over an older record of this device (another device played on)",
      member({ server: server90, serverCopyTakenAt: 500, local: localBefore }),
      server90,
    ],
    [
      "a member: this device's own write after the server's copy was taken (a cached copy)",
      member({ server: server90, serverCopyTakenAt: 500, local: localAfter }),
      localAfter,
    ],
    [
      '…also when that copy had no progress yet',
      member({ serverCopyTakenAt: 500, local: localAfter }),
      localAfter,
    ],
    [
      "a member: a copy of unknown age keeps the server's progress",
      member({ server: server90, local: localAfter }),
      server90,
    ],
    [
      'a member: a record without a time never counts',
      member({ server: server90, serverCopyTakenAt: 500, local: at('local', 60_000) }),
      server90,
    ],
    [
      'a member without server progress starts from the beginning',
      member({ serverCopyTakenAt: 500, local: localBefore }),
      null,
    ],
    ['a guest: the guest entry', guest({ guest: guestEntry, local: localAfter }), guestEntry],
    ['a guest without an entry starts from the beginning', guest({ local: localAfter }), null],
    ["a guest never reads the server's progress", guest({ server: server90, serverCopyTakenAt: 500 }), null],
  ] as const)('%s', (_, sources, expected) => {
    // Compares by identity, so a result with the right position from the wrong source would fail.
    expect(restoreStartingPoint(sources)).toBe(expected);
  });

  it('reads the stored local times and ISO times', () => {
    // A date and time without a zone is read as local time, so the expectation is built from local
    // parts too; month 4 is May.
    expect(savedAtOf('2024-05-06T08:00:00.000')).toBe(new Date(2024, 4, 6, 8).getTime());
    expect(savedAtOf('2024-05-06T00:00:00Z')).toBe(Date.UTC(2024, 4, 6));
    expect(savedAtOf('')).toBeNull();
    expect(savedAtOf('gestern')).toBeNull();
    expect(savedAtOf(12)).toBeNull();
  });
});
