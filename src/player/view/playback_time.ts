/** "mm:ss" under an hour, "hh:mm:ss" from an hour on; whole seconds, 0 below zero, at most 100 hours. */
export function formatPlaybackDuration(ms: number): string {
  const s = Math.min(360_000, Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000)));
  const pad = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h === 0 ? `${pad(m)}:${pad(s % 60)}` : `${pad(h)}:${pad(m)}:${pad(s % 60)}`;
}
