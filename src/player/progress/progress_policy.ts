// When the player writes the listening position, and which saved position it starts from.

import { hasReachedPlaybackEnd } from '../playback/playback_end';

/** One value to write: the position, the episode's length and whether it is finished. */
export interface ProgressValue {
  positionMs: number;
  totalMs: number;
  completed: boolean;
}

/** Below this position nothing is written unless the position moved this much… */
export const MIN_WRITE_POSITION_MS = 5000;
/** …and between writes the position moves this much… */
export const WRITE_DISTANCE_MS = 15_000;
/** …or this much time passes. */
export const WRITE_INTERVAL_MS = 15_000;

/** The value at `positionMs` (clamped to the episode), or null without a known length. */
export function progressValueAt(positionMs: number, durationMs: number): ProgressValue | null {
  if (durationMs <= 0) return null;
  const p = Math.min(Math.max(Math.trunc(positionMs), 0), durationMs);
  return { positionMs: p, totalMs: durationMs, completed: hasReachedPlaybackEnd(p, durationMs) };
}

export interface WriteDecision {
  value: ProgressValue;
  force: boolean;
  /** Position of the last write (or of the restore). */
  lastWrittenMs: number;
  /** Time of the last write (or of the restore); null before either. */
  lastWrittenAt: number | null;
  now: number;
}

/**
 * Whether a value is written: always when forced or at the end; otherwise not at 0, not before
 * 5 s unless the position moved 5 s, and at most once per 15 s of time or of position.
 */
export function shouldWriteProgress({
  value,
  force,
  lastWrittenMs,
  lastWrittenAt,
  now,
}: WriteDecision): boolean {
  if (force) return true;
  const p = value.positionMs;
  if (p <= 0) return false;
  if (value.completed) return true;
  const moved = Math.abs(p - lastWrittenMs);
  if (p < MIN_WRITE_POSITION_MS && moved < MIN_WRITE_POSITION_MS) return false;
  if (moved < WRITE_DISTANCE_MS && lastWrittenAt !== null && now - lastWrittenAt < WRITE_INTERVAL_MS)
    return false;
  return true;
}

/** Where a saved position comes from. */
export type SavedPositionSource = 'player' | 'local' | 'guest' | 'server';

export interface SavedPosition {
  source: SavedPositionSource;
  positionMs: number;
  completed: boolean;
  /** When it was saved (epoch ms); null when the source does not say. */
  savedAt: number | null;
}

/** The saved positions a load may start from. */
export interface RestoreSources {
  /** The shared player, when it held this episode (loaded) before the page prepared it. */
  player: SavedPosition | null;
  isLoggedIn: boolean;
  /** A signed-in reader's progress as the server gave it (none when its answer had none)… */
  server: SavedPosition | null;
  /** …and when the page's copy of that answer was taken (epoch ms); null when unknown. */
  serverCopyTakenAt: number | null;
  /** A guest's entry in the guest progress store. */
  guest: SavedPosition | null;
  /** The device's listening record of the episode. */
  local: SavedPosition | null;
}

/**
 * Where a load starts. The episode still playing (or paused) in the shared player stays where
 * it is. Otherwise a guest starts from the guest entry, and a signed-in reader from the server's
 * progress, which may be newer than anything on this device (another device played on). The
 * device's record only stands in for the server when it was written after the page's copy of
 * the server's answer was taken (a cached copy that predates this device's own later write,
 * which went to the server as well). Null: from the beginning.
 */
export function restoreStartingPoint({
  player,
  isLoggedIn,
  server,
  serverCopyTakenAt,
  guest,
  local,
}: RestoreSources): SavedPosition | null {
  if (player && player.positionMs >= 1) return player;
  if (!isLoggedIn) return guest;
  const writtenSince =
    local !== null &&
    local.savedAt !== null &&
    serverCopyTakenAt !== null &&
    local.savedAt > serverCopyTakenAt;
  return writtenSince ? local : server;
}

/** A stored local time ("2024-05-06T08:00:00.000") or ISO time as epoch ms; null when unreadable. */
export function savedAtOf(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
