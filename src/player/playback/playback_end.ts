// The length of an episode as the player knows it, and the one rule for the end of an episode,
// shared by the transport, the listening progress and the sleep timer.

/** Within this much of the end a position counts as the end… */
export const END_MARGIN_MS = 5000;
/** …and so does this share of the episode. */
export const END_RATIO = 0.985;

/** The player's duration in whole ms; the episode's own length while the player knows none. */
export function effectiveDurationMs(playerDurationMs: number, episodeTotalMs: number): number {
  const own = Math.trunc(playerDurationMs);
  return own < 1 ? Math.trunc(episodeTotalMs) : own;
}

/** True when `positionMs` is the end of an episode of `durationMs` (never without a length). */
export function hasReachedPlaybackEnd(positionMs: number, durationMs: number): boolean {
  if (durationMs <= 0) return false;
  if (positionMs >= Math.max(0, durationMs - END_MARGIN_MS)) return true;
  return positionMs / durationMs >= END_RATIO;
}
